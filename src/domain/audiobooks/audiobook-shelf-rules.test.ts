/*
 * Runs the shelf's rules on small books and records parsed from JSON, the same types the rules
 * receive. The cases follow a book from being picked for the resume card, through grouping and
 * category selection, to the chapter it opens at. Column widths and size texts are tested right at
 * their limits, because a changed comparison there would show up nowhere else.
 */
import { describe, expect, it } from "vitest";
import { AudiobookChapterRef, AudiobookSummary } from "./audiobook-content";
import { AudiobookBookProgress, AudiobookRecord } from "./audiobook-record";
import { AudiobookShelfCategory as C } from "./audiobook-shelf";
import {
  bookToResume,
  formatBytes,
  formatChars,
  groupShelf,
  readChapterCount,
  resumeChapter,
  resumeCounts,
  shelfCardWidth,
  shelfColumns,
  tapShelfCategory,
} from "./audiobook-shelf-rules";

/**
 * Leaving out the category sends a book to the preset table by its id, so the ids chosen in the
 * grouping test matter.
 */
const book = (id: string, category?: string, chapters = 3) =>
  AudiobookSummary.fromJson({
    id,
    title: { ja: id },
    category,
    stats: { chapters, sentences: 9, chars: 90 },
  });

/** A record from its document: books as id -> progress fields, updatedAt as seconds since 2001. */
const record = (books: Record<string, object>, lastOpenedBookID?: string) =>
  AudiobookRecord.fromJson({
    schemaVersion: 1,
    books,
    ...(lastOpenedBookID ? { lastOpenedBookID } : {}),
  } as never);

describe("book to resume", () => {
  // The order is part of the fixture: bookToResume scans from a to c, and ties depend on it.
  const books = [book("a"), book("b"), book("c")];
  // Without an update time the sort key is 0, the 1970 epoch. An updatedAt of -5 still falls at
  // the end of 2000, roughly 978 billion milliseconds, so it beats a missing one. The scan starts
  // from negative infinity, which lets an undated book win when it is the only candidate.
  it.each([
    ["nothing read", record({}), null],
    [
      "the book opened last",
      record({ a: { lastChapterID: "c1", updatedAt: 5 }, b: { lastChapterID: "c1", updatedAt: 9 } }, "a"),
      "a",
    ],
    [
      "no book opened last: the latest update",
      record({ a: { lastChapterID: "c1", updatedAt: 9 }, b: { lastChapterID: "c1", updatedAt: 5 } }),
      "a",
    ],
    [
      "a tie goes to the later book",
      record({ a: { lastChapterID: "c1", updatedAt: 5 }, c: { lastChapterID: "c2", updatedAt: 5 } }),
      "c",
    ],
    [
      "no update time counts as the oldest",
      record({ a: { lastChapterID: "c1" }, b: { lastChapterID: "c1", updatedAt: -5 } }),
      "b",
    ],
    ["opened last without a chapter scans on", record({ a: {}, b: { lastChapterID: "c1" } }, "a"), "b"],
    [
      "opened last but gone from the catalogue",
      record({ z: { lastChapterID: "c1", updatedAt: 99 }, b: { lastChapterID: "c1" } }, "z"),
      "b",
    ],
    ["progress without a last chapter never qualifies", record({ a: { completedChapters: ["c1"] } }), null],
  ])("%s", (_, rec, expected) => {
    // A missing result is turned into null so that one table covers both found and absent books.
    expect(bookToResume(books, rec)?.summary.id ?? null).toBe(expected);
  });
});

describe("shelf groups", () => {
  it("groups by the summary's category over the table, unknown ids to classics, in shelf order", () => {
    const groups = groupShelf([
      // "rashomon" is a mystery in the table; its own category wins.
      book("rashomon", "beginner"),
      book("not_in_table"),
      book("ningen_isu"),
      book("mikan"),
      book("odd", "Beginner"),
    ]);
    // "odd" lands in classics because category names match case-sensitively and its id is not in
    // the table. Books inside a group keep their input order, and the categories without books do
    // not appear.
    expect(groups.map((g) => [g.category.name, g.books.map((b) => b.id)])).toEqual([
      ["beginner", ["rashomon", "mikan"]],
      ["mystery", ["ningen_isu"]],
      ["classics", ["not_in_table", "odd"]],
    ]);
  });

  it("leaves out empty categories", () => {
    expect(groupShelf([])).toEqual([]);
  });

  it.each([
    [null, C.mystery, C.mystery],
    [C.mystery, C.mystery, null],
    [C.mystery, C.world, C.world],
    [C.mystery, null, null],
    [null, null, null],
  ])("selected %o, tap %o gives %o", (selected, tapped, next) => {
    // Identity is the right comparison here, since each category exists as one shared instance and
    // the rule itself compares with ===.
    expect(tapShelfCategory(selected, tapped)).toBe(next);
  });
});

describe("columns", () => {
  // Gaps of 12 come off before dividing: 460 gives (460 - 12) / 2 = 224, and 780 gives (780 - 24)
  // / 3 = 252. The widths just below each limit keep the smaller column count.
  it.each([
    [459.9, 1, 459.9],
    [460, 2, 224],
    [779.9, 2, 383.95],
    [780, 3, 252],
    [0, 1, 0],
  ])("width %f: %i columns of %f", (width, columns, card) => {
    expect(shelfColumns(width)).toBe(columns);
    expect(shelfCardWidth(width)).toBeCloseTo(card, 6);
  });
});

describe("figures", () => {
  // Kilobytes round to whole numbers, so 1536 / 1024 = 1.5 reads 2 KB. One byte short of a
  // megabyte still takes the kilobyte branch and rounds up to 1024 KB.
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1 KB"],
    [1536, "2 KB"],
    [1_048_575, "1024 KB"],
    [1_048_576, "1.0 MB"],
    [3_670_016, "3.5 MB"],
  ])("%i bytes read %s", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  // 25,300 / 10,000 is 2.53, cut to one decimal as 2.5.
  it.each([
    [0, "0 字"],
    [9999, "9999 字"],
    [10_000, "1.0 万字"],
    [25_300, "2.5 万字"],
  ])("%i characters read %s", (count, text) => {
    expect(formatChars(count)).toBe(text);
  });

  // Repeated ids count once, and four distinct ids are capped at three chapters. That cap keeps
  // stale ids from pushing progress past the total.
  it.each([
    [["c1", "c1", "c2"], 3, 2],
    [["c1", "c2", "c3", "c4"], 3, 3],
    [["c1"], 0, 0],
    [[], 3, 0],
  ])("completed %o of %i chapters read %i", (completed, chapters, read) => {
    expect(readChapterCount(completed, chapters)).toBe(read);
  });

  // resumeCounts raises the chapter count to 1 before counting finished ones. Passing the raw 0
  // would give done as 0 even with "c1" completed, and would leave a division by zero.
  it("counts a book without chapters as 0 of 1 on the resume card", () => {
    const progress = AudiobookBookProgress.fromJson({ lastChapterID: "c1", completedChapters: ["c1"] });
    expect(resumeCounts(book("x", undefined, 0), progress)).toEqual({ done: 1, chapters: 1, fraction: 1 });
    const none = AudiobookBookProgress.fromJson({ lastChapterID: "c1" });
    expect(resumeCounts(book("x", undefined, 0), none)).toEqual({ done: 0, chapters: 1, fraction: 0 });
  });
});

describe("resume chapter", () => {
  // "c2" appears twice on purpose: the first match, index 1, is the one opened.
  const refs = ["c1", "c2", "c2"].map((id) => AudiobookChapterRef.fromJson({ id, title: { ja: id } }));
  // An id missing from the manifest makes the search return -1, which is raised to 0, the first
  // chapter.
  it.each([
    [{ lastChapterID: "c2" }, 1],
    [{ lastChapterID: "gone" }, 0],
    [{}, 0],
  ])("progress %o opens chapter %i", (progress, index) => {
    expect(resumeChapter(refs, AudiobookBookProgress.fromJson(progress))?.index).toBe(index);
  });

  it("gives none for a manifest without chapters", () => {
    expect(resumeChapter([], AudiobookBookProgress.fromJson({ lastChapterID: "c1" }))).toBeNull();
  });
});
