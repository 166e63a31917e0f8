/*
 * Checks how typed answers are tidied and then compared with the accepted ones.
 */
import { describe, expect, it } from "vitest";
import { acceptedAnswers, clean, typedAnswerMatches } from "./grammar-check";

describe("clean", () => {
  // Spaces go everywhere, but 、 and 。 only at the ends; width, case and 「」 stay.
  it.each([
    ["  （ながら）。", "ながら"],
    ["(な が ら)", "ながら"],
    ["な　が　ら", "ながら"],
    ["食べ、ながら", "食べ、ながら"],
    ["、、ながら。。", "ながら"],
    ["（）", ""],
    ["ＡＢ", "ＡＢ"],
    ["Ab", "Ab"],
    ["「ながら」", "「ながら」"],
  ])("%j -> %j", (text, cleaned) => {
    expect(clean(text)).toBe(cleaned);
  });
});

describe("typed answers", () => {
  const item = { answers: ["ながら", "つつ"], answer: "ながら" };
  it("accepts each answer once, in order", () => {
    expect(acceptedAnswers(item)).toEqual(["ながら", "つつ"]);
    expect(acceptedAnswers({ answers: ["a", 3], answer: 2 })).toEqual(["a"]);
    expect(acceptedAnswers({ answer: "b" })).toEqual(["b"]);
  });

  // Input that tidies to nothing gives null, which keeps "no answer" apart from a wrong one;
  // katakana does not match hiragana.
  it.each([
    ["（な が ら）。", true],
    ["つ つ", true],
    ["な、がら", false],
    ["ナガラ", false],
    [" 　。 ", null],
  ])("%j -> %s", (typed, expected) => {
    expect(typedAnswerMatches(item, typed)).toBe(expected);
  });
});
