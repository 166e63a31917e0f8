/*
 * Gives the record store content it cannot use and checks that it stays usable. One table supplies
 * JSON nested too deep, either lying in the folder at start or handed to the open store by a sync
 * or a restore; another puts a folder or a file where the store needs the opposite. Content found
 * on disk must be kept, in place or under a `.damaged-` name, while content handed in must be
 * refused with a `FormatError` and leave the folder unchanged. The cases of both tables also go
 * through `expectEditsLand`, which repairs, edits and reopens.
 */
import { describe, expect, it } from "vitest";
import { LearningBackup } from "../../domain/backup-format";
import { FormatError } from "../../domain/errors";
import { reportedErrors } from "../../lib/testing/reported-errors";
import type { FileSystem } from "../../platform/file-system";
import { StudyPreferencesBackup } from "../preferences/study-preferences-backup";
import { decodeJsonBytes, RESTORE_MARKER } from "./learning-backup-files";
import { RecordFile } from "./record-file";
import { ACTIVITY_PENDING, READ_FAILED, type Records, SYNC_CHECKPOINT, SYNC_PENDING } from "./records";
import { folderTexts, openRecords } from "./records-fixture";

// Hostile content in the learner folder or handed to the store: it is refused or set aside as
// unreadable content, never left to make every later save fail.

const GUEST = "learners/guest";
const VOCABULARY = `${GUEST}/${RecordFile.vocabulary.path}`;
const utf8 = (s: string) => new TextEncoder().encode(s);

/** Nesting deep enough that a recursive copy or `JSON.stringify` of it runs out of stack. */
const tooDeep = () => "[".repeat(10_000) + "]".repeat(10_000);
/**
 * A complete vocabulary document apart from the extra field `x`, so its depth is what the store
 * has to object to.
 */
const deepVocabulary = `{"learned":[],"favorites":[],"notes":{},"history":[],"x":${tooDeep()}}`;

const reports = reportedErrors();

/** The store goes on: damage repaired, a later edit lands and is what the next start sees. */
async function expectEditsLand(records: Records, reopen: () => Promise<Records>): Promise<void> {
  // Repair comes first, because the case may have damaged the very document that is edited next.
  await records.recoverDamagedRecords(() => {});
  await records.edit(RecordFile.vocabulary, (d) => {
    // Assigned, not pushed, so that the expected list does not depend on what the repair left
    // behind.
    d.learned = ["after"];
  });
  expect(records.lastError).toBeNull();
  // A second start shows that the bad content is not met again and that the edit reached the disk.
  const next = await reopen();
  expect(next.damagedCount).toBe(0);
  expect(next.get(RecordFile.vocabulary).learned).toEqual(["after"]);
}

describe("deep nesting where outside JSON enters the store", () => {
  // A case has either `prepare` with `kept`, for content met at start, or `handIn` alone. The test
  // chooses its checks by whether `handIn` is set.
  interface DeepCase {
    /** Puts the deep JSON in the learner folder before the store starts. */
    readonly prepare?: (fs: FileSystem, folder: string) => Promise<void>;
    /** Hands the deep JSON to the open store; must be refused. */
    readonly handIn?: (records: Records) => Promise<unknown>;
    /** Where the deep text is kept: in place and marked damaged, or set aside under this name. */
    readonly kept?: { damaged: RecordFile } | { aside: string };
  }

  it.each<[string, DeepCase]>([
    [
      "a record document at start",
      {
        prepare: (fs, folder) => fs.writeText(`${folder}/${RecordFile.vocabulary.path}`, deepVocabulary),
        kept: { damaged: RecordFile.vocabulary },
      },
    ],
    [
      "an activity transaction at start",
      {
        prepare: (fs, folder) =>
          fs.writeText(
            `${folder}/${ACTIVITY_PENDING}`,
            `{"${RecordFile.vocabulary.path}":${deepVocabulary}}`,
          ),
        kept: { aside: ACTIVITY_PENDING },
      },
    ],
    [
      "a pending sync at start",
      {
        prepare: (fs, folder) =>
          fs.writeText(
            `${folder}/${SYNC_PENDING}`,
            `{"files":{"${RecordFile.vocabulary.path}":${deepVocabulary}}}`,
          ),
        kept: { aside: SYNC_PENDING },
      },
    ],
    [
      "a sync transaction",
      {
        // The value is already parsed when the store receives it, so its depth has to be noticed
        // there and not by a parser.
        handIn: (records) =>
          records.syncDocuments(async () => ({
            revision: 2,
            files: { [RecordFile.vocabulary.path]: JSON.parse(deepVocabulary) },
          })),
      },
    ],
    [
      "a sync transaction beside the record documents",
      {
        // The depth lies outside `files`, so looking at the record documents alone would miss it.
        handIn: (records) =>
          records.syncDocuments(async () => ({ revision: 2, files: {}, components: JSON.parse(tooDeep()) })),
      },
    ],
    [
      "a restored record document",
      {
        handIn: (records) =>
          records.restoreBackup(
            new LearningBackup(2, new Date(0), "1.0.8", [[RecordFile.vocabulary.path, utf8(deepVocabulary)]]),
            () => {},
          ),
      },
    ],
    [
      "restored portable preferences",
      {
        handIn: (records) =>
          records.restoreBackup(
            new LearningBackup(2, new Date(0), "1.0.8", [
              [RecordFile.studyPreferences.path, utf8(`{"x":${tooDeep()}}`)],
            ]),
            () => {},
          ),
      },
    ],
  ])("%s is unreadable content, not a save failure", async (_name, { prepare, handIn, kept }) => {
    const { fs, records, reopen } = await openRecords(prepare);
    if (handIn) {
      // Taken after opening, so that files written by the start do not count. The refusal must
      // leave no pending file or safety folder behind.
      const before = await folderTexts(fs, GUEST);
      // Running out of stack would throw a `RangeError`, which does not pass here.
      await expect(handIn(records)).rejects.toThrow(FormatError);
      expect(await folderTexts(fs, GUEST)).toEqual(before);
    } else {
      expect(records.lastError).toBe(READ_FAILED);
      const files = await folderTexts(fs, GUEST);
      // Searches the whole learner folder for the deep text. Comparing the result with a single
      // path shows that it was neither lost nor copied elsewhere.
      const keptAt = Object.keys(files).filter((p) => files[p].includes(tooDeep()));
      if (kept && "damaged" in kept) {
        expect(records.isDamaged(kept.damaged)).toBe(true);
        expect(keptAt).toEqual([kept.damaged.path]);
      } else if (kept) {
        expect(records.damagedCount).toBe(0);
        // The backslash in front of the name escapes its first character, which suits a name
        // starting with a dot; before a letter it could change the meaning of the pattern.
        expect(keptAt).toEqual([expect.stringMatching(new RegExp(`^\\${kept.aside}\\.damaged-\\d+$`))]);
        expect(reports).not.toHaveLength(0);
      }
    }
    await expectEditsLand(records, reopen);
  });

  it("a deep checkpoint counts as none", async () => {
    const { records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${SYNC_CHECKPOINT}`, `{"revision":1,"files":${tooDeep()}}`),
    );
    // A start value that is neither null nor a checkpoint, so a callback that never ran cannot
    // pass for one that was given null.
    let checkpoint: unknown = "unset";
    await records.syncDocuments(async (_started, cp) => {
      checkpoint = cp;
      return null;
    });
    expect(checkpoint).toBeNull();
  });

  it.each<[string, (bytes: Uint8Array) => unknown]>([
    ["a backup's file", decodeJsonBytes],
    ["a backup's portable preferences", (bytes) => StudyPreferencesBackup.decode(bytes)],
  ])("decoding %s refuses deep nesting as a format error", (_name, decode) => {
    expect(() => decode(utf8(`{"x":${tooDeep()}}`))).toThrow(FormatError);
    // Ordinary content must still decode, so a decoder that refuses everything would fail here.
    expect(decode(utf8('{"vocabulary.batchSize":30}'))).toEqual({ "vocabulary.batchSize": 30 });
  });
});

describe("things in the way of the record files", () => {
  // With kind "folder" the obstacle is a folder holding one file; with "file" it is the file
  // itself. Either way it contains bytes that must survive.
  interface InTheWay {
    /** The path, below the app support folder, that something unusable takes. */
    readonly path: string;
    readonly kind: "folder" | "file";
    /** What runs into it once the store is open; without it, the store's start does. */
    readonly meet?: (records: Records) => Promise<void>;
  }

  it.each<[string, InTheWay]>([
    [
      "a folder named like the activity transaction",
      { path: `${GUEST}/${ACTIVITY_PENDING}`, kind: "folder" },
    ],
    ["a folder named like the restore marker", { path: `${GUEST}/${RESTORE_MARKER}`, kind: "folder" }],
    ["a folder named like the pending sync", { path: `${GUEST}/${SYNC_PENDING}`, kind: "folder" }],
    [
      "a folder named like the sync checkpoint",
      {
        path: `${GUEST}/${SYNC_CHECKPOINT}`,
        kind: "folder",
        // This obstacle is met by a sync, not by the start. The first sync sees no checkpoint and
        // returns revision 3; the second must be given that revision, which shows that a
        // checkpoint could be stored after all.
        meet: async (records) => {
          let checkpoint: unknown = "unset";
          await records.syncDocuments(async (_started, cp) => {
            checkpoint = cp;
            return { revision: 3, files: {} };
          });
          expect(checkpoint).toBeNull();
          await records.syncDocuments(async (_started, cp) => {
            checkpoint = cp;
            return null;
          });
          expect(checkpoint).toEqual({ revision: 3, files: {} });
        },
      },
    ],
    ["a file where the learner folder belongs", { path: GUEST, kind: "file" }],
    ["a file where the learners folder belongs", { path: "learners", kind: "file" }],
    ["a file where a document's folder belongs", { path: `${GUEST}/Vocabulary`, kind: "file" }],
    ["a folder where a document belongs", { path: VOCABULARY, kind: "folder" }],
  ])("%s is set aside, kept and reported", async (_name, { path, kind, meet }) => {
    // The file whose bytes are followed: inside the obstacle if that is a folder, otherwise the
    // obstacle itself.
    const own = kind === "folder" ? `${path}/own.txt` : path;
    const { fs, records, reopen } = await openRecords(async (fs) => {
      await fs.writeText(own, "the learner's own bytes");
    });
    if (meet) await meet(records);
    else if (path === VOCABULARY) expect(records.isDamaged(RecordFile.vocabulary)).toBe(true);
    else expect(records.lastError).toBe(READ_FAILED);
    if (path !== VOCABULARY) expect(reports).not.toHaveLength(0);
    // Comes before the search for the set-aside name, since a damaged document may stay in its
    // place until it is repaired.
    await expectEditsLand(records, reopen);

    // Looks in the parent folder for the moved obstacle. For the path "learners" the parent is the
    // empty string, the app support folder itself.
    const aside = (await fs.list(path.split("/").slice(0, -1).join("/"))).filter((e) =>
      e.name.startsWith(`${path.split("/").at(-1)}.damaged-`),
    );
    expect(aside).toHaveLength(1);
    // Carries the new name over to the followed file: with the suffix 5, `learners` becomes
    // `learners.damaged-5`, and `own.txt` in a folder is looked for inside the renamed folder.
    const kept = own.replace(path, `${path}.damaged-${aside[0].name.split(".damaged-")[1]}`);
    expect(await fs.readText(kept)).toBe("the learner's own bytes");
  });
});
