/*
 * Checks the reading-weight arithmetic and the page turns built on it. Character weights feed the
 * weights of whole texts, where a reading replaces its base's own weight. Page and weight pairs
 * become start fractions, and targetPage turns those fractions into times within a sentence.
 * Expected numbers are exact, so changing one weight or margin shifts the values further down.
 */
import { describe, expect, it } from "vitest";
import { buildSpans, runeWeight, runeWeights, targetPage } from "./audiobook-sentence-pacing";

describe("sentence pacing", () => {
  // The small っ and ッ weigh a full 1 because they are absent from the small-kana set, while ゃ is
  // in it. 々 lies outside the ideograph ranges and matches by its own code point.
  it.each([
    ["。", 0.4],
    ["、", 1.8],
    ["ゃ", 0.25],
    ["っ", 1],
    ["ッ", 1],
    ["漢", 1.8],
    ["々", 1.8],
    ["ｱ", 1],
    ["A", 1],
    ["\u3000", 0],
    [" ", 0],
    ["「", 0],
    ["”", 0],
    ["…", 1.5],
    ["？", 0.4],
  ])("weighs %j as %d", (char, weight) => {
    expect(runeWeight(char.codePointAt(0) ?? 0)).toBe(weight);
  });

  it("spreads a reading's weight over its base and lets a later run win", () => {
    const points = Array.from("漢字です");
    // かんじ weighs 3, spread over two characters as 1.5 each; the kana outside the run keep 1.
    expect(runeWeights(points, [{ start: 0, end: 2, reading: "かんじ" }])).toEqual([1.5, 1.5, 1, 1]);
    expect(
      runeWeights(points, [
        { start: 0, end: 2, reading: "かんじ" },
        { start: 1, end: 2, reading: "じじ" },
      ]),
    ).toEqual([1.5, 2, 1, 1]);
    // Clamped past the end, and a silent reading changes nothing.
    expect(runeWeights(points, [{ start: 3, end: 9, reading: "ああ" }])).toEqual([1.8, 1.8, 1, 2]);
    expect(runeWeights(points, [{ start: 0, end: 2, reading: "「」" }])).toEqual([1.8, 1.8, 1, 1]);
    // A run whose end precedes its start is raised to an empty range and skipped.
    expect(runeWeights(points, [{ start: 2, end: 1, reading: "あ" }])).toEqual([1.8, 1.8, 1, 1]);
  });

  // Adjacent pairs of one page merge: page 3 gets 2 + 1 of a total of 4, so page 4 starts at 0.75.
  // With no weight at all, pages share evenly by index. NaN and negative weights count as 0, so
  // pages 1 to 3 all start at 0.
  it.each([
    [[], []],
    [
      [
        [3, 2],
        [3, 1],
        [4, 1],
      ],
      [
        { page: 3, startFraction: 0 },
        { page: 4, startFraction: 0.75 },
      ],
    ],
    [
      [
        [5, 0],
        [6, 0],
      ],
      [
        { page: 5, startFraction: 0 },
        { page: 6, startFraction: 0.5 },
      ],
    ],
    [
      [
        [1, Number.NaN],
        [2, -3],
        [3, 2],
      ],
      [
        { page: 1, startFraction: 0 },
        { page: 2, startFraction: 0 },
        { page: 3, startFraction: 0 },
      ],
    ],
  ] as const)("builds spans of %j", (pairs, spans) => {
    expect(buildSpans(pairs)).toEqual(spans);
  });

  const spans = [
    { page: 3, startFraction: 0 },
    { page: 4, startFraction: 0.75 },
  ];
  // For duration 4 the lead is 0.15, the tail 0.35 and the body 3.5, so page 4 is due at 0.15 +
  // 0.75 * 3.5 - 0.25 = 2.525. That puts 2.5 before the turn and 2.53 after it. Unusable durations
  // or positions stay on the first page.
  it.each([
    [4, 2.5, 3],
    [4, 2.53, 4],
    [4, 0, 3],
    [4, 100, 4],
    [4, -1, 3],
    [4, Number.POSITIVE_INFINITY, 3],
    [4, Number.NaN, 3],
    [0.05, 2, 3],
    [Number.POSITIVE_INFINITY, 2, 3],
  ])("with duration %d at %d reaches page %d", (duration, position, page) => {
    expect(targetPage(spans, duration, position)).toBe(page);
  });

  it("walks several spans and answers none without spans", () => {
    const three = buildSpans([
      [0, 1],
      [1, 1],
      [2, 1],
    ]);
    // d = 10: lead 0.15, tail 0.35, body 9.5; thresholds 3.317 - 0.25 and 6.483 - 0.25.
    expect([2, 3.1, 6.3].map((p) => targetPage(three, 10, p))).toEqual([0, 1, 2]);
    expect(targetPage([], 4, 1)).toBeNull();
    // A single span answers its page before duration or position is looked at.
    expect(targetPage([{ page: 7, startFraction: 0 }], 4, 3)).toBe(7);
  });
});
