/*
 * Runs the record's change functions on plain JSON documents, then checks either the raw document
 * or the progress parsed back from it. The changes edit their argument in place, so a test can
 * apply several in sequence and look at the accumulated result. Raw checks show which keys were
 * kept or written; parsed checks show what a reader of the record gets, including defaults for
 * wrong-typed values.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import {
  AudiobookRecord,
  addAudiobookReadingTime,
  markAudiobookChapterCompleted,
  markAudiobookOpened,
  readRecordMoment,
} from "./audiobook-record";

/**
 * The 123 ms make a lost fraction of a second visible; month 4 is May, since months count from
 * zero.
 */
const NOW = Date.UTC(2026, 4, 10, 2, 0, 0, 123);
/**
 * A new object for each call, because the change functions would otherwise leak edits from one
 * test into the next.
 */
const fresh = (): JsonMap => ({ schemaVersion: 1, books: {} });
const progress = (document: JsonMap, book = "k") =>
  AudiobookRecord.progressFor(AudiobookRecord.fromJson(document), book);

describe("audiobook record changes", () => {
  // Block and key are settled separately. A new chapter drops whichever is not given, the same
  // chapter keeps it, and a block missing beside a given key is taken from the key. "nohash" names
  // no block, so its key is stored with a null block.
  it.each([
    // opened before, opened now (chapter, block, key), expected block and key
    [["c01", "b2", "b2#1"], ["c02", null, null], null, null],
    [["c01", "b2", "b2#1"], ["c01", null, null], "b2", "b2#1"],
    [["c01", "b2", "b2#1"], ["c01", null, "b7#3"], "b7", "b7#3"],
    [null, ["c01", null, "b7#3"], "b7", "b7#3"],
    [null, ["c01", null, "nohash"], null, "nohash"],
    [["c01", "b2", "b2#1"], ["c01", "b9", null], "b9", "b2#1"],
  ] as const)("after %j, opening %j stores %j and %j", (before, now, block, key) => {
    const document = fresh();
    if (before) markAudiobookOpened(document, "k", before[0], before[1], before[2], NOW);
    markAudiobookOpened(document, "k", now[0], now[1], now[2], NOW);
    const p = progress(document);
    expect([p.lastChapterID, p.lastBlockID, p.lastSentenceKey]).toEqual([now[0], block, key]);
    expect(document.lastOpenedBookID).toBe("k");
    // The stored value is seconds since 2001 with a fraction; rounding to whole milliseconds on
    // reading is what makes this exact match possible.
    expect(p.updatedAt?.getTime()).toBe(NOW);
  });

  it("adds only positive reading time and leaves the last opened book alone", () => {
    const document = fresh();
    // The first three values are ignored, leaving 12.5 + 12.5 = 25. One NaN let through would turn
    // the total into NaN for good.
    for (const seconds of [0, -3, Number.NaN, 12.5, 12.5])
      addAudiobookReadingTime(document, "k", seconds, NOW);
    expect(progress(document).readSeconds).toBe(25);
    expect(progress(document).lastChapterID).toBeNull();
    expect(document.lastOpenedBookID).toBeUndefined();
    // A rejected amount returns before an entry is created, so not even an empty one for "k"
    // appears.
    const untouched = fresh();
    addAudiobookReadingTime(untouched, "k", 0, NOW);
    expect(untouched).toEqual(fresh());
  });

  it("lists a finished chapter once and keeps the position only inside that chapter", () => {
    const document = fresh();
    markAudiobookOpened(document, "k", "c01", "b4", "b4#0", NOW);
    markAudiobookChapterCompleted(document, "k", "c01", NOW);
    markAudiobookChapterCompleted(document, "k", "c01", NOW);
    expect(progress(document)).toMatchObject({
      completedChapters: ["c01"],
      lastChapterID: "c01",
      lastBlockID: "b4",
      lastSentenceKey: "b4#0",
    });
    // The held position "b4" belongs to "c01", so finishing "c02" must drop it; the earlier repeat
    // for "c01" kept it.
    markAudiobookChapterCompleted(document, "k", "c02", NOW);
    expect(progress(document)).toMatchObject({
      completedChapters: ["c01", "c02"],
      lastChapterID: "c02",
      lastBlockID: null,
      lastSentenceKey: null,
    });
  });

  it("keeps the schema version, foreign keys and what an operation does not set", () => {
    const document: JsonMap = {
      schemaVersion: 2,
      extra: { kept: true },
      books: {
        k: { lastChapterID: 5, readSeconds: "lots", note: "mine", completedChapters: ["c1", 3] },
        other: 1,
      },
    };
    // Opening adds `readSeconds` only when it is missing, so "lots" stays in the document although
    // it parses as 0. Adding 3 then computes 0 + 3 and replaces the text.
    markAudiobookOpened(document, "k", "c02", null, null, NOW);
    expect(document.schemaVersion).toBe(2);
    expect(document.extra).toEqual({ kept: true });
    // This reference stays valid for the later check because an existing entry object is edited,
    // not replaced.
    const entry = (document.books as JsonMap).k as JsonMap;
    expect(entry).toMatchObject({ note: "mine", lastChapterID: "c02", readSeconds: "lots" });
    expect((document.books as JsonMap).other).toBe(1);
    expect(progress(document).readSeconds).toBe(0);
    addAudiobookReadingTime(document, "k", 3, NOW);
    expect(entry.readSeconds).toBe(3);
  });

  // An array is not accepted as the books object, so it is replaced and the entry is built from
  // nothing. Comparing the whole document also proves that no null block or key is written.
  it("writes a whole entry in place of a wrong-typed one and a books object in place of another value", () => {
    const document: JsonMap = { books: [1, 2] };
    markAudiobookChapterCompleted(document, "k", "c01", NOW);
    expect(document).toEqual({
      schemaVersion: 1,
      books: {
        k: {
          completedChapters: ["c01"],
          lastChapterID: "c01",
          readSeconds: 0,
          updatedAt: (NOW - 978307200000) / 1000,
        },
      },
      lastOpenedBookID: "k",
    });
  });

  // Numbers are seconds since 2001, so 0 is that instant and 0.0005 is half a millisecond, rounded
  // up to 1 ms. Text goes through date parsing, and a boolean is neither.
  it.each([
    [0, "2001-01-01T00:00:00.000Z"],
    [0.0005, "2001-01-01T00:00:00.001Z"],
    ["2026-05-10T02:00:00Z", "2026-05-10T02:00:00.000Z"],
    ["not a date", null],
    [true, null],
  ])("reads updatedAt %j as %j", (value, iso) => {
    expect(readRecordMoment(value)?.toISOString() ?? null).toBe(iso);
  });

  // Both forms can be read, but each change writes the numeric one, here milliseconds shifted to
  // 2001 and divided by 1000.
  it("rewrites an ISO updatedAt as a number at the next change", () => {
    const document: JsonMap = { books: { k: { updatedAt: "2020-01-01T00:00:00Z" } } };
    markAudiobookOpened(document, "k", "c01", null, null, NOW);
    expect(((document.books as JsonMap).k as JsonMap).updatedAt).toBe((NOW - 978307200000) / 1000);
  });
});
