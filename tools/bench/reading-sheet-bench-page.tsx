// Benchmark page for tools/bench/reading-sheet-bench.mjs: the reading sheet on the real records
// (OPFS) with 問題13 of the sample N2 paper or a generated long problem (6,000 code points with
// ruby, a 10 × 6 table, 20 questions) carrying 200 strokes. It mounts the sheet as a tap would,
// scrolls it, turns the readings on and off, hands it in and toggles the translation; the floor of
// each figure is the same operation on the problem's plain texts in a bare scrolling column.
import { inflateSync } from "fflate";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import { richText, rows } from "../../src/domain/content-helpers";
import { InkDocument } from "../../src/domain/ink/ink-document";
import { PrintedPaperKind } from "../../src/domain/ink/printed-paper-kind";
import type { JsonMap } from "../../src/domain/json-map";
import { ReadingPaperLayout, readingInkAnchors } from "../../src/domain/reading/reading-paper-layout";
import { prepareReadingPaperText } from "../../src/domain/reading/reading-paper-text";
import { loadPaperFonts } from "../../src/features/reading/reading-paper-fonts";
import { ReadingSheet } from "../../src/features/reading/reading-sheet";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { ReadingRecords } from "../../src/infrastructure/library/reading-records";
import { FirstUseGuide } from "../../src/infrastructure/preferences/preference-enums";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { Records } from "../../src/infrastructure/records/records";
import { AppStrings } from "../../src/infrastructure/strings/app-strings";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { StudyOptions } from "../../src/shared/study/study-options";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { ModalHost } from "../../src/ui/modal-host";
import { studyLanguage } from "../../src/ui/study-language-context";
import { stylusDocument } from "./ink-fixture";
import { longReadingProblem } from "./reading-fixture";

declare global {
  interface Window {
    __bench?: unknown;
  }
}

const params = new URLSearchParams(location.search);
const which = params.get("paper") ?? "p13";
const round = (ms: number) => Math.round(ms * 100) / 100;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const painted = async () => {
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 0));
};
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 1200 && !test(); i++) await frame();
  if (!test()) throw new Error("the page never reached the awaited state");
}

async function sampleProblem(): Promise<{ problem: JsonMap; ratios: Map<string, number> }> {
  const bytes = new Uint8Array(await (await fetch("/assets/content/Reading-N2_2026-07.jz")).arrayBuffer());
  const paper = JSON.parse(new TextDecoder().decode(inflateSync(bytes))) as JsonMap;
  const problem = rows(paper.problems).find((p) => p.id === "N2_2026-07-13")!;
  const ratios = new Map<string, number>();
  for (const visual of rows(problem.visuals)) {
    const id = String(visual.asset_id);
    const png = new DataView(await (await fetch(`/assets/content/Paper-${id}.png`)).arrayBuffer());
    ratios.set(id, png.getUint32(16) / png.getUint32(20));
  }
  return { problem, ratios };
}

const { problem, ratios } =
  which === "long" ? { problem: longReadingProblem(), ratios: new Map() } : await sampleProblem();
const id = String(problem.id);
const folders = await openWebFileSystems();
const preferences = await StudyPreferences.open(folders.appSupport);
// A learner who has seen the first-use tours: the figures are of the sheet, not of a tour over it.
for (const guide of FirstUseGuide.values) await preferences.update({ seenGuide: guide });
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
);
const layout = ReadingPaperLayout.illustrated;
const { t } = studyLanguage(AppStrings.fallback);
// 200 strokes spread over the problem's sections, under the sheet's own layout tag.
const anchors = [...readingInkAnchors(rows(problem.passages))];
const perSection = Math.max(1, Math.ceil(200 / anchors.length));
for (const [i, anchor] of anchors.entries()) {
  const strokes = Math.min(perSection, 200 - i * perSection);
  if (strokes <= 0) break;
  const seeded = stylusDocument(strokes, 30, false);
  await records.ink.save(
    PrintedPaperKind.reading.pageKey(id, anchor),
    new InkDocument(seeded.pages, { printedLayout: layout.printedLayout }),
  );
}
const host = document.getElementById("root") as HTMLElement;
let root: Root | null = null;
let recorded: number[] = [];
let loop = 0;

// In the app's theme, so every text is in the face the app sets (the interface face unless a text
// asks for the serif), and each face loads when it would in the app.
const sheet = (text: ReturnType<typeof prepareReadingPaperText>) => (
  <InkThemeScope theme={inkTheme("light")} style={{ height: "100%" }}>
    <ModalHost>
      <PaperOverlayHost>
        <StudyOptions preferences={preferences}>
          <ReadingSheet
            exam={{ id: "N2_2026-07", level: "N2", date: "2026-07" }}
            problem={problem}
            records={records}
            layout={layout}
            figureRatios={ratios}
            text={text}
          />
        </StudyOptions>
      </PaperOverlayHost>
    </ModalHost>
  </InkThemeScope>
);

function plainTexts(): string[] {
  const out: string[] = [richText(problem.ins)];
  for (const passage of rows(problem.passages)) {
    for (const block of rows(passage.blocks)) {
      if (block.tb && typeof block.tb === "object") {
        for (const cell of rows((block.tb as JsonMap).cells)) out.push(richText(cell.x));
      } else out.push(richText(block.x));
    }
    for (const q of rows(passage.questions)) {
      out.push(richText(q.stem));
      for (const o of rows(q.o)) out.push(richText(o));
    }
  }
  return out;
}

function Floor() {
  return (
    <div data-floor="" style={{ height: "100%", overflowY: "auto" }}>
      <article
        lang="ja"
        style={{
          width: 764,
          margin: "0 auto",
          fontFamily: '"Noto Serif JP", serif',
          fontSize: 17,
          lineHeight: 1.98,
        }}
      >
        {plainTexts().map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed texts
          <p key={i}>{t}</p>
        ))}
      </article>
    </div>
  );
}

function unmount() {
  root?.unmount();
  root = null;
}

async function gaps(during: (i: number) => void, count: number): Promise<number[]> {
  const out: number[] = [];
  let last = await frame();
  for (let i = 0; i < count; i++) {
    during(i);
    const now = await frame();
    out.push(now - last);
    last = now;
  }
  return out;
}

const scroller = () =>
  (document.querySelector("[data-paper-viewport]") ?? document.querySelector("[data-floor]")) as HTMLElement;

window.__bench = {
  /** Tap to painted sheet: the text's preparation, the fonts and the mount, as the opener does. */
  async open(): Promise<number> {
    unmount();
    await painted();
    const start = performance.now();
    const text = prepareReadingPaperText({ problem, examId: "N2_2026-07" });
    await loadPaperFonts(problem, t);
    root = createRoot(host);
    flushSync(() => root!.render(sheet(text)));
    await until(() => document.querySelector('[data-testid="reading-page"]') !== null);
    await painted();
    return round(performance.now() - start);
  },
  async openFloor(): Promise<number> {
    unmount();
    await painted();
    const start = performance.now();
    root = createRoot(host);
    flushSync(() => root!.render(<Floor />));
    await painted();
    return round(performance.now() - start);
  },
  async scroll(): Promise<number[]> {
    const el = scroller();
    el.scrollTop = 0;
    await painted();
    return gaps((i) => {
      el.scrollTop = i < 60 ? i * 24 : (120 - i) * 24;
    }, 120);
  },
  /** Hands in through the sheet's own keys: the tap to the painted hand-in, then the frames while the 20 marks are drawn. */
  async grade(): Promise<{ gaps: number[]; handInMs: number }> {
    const click = (el: Element | null | undefined) => (el as HTMLElement | null)?.click();
    const key = (label: string) =>
      [...document.querySelectorAll('button, [role="button"]')].find((b) => b.textContent?.trim() === label);
    // The sheet mounts its cells past the first strip after the first frame: the last cell is the
    // last one once no more come.
    const cells = () => document.querySelectorAll('[data-testid="answer-bar"] button');
    for (let shown = 0; key("交卷") === undefined; ) {
      shown = cells().length;
      click(cells()[shown - 1]);
      await until(() => key("交卷") !== undefined || cells().length > shown);
    }
    click(key("交卷"));
    await until(() => key("交卷并批改") !== undefined);
    const start = performance.now();
    click(key("交卷并批改"));
    await until(() => document.querySelector('[data-handed-in="true"]') !== null);
    await painted();
    const handInMs = round(performance.now() - start);
    const out = await gaps(() => {}, 170);
    click(key("继续回顾"));
    await painted();
    return { gaps: out, handInMs };
  },
  /** "假名读音": tap to painted (readings on, then off again). */
  async toggleReadings(): Promise<number> {
    const key = document.querySelector('[aria-label="假名读音"]') as HTMLElement;
    const start = performance.now();
    key.click();
    await painted();
    return round(performance.now() - start);
  },
  /** "全文译文" after hand-in: tap to painted. */
  async toggleTranslation(): Promise<number> {
    const key = document.querySelector('[aria-label="全文译文"]') as HTMLElement;
    const start = performance.now();
    key.click();
    await painted();
    return round(performance.now() - start);
  },
  /** A fresh attempt for the next round (the hand-in stays in the history). */
  async reset(): Promise<void> {
    unmount();
    await ReadingRecords.resetReading(records, id);
  },
  /** Frame gaps while the runner drives input through the DevTools protocol. */
  record(): void {
    recorded = [];
    const serial = ++loop;
    let last = 0;
    const tick = (now: number) => {
      if (serial !== loop) return;
      if (last) recorded.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  },
  stop(): number[] {
    loop++;
    return recorded;
  },
};
