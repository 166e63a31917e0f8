// Benchmark page for tools/bench/study-reports-bench.mjs: the statistics screen over a 3-year
// journal and the favourites' vocabulary question tab over 2,000 stars in a 10,000-question bank,
// on the real records (OPFS), and the memory report model over 20,000 words. Each figure stands
// beside a floor: plain React re-rendering as many rows, or the bare loop over the same data.
import { createRoot, type Root } from "react-dom/client";
import { ContentMode } from "../../src/domain/content-modes";
import type { JsonMap } from "../../src/domain/json-map";
import { toRecordTime } from "../../src/domain/record-time";
import { studyDay } from "../../src/domain/study-days";
import { MemoryReport } from "../../src/domain/vocabulary-memory-report";
import { FavoritesPage } from "../../src/features/reports/favorites-page";
import { StudyStatsScreen } from "../../src/features/reports/study-stats-screen";
import { kept, reportTestModules } from "../../src/features/reports/testing/report-test-scope";
import { VocabularyExamRecords } from "../../src/infrastructure/library/vocabulary-exam-records";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import { ModuleScope } from "../../src/shared/modules/module-scope";
import { inkTheme } from "../../src/skins/ink-theme";
import { type PlainTile, TickingFloor, TickingFloorView } from "./bench-floor";
import { painted, stats, until } from "./bench-page";
import { openBenchRecords } from "./bench-records";
import { CommitProbe, commitClock, mountInAppShell } from "./bench-shell";

declare global {
  interface Window {
    __bench?: unknown;
  }
}

const { preferences, records } = await openBenchRecords();
const now = new Date();
await records.edit(RecordFile.journal, (journal) => {
  for (let i = 0; i < 3 * 365; i++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i, 12);
    journal[studyDay(day)] = {
      seconds: 900 + (i % 7) * 60,
      vocabularySeconds: 400,
      grammarSeconds: 200,
      listeningSeconds: 100,
      readingSeconds: 100,
      morningSeconds: 300,
      eveningSeconds: 600,
      words: 20,
      questions: 5,
    };
  }
});
const questions: JsonMap[] = Array.from({ length: 10_000 }, (_, i) => ({
  id: `q${i}`,
  level: `N${1 + (i % 5)}`,
  stem: `問題${i}の文。`,
  type: "synonym",
  date: "2024-12",
}));
const starred = questions.filter((_, i) => i % 5 === 0).map((q) => q.id as string);
await records.edit(RecordFile.vocabulary, (doc) => {
  doc.starredQuestions = starred;
  doc.starredQuestionDates = Object.fromEntries(starred.map((id, i) => [id, toRecordTime(now) - i]));
});
await preferences.update({ contentModeChoice: ContentMode.exam });

const host = document.getElementById("root") as HTMLElement;
const theme = inkTheme("light");
const modules = reportTestModules({ vocabularyQuestions: kept({ questions }) });
const { onCommit, afterNotify } = commitClock(records);

const credit = (i: number) =>
  records.edit(RecordFile.journal, (journal) => {
    const key = studyDay(now);
    journal[key] = { ...(journal[key] as JsonMap), seconds: 1000 + i };
  });

async function figures() {
  console.info("statistics");
  // The statistics screen: a record notification to the end of its commit, then the year range.
  let root: Root = createRoot(host);
  mountInAppShell(
    root,
    { theme, preferences },
    <ModuleScope modules={modules}>
      <StudyStatsScreen records={records} goalMinutes={15} />
      <CommitProbe records={records} onCommit={onCommit} />
    </ModuleScope>,
  );
  await until(() => document.querySelector('[data-testid="stats-chart"]') !== null);
  await painted();
  const statsNotify: number[] = [];
  for (let i = 0; i < 40; i++) statsNotify.push(await afterNotify(() => credit(i)));
  console.info("notify done");
  const chip = (label: string) =>
    [...document.querySelectorAll("button")].find((b) => b.textContent === label) as HTMLButtonElement;
  const yearSwitch: number[] = [];
  for (let i = 0; i < 10; i++) {
    chip("近 7 天").click();
    await painted();
    const start = performance.now();
    chip("近一年").click();
    await until(() => document.querySelectorAll('[data-testid="stats-bar"]').length >= 12);
    yearSwitch.push(performance.now() - start);
    await painted();
  }
  // The same switch with a write just before it, so no range's figures are kept from earlier.
  const yearAfterWrite: number[] = [];
  for (let i = 0; i < 10; i++) {
    chip("近 7 天").click();
    await painted();
    await afterNotify(() => credit(300 + i));
    const start = performance.now();
    chip("近一年").click();
    await until(() => document.querySelectorAll('[data-testid="stats-bar"]').length >= 12);
    yearAfterWrite.push(performance.now() - start);
    await painted();
  }
  const statsElements = document.querySelectorAll('[data-testid="study-stats"] *').length;
  root.unmount();

  // Floor: plain React re-rendering a list of as many elements as the statistics screen holds.
  const statsFloorRoot = createRoot(host);
  const statsFloor = new TickingFloor((tick): PlainTile[] =>
    Array.from({ length: Math.ceil(statsElements / 3) }, (_, i) => ({
      key: String(i),
      title: `${i}`,
      line: `${tick}`,
    })),
  );
  mountInAppShell(statsFloorRoot, { theme, preferences }, <TickingFloorView floor={statsFloor} />);
  await painted();
  const statsFloorRerender = await statsFloor.rerenders(20);
  statsFloorRoot.unmount();

  console.info("favourites");
  // The favourites' vocabulary tab on a warm bank: an unrelated write, then a star write.
  root = createRoot(host);
  mountInAppShell(
    root,
    { theme, preferences },
    <ModuleScope modules={modules}>
      <FavoritesPage records={records} />
      <CommitProbe records={records} onCommit={onCommit} />
    </ModuleScope>,
  );
  await until(() => chip("词汇题") !== undefined);
  chip("词汇题").click();
  await until(() => document.querySelector('[data-testid="starred-question"]') !== null);
  await painted();
  console.info("favourites shown");
  const unrelated: number[] = [];
  for (let i = 0; i < 30; i++) unrelated.push(await afterNotify(() => credit(100 + i)));
  const starWrite: number[] = [];
  for (let i = 0; i < 20; i++) {
    starWrite.push(
      await afterNotify(() => VocabularyExamRecords.toggleVocabularyExamStar(records, `q${i * 5 + 1}`)),
    );
  }
  // The list puts only the rows near the screen in the page; the floor re-renders every listed row.
  const shownRows = document.querySelectorAll('[data-testid="starred-question"]').length;
  const rows = (records.get(RecordFile.vocabulary).starredQuestions as unknown[]).length;
  root.unmount();

  console.info("floor");
  // Floor: plain React re-rendering as many rows as the favourites list shows.
  const floorRoot = createRoot(host);
  const floor = new TickingFloor((tick): PlainTile[] =>
    Array.from({ length: rows }, (_, i) => ({ key: String(i), title: `問題${i}`, line: `${tick}` })),
  );
  mountInAppShell(floorRoot, { theme, preferences }, <TickingFloorView floor={floor} />);
  await painted();
  const floorRerender = await floor.rerenders(20);
  floorRoot.unmount();

  console.info("model");
  // The memory report model over 20,000 words in the records, beside a bare pass over the same
  // words: the first report after the words are installed, one after a write elsewhere (the same
  // words map), and one after a write of a single word.
  const words: JsonMap = {};
  for (let i = 0; i < 20_000; i++)
    words[`w${i}`] = { firstSeen: 1, nextReview: toRecordTime(now) + (i % 9) * 86_400 };
  const report = () => {
    const start = performance.now();
    new MemoryReport(records.get(RecordFile.sessions), records.get(RecordFile.journal), now);
    return performance.now() - start;
  };
  const firstReport: number[] = [];
  const afterUnrelated: number[] = [];
  const afterWordWrite: number[] = [];
  const modelFloor: number[] = [];
  for (let i = 0; i < 20; i++) {
    await records.edit(RecordFile.sessions, (doc) => {
      doc.words = { ...words, [`fresh${i}`]: { firstSeen: 1, nextReview: toRecordTime(now) } };
      doc.calibration = { weight: 80, predicted: 40, recalled: 42 };
    });
    firstReport.push(report());
    await credit(200 + i);
    afterUnrelated.push(report());
    await records.edit(RecordFile.sessions, (doc) => {
      (doc.words as JsonMap)[`w${i}`] = { firstSeen: 1, nextReview: toRecordTime(now) + 3 * 86_400 };
    });
    afterWordWrite.push(report());
    const start = performance.now();
    let due = 0;
    const live = records.get(RecordFile.sessions).words as JsonMap;
    for (const word of Object.values(live) as JsonMap[]) if (typeof word.nextReview === "number") due++;
    modelFloor.push(performance.now() - start + due * 0);
  }

  return {
    journalDays: 3 * 365,
    stars: starred.length,
    bank: questions.length,
    listedRows: rows,
    rowsInPage: shownRows,
    statisticsElements: statsElements,
    statisticsAfterNotify: { ...stats(statsNotify), floor: stats(statsFloorRerender) },
    rangeSwitchToYear: { ...stats(yearSwitch), floor: stats(statsFloorRerender) },
    rangeSwitchToYearAfterWrite: { ...stats(yearAfterWrite), floor: stats(statsFloorRerender) },
    favouritesAfterUnrelatedWrite: { ...stats(unrelated), floor: stats(floorRerender) },
    favouritesAfterStarWrite: { ...stats(starWrite), floor: stats(floorRerender) },
    memoryReport20000Words: {
      afterUnrelatedWrite: stats(afterUnrelated),
      afterOneWordWrite: stats(afterWordWrite),
      firstReport: stats(firstReport),
      floor: stats(modelFloor),
    },
  };
}

try {
  window.__bench = await figures();
} catch (error) {
  window.__bench = { error: String(error instanceof Error ? (error.stack ?? error.message) : error) };
}
