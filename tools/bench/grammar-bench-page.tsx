// Benchmark page for tools/bench/grammar-bench.mjs: option-number renaming per explanation line,
// practice coverage over a large record, the mind map's tree layout, and in the browser the
// canvas's layout after an expand and its pan frames. Each figure stands beside a floor: the same
// data walked without our layers.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { type GrammarNode, grammarMap } from "../../src/domain/grammar/grammar-map";
import { layoutTree, type Size, visibleMapNodes } from "../../src/domain/grammar/grammar-map-layout";
import { grammarOptionReferences } from "../../src/domain/grammar/grammar-option-references";
import { grammarPracticeCoverage } from "../../src/domain/grammar/grammar-practice";
import type { JsonMap } from "../../src/domain/json-map";
import { TreeCanvas } from "../../src/features/grammar/grammar-mind-map-canvas";
import { benchCourse } from "./grammar-course-fixture";

declare global {
  interface Window {
    __bench?: unknown;
  }
}

/**
 * A missing parameter gives Number(null), which is 0, and a word gives NaN; both are falsy, so 40
 * is used. An explicit runs=0 falls back to 40 the same way.
 */
const runs = Number(new URLSearchParams(location.search).get("runs")) || 40;
const round = (ms: number) => Math.round(ms * 1000) / 1000;

/**
 * Sorts a copy, so the caller's array keeps its order. The median is the upper middle: with 12
 * samples it is index 6, the seventh smallest. The p95 index is floor(length × 0.95), so 40
 * samples give index 38, the second slowest, while 12 samples give index 11 and p95 equals the
 * worst. At least one sample is needed, since an empty list yields NaN.
 */
function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  return {
    medianMs: round(s[Math.floor(s.length / 2)]),
    p95Ms: round(s[Math.min(s.length - 1, Math.floor(s.length * 0.95))]),
    worstMs: round(s[s.length - 1]),
  };
}

/**
 * The first call is not timed, so one-off costs such as first compilation stay out of the samples.
 */
function measure(work: () => unknown, times = runs) {
  work();
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return stats(samples);
}

/** Per-call figures of a function over many inputs, each input timed over enough repeats. */
function perLine(lines: readonly string[], work: (line: string) => unknown) {
  // A single call may be too short for the clock, so one sample is the mean of 20 calls on the
  // same line. The median and p95 therefore compare lines with one another, not single calls.
  const samples = lines.map((line) => {
    work(line);
    const repeat = 20;
    const start = performance.now();
    for (let i = 0; i < repeat; i++) work(line);
    return (performance.now() - start) / repeat;
  });
  return stats(samples);
}

const TEACHING = [
  "正确答案是2。选项1和3都不自然，因为「〜ながら」表示两个动作同时进行。",
  "顺序：2413，★处是1。第2格是3，第3空选3。",
  "Option 2 is correct; options 1 and 3 are wrong. See question 4.",
  "排除1和4以后，只剩2和3；2→4→1→3 是完整的句子顺序。",
  "In question 3, 2 people came at 3:00, so choose 4 before 1.",
  "1〜3都不对，可选2，4不行；「1つ目」は選択肢1とは違う。",
];

function explanationLines(count: number): string[] {
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    let line = "";
    for (let k = i; line.length < 300; k++) line += TEACHING[k % TEACHING.length];
    lines.push(line.slice(0, 300));
  }
  return lines;
}

function practiceFixture() {
  const questions: JsonMap[] = [];
  for (let i = 0; i < 3000; i++) {
    // The level follows i % 5 and the year i % 15, so the 3,000 questions fall into 15 exams of
    // 200. Question 7, for example, belongs to N3_2017.
    questions.push({
      id: `q${i}`,
      exam: `N${1 + (i % 5)}_20${10 + (i % 15)}`,
      type: i % 3 === 0 ? "text_grammar" : "grammar_choice",
      options: ["a", "b", "c", "d"],
      answer: 1 + (i % 4),
    });
  }
  const testHistory: JsonMap = {};
  const practiceHistory: JsonMap = {};
  for (let a = 0; a < 400; a++) {
    // Steps of 11 over 25 positions span 264, well under 3,000, so an attempt never repeats a
    // question. Attempt 2 starts at q74 and goes on with q85. Neighbouring attempts start 37 apart
    // and their ranges overlap, so many questions have several attempts.
    const ids = Array.from({ length: 25 }, (_, k) => `q${(a * 37 + k * 11) % 3000}`);
    const choices: JsonMap = {};
    // The choice depends on the id's length, which keeps the data the same on each run: q74 has
    // three characters and gets choice 4.
    for (const id of ids) choices[id] = 1 + (id.length % 4);
    // Odd attempts go to the test history and even ones to the practice history, 200 in each.
    (a % 2 ? testHistory : practiceHistory)[`test-random-${a}.0`] = {
      questionIDs: ids,
      choices,
      correctIDs: ids.filter((_, k) => k % 3 === 0),
      completedAt: 1000 + a,
    };
  }
  const tests: JsonMap = {};
  for (let s = 0; s < 40; s++) {
    const ids = Array.from({ length: 30 }, (_, k) => `q${(s * 71 + k * 13) % 3000}`);
    const answers: JsonMap = {};
    const optionOrders: JsonMap = {};
    for (const id of ids) {
      answers[id] = { choice: 1 + (id.length % 4), confirmed: true };
      // This order swaps the first two options and the last two, so a stored choice and the
      // original option number differ for every option.
      optionOrders[id] = [2, 1, 4, 3];
    }
    tests[s < 3 ? ["random", "mistakes", "focus"][s] : `N${1 + (s % 5)}_20${10 + (s % 15)}`] = {
      questionIDs: ids,
      startedAt: 500 + s,
      submittedAt: 600 + s,
      answers,
      optionOrders,
    };
  }
  const answered = questions.filter((_, i) => i % 2 === 0).map((q) => q.id);
  return { questions, record: { answered, tests, testHistory, practiceHistory } as JsonMap };
}

/** The floor of coverage: one walk over every value the record holds. */
function walk(value: unknown): number {
  // Containers add nothing themselves; the count is of leaves. Null fails the truthiness check
  // below and counts as one leaf.
  if (Array.isArray(value)) return value.reduce<number>((n, v) => n + walk(v), 0);
  if (value && typeof value === "object") {
    let n = 0;
    for (const v of Object.values(value)) n += walk(v);
    return n;
  }
  return 1;
}

/**
 * Builds larger and larger courses, from 100 points in steps of 50, until the tree holds at least
 * the wanted number of distinct node ids. The result can overshoot, and the loop ends only because
 * the tree grows with the course.
 */
function mapTree(cards: number): GrammarNode {
  let points = 100;
  for (;;) {
    const tree = grammarMap(benchCourse(points, 0), "all", false);
    const all = new Set<string>();
    const visit = (n: GrammarNode) => {
      all.add(n.id);
      for (const c of n.children) visit(c);
    };
    visit(tree);
    if (all.size >= cards) return tree;
    points += 50;
  }
}

/**
 * The recursion passes one set down and adds to it in place. The default is created anew for a
 * call without a second argument, so separate top-level calls do not share ids.
 */
function allIds(node: GrammarNode, out = new Set<string>()): Set<string> {
  out.add(node.id);
  for (const c of node.children) allIds(c, out);
  return out;
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Times the real canvas first, then reads its card count and scroll size and builds the floor from
 * them. The order matters: the floor needs both numbers, and the canvas must be unmounted before a
 * second React root takes over the same host element.
 */
async function canvasFigures(tree: GrammarNode) {
  const host = document.getElementById("root") as HTMLElement;
  const root = createRoot(host);
  const card = (node: GrammarNode) => (
    <div style={{ padding: "8px 12px", border: "1px solid #aaa", borderRadius: 10, background: "#fff" }}>
      <div style={{ fontWeight: 600, whiteSpace: "nowrap" }}>{node.label}</div>
      {node.note ? <div style={{ fontSize: 12 }}>{node.note}</div> : null}
    </div>
  );
  const expanded = allIds(tree);
  const collapsed = new Set(["root"]);
  // flushSync makes React commit before render returns, so the clock in timed covers the whole
  // render and not just its scheduling.
  const render = (ids: ReadonlySet<string>) =>
    flushSync(() => root.render(<TreeCanvas rootNode={tree} expandedIds={ids} nodeBuilder={card} />));
  // Two frames pass after the starting state is rendered, so its own paint does not leak into the
  // sample. The last frame lets the target state settle before the next round.
  const timed = async (from: ReadonlySet<string>, to: ReadonlySet<string>, samples: number[]) => {
    render(from);
    await frame();
    await frame();
    const start = performance.now();
    render(to);
    // The layout effect measures and places before paint; reading a box waits for that layout.
    (document.querySelector("[data-grammar-map-canvas]") as HTMLElement).getBoundingClientRect();
    samples.push(performance.now() - start);
    await frame();
  };
  // One family folded on a fully open map, then opened again: the map re-laid out around it.
  const families: GrammarNode[] = [];
  // A family without children is left out, because folding it would change nothing on the map.
  const collect = (n: GrammarNode) => {
    if (n.kind === "family" && n.children.length > 0) families.push(n);
    for (const c of n.children) collect(c);
  };
  collect(tree);
  const layoutSamples: number[] = [];
  const mountSamples: number[] = [];
  for (let i = 0; i < 12; i++) {
    // The step of 7 spreads the 12 samples over the map instead of taking neighbours. The tree
    // must hold at least one family with children; with an empty list the index is NaN and reading
    // the id throws.
    const family = families[(i * 7) % families.length];
    // Folds on a copy, because expanded is the target state of all the later samples.
    const folded = new Set(expanded);
    folded.delete(family.id);
    await timed(folded, expanded, layoutSamples);
  }
  for (let i = 0; i < 6; i++) await timed(collapsed, expanded, mountSamples);
  // Counted after the last timed render, when the map is fully open, so it is the number of cards
  // the floor has to draw.
  const cards = document.querySelectorAll("[data-map-node]").length;
  const scroller = document.querySelector("[data-grammar-map-canvas]") as HTMLElement;
  // Scrolls on both axes once per frame and records the gaps between frame timestamps, so a slow
  // frame shows up as a long gap. The 120 steps wrap around the scroll range: with 500 pixels to
  // scroll, step 30 goes to 510 % 500 = 10. Math.max(1, …) avoids a modulo by zero when there is
  // nothing to scroll.
  const pan = async (el: HTMLElement) => {
    const gaps: number[] = [];
    let last = await frame();
    for (let i = 0; i < 120; i++) {
      el.scrollLeft = (i * 17) % Math.max(1, el.scrollWidth - el.clientWidth);
      el.scrollTop = (i * 13) % Math.max(1, el.scrollHeight - el.clientHeight);
      const now = await frame();
      gaps.push(now - last);
      last = now;
    }
    return stats(gaps);
  };
  const panFrames = await pan(scroller);
  // Must be read before the unmount below, while the scroller still has its content.
  const size = { width: scroller.scrollWidth, height: scroller.scrollHeight };
  root.unmount();

  // Floor: the same cards, absolutely placed without measuring or links, panned alike.
  const floorRoot = createRoot(host);
  const boxes = Array.from({ length: cards }, (_, i) => i);
  // The floor draws the same nodes as the canvas; plain looks them up by index, so this list must
  // be at least as long as the card count.
  const flat = visibleMapNodes(tree, expanded);
  const plain = (count: number) => (
    <div style={{ overflow: "auto", width: "100%", height: "100%" }} data-floor="">
      <div style={{ position: "relative", width: size.width, height: size.height }}>
        {boxes.slice(0, count).map((i) => (
          <div
            key={i}
            style={{ position: "absolute", left: (i % 6) * 280, top: Math.floor(i / 6) * 50, width: 250 }}
          >
            {card(flat[i])}
          </div>
        ))}
      </div>
    </div>
  );
  // Mirrors timed step by step, including the forced layout read, so that the two figures can be
  // compared.
  const floorTimed = async (from: React.ReactNode, samples: number[]) => {
    flushSync(() => floorRoot.render(from));
    await frame();
    await frame();
    const start = performance.now();
    flushSync(() => floorRoot.render(plain(cards)));
    (document.querySelector("[data-floor]") as HTMLElement).getBoundingClientRect();
    samples.push(performance.now() - start);
    await frame();
  };
  const floorSamples: number[] = [];
  const mountFloorSamples: number[] = [];
  // Starts four cards short, so the timed render keeps the existing cards by key and adds four,
  // the plain counterpart of opening one family.
  for (let i = 0; i < 12; i++) await floorTimed(plain(cards - 4), floorSamples);
  // Starting from an empty div makes the timed render create all the cards, as the mount samples
  // do on the canvas.
  for (let i = 0; i < 6; i++) await floorTimed(<div />, mountFloorSamples);
  flushSync(() => floorRoot.render(plain(cards)));
  const floorPan = await pan(document.querySelector("[data-floor]") as HTMLElement);
  floorRoot.unmount();
  return {
    cards,
    layoutAfterExpand: stats(layoutSamples),
    layoutFloor: stats(floorSamples),
    mountAllFromRoot: stats(mountSamples),
    mountFloor: stats(mountFloorSamples),
    panFrames,
    panFloor: floorPan,
  };
}

async function main() {
  const lines = explanationLines(200);
  const order = [3, 1, 4, 2];
  const references = perLine(lines, (line) => grammarOptionReferences(line, order));
  // The floor maps digits with one regular expression and no look at the context. With the order
  // 3, 1, 4, 2 a 3 becomes 1, a 1 becomes 2, a 4 becomes 3 and a 2 becomes 4.
  const referencesFloor = perLine(lines, (line) =>
    line.replace(/[1-4]/g, (d) => String(order.indexOf(Number(d)) + 1)),
  );

  const { questions, record } = practiceFixture();
  const coverage = measure(() => grammarPracticeCoverage(questions, record));
  const coverageFloor = measure(() => walk(record) + questions.length);

  const tree = mapTree(600);
  const nodes = visibleMapNodes(tree, allIds(tree));
  // Made-up sizes, 200 to 249 wide and 40, 48 or 56 high, let layoutTree be timed without the DOM.
  // Each node needs an entry, since the floor below reads the height without a check.
  const sizes = new Map<string, Size>(
    nodes.map((n, i) => [n.id, { width: 200 + (i % 50), height: 40 + (i % 3) * 8 }]),
  );
  const layout = measure(() => layoutTree(nodes, sizes, { width: 1180, height: 820 }));
  const layoutFloor = measure(() => {
    let sum = 0;
    for (const n of nodes) sum += (sizes.get(n.id) as Size).height + n.children.length;
    return sum;
  });

  const canvas = await canvasFigures(tree);
  // Set once, after the last figure, so whoever reads it finds either the full result or the error
  // object from the catch below, never a partial one.
  window.__bench = {
    optionReferences: { lineChars: 300, lines: lines.length, ...references, floor: referencesFloor },
    coverage: { questions: 3000, attempts: 400, sessions: 40, ...coverage, floor: coverageFloor },
    layoutTree: { cards: nodes.length, ...layout, floor: layoutFloor },
    canvas,
  };
}

main().catch((error: unknown) => {
  window.__bench = { error: String(error) };
});
