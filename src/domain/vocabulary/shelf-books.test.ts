/*
 * Checks how catalogue entries become names, file names and common-word selections. A fake string
 * table wraps what it looks up in «», so an expected value also tells whether the text went
 * through translation. The entries differ in id prefix and in the type of their level, which are
 * what the naming branches look at.
 */
import { describe, expect, it } from "vitest";
import {
  highFrequencySelection,
  historyBookName,
  type StringLookup,
  shelfBookFile,
  shelfCoverTitle,
  vocabularyBookName,
} from "./shelf-books";

// A string table that shows which texts went through it, filling "%@" like the real one.
const t: StringLookup = (source, ...args) =>
  `«${args.reduce<string>((s, a) => s.replace("%@", String(a)), source)}»`;

const n5 = { id: "green-n5", level: "N5", title: "N5 核心词汇" };
/**
 * The numeric level is deliberate input for the fallback: the book name uses the title, while the
 * cover fills its placeholder with an empty text and keeps the leading space.
 */
const noLevel = { id: "green-n3", level: 3, title: "N3 词表" };
/**
 * Its level is a string, yet the exact id is matched before the general verbs- rule.
 */
const extra = { id: "verbs-Extra", level: "N1", title: "更多动词" };
const verbs = { id: "verbs-N4", level: "N4", title: "N4 动词表" };
const verbsNoLevel = { id: "verbs-N2", title: "N2 动词表" };
const eju = { id: "eju", title: "EJU 词汇" };

describe("book names", () => {
  it.each([
    ["level book", n5, "N5", "«N5 单词书»"],
    ["green- without a string level", noLevel, "«N3 词表»", "« 单词书»"],
    ["extended verbs", extra, "«扩展动词»", "«扩展动词书»"],
    ["verbs of a level", verbs, "«N4 动词»", "«N4 动词表»"],
    ["verbs- without a level", verbsNoLevel, "«N2 动词表»", "«N2 动词表»"],
    ["any other book", eju, "«EJU 词汇»", "«EJU 词汇»"],
  ])("%s: book name and cover title", (_, entry, name, cover) => {
    // A bare N5 without «» means the level was returned directly, not looked up.
    expect(vocabularyBookName(entry, t)).toBe(name);
    expect(shelfCoverTitle(entry, t)).toBe(cover);
  });

  it.each([
    ["custom", "«我的生词本»"],
    ["green-n5", "N5"],
    ["green-n3", "«N3 词表»"],
    ["eju", "«EJU 词汇»"],
    ["gone-book", "«单词»"],
  ])("study history names %s", (id, name) => {
    // The custom book is named although it is not among the entries; an id found nowhere falls
    // back to the general word.
    expect(historyBookName(id, [n5, noLevel, eju], t)).toBe(name);
  });
});

describe("book files", () => {
  it.each([
    ["VocabularyN5.jz", "VocabularyN5.jz"],
    ["Wordbook-EJU.jz", "Wordbook-EJU.jz"],
    ["../VocabularyN5.jz", null],
    ["words/VocabularyN5.jz", null],
    ["VocabularyN5.json", null],
    [".jz", null],
    [42, null],
    [undefined, null],
  ])("%s names %s", (file, expected) => {
    // The pattern admits no slash and needs at least one character before .jz, so a bare extension
    // gives null.
    expect(shelfBookFile({ id: "b", file })).toBe(expected);
  });
});

describe("high-frequency selection", () => {
  const index = { books: { "green-n5": ["a", 7, "b"], "green-n2": [], odd: "a", map: { a: 1 } } };
  it.each([
    ["a list of ids (non-texts dropped)", index, "green-n5", ["a", "b"]],
    ["an empty list", index, "green-n2", null],
    ["a text instead of a list", index, "odd", null],
    ["an object instead of a list", index, "map", null],
    ["a book the index lacks", index, "eju", null],
    ["an index without books", {}, "green-n5", null],
    ["books that are not an object", { books: ["green-n5"] }, "green-n5", null],
    ["an inherited name", index, "toString", null],
  ])("%s", (_, value, book, expected) => {
    const selection = highFrequencySelection(value, book);
    // The set is spread into an array to compare ids in order, while null stays distinct from an
    // empty selection.
    expect(selection === null ? null : [...selection]).toEqual(expected);
  });
});
