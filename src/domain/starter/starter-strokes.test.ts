/*
 * Checks the path from packed stroke rows to an animated demo. Rows are decoded into polylines,
 * guides for voiced kana and kana pairs are composed from the base rows by scaling and shifting,
 * and a schedule built from the strokes is resolved into a frame for a given time. Expected
 * numbers are written as arithmetic, so the scale, offset and timing terms stay visible.
 */
import { describe, expect, it } from "vitest";
import { KANA_STROKE_ROWS } from "./starter-kana-stroke-rows";
import { decodeKanaStrokeRow, StarterKanaStrokes } from "./starter-kana-strokes";
import { buildStrokeSchedule, resolveDemoFrame } from "./stroke-demo";

describe("kana stroke guides", () => {
  // Composed counts add up: ぐ is く's 1 plus 2 marks, だ is 4 + 2, ペ is 1 + 1, and いく is 2 + 1.
  // Input without a guide gives an empty stroke list instead of throwing, and so does a run of
  // three kana.
  it.each([
    ["こ", 2],
    ["く", 1],
    ["あ", 3],
    ["お", 3],
    ["き", 4],
    ["け", 3],
    ["さ", 3],
    ["た", 4],
    ["む", 3],
    ["る", 1],
    ["ぐ", 3],
    ["だ", 6],
    ["ペ", 2],
    ["いく", 3],
    ["ー", 0],
    ["水", 0],
    ["", 0],
    ["くくく", 0],
  ])("%s has %d strokes", (kana, count) => {
    expect(StarterKanaStrokes.guide(kana).strokes).toHaveLength(count);
  });

  it("puts the voiced mark's strokes after the shrunk base", () => {
    const voiced = StarterKanaStrokes.guide("ぐ").strokes;
    // く starts at (55, 18.1), which shrinks to about (50.4, 20.652). `toEqual` compares floats
    // exactly, so the expression has to keep the same order of operations as the guide code.
    expect(voiced[0][0]).toEqual({ x: 55 * 0.88 + 2, y: 18.1 * 0.92 + 4 });
    expect(voiced[1][0]).toEqual({ x: 75, y: 15 });
  });
});

/**
 * Each entry is one kana followed by its stroke count. The space that ends the first string
 * separates ょ2 from ア2; without it they would merge into one entry whose count is NaN.
 */
const COUNTS =
  "あ3 い2 う2 え2 お3 か3 き4 く1 け3 こ2 さ3 し1 す2 せ3 そ1 た4 ち2 つ1 て1 と2 な4 に3 ぬ2 ね2 の1 は3 ひ1 ふ4 へ1 ほ4 ま3 み2 む3 め2 も3 や3 ゆ2 よ2 ら2 り2 る1 れ2 ろ1 わ2 を3 ん1 ゃ3 ゅ2 ょ2 " +
  "ア2 イ2 ウ3 エ3 オ3 カ2 キ3 ク2 ケ3 コ2 サ3 シ3 ス2 セ2 ソ2 タ3 チ3 ツ3 テ3 ト2 ナ2 ニ2 ヌ2 ネ4 ノ1 ハ2 ヒ2 フ1 ヘ1 ホ4 マ2 ミ3 ム2 メ2 モ3 ヤ2 ユ2 ヨ3 ラ2 リ2 ル2 レ1 ロ3 ワ2 ヲ3 ン2 ャ2 ュ2 ョ3";

describe("the base rows", () => {
  const expected = COUNTS.split(" ").map((entry) => [entry[0], Number(entry.slice(1))] as const);
  it("hold the 98 kana in order with their stroke counts, 226 strokes in all", () => {
    // `Object.keys` returns these keys in insertion order, so moving a row in the table fails here
    // even if its strokes are unchanged.
    expect(Object.keys(KANA_STROKE_ROWS)).toEqual(expected.map(([kana]) => kana));
    expect(expected.map(([kana]) => [kana, StarterKanaStrokes.guide(kana).strokes.length])).toEqual(expected);
    expect(expected.reduce((sum, [, n]) => sum + n, 0)).toBe(226);
  });

  it("keep every stroke to 5-14 points inside 16-84, with one decimal", () => {
    for (const [kana, row] of Object.entries(KANA_STROKE_ROWS)) {
      // Fixes the packed format: x and y joined by a comma, points by one space, strokes by "|".
      // It also rules out signs and empty strokes, which the decoder itself would let through in
      // the latter case.
      expect(row, kana).toMatch(
        /^\d+\.\d,\d+\.\d( \d+\.\d,\d+\.\d)*(\|\d+\.\d,\d+\.\d( \d+\.\d,\d+\.\d)*)*$/,
      );
      for (const stroke of decodeKanaStrokeRow(row)) {
        expect(stroke.length, kana).toBeGreaterThanOrEqual(5);
        expect(stroke.length, kana).toBeLessThanOrEqual(14);
        for (const p of stroke)
          for (const v of [p.x, p.y]) expect(v >= 16 && v <= 84, `${kana} ${v}`).toBe(true);
      }
    }
  });

  it("skips a malformed point alone and keeps an empty stroke", () => {
    // "3" has one part, "4,5,6" has three and "x,7" is not numeric, so just (1, 2) and (8, 9)
    // survive in the first stroke. The "||" yields the empty second stroke, which keeps later
    // stroke indexes in place.
    expect(decodeKanaStrokeRow("1,2 3 4,5,6 x,7 8,9||10,11")).toEqual([
      [
        { x: 1, y: 2 },
        { x: 8, y: 9 },
      ],
      [],
      [{ x: 10, y: 11 }],
    ]);
  });
});

describe("derived guides", () => {
  // きゃ is 4 + 3 and ぎゃ is 4 + 2 + 3. In aゃ the unknown half adds nothing while ゃ keeps its 3. 𠀋
  // has length 2 in UTF-16, like a pair, and must still come out empty.
  it.each([
    ["が", 5],
    ["ぱ", 4],
    ["ガ", 4],
    ["ポ", 5],
    ["きゃ", 7],
    ["ぎゃ", 9],
    ["しょ", 3],
    ["っ", 0],
    ["ッ", 0],
    ["ゔ", 0],
    ["ヴ", 0],
    ["ab", 0],
    ["𠀋", 0],
    ["aゃ", 3],
    ["きゃあ", 0],
  ])("%s has %d strokes", (kana, count) => {
    expect(StarterKanaStrokes.guide(kana).strokes).toHaveLength(count);
  });

  it("transforms each half and keeps a voiced first half's marks with it", () => {
    const [first] = StarterKanaStrokes.guide("ぎゃ").strokes;
    const [base] = StarterKanaStrokes.guide("き").strokes;
    // Two transforms in sequence: the shrink that makes room for the marks, then the squeeze into
    // the first half. `toBeCloseTo` absorbs rounding from the chained arithmetic.
    expect(first[0].x).toBeCloseTo((base[0].x * 0.88 + 2) * 0.62);
    expect(first[0].y).toBeCloseTo((base[0].y * 0.92 + 4) * 0.84 + 8);
    // In ぎゃ, strokes 0-3 are き, 4-5 the voiced marks and 6-8 the small ゃ. The marks skip the first
    // shrink, so (75, 15) lands at (46.5, 20.6).
    const mark = StarterKanaStrokes.guide("ぎゃ").strokes[4];
    expect(mark[0]).toEqual({ x: 75 * 0.62, y: 15 * 0.84 + 8 });
    const small = StarterKanaStrokes.guide("ぎゃ").strokes[6];
    const [ya] = StarterKanaStrokes.guide("ゃ").strokes;
    expect(small[0]).toEqual({ x: ya[0].x * 0.46 + 52, y: ya[0].y * 0.56 + 34 });
    expect(StarterKanaStrokes.guide("ぱ").strokes[3]).toHaveLength(7);
  });
});

describe("stroke demo", () => {
  const line = (x0: number, y0: number, x1: number, y1: number) => [
    { x: x0, y: y0 },
    { x: x1, y: y1 },
  ];

  it("times a stroke by its length and the move to the next by the jump", () => {
    // The second stroke starts where the first ends, so the jump is zero and the gap is down to
    // its fixed part, 1.42 × 0.045 = 0.0639 s. The first stroke takes 1.42 × 0.37 = 0.5254 s.
    const { slots, seconds } = buildStrokeSchedule([line(0, 0, 92, 0), line(92, 0, 92, 90)], false);
    expect(slots[0].end).toBeCloseTo(1.42 * (0.14 + 0.23));
    expect(slots[0].gapEnd - slots[0].end).toBeCloseTo(1.42 * 0.045);
    expect(slots[1].gapEnd).toBe(slots[1].end);
    expect(seconds).toBeCloseTo(slots[1].end + 0.24);
  });

  it("a one-stroke demo has no move and ends a rest after the stroke; slow takes longer", () => {
    const normal = buildStrokeSchedule([line(0, 0, 10, 0)], false);
    expect(normal.slots[0].gapEnd).toBe(normal.slots[0].end);
    expect(buildStrokeSchedule([line(0, 0, 10, 0)], true).seconds).toBeGreaterThan(normal.seconds);
  });

  it("resolves the frame in a stroke, in the move and after the end", () => {
    // Here the second stroke starts 90 units below the end of the first, so there is a real move
    // to sample between `end` and `gapEnd`.
    const { slots } = buildStrokeSchedule([line(0, 0, 92, 0), line(92, 90, 0, 90)], false);
    const writing = resolveDemoFrame(slots, slots[0].end / 2);
    expect(writing).toMatchObject({ doneCount: 0, activeStroke: 0 });
    expect(writing.strokeProgress).toBeCloseTo(0.68 * 0.5 + 0.32 * 0.5);
    // During the move the first stroke already counts as done, although the second has not
    // started.
    expect(resolveDemoFrame(slots, (slots[0].end + slots[0].gapEnd) / 2)).toMatchObject({
      doneCount: 1,
      transitionFrom: 0,
      transitionTo: 1,
      transitionProgress: 0.5,
    });
    expect(resolveDemoFrame(slots, 100)).toMatchObject({
      doneCount: 2,
      strokeProgress: 1,
      activeStroke: null,
    });
    expect(resolveDemoFrame([], 1).doneCount).toBe(0);
  });
});
