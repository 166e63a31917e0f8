/*
 * Checks the HubVocabulary loaders for teaching, examples, exam words and dictionary links against
 * the in-memory fixture. The tests lean on the fixture's read log: a repeated name means the cache
 * had evicted or dropped an entry, and a single one means it was shared. They also set apart the
 * loaders that turn a failed read into "none" from those that pass the failure on. Files are keyed
 * by the exact names the loaders build, so a changed name shows up as a missing file.
 */
import { describe, expect, it } from "vitest";
import { DictionaryEntry } from "../../domain/dictionary/dictionary-entry";
import type { DictionaryReader } from "../../domain/dictionary/dictionary-reader";
import { routeErrorsTo } from "../../lib/report-error";
import { NetworkFailure } from "../../platform/http-client";
import { NotOfferedError } from "./cloud-asset-cache";
import { type Json, loaders } from "./hub-vocabulary-fixture";

/**
 * The exam is stored inside the file as well, because the loader gives no teaching when it differs
 * from the one asked for.
 */
const teachingFile = (exam: string, questions: Json = { q: { completedStem: "p" } }) => ({ exam, questions });

describe("vocabulary teaching", () => {
  // These values are refused before a file name is built from them: the level must be 1 to 5, the
  // year four digits, and a two-digit suffix 01 to 12. The number 7 fails the string check.
  it.each([
    ["level 6", "N6_2026-07"],
    ["a two-digit year", "N5_26"],
    ["month 13", "N5_2026-13"],
    ["no exam", 7],
  ])("gives a question naming %s no teaching and reads nothing", async (_, exam) => {
    const { vocabulary, reads } = loaders({});
    expect(await vocabulary.vocabularyTeaching({ id: "q", exam })).toBeNull();
    expect(reads).toEqual([]);
  });

  it("finds the question's teaching, and none in a file whose exam differs from its name", async () => {
    const { vocabulary } = loaders({
      "VocabularyTeaching-N5_2026-07.jz": teachingFile("N5_2026-07"),
      "VocabularyTeaching-N4_2025-2026.jz": teachingFile("N4_2024"),
    });
    expect((await vocabulary.vocabularyTeaching({ id: "q", exam: "N5_2026-07" }))?.data).toEqual({
      completedStem: "p",
    });
    expect(await vocabulary.vocabularyTeaching({ id: "other", exam: "N5_2026-07" })).toBeNull();
    // A four-digit suffix is a valid exam name, so this file is read; it is the exam inside,
    // N4_2024, that turns it down.
    expect(await vocabulary.vocabularyTeaching({ id: "q", exam: "N4_2025-2026" })).toBeNull();
  });

  it("keeps twelve files first in, first out, and forgets a failed read for a retry", async () => {
    const files: Record<string, Json> = {};
    // Thirteen exams, N3_2001 to N3_2013, one more than the cache holds.
    const exams = Array.from({ length: 13 }, (_, i) => `N3_${2001 + i}`);
    for (const exam of exams) files[`VocabularyTeaching-${exam}.jz`] = teachingFile(exam);
    const { vocabulary, reads } = loaders(files);
    for (const exam of exams.slice(0, 12)) await vocabulary.vocabularyTeaching({ id: "q", exam });
    // Used a moment ago, the first file still goes when the thirteenth comes.
    await vocabulary.vocabularyTeaching({ id: "q", exam: exams[0] });
    // The thirteenth file pushes out N3_2001, the first one stored, so the next ask reads it
    // again: two reads, against one for N3_2006. Had the extra use counted, N3_2002 would have
    // gone instead.
    await vocabulary.vocabularyTeaching({ id: "q", exam: exams[12] });
    await vocabulary.vocabularyTeaching({ id: "q", exam: exams[0] });
    expect(reads.filter((name) => name.includes(exams[0]))).toHaveLength(2);
    expect(reads.filter((name) => name.includes(exams[5]))).toHaveLength(1);

    const missing = loaders({});
    expect(await missing.vocabulary.vocabularyTeaching({ id: "q", exam: "N5_2026" })).toBeNull();
    // A missing file gives null and not an error, but the failed load is dropped from the cache,
    // so this call reads again.
    expect(await missing.vocabulary.vocabularyTeaching({ id: "q", exam: "N5_2026" })).toBeNull();
    expect(missing.reads).toHaveLength(2);
  });
});

describe("vocabulary examples", () => {
  const parts = ["A", "B", "C", "D", "E"];
  // The index maps a word to the part that holds its examples, here wA to A, and so on up to wE.
  const files: Record<string, Json> = {
    "VocabularyExamplesIndex.jz": Object.fromEntries(parts.map((p) => [`w${p}`, p])),
  };
  for (const p of parts) files[`VocabularyExamples-${p}.jz`] = { words: { [`w${p}`]: { items: [p] } } };

  it("keeps four parts, the least recently used evicted", async () => {
    const { vocabulary, reads } = loaders(files);
    // After A, B, C, D and A again, B is the oldest, so E pushes out B. The last ask then reads B
    // a second time, while A stays in memory throughout. First in, first out would have evicted A
    // at E and read it twice.
    for (const p of ["A", "B", "C", "D", "A", "E", "A", "B"]) {
      expect(await vocabulary.vocabularyExamples(`w${p}`)).toEqual({ items: [p] });
    }
    const partReads = (p: string) => reads.filter((name) => name === `VocabularyExamples-${p}.jz`).length;
    expect([partReads("A"), partReads("B")]).toEqual([1, 2]);
    // The eight asks share one index read, whatever happens to the parts.
    expect(reads.filter((name) => name === "VocabularyExamplesIndex.jz")).toHaveLength(1);
  });

  it("gives none for a word without a part, and passes a failed index on for a retry", async () => {
    const { vocabulary } = loaders(files);
    expect(await vocabulary.vocabularyExamples("nobody")).toBeNull();
    const broken = loaders({});
    // Unlike teaching, a failed index rejects, so a caller can tell a failure from a word without
    // examples.
    await expect(broken.vocabulary.vocabularyExamples("wA")).rejects.toThrow("missing");
    await expect(broken.vocabulary.vocabularyExamples("wA")).rejects.toThrow("missing");
    expect(broken.reads).toHaveLength(2);
  });
});

describe("exam words", () => {
  const level = (rows: Json[]) => ({ words: rows });
  // The id "shared" stands in N1, N5 and the supplemental rows, each with its own meaning, so the
  // result shows which row won.
  const files: Record<string, Json> = {
    "VocabularyN1.jz": level([{ id: "shared", word: "先", reading: "さき", meaning: "N1" }]),
    "VocabularyN2.jz": level([]),
    "VocabularyN3.jz": level([]),
    "VocabularyN4.jz": level([{ id: "n4", word: "届ける", reading: "とどける", acceptedWords: ["送る"] }]),
    "VocabularyN5.jz": level([{ id: "shared", word: "先", reading: "さき", meaning: "N5" }]),
    "VocabularyQuestions.jz": {
      supplemental: [
        { id: "shared", word: "先", meaning: "supplemental" },
        { id: "sup", word: "雨", reading: "アメ" },
      ],
    },
  };

  it("takes N5 over N1, never lets a supplemental row replace a level row, and finds by form and reading", async () => {
    const { vocabulary } = loaders(files);
    // Levels load from N1 to N5 and a later row replaces an earlier one, so "shared" has the N5
    // meaning; supplemental rows only fill ids still free. The unknown id "none" is passed over.
    // 送る is an accepted word of the 届ける row, which is listed once although both forms are asked
    // for.
    const found = await vocabulary.vocabularyExamWords(
      { entry_ids: ["shared", "sup", "none"], options: ["送る", "あめ"], underlined: "届ける" },
      null,
    );
    expect(found.tested.map((row) => [row.id, row.meaning])).toEqual([
      ["shared", "N5"],
      ["sup", undefined],
    ]);
    expect(found.other.map((row) => row.id)).toEqual(["n4"]);
  });

  it("clears the index when a level file fails, so the next call reads again", async () => {
    // An undefined entry makes the fixture throw a plain Error, which the loader does not take for
    // a book off the device, so the whole index fails.
    const { vocabulary, reads } = loaders({ ...files, "VocabularyN3.jz": undefined as unknown as Json });
    await expect(vocabulary.vocabularyExamWords({}, null)).rejects.toThrow("missing");
    await expect(vocabulary.vocabularyExamWords({}, null)).rejects.toThrow("missing");
    // N1 was read without trouble the first time, but the index is dropped as a whole and built
    // again from the first level.
    expect(reads.filter((name) => name === "VocabularyN1.jz")).toHaveLength(2);
  });
});

describe("exam words with a level book off the device", () => {
  // Both failures only leave the book's words out; they differ in whether an error is reported.
  it.each([
    ["not offered", new NotOfferedError("VocabularyN3.jz is not offered"), false],
    ["offline", new NetworkFailure("connection", "offline"), true],
  ])(
    "a book %s contributes nothing (reported: %s); the other books still match",
    async (_name, failure, reported) => {
      const reports: unknown[] = [];
      // The report route is shared beyond this test, so it is put back in the finally block even
      // when an expectation fails.
      const undo = routeErrorsTo((_source, error) => reports.push(error));
      try {
        const books: Record<string, Json> = {
          "VocabularyN1.jz": { words: [{ id: "a", word: "雨", reading: "あめ" }] },
          "VocabularyN2.jz": { words: [] },
          "VocabularyN4.jz": { words: [] },
          "VocabularyN5.jz": { words: [] },
        };
        const { vocabulary } = loaders(books, {
          // Replaces the fixture's reader, so that N3 fails with the error from the table and not
          // with the plain "missing" one.
          readPacked: async (name) => {
            if (name === "VocabularyN3.jz") throw failure;
            return structuredClone(books[name]!);
          },
        });
        const found = await vocabulary.vocabularyExamWords({ entry_ids: ["a"] }, null);
        expect(found.tested.map((row) => row.id)).toEqual(["a"]);
        // Not offered is an expected absence, not an error.
        expect(reports).toEqual(reported ? [failure] : []);
      } finally {
        undo();
      }
    },
  );
});

describe("dictionary entries and book words", () => {
  // A search row without a book is left out of the lookup index, as there is no shelf book to take
  // its full row from.
  const files: Record<string, Json> = {
    "Shelf.json": { books: [{ id: "n5", title: "N5", file: "VocabularyN5.jz" }] },
    "ShelfWordIDs.jz": { n5: ["tomorrow", "grow"] },
    "VocabularyN5.jz": {
      words: [
        { id: "tomorrow", word: "明日", reading: "あした・あす" },
        { id: "grow", word: "伸びる", reading: "のびる／のぶ" },
      ],
    },
    "VocabularySearch.jz": {
      words: [
        { book: "n5", word: "明日", id: "tomorrow", reading: "あした・あす" },
        { book: "n5", word: "伸びる", id: "grow", reading: "のびる／のぶ" },
        { word: "明日", id: "no-book", reading: "あす" },
      ],
    },
  };
  // Variants under `r` add readings and those under `k` add written forms; both are tried beside
  // the head and main reading.
  const entry = (head: string, reading: string, variants: Json = {}) =>
    new DictionaryEntry([1, head, reading, "", [], [], 0, 1, variants]);

  // A match needs a written form and a reading. For 明日 with アス, the stored あした・あす is split at the
  // dot, and its second piece equals アス once both are normalized. みょうにち equals neither piece, so
  // the last case gives null.
  it.each([
    ["one of two ・ alternatives", entry("明日", "アス"), "tomorrow"],
    ["one of two ／ alternatives", entry("伸びる", "のぶ"), "grow"],
    ["a variant reading", entry("明日", "みょうにち", { r: [{ t: "あした" }] }), "tomorrow"],
    ["a variant written form", entry("翌日", "あす", { k: [{ t: "明日" }] }), "tomorrow"],
    ["no matching reading", entry("明日", "みょうにち"), null],
  ])("matches %s", async (_, dictionaryEntry, id) => {
    const { vocabulary } = loaders(files);
    expect((await vocabulary.dictionaryBookWord(dictionaryEntry))?.id ?? null).toBe(id);
  });

  it("looks a word with ／ alternatives up by its first alternative", async () => {
    const queries: string[] = [];
    const found = entry("見る", "みる");
    // Returns the same two entries whatever is asked, so the choice between them rests on the
    // reading alone.
    const reader = {
      lookup: (query: string) => {
        queries.push(query);
        return [entry("見る", "けん"), found];
      },
    } as unknown as DictionaryReader;
    const { vocabulary } = loaders(files, { openDictionary: async () => reader });
    // The first entry, read けん, is passed over; ミる and みる are equal after normalizing, so the
    // second is taken.
    const answer = await vocabulary.dictionaryForWord({ word: "見る／観る", reading: "ミる" });
    expect(queries).toEqual(["見る"]);
    expect(answer?.[1]).toBe(found);
    // The written form is found, but neither entry has this reading, so there is no answer rather
    // than a nearest one.
    expect(await vocabulary.dictionaryForWord({ word: "見る", reading: "かんがえる" })).toBeNull();
  });
});
