/*
 * Drives `editAhead` on stores opened over temporary folders and compares three views of a change:
 * the live document, the disk steps logged by a fault-injecting file system, and what a reopened
 * store reads back. `faultyRecords` builds the store together with that file system, so a test can
 * fail or crash a chosen step. Errors sent to the shared reporter are collected in `reports`,
 * apart from the store's own `lastError`. The promise of `editAhead` does not stand for the disk,
 * so a test awaits `records.saved()` or a later plain edit before it reopens the folder.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { studyDay } from "../../domain/study-days";
import { reportedErrors } from "../../lib/testing/reported-errors";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { RecordFile } from "./record-file";
import { SAVE_FAILED } from "./records";
import { openRecords, tenAm } from "./records-fixture";

// Changes shown before their write: live at once, written behind in order, whole, and never lost
// to a failed write while the store is open.

const previousTz = process.env.TZ;
// `tenAm` builds its instant in the local zone when it is called, so the zone must be set before a
// test opens a store. With it fixed, 10:00 is the same instant on any machine.
beforeAll(() => {
  process.env.TZ = "Asia/Shanghai";
});
afterAll(() => {
  process.env.TZ = previousTz;
});

/**
 * Two tests compare this whole list, so reports from an earlier test must not still be in it when
 * they run.
 */
const reports = reportedErrors();

async function faultyRecords() {
  const disk = await makeTempFileSystem();
  const faulty = new FaultyFileSystem(disk);
  const fixture = await openRecords(undefined, { fs: faulty });
  // The store writes through `faulty`; the bare `disk` is returned as well so that a test can
  // reopen the folder after a simulated crash.
  return { disk, faulty, ...fixture };
}

const sessions = RecordFile.sessions;
/**
 * Drops steps on ink paths, so that the exact step lists below speak of the record documents
 * alone.
 */
const steps = (list: readonly string[]) => list.filter((s) => !s.includes("/ink/"));
/**
 * Gives undefined when the day has no journal entry, which the crash test uses to tell "no credit"
 * from a credit of 1.
 */
const wordsToday = (journal: JsonMap) => (journal[studyDay(tenAm())] as JsonMap | undefined)?.words;

describe("a change made ahead of its write", () => {
  it("is live and heard at once; later changes follow in order and a new start finds them all", async () => {
    const { records, reopen } = await openRecords();
    let heard = 0;
    records.addListener(() => heard++);
    const first = records.editAhead(sessions, (d) => {
      d.steps = ["check"];
      // The returned number is the activity to credit. It is 0 here, so the count of 1 found in
      // the journal at the end comes from the second change.
      return 0;
    });
    // Nothing has been awaited: the screen can show the change before the disk has it.
    expect(records.get(sessions).steps).toEqual(["check"]);
    expect(heard).toBe(1);
    expect(await first).toBe(true);
    const second = records.editAhead(
      sessions,
      (d) => {
        (d.steps as string[]).push("present");
        return 1;
      },
      "words",
    );
    expect(await second).toBe(true);
    await records.saved();
    expect(records.lastError).toBeNull();
    const again = await reopen();
    expect(again.get(sessions).steps).toEqual(["check", "present"]);
    expect(wordsToday(again.get(RecordFile.journal))).toBe(1);
  });

  it("goes out in one write with the changes made before that write starts", async () => {
    const { faulty, records, reopen } = await faultyRecords();
    faulty.failAt(null);
    // Neither call is awaited, so both changes are made in one synchronous run before the queued
    // write starts. The first turns no list into ["check"], the second makes it ["check",
    // "present"], and one write carries both.
    for (const step of ["check", "present"])
      void records.editAhead(sessions, (d) => {
        d.steps = [...((d.steps as string[] | undefined) ?? []), step];
        return 0;
      });
    await records.saved();
    const path = `learners/guest/${sessions.path}`;
    // The text goes to a `.part` file that is then renamed over the document, so the real path
    // does not hold a half-written file.
    expect(steps(faulty.steps)).toEqual([`write ${path}.part`, `rename ${path}.part -> ${path}`]);
    expect((await reopen()).get(sessions).steps).toEqual(["check", "present"]);
  });

  it("waits for the screen's paint before its write, and the changes made meanwhile go with it", async () => {
    let painted = () => {};
    const paint = new Promise<void>((resolve) => {
      painted = resolve;
    });
    const disk = await makeTempFileSystem();
    const faulty = new FaultyFileSystem(disk);
    let waiting = () => {};
    const asked = new Promise<void>((resolve) => {
      waiting = resolve;
    });
    // Tells the test that the store has reached its wait, then holds the store there until
    // `painted()` is called.
    const beforeAheadWrite = () => {
      waiting();
      return paint;
    };
    const { records, reopen } = await openRecords(undefined, { fs: faulty, beforeAheadWrite });
    faulty.failAt(null);
    for (const step of ["check", "present"])
      void records.editAhead(sessions, (d) => {
        d.steps = [...((d.steps as string[] | undefined) ?? []), step];
        return 0;
      });
    let saved = false;
    // Watched through a flag because awaiting `saved()` here would hang: the paint it waits for is
    // released further down.
    void records.saved().then(() => (saved = true));
    // Without this the empty step list below would prove little, as the store might not have come
    // to its write yet.
    await asked;
    expect(records.get(sessions).steps).toEqual(["check", "present"]);
    expect(steps(faulty.steps)).toEqual([]);
    expect(saved).toBe(false);
    painted();
    await records.saved();
    const path = `learners/guest/${sessions.path}`;
    expect(steps(faulty.steps)).toEqual([`write ${path}.part`, `rename ${path}.part -> ${path}`]);
    expect((await reopen()).get(sessions).steps).toEqual(["check", "present"]);
  });

  it("is still written, and so are later changes, when the wait before its write fails", async () => {
    const failure = new Error("no frame");
    const { records, reopen } = await openRecords(undefined, {
      beforeAheadWrite: () => Promise.reject(failure),
    });
    for (const step of ["check", "present"]) {
      void records.editAhead(sessions, (d) => {
        d.steps = [...((d.steps as string[] | undefined) ?? []), step];
        return 0;
      });
      // Awaited inside the loop so that the two changes get separate writes. The hook then rejects
      // twice, which is why the same error is expected twice in `reports`.
      await records.saved();
    }
    // A failed wait is reported but does not count as a failed save.
    expect(records.lastError).toBeNull();
    expect(reports).toEqual([failure, failure]);
    expect((await reopen()).get(sessions).steps).toEqual(["check", "present"]);
  });

  it("does not overtake an edit queued before it", async () => {
    const { records, reopen } = await openRecords();
    void records.edit(sessions, (d) => {
      d.steps = ["queued first"];
    });
    const ahead = records.editAhead(sessions, (d) => {
      d.steps = [...((d.steps as string[] | undefined) ?? []), "ahead"];
      return 0;
    });
    // Had the change been applied before the queued edit, it would have started from no steps, and
    // the queued edit would then have replaced its list.
    expect(await ahead).toBe(true);
    await records.saved();
    expect((await reopen()).get(sessions).steps).toEqual(["queued first", "ahead"]);
  });

  it("lands with its journal credit whole wherever a crash stops the write", async () => {
    let crashes = 0;
    // Crashes one step later in each round until a round finishes without a crash. With seven
    // steps, rounds 1 to 7 crash and round 8 ends the loop.
    for (let step = 1; ; step++) {
      const { disk, faulty, records, reopen } = await faultyRecords();
      faulty.crashAt(step);
      void records.editAhead(
        sessions,
        (d) => {
          d.steps = ["present"];
          return 1;
        },
        "words",
      );
      await records.saved();
      if (!faulty.crashed) break;
      crashes++;
      const after = await reopen(disk);
      // The steps and the credit must be found together or not at all; one without the other means
      // the transaction was split.
      const stored = after.get(sessions).steps !== undefined;
      expect(wordsToday(after.get(RecordFile.journal)), `crash at ${faulty.steps.at(-1)}`).toBe(
        stored ? 1 : undefined,
      );
    }
    // The transaction, the document and the journal (a write and a rename each) and its removal.
    expect(crashes).toBe(7);
  });

  it("whose write fails is reported and shown, stays live, and the next write lands it", async () => {
    const { faulty, records, reopen } = await faultyRecords();
    faulty.failAt(1);
    // True although the write fails: the change was accepted and is live. The failure shows up
    // afterwards, in `lastError` and `reports`.
    expect(
      await records.editAhead(sessions, (d) => {
        d.steps = ["present"];
        return 0;
      }),
    ).toBe(true);
    await records.saved();
    expect(records.lastError).toBe(SAVE_FAILED);
    expect(reports).toEqual([
      expect.objectContaining({ message: expect.stringContaining("Injected failure") }),
    ]);
    expect(records.get(sessions).steps).toEqual(["present"]);
    // Any later write of the store writes the unsaved document first.
    await records.edit(RecordFile.vocabulary, (d) => {
      d.currentID = "w1";
    });
    expect(records.lastError).toBeNull();
    const again = await reopen();
    expect(again.get(sessions).steps).toEqual(["present"]);
    expect(again.get(RecordFile.vocabulary).currentID).toBe("w1");
  });

  it("after a failed write waits its turn and resolves to whether its own write landed", async () => {
    const { faulty, records } = await faultyRecords();
    faulty.failAt(1);
    const failed = await records.edit(RecordFile.vocabulary, (d) => {
      d.currentID = "w1";
    });
    expect(failed).toBe(false);
    const step = (steps: string[]) =>
      records.editAhead(sessions, (d) => {
        d.steps = steps;
        return 0;
      });
    // A planned failure strikes once, so it is armed again for this change; the one after it meets
    // none and lands.
    faulty.failAt(1);
    expect(await step(["present"])).toBe(false);
    // While an earlier failure is outstanding the change is not shown ahead, so a failed write
    // leaves nothing of it in the live document.
    expect(records.get(sessions).steps).toBeUndefined();
    expect(await step(["again"])).toBe(true);
    expect(records.get(sessions).steps).toEqual(["again"]);
  });

  it("is refused for a damaged document, which stays as it is", async () => {
    // Valid JSON, but a list where a document must be an object, so the store treats it as
    // damaged.
    const { records, fs } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${sessions.path}`, "[]"),
    );
    const applied = await records.editAhead(sessions, (d) => {
      d.steps = ["present"];
      return 0;
    });
    expect(applied).toBe(false);
    expect(records.lastError).toBe(SAVE_FAILED);
    expect(records.get(sessions).steps).toBeUndefined();
    await records.saved();
    expect(await fs.readText(`learners/guest/${sessions.path}`)).toBe("[]");
  });
});
