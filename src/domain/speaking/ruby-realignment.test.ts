/*
 * Tests laying a kana reading back onto its text, from folding one code point up to the cache
 * around the search. Expected runs are code-point positions with the end exclusive, and an empty
 * list stands both for a text that needs no ruby and for a reading that fits no split. Cache tests
 * build their own aligner, because the exported one keeps its results for the whole process.
 */
import { describe, expect, it } from "vitest";
import {
  createRubyRealignment,
  normalizeCodePoint,
  RubyRealignment,
  type RubyRealignmentCache,
} from "./ruby-realignment";

const align = (text: string, kana: string) =>
  RubyRealignment.align(text, kana).map((r) => [r.start, r.end, r.reading] as const);

// Katakana from U+30A1 to U+30F6 moves down by 0x60 to hiragana; ー and ・ lie just above that range
// and stay as they are.
describe("normalising one code point", () => {
  it.each([
    ["ア", "あ"],
    ["ｱ", "あ"],
    ["Ａ", "A"],
    ["３", "3"],
    ["ー", "ー"],
    ["・", "・"],
    ["漢", "漢"],
  ])("%s becomes %s", (char, expected) => {
    expect(String.fromCodePoint(normalizeCodePoint(char) as number)).toBe(expected);
  });

  it("drops the six white-space code points, full-width space included", () => {
    for (const c of ["\t", "\n", "\r", " ", "\u00a0", "\u3000"]) expect(normalizeCodePoint(c)).toBeNull();
  });

  // NFKC turns ㍿ into four kanji, and taking those would break the one-to-one match between code
  // points and positions in the text.
  it("keeps a code point whose NFKC form is several code points as it is", () => {
    expect(normalizeCodePoint("㍿")).toBe("㍿".codePointAt(0));
  });
});

describe("align", () => {
  it("aligns the worked example", () => {
    expect(align("今日は雨です。", "きょうはあめです。")).toEqual([
      [0, 2, "きょう"],
      [3, 4, "あめ"],
    ]);
  });

  it.each([
    ["katakana in the text against hiragana", "コーヒーを一杯", "こーひーをいっぱい", [[5, 7, "いっぱい"]]],
    ["katakana in the kana", "駅はどこ", "エキハドコ", [[0, 1, "えき"]]],
    ["full-width letters against ASCII", "ＡＴＭで三千円", "ATMでさんぜんえん", [[4, 7, "さんぜんえん"]]],
    [
      "ASCII letters read as written get no run",
      "ATMで三千円",
      "ATMでさんぜんえん",
      [[4, 7, "さんぜんえん"]],
    ],
    ["digits read otherwise get a run", "3番線", "さんばんせん", [[0, 3, "さんばんせん"]]],
    [
      "white space inside a word spans the space",
      "東京 駅です",
      "とうきょうえきです",
      [[0, 4, "とうきょうえき"]],
    ],
    ["white space in the kana is ignored", "雨です", "あめ　で す", [[0, 1, "あめ"]]],
  ])("%s", (_name, text, kana, runs) => {
    // In the ATM rows the word has no kanji, so lengths 1 and 2 are tried first and fail at the
    // literal で; length 3 equals the word itself and emits no run.
    expect(align(text, kana)).toEqual(runs);
  });

  it.each([
    ["empty text", "", "あ"],
    ["empty kana", "雨", ""],
    ["no word characters", "はい、そうです。", "はい、そうです。"],
    ["a punctuation mark the kana lacks", "雨です。", "あめです"],
    ["a punctuation mark only the kana has", "雨です", "あめです。"],
    ["a kanji in the kana", "雨です", "雨です"],
    ["a one-kanji word read with six kana", "雨です", "ああああああです"],
    ["a word of letters read with 25 characters", "Aです", `${"あ".repeat(25)}です`],
  ])("gives no ruby for %s", (_name, text, kana) => {
    // `はい、そうです。` does match, as a single literal with no word to mark; the other rows fail or are
    // empty input.
    expect(align(text, kana)).toEqual([]);
  });

  // The limit for kanji is 4 * 1 + 1 = 5 and grows with each kanji, while a word without kanji has
  // a fixed limit of 24.
  it("allows up to five kana for one kanji and 24 for a word of letters", () => {
    expect(align("雨です", "あああああです")).toEqual([[0, 1, "あああああ"]]);
    expect(align("Aです", `${"あ".repeat(24)}です`)).toEqual([[0, 1, "あ".repeat(24)]]);
  });

  it("takes the shortest readings for the earliest words", () => {
    expect(align("上下", "うえした")).toEqual([[0, 2, "うえした"]]);
    expect(align("上の下", "うえのしたの")).toEqual([
      [0, 1, "うえ"],
      [2, 3, "したの"],
    ]);
    // The closing の is now a literal that must be matched, so 下 can take only した; in the case
    // before, nothing followed 下 and it had to use up したの.
    expect(align("上の下の", "うえのしたの")).toEqual([
      [0, 1, "うえ"],
      [2, 3, "した"],
    ]);
  });

  it("gives up past the call budget and caches the empty result", () => {
    // Many one-kanji words around literals that never match make the search explode.
    const text = "日の".repeat(40);
    // The kana ends in に but the text ends in the literal の, so no split can succeed, and each
    // word may try up to five lengths before giving up.
    const kana = "にの".repeat(39) + "にに";
    const cache: RubyRealignmentCache = new Map();
    expect(createRubyRealignment(cache).align(text, kana)).toEqual([]);
    expect([...cache.entries()]).toEqual([[`${text}\u0001${kana}`, []]]);
  });

  it("caches results by text and kana and adds nothing for empty input", () => {
    const cache: RubyRealignmentCache = new Map();
    const aligner = createRubyRealignment(cache);
    aligner.align("", "あ");
    aligner.align("雨", "");
    expect(cache.size).toBe(0);
    const first = aligner.align("雨", "あめ");
    expect(aligner.align("雨", "あめ")).toBe(first);
    expect(RubyRealignment.align("雨", "あめ")).toEqual(first);
  });

  it("keeps 2,001 results and empties the cache when the 2,002nd key comes", () => {
    const aligner = createRubyRealignment();
    const first = aligner.align("雪", "ゆき");
    // From i = 1000 on, the reading has six characters, over the five allowed for one kanji, so
    // the result is empty. It is stored all the same and counts towards the 2,001 entries.
    for (let i = 0; i < 2000; i++) aligner.align(`雨${i}`, `あめ${i}`);
    expect(aligner.align("雪", "ゆき")).toBe(first);
    // The cache holds 2,001 entries here, which is over its limit of 2,000, so it is cleared
    // before this result is stored and 雪 has to be aligned anew.
    aligner.align("霧", "きり");
    const again = aligner.align("雪", "ゆき");
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });
});
