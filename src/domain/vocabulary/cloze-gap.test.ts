/*
 * Checks how a sentence is split around its hidden target, including odd ranges and characters
 * outside the BMP.
 */
import { describe, expect, it } from "vitest";
import { vocabularyClozeGap } from "./cloze-gap";

const spaces = (n: number) => `（${"\u3000".repeat(n)}）`;

describe("vocabularyClozeGap", () => {
  // A span from 3 to 10 is 7 points, capped at 4 spaces. 𠮷 takes two UTF-16 units but counts once,
  // so 4 to 6 is 食べ.
  it.each([
    ["a two-point target", "山に登る", 0, 1, "", spaces(1), "に登る"],
    [
      "a seven-point target is four spaces wide",
      "今日はありがとうございました",
      3,
      10,
      "今日は",
      spaces(4),
      "いました",
    ],
    ["an end not after the start shows one space", "水を飲む", 2, 2, "水を", spaces(1), "飲む"],
    ["an end before the start keeps the text after the start", "水を飲む", 2, 1, "水を", spaces(1), "飲む"],
    ["astral characters before the gap count once", "𠮷野家で食べる", 4, 6, "𠮷野家で", spaces(2), "る"],
  ])("%s", (_, sentence, start, end, before, gap, after) => {
    expect(vocabularyClozeGap(sentence, start, end)).toEqual({ before, gap, after });
  });
});
