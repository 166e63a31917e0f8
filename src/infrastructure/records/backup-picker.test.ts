/*
 * Tests the export and import of learning backups on a temporary file system, with a fake method
 * channel in place of the platform's dialogs. The answers given to "save" and "open" play the
 * learner: they read or fill the file at the path they are handed, or cancel. Each case checks the
 * result and then that the temporary file system is empty again, whether the call succeeded, was
 * refused or failed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LearningBackup } from "../../domain/backup-format";
import { FakeMethodChannel } from "../../platform/fake-method-channel";
import type { FileSystem } from "../../platform/file-system";
import { PlatformError } from "../../platform/method-channel";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { BackupPicker } from "./backup-picker";
import { recordsWorkerTasks } from "./records-worker-tasks";

const previousTz = process.env.TZ;
beforeAll(() => {
  // Fixes the zone, so that the date in the exported name does not depend on the machine running
  // the tests.
  process.env.TZ = "Asia/Shanghai"; // eight hours ahead of UTC
});
afterAll(() => {
  process.env.TZ = previousTz;
});

const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * 23:30 UTC on 1 January is 07:30 on 2 January in the zone set above, so a name built from the UTC
 * date would fail the export test. Each call makes a new backup, and the tests compare encoded
 * bytes.
 */
const sample = () =>
  new LearningBackup(2, new Date(Date.UTC(2026, 0, 1, 23, 30)), "1.0.8", [
    ["progress.json", utf8('{"version":1}')],
  ]);

/**
 * Gives each test its own folder and channel, so recorded calls and leftover files cannot reach
 * another test.
 */
async function setUp(): Promise<{ temporary: FileSystem; channel: FakeMethodChannel; picker: BackupPicker }> {
  const temporary = await makeTempFileSystem();
  const channel = new FakeMethodChannel("backup");
  return {
    temporary,
    channel,
    picker: new BackupPicker(channel, temporary, new InlineBackgroundWorker(recordsWorkerTasks)),
  };
}

const pathOf = (args: unknown) => (args as { path: string }).path;

describe("BackupPicker.export", () => {
  it("offers the encoded file under a name with the local date", async () => {
    const { temporary, channel, picker } = await setUp();
    let saved: Uint8Array | null = null;
    channel.answer("save", async (args: unknown) => {
      // The bytes must be read while the save call is running, because the file is gone once
      // `export` has returned.
      saved = await temporary.readBytes(pathOf(args));
      return true;
    });
    expect(await picker.export(sample(), "闻声学习记录")).toBe(true);
    expect((channel.callsOf("save")[0] as { name: string }).name).toBe(
      "闻声学习记录-2026-01-02.soranebackup.json",
    );
    expect(saved).toEqual(sample().encode());
    expect(await temporary.list("")).toEqual([]);
  });

  // "yes" is truthy and still has to give `false`: just a real `true` counts as saved.
  it.each([[false], [null], ["yes"]])(
    "an answer of %j counts as not saved, and the folder goes",
    async (answer) => {
      const { temporary, channel, picker } = await setUp();
      channel.answer("save", answer);
      expect(await picker.export(sample(), "p")).toBe(false);
      expect(await temporary.list("")).toEqual([]);
    },
  );
});

describe("BackupPicker.open", () => {
  it("reads the picked file strictly", async () => {
    const { temporary, channel, picker } = await setUp();
    channel.answer("open", async (args: unknown) => {
      // Acts as the platform side, which puts the picked file at the path the picker chose.
      await temporary.writeBytes(pathOf(args), sample().encode());
      return true;
    });
    const backup = await picker.open();
    expect(backup?.encode()).toEqual(sample().encode());
    expect(await temporary.list("")).toEqual([]);
  });

  // 64 MiB is 67,108,864 bytes, so the second file is a single byte over the limit.
  it.each<[string, (fs: FileSystem, path: string) => Promise<void>, string]>([
    ["not a backup", (fs, path) => fs.writeText(path, '{"format":"other"}'), "这不是闻声的学习记录备份"],
    ["above 64 MiB", (fs, path) => fs.writeBytes(path, new Uint8Array(67_108_865)), "学习备份超过大小限制"],
  ])("refuses a picked file that is %s and still removes the folder", async (_name, fill, message) => {
    const { temporary, channel, picker } = await setUp();
    channel.answer("open", async (args: unknown) => {
      await fill(temporary, pathOf(args));
      return true;
    });
    await expect(picker.open()).rejects.toThrow(message);
    expect(await temporary.list("")).toEqual([]);
  });

  it("gives null when the learner cancels", async () => {
    const { temporary, channel, picker } = await setUp();
    channel.answer("open", false);
    // Cancelling is an ordinary result, not an error.
    expect(await picker.open()).toBeNull();
    expect(await temporary.list("")).toEqual([]);
  });

  it("passes a platform error on and removes the folder", async () => {
    const { temporary, channel, picker } = await setUp();
    // The channel call itself fails here, so the folder must go even though no file was delivered.
    channel.fail("open", new PlatformError("busy", "picker busy"));
    await expect(picker.open()).rejects.toThrow("picker busy");
    expect(await temporary.list("")).toEqual([]);
  });
});
