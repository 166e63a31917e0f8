// Benchmark page for tools/bench/grammar-home-bench.mjs: the grammar home over a 1,200-point
// course on the real records and preferences (OPFS), with 1,000 memory states, 60 papers of 40
// questions and 2,000 attempts written first. Each figure stands beside a floor: plain React doing
// the same amount of showing, or the bare loop over the same data.
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { GrammarChoicePoints } from "../../src/domain/grammar/grammar-choice-points";
import { objectsOf } from "../../src/domain/grammar/grammar-course";
import { grammarPapersByLevel } from "../../src/domain/grammar/grammar-paper-list";
import { grammarPaperStatuses } from "../../src/domain/grammar/grammar-paper-status";
import type { JsonMap } from "../../src/domain/json-map";
import { toRecordTime } from "../../src/domain/record-time";
import { GrammarPage } from "../../src/features/grammar/grammar-page";
import { grammarServices } from "../../src/features/grammar/grammar-services";
import { GrammarRecords } from "../../src/infrastructure/library/grammar-records";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import type { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { ModuleScope } from "../../src/shared/modules/module-scope";
import { testModules } from "../../src/shared/modules/testing/test-modules";
import { inkTheme } from "../../src/skins/ink-theme";
import { type PlainTile, PlainTiles, TickingFloor, TickingFloorView } from "./bench-floor";
import { painted, stats, until } from "./bench-page";
import { openBenchRecords } from "./bench-records";
import { CommitProbe, mountInAppShell } from "./bench-shell";
import { benchCourse, benchRecord } from "./grammar-course-fixture";

declare global {
  interface Window {
    __bench?: unknown;
  }
}

// The course, with a search text per point, and the question bank of 60 papers × 40 questions.
const course = benchCourse(1200, 0);
const entries = objectsOf(course.entries);
// Keyed by entry id, with the point's number in three spellings, so the queries below have text to
// match.
course.search = Object.fromEntries(entries.map((e, i) => [e.id, `katachi${i} form${i} 形${i}`]));
const ids = entries.map((e) => e.id as string);
/**
 * Five levels times twelve years make the 60 papers, named like N5_2010-07.
 */
const papers: string[] = [];
for (const level of ["N5", "N4", "N3", "N2", "N1"])
  for (let year = 2010; year < 2022; year++) papers.push(`${level}_${year}-07`);
/**
 * Question q of paper p takes its first two options from the titles of points p × 40 + q and the
 * one after: paper 1, question 3 offers 〜形43 and 〜形44. The 2,400 questions go round the 1,200
 * points twice, and the last two options are not course titles.
 */
const questions: JsonMap[] = papers.flatMap((exam, p) =>
  Array.from({ length: 40 }, (_, q) => ({
    id: `${exam}-q${q}`,
    exam,
    type: q % 10 === 9 ? "sentence_order" : "grammar_choice",
    stem: `問題${q}（　）です。`,
    options: [`〜形${(p * 40 + q) % 1200}`, `〜形${(p * 40 + q + 1) % 1200}`, "ことに", "は"],
    answer: 1 + (q % 4),
    entry_ids: [ids[(p * 40 + q) % ids.length]],
  })),
);
/**
 * Grouped once here, so writing 2,000 attempts below does not filter the whole bank each time.
 */
const byPaper = new Map(papers.map((exam) => [exam, questions.filter((q) => q.exam === exam)]));

const { preferences, records } = await openBenchRecords();
const now = toRecordTime(Date.now());
// Object.assign lets later sources win, so the 40 favourites replace the empty list that
// benchRecord returns.
await records.edit(RecordFile.grammar, (document) => {
  Object.assign(document, benchRecord(ids, 1000, now), { favorites: ids.slice(0, 40) });
});
await records.edit(RecordFile.grammarPractice, (document) => {
  const history: JsonMap = {};
  // Attempts go round the papers, which gives each 33 or 34. An attempt has 25 right answers, 35
  // choices and so five questions left blank. Completion times rise by a day per attempt, the last
  // one being a day old.
  for (let i = 0; i < 2000; i++) {
    const exam = papers[i % papers.length] as string;
    const qs = (byPaper.get(exam) as JsonMap[]).map((q) => q.id as string);
    const id = `test-${exam}-${i}.0`;
    history[id] = {
      id,
      examID: exam,
      questionIDs: qs,
      correctIDs: qs.slice(0, 25),
      choices: Object.fromEntries(qs.slice(0, 35).map((q) => [q, 1])),
      completedAt: now - 86_400 * (2000 - i),
      elapsed: 600 + i,
    };
  }
  document.testHistory = history;
  // The first 20 papers also get an open session with one answered question, so the paper list has
  // papers in progress as well as finished ones.
  document.tests = Object.fromEntries(
    papers.slice(0, 20).map((exam) => [exam, { answers: { [`${exam}-q0`]: { choice: 1 } }, startedAt: now }]),
  );
});

/**
 * The async loaders and the cached fields hand out the same objects. The cast hides from the
 * compiler that just these members exist, so a screen that needs another resource must have it
 * added here.
 */
const resources = {
  grammarCourse: async () => course,
  cachedGrammarCourse: course,
  keigo: async () => ({ units: [{ id: "k1", title: "一" }] }),
  grammarQuestions: async () => ({ questions }),
  cachedGrammarQuestions: { questions },
} as unknown as LearningResources;
// The grammar services answer from the stand-in content above.
const modules = testModules(resources, [], [[grammarServices, resources]]);

const host = document.getElementById("root") as HTMLElement;
const theme = inkTheme("light");
/**
 * Time of the latest commit reported by the probe. It is compared with performance.now() stamps
 * below, so it has to come from the same clock.
 */
let commitAt = 0;

const onCommit = (at: number) => {
  commitAt = at;
};

/**
 * The probe sits beside the page under the same scope and on the same records, so a record change
 * reaches both and the probe's commit stands for the page's.
 */
function mountHome(root: Root) {
  mountInAppShell(
    root,
    { theme, preferences },
    <ModuleScope modules={modules}>
      <GrammarPage records={records} exam={false} />
      <CommitProbe records={records} onCommit={onCommit} />
    </ModuleScope>,
  );
}

/** The floor's rows: a title and a line each. */
const rowTiles = (rows: readonly string[], tick: number): PlainTile[] =>
  rows.map((row) => ({ key: row, title: row, line: `${tick} · ${row}` }));

/**
 * Holds the state setter of the mounted FloorSearch, so the timing loop can change the query from
 * outside React. Until that component has rendered it does nothing.
 */
let floorQuery: (q: string) => void = () => {};
function FloorSearch() {
  const [query, setQuery] = useState("");
  floorQuery = setQuery;
  // An empty query lists nothing, and a match list is cut at 60 rows: 形10 is contained in 111
  // titles (10, 100 to 109 and 1000 to 1099), of which 60 are drawn.
  const found = query === "" ? [] : entries.filter((e) => String(e.title).includes(query)).slice(0, 60);
  return (
    <PlainTiles
      tiles={rowTiles(
        found.map((e) => String(e.title)),
        0,
      )}
    />
  );
}

function typeInto(input: HTMLInputElement, value: string) {
  // React keeps its own record of an input's value and ignores an input event that brings no
  // change. Writing through the prototype's setter bypasses that record, so the event counts as
  // real typing; a plain assignment to input.value would be swallowed.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  setter?.call(input, value);
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

async function figures() {
  // The home's first paint from the cached course: mount to painted chapter tiles.
  const firstPaint: number[] = [];
  let root: Root | null = null;
  let tiles = 0;
  // Each round mounts into a new root, and the old one is unmounted before the clock starts. The
  // root of the last round stays mounted on purpose, because the re-render, search and card
  // figures below use that same page.
  for (let i = 0; i < 10; i++) {
    root?.unmount();
    root = createRoot(host);
    const start = performance.now();
    mountHome(root);
    await until(() => document.querySelectorAll("[data-chapter-tile]").length > 0);
    await painted();
    firstPaint.push(performance.now() - start);
    tiles = document.querySelectorAll("[data-chapter-tile]").length;
  }

  // A record notification: a grade lands, the store notifies, cards and tiles show the new counts.
  let notifiedAt = 0;
  // Stamps the moment the store notifies, so the sample leaves out the work done before the
  // notification.
  const mark = () => {
    notifiedAt = performance.now();
  };
  records.addListener(mark);
  const rerender: number[] = [];
  for (let i = 0; i < 30; i++) {
    // Steps of 37 grade 30 different points. The wait below needs a fresh stamp from mark by the
    // time this promise resolves; against the previous stamp it would pass at once.
    await GrammarRecords.reviewGrammarPoint(records, ids[(i * 37) % ids.length] as string, "good");
    await until(() => commitAt >= notifiedAt);
    rerender.push(commitAt - notifiedAt);
    await painted();
  }
  // Taken off before the later figures, which have no use for the stamp.
  records.removeListener(mark);

  // A keystroke in the search field to its committed results (input events commit synchronously).
  const input = document.querySelector('input[type="search"]') as HTMLInputElement;
  const keystroke: number[] = [];
  for (let i = 0; i < 40; i++) {
    // The queries run from 形10 to 形49, so the text differs on each keystroke and the list has to
    // be filtered again.
    const query = `形${10 + i}`;
    const start = performance.now();
    typeInto(input, query);
    // The sample ends as soon as the event returns; waiting for result buttons and for the paint
    // only settles the page before the next keystroke.
    keystroke.push(performance.now() - start);
    await until(() => document.querySelector("[data-grammar-search-results] button") !== null);
    await painted();
  }
  const results = document.querySelectorAll("[data-grammar-search-results] button").length;

  // A result's card: the tap to the painted card content.
  const cardOpen: number[] = [];
  for (let i = 0; i < 10; i++) {
    // The rows come from the last query, 形49, and ten are needed. Eleven titles contain it: 49 and
    // 490 to 499. The list is queried again in each round, so no element from an earlier render is
    // clicked.
    const row = document.querySelectorAll("[data-grammar-search-results] button")[i] as HTMLElement;
    const start = performance.now();
    row.click();
    await until(() => document.querySelector("[data-grammar-point-body] section") !== null);
    await painted();
    cardOpen.push(performance.now() - start);
    (document.querySelector('[data-grammar-point] [aria-label="关闭"]') as HTMLElement).click();
    // The old card must be gone before the next round, or the wait for card content would be met
    // by it at once and the sample would be too short.
    await until(() => document.querySelector("[data-grammar-point]") === null);
    await painted();
  }
  root?.unmount();

  // Pure figures: every paper's status, the choice-point index and forOption.
  const record = records.get(RecordFile.grammarPractice);
  // Grouping the questions into papers is done once, outside the clock; the samples hold the
  // status work over that list.
  const levels = grammarPapersByLevel(questions);
  const paperList: number[] = [];
  const paperFloor: number[] = [];
  for (let i = 0; i < 30; i++) {
    let start = performance.now();
    grammarPaperStatuses(
      levels.flatMap((level) => level.papers),
      record,
    );
    paperList.push(performance.now() - start);
    // Floor: one bare pass for each paper's latest attempt, without our readers.
    start = performance.now();
    // Keeps the latest completion time per exam in one pass over the 2,000 attempts. The default
    // of -1 lets a first attempt in even if its time is 0.
    const latest = new Map<unknown, number>();
    for (const attempt of Object.values(record.testHistory as JsonMap) as JsonMap[]) {
      const at = attempt.completedAt as number;
      if (at > (latest.get(attempt.examID) ?? -1)) latest.set(attempt.examID, at);
    }
    paperFloor.push(performance.now() - start);
  }
  const index: number[] = [];
  const indexFloor: number[] = [];
  // Declared outside the loop because the last index built is used again for the forOption
  // figures.
  let points = new GrammarChoicePoints(course);
  for (let i = 0; i < 20; i++) {
    let start = performance.now();
    points = new GrammarChoicePoints(course);
    // One lookup is part of the sample, so work that might be put off until the first query is
    // counted too. Options are numbered from 1.
    points.forOption({ options: ["ことに"] }, 1);
    index.push(performance.now() - start);
    start = performance.now();
    // The bare index splits a title at slashes, commas, bars and semicolons and files the entry
    // under each part, so a title with two forms can be found by either.
    const bare = new Map<string, unknown[]>();
    for (const entry of entries)
      for (const part of String(entry.title).split(/[/／、，,｜|；;]/)) {
        const list = bare.get(part);
        if (list) list.push(entry);
        else bare.set(part, [entry]);
      }
    indexFloor.push(performance.now() - start);
  }
  const forOption: number[] = [];
  // The first 600 questions are those of the first 15 papers. All four options are looked up under
  // one clock reading and the time divided by four, which gives a mean per call.
  for (const question of questions.slice(0, 600)) {
    const start = performance.now();
    for (let option = 1; option <= 4; option++) points.forOption(question, option);
    forOption.push((performance.now() - start) / 4);
  }

  // Floors of the screens: plain rows mounted to paint, re-rendered by a state change, and a
  // plain search list filtered on each keystroke.
  const rows = [...Array(tiles + 4).keys()].map((i) => `第 ${i + 1} 章`);
  // Matches the home's first paint: a new root for each round, timed from the render to the paint,
  // with the unmount after the sample.
  const floorMount: number[] = [];
  for (let i = 0; i < 10; i++) {
    const r = createRoot(host);
    const start = performance.now();
    flushSync(() => r.render(<PlainTiles tiles={rowTiles(rows, 0)} />));
    await painted();
    floorMount.push(performance.now() - start);
    r.unmount();
  }
  const floorRoot = createRoot(host);
  // The tick is part of each row's text, so no re-render can be skipped as unchanged.
  const floor = new TickingFloor((tick) => rowTiles(rows, tick));
  flushSync(() => floorRoot.render(<TickingFloorView floor={floor} />));
  await painted();
  const floorRerender = await floor.rerenders(30);
  floorRoot.unmount();
  const searchRoot = createRoot(host);
  // Has to be rendered before the loop below, since the first render is what puts the real setter
  // into floorQuery.
  flushSync(() => searchRoot.render(<FloorSearch />));
  const floorKeystroke: number[] = [];
  for (let i = 0; i < 40; i++) {
    const start = performance.now();
    // A state change from outside an event would be committed later; flushSync brings the commit
    // inside the clock, as the input event does for the real field.
    flushSync(() => floorQuery(`形${10 + i}`));
    floorKeystroke.push(performance.now() - start);
    await painted();
  }
  const cardFloor: number[] = [];
  for (let i = 0; i < 10; i++) {
    const start = performance.now();
    // Four plain rows stand in for a card's content. The round number is part of their text, so
    // the rows change each time; the first round also replaces the search list in this root.
    flushSync(() =>
      searchRoot.render(<PlainTiles tiles={rowTiles(["〜形1", "意思1", "说明1。", "例文1です。"], i)} />),
    );
    await painted();
    cardFloor.push(performance.now() - start);
  }
  searchRoot.unmount();

  // The figures of the screens sit beside their floor in one object. The counts of tiles, results
  // and papers go along, because a time means little without the amount shown.
  return {
    tiles,
    results,
    homeFirstPaint: { ...stats(firstPaint), floor: stats(floorMount) },
    recordRerender: { ...stats(rerender), floor: stats(floorRerender) },
    searchKeystroke: { ...stats(keystroke), floor: stats(floorKeystroke) },
    cardOpen: { ...stats(cardOpen), floor: stats(cardFloor) },
    paperListRebuild: { papers: papers.length, ...stats(paperList), floor: stats(paperFloor) },
    choicePointIndex: { ...stats(index), floor: stats(indexFloor) },
    forOption: stats(forOption),
  };
}

try {
  window.__bench = await figures();
} catch (error) {
  // Prefers the stack, which tells the failing step, then the message; a thrown value that is not
  // an Error is turned into text as it is.
  window.__bench = { error: String(error instanceof Error ? (error.stack ?? error.message) : error) };
}
