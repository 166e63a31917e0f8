/*
 * Runs backups and restores of the learner folder end to end and compares both the files on disk
 * and the documents held in memory. Typical tests seed files through openRecords before the
 * records load, call backup or restoreBackup, then read the folder back. The first group covers
 * what a backup carries, the second how a restore replaces, refuses or rolls back, and the last
 * what loading does with a marker left by a restore that did not finish. Subclasses of
 * NodeFileSystem stand in for storage that refuses a call or reports no folder times.
 */
import { describe, expect, it, vi } from "vitest";
import { LearningBackup } from "../../domain/backup-format";
import { FormatError, StateError } from "../../domain/errors";
import { FakeAppLifecycle } from "../../platform/app-lifecycle";
import { type FileStat, type FileSystem, FileSystemError } from "../../platform/file-system";
import { MemoryInstantStore } from "../../platform/instant-store";
import { makeTempFileSystem, NodeFileSystem } from "../../platform/node/node-file-system";
import { SETTINGS_FILE } from "../preferences/study-preferences";
import { RESTORE_MARKER } from "./learning-backup-files";
import { RecordFile } from "./record-file";
import { READ_FAILED } from "./records";
import { folderTexts, openRecords } from "./records-fixture";

/**
 * Has to name the folder that openRecords passes to its seeding callback: files are written
 * through that callback and read back from here.
 */
const GUEST = "learners/guest";
const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * The version matters as much as the files, since it decides which paths a restore may write or
 * delete; tests that need the older rules pass 1.
 */
const backupOf = (files: Record<string, string>, version = 2) =>
  new LearningBackup(
    version,
    new Date(0),
    "1.0.8",
    Object.entries(files).map(([p, t]) => [p, utf8(t)] as const),
  );
/**
 * A restore calls its guard along the way and stops when it throws, so a guard that does nothing
 * lets the restore run to its end.
 */
const noGuard = () => {};

/**
 * Writes straight to the file system, past any check the records make, so damaged documents and
 * paths a backup would refuse can be put in place too.
 */
async function seed(fs: FileSystem, folder: string, files: Record<string, string>): Promise<void> {
  for (const [path, text] of Object.entries(files)) await fs.writeText(`${folder}/${path}`, text);
}

/** The learner's own files, leaving out what the store keeps for itself. */
async function learnerFiles(fs: FileSystem): Promise<Record<string, string>> {
  const files = await folderTexts(fs, GUEST);
  // A restore leaves a safety folder with a random name behind, which would spoil any exact
  // comparison of the learner's files.
  return Object.fromEntries(Object.entries(files).filter(([p]) => !p.startsWith("RestoreSafety/")));
}

describe("backup", () => {
  it("round-trips the learner folder byte for byte through the file form", async () => {
    const files = {
      [RecordFile.vocabulary.path]: '{"learned":["a"],"favorites":[],"notes":{},"history":[]}',
      "Vocabulary/book.drawing.notes": "手写 notes",
      "Scratch/deep/page.ink": "ink bytes",
      "walkman-plans.json": '{"plans":[]}',
    };
    const source = await openRecords((fs, folder) => seed(fs, folder, files));
    // Encoding and decoding here puts the strict reader and the byte form under test, not just the
    // object in memory.
    const backup = LearningBackup.decode((await source.records.backup()).encode());
    expect(Object.fromEntries([...backup.files].map(([p, b]) => [p, new TextDecoder().decode(b)]))).toEqual(
      files,
    );

    // The target starts with a reading file that the backup lacks. The restore must delete it, and
    // the document in memory must fall back to its fresh value with it.
    const target = await openRecords((fs, folder) =>
      seed(fs, folder, { "Reading/progress-v1.json": '{"attempts":{}}' }),
    );
    await target.records.restoreBackup(backup, noGuard);
    expect(await learnerFiles(target.fs)).toEqual(files);
    expect(target.records.get(RecordFile.vocabulary).learned).toEqual(["a"]);
    expect(target.records.get(RecordFile.reading)).toEqual(RecordFile.reading.fresh);
  });

  // The seeded paths are turned away by different rules: the walk skips dot names and excluded
  // folders, and the permitted check drops other paths such as "notes.txt". "x/Downloads/d.json"
  // shows that a folder is left out below the top level as well.
  it("leaves out dot files, excluded folders and damaged copies", async () => {
    const { records } = await openRecords((fs, folder) =>
      seed(fs, folder, {
        ".book-places.json": "{}",
        "Books/b.json": "{}",
        "x/Downloads/d.json": "{}",
        "Vocabulary/progress.json.damaged-1": "[]",
        "notes.txt": "x",
        "Grammar/progress-v1.json": '{"answers":{}}',
      }),
    );
    expect([...(await records.backup()).files.keys()]).toEqual(["Grammar/progress-v1.json"]);
  });

  // "[]" is valid JSON but not an object, so the document counts as damaged, and the backup fails
  // as a whole instead of going ahead without it.
  it("refuses while a record document is damaged", async () => {
    const { records } = await openRecords((fs, folder) => seed(fs, folder, { "progress.json": "[]" }));
    await expect(records.backup()).rejects.toThrow(new FormatError("需先恢复损坏的学习记录"));
  });

  it("carries the portable preferences and portable listening times", async () => {
    const { records, preferences } = await openRecords((fs, folder) =>
      seed(fs, folder, { "progress.json": '{"version":1,"items":{"s":{"updatedAt":86400}}}' }),
    );
    await preferences.update({ newWords: 9 });
    const backup = await records.backup();
    const text = (p: string) => JSON.parse(new TextDecoder().decode(backup.files.get(p)));
    expect(text(RecordFile.studyPreferences.path)).toMatchObject({ "vocabulary.batchSize": 9 });
    // Stored numbers count seconds from the start of 2001, so 86400, one day, becomes
    // 2001-01-02T00:00:00Z in the backup.
    expect(text("progress.json").items.s.updatedAt).toBe("2001-01-02T00:00:00Z");
    // Taking a backup first writes the settings into the learner folder's portable copy. The
    // document in memory has to follow that write, or a later save could put the old values back.
    expect(records.get(RecordFile.studyPreferences)).toMatchObject({ "vocabulary.batchSize": 9 });
  });
});

describe("restore", () => {
  // Deletions are picked from the safety snapshot, which holds permitted files only. The
  // vocabulary file is in it and goes; the dot file and the one under "Books" never enter it, so
  // they cannot be chosen.
  it("deletes a record file the backup lacks, and leaves refused entries alone", async () => {
    const { fs, records } = await openRecords((fs, folder) =>
      seed(fs, folder, {
        [RecordFile.vocabulary.path]: '{"learned":["x"]}',
        ".book-places.json": "{}",
        "Books/b.json": "{}",
      }),
    );
    await records.restoreBackup(backupOf({ "Grammar/progress-v1.json": '{"answers":{"1":2}}' }), noGuard);
    expect(await learnerFiles(fs)).toEqual({
      ".book-places.json": "{}",
      "Books/b.json": "{}",
      "Grammar/progress-v1.json": '{"answers":{"1":2}}',
    });
    expect(records.get(RecordFile.vocabulary)).toEqual(RecordFile.vocabulary.fresh);
  });

  // The file says "w1" while the newer "w2" is only held. Reading after the restore must give
  // "w2", so the restore may neither drop the held place nor bring the older one back.
  it("a book place not yet in its file outlives a restore, which leaves the places file alone", async () => {
    const unsavedInk = { store: new MemoryInstantStore(), lifecycle: new FakeAppLifecycle() };
    const place = { wordID: "w2", savedAt: "2026-05-10T10:00:00.000Z" };
    const { records } = await openRecords(
      (fs, folder) => seed(fs, folder, { ".book-places.json": JSON.stringify({ n5: { wordID: "w1" } }) }),
      { unsavedInk },
    );
    records.bookPlaces.hold("n5", place);
    unsavedInk.lifecycle.moveTo("hidden");
    await records.restoreBackup(backupOf({}), noGuard);
    expect((await records.bookPlaces.read("n5")).wordID).toBe("w2");
  });

  // Deletion candidates are filtered by the backup's own version. Version 1 does not permit
  // "a.drawing.notes", so its absence from the backup says nothing about it, while the missing
  // "a.drawing" is deleted.
  it("a version 1 backup leaves the learner's drawing notes alone", async () => {
    const { fs, records } = await openRecords((fs, folder) =>
      seed(fs, folder, { "a.drawing.notes": "n", "a.drawing": "d" }),
    );
    await records.restoreBackup(backupOf({}, 1), noGuard);
    expect(await learnerFiles(fs)).toEqual({ "a.drawing.notes": "n" });
  });

  it("raises the revision, notifies and clears the focus timer", async () => {
    const { records } = await openRecords();
    records.focus.activate(new Date());
    let notified = 0;
    records.addListener(() => notified++);
    await records.restoreBackup(backupOf({}), noGuard);
    // One restore must count as one change: the revision goes from 0 to 1 and listeners hear of it
    // once, not once per file.
    expect([records.revision, notified, records.focus.focusStart]).toEqual([1, 1, null]);
  });

  it("applies the backup's portable preferences to the settings", async () => {
    const { fs, records, preferences } = await openRecords((fs) =>
      fs.writeText(SETTINGS_FILE, '{"other":1}'),
    );
    await records.restoreBackup(
      backupOf({ [RecordFile.studyPreferences.path]: '{"study.goalMinutes":50}' }),
      noGuard,
    );
    expect(preferences.goal).toBe(50);
    // The portable key "study.goalMinutes" lands in the settings as "minutes", and the unrelated
    // key "other" survives because the new settings are merged over the old ones.
    expect(JSON.parse(await fs.readText(SETTINGS_FILE))).toEqual({ other: 1, minutes: 50 });
    const [safety] = (await fs.list(`${GUEST}/RestoreSafety`)).map((e) => e.name);
    // The safety folder keeps the settings text as it was before the restore, which is what a
    // rollback writes back.
    expect(await fs.readText(`${GUEST}/RestoreSafety/${safety}/previous-settings`)).toBe('{"other":1}');
  });

  it("leaves the settings file alone when the portable preferences are equal", async () => {
    const settings = '{"vocabulary.batchSize":12}';
    const { fs, records } = await openRecords(async (fs, folder) => {
      await fs.writeText(SETTINGS_FILE, settings);
      await seed(fs, folder, { [RecordFile.studyPreferences.path]: settings });
    });
    const before = await fs.stat(SETTINGS_FILE);
    await records.restoreBackup(backupOf({ [RecordFile.studyPreferences.path]: settings }), noGuard);
    // The comparison takes in the modification time, so even a rewrite with identical bytes would
    // be noticed. The missing "previous-settings" below shows that no settings change was planned
    // at all.
    expect(await fs.stat(SETTINGS_FILE)).toEqual(before);
    const [safety] = (await fs.list(`${GUEST}/RestoreSafety`)).map((e) => e.name);
    expect((await fs.list(`${GUEST}/RestoreSafety/${safety}`)).map((e) => e.name)).toEqual(["backup.json"]);
  });

  it("rolls back everything, settings included, when the guard fails after the marker", async () => {
    const { fs, records, preferences } = await openRecords(async (fs, folder) => {
      await fs.writeText(SETTINGS_FILE, '{"minutes":20}');
      await seed(fs, folder, {
        [RecordFile.vocabulary.path]: '{"learned":["old"]}',
        "Starter/progress-v1.json": "{}",
      });
    });
    const before = await learnerFiles(fs);
    let calls = 0;
    // The third call comes once the marker is on disk, where a throw makes the restore run its
    // recovery before passing the error on. An earlier throw would leave nothing to roll back.
    const guard = () => {
      if (++calls === 3) throw new Error("signed out");
    };
    // Brings several kinds of change to undo: the vocabulary file is overwritten, the reading file
    // is created and so listed in the marker for removal, and the starter file is missing from the
    // backup.
    const backup = backupOf({
      [RecordFile.vocabulary.path]: '{"learned":["new"]}',
      "Reading/progress-v1.json": "{}",
      [RecordFile.studyPreferences.path]: '{"study.goalMinutes":90}',
    });
    await expect(records.restoreBackup(backup, guard)).rejects.toThrow("signed out");
    expect(calls).toBe(3);
    // The portable preferences were brought up to date before the safety copy was taken.
    expect(await learnerFiles(fs)).toEqual({
      ...before,
      [RecordFile.studyPreferences.path]: '{"study.goalMinutes":20}',
    });
    expect(await fs.readText(SETTINGS_FILE)).toBe('{"minutes":20}');
    expect(preferences.goal).toBe(20);
    expect(records.get(RecordFile.vocabulary).learned).toEqual(["old"]);
  });

  it("a guard that fails at once changes nothing", async () => {
    const { fs, records } = await openRecords((fs, folder) => seed(fs, folder, { "progress.json": "{}" }));
    // Reads the whole folder, not just the learner's files, so a safety folder or marker left
    // behind would also fail the comparison.
    const before = await folderTexts(fs, GUEST);
    await expect(
      records.restoreBackup(backupOf({}), () => {
        throw new Error("signed out");
      }),
    ).rejects.toThrow("signed out");
    expect(await folderTexts(fs, GUEST)).toEqual(before);
  });

  it("after four restores exactly three safety folders remain", async () => {
    const { fs, records } = await openRecords();
    for (let i = 0; i < 4; i++) {
      await records.restoreBackup(backupOf({ "progress.json": `{"version":${i}}` }), noGuard);
      await new Promise((r) => setTimeout(r, 15)); // distinct modification times
    }
    const folders = (await fs.list(`${GUEST}/RestoreSafety`)).map((e) => e.name);
    expect(folders).toHaveLength(3);
    // Recovery accepts only safety names of this shape, so a folder named otherwise could not be
    // used to roll back.
    for (const name of folders) expect(name).toMatch(/^before-[a-zA-Z0-9]+$/);
  });

  it("keeps the three newest safety folders where folders carry no times", async () => {
    // Like the browser's private file system: folders report no modification time.
    class FolderTimesUnknown extends NodeFileSystem {
      /**
       * Only folders lose their time; files keep theirs. Pruning takes the later of the folder's
       * time and that of its "backup.json", so here the order rests on the copy alone.
       */
      override async stat(path: string): Promise<FileStat | null> {
        const stat = await super.stat(path);
        return stat?.isDirectory ? { ...stat, modified: 0 } : stat;
      }
    }
    // Random names that sort in the order they were made, so name order cannot stand in for age.
    let made = 0;
    // The first call fills the array with 52s ending in 53, the second ends in 54, and so on, so
    // later names sort higher. The counter also moves for other random names, such as work
    // folders, which leaves gaps but keeps the order.
    const random = vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementation((array) => {
      const bytes = array as Uint8Array;
      const digits = String(++made).padStart(bytes.length, "0");
      for (let i = 0; i < bytes.length; i++) bytes[i] = 52 + Number(digits[i]);
      return array;
    });
    try {
      const fs = new FolderTimesUnknown((await makeTempFileSystem()).rootDir);
      const { records } = await openRecords(undefined, { fs });
      for (let i = 0; i < 4; i++) {
        await records.restoreBackup(backupOf({ "progress.json": `{"version":${i}}` }), noGuard);
        await new Promise((r) => setTimeout(r, 15));
      }
      const root = `${GUEST}/RestoreSafety`;
      const kept: unknown[] = [];
      for (const { name } of await fs.list(root)) {
        const safety = LearningBackup.safetyCopy(await fs.readBytes(`${root}/${name}/backup.json`));
        const progress = safety.files.get("progress.json");
        // Each safety copy is taken before its restore writes, so the four copies hold no version,
        // then 0, 1 and 2. Sorting makes the result independent of the listing order.
        kept.push(progress ? JSON.parse(new TextDecoder().decode(progress)).version : null);
      }
      // The oldest copy (taken before the first restore, without "progress.json") is the one dropped.
      expect(kept.sort()).toEqual([0, 1, 2]);
    } finally {
      // Runs even when an expectation fails, so later tests get real random values again.
      random.mockRestore();
    }
  });

  it("a restore that landed stands when old safety folders cannot be pruned", async () => {
    // The storage refuses to remove old safety folders (a file of one is held open elsewhere).
    class PruneFails extends NodeFileSystem {
      override async delete(path: string): Promise<void> {
        // The pattern ends at the safety folder's own name, so work folders inside it can still be
        // deleted and only pruning fails. With three folders kept, that first happens on the
        // fourth restore.
        if (/RestoreSafety\/before-[^/]+$/.test(path)) throw new FileSystemError("io", "busy");
        return super.delete(path);
      }
    }
    const fs = new PruneFails((await makeTempFileSystem()).rootDir);
    const { records } = await openRecords(undefined, { fs });
    for (let i = 0; i < 4; i++) {
      const learned = `{"learned":["w${i}"]}`;
      await records.restoreBackup(backupOf({ [RecordFile.vocabulary.path]: learned }), noGuard);
      expect(records.get(RecordFile.vocabulary).learned).toEqual([`w${i}`]);
    }
    // Marking a word saves the document held in memory. If the failed pruning had made the restore
    // look failed, older content would be written over "w3" here.
    await records.mark("w3", true);
    const stored = JSON.parse(await fs.readText(`${GUEST}/${RecordFile.vocabulary.path}`));
    expect(stored).toMatchObject({ learned: ["w3"], favorites: ["w3"] });
    // Four folders, one more than is normally kept, confirm that the deletion really was refused.
    expect(await fs.list(`${GUEST}/RestoreSafety`)).toHaveLength(4);
  });

  it("refuses a second restore while one runs", async () => {
    const { records } = await openRecords();
    // Left without an await so that it is still running when the second call arrives; it is
    // awaited at the end to let its file work finish inside this test.
    const first = records.restoreBackup(backupOf({}), noGuard);
    await expect(records.restoreBackup(backupOf({}), noGuard)).rejects.toThrow(
      new StateError("A backup restore is already running"),
    );
    await first;
  });

  it.each([
    ["a document that is not an object", { [RecordFile.journal.path]: "[]" }, "学习记录格式无效"],
    ["a field of the wrong kind", { [RecordFile.grammar.path]: '{"learned":"x"}' }, "学习记录字段无效"],
    [
      "refused portable preferences",
      { [RecordFile.studyPreferences.path]: '{"vocabulary.exampleVoice":"x"}' },
      "学习记录字段无效",
    ],
  ])("refuses a backup with %s", async (_name, files, message) => {
    const { fs, records } = await openRecords();
    await expect(records.restoreBackup(backupOf(files), noGuard)).rejects.toThrow(message);
    // The safety folder is made before any learner file is replaced, so its absence shows that the
    // content was refused before the restore touched the disk.
    expect(await fs.exists(`${GUEST}/RestoreSafety`)).toBe(false);
  });

  // The path check finds a folder where the backup has a file and throws before the safety
  // snapshot, so the folder's content stays as it was.
  it("refuses a path that would replace a local folder", async () => {
    const { fs, records } = await openRecords((fs, folder) =>
      seed(fs, folder, { "a.json/inner.json": "{}" }),
    );
    await expect(records.restoreBackup(backupOf({ "a.json": "{}" }), noGuard)).rejects.toThrow(
      "备份路径与本机文件冲突",
    );
    expect(await fs.readText(`${GUEST}/a.json/inner.json`)).toBe("{}");
  });
});

describe("interrupted restores at load", () => {
  // These fail at different steps of recovery: "../x" does not match the safety name pattern and
  // so cannot lead outside the safety folder, "before-gone" matches but has no backup to read, and
  // "{" does not parse.
  it.each([
    ["a bad safety name", '{"safety":"../x","remove":[]}'],
    ["a missing safety backup", '{"safety":"before-gone","remove":[]}'],
    ["a marker that is not JSON", "{"],
  ])("sets a marker with %s aside and loads what is on disk", async (_name, marker) => {
    const { fs, records } = await openRecords((fs, folder) =>
      seed(fs, folder, {
        [RESTORE_MARKER]: marker,
        [RecordFile.vocabulary.path]: '{"learned":["kept"]}',
        "RestoreSafety/before-other/backup.json": "{}",
      }),
    );
    expect(records.get(RecordFile.vocabulary).learned).toEqual(["kept"]);
    expect(records.lastError).toBe(READ_FAILED);
    const files = await folderTexts(fs, GUEST);
    expect(files["RestoreSafety/before-other/backup.json"]).toBe("{}");
    const asides = Object.keys(files).filter((p) => p.startsWith(`${RESTORE_MARKER}.damaged-`));
    // The marker is moved aside with its text unchanged, so it no longer blocks loading but its
    // content is not lost.
    expect(asides.map((p) => files[p])).toEqual([marker]);
  });
  it("a marker that cannot be read for now is kept, and the next start rolls back", async () => {
    const safety = backupOf({ [RecordFile.vocabulary.path]: '{"learned":["old"]}' }).encode();
    // Lays out the state of a restore cut off midway: the new vocabulary and a created reading
    // file are in place, the marker is still there, and the safety copy holds the old vocabulary.
    const prepare = (fs: FileSystem, folder: string) =>
      seed(fs, folder, {
        [RESTORE_MARKER]: '{"safety":"before-abc","remove":["Reading/progress-v1.json"]}',
        "RestoreSafety/before-abc/backup.json": new TextDecoder().decode(safety),
        [RecordFile.vocabulary.path]: '{"learned":["new"]}',
        "Reading/progress-v1.json": "{}",
      });
    // The storage refuses one read of the marker, as a busy or failing disk might.
    class MarkerReadFails extends NodeFileSystem {
      /**
       * Kept on the instance, so only the first read of the marker fails; the later start reuses
       * the same file system and gets through.
       */
      failed = false;
      override async readText(path: string): Promise<string> {
        if (path.endsWith(RESTORE_MARKER) && !this.failed) {
          this.failed = true;
          throw new FileSystemError("io", "EIO");
        }
        return super.readText(path);
      }
    }
    const fs = new MarkerReadFails((await makeTempFileSystem()).rootDir);
    // A failed read says nothing about the marker's content. Opening has to fail with the storage
    // error, since setting the marker aside would give up the rollback and keep a half-restored
    // folder.
    await expect(openRecords(prepare, { fs })).rejects.toThrow("EIO");
    expect(await fs.readText(`${GUEST}/${RESTORE_MARKER}`)).toContain("before-abc");

    // Nothing is seeded this time, so what loads is what the rollback made of the files left by
    // the failed start. The marker is deleted last, so its absence means the rollback went
    // through.
    const { records } = await openRecords(undefined, { fs });
    expect(records.get(RecordFile.vocabulary).learned).toEqual(["old"]);
    expect(await fs.exists(`${GUEST}/Reading/progress-v1.json`)).toBe(false);
    expect(await fs.exists(`${GUEST}/${RESTORE_MARKER}`)).toBe(false);
  });
});
