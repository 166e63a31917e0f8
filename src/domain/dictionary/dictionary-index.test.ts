/*
 * Runs one small seven-entry dictionary through lookup, the word test, segmentation, pressing,
 * search, tag names and building. Most checks reduce the result to a list of ids, so they pin the
 * order of the hits as well as which entries are found. The entries are chosen to collide: いく and
 * すし each lead to two entries, and 寿司 is a form in one and the Chinese gloss in another. The last
 * cases build separate documents to check the credit and the faults that stop a build.
 */
import { describe, expect, it } from "vitest";
import { TypeMismatchError } from "../errors";
import { DictionaryIndex } from "./dictionary-index";

const meta = { license: "CC BY-SA 3.0", source: "test", licenseURL: "https://example.org" };
/**
 * The index never reads these `p` codes; what decides a match is the class number in slot 6 of the
 * entry, such as 2 for 行く.
 */
const V5 = [{ p: ["v5k"], e: ["to go"] }];
const V1 = [{ p: ["v1"], e: ["to eat"] }];

/** id, head, reading, zh, glosses, forms, classes, common, variants, senses */
const document = {
  meta,
  tags: { n: ["名词", "noun"], x: ["未名", null], e: ["", ""] },
  entries: [
    [
      1,
      "行く",
      "いく",
      "去",
      ["to go"],
      ["行く", "いく"],
      2,
      1,
      { k: [{ t: "行く", c: 1 }], r: [{ t: "いく", c: 1 }] },
      V5,
    ],
    [2, "食べる", "たべる", "吃", ["to eat"], ["食べる", "たべる"], 1, 1, { k: [{ t: "食べる", c: 1 }] }, V1],
    [3, "いく", "いく", "几个", ["several"], ["いく", "幾"], 0, 0],
    [4, "すし", "すし", "寿司", ["sushi"], ["すし"], 0, 0, {}, []],
    [5, "寿司", "すし", "寿司", ["sushi"], ["寿司", "すし"], 0, 1, { k: [{ t: "寿司", c: 1 }] }, []],
    [6, "行", "ぎょう", "行", ["line", "go"], ["行"], 0, 0, { k: [] }, []],
    [7, "勉強", "べんきょう", "学习", ["study"], ["勉強", "べんきょう"], 16, 1],
  ],
};

const index = new DictionaryIndex(document);
/**
 * Keeps the order of the entries, so expectations on it also check ranking.
 */
const ids = (entries: readonly { id: number }[]) => entries.map((e) => e.id);

describe("DictionaryIndex", () => {
  it("finds deinflected forms only for entries of a matching class", () => {
    // 行かなかった reduces to 行く with class 2, which entry 1 carries. Entry 3 shares the reading いく but
    // has class 0.
    expect(ids(index.lookup("行かなかった"))).toEqual([1]);
    expect(ids(index.lookup("食べさせられた"))).toEqual([2]);
    expect(ids(index.lookup("勉強した"))).toEqual([7]);
    // The katakana folds to いく, a form of entries 1 and 3, which come back in document order. A
    // limit of 1 then keeps just the first.
    expect(ids(index.lookup("イク"))).toEqual([1, 3]);
    expect(index.lookup("行く", 0)).toEqual([]);
    expect(index.lookup("  ")).toEqual([]);
    expect(ids(index.lookup("いく", 1))).toEqual([1]);
  });

  it("counts kana-only strings as words only through a common form", () => {
    // すし is a form of the common 寿司, but that entry marks only its written form common.
    expect(index.wordSteps("すし")).toBeNull();
    // A text with a kanji in it needs no common form: being a known form is enough for 0 steps.
    expect(index.wordSteps("寿司")).toBe(0);
    expect(index.wordSteps("行")).toBe(0);
    // Kana only, yet accepted, because entry 1 marks its reading いく with `c: 1`.
    expect(index.wordSteps("いく")).toBe(0);
    // A deinflected word reports how many rules led to the entry's form, two here and one for 食べ,
    // which only gains る.
    expect(index.wordSteps("行かない")).toBe(2);
    expect(index.wordSteps("食べ")).toBe(1);
    expect(index.wordSteps("食")).toBeNull();
    // The last character is not kana, so no ending is tried even though 行く is a word.
    expect(index.wordSteps("行く蠍")).toBeNull();
    expect(index.wordSteps("行き")).toBe(1);
  });

  it("segments and presses with its own word test", () => {
    expect(index.segment("寿司を食べた").map((s) => [s.isWord, s.text])).toEqual([
      [true, "寿司"],
      [false, "を"],
      [true, "食べた"],
    ]);
    // Offset 4 is べ, inside the word that spans offsets 3 to 5. The text 食べた is no form of its
    // own, so the entry is found by deinflection and `exactIds` stays empty.
    const press = index.lookupAt("寿司を食べた", 4);
    expect(press?.text).toBe("食べた");
    expect(ids(press?.entries ?? [])).toEqual([2]);
    expect(press?.exactIds.size).toBe(0);
    expect(index.lookupAt("寿司", 0)?.single?.id).toBe(5);
  });

  it("searches exact, deinflected, prefix and gloss matches once each", () => {
    // Entry 6 has the form 行 and comes first; entry 1 follows because 行く starts with it.
    expect(ids(index.search("行"))).toEqual([6, 1]);
    expect(ids(index.search("行く"))).toEqual([1]);
    // Entry 4 matches through its Chinese gloss and entry 5 through a form. Both count as exact,
    // so document order decides.
    expect(ids(index.search("寿司"))).toEqual([4, 5]);
    expect(ids(index.search("sushi"))).toEqual([4, 5]);
    expect(ids(index.search("学"))).toEqual([7]);
    expect(index.search("   ")).toEqual([]);
  });

  it("names tags in both languages and falls back to the code", () => {
    expect([index.tagName("n", "zh-Hans"), index.tagName("n", "en")]).toEqual(["名词", "noun"]);
    // The English name is null, so the code stands in. An empty string is still a string and is
    // returned as it is.
    expect(index.tagName("x", "en")).toBe("x");
    expect(index.tagName("e", "en")).toBe("");
    for (const language of ["en", "zh-Hans", "zh-Hant"]) expect(index.tagName("zz", language)).toBe("zz");
    // An inherited property of the tag object must not pass for a tag.
    expect(index.tagName("toString", "en")).toBe("toString");
  });

  it("finds entries by id", () => {
    expect(index.entry(5)?.head).toBe("寿司");
    expect(index.entry(99)).toBeNull();
  });

  it.each([
    [
      "the meta's strings",
      meta,
      { source: "test", license: "CC BY-SA 3.0", licenseURL: "https://example.org" },
    ],
    [
      "trimmed strings",
      { license: " L ", source: "S\n", licenseURL: " u " },
      { source: "S", license: "L", licenseURL: "u" },
    ],
    [
      "none for a meta naming neither source nor licence",
      { license: "", source: " ", licenseURL: "https://x.org" },
      null,
    ],
  ])("reads the credit from %s", (_, given, credit) => {
    expect(new DictionaryIndex({ meta: given, entries: [] }).credit).toEqual(credit);
  });

  // Each document breaks one rule: the entry list is an object, an entry stops after two slots,
  // the meta has no `licenseURL`, or a variant marked common has no `t`.
  it.each([
    ["no entry list", { meta, entries: {} }],
    ["a bad entry", { meta, entries: [[1, "x"]] }],
    ["a meta string missing", { meta: { license: "x", source: "y" }, entries: [] }],
    [
      "a common variant without text",
      { meta, entries: [[1, "a", "a", "", [], [], 0, 1, { k: [{ c: 1 }] }]] },
    ],
  ])("fails to build with %s", (_, doc) => {
    expect(() => new DictionaryIndex(doc)).toThrow(TypeMismatchError);
  });
});
