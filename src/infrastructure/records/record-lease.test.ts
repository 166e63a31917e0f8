/*
 * Checks that a lease file lets one store at a time write to a learner's folder, using temporary
 * folders and fake clocks moved by hand. Opening a store takes the lease, the clock's interval
 * renews it and closing gives it up, so a store left open blocks the next one until its lease is
 * 30 s old. Stores on one clock see each other's renewals as fresh, while separate clocks play a
 * device that crashed or slept.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { routeErrorsTo } from "../../lib/report-error";
import { FakeClock } from "../../platform/fake-clock";
import { type FileSystem, FileSystemError } from "../../platform/file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { InkToolSettings } from "../ink/ink-tool-settings";
import { StudyPreferences } from "../preferences/study-preferences";
import { RecordFile } from "./record-file";
import { leasePath, RECORDS_IN_USE, RecordsInUseError } from "./record-lease";
import { Records } from "./records";
import { tenAm } from "./records-fixture";

// Two record stores on one folder, where no Web Lock keeps the second out: one writer only.

const GUEST = Records.learnerFolder(null);

/**
 * Owners must differ between stores on one folder: a fresh lease under the caller's own name does
 * not refuse it.
 */
async function open(fs: FileSystem, clock: FakeClock, owner: string): Promise<Records> {
  const preferences = await StudyPreferences.open(fs);
  return Records.forLearner(fs, null, new InkToolSettings(fs), preferences, { clock, lease: { owner } });
}

const mark = (records: Records, value: string) =>
  records.edit(RecordFile.vocabulary, (document) => {
    document.mark = value;
  });

/**
 * Opens a store of its own, so the writer must have closed first or let its lease go stale;
 * otherwise this rejects with the in-use error.
 */
async function markOnDisk(fs: FileSystem, clock: FakeClock): Promise<unknown> {
  const reader = await open(fs, clock, "reader");
  const value = reader.get(RecordFile.vocabulary).mark;
  await reader.close();
  return value;
}

describe("the record folder's lease", () => {
  it("refuses a second store while the first holds the folder, and opens it once the first lets go", async () => {
    const fs = await makeTempFileSystem();
    const clock = new FakeClock(tenAm());
    const first = await open(fs, clock, "first");
    await expect(open(fs, clock, "second")).rejects.toThrow(RecordsInUseError);
    await expect(open(fs, clock, "second")).rejects.toThrow(RECORDS_IN_USE);

    // Renewals keep the lease fresh for as long as the first store runs.
    for (let step = 0; step < 12; step++) {
      // Advancing starts a renewal that reads and writes the file asynchronously, so the loop
      // waits for the new time to land. Twelve steps make 120 s, four times the stale limit, yet
      // the lease is 0 ms old at the end.
      clock.advance(10_000);
      await vi.waitFor(async () =>
        expect(JSON.parse(await fs.readText(leasePath(GUEST))).renewedAt).toBe(clock.now()),
      );
    }
    await expect(open(fs, clock, "second")).rejects.toThrow(RECORDS_IN_USE);
    expect(await mark(first, "from first")).toBe(true);

    await first.close();
    expect(await fs.exists(leasePath(GUEST))).toBe(false);
    const second = await open(fs, clock, "second");
    expect(second.get(RecordFile.vocabulary).mark).toBe("from first");
    await second.close();
  });

  it.each([
    ["29 s is kept", 29_000, false],
    ["31 s is taken over", 31_000, true],
  ])("a lease left unrenewed for %s", async (_label, quiet, taken) => {
    const fs = await makeTempFileSystem();
    // The first store's clock never moves: it stopped (a crash, a suspended device).
    const frozen = new FakeClock(tenAm());
    await open(fs, frozen, "gone");
    // Stale means an age of 30 000 ms or more: 29 000 is below that and refuses, 31 000 is past it
    // and lets the newcomer write its own name.
    const clock = new FakeClock(tenAm() + quiet);
    const next = open(fs, clock, "next");
    if (taken) await (await next).close();
    else await expect(next).rejects.toThrow(RECORDS_IN_USE);
  });

  it("a store whose lease was taken over while it was quiet writes nothing more and says why", async () => {
    const fs = await makeTempFileSystem();
    const sleeper = new FakeClock(tenAm());
    const first = await open(fs, sleeper, "sleeper");
    expect(await mark(first, "before sleep")).toBe(true);

    const clock = new FakeClock(tenAm() + 60_000);
    const second = await open(fs, clock, "awake");
    expect(await mark(second, "from the second")).toBe(true);

    // The sleeper wakes: its first write reads the lease again before touching the folder.
    sleeper.advance(60_000 - 1);
    expect(await mark(first, "after sleep")).toBe(false);
    expect(first.lastError).toBe(RECORDS_IN_USE);
    // Having lost the lease, the first store must leave the file alone as it closes: deleting it
    // would free the folder under the second store.
    await first.close();
    expect(await fs.exists(leasePath(GUEST))).toBe(true);

    await second.close();
    expect(await markOnDisk(fs, clock)).toBe("from the second");
  });

  describe("a renewal that cannot write", () => {
    let undoRoute = () => {};
    afterEach(() => undoRoute());

    it("is reported once per spell of failures and tried again at every renewal", async () => {
      const disk = await makeTempFileSystem();
      let failing = false;
      let tries = 0;
      // The Node adapter, with the lease file's writes failing while `failing` holds.
      const fs = new Proxy(disk, {
        get(target, key) {
          if (key === "writeAtomic")
            return (path: string, ...rest: [Uint8Array | string, string?]) => {
              // Other paths go straight through, so record edits still land while renewals fail.
              // Attempts are counted before their outcome is decided, which lets the test wait for
              // a failed renewal too.
              if (path !== leasePath(GUEST)) return target.writeAtomic(path, ...rest);
              tries++;
              if (failing) return Promise.reject(new FileSystemError("io", "No space left on device"));
              return target.writeAtomic(path, ...rest);
            };
          const value = Reflect.get(target, key);
          return typeof value === "function" ? value.bind(target) : value;
        },
      });
      const reports: unknown[] = [];
      undoRoute = routeErrorsTo((source, error) => reports.push([source, (error as Error).message]));
      // Reports of the tests before, handed over as the route opens.
      reports.length = 0;
      const clock = new FakeClock(tenAm());
      const records = await open(fs, clock, "me");
      const renewal = async (expected: number) => {
        clock.advance(10_000);
        await vi.waitFor(() => expect(tries).toBe(expected));
      };
      const report = ["records", "No space left on device"];

      failing = true;
      // Taking the lease already wrote the file once, so later counts are relative to this one.
      const before = tries;
      for (let step = 1; step <= 3; step++) await renewal(before + step);
      // Failures at 10, 20 and 30 s give one report. Each renewal found this store's name in the
      // file and reset the confirmed time before its write failed, so the edit below sees an age
      // of 0 and does not read the lease again.
      expect(reports).toEqual([report]);
      // The lease is still this store's while it is fresh: edits go on landing.
      expect(await mark(records, "during the spell")).toBe(true);

      failing = false;
      await renewal(before + 4);
      // A landed write ends the spell by clearing the failing flag; without that the fifth
      // renewal's failure would stay silent.
      await vi.waitFor(async () =>
        expect(JSON.parse(await fs.readText(leasePath(GUEST))).renewedAt).toBe(clock.now()),
      );
      failing = true;
      await renewal(before + 5);
      await renewal(before + 6);
      expect(reports).toEqual([report, report]);

      failing = false;
      await records.close();
      expect(await markOnDisk(disk, clock)).toBe("during the spell");
    });
  });

  it("a torn or foreign lease file does not lock the learner out", async () => {
    // Broken JSON, a null, an object with a numeric owner and no time, and an array. Each reads as
    // no lease, so opening writes a new one over it.
    for (const text of ["{", "null", '{"owner":7}', '["x"]']) {
      const fs = await makeTempFileSystem();
      await fs.writeText(leasePath(GUEST), text);
      const clock = new FakeClock(tenAm());
      const records = await open(fs, clock, "me");
      expect(await mark(records, text)).toBe(true);
      await records.close();
    }
  });
});
