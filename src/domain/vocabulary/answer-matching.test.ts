/*
 * Covers typed-answer matching from the bottom up: normalising, splitting a dictionary text into
 * variants, cutting the word out of an example sentence, then matching an answer against a word
 * and against a whole card. The later groups rest on the earlier ones, so a break in normalising
 * tends to show in several groups at once.
 */
import { describe, expect, it } from "vitest";
import { TypeMismatchError } from "../errors";
import {
  matchesVocabularyAnswer,
  matchesVocabularyCard,
  normalizeVocabularyAnswer,
  vocabularyAnswerVariants,
  vocabularyClozeForms,
} from "./answer-matching";

describe("normalizeVocabularyAnswer", () => {
  // Letter case is kept, and the long mark ー stays as it is while the kana around it are folded.
  // Half-width ｶ and its separate voicing mark must come out as the single が.
  it.each([
    ["カタカナ", "かたかな"],
    ["ＡＢＣ１２３！", "ABC123!"],
    ["ｶﾞｯｺｳ", "がっこう"],
    [" べ ん\u3000き\tょう ", "べんきょう"],
    ["コーヒー", "こーひー"],
    ["ヽヾ", "ゝゞ"],
    ["abc", "abc"],
    ["ABC", "ABC"],
    ["ヴ", "ゔ"],
  ])("%s → %s", (input, output) => {
    expect(normalizeVocabularyAnswer(input)).toBe(output);
  });
});

describe("vocabularyAnswerVariants", () => {
  // The lists also fix the order: the whole text, its pieces, then the forms without and with the
  // bracketed part. Only the first bracket pair is opened, so (はん) stays in each form of the last
  // bracket case.
  it.each([
    ["見る・観る", ["見る・観る", "見る", "観る"]],
    ["（お）茶", ["（お）茶", "茶", "お茶"]],
    ["a/b／c", ["a/b／c", "a", "b", "c"]],
    ["(ご)飯(はん)", ["(ご)飯(はん)", "飯(はん)", "ご飯(はん)"]],
    ["・x", ["・x", "x"]],
    ["", []],
  ])("%s", (text, variants) => {
    expect([...vocabularyAnswerVariants(text)]).toEqual(variants);
  });
});

describe("vocabularyClozeForms", () => {
  // Eleven code points: 勉強 is 6 to 8 and した 8 to 10, ends exclusive. A target ending at 12 is
  // therefore out of range.
  const ja = "毎日日本語を勉強した。";
  it.each([
    [
      "ruby inside the span",
      { ja, target: [6, 10], ruby: [{ s: 6, e: 8, r: "べんきょう" }] },
      "べんきょうした",
      "勉強した",
    ],
    [
      "ruby before the span and across its end ignored",
      {
        ja,
        target: [2, 6],
        ruby: [
          { s: 0, e: 2, r: "まいにち" },
          { s: 2, e: 4, r: "にほん" },
          { s: 5, e: 7, r: "x" },
        ],
      },
      "にほん語を",
      "日本語を",
    ],
    [
      "malformed ruby items skipped",
      { ja, target: [6, 8], ruby: [{ s: "6", e: 8, r: "x" }, 3] },
      "勉強",
      "勉強",
    ],
  ])("%s", (_name, example, reading, surface) => {
    expect(vocabularyClozeForms(example)).toEqual({ reading, surface });
  });

  it.each([
    ["an empty span", [3, 3]],
    ["an end beyond the sentence", [6, 12]],
    ["a negative start", [-1, 2]],
    ["three numbers", [1, 2, 3]],
    ["non-integers", [1.5, 3]],
    ["no target", undefined],
  ])("is null for %s", (_name, target) => {
    expect(vocabularyClozeForms({ ja, target })).toBeNull();
  });

  it("rejects a sentence that is not text", () => {
    expect(() => vocabularyClozeForms({ ja: 5, target: [0, 1] })).toThrow(TypeMismatchError);
  });
});

describe("matchesVocabularyAnswer", () => {
  // 勉きょう and べん強 mix the written form with its reading. 勉強う fails because one typed character is
  // left over, べんきょ because the reading's last う is missing.
  it.each([
    ["勉強", true],
    ["べんきょう", true],
    ["ベンキョウ", true],
    ["勉きょう", true],
    ["べん強", true],
    ["勉 強", true],
    ["勉強う", false],
    ["べんきょ", false],
    ["  ", false],
    ["", false],
  ])("勉強/べんきょう accepts %s: %s", (answer, expected) => {
    expect(matchesVocabularyAnswer(answer, "勉強", "べんきょう", [])).toBe(expected);
  });

  it("accepts full-width Latin for an ASCII spelling and alternative spellings", () => {
    expect(matchesVocabularyAnswer("ＣＤ", "CD", "しーでぃー", [])).toBe(true);
    expect(matchesVocabularyAnswer("観る", "見る", "みる", ["観る"])).toBe(true);
    expect(matchesVocabularyAnswer("お茶", "（お）茶", "（お）ちゃ", [])).toBe(true);
    expect(matchesVocabularyAnswer("お ちゃ", "（お）茶", "（お）ちゃ", [])).toBe(true);
  });

  // A digit is not a letter, so the mixed search refuses the whole form; 1たち would need it, while
  // the other two are equal to a form outright.
  it("matches a form with a digit only exactly or by its reading", () => {
    expect(matchesVocabularyAnswer("1日", "1日", "ついたち", [])).toBe(true);
    expect(matchesVocabularyAnswer("ついたち", "1日", "ついたち", [])).toBe(true);
    expect(matchesVocabularyAnswer("1たち", "1日", "ついたち", [])).toBe(false);
  });

  // The first case sits exactly on both limits, 24 and 48: か stands for the first 漢 and the other
  // 23 share the remaining 47 kana. The last case breaks only the reading's limit.
  it("gives up on a mixed spelling for a form of 25 or a reading of 49 code points", () => {
    const long = "漢".repeat(24);
    const longReading = "か".repeat(48);
    expect(matchesVocabularyAnswer("か" + "漢".repeat(23), long, longReading, [])).toBe(true);
    expect(matchesVocabularyAnswer("か" + "漢".repeat(24), long + "漢", longReading + "か", [])).toBe(false);
    expect(matchesVocabularyAnswer("か" + "漢", "漢漢", "か".repeat(49), [])).toBe(false);
  });

  // Kana in the form can't be dropped: 食る lacks べ and たべ lacks る.
  it("checks hiragana of the form against the reading and the answer", () => {
    expect(matchesVocabularyAnswer("たべる", "食べる", "たべる", [])).toBe(true);
    expect(matchesVocabularyAnswer("食る", "食べる", "たべる", [])).toBe(false);
    expect(matchesVocabularyAnswer("たべ", "食べる", "たべる", [])).toBe(false);
  });
});

describe("matchesVocabularyCard", () => {
  const card = {
    word: "食べる",
    reading: "たべる",
    example: { ja: "パンを食べた。", target: [3, 6], ruby: [{ s: 3, e: 4, r: "た" }] },
  };

  // 食べた and たべた match only through the example, whose span 3 to 6 gives that surface and reading.
  // 食べ completes neither 食べる nor 食べた.
  it.each([
    ["食べる", true],
    ["食べた", true],
    ["たべた", true],
    ["食べ", false],
  ])("%s: %s", (answer, expected) => {
    expect(matchesVocabularyCard(answer, card)).toBe(expected);
  });

  it("works without an example and rejects a card without text fields", () => {
    expect(matchesVocabularyCard("たべる", { word: "食べる", reading: "たべる" })).toBe(true);
    expect(() => matchesVocabularyCard("x", { word: 1, reading: "x" })).toThrow(TypeMismatchError);
    expect(() => matchesVocabularyCard("x", { word: "x" })).toThrow(TypeMismatchError);
  });
});
