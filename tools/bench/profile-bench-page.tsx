// Benchmark page for tools/bench/profile-bench.mjs: the profile tab over a heavy learner on the real
// records (OPFS), with the reports area's dashboard in it and a guest's account store: the page
// after a record notification, beside plain React re-rendering as many elements; the learner's
// figures as a drawing reads them (the record store's kept counts), beside the fresh count they
// replace and a bare pass over the same documents; what the store pays to keep them on a one-word
// change, beside that change's own copy; and the count over the loaded documents, beside the
// parse of their texts that the load pays anyway.
import { createRoot } from "react-dom/client";
import { ContentMode } from "../../src/domain/content-modes";
import type { JsonMap } from "../../src/domain/json-map";
import { settleMap } from "../../src/domain/settled-maps";
import { studyDay } from "../../src/domain/study-days";
import { profileFigures } from "../../src/features/profile/profile-figures";
import { ProfilePage } from "../../src/features/profile/profile-page";
import { ProfileServices, profileServices } from "../../src/features/profile/profile-services";
import { reportsModule } from "../../src/features/reports/reports-module";
import { AccountStore } from "../../src/infrastructure/account/account-store";
import { AccountVault } from "../../src/infrastructure/account/account-vault";
import { draftDocument } from "../../src/infrastructure/records/record-draft";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import { RecordTallies } from "../../src/infrastructure/records/record-tallies";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { gatewaySettings } from "../../src/infrastructure/resources/gateway-settings";
import type { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { MemorySecureStore } from "../../src/platform/memory-secure-store";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import type { AreaModule } from "../../src/shared/modules/area-module";
import { TestModules } from "../../src/shared/modules/testing/test-modules";
import { inkTheme } from "../../src/skins/ink-theme";
import { type PlainTile, TickingFloor, TickingFloorView } from "./bench-floor";
import { painted, stats, until } from "./bench-page";
import { openBenchRecords } from "./bench-records";
import { CommitProbe, commitClock, mountInAppShell } from "./bench-shell";

declare global {
  interface Window {
    __bench?: unknown;
    /** The learner's documents by path, given by the bench before the page runs. */
    __learner?: Record<string, JsonMap>;
  }
}

const { preferences, records } = await openBenchRecords();
const learner = window.__learner ?? {};
for (const file of RecordFile.values) {
  const doc = learner[file.path];
  if (doc) await records.edit(file, (held) => Object.assign(held, structuredClone(doc)));
}
// Learning mode, whose figures include the grammar catalogue's size.
await preferences.setContentMode(ContentMode.learning);

const host = document.getElementById("root") as HTMLElement;
const theme = inkTheme("light");
const gateway = new Gateway(
  new WebHttpClient(),
  gatewaySettings({ scheme: "http", globalHost: location.host, domesticHost: location.host }),
);
const account = new AccountStore(gateway, new AccountVault(new MemorySecureStore()), () => "zh-Hans");
const services = new ProfileServices(
  async () => ({ entries: Array.from({ length: 1200 }, (_, i) => ({ id: `g${i}` })) }),
  () => Promise.reject(new Error("no text assets on the bench page")),
);
const now = new Date();
const { onCommit, afterNotify } = commitClock(records);

// Today's study grows, as it does while the learner studies: the figures, the dashboard and the
// month banner all read it.
const credit = (i: number) =>
  records.edit(RecordFile.journal, (journal) => {
    const key = studyDay(now);
    journal[key] = { ...(journal[key] as JsonMap), seconds: 1000 + i, vocabularySeconds: 600 + i };
  });

function documents() {
  return {
    journal: records.get(RecordFile.journal),
    vocabulary: records.get(RecordFile.vocabulary),
    sessions: records.get(RecordFile.sessions),
    grammar: records.get(RecordFile.grammar),
    grammarPractice: records.get(RecordFile.grammarPractice),
    speaking: records.get(RecordFile.speaking),
    reading: records.get(RecordFile.reading),
  };
}

async function figures() {
  const root = createRoot(host);
  mountInAppShell(
    root,
    { theme, preferences },
    <TestModules
      kernel={{} as LearningResources}
      modules={[reportsModule] as readonly AreaModule[]}
      fixed={[[profileServices, services]]}
    >
      <ProfilePage records={records} account={account} />
      <CommitProbe records={records} onCommit={onCommit} />
    </TestModules>,
  );
  await until(() =>
    /\d+ \/ 1200/.test(document.querySelector('[data-testid="profile.figures"]')?.textContent ?? ""),
  );
  await painted();
  // A first round warms the page's code; the second is measured.
  for (let i = 0; i < 10; i++) await afterNotify(() => credit(i));
  const notify: number[] = [];
  for (let i = 0; i < 60; i++) notify.push(await afterNotify(() => credit(100 + i)));
  const elements = host.querySelectorAll("*").length;
  const learnedShown = /(\d+)已学单词/.exec(
    document.querySelector('[data-testid="profile.figures"]')?.textContent ?? "",
  )?.[1];
  root.unmount();

  // Floor: plain React re-rendering as many elements as the profile holds, three to a tile.
  const floorRoot = createRoot(host);
  const floor = new TickingFloor((tick): PlainTile[] =>
    Array.from({ length: Math.ceil(elements / 3) }, (_, i) => ({
      key: String(i),
      title: `${i}`,
      line: `${tick}`,
    })),
  );
  mountInAppShell(floorRoot, { theme, preferences }, <TickingFloorView floor={floor} />);
  await painted();
  const floorRerender = await floor.rerenders(40);
  floorRoot.unmount();

  // The figures as a drawing reads them, beside the fresh count over the documents and a bare pass
  // that reads as many values.
  const docs = documents();
  const keptTimes: number[] = [];
  const figureTimes: number[] = [];
  const bareTimes: number[] = [];
  let sink = 0;
  for (let i = 0; i < 200; i++) {
    let start = performance.now();
    sink += records.tallies.learnedWords;
    keptTimes.push(performance.now() - start);
    start = performance.now();
    sink += profileFigures(docs).learnedWords;
    figureTimes.push(performance.now() - start);
    start = performance.now();
    for (const day of Object.values(docs.journal)) sink += (day as JsonMap).seconds as number;
    for (const word of Object.values(docs.sessions.words as JsonMap))
      if ((word as JsonMap).initialComplete) sink++;
    sink +=
      (docs.vocabulary.learned as unknown[]).length +
      Object.keys(docs.vocabulary.examAnswers as JsonMap).length;
    bareTimes.push(performance.now() - start);
  }

  // The store's upkeep of the counts when a change completes one word of the 3,000, beside the
  // change's own copy of the document (its draft and finish), as the store installs it.
  const tallies = RecordTallies.of((file) => records.get(file));
  let sessions = records.get(RecordFile.sessions);
  const upkeepTimes: number[] = [];
  const copyTimes: number[] = [];
  for (let i = 0; i < 200; i++) {
    let start = performance.now();
    const { draft, finish } = draftDocument(sessions);
    const id = `w${i % 1000}`;
    (draft.words as JsonMap)[id] = {
      ...((draft.words as JsonMap)[id] as JsonMap),
      initialComplete: i < 1000,
    };
    const { document } = finish();
    for (const value of Object.values(document))
      if (typeof value === "object" && value !== null && !Array.isArray(value)) settleMap(value);
    copyTimes.push(performance.now() - start);
    start = performance.now();
    tallies.installed(RecordFile.sessions, document);
    upkeepTimes.push(performance.now() - start);
    sessions = document;
    sink += tallies.learnedWords;
  }

  // The count over the documents as the load installs them, beside the parse of their texts.
  const texts = RecordFile.values.map((file) => JSON.stringify(records.get(file)));
  const loadCountTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let i = 0; i < 20; i++) {
    let start = performance.now();
    const parsed = texts.map((text) => JSON.parse(text) as JsonMap);
    parseTimes.push(performance.now() - start);
    start = performance.now();
    sink += RecordTallies.of((file) => parsed[RecordFile.values.indexOf(file)]!).learnedWords;
    loadCountTimes.push(performance.now() - start);
  }

  return {
    learner: {
      journalDays: Object.keys(docs.journal).length,
      words: Object.keys(docs.sessions.words as JsonMap).length,
      learnedWordsShown: Number(learnedShown),
    },
    profileElements: elements,
    rerenderAfterNotify: { ...stats(notify), floor: stats(floorRerender) },
    figures: { ...stats(keptTimes), freshCount: stats(figureTimes), floor: stats(bareTimes) },
    keptCountsOnAWordChange: { ...stats(upkeepTimes), floor: stats(copyTimes) },
    keptCountsOnLoad: { ...stats(loadCountTimes), floor: stats(parseTimes) },
    sink: sink > 0,
  };
}

try {
  window.__bench = await figures();
} catch (error) {
  window.__bench = { error: String(error instanceof Error ? (error.stack ?? error.message) : error) };
}
