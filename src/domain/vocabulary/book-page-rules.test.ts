/*
 * Checks the rules behind the word book page: layout and paging, filtering, covering, bookmark
 * titles, the unit picker, the pager's fit, and the choice of tour and button label. Rows come
 * from a small generator or inline objects, and the time is a fixed number passed in, so no result
 * depends on the clock. Some cases chain functions: a layout's perPage goes into pageCount, and
 * the map from bookUnits goes into unitOptions.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import {
  bookmarkTitleParts,
  bookPageLayout,
  bookTour,
  coverModeFlags,
  coverParts,
  filteredBookWords,
  isCoverable,
  pageCount,
  pageIndexOf,
  pagerLabelsFit,
  pagerSpacing,
  roundButtonLabel,
  unitOptions,
} from "./book-page-rules";
import type { Bookmark } from "./book-place";
import { readBookPlace, toggleBookmark } from "./book-place";
import { VocabularyCoverMode } from "./cover-mode";
import { bookUnits } from "./word-book";

const NOW = 900_000_000;
/**
 * Ids count from 1 while indexes count from 0, so index 12 holds w13.
 */
const words = (n: number): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: `w${i + 1}`, word: `語${i + 1}`, reading: `ご${i + 1}` }));

describe("page layout", () => {
  it("puts 13 words on a phone on three pages of six", () => {
    // Without the wide layout the function returns before it reads width, height or scale, so 390
    // × 600 has no effect on the six.
    const layout = bookPageLayout(false, 390, 600, 1);
    expect(layout.perPage).toBe(6);
    expect(pageCount(13, layout.perPage)).toBe(3);
    expect(pageIndexOf(words(13), null, 6)).toBe(0);
  });

  // At scale 1, floor(1024 / 260) gives 3 columns and floor(500 / 80) gives 6 rows. Scale 1.4
  // makes 22.4 points, which is large text: rows become floor(500 / 116) = 4 and one column is
  // taken away. A height of 60 gives 0 rows, raised to 1, and the row height stops at its minimum
  // of 70.
  it.each([
    [1000, 500, 1, { columns: 3, rows: 6, perPage: 18, rowHeight: 500 / 6 }],
    [1000, 500, 1.4, { columns: 2, rows: 4, perPage: 8, rowHeight: 125 }],
    [1000, 60, 1, { columns: 3, rows: 1, perPage: 3, rowHeight: 70 }],
  ])("a tablet of %i × %i at text scale %s", (w, h, scale, layout) => {
    expect(bookPageLayout(true, w, h, scale)).toEqual(layout);
  });

  it("keeps the anchor word on screen when the page size changes", () => {
    const list = words(40);
    // Page 3 with 6 per page anchors the 13th word; with 18 per page that word is on page 1.
    const anchor = String(list[2 * 6].id);
    expect(anchor).toBe("w13");
    expect(pageIndexOf(list, anchor, 18)).toBe(0);
    // A word that left the list is found at -1, which is raised to 0 before the division, so the
    // page is the first and not -1.
    expect(pageIndexOf(list, "gone", 6)).toBe(0);
  });
});

describe("filtered words", () => {
  const book: JsonMap[] = [
    { id: "a", word: "a", unit: 2 },
    { id: "b", word: "b", unit: 2 },
    { id: "c", word: "c", unit: 7 },
    { id: "d", word: "d", unit: 0 },
  ];
  // a and d have no entry and are read as an empty state. b was seen and c is also complete, so
  // 学习中 matches b alone.
  const states = { b: { firstSeen: 5 }, c: { firstSeen: 5, initialComplete: true } };

  it("returns the book itself unfiltered", () => {
    // toBe demands the same array, not an equal copy. The shortcut needs null for the
    // high-frequency ids; an empty set would still filter.
    expect(filteredBookWords(book, states, new Set(), "全部", 0, null, NOW)).toBe(book);
  });

  it("filters by unit and status, and keeps studied words outside the selection", () => {
    const ids = (list: readonly JsonMap[]) => list.map((w) => w.id);
    expect(ids(filteredBookWords(book, states, new Set(), "全部", 2, null, NOW))).toEqual(["a", "b"]);
    expect(ids(filteredBookWords(book, states, new Set(), "学习中", 0, null, NOW))).toEqual(["b"]);
    expect(ids(filteredBookWords(book, states, new Set(["d"]), "收藏", 0, null, NOW))).toEqual(["d"]);
    // a is in the high-frequency set, b and c pass because they have a firstSeen, and d has
    // neither.
    expect(ids(filteredBookWords(book, states, new Set(), "全部", 0, new Set(["a"]), NOW))).toEqual([
      "a",
      "b",
      "c",
    ]);
  });
});

describe("covering", () => {
  const kana = { id: "k", word: "これ", reading: "これ" };
  // The loan part counts only when loan is an object whose w is a non-empty string.
  const loan = { id: "l", word: "パン", reading: "ぱん", loan: { w: "pão" } };

  it("leaves a kana-only word uncovered under hideReading", () => {
    expect(isCoverable("hideReading", kana)).toBe(false);
    expect(isCoverable("hideMeaning", kana)).toBe(true);
    expect(coverParts("hideWordAndReading", kana)).toEqual({
      word: true,
      reading: false,
      meaning: false,
      loan: false,
    });
  });

  it.each(VocabularyCoverMode.values)("%s round-trips through its three flags", (mode) => {
    const f = coverModeFlags(mode);
    // fromFlags takes meaning, reading, word in that order. All three are booleans, so a swapped
    // pair would still compile and only this check would show it.
    expect(VocabularyCoverMode.fromFlags(f.meaning, f.reading, f.word)).toBe(mode);
  });

  it("covers the loanword source with the meaning or the word, never with the reading alone", () => {
    expect(coverParts("hideMeaning", loan).loan).toBe(true);
    expect(coverParts("hideReading", loan).loan).toBe(false);
    expect(coverParts("hideWordAndReading", loan).loan).toBe(true);
  });
});

describe("bookmarks", () => {
  const page = words(6);
  const mark = (i: number): Bookmark => ({ filter: "全部", unit: 0, word: `x${i}`, title: "", date: i });

  it("drops the oldest past 20 and removes only the first match", () => {
    // Dates rise with the index, so x19 has the latest date yet is the one dropped: position in
    // the list decides, not the date.
    const twenty = Array.from({ length: 20 }, (_, i) => mark(i));
    const added = toggleBookmark(twenty, null, "全部", 0, page, NOW);
    expect(added).toHaveLength(20);
    expect(added[0].word).toBe("w1");
    expect(added.at(-1)?.word).toBe("x18");
    const twice = [mark(1), mark(1)];
    // The mark to remove is found by identity, so twice[0] itself is passed and its equal twin
    // stays.
    expect(toggleBookmark(twice, twice[0], "全部", 0, page, NOW)).toEqual([mark(1)]);
  });

  it("titles a mark with its page number only under its own filter and unit", () => {
    const list = words(20);
    const m: Bookmark = { filter: "学习中", unit: 2, word: "w13", title: "old", date: 0 };
    const titles = new Map([["w13", "語13"]]);
    // The title map wins over the stored "old". w13 sits at index 12, so its page is floor(12 / 6)
    // + 1 = 3.
    expect(bookmarkTitleParts(m, titles, "学习中", 2, list, 6)).toEqual([
      { source: "語13", plain: true },
      { source: "第 %lld 单元", args: [2] },
      { source: "学习中" },
      { source: "第 %d 页", args: [3] },
    ]);
    // With no entry in the map the stored title is used. The page number is left out because the
    // shown filter differs, although the unit matches and the word is in the list.
    expect(bookmarkTitleParts(m, new Map(), "全部", 2, list, 6)).toEqual([
      { source: "old", plain: true },
      { source: "第 %lld 单元", args: [2] },
      { source: "学习中" },
    ]);
  });

  it("reads a stored filter that is not a label as 全部", () => {
    expect(readBookPlace({ filter: "快要忘了" }, new Map()).filter).toBe("全部");
  });
});

describe("unit picker", () => {
  it("lists units 10, 2 and 7 by number, with the category after a unit row's number", () => {
    const units = bookUnits(
      [
        { id: "a", unit: 10 },
        { id: "b", unit: 2 },
      ],
      [{ id: 7, category: "动物" }, { id: 0 }],
    );
    // Sorting the numbers as text would put 10 before 2. Unit 0 appears once, as the whole book,
    // and a unit with an empty category gets no second part.
    expect(unitOptions(units)).toEqual([
      { unit: 0, parts: [{ source: "全册单词" }] },
      { unit: 2, parts: [{ source: "第 %lld 单元", args: [2] }] },
      { unit: 7, parts: [{ source: "第 %lld 单元", args: [7] }, { source: "动物" }] },
      { unit: 10, parts: [{ source: "第 %lld 单元", args: [10] }] },
    ]);
    expect(unitOptions(new Map())).toHaveLength(1);
  });
});

describe("pager", () => {
  const widths = { previous: 40, next: 40, pageLabel: 40, reveal: 52 };

  it("spaces 2 under 335, else 6", () => {
    expect(pagerSpacing(334)).toBe(2);
    expect(pagerSpacing(335)).toBe(6);
  });

  it("fits the labels only when the row has room for them", () => {
    // 51+40 + 88 + 51+40 + 40 + 6·6 = 346; the reveal adds 51+52+6, the scratch key 6+52.
    expect(pagerLabelsFit(346, { ...widths, reveal: null }, false)).toBe(true);
    expect(pagerLabelsFit(345, { ...widths, reveal: null }, false)).toBe(false);
    expect(pagerLabelsFit(346 + 109 + 58, widths, true)).toBe(true);
    // 109 is the reveal button's share and 58 the scratch key's, so one point less than their sum
    // with 346 no longer fits.
    expect(pagerLabelsFit(346 + 109 + 57, widths, true)).toBe(false);
  });

  it("fits under 335 with the narrow spacing: 51+26 + 88 + 51+26 + 40 + 6·2 = 294", () => {
    const small = { previous: 26, next: 26, pageLabel: 40, reveal: null };
    // With the wide spacing the same labels would need 318, so a fit at 300 depends on the narrow
    // spacing.
    expect(pagerLabelsFit(300, small, false)).toBe(true);
    expect(pagerLabelsFit(293, small, false)).toBe(false);
  });
});

describe("book page choices", () => {
  const base = {
    preferences: true,
    covering: false,
    listEmpty: false,
    seenCover: false,
    seenBook: false,
    seenExport: false,
    exportAvailable: true,
  };

  // An empty list rules out the cover tour even while covering, and the export tour waits until
  // the book tour was seen. Each row overrides only the named fields of base.
  it.each([
    [{}, "book"],
    [{ covering: true }, "cover"],
    [{ covering: true, listEmpty: true }, "book"],
    [{ seenBook: true }, "export"],
    [{ seenBook: true, exportAvailable: false }, null],
    [{ seenBook: true, seenExport: true }, null],
    [{ preferences: false }, null],
  ])("%o shows the %s tour", (over, tour) => {
    expect(bookTour({ ...base, ...over })).toBe(tour);
  });

  it("labels the round button", () => {
    // The mistakes filter is tested before the open round, so its label wins even when a round is
    // open.
    expect(roundButtonLabel("易错词", true)).toBe("集中练易错词");
    expect(roundButtonLabel("全部", true)).toBe("继续上次学习");
    expect(roundButtonLabel("全部", false)).toBe("开始一轮");
  });
});
