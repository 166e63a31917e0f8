// Benchmark page for the home case of tools/bench/reading-sheet-bench.mjs: the exam-mode reading
// home over the sample index and 100 generated EJU exams (300 problem slips on the 综合 level), on
// the real records (OPFS) holding handed-in attempts for half of them. It times a record
// notification to the home's committed render: a reading answer landing (a new reading record,
// so the home derives and renders again) and another record's write (the reading record is the
// same object, so the home should skip). The floor is plain React rendering the same number of
// cards on a state change.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { JsonMap } from "../../src/domain/json-map";
import { ReadingPage } from "../../src/features/reading/reading-page";
import { readingServices } from "../../src/features/reading/reading-services";
import { GrammarRecords } from "../../src/infrastructure/library/grammar-records";
import { ReadingRecords } from "../../src/infrastructure/library/reading-records";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import type { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { ModuleScope } from "../../src/shared/modules/module-scope";
import { testModules } from "../../src/shared/modules/testing/test-modules";
import { inkTheme } from "../../src/skins/ink-theme";
import { type PlainTile, TickingFloor, TickingFloorView } from "./bench-floor";
import { painted, stats, until } from "./bench-page";
import { openBenchRecords } from "./bench-records";
import { CommitProbe, mountInAppShell } from "./bench-shell";
import { ejuIndexExams } from "./reading-fixture";

declare global {
  interface Window {
    __bench?: unknown;
  }
}

const sample = (await (await fetch("/assets/content/ReadingIndex.json")).json()) as { exams: JsonMap[] };
const eju = ejuIndexExams(100);
const index: JsonMap = { exams: [...sample.exams, ...eju] };
const problemIds = eju.flatMap((exam) => (exam.problems as JsonMap[]).map((p) => String(p.id)));

const { preferences, records } = await openBenchRecords();
await preferences.update({ shownReadingLevel: "EJU" });
await records.edit(RecordFile.reading, (document) => {
  const attempts: JsonMap = {};
  for (const [i, id] of problemIds.entries()) {
    attempts[id] =
      i % 2 === 0
        ? { answers: { q1: 1 }, elapsed: 120, submittedAt: 1_700_000_000 + i, gradable: 2, score: 1 }
        : { answers: {}, elapsed: 30 };
  }
  document.attempts = attempts;
  document.lastOpened = problemIds[3];
});

// The tab reads its index from the reading services; the bench hands it the built one.
const reading = { readingIndex: async () => index, cachedReadingIndex: index };
const modules = testModules({} as LearningResources, [], [[readingServices, reading]]);

let commitAt = 0;
const root = createRoot(document.getElementById("root") as HTMLElement);
mountInAppShell(
  root,
  { theme: inkTheme("light"), preferences },
  <>
    <ModuleScope modules={modules}>
      <ReadingPage records={records} />
    </ModuleScope>
    <CommitProbe
      records={records}
      onCommit={(at) => {
        commitAt = at;
      }}
    />
  </>,
);
await until(() => document.querySelectorAll('[data-testid="reading-home"] section').length > 0);
await painted();

async function figures() {
  // The exam cards (the summary is a section too) and their problem slips.
  const cards = document.querySelectorAll('[data-testid="reading-home"] section:has(h3)').length;
  const slips = document.querySelectorAll('[data-testid="reading-home"] section:has(h3) button').length;

  let notifiedAt = 0;
  const mark = () => {
    notifiedAt = performance.now();
  };
  records.addListener(mark);
  // An answer lands on an open attempt: the reading record is new, the home derives again.
  const answer: number[] = [];
  for (let i = 0; i < 30; i++) {
    await ReadingRecords.chooseReading(records, problemIds[(i * 2 + 1) % problemIds.length], "q1", i % 4);
    await until(() => commitAt >= notifiedAt);
    answer.push(commitAt - notifiedAt);
    await painted();
  }
  // Another record's write: the reading record is the same object.
  const other: number[] = [];
  for (let i = 0; i < 30; i++) {
    await GrammarRecords.reviewGrammarPoint(records, `g${i}`, "good");
    await until(() => commitAt >= notifiedAt);
    other.push(commitAt - notifiedAt);
    await painted();
  }
  records.removeListener(mark);
  flushSync(() => root.unmount());

  // Floor: plain cards, a title and a line each, as many as the home's cards and slips.
  const floorRoot = createRoot(document.getElementById("root") as HTMLElement);
  const tiles = (tick: number): PlainTile[] =>
    Array.from({ length: cards + slips }, (_, i) => ({ key: String(i), title: `卡 ${i}`, line: `${tick}` }));
  const floor = new TickingFloor(tiles);
  flushSync(() => floorRoot.render(<TickingFloorView floor={floor} />));
  await painted();
  const floorRerender = await floor.rerenders(30);
  floorRoot.unmount();

  return {
    cards,
    slips,
    answerNotification: { ...stats(answer), floor: stats(floorRerender) },
    otherRecordNotification: stats(other),
  };
}

try {
  window.__bench = await figures();
} catch (error) {
  window.__bench = { error: String(error instanceof Error ? (error.stack ?? error.message) : error) };
}
