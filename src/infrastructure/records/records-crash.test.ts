/*
 * Repeats an operation of the record store on freshly prepared disks, disturbs one disk step
 * further along in each round, and compares what a new store then reads with the states of an
 * undisturbed run. `crashTable` stops the disk at the chosen step, while `oneOffFailureTable`
 * fails that step and lets the store carry on. The loops end by themselves once the chosen step
 * lies beyond the last one the operation makes, so no step count has to be kept up to date.
 * `durableState` is the common yardstick: it looks at a folder through a normal start, after
 * pending work has been dealt with.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LearningBackup } from "../../domain/backup-format";
import { routeErrorsTo } from "../../lib/report-error";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { type FileSystem, joinPath } from "../../platform/file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { SETTINGS_FILE } from "../preferences/study-preferences";
import { RecordFile } from "./record-file";
import { ACTIVITY_PENDING, type Records, SYNC_PENDING, type SyncTransaction } from "./records";
import { openRecords } from "./records-fixture";

// After a crash at any write, rename or delete of an operation, the next start sees the whole old
// state or the whole new one, never a mix, and loads without damage.

const GUEST = "learners/guest";
const utf8 = (s: string) => new TextEncoder().encode(s);

/** The durable state: every record document (as loaded) and the settings file's values. */
async function durableState(fs: FileSystem): Promise<unknown> {
  // Opening a store may finish pending work and so change the folder. The result is what the
  // learner would get at the next start, not the raw files.
  const { records, preferences } = await openRecords(undefined, { fs });
  // A torn document would be counted as damaged, so it fails here before any states are compared.
  expect(records.damagedCount).toBe(0);
  return {
    documents: RecordFile.values.map((f) => records.get(f)),
    settings: { newWords: preferences.newWords, goal: preferences.goal },
    starter: await fs.exists(`${GUEST}/${RecordFile.starter.path}`),
  };
}

async function crashTable(
  prepare: (fs: FileSystem, folder: string) => Promise<void>,
  operation: (records: Records) => Promise<unknown>,
): Promise<{ crashPoints: number; outcomes: Set<"old" | "new"> }> {
  // The undisturbed run supplies both reference states. They come from the same folder, read
  // before and after the operation.
  const clean = await makeTempFileSystem();
  await prepare(clean, GUEST);
  const oldState = await durableState(clean);
  await operation((await openRecords(undefined, { fs: clean })).records);
  const newState = await durableState(clean);
  // If the two were equal, "old" and "new" could not be told apart and the table would prove
  // nothing.
  expect(newState).not.toEqual(oldState);

  const outcomes = new Set<"old" | "new">();
  for (let step = 1; ; step++) {
    const disk = await makeTempFileSystem();
    await prepare(disk, GUEST);
    const faulty = new FaultyFileSystem(disk);
    const { records } = await openRecords(undefined, { fs: faulty });
    // Armed after the store has opened, so that the crash falls within the operation and not
    // within the start.
    faulty.crashAt(step);
    // A crash may end the operation either way; what counts is what the disk holds afterwards.
    await Promise.allSettled([operation(records)]);
    // No crash means the operation finished before reaching `step`. For an operation of 7 steps,
    // round 8 gets here and returns 7.
    if (!faulty.crashed) return { crashPoints: step - 1, outcomes };
    // Read from the bare `disk`, since `faulty` stands for the process that has died.
    const after = await durableState(disk);
    if (JSON.stringify(after) === JSON.stringify(oldState)) outcomes.add("old");
    else {
      // Not the old state, so it must be the new one. A mix fails here with a readable difference
      // and the name of the step.
      expect(after, `crash at step ${step}: ${faulty.steps.at(-1)}`).toEqual(newState);
      outcomes.add("new");
    }
  }
}

describe("crash tables", () => {
  it("an activity edit", async () => {
    const result = await crashTable(
      async (fs, folder) => {
        await fs.writeText(`${folder}/${RecordFile.vocabulary.path}`, '{"learned":["a"]}');
        // The seeded day is the date of the fixture's clock, and the new credit changes this
        // document along with the vocabulary.
        await fs.writeText(`${folder}/${RecordFile.journal.path}`, '{"2026-05-10":{"words":1}}');
      },
      (records) =>
        records.editWithActivity(
          RecordFile.vocabulary,
          (d) => {
            (d.learned as string[]).push("b");
            return 1;
          },
          "words",
        ),
    );
    // Three files (transaction, vocabulary, journal) at a write and a rename each, plus the
    // removal of the transaction, make 2 + 2 + 2 + 1 = 7.
    expect(result.crashPoints).toBeGreaterThanOrEqual(7);
    // Both outcomes must turn up. Nothing but "old" would mean that no crash fell after the point
    // from which the next start completes the edit.
    expect(result.outcomes).toEqual(new Set(["old", "new"]));
  });

  it("a sync install", async () => {
    // Cloned for each call, so the rounds share no object that the store might change. "cloud"
    // against the seeded "local" makes it visible which side a document came from.
    const synced: SyncTransaction = {
      revision: 7,
      files: {
        [RecordFile.vocabulary.path]: { learned: ["cloud"], favorites: [], notes: {}, history: [] },
        [RecordFile.studyPreferences.path]: { "vocabulary.batchSize": 30 },
        [RecordFile.starter.path]: RecordFile.starter.fresh,
      },
    };
    const result = await crashTable(
      (fs, folder) => fs.writeText(`${folder}/${RecordFile.vocabulary.path}`, '{"learned":["local"]}'),
      (records) => records.syncDocuments(async () => structuredClone(synced)),
    );
    expect(result.outcomes).toEqual(new Set(["old", "new"]));
  });

  it("a restore, settings included", async () => {
    const backupFiles: [string, Uint8Array][] = [
      [RecordFile.vocabulary.path, utf8('{"learned":["restored"]}')],
      [RecordFile.starter.path, utf8('{"lessons":{"l1":true}}')],
      [RecordFile.studyPreferences.path, utf8('{"vocabulary.batchSize":30,"study.goalMinutes":45}')],
    ];
    const result = await crashTable(
      async (fs, folder) => {
        // The same setting sits in this file and in the preferences document, so a crash between
        // their writes could leave 12 in one and 30 in the other.
        await fs.writeText(SETTINGS_FILE, '{"vocabulary.batchSize":12}');
        await fs.writeText(`${folder}/${RecordFile.studyPreferences.path}`, '{"vocabulary.batchSize":12}');
        await fs.writeText(`${folder}/${RecordFile.vocabulary.path}`, '{"learned":["before"]}');
        // The backup holds no reading document, so the comparison also covers one that the backup
        // does not mention.
        await fs.writeText(`${folder}/${RecordFile.reading.path}`, '{"attempts":{"r":1}}');
        // Three earlier safety folders, so that one is pruned after the marker is gone.
        for (const name of ["before-a", "before-b", "before-c"]) {
          await fs.writeText(`${folder}/RestoreSafety/${name}/backup.json`, "{}");
        }
      },
      (records) => records.restoreBackup(new LearningBackup(2, new Date(0), "1.0.8", backupFiles), () => {}),
    );
    expect(result.crashPoints).toBeGreaterThan(10);
    expect(result.outcomes).toEqual(new Set(["old", "new"]));
  });
});

describe("failure table", () => {
  it("a failed write at any step of an activity edit is reported, and the store goes on", async () => {
    let step = 1;
    for (; ; step++) {
      const disk = await makeTempFileSystem();
      const faulty = new FaultyFileSystem(disk);
      const { records } = await openRecords(undefined, { fs: faulty });
      faulty.failAt(step);
      await records.editWithActivity(
        RecordFile.vocabulary,
        (d) => {
          // Pushing works on an empty folder because a fresh vocabulary document already has a
          // `learned` list.
          (d.learned as string[]).push("a");
          return 1;
        },
        "words",
      );
      // The log reaches `step` entries only if the planned failure was met. If the edit makes 7
      // steps, round 8 logs 7 and ends the loop.
      const failed = faulty.steps.length >= step;
      if (!failed) break;
      expect(records.lastError, `failure at ${faulty.steps[step - 1]}`).toBe("学习记录保存失败");
      // No failure is planned any more, so this edit must succeed and clear the error left by the
      // first.
      await records.editWithActivity(
        RecordFile.vocabulary,
        (d) => {
          (d.learned as string[]).push("b");
          return 1;
        },
        "words",
      );
      expect(records.lastError).toBeNull();
      const learned = (await durableState(disk)) as { documents: { learned?: string[] }[] };
      // Whether "a" survives depends on which step failed, and either result is accepted. "b" must
      // be there, because its edit met no failure.
      expect([["b"], ["a", "b"]]).toContainEqual(learned.documents[0].learned);
    }
    expect(step).toBeGreaterThan(5);
  });
});

// A one-off I/O failure (quota, a locked handle) at any write, rename or delete leaves the next
// start the whole old state or the whole new one, deletes no file, and never passes in silence.

/** Every file of the disk, with the random part of safety folder names left out. */
async function fileNames(fs: FileSystem, folder = ""): Promise<string[]> {
  const names: string[] = [];
  for (const entry of await fs.list(folder)) {
    const path = joinPath(folder, entry.name);
    if (entry.isDirectory) names.push(...(await fileNames(fs, path)));
    else names.push(path.replace(/\/before-[a-zA-Z0-9]+\//, "/before-*/"));
  }
  return names;
}

/** Fails unless every name of `expected` is among `actual`, as often as it is there. */
function expectNoneMissing(actual: string[], expected: string[], message: string): void {
  const left = [...actual];
  const missing = expected.filter((name) => {
    const at = left.indexOf(name);
    if (at < 0) return true;
    left.splice(at, 1);
    return false;
  });
  expect(missing, message).toEqual([]);
}

/**
 * One row of the table. `prepare` runs on the reference disk and again in each round, so it must
 * write the same content each time.
 */
interface WriteProtocol {
  prepare(fs: FileSystem, folder: string): Promise<void>;
  /** Runs on an open store; without it the protocol is the store's own start. */
  operation?(records: Records): Promise<unknown>;
}

/**
 * Held outside the table function so that `afterEach` can restore the error route when a round is
 * cut short, for instance by a timeout.
 */
let undoRoute: (() => void) | null = null;
afterEach(() => {
  undoRoute?.();
  undoRoute = null;
});

async function oneOffFailureTable({ prepare, operation }: WriteProtocol): Promise<number> {
  const clean = await makeTempFileSystem();
  await prepare(clean, GUEST);
  const states: unknown[] = [];
  const namesOf: string[][] = [];
  // With an operation there are two accepted states, before and after. Without one, the start
  // itself is under test, and the single accepted state is the one it leads to.
  if (operation) {
    states.push(await durableState(clean));
    namesOf.push(await fileNames(clean));
    await operation((await openRecords(undefined, { fs: clean })).records);
  }
  states.push(await durableState(clean));
  // Listed after `durableState`, whose start may remove pending files. The rounds below read in
  // the same order, so their lists are comparable.
  namesOf.push(await fileNames(clean));
  if (states.length === 2) expect(states[1]).not.toEqual(states[0]);

  for (let step = 1; ; step++) {
    const disk = await makeTempFileSystem();
    await prepare(disk, GUEST);
    const faulty = new FaultyFileSystem(disk);
    const reports: unknown[] = [];
    undoRoute = routeErrorsTo((_source, error) => reports.push(error));
    let records: Records | null = null;
    let rejected = false;
    try {
      if (operation) {
        records = (await openRecords(undefined, { fs: faulty })).records;
        // Armed after opening when an operation is tested, but before opening in the other branch,
        // where the steps of the start are the ones to fail.
        faulty.failAt(step);
        await operation(records);
      } else {
        faulty.failAt(step);
        records = (await openRecords(undefined, { fs: faulty })).records;
      }
    } catch {
      // Rejecting is one of the accepted ways to make a failure known; the disk is still checked
      // below.
      rejected = true;
    }
    undoRoute();
    undoRoute = null;
    // Must come before the check for silence: a round that never reached its planned failure has
    // nothing to report.
    if (faulty.steps.length < step) return step - 1;
    const at = `failure at step ${step}: ${faulty.steps[step - 1]}`;
    expect(rejected || records?.lastError != null || reports.length > 0, `${at} passed in silence`).toBe(
      true,
    );

    const after = await durableState(disk);
    // The index also picks the file list: files that a completed operation removes on purpose are
    // not missed when the outcome is the new state.
    const outcome = states.findIndex((state) => JSON.stringify(state) === JSON.stringify(after));
    if (outcome < 0) expect(after, `${at} left a mix`).toEqual(states.at(-1));
    expectNoneMissing(await fileNames(disk), namesOf[outcome], `${at} deleted a file`);
  }
}

describe("one-off failure tables", () => {
  const synced: SyncTransaction = {
    revision: 7,
    files: {
      [RecordFile.vocabulary.path]: { learned: ["cloud"], favorites: [], notes: {}, history: [] },
      [RecordFile.studyPreferences.path]: { "vocabulary.batchSize": 30 },
      [RecordFile.starter.path]: RecordFile.starter.fresh,
    },
  };
  const vocabulary = (fs: FileSystem, folder: string) =>
    fs.writeText(`${folder}/${RecordFile.vocabulary.path}`, '{"learned":["a"]}');

  it.each<[string, WriteProtocol]>([
    [
      "a plain edit",
      {
        prepare: vocabulary,
        operation: (r) => r.edit(RecordFile.vocabulary, (d) => (d.learned as string[]).push("b")),
      },
    ],
    [
      "an activity edit",
      {
        prepare: async (fs, folder) => {
          await vocabulary(fs, folder);
          await fs.writeText(`${folder}/${RecordFile.journal.path}`, '{"2026-05-10":{"words":1}}');
        },
        operation: (r) =>
          r.editWithActivity(
            RecordFile.vocabulary,
            (d) => {
              (d.learned as string[]).push("b");
              return 1;
            },
            "words",
          ),
      },
    ],
    [
      "a sync",
      { prepare: vocabulary, operation: (r) => r.syncDocuments(async () => structuredClone(synced)) },
    ],
    [
      "a pending sync installed at start",
      {
        prepare: async (fs, folder) => {
          await vocabulary(fs, folder);
          // A pending sync left by an earlier run. No operation is given, so the installed state
          // is the one result accepted, and a failed install must leave enough behind for the next
          // start to finish it.
          await fs.writeText(
            `${folder}/${SYNC_PENDING}`,
            JSON.stringify({ ...synced, materialized: synced.files }),
          );
        },
      },
    ],
    [
      "a pending activity installed at start",
      {
        prepare: async (fs, folder) => {
          await vocabulary(fs, folder);
          // Holds both documents whole. Installing the vocabulary without the journal would give
          // learned ["a", "b"] with no credit, which the table rejects as a mix.
          await fs.writeText(
            `${folder}/${ACTIVITY_PENDING}`,
            JSON.stringify({
              [RecordFile.vocabulary.path]: { learned: ["a", "b"] },
              [RecordFile.journal.path]: { "2026-05-10": { words: 1 } },
            }),
          );
        },
      },
    ],
    [
      "a restore, settings included",
      {
        prepare: async (fs, folder) => {
          await fs.writeText(SETTINGS_FILE, '{"vocabulary.batchSize":12}');
          await fs.writeText(`${folder}/${RecordFile.studyPreferences.path}`, '{"vocabulary.batchSize":12}');
          await fs.writeText(`${folder}/${RecordFile.vocabulary.path}`, '{"learned":["before"]}');
          await fs.writeText(`${folder}/${RecordFile.reading.path}`, '{"attempts":{"r":1}}');
          // Safety folder names are masked when listed, so the pruning of one of these is judged
          // by how many remain, not by which.
          for (const name of ["before-a", "before-b", "before-c"]) {
            await fs.writeText(`${folder}/RestoreSafety/${name}/backup.json`, "{}");
          }
        },
        operation: (r) =>
          r.restoreBackup(
            new LearningBackup(2, new Date(0), "1.0.8", [
              [RecordFile.vocabulary.path, utf8('{"learned":["restored"]}')],
              [RecordFile.studyPreferences.path, utf8('{"vocabulary.batchSize":30,"study.goalMinutes":45}')],
            ]),
            () => {},
          ),
      },
    ],
  ])("%s", async (_name, protocol) => {
    // Guards against a table that passes because its loop ended before any failure, or after a
    // single one.
    expect(await oneOffFailureTable(protocol)).toBeGreaterThan(1);
  });
});
