/*
 * Exercises the interlinear splitter on its own first, then through full horizontal pagination, so
 * that the second group also covers line breaking, sentence overlap and vertical spacing. The
 * splitter cases pass weights directly, while the layout cases build a chapter from JSON and read
 * the glyphs and text lines of the first page. Expected coordinates rest on a fixed character
 * width, which makes them plain arithmetic instead of font measurements.
 */
import { describe, expect, it } from "vitest";
import { AudiobookChapter } from "./audiobook-content";
import { paginateHorizontal } from "./audiobook-horizontal-pagination";
import { splitInterlinearTranslation } from "./audiobook-interlinear";
import type { TextMeasure } from "./audiobook-page-model";

/**
 * Makes a character as wide as its font size, so at size 20 a 200-pixel line holds exactly ten
 * characters.
 */
const em: TextMeasure = { charAdvance: (_char, size) => size };

describe("interlinear splitter", () => {
  // For the comma case, 15 characters at equal weights give 7.5, rounded to 8. The search reaches
  // three characters either way and settles on 7, just past the comma.
  it.each([
    ["one weight keeps the whole text", "一二三", [5], false, ["一二三"]],
    ["no characters give empty pieces", "", [3, 3], false, ["", ""]],
    ["two characters are kept for each target to come", "天気良好", [3, 3, 3], false, ["", "天気", "良好"]],
    [
      "a cut moves back to just after a comma",
      "今天天气很好，我们一起去散步吧",
      [5, 5],
      false,
      ["今天天气很好，", "我们一起去散步吧"],
    ],
    [
      "a word cut moves to the nearest space",
      "The wind came over the hill",
      [5, 5],
      true,
      ["The wind came", "over the hill"],
    ],
    ["a short line at a sentence's edge gets nothing", "整句的翻译", [2, 10], false, ["", "整句的翻译"]],
    [
      "short lines at both edges leave it to the middle",
      "整句的翻译",
      [1, 6, 2],
      false,
      ["", "整句的翻译", ""],
    ],
  ])("%s", (_name, text, weights, wordMode, pieces) => {
    expect(splitInterlinearTranslation(text, weights, wordMode)).toEqual(pieces);
  });

  // Both weights are 1, yet neither edge is dropped, because that needs another weight of at least
  // 3.
  it("takes the break nearest the proportional cut", () => {
    // Ideal cut 6; breaks follow both marks (5 and 6); 6 is nearer.
    expect(splitInterlinearTranslation("一二三四。。五六七八九十", [1, 1], false)).toEqual([
      "一二三四。。",
      "五六七八九十",
    ]);
  });
});

describe("interlinear block layout", () => {
  // Compact page W = 200 at S = 20: ten characters a line; pair 23.6 high, pairs 12 apart, gloss 5 below.
  const layout = (blocks: unknown[], lang = "zh-Hans") =>
    paginateHorizontal(
      AudiobookChapter.fromJson({ blocks }),
      lang,
      false,
      { width: 232, height: 1000 },
      "interlinear",
      20,
      em,
    ).pages[0];

  // The 20 characters fill two lines, so the weights are 10 and 10. Seven translated characters
  // then cut at 3.5, rounded to 4, right after the comma.
  it("puts each sentence's translation under its lines and spaces the pairs", () => {
    const page = layout([
      {
        id: "b",
        style: "dialogue",
        x: { t: "あ".repeat(20) },
        s: [{ s: 0, e: 20, tr: ["第一半，第二半"] }],
      },
    ]);
    expect(page.textLines.map((l) => [l.text, l.origin.x, l.origin.y, l.fontSize])).toEqual([
      ["第一半，", 16, expect.closeTo(6 + 23.6 + 5, 9), 12.2],
      ["第二半", 16, expect.closeTo(6 + 23.6 + 5 + 12.2 * 1.38 + 12 + 23.6 + 5, 9), 12.2],
    ]);
  });

  it("joins sentence pieces on one line, with a space in word mode, and keeps attributions left", () => {
    const blocks = [
      {
        id: "b",
        k: "at",
        x: { t: "あいうえ" },
        s: [
          { s: 0, e: 2, tr: { en: "one", "zh-Hans": "一" } },
          { s: 2, e: 4, tr: { en: "two", "zh-Hans": "二" } },
        ],
      },
    ];
    expect(layout(blocks).textLines.map((l) => l.text)).toEqual(["一二"]);
    const english = layout(blocks, "en");
    expect(english.textLines.map((l) => l.text)).toEqual(["one two"]);
    expect(english.glyphs[0].origin.x).toBe(16);
  });

  it("follows a line without translation after the pair gap only and uses the block translation last", () => {
    const page = layout([
      { id: "a", style: "dialogue", x: { t: "あ".repeat(12) } },
      { id: "c", style: "dialogue", x: { t: "かきく", tr: ["块"] }, s: [{ s: 5, e: 9 }] },
    ]);
    // The set keeps insertion order, so the first two values are the baselines of block a's
    // ten-character and two-character lines.
    const ys = [...new Set(page.glyphs.map((g) => g.origin.y))];
    expect(ys[1] - ys[0]).toBeCloseTo(23.6 + 12, 9);
    // The empty-range sentence leaves the block's translation in charge.
    expect(page.textLines.map((l) => l.text)).toEqual(["块"]);
  });
});
