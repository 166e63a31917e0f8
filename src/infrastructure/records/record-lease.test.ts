import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../platform/fake-clock";
import type { FileSystem } from "../../platform/file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { InkToolSettings } from "../ink/ink-tool-settings";
import { StudyPreferences } from "../preferences/study-preferences";
import { RecordFile } from "./record-file";
import { leasePath, RECORDS_IN_USE, RecordsInUseError } from "./record-lease";
import { Records } from "./records";
import { tenAm } from "./records-fixture";

// Two record stores on one folder, where no Web Lock keeps the second out: one writer only.

const GUEST = Records.learnerFolder(null);

async function open(fs: FileSystem, clock: FakeClock, owner: string): Promise<Records> {
  const preferences = await StudyPreferences.open(fs);
  return Records.forLearner(fs, null, new InkToolSettings(fs), preferences, { clock, lease: { owner } });
}

const mark = (records: Records, value: string) =>
  records.edit(RecordFile.vocabulary, (document) => {
    document.mark = value;
  });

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
    await first.close();
    expect(await fs.exists(leasePath(GUEST))).toBe(true);

    await second.close();
    expect(await markOnDisk(fs, clock)).toBe("from the second");
  });

  it("a torn or foreign lease file does not lock the learner out", async () => {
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
