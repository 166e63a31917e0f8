/*
 * Checks the line-break search, glyph edges, break cache and font scaling without a browser. A
 * fake layout answers from an array of line numbers the questions a DOM range would answer,
 * counting its reads, so the search is tested for both its result and its cost. The search runs
 * with single-unit reads alone and with pair reads added, and must find the same breaks either
 * way. Edges, boxes and cache keys are worked out from plain numbers, with bare objects in place
 * of text nodes.
 */
import { describe, expect, it } from "vitest";
import {
  findLineBreaks,
  fragmentBoxes,
  KnownBreaks,
  lineEdges,
  measuredFont,
  type PairSide,
} from "./printed-lines";

/** A laid-out text: unit i sits on line `lineOf[i]` (null: no box), lines 20 px apart. */
function layout(lineOf: readonly (number | null)[]) {
  // A Set keeps insertion order, so the tops come out in line order, as the search needs to take
  // the middle between neighbours.
  const tops = [...new Set(lineOf.filter((l): l is number => l !== null))].map((l) => l * 20);
  // One counter serves both readers, and a pair read counts as one probe just as a single-unit
  // read does.
  let probes = 0;
  const topOf = (i: number) => {
    probes++;
    const line = lineOf[i];
    return line === null ? null : line * 20;
  };
  // Units i - 1 and i read together, as a range over both: a box per line they lie on.
  const splits = (i: number, middle: number): PairSide | null => {
    probes++;
    const [a, b] = [lineOf[i - 1], lineOf[i]];
    // Units on different lines give 0 only if this middle lies between them: tops 0 and 20 do for
    // middle 10, but not for middle 30.
    if (a !== null && b !== null && a !== b) return a * 20 < middle && b * 20 >= middle ? 0 : null;
    const line = a ?? b;
    if (line === null) return null;
    if (line * 20 < middle) return 1;
    // One box below the middle holds both units only where both have one.
    return a !== null && b !== null ? -1 : null;
  };
  return { tops, topOf, splits, probes: () => probes };
}

/**
 * Counts per line become a line number per unit: [3, 2] gives [0, 0, 0, 1, 1].
 */
const linesOf = (counts: readonly number[]) => counts.flatMap((n, line) => Array(n).fill(line) as number[]);

describe("findLineBreaks", () => {
  it.each([
    ["one line", [12], 0],
    ["even lines, exact guesses", [10, 10, 10], 0],
    ["a justified line holding one unit fewer than guessed", [9, 10, 4], 1],
    ["a short line from a forced break", [3, 10, 10], 5],
    ["a one-unit last line", [10, 1], 0],
    ["guesses far past the end", [10, 10], 100],
  ])("%s", (_, counts, off) => {
    const lineOf = linesOf(counts);
    const { tops, topOf, splits } = layout(lineOf);
    // Guesses that assume ten units a line, off by `off`.
    const guess = (_line: number, from: number) => from + 10 + off;
    // Breaks are running sums of the counts without the last line, whose end is the text's end:
    // [9, 10, 4] gives [9, 19].
    const expected = counts.slice(0, -1).map((_, j) => counts.slice(0, j + 1).reduce((a, b) => a + b, 0));
    expect(findLineBreaks(lineOf.length, tops, topOf, guess)).toEqual(expected);
    expect(findLineBreaks(lineOf.length, tops, topOf, guess, splits)).toEqual(expected);
  });

  it.each([
    ["a guess at the unit without a box", 4],
    ["a guess just before it", 3],
  ])("keeps a unit without a box on the earlier line: %s", (_, at) => {
    // Unit 3 has no box, so the pair (3, 4) cannot tell where the break is and the search falls
    // back to single reads: 4 is past the middle, 3 is not, hence 4.
    const lineOf = [0, 0, 0, null, 1, 1];
    const { tops, topOf, splits } = layout(lineOf);
    expect(findLineBreaks(lineOf.length, tops, topOf, () => at)).toEqual([4]);
    expect(findLineBreaks(lineOf.length, tops, topOf, () => at, splits)).toEqual([4]);
  });

  it.each([
    ["right", 0, 1],
    ["one short", -1, 2],
    ["one past", 1, 2],
  ])("reads a pair of units once a break when the guesses are %s, twice when one off", (_, off, each) => {
    // Each guess starts from the break just found, so an error of one does not build up over the
    // 29 breaks. One short, the pair at 32 lies wholly above the middle and the next try at 33
    // hits; one past, the pair at 34 lies below and the search steps back to 33.
    const lineOf = linesOf(Array(30).fill(33) as number[]);
    const { tops, topOf, splits, probes } = layout(lineOf);
    const breaks = findLineBreaks(lineOf.length, tops, topOf, (_line, from) => from + 33 + off, splits);
    expect(breaks).toEqual(Array.from({ length: 29 }, (_, j) => 33 * (j + 1)));
    expect(probes()).toBe(29 * each);
  });

  it("probes a few units a line when the guesses are close, not every unit", () => {
    const counts = Array(30).fill(33) as number[];
    const lineOf = linesOf(counts);
    const { tops, topOf, probes } = layout(lineOf);
    findLineBreaks(lineOf.length, tops, topOf, (_line, from) => from + 34);
    // Without pair reads, a guess one past costs four probes for the first break: 34 and 33 are
    // past the middle, 31 is not, and 32 settles it.
    expect(probes()).toBeLessThanOrEqual(29 * 4);
  });
});

describe("lineEdges and fragmentBoxes", () => {
  it("spreads a line's width over its units by their advances", () => {
    // The advances sum to 40 over a width of 80, so each one is doubled.
    const advances = Float64Array.from([10, 10, 5, 5, 10]);
    expect([...lineEdges(advances, 0, 5, 80)]).toEqual([0, 20, 40, 50, 60, 80]);
    // Advances that sum to nothing (a font not measured): even cells.
    expect([...lineEdges(new Float64Array(4), 0, 4, 40)]).toEqual([0, 10, 20, 30, 40]);
  });

  it("gives one box per line a range touches, cut at its units' edges", () => {
    const advances = Float64Array.from([10, 10, 10, 10, 10, 10]);
    const lines = [
      {
        box: { left: 5, top: 0, width: 40, height: 18 },
        from: 0,
        to: 4,
        edges: lineEdges(advances, 0, 4, 40),
      },
      {
        box: { left: 5, top: 30, width: 20, height: 18 },
        from: 4,
        to: 6,
        edges: lineEdges(advances, 4, 6, 20),
      },
    ];
    expect(fragmentBoxes(lines, 1, 2)).toEqual([{ left: 15, top: 0, width: 10, height: 18 }]);
    expect(fragmentBoxes(lines, 3, 5)).toEqual([
      { left: 35, top: 0, width: 10, height: 18 },
      { left: 5, top: 30, width: 10, height: 18 },
    ]);
    // Ranges are half-open: both lines end at or before unit 6, so neither is touched.
    expect(fragmentBoxes(lines, 6, 7)).toEqual([]);
  });
});

describe("KnownBreaks", () => {
  const box = (left: number, width: number) => ({ left, top: 0, width, height: 20 });
  const lines = [box(0, 300), box(0, 120)];
  // The key joins the font with each box's left and width, here "18px
  // serif|0.00,300.00|0.00,120.00". Tops and heights are left out, so moving lines vertically does
  // not change it.
  const key = KnownBreaks.key("18px serif", lines);

  it.each([
    ["the same lines", "18px serif", lines, true],
    ["another font", "20px serif", lines, false],
    ["a line of another width", "18px serif", [box(0, 300), box(0, 140)], false],
    ["a first line that starts further in", "18px serif", [box(40, 300), box(0, 120)], false],
    ["one line more", "18px serif", [...lines, box(0, 20)], false],
  ])("finds breaks for %s: %s", (_, font, boxes, found) => {
    const known = new KnownBreaks();
    const text = {};
    known.set(text, "雨の日", key, [15]);
    expect(known.get(text, "雨の日", KnownBreaks.key(font, boxes))).toEqual(found ? [15] : undefined);
  });

  it("forgets a text's breaks once its text changes, and keeps only its last few layouts", () => {
    const known = new KnownBreaks(2);
    const text = {};
    known.set(text, "雨の日", key, [15]);
    // A lookup with other content misses but leaves the entry alone; it is the next set with new
    // content that replaces it, dropping its old layouts.
    expect(known.get(text, "雨の朝", key)).toBeUndefined();
    known.set(text, "雨の朝", key, [14]);
    expect(known.get(text, "雨の日", key)).toBeUndefined();
    known.set(text, "雨の朝", "b", [1]);
    // Read again, the first layout is kept over the one after it.
    known.set(text, "雨の朝", key, [14]);
    // Setting a key again moves it to the end of the map's order, so this third layout pushes out
    // "b", then the oldest of the two kept.
    known.set(text, "雨の朝", "c", [2]);
    expect([key, "b", "c"].map((k) => known.get(text, "雨の朝", k))).toEqual([[14], undefined, [2]]);
    // Another text of the same content has breaks of its own.
    expect(known.get({}, "雨の朝", key)).toBeUndefined();
  });
});

// The size and any line height after it are replaced by 100px, and the scale is the size over 100:
// 18px gives 0.18. Without a size above zero the font is returned unchanged with scale 1, so no
// advance is scaled to nothing.
describe("measuredFont", () => {
  it.each([
    [
      "a size and line height",
      '18px / 34.2px "Noto Sans JP", sans-serif',
      '100px "Noto Sans JP", sans-serif',
      0.18,
    ],
    ["a style and weight before the size", "italic 600 20.5px serif", "italic 600 100px serif", 0.205],
    ["a size alone", "16px sans-serif", "100px sans-serif", 0.16],
    ["no font (a shorthand the style cannot give)", "", "", 1],
    ["a size of nothing", "0px serif", "0px serif", 1],
  ])("%s", (_, font, measured, scale) => {
    const got = measuredFont(font);
    expect(got.font).toBe(measured);
    expect(got.scale).toBeCloseTo(scale, 10);
  });
});
