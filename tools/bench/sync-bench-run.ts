// The cloud sync's costs for a large synthetic learner, each beside its floor (the bare JSON
// encode and SHA-256 of the same documents), over the service on loopback. Run by sync-bench.mjs.

import { mergeProgress } from "../../src/domain/sync/merge-progress";
import { emptyProgress } from "../../src/domain/sync/record-paths";
import { _project } from "../../src/domain/sync/units";
import { startAccountHarness } from "../../src/infrastructure/account/testing/account-harness";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import { StudyLeaderboard } from "../../src/infrastructure/sync/study-leaderboard";
import { openDevice } from "../../src/infrastructure/sync/testing/sync-fixture";
import { sha256Hex } from "../../src/lib/codec/sha256";
import { FakeClock } from "../../src/platform/fake-clock";
import { makeTempFileSystem } from "../../src/platform/node/node-file-system";

/**
 * Sorts a copy, so the samples stay in run order. An even count takes the upper of the two middle
 * values: 10 samples give index 5, the sixth smallest, and 50 give index 25.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Awaiting the result lets one helper time plain functions and promises alike. Runs go one after
 * another, so they never overlap, and a rejection ends the whole measurement.
 */
async function time(runs: number, work: () => unknown | Promise<unknown>): Promise<number> {
  const took: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await work();
    took.push(performance.now() - t);
  }
  return median(took);
}

/** 3,000 word records, 400 journal days, 200 sessions and the rest of a heavy learner's records. */
function learner(): Record<string, Record<string, unknown>> {
  // Ids depend only on prefix and index, so two calls with one prefix overlap: the grammar
  // record's learned g0 to g799 are also the first 800 keys of its memory map.
  const ids = (n: number, p: string) => Array.from({ length: n }, (_, i) => `${p}${i}`);
  const words = ids(3000, "w");
  // Fixed 86,400,000 ms steps from a UTC midnight meet no daylight-saving shift, so cutting the
  // ISO text to ten characters gives 400 distinct day keys.
  const days = Array.from({ length: 400 }, (_, i) =>
    new Date(Date.UTC(2025, 0, 1) + i * 86_400_000).toISOString().slice(0, 10),
  );
  // Each day holds counters m0 to m23 with values 0 to 161, which makes 400 × 24 = 9,600 numbers.
  const journal = Object.fromEntries(
    days.map((d) => [d, Object.fromEntries(ids(24, "m").map((m, i) => [m, i * 7]))]),
  );
  // The top-level keys are record paths. The upload below looks each one up in RecordFile.values,
  // so a renamed path must change in both places.
  return {
    "Vocabulary/progress.json": {
      learned: words,
      favorites: words.slice(0, 1000),
      favoriteDates: Object.fromEntries(words.slice(0, 1000).map((w, i) => [w, 7e8 + i])),
      notes: Object.fromEntries(words.slice(0, 500).map((w) => [w, "例文のメモ"])),
      examAnswers: Object.fromEntries(words.map((w) => [w, { choice: 2, right: true }])),
      reviewLog: Object.fromEntries(days.map((d) => [d, { reviewed: 30, recalled: 25, mastered: 3 }])),
      history: [],
    },
    "Vocabulary/sessions-v1.json": {
      schemaVersion: 1,
      sessions: Array.from({ length: 200 }, (_, i) => ({ id: `s${i}`, started: 7e8 + i * 3600, words: 20 })),
      words: Object.fromEntries(
        words.map((w, i) => [
          w,
          { firstSeen: 7e8 + i, lastReview: 7.1e8 + i, memory: { stability: 3.2, difficulty: 5.1 } },
        ]),
      ),
      migratedLegacy: true,
    },
    "Grammar/knowledge-progress-v1.json": {
      learned: ids(800, "g"),
      favorites: ids(100, "g"),
      memory: Object.fromEntries(ids(2000, "g").map((g) => [g, { lastReview: 7e8 }])),
    },
    "Listening/answers-v1.json": Object.fromEntries(
      ids(6000, "q").map((q) => [q, { choice: 1, confirmed: true }]),
    ),
    "Journal/days-v1.json": journal,
  };
}

const docs = learner();
const units = _project(docs).size;
/**
 * Encoded once outside the timer, so the hash floor covers hashing alone.
 */
const bytes = new TextEncoder().encode(JSON.stringify(docs));
const floorEncode = await time(9, () => JSON.stringify(docs));
const floorHash = await time(9, () => sha256Hex(bytes));
const templates = Object.fromEntries(RecordFile.values.map((f) => [f.path, f.fresh]));
/**
 * The state of a first merge: no base, clock 0 and nothing in the cloud, with all the learner's
 * documents on the device side.
 */
const inputs = {
  components: {},
  installID: "a".repeat(32),
  started: docs,
  base: null,
  clock: 0,
  cloud: {},
  progress: emptyProgress(),
  templates,
};
/**
 * Kept because the next measurement needs its files and clock; it also runs the merge once untimed
 * before the timed runs.
 */
const first = mergeProgress(inputs);
const merge = await time(5, () => mergeProgress(inputs));
/**
 * The first merge's files serve as both base and cloud, with its progress and clock carried over,
 * while the device side is still the same documents. That leaves the comparison work without any
 * change to carry.
 */
const again = await time(5, () =>
  mergeProgress({
    ...inputs,
    base: first.files,
    clock: first.progress.clock,
    cloud: first.files,
    progress: first.progress,
  }),
);

const harness = await startAccountHarness();
try {
  const { account } = harness.newStore({ clock: new FakeClock(Date.now()) });
  await harness.register(account);
  const device = await openDevice(account);
  for (const [path, document] of Object.entries(docs)) {
    const file = RecordFile.values.find((f) => f.path === path) as RecordFile;
    // The clone keeps the device's records from sharing nested objects with docs. Object.assign
    // replaces only the top-level keys the document names.
    await device.records.edit(file, (d) => Object.assign(d, structuredClone(document)));
  }
  // Timed once, because only the first sync has the whole learner to send; a repeat would measure
  // something else.
  const upload = await time(1, () => device.cloud.sync(device.records));
  // An untimed pass between the upload and the idle runs, so leftover work from the upload does
  // not fall into the first idle sample.
  await device.cloud.sync(device.records);
  const idle = await time(10, () => device.cloud.sync(device.records));
  const fs = await makeTempFileSystem();
  const board = await StudyLeaderboard.open(account, fs, account.clock);
  await board.setParticipation(true);
  // Each call moves the end 2 s on and records the 1 s before it, so spans never overlap: the
  // first covers 61 to 62 s after the starting time, the second 63 to 64 s.
  let at = Date.now() + 60_000;
  const record = await time(50, () => {
    at += 2000;
    return board.record(account.userID as string, new Date(at - 1000), new Date(at));
  });
  const ms = (x: number) => `${x.toFixed(1)} ms`;
  console.log(`synthetic learner: ${units} units, ${(bytes.length / 1e6).toFixed(1)} MB of JSON`);
  console.log(`floor: JSON encode ${ms(floorEncode)}, SHA-256 ${ms(floorHash)}`);
  console.log(`projection and first merge (worker task, median of 5): ${ms(merge)}`);
  console.log(`projection and merge with a base, nothing changed (median of 5): ${ms(again)}`);
  console.log(`first full upload over loopback: ${ms(upload)}`);
  console.log(`idle sync (one GET answered 304, median of 10): ${ms(idle)}`);
  console.log(`leaderboard record with its file write (median of 50): ${ms(record)}`);
} finally {
  await harness.close();
}
