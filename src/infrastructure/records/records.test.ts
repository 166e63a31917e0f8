/*
 * Runs the learner record store against temporary file systems and checks that what it shows in
 * memory and what it leaves on disk agree. Each store test opens its store through the fixture,
 * often with a callback that puts files in the learner folder before loading, and then compares
 * live documents, damage marks, `lastError` and `revision` with the folder's texts. Failure tests
 * wrap the disk so that a chosen numbered file step fails, and route error reports into an array
 * to count them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { sha256Hex } from "../../lib/codec/sha256";
import { routeErrorsTo } from "../../lib/report-error";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { RecordFile } from "./record-file";
import { ACTIVITY_PENDING, READ_FAILED, Records, SAVE_FAILED } from "./records";
import { folderTexts, openRecords } from "./records-fixture";

const GUEST = "learners/guest";

const previousTz = process.env.TZ;
beforeAll(() => {
  // The study-day cases build instants from local hours and minutes, so a fixed zone makes them
  // the same instants on every machine.
  process.env.TZ = "Asia/Shanghai";
});
afterAll(() => {
  process.env.TZ = previousTz;
});

describe("learner folder", () => {
  it("is guest without a user, and the SHA-256 of the user id otherwise", () => {
    expect(Records.learnerFolder(null)).toBe(GUEST);
    expect(Records.learnerFolder("alice")).toBe(`learners/${sha256Hex("alice")}`);
    expect(Records.learnerFolder("alice")).not.toBe(Records.learnerFolder("bob"));
  });
});

describe("loading", () => {
  it("loads twelve templates from an empty folder without writing", async () => {
    const { fs, records } = await openRecords();
    for (const file of RecordFile.values) expect(records.get(file)).toEqual(file.fresh);
    expect(records.damagedCount).toBe(0);
    expect(records.lastError).toBeNull();
    // Loading an empty folder must stay read-only: the templates live in memory and a document
    // gets a file only once an edit lands.
    expect(await folderTexts(fs, GUEST)).toEqual({});
  });

  it.each<[string, RecordFile, string]>([
    ["a list root", RecordFile.vocabulary, "[]"],
    ["an object where the template has a list", RecordFile.vocabulary, '{"learned":{}}'],
    ["a list where the template has an object", RecordFile.grammar, '{"memory":[]}'],
    ["bad JSON", RecordFile.journal, '{"2026-05-10":'],
    ["a refused portable preference", RecordFile.studyPreferences, '{"vocabulary.rate":9}'],
  ])("marks %s damaged and leaves the file untouched", async (_name, file, text) => {
    // The bad text is in place before the store loads. Damage is decided at load time, so seeding
    // after opening would test nothing.
    const { fs, records } = await openRecords((fs, folder) => fs.writeText(`${folder}/${file.path}`, text));
    expect(records.isDamaged(file)).toBe(true);
    // Readers still get a usable template for a damaged document, so only `isDamaged` and
    // `lastError` tell it apart from one that was never written.
    expect(records.get(file)).toEqual(file.fresh);
    expect(records.lastError).toBe(READ_FAILED);
    // The unreadable text may be the learner's only copy, so it must survive byte for byte until a
    // repair moves it aside.
    expect(await fs.readText(`${GUEST}/${file.path}`)).toBe(text);
  });

  it("marks bad UTF-8 damaged", async () => {
    const { records } = await openRecords((fs, folder) =>
      fs.writeBytes(`${folder}/${RecordFile.reading.path}`, new Uint8Array([0x7b, 0xff, 0x7d])),
    );
    expect(records.isDamaged(RecordFile.reading)).toBe(true);
  });

  it("lays the file over the template, keeping unknown keys", async () => {
    const { records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${RecordFile.vocabulary.path}`, '{"extra":1,"history":[3],"learned":["a"]}'),
    );
    const document = records.get(RecordFile.vocabulary);
    expect(document).toEqual({ learned: ["a"], favorites: [], notes: {}, history: [3], extra: 1 });
    // `toEqual` ignores key order, so the order is checked separately. The file lists `extra`
    // first and `learned` last, yet the result starts with `learned` and ends with `extra`:
    // template keys lead and unknown ones follow.
    expect(Object.keys(document)).toEqual(["learned", "favorites", "notes", "history", "extra"]);
  });

  it("keeps a member named __proto__ as data through load and edit", async () => {
    const { fs, records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${RecordFile.vocabulary.path}`, '{"__proto__":{"customWords":{"w":{}}}}'),
    );
    const document = records.get(RecordFile.vocabulary);
    expect(Object.keys(document)).toContain("__proto__");
    // Copying the member by plain assignment would set the object's prototype instead, and
    // `customWords` would then show through as an inherited property. Undefined here proves that
    // it stayed ordinary data.
    expect(document.customWords).toBeUndefined();
    await records.edit(RecordFile.vocabulary, (d) => {
      d.currentID = "w";
    });
    // The edit works on a deep copy which is then serialised, so the text on disk shows that the
    // member survives both of those steps as well as the load.
    const text = await fs.readText(`${GUEST}/${RecordFile.vocabulary.path}`);
    expect(text).toContain('"__proto__":{"customWords":{"w":{}}}');
  });

  it("sets an invalid activity transaction aside instead of failing every load", async () => {
    // Only the vocabulary part is invalid: `learned` is an object where the template has a list.
    // The journal part alone would load, but a transaction is taken whole or not at all.
    const transaction = '{"Vocabulary/progress.json":{"learned":{}},"Journal/days-v1.json":{}}';
    const { fs, records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${ACTIVITY_PENDING}`, transaction),
    );
    expect(records.lastError).toBe(READ_FAILED);
    const files = await folderTexts(fs, GUEST);
    // The folder holds just the renamed transaction, so neither document was installed, and with
    // the original name free the next load no longer meets it.
    expect(Object.keys(files)).toEqual([expect.stringMatching(/^\.activity-pending\.json\.damaged-\d+$/)]);
    expect(Object.values(files)).toEqual([transaction]);
    expect(records.get(RecordFile.vocabulary)).toEqual(RecordFile.vocabulary.fresh);
  });

  it("installs a valid activity transaction left by a crash", async () => {
    // The transaction maps record paths to whole documents, not to changes, so installing it means
    // writing each one out under its path.
    const { fs, records } = await openRecords((fs, folder) =>
      fs.writeText(
        `${folder}/${ACTIVITY_PENDING}`,
        '{"Grammar/progress-v1.json":{"answers":{"q":1},"positions":{}},"Journal/days-v1.json":{"2026-05-10":{"questions":1}}}',
      ),
    );
    expect(records.get(RecordFile.grammarPractice).answers).toEqual({ q: 1 });
    // The pending file has to go once its documents are installed. If it stayed, a later load
    // would install it again over newer edits.
    expect(await fs.exists(`${GUEST}/${ACTIVITY_PENDING}`)).toBe(false);
    expect(JSON.parse(await fs.readText(`${GUEST}/${RecordFile.journal.path}`))).toEqual({
      "2026-05-10": { questions: 1 },
    });
  });
});

describe("edits", () => {
  // Only the first two rows earn credit. For 0, -3 and NaN the journal stays empty, but the change
  // to the document itself must still land.
  it.each([
    [2, { "2026-05-10": { questions: 2 } }],
    [1, { "2026-05-10": { questions: 1 } }],
    [0, {}],
    [-3, {}],
    [Number.NaN, {}],
  ])("a change returning %d credits the journal with %j", async (count, journal) => {
    const { fs, records } = await openRecords();
    await records.editWithActivity(RecordFile.grammarPractice, (d) => {
      (d.answers as Record<string, number>).q1 = 2;
      return count;
    });
    expect(records.get(RecordFile.grammarPractice).answers).toEqual({ q1: 2 });
    expect(records.get(RecordFile.journal)).toEqual(journal);
    const onDisk = await folderTexts(fs, GUEST);
    expect(JSON.parse(onDisk[RecordFile.grammarPractice.path]).answers).toEqual({ q1: 2 });
    // Without credit the journal must not even get a file. With credit two files are written, yet
    // the revision below still rises by just one, because it counts edits and not files.
    expect(onDisk[RecordFile.journal.path] === undefined).toBe(Object.keys(journal).length === 0);
    expect(records.revision).toBe(1);
  });

  it.each([
    [3, 59, "2026-05-09"],
    [4, 0, "2026-05-10"],
  ])("an activity edit at %i:%i credits the study day %s", async (hour, minute, day) => {
    // Months count from zero, so 4 is May. The study day turns at 04:00 local time: 03:59 on 10
    // May still belongs to 9 May, and one minute later the credit goes to 10 May.
    const { records } = await openRecords(undefined, { now: new Date(2026, 4, 10, hour, minute).getTime() });
    await records.editWithActivity(RecordFile.vocabulary, () => 1, "words");
    expect(records.get(RecordFile.journal)).toEqual({ [day]: { words: 1 } });
  });

  // Plain addition would go wrong on these values: "3" + 2 gives "32" and [1] + 2 gives "12".
  // Infinity has no JSON form and is stored as null, so the last row reaches the store just as the
  // second does.
  it.each([["3"], [null], [[1]], [Number.POSITIVE_INFINITY]])(
    "a stored metric %j counts as 0",
    async (stored) => {
      const { records } = await openRecords((fs, folder) =>
        fs.writeText(
          `${folder}/${RecordFile.journal.path}`,
          JSON.stringify({ "2026-05-10": { listening: stored, seconds: 5 } }),
        ),
      );
      await records.editWithActivity(RecordFile.listening, () => 2, "listening");
      expect(records.get(RecordFile.journal)).toEqual({ "2026-05-10": { listening: 2, seconds: 5 } });
    },
  );

  it("crediting the journal document itself keeps the change", async () => {
    const { records } = await openRecords();
    // The change and its credit fall on the same document here. A credit built from the live
    // journal instead of the edited copy would overwrite `note`.
    await records.editWithActivity(RecordFile.journal, (d) => {
      d.note = "x";
      return 1;
    });
    expect(records.get(RecordFile.journal)).toEqual({ note: "x", "2026-05-10": { questions: 1 } });
  });

  it("two queued edits both land, the second seeing the first", async () => {
    const { records } = await openRecords();
    const seen: unknown[] = [];
    // Neither edit is awaited, so the second is queued while the first is unfinished. Its copy
    // must be taken when its turn comes; a copy taken at the call would lack "a", and writing it
    // would lose the first edit.
    const a = records.edit(RecordFile.vocabulary, (d) => (d.learned as string[]).push("a"));
    const b = records.edit(RecordFile.vocabulary, (d) => {
      // The list is copied because the next line pushes onto it; keeping a reference would make
      // `seen` show "b" as well.
      seen.push([...(d.learned as string[])]);
      (d.learned as string[]).push("b");
    });
    await Promise.all([a, b]);
    expect(seen).toEqual([["a"]]);
    expect(records.get(RecordFile.vocabulary).learned).toEqual(["a", "b"]);
  });

  it.each<[string, (records: Records) => Promise<boolean>]>([
    [
      "a change that throws",
      (r) =>
        r.edit(RecordFile.vocabulary, () => {
          throw new Error("bug");
        }),
    ],
    [
      "a plain edit that breaks the document's shape",
      (r) =>
        r.edit(RecordFile.vocabulary, (d) => {
          d.learned = "all";
        }),
    ],
    [
      "an activity edit that breaks the document's shape",
      (r) =>
        r.editWithActivity(RecordFile.vocabulary, (d) => {
          d.favorites = {};
          return 1;
        }),
    ],
  ])("%s writes nothing and reports the failure", async (_name, run) => {
    const { fs, records } = await openRecords();
    let notified = 0;
    records.addListener(() => notified++);
    // It never rejects: the caller learns of the failure as a write that did not land.
    await expect(run(records)).resolves.toBe(false);
    expect(records.lastError).toBe(SAVE_FAILED);
    expect(notified).toBe(1);
    // The revision stays put although listeners are told: they need to show the error, but no
    // document has changed.
    expect(records.revision).toBe(0);
    expect(await folderTexts(fs, GUEST)).toEqual({});
    expect(records.get(RecordFile.vocabulary)).toEqual(RecordFile.vocabulary.fresh);
  });

  const setCurrent = (document: JsonMap) => {
    document.currentID = "w";
  };
  const setCurrentCredited = (document: JsonMap) => {
    setCurrent(document);
    return 1;
  };
  // The last value is the file step that fails. An atomic write takes two, the write and the
  // rename. A credited edit first writes its transaction in steps 1 and 2, so step 3 is the start
  // of the document's own write.
  it.each<[string, (records: Records) => Promise<boolean>, number]>([
    ["a plain edit whose write fails", (r) => r.edit(RecordFile.vocabulary, setCurrent), 1],
    ["a plain edit whose rename fails", (r) => r.edit(RecordFile.vocabulary, setCurrent), 2],
    [
      "a credited edit whose transaction fails",
      (r) => r.editWithActivity(RecordFile.vocabulary, setCurrentCredited),
      1,
    ],
    [
      "a credited edit whose document write fails",
      (r) => r.editWithActivity(RecordFile.vocabulary, setCurrentCredited),
      3,
    ],
    ["a favourite mark whose write fails", (r) => r.mark("w", true), 1],
  ])("%s resolves to false; once the disk takes it, to true", async (_name, run, step) => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    fs.failAt(step);
    expect(await run(records)).toBe(false);
    // The live document must not run ahead of a failed write, even in the row where the
    // transaction had already reached the disk. `mark` also sets `currentID`, so one check serves
    // every row.
    expect(records.get(RecordFile.vocabulary).currentID).toBeUndefined();
    fs.failAt(null);
    expect(await run(records)).toBe(true);
    expect(records.get(RecordFile.vocabulary).currentID).toBe("w");
  });

  it("a later successful edit clears the error", async () => {
    const { records } = await openRecords();
    await records.edit(RecordFile.vocabulary, () => {
      throw new Error("bug");
    });
    await records.edit(RecordFile.vocabulary, (d) => {
      d.currentID = "w";
    });
    expect(records.lastError).toBeNull();
  });

  it.each<[string, RecordFile, RecordFile, number]>([
    ["a damaged document", RecordFile.vocabulary, RecordFile.vocabulary, 0],
    ["an activity edit while the journal is damaged", RecordFile.journal, RecordFile.vocabulary, 1],
  ])("refuses %s and leaves every file alone", async (_name, damaged, edited, count) => {
    const { fs, records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${damaged.path}`, "[]"),
    );
    const before = await folderTexts(fs, GUEST);
    // In the second row the vocabulary is readable, but a count of 1 needs the damaged journal.
    // The whole edit is refused rather than saved without its credit.
    await records.editWithActivity(edited, () => count);
    expect(records.lastError).toBe(SAVE_FAILED);
    expect(await folderTexts(fs, GUEST)).toEqual(before);
  });

  it("mark moves a favourite to the end and sets the current word", async () => {
    const { records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${RecordFile.vocabulary.path}`, '{"favorites":["a",3,"b","a"]}'),
    );
    // Non-strings are dropped, then only the first match is removed: ["a",3,"b","a"] becomes
    // ["a","b","a"], then ["b","a"], and the push gives ["b","a","a"]. A duplicate already in the
    // file therefore survives.
    await records.mark("a", true);
    expect(records.get(RecordFile.vocabulary)).toMatchObject({ favorites: ["b", "a", "a"], currentID: "a" });
    // Removing a favourite still makes that word the current one, so `currentID` becomes "b"
    // although "b" has left the list.
    await records.mark("b", false);
    expect(records.get(RecordFile.vocabulary)).toMatchObject({ favorites: ["a", "a"], currentID: "b" });
  });
});

describe("failed edits", () => {
  let reports: unknown[] = [];
  let undoRoute = () => {};
  beforeEach(() => {
    // The callback looks up `reports` each time it runs, so a test may assign a fresh array midway
    // and still receive later errors.
    undoRoute = routeErrorsTo((_source, error) => reports.push(error));
    // What earlier tests of the file reported before any route was set is not this test's.
    reports = [];
  });
  afterEach(() => undoRoute());

  const injected = expect.objectContaining({ message: expect.stringContaining("Injected failure") });

  // Both handles reach the same files, but work done through `disk` bypasses the injected
  // failures. Tests use it to place or inspect files without disturbing the step count.
  async function faultyRecords() {
    const disk = await makeTempFileSystem();
    const faulty = new FaultyFileSystem(disk);
    const { records } = await openRecords(undefined, { fs: faulty });
    return { disk, faulty, records };
  }

  it("a refused write is reported once and leaves the live document, not the caller's copy", async () => {
    const { faulty, records } = await faultyRecords();
    const before = records.get(RecordFile.vocabulary);
    let copy: JsonMap | null = null;
    faulty.failAt(1);
    await records.edit(RecordFile.vocabulary, (d) => {
      copy = d;
      d.currentID = "w";
    });
    expect(reports).toEqual([injected]);
    expect(records.lastError).toBe(SAVE_FAILED);
    // Identity matters here, not just equal content: a failed edit must leave the very object
    // readers already hold.
    expect(records.get(RecordFile.vocabulary)).toBe(before);
    expect(records.get(RecordFile.vocabulary)).not.toBe(copy);
    await records.edit(RecordFile.vocabulary, (d) => {
      copy = d;
      d.currentID = "w";
    });
    // On success the edited copy itself becomes the live document, so a caller that keeps a
    // reference to it is holding live data.
    expect(records.get(RecordFile.vocabulary)).toBe(copy);
    expect([records.lastError, reports.length]).toEqual([null, 1]);
  });

  it("a failure at any write of an activity edit is reported exactly once", async () => {
    let steps = 0;
    // The loop has no upper bound because the number of steps is what it finds out. Each round
    // opens a new store, so remains of one failure cannot affect the next.
    for (let step = 1; ; step++) {
      const { faulty, records } = await faultyRecords();
      reports = [];
      faulty.failAt(step);
      await records.editWithActivity(RecordFile.vocabulary, () => 1, "words");
      // An edit that took fewer steps than the one set to fail ran to its end untouched, so every
      // step has been tried. With seven steps, round 8 stops here and `steps` keeps 7.
      if (faulty.steps.length < step) break;
      steps = step;
      expect(reports, `failure at ${faulty.steps[step - 1]}`).toEqual([injected]);
      expect(records.lastError).toBe(SAVE_FAILED);
    }
    // The pending transaction, the document, the journal (two steps each) and the clean-up.
    expect(steps).toBe(7);
  });

  it("a leftover transaction that fails to install is reported once, not again by the edit that met it", async () => {
    const { disk, faulty, records } = await faultyRecords();
    const pending = { [RecordFile.vocabulary.path]: { ...RecordFile.vocabulary.fresh, currentID: "p" } };
    // Written after the store has loaded, so the load could not install it and the next edit is
    // the first to meet it.
    await disk.writeText(`${GUEST}/${ACTIVITY_PENDING}`, JSON.stringify(pending));
    faulty.failAt(1);
    // The edit concerns another document and changes nothing; the failing step 1 belongs to
    // installing the leftover. That one failure passes through both the install and the edit, yet
    // may be reported only once.
    await records.edit(RecordFile.sessions, () => {});
    expect(reports).toEqual([injected]);
    expect(records.lastError).toBe(SAVE_FAILED);
    // The transaction must outlive a failed install, or the changes it carries would be lost.
    expect(await disk.exists(`${GUEST}/${ACTIVITY_PENDING}`)).toBe(true);
  });

  it("a change that throws reaches the diagnostic centre", async () => {
    const { records } = await openRecords();
    const bug = new Error("bug");
    await records.edit(RecordFile.vocabulary, () => {
      throw bug;
    });
    expect(reports).toEqual([bug]);
  });
});

describe("repair", () => {
  it("moves damaged files aside under a microsecond name and clears the damage", async () => {
    const { fs, clock, records } = await openRecords(async (fs, folder) => {
      await fs.writeText(`${folder}/${RecordFile.vocabulary.path}`, "[]");
      await fs.writeText(`${folder}/${RecordFile.reading.path}`, "nope");
    });
    await fs.delete(`${GUEST}/${RecordFile.reading.path}`); // disappeared meanwhile
    // Both documents are still marked damaged, but only one file remains. The repair skips the
    // rename for the missing one and clears its mark all the same.
    await records.recoverDamagedRecords(() => {});
    expect(records.damagedCount).toBe(0);
    expect(records.lastError).toBeNull();
    expect(records.revision).toBe(1);
    // The suffix is the clock's milliseconds times 1000, so 5 ms would give 5000. The old text is
    // kept under the new name, and no fresh template is written in its place.
    expect(await folderTexts(fs, GUEST)).toEqual({
      [`${RecordFile.vocabulary.path}.damaged-${clock.now() * 1000}`]: "[]",
    });
    // Edits to a damaged document are refused, so this one landing shows that the repair really
    // reopened the document.
    await records.edit(RecordFile.vocabulary, (d) => (d.learned as string[]).push("x"));
    expect(records.lastError).toBeNull();
  });

  it("a throwing guard abandons the repair and reaches the caller", async () => {
    const { records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${RecordFile.vocabulary.path}`, "[]"),
    );
    // The guard runs before the first rename, so a throw leaves the damage marks as they were.
    // Unlike an edit, which resolves to false, a repair rejects and its caller must handle the
    // error.
    await expect(
      records.recoverDamagedRecords(() => {
        throw new Error("signed out");
      }),
    ).rejects.toThrow("signed out");
    expect(records.damagedCount).toBe(1);
  });
});
