// Benchmark page for tools/bench/grammar-screens-bench.mjs: the grammar mind map screen over a
// 1,200-point course on the real records and preferences (OPFS). "?layout=canvas" measures a
// record notification's re-render with about 300 cards, "展开到主题" to paint and the frames of a
// family's expand and glide; "?layout=outline" the unfolded outline's mount and its scroll frames.
// Each figure stands beside a floor: the same number of plain React cards doing the same.
import { useLayoutEffect } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import { reachableGrammarEntries } from "../../src/domain/grammar/grammar-chapters";
import { type GrammarNode, grammarMap } from "../../src/domain/grammar/grammar-map";
import { visibleMapNodes } from "../../src/domain/grammar/grammar-map-layout";
import { GrammarMindmap } from "../../src/features/grammar/grammar-mind-map";
import { GrammarRecords } from "../../src/infrastructure/library/grammar-records";
import { StudyOptions } from "../../src/shared/study/study-options";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { Navigator } from "../../src/ui/navigator";
import { useListenable } from "../../src/ui/use-listenable";
import { type PlainTile, PlainTiles, TickingFloor, TickingFloorView } from "./bench-floor";
import { frameGaps, painted, stats, until } from "./bench-page";
import { openBenchRecords } from "./bench-records";
import { benchCourse } from "./grammar-course-fixture";

declare global {
  interface Window {
    __bench?: unknown;
  }
}

const layout = new URLSearchParams(location.search).get("layout") ?? "canvas";

const course = benchCourse(1200, 0);
const reachable = reachableGrammarEntries(course.stages);
const { preferences, records } = await openBenchRecords();
const host = document.getElementById("root") as HTMLElement;
// One theme for the run, as the app holds one: views that read it see the same object each render.
const theme = inkTheme("light");

/** Open ids of the by-use view that show at least `cards` cards: whole subtrees, level by level. */
function openSet(tree: GrammarNode, cards: number): string[] {
  const open = new Set(["root"]);
  const queue = [...tree.children];
  while (queue.length > 0 && visibleMapNodes(tree, open).length < cards) {
    const node = queue.shift() as GrammarNode;
    if (node.point !== undefined || node.children.length === 0) continue;
    open.add(node.id);
    queue.push(...node.children);
  }
  return [...open];
}

let commitAt = 0;

/**
 * Marks the end of each commit it takes part in: it follows the records like the map, sits after
 * the map, and its layout effect runs after the map's own.
 */
function CommitProbe() {
  useListenable(records);
  useLayoutEffect(() => {
    commitAt = performance.now();
  });
  return null;
}

function mountMap(root: Root, visit: number) {
  flushSync(() =>
    root.render(
      <InkThemeScope theme={theme} style={{ height: "100%" }}>
        <PaperOverlayHost>
          <StudyOptions preferences={preferences}>
            <Navigator
              initialRoute={
                <>
                  <GrammarMindmap
                    key={visit}
                    course={course}
                    learnerStage="N3"
                    reachable={reachable}
                    records={records}
                    onOpenPoint={() => {}}
                  />
                  <CommitProbe />
                </>
              }
            />
          </StudyOptions>
        </PaperOverlayHost>
      </InkThemeScope>,
    ),
  );
}

/** The floor's cards: a label and a count each. */
const cardTiles = (nodes: readonly GrammarNode[], tick: number): PlainTile[] =>
  nodes.map((node) => ({ key: node.id, title: node.label, line: `${tick}/${node.ids.size}` }));

async function canvasFigures() {
  const tree = grammarMap(course, "all", false);
  await preferences.update({ mapFamily: false, mapStage: "all", mapThemeNodes: openSet(tree, 300) });
  const root = createRoot(host);
  mountMap(root, 1);
  await until(() => document.querySelectorAll("[data-map-node]").length > 0);
  await painted();
  const cards = document.querySelectorAll("[data-map-node]").length;

  // A record notification: the write lands, the store notifies, every card shows its new counts.
  let notifiedAt = 0;
  const mark = () => {
    notifiedAt = performance.now();
  };
  records.addListener(mark);
  const rerender: number[] = [];
  const ids = [...tree.ids];
  for (let i = 0; i < 30; i++) {
    await GrammarRecords.reviewGrammarPoint(records, ids[(i * 37) % ids.length], "good");
    await until(() => commitAt >= notifiedAt);
    rerender.push(commitAt - notifiedAt);
    await painted();
  }
  records.removeListener(mark);

  // "展开到主题" from a folded map, to the painted cards.
  const menuEntry = async (label: string) => {
    (
      document.querySelector('.paper-action-menu [role="button"], .paper-action-menu button') as HTMLElement
    ).click();
    await until(() =>
      [...document.querySelectorAll(".paper-action-entry")].some((e) => e.textContent === label),
    );
    return [...document.querySelectorAll(".paper-action-entry")].find(
      (e) => e.textContent === label,
    ) as HTMLElement;
  };
  const pick = (entry: HTMLElement) => entry.click();
  const expandToThemes: number[] = [];
  let themeCards = 0;
  for (let i = 0; i < 10; i++) {
    pick(await menuEntry("全部收起"));
    await until(() => document.querySelectorAll("[data-map-node]").length <= 5);
    await painted();
    const entry = await menuEntry("展开到主题");
    const start = performance.now();
    pick(entry);
    await until(() => document.querySelectorAll('[data-kind="theme"]').length > 0);
    await painted();
    expandToThemes.push(performance.now() - start);
    themeCards = document.querySelectorAll("[data-map-node]").length;
  }

  // A family's expand and glide: the frames while its cards appear and the canvas moves there.
  const glide: number[] = [];
  const glideRuns: number[][] = [];
  const familyCards = () =>
    [...document.querySelectorAll('[data-kind="theme"] [role="button"]')] as HTMLElement[];
  for (let i = 0; i < 4; i++) {
    const theme = familyCards()[i];
    theme.click();
    await until(() => document.querySelectorAll('[data-kind="family"]').length > 0);
    await painted();
    const family = document.querySelector(
      '[data-kind="family"] [role="button"][aria-expanded="false"]',
    ) as HTMLElement;
    let clicked = false;
    const run = await frameGaps(() => {
      if (!clicked) family.click();
      clicked = true;
    }, 24);
    glide.push(...run);
    glideRuns.push(run);
  }
  root.unmount();

  // Floors: the same number of plain cards re-rendered by a state change, mounted to paint, and
  // idle frames (the display's own pace).
  const floorRoot = createRoot(host);
  const nodes = visibleMapNodes(tree, new Set(openSet(tree, 300))).slice(0, cards);
  const floor = new TickingFloor((tick) => cardTiles(nodes, tick));
  flushSync(() => floorRoot.render(<TickingFloorView floor={floor} />));
  await painted();
  const floorRerender = await floor.rerenders(30);
  floorRoot.unmount();
  const themeNodes = visibleMapNodes(tree, new Set(["root", ...tree.children.map((c) => c.id)]));
  const floorMount: number[] = [];
  for (let i = 0; i < 10; i++) {
    const r = createRoot(host);
    const start = performance.now();
    flushSync(() => r.render(<PlainTiles tiles={cardTiles(themeNodes, 0)} />));
    await painted();
    floorMount.push(performance.now() - start);
    r.unmount();
  }
  const idle = await frameGaps(() => {}, 96);
  return {
    cards,
    recordRerender: { ...stats(rerender), floor: stats(floorRerender) },
    expandToThemes: { cards: themeCards, ...stats(expandToThemes), floor: stats(floorMount) },
    familyExpandGlideFrames: { ...stats(glide), floor: stats(idle) },
    glideRuns: glideRuns.map((run) => run.map((ms) => Math.round(ms))),
  };
}

async function outlineFigures() {
  const tree = grammarMap(course, "all", false);
  const every: string[] = [];
  const walk = (node: GrammarNode) => {
    if (node.point === undefined && node.children.length > 0) every.push(node.id);
    for (const child of node.children) walk(child);
  };
  walk(tree);
  await preferences.update({ mapFamily: false, mapStage: "all", mapThemeNodes: every });
  const mount: number[] = [];
  let rows = 0;
  let mapRoot: Root | null = null;
  for (let i = 0; i < 8; i++) {
    mapRoot?.unmount();
    mapRoot = createRoot(host);
    const start = performance.now();
    mountMap(mapRoot, i);
    await until(() => document.querySelectorAll("[data-outline-node]").length > 0);
    await painted();
    mount.push(performance.now() - start);
    rows = document.querySelectorAll("[data-outline-node]").length;
  }
  const list = document.querySelector("[data-map-outline]") as HTMLElement;
  const scrollBy = (el: HTMLElement) => () => {
    el.scrollTop = (el.scrollTop + 97) % Math.max(1, el.scrollHeight - el.clientHeight);
  };
  const scroll = await frameGaps(scrollBy(list), 120);
  mapRoot?.unmount();

  const nodes = visibleMapNodes(tree, new Set(every)).filter((n) => n.id !== "root");
  const floorMount: number[] = [];
  let floorRoot: Root | null = null;
  for (let i = 0; i < 8; i++) {
    floorRoot?.unmount();
    floorRoot = createRoot(host);
    const start = performance.now();
    flushSync(() => floorRoot?.render(<PlainTiles tiles={cardTiles(nodes, 0)} />));
    await painted();
    floorMount.push(performance.now() - start);
  }
  const floorScroll = await frameGaps(scrollBy(document.querySelector("[data-floor]") as HTMLElement), 120);
  return {
    rows,
    unfoldedMount: { ...stats(mount), floor: stats(floorMount) },
    scrollFrames: { ...stats(scroll), floor: stats(floorScroll) },
  };
}

try {
  window.__bench = { layout, ...(layout === "outline" ? await outlineFigures() : await canvasFigures()) };
} catch (error) {
  window.__bench = { error: String(error instanceof Error ? (error.stack ?? error.message) : error) };
}
