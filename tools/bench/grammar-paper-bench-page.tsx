// Benchmark page for tools/bench/grammar-paper-bench.mjs: a generated 40-question grammar paper with
// two passages and readings, on OPFS through the real start page and printed paper. The page
// offers its steps to the driver, which adds real touch input for the drag; each figure has a
// floor beside it (plain DOM or the bare operation on the same texts).
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import {
  GRAMMAR_SHEETS,
  grammarBlockSizes,
  optionColumns,
} from "../../src/domain/grammar/grammar-paper-layout";
import { grammarPaperHandIn } from "../../src/domain/grammar/grammar-paper-marks";
import { newGrammarSession } from "../../src/domain/grammar/grammar-session";
import type { JsonMap } from "../../src/domain/json-map";
import { toRecordTime } from "../../src/domain/record-time";
import { GrammarPaperEntry } from "../../src/features/grammar/practice/grammar-paper-entry";
import {
  GRAMMAR_PRINT_FACE,
  grammarCanvasMeasure,
} from "../../src/features/grammar/practice/grammar-paper-fonts";
import { grammarPaperRehearsed } from "../../src/features/grammar/practice/grammar-paper-rehearsal";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { GrammarRoundRecords } from "../../src/infrastructure/library/grammar-records";
import { FirstUseGuide } from "../../src/infrastructure/preferences/preference-enums";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import { Records } from "../../src/infrastructure/records/records";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { inkTheme } from "../../src/skins/ink-theme";
import { painted, round, stats, until } from "./bench-page";
import { mountInAppShell } from "./bench-shell";

/**
 * The driver polls `__bench` and calls the functions held in `__grammarPaperBench`. Typing their
 * arguments as `never[]` lets functions with different parameters share one record, at the price
 * that nothing is checked at the call.
 */
declare global {
  interface Window {
    __bench?: unknown;
    __grammarPaperBench?: Record<string, (...args: never[]) => Promise<unknown>>;
  }
}

const EXAM = "N2_2031-07";
/**
 * Stems and options are paired by position: question `i` takes entry `i % 4` of both lists, so a
 * stem added here needs its options at the same index.
 */
const STEMS = [
  "駅の前で友達を三十分も（　）。",
  "この店は週末（　）、平日も客が多い。",
  "雨が降っている（　）、試合は予定どおり行われた。",
  "料理を習い始めた（　）、まだ簡単なものしか作れない。",
];
const OPTIONS = [
  ["待たされた", "待たせた", "待った", "待っていた"],
  ["に限らず", "に対して", "にとって", "によって"],
  ["にもかかわらず", "にしたがって", "につれて", "において"],
  ["というものの", "ものだから", "ことから", "うちに"],
];
/**
 * Twelve paragraphs joined by line breaks, which is why the floors print them with `pre-wrap`. The
 * blank's number runs from 31 to 35 and then repeats. Both passages carry this same text.
 */
const PASSAGE = Array.from(
  { length: 12 },
  (_, i) =>
    `${i + 1}年前、私は初めて一人で外国の町を歩いた。地図を持っていたが、道を間違えてばかりいた。（　${31 + (i % 5)}　）、親切な人が駅まで案内してくれた。`,
).join("\n");
const READINGS = [
  { location: "stem", base: "友達", reading: "ともだち" },
  { location: "stem", base: "予定", reading: "よてい" },
  { location: "passage", base: "外国", reading: "がいこく" },
  { location: "passage", base: "案内", reading: "あんない" },
];

/** 20 choice questions, 10 sentence-order questions and two passages of five questions each. */
function paperQuestions(): JsonMap[] {
  return Array.from({ length: 40 }, (_, i) => {
    // `i` counts from zero and the printed number from one: `i` = 19 is question 20, the last
    // choice question, and `i` = 30 is question 31, the first one with a passage.
    const type = i < 20 ? "grammar_choice" : i < 30 ? "sentence_order" : "text_grammar";
    const base: JsonMap = {
      id: `bench-g-${i + 1}`,
      exam: EXAM,
      type,
      source_number: String(i + 1),
      stem: type === "sentence_order" ? "彼女は　＿＿　＿＿　★　＿＿　人だ。" : STEMS[i % 4],
      options: type === "sentence_order" ? ["約束を", "決して", "破らない", "一度した"] : OPTIONS[i % 4],
      answer: 1 + (i % 4),
      furigana: READINGS,
    };
    // Passage questions replace the stem chosen above with their own numbered blank. For `i` = 34
    // that is blank 35 in passage p1, and for `i` = 35 it is blank 36 in p2.
    if (type === "text_grammar") {
      base.stem = `（　${i + 1}　）`;
      base.passage = PASSAGE;
      base.passage_id = i < 35 ? `${EXAM}-p1` : `${EXAM}-p2`;
    }
    return base;
  });
}

/**
 * Built once and shared: the mounted paper, the rehearsal check, the floors and the hand-in
 * sessions all work on this one array.
 */
const questions = paperQuestions();
/**
 * Counts the question blocks now in the document. `open` reads it twice: above 0 means the first
 * screen has mounted, exactly 40 means the whole paper has.
 */
const blocks = () => document.querySelectorAll("[data-grammar-question]").length;
const paperShown = () => document.querySelector('[data-testid="grammar-printed-paper"]') !== null;
const optionButton = (q: number, n: number) =>
  document.querySelector<HTMLElement>(`[data-testid="grammar-paper-option-${q}-${n}"]`);
/**
 * Matches the trimmed text or the aria-label exactly, so "交卷" doesn't also find "交卷并批改". The first
 * match in document order wins, and null means there is none yet, which lets `until` poll it.
 */
const buttonNamed = (text: string) =>
  [...document.querySelectorAll<HTMLElement>("button, [role=button]")].find(
    (b) => b.textContent?.trim() === text || b.getAttribute("aria-label") === text,
  ) ?? null;

/**
 * Brings the page to the state a tap would find: preferences written first, then the records
 * opened on them, then the app mounted. Everything awaited here stays out of the timed figures.
 */
async function setup() {
  const folders = await openWebFileSystems();
  const preferences = await StudyPreferences.open(folders.appSupport);
  // A returning learner who reads with readings: the first-use tours are not timed.
  for (const guide of [FirstUseGuide.paper, FirstUseGuide.practiceReview, FirstUseGuide.paperLookup])
    await preferences.update({ seenGuide: guide });
  // With readings switched on, the paper is timed with the furigana in `READINGS`.
  await preferences.update({ grammarPaperFuriganaOn: true });
  const records = await Records.forLearner(
    folders.appSupport,
    null,
    new InkToolSettings(folders.appSupport),
    preferences,
  );
  // The app loads its faces' style sheet at start-up, long before a paper's start page.
  await until(() => document.fonts.size > 0);
  const host = document.getElementById("root") as HTMLElement;
  mountInAppShell(
    createRoot(host),
    { theme: inkTheme("light"), preferences },
    <GrammarPaperEntry examID={EXAM} questions={questions} records={records} />,
  );
  // The start button's presence shows that the entry has rendered. The waits after it let loads,
  // fonts and the rehearsal finish, so they don't run into the first cold sample.
  await until(() => document.querySelector('[data-testid="grammar-entry-main"]') !== null);
  // The learner taps a start page that has been on screen: its own loads have settled.
  await painted();
  await painted();
  await document.fonts.ready;
  // Its unseen print of the paper's first screen, done in idle time, is part of those loads.
  await until(() => grammarPaperRehearsed(questions));
  await painted();
  return { folders, records };
}

/**
 * A top-level await: the functions below are put on `window` only after setup has succeeded. If it
 * throws, `__bench` is never set and the driver's wait ends in its timeout.
 */
const state = await setup();
const { records, folders } = state;

/**
 * Entry tap to the painted paper, cold then warm (the paper closed by its back key between): to
 * its first screen painted, and to all 40 questions mounted and painted.
 */
async function open(): Promise<{ first: number[]; whole: number[] }> {
  const samples: number[] = [];
  const first: number[] = [];
  // Four runs in one page: run 0 is the cold figure, and runs 1 to 3 are the warm ones, which the
  // wrapper at the end separates with `slice(1)`.
  for (let r = 0; r < 4; r++) {
    const main = document.querySelector<HTMLElement>('[data-testid="grammar-entry-main"]');
    if (!main) throw new Error("no start button");
    // The start button may be disabled for a while. Waiting before the clock starts keeps that
    // time out of the sample and makes sure the click is taken.
    await until(() => !main.hasAttribute("disabled") && main.getAttribute("aria-disabled") !== "true");
    const start = performance.now();
    main.click();
    await until(() => blocks() > 0);
    await painted();
    first.push(performance.now() - start);
    // Both figures share one start time, so the whole-paper figure includes the first-screen wait
    // and the extra painted frame before it.
    await until(() => blocks() === 40);
    await painted();
    samples.push(performance.now() - start);
    // The last run leaves the paper open, because `taps`, the drag and `handIn` all work on it.
    // Closing it here would leave them without options to press.
    if (r === 3) break;
    document.querySelector<HTMLElement>('[data-testid="grammar-printed-paper"] [aria-label="返回"]')?.click();
    await until(() => !paperShown());
    await painted();
  }
  return { first, whole: samples };
}

/** Floor: the same 40 questions and both passages as plain DOM, painted. */
async function openFloor(): Promise<number[]> {
  const samples: number[] = [];
  for (let r = 0; r < 5; r++) {
    // The box and its style are made before the clock starts; parsing the markup, attaching it and
    // painting are what the floor times.
    const box = document.createElement("div");
    box.style.cssText = `position:fixed;inset:0;overflow:auto;background:#fff;font:17px ${GRAMMAR_PRINT_FACE}`;
    const start = performance.now();
    box.innerHTML = questions
      .map(
        (q, i) =>
          `${i === 30 || i === 35 ? `<p style="white-space:pre-wrap">${PASSAGE}</p>` : ""}<div><p>${i + 1} ${q.stem as string}</p>${(q.options as string[]).map((o, k) => `<button>${k + 1} ${o}</button>`).join("")}</div>`,
      )
      .join("");
    document.body.appendChild(box);
    await painted();
    samples.push(performance.now() - start);
    // Each box goes before the next run, so every sample lays out one copy and the open paper
    // underneath is uncovered again.
    box.remove();
  }
  return samples;
}

/** Every question's option columns in the printing face, once its fonts are loaded; floor: the bare widths. */
async function columns() {
  // Passing the option texts makes the browser load the faces that cover those very characters. A
  // canvas doesn't wait for fonts, so without this the widths could come from a fallback face.
  await document.fonts.load(
    `17px ${GRAMMAR_PRINT_FACE}`,
    questions.flatMap((q) => q.options as string[]).join(""),
  );
  // Picks the sheet from the window: 1180 × 820 gives the spread and 390 × 844 the phone sheet. A
  // window 1000 wide and 1200 high is wide enough for a spread but upright, so it gets the
  // booklet.
  const layout =
    innerWidth >= 900 && innerWidth > innerHeight ? "spread" : innerWidth >= 600 ? "booklet" : "phone";
  const figure: number[] = [];
  const floor: number[] = [];
  for (let r = 0; r < 30; r++) {
    let start = performance.now();
    // The measure is made afresh inside the timed part, just as the floor below makes its own
    // canvas context, so both sides pay for their set-up.
    const measure = grammarCanvasMeasure();
    for (const [i, q] of questions.entries()) {
      // The sizes are asked for with the printed question number, and the room for options is the
      // sheet's text width less the indent found here.
      const sizes = grammarBlockSizes(layout, String(i + 1));
      optionColumns(
        q.options as string[],
        GRAMMAR_SHEETS[layout].textWidth - sizes.optionIndent,
        17,
        sizes.labelWidth,
        measure,
      );
    }
    figure.push(performance.now() - start);
    start = performance.now();
    const context = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
    context.font = `17px ${GRAMMAR_PRINT_FACE}`;
    let widest = 0;
    for (const q of questions)
      for (const o of q.options as string[]) widest = Math.max(widest, context.measureText(o).width);
    floor.push(performance.now() - start);
    void widest;
  }
  // The paper's own relayout when fonts finish: every block measures again and re-renders.
  const relayout: number[] = [];
  for (let r = 0; r < 10; r++) {
    const start = performance.now();
    // Sends the event by hand, with no font loading. `flushSync` makes React commit the state
    // changes its listeners cause before the next line reads the clock; the paint comes afterwards
    // and is not counted.
    flushSync(() => document.fonts.dispatchEvent(new Event("loadingdone")));
    relayout.push(performance.now() - start);
    await painted();
  }
  return { layout, figure: stats(figure), floor: stats(floor), fontsDoneRelayoutCommit: stats(relayout) };
}

/**
 * Holds the state setter of the mounted `FloorChoice`, so the timing loop can change the choice
 * from outside React. It does nothing until the component has rendered once.
 */
let setFloorChoice: (n: number) => void = () => {};
function FloorChoice() {
  // 0 matches none of the buttons 1 to 4, so the first timed change, to 1, really repaints
  // something.
  const [choice, set] = useState(0);
  setFloorChoice = set;
  return (
    <div>
      {[1, 2, 3, 4].map((n) => (
        <button key={n} type="button" style={{ background: n === choice ? "#cde" : "transparent" }}>
          {n} {OPTIONS[0][n - 1]}
        </button>
      ))}
    </div>
  );
}

/** A tap on an option to its repainted choice (the handler's commit, then the painted frame). */
async function taps() {
  const toFrame: number[] = [];
  const commit: number[] = [];
  for (let r = 0; r < 30; r++) {
    const q = r % 10;
    // Each question is visited three times and gets a different option from the visit before.
    // Question 0 comes up at `r` = 0, 10 and 20 and is given options 1, 3 and 1.
    const n = 1 + ((r + q) % 4);
    const button = optionButton(q, n);
    if (!button) throw new Error(`no option ${q}-${n}`);
    // Scrolling and its paint happen before the clock starts, so the sample holds the tap alone.
    button.scrollIntoView({ block: "center" });
    await painted();
    const wasChosen = button.hasAttribute("data-chosen");
    const start = performance.now();
    flushSync(() => button.click());
    commit.push(performance.now() - start);
    // Guards the figure: a tap that left the choice as it was would time an empty commit and look
    // fast, so the run stops instead.
    if (button.hasAttribute("data-chosen") === wasChosen) throw new Error("the tap changed nothing");
    await painted();
    toFrame.push(performance.now() - start);
  }
  const floorHost = document.createElement("div");
  document.body.appendChild(floorHost);
  const root = createRoot(floorHost);
  flushSync(() => root.render(<FloorChoice />));
  const floorCommit: number[] = [];
  const floorFrame: number[] = [];
  for (let r = 0; r < 30; r++) {
    const start = performance.now();
    // Consecutive values always differ (1, 2, 3, 4, 1 and so on), so React can't skip an update as
    // unchanged.
    flushSync(() => setFloorChoice(1 + (r % 4)));
    floorCommit.push(performance.now() - start);
    await painted();
    floorFrame.push(performance.now() - start);
  }
  root.unmount();
  floorHost.remove();
  // Returns the paper to its top, so that the drag the driver makes next has the full length to
  // travel.
  document.querySelector<HTMLElement>("[data-paper-viewport]")?.scrollTo({ top: 0 });
  await painted();
  return {
    commit: stats(commit),
    toFrame: stats(toFrame),
    floorCommit: stats(floorCommit),
    floorToFrame: stats(floorFrame),
  };
}

/**
 * These three are shared by `record`, its frame loop and `stop`. Each `record` needs its own
 * `stop` before the next one, or two loops would push into the same list.
 */
let gaps: number[] = [];
let writes = 0;
let recording = false;
/** Starts counting frame gaps and record writes, for a drag the driver makes. */
async function record() {
  gaps = [];
  writes = 0;
  recording = true;
  const listener = () => writes++;
  records.addListener(listener);
  // The first frame's timestamp is only a baseline. The first gap is then a true frame-to-frame
  // distance, without the time between the driver's call and that frame.
  let last = await new Promise<number>((r) => requestAnimationFrame(r));
  const loop = (now: number) => {
    // The loop ends itself on the first frame after `stop` clears the flag, and takes the listener
    // off there, so that frame's gap is not added.
    if (!recording) {
      records.removeListener(listener);
      return;
    }
    gaps.push(now - last);
    last = now;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  return true;
}
async function stop() {
  recording = false;
  await painted();
  // A frame counts as late above 17.7 ms: the extra millisecond lets a gap of 16.9 pass as timer
  // jitter, while a dropped frame at about 33 ms is counted.
  return {
    frames: { ...stats(gaps), over16_7: gaps.filter((g) => g > 16.7 + 1).length },
    writesIssued: writes,
  };
}

/** Floor for the drag: the same texts in a plain scrolling column, over the paper. */
async function dragFloor(on: boolean) {
  // Any earlier box is removed first, so calling with true twice still leaves one, and calling
  // with false simply uncovers the paper.
  document.getElementById("bench-floor")?.remove();
  if (!on) return true;
  const box = document.createElement("div");
  box.id = "bench-floor";
  box.style.cssText = `position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999;font:17px ${GRAMMAR_PRINT_FACE}`;
  box.innerHTML = questions
    .map(
      (q, i) =>
        `${i === 30 || i === 35 ? `<p style="white-space:pre-wrap">${PASSAGE}</p>` : ""}<div><p>${i + 1} ${q.stem as string}</p>${(q.options as string[]).map((o) => `<p>${o}</p>`).join("")}</div>`,
    )
    .join("");
  document.body.appendChild(box);
  await painted();
  return true;
}

/** Hand-in to the first grading mark on screen; floors: the store's own write, and the bare file write. */
async function handIn() {
  // Pressing the last answer cell moves the paper to its last question before the hand-in is
  // begun.
  const cells = document.querySelectorAll<HTMLElement>("[data-answer-cell]");
  cells[cells.length - 1]?.click();
  await painted();
  buttonNamed("交卷")?.click();
  await until(() => buttonNamed("交卷并批改") !== null);
  // The move to the last question reveals it; the hand-in is timed once that scroll has settled.
  const viewport = document.querySelector<HTMLElement>("[data-paper-viewport]");
  // No scroll position is -1, so the first check can't pass. The wait ends only when two checks in
  // a row read the same position.
  let last = -1;
  await until(() => {
    const now = viewport?.scrollTop ?? 0;
    const still = now === last;
    last = now;
    return still;
  });
  await painted();
  const submit = buttonNamed("交卷并批改") as HTMLElement;
  const sheet = document.querySelector('[data-testid="grammar-printed-paper"]') as HTMLElement;
  let markedAt = 0;
  // Notes the moment the sheet first carries `data-submitted`, which is earlier than the first
  // visible mark; later changes don't overwrite it.
  const observer = new MutationObserver(() => {
    if (markedAt === 0 && sheet.hasAttribute("data-submitted")) markedAt = performance.now();
  });
  observer.observe(sheet, { attributes: true, attributeFilter: ["data-submitted"] });
  // A mark counts as begun once its drawn progress is above 0; an SVG that is mounted but still at
  // 0 doesn't end the wait.
  const firstMark = () =>
    [...document.querySelectorAll<SVGElement>("[data-grammar-question] svg[data-progress]")].some(
      (svg) => Number(svg.dataset.progress) > 0,
    );
  // The store's writes during the hand-in, timed from the tap.
  const spans: [number, number][] = [];
  const patched = records as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  // The two write methods are wrapped on this one instance for the length of the hand-in. The
  // wrapper keeps `this`, the arguments and the result, and logs a span whether the write succeeds
  // or fails.
  const originals = ["edit", "editWithActivity"].map((name) => [name, patched[name]] as const);
  for (const [name, original] of originals) {
    patched[name] = (...args: unknown[]) => {
      const began = performance.now();
      return original.apply(records, args).finally(() => spans.push([began, performance.now()]));
    };
  }
  const start = performance.now();
  submit.click();
  await until(firstMark);
  await painted();
  const figure = performance.now() - start;
  observer.disconnect();
  // The originals go back before the floors run, so the floor writes go straight to the store.
  for (const [name, original] of originals) patched[name] = original;
  // Keeps the finished writes that began before the marked state was seen. With the tap at 1000, a
  // write from 1012 to 1030 reads as 12 ms from the tap and 18 ms long.
  const writes = spans
    .filter(([began]) => began < markedAt)
    .map(([began, ended]) => ({ fromTapMs: round(began - start), tookMs: round(ended - began) }));
  const store: number[] = [];
  const bare: number[] = [];
  for (let r = 0; r < 5; r++) {
    // The session and its hand-in are prepared outside the clock, under an ID of their own, so
    // `store` times the record update and the real paper's round is not the one rewritten.
    const session = newGrammarSession(questions, false, toRecordTime(records.clock.now()), Math.random);
    const done = grammarPaperHandIn(
      session,
      questions,
      `${EXAM}-floor`,
      toRecordTime(records.clock.now()),
      60,
    );
    let t = performance.now();
    await GrammarRoundRecords.updateGrammarRound(records, `${EXAM}-floor`, done.session, {
      attempt: done.attempt,
    });
    store.push(performance.now() - t);
    t = performance.now();
    // The copy through JSON and the second stringify are inside the timing, as are the write to a
    // part file and its rename, so the bare figure covers more than the disk.
    const text = JSON.stringify(JSON.parse(JSON.stringify(records.get(RecordFile.grammarPractice))));
    await folders.appSupport.writeText("bench-floor.json.part", text);
    await folders.appSupport.rename("bench-floor.json.part", "bench-floor.json");
    bare.push(performance.now() - t);
  }
  return {
    toFirstMarkMs: round(figure),
    toMarkedCommitMs: round(markedAt - start),
    writesBeforeMarks: writes,
    storeHandIn: stats(store),
    bareWrite: stats(bare),
  };
}

// The order of calls matters: `open` leaves the paper on screen for `taps`, the drag and `handIn`,
// and `handIn` comes last because it submits that paper.
window.__grammarPaperBench = {
  open: async () => {
    const { first, whole } = await open();
    return {
      coldMs: round(whole[0]),
      coldFirstScreenMs: round(first[0]),
      warm: stats(whole.slice(1)),
      warmFirstScreen: stats(first.slice(1)),
      floor: stats(await openFloor()),
    };
  },
  columns,
  taps,
  record,
  stop,
  dragFloor: dragFloor as (on: never) => Promise<unknown>,
  handIn,
};
// Set last, since the driver starts calling the functions above as soon as it sees `ready`.
window.__bench = { ready: true };
