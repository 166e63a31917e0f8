/*
 * Checks how a stored word book is turned into usable words and units, and how single words and
 * rounds are judged for display. The inputs mix sound rows with wrong kinds, missing fields and
 * repeats, so the tests mostly fix what is ignored and what is reported. Book reading passes its
 * problems to a callback, which the tests collect in an array.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import {
  type BadWordRows,
  bookUnits,
  hasSeparateReading,
  isOpenBookRound,
  readWordBook,
  vocabularyStageLabel,
  wordUnit,
} from "./word-book";

describe("book units", () => {
  // Just units 2 and 5 are positive whole numbers; zero, negative, text, fractional and missing
  // units add nothing to the book's units.
  const words: JsonMap[] = [
    { id: "a", unit: 2 },
    { id: "b", unit: 0 },
    { id: "c", unit: -1 },
    { id: "d", unit: "3" },
    { id: "e", unit: 2.5 },
    { id: "f", unit: 5 },
    { id: "g" },
  ];
  // Row 7 is kept though no word uses it, and row 1 without a category gets an empty one. The text
  // id "4" is dropped, not converted.
  const unitRows = [
    { id: 2, category: "家族" },
    { id: 0, category: "零" },
    { id: 2.5, category: "半" },
    { id: "4", category: "文字" },
    { id: 7, category: "没人用" },
    { id: 1 },
    "not a row",
  ];

  it("are the union of word units and unit rows, by number, with the rows' categories", () => {
    // Spreading the map shows its insertion order, so this also fixes that units come in ascending
    // order.
    expect([...bookUnits(words, unitRows)]).toEqual([
      [1, ""],
      [2, "家族"],
      [5, ""],
      [7, "没人用"],
    ]);
  });

  it.each([
    [{ unit: 3 }, 3],
    [{ unit: 0 }, 0],
    [{ unit: -2 }, 0],
    [{ unit: "3" }, 0],
    [{ unit: 1.5 }, 0],
    [{}, 0],
  ])("a word with %j belongs to unit %i", (row, unit) => {
    expect(wordUnit(row)).toBe(unit);
  });

  it("without unit rows come from the words alone", () => {
    expect([...bookUnits(words, undefined).keys()]).toEqual([2, 5]);
  });
});

describe("reading a book", () => {
  it("skips rows without a text id or repeating one, and reports them once", () => {
    const reports: BadWordRows[] = [];
    const book = readWordBook(
      {
        words: [
          { id: "a", word: "水" },
          { word: "無" },
          { id: 3 },
          "row",
          { id: "a", word: "二" },
          { id: "b" },
          { id: "b" },
        ],
        units: [{ id: 1, category: "一" }],
      },
      (problem) => reports.push(problem),
    );
    // The first row with an id wins: "a" keeps 水 and the later 二 is dropped.
    expect(book.words.map((w) => [w.id, w.word])).toEqual([
      ["a", "水"],
      ["b", undefined],
    ]);
    expect(reports).toHaveLength(1);
    // Three rows lack a text id: the one with no id, the one with the number 3, and the bare
    // string.
    expect(reports[0]).toMatchObject({ missingID: 3, repeatedIDs: ["a", "b"] });
    expect([...book.units]).toEqual([[1, "一"]]);
  });

  it("reports nothing for a sound book and reads a missing word list as empty", () => {
    const reports: unknown[] = [];
    expect(readWordBook({ words: [{ id: "a" }] }, (p) => reports.push(p)).words).toHaveLength(1);
    expect(readWordBook({}, (p) => reports.push(p)).words).toEqual([]);
    expect(reports).toEqual([]);
  });
});

describe("word facts on the page", () => {
  it.each([
    [{ word: "水", reading: "みず" }, true],
    [{ word: "これ", reading: "これ" }, false],
    [{ word: "ペン", reading: "" }, false],
    [{ word: "ペン" }, false],
  ])("%j has a separate reading: %s", (row, expected) => {
    expect(hasSeparateReading(row)).toBe(expected);
  });

  // The completion flag outranks firstSeen and must be literally true. A null firstSeen counts as
  // not yet started.
  it.each([
    [{}, "未开始"],
    [{ firstSeen: 10 }, "学习中"],
    [{ firstSeen: 10, initialComplete: true }, "初学完成"],
    [{ initialComplete: true }, "初学完成"],
    [{ initialComplete: "yes", firstSeen: null }, "未开始"],
  ])("a word %j shows %s", (state, label) => {
    expect(vocabularyStageLabel(state)).toBe(label);
  });

  // An open round needs the same book, a groupFlow and no end time. The categories "page" and
  // "frequent" rule it out, while "review" or no category does not.
  it.each([
    [{ bookID: "b", groupFlow: {} }, true],
    [{ bookID: "b", groupFlow: {}, ended: 5 }, false],
    [{ bookID: "b", groupFlow: {}, category: "page" }, false],
    [{ bookID: "b", groupFlow: {}, category: "frequent" }, false],
    [{ bookID: "b", groupFlow: {}, category: "review" }, true],
    [{ bookID: "b" }, false],
    [{ bookID: "other", groupFlow: {} }, false],
  ])("%j is the open round of book b: %s", (round, expected) => {
    expect(isOpenBookRound(round, "b")).toBe(expected);
  });
});
