/*
 * Pins the brush geometry with small hand-made strokes and outline texts whose results can be
 * worked out by hand. Straight runs of points are joined into strokes and passed to the ending
 * classifier, the corner press and the ribbon builders, while outline texts are parsed and
 * compared as command lists. Exact equality is used for commands and closeness for computed widths
 * and positions.
 */
import { describe, expect, it } from "vitest";
import {
  type BrushPoint,
  classifyEnding,
  computeCornerPress,
  computeTangents,
  cumulativeLengths,
  dashSegments,
  extendedMedianPoints,
  parseOutlinePath,
  parseStrokeOutline,
  textbookRibbon,
  userInkRibbon,
  widthProfile,
} from "./shodo-brush-geometry";

/**
 * Spaces n points evenly with both ends included. Dividing by n - 1 means n must be at least 2, or
 * the coordinates become NaN.
 */
const line = (x0: number, y0: number, x1: number, y1: number, n = 12): BrushPoint[] =>
  Array.from({ length: n }, (_, i) => ({
    x: x0 + ((x1 - x0) * i) / (n - 1),
    y: y0 + ((y1 - y0) * i) / (n - 1),
  }));
/**
 * The classifier is given the stroke's total length and the canvas width along with the points; a
 * length of about 22 on a width of 220 is short enough for a dot.
 */
const ending = (points: BrushPoint[], width = 220) =>
  classifyEnding(points, cumulativeLengths(points).total, width);

describe("ending of a guide stroke", () => {
  // The still row ends in four identical points, so the final direction cannot be read from the
  // last points alone; it must still come out as a downward stop.
  it.each([
    ["short in any direction", line(100, 100, 120, 110), "dot"],
    [
      "down then still",
      [...line(100, 20, 100, 120, 8), ...Array(4).fill({ x: 100, y: 120 })],
      "verticalTome",
    ],
    ["right then up", [...line(20, 100, 120, 100, 9), ...line(124, 96, 132, 80, 4)], "flickUp"],
    ["down to the left", line(150, 20, 80, 160), "sweepLeft"],
    ["down to the right", line(40, 40, 160, 120), "sweepRight"],
    ["down then along", [...line(40, 40, 40, 140, 7), ...line(55, 140, 140, 140, 6)], "curveSweep"],
    ["left to right", line(20, 100, 180, 104), "horizontalTome"],
    ["straight down", line(100, 20, 100, 180), "verticalTome"],
  ])("%s", (_, points, kind) => {
    expect(ending(points as BrushPoint[])).toBe(kind);
  });
});

describe("corner press", () => {
  // Lays points 10 apart along the x axis, then turns by the given angle. The corner sits at index
  // floor(n / 2), which is index 3 for seven points.
  const corner = (n: number, turn: number): BrushPoint[] => {
    const pts: BrushPoint[] = [];
    const half = Math.floor(n / 2);
    for (let i = 0; i <= half; i++) pts.push({ x: i * 10, y: 0 });
    for (let i = 1; i < n - half; i++)
      pts.push({ x: half * 10 + Math.cos(turn) * i * 10, y: Math.sin(turn) * i * 10 });
    return pts;
  };
  it("needs 7 points and a turn above 0.65 rad; 1.55 rad presses fully at the corner", () => {
    // Six points give no press even for a right angle, so the point count is checked independently
    // of the turn.
    expect(computeCornerPress(computeTangents(corner(6, Math.PI / 2)))).toEqual(Array(6).fill(0));
    expect(Math.max(...computeCornerPress(computeTangents(corner(9, 0.3))))).toBe(0);
    const press = computeCornerPress(computeTangents(corner(7, 1.55)));
    // Index 3 is the corner itself; three points away, at the start, a quarter of the press
    // remains.
    expect(press[3]).toBeCloseTo(1);
    expect(press[0]).toBeCloseTo(0.25);
  });
});

describe("outline paths", () => {
  // Extra pairs after M or L continue as lines, and C repeats for each six numbers. The exponent
  // in 1e5 is not understood: M reads 1 and takes 0 for the missing y. The h and q commands are
  // skipped with their numbers, as are a leading @ prefix and numbers after Z.
  it.each([
    ["M10 10L20 10 30 20Z", 2, [["M", 20, 20], ["L", 40, 20], ["L", 60, 40], ["Z"]]],
    [
      "M 10,10 20,20",
      1,
      [
        ["M", 10, 10],
        ["L", 20, 20],
      ],
    ],
    ["M -5.5 2", 1, [["M", -5.5, 2]]],
    [
      "M 1e5 2 L 3 4",
      1,
      [
        ["M", 1, 0],
        ["L", 3, 4],
      ],
    ],
    [
      "M 1 L 5",
      1,
      [
        ["M", 1, 0],
        ["L", 5, 0],
      ],
    ],
    [
      "M0 0 h 10 q 1 2 3 4 Q 1 2 3 4",
      1,
      [
        ["M", 0, 0],
        ["Q", 1, 2, 3, 4],
      ],
    ],
    [
      "M0 0 C 1 2 3 4 5 6 7 8 9 10 11 12",
      1,
      [
        ["M", 0, 0],
        ["C", 1, 2, 3, 4, 5, 6],
        ["C", 7, 8, 9, 10, 11, 12],
      ],
    ],
    ["@0.4 M1 1Z 5 5", 1, [["M", 1, 1], ["Z"]]],
  ])("%j at scale %d", (text, k, commands) => {
    expect(parseOutlinePath(text, k).commands()).toEqual(commands);
  });

  it("reads part starts: 0 first, the prefix clamped, 0 when it is not a number", () => {
    const starts = (text: string) => parseStrokeOutline(text, 1).parts.map((p) => p.start);
    expect(starts("M0 0L1 1|@0.4 M2 2L3 3|@x M4 4L5 5")).toEqual([0, 0.4, 0]);
    // A start of 1.5 is held to 0.98, so a later part begins before the stroke's end.
    expect(starts("M0 0|@1.5 M1 1")).toEqual([0, 0.98]);
    const first = parseStrokeOutline("@0.4 M1 1|M2 2", 1);
    // The first part starts at 0 even when it carries its own prefix. The joined path holds the
    // commands of all parts in order.
    expect(first.parts[0].start).toBe(0);
    expect(first.parts[0].path.commands()).toEqual([["M", 1, 1]]);
    expect(first.path.commands()).toEqual([
      ["M", 1, 1],
      ["M", 2, 2],
    ]);
  });
});

describe("ribbons", () => {
  const stroke = line(40, 30, 60, 190, 9);
  it("are empty for a stroke too short or of one point", () => {
    // The two points lie about 0.36 apart, so having two points is not enough; the stroke also
    // needs some length.
    expect(
      textbookRibbon(
        [
          { x: 1, y: 1 },
          { x: 1.3, y: 1.2 },
        ],
        8,
        220,
      ).isEmpty,
    ).toBe(true);
    expect(textbookRibbon([{ x: 1, y: 1 }], 8, 220).isEmpty).toBe(true);
    expect(userInkRibbon([{ x: 1, y: 1 }], 8).isEmpty).toBe(true);
    expect(
      userInkRibbon(
        [
          { x: 10, y: 10 },
          { x: 120, y: 40 },
        ],
        8,
      ).isEmpty,
    ).toBe(false);
  });

  it("progress 0 draws 2 % with a round end; 0.995 draws the whole stroke with its own end", () => {
    const ends = (progress: number) => textbookRibbon(stroke, 8, 220, { progress }).commands();
    const tip = ends(0);
    // The last number of a command is the y of its end point; the length filter drops Z, which has
    // no coordinates.
    const maxY = (cmds: (string | number)[][]) =>
      Math.max(...cmds.filter((c) => c.length > 2).map((c) => c[c.length - 1] as number));
    // The stroke is about 161 long and starts at y 30. The bound of about 50 leaves room for the 2
    // % piece and its round end, yet is far from the full stroke's 190.
    expect(maxY(tip)).toBeLessThan(30 + 0.05 * 162 + 12);
    expect(tip.some((c) => c[0] === "Q")).toBe(true);
    const whole = ends(0.995);
    expect(whole).toEqual(ends(1));
    expect(maxY(whole)).toBeGreaterThan(185);
  });

  it("the width profile's pieces meet where the table says", () => {
    // The pieces do not join smoothly: the width is about 1.2 just before 0.1 and 1.18 at 0.1, so
    // the boundary belongs to the later piece.
    expect(widthProfile("curveSweep", 0.0999)).toBeCloseTo(1.2, 3);
    expect(widthProfile("curveSweep", 0.1)).toBeCloseTo(1.18);
    expect(widthProfile("horizontalTome", 0.08)).toBeCloseTo(0.96);
    expect(widthProfile("dot", 0)).toBeCloseTo(0.2);
    expect(widthProfile("sweepLeft", 1)).toBeCloseTo(0.96 * 0.06);
  });
});

describe("median and dashes", () => {
  it("a window whose end is before its start still gives a short piece", () => {
    // The end, 0.4, is passed before the start, 0.5. The piece begins at 50 on this 100 long line
    // and is given an end at 51 instead of running backwards.
    const points = extendedMedianPoints(line(0, 0, 100, 0, 2), 0, 0.4, 0.5);
    expect(points[0].x).toBeCloseTo(50);
    expect(points.at(-1)?.x).toBeCloseTo(51);
  });

  it("extends both ends by e", () => {
    const points = extendedMedianPoints(line(10, 0, 90, 0, 3), 5, 1);
    expect(points[0].x).toBeCloseTo(5);
    expect(points.at(-1)?.x).toBeCloseTo(95);
  });

  it("a 20 px line with dash 3 and gap 5 has dashes at 0-3, 8-11 and 16-19", () => {
    // One dash and gap take 8, so dashes start at 0, 8 and 16, and the next start, 24, is past the
    // end. The mapping keeps only the x values of each segment.
    expect(dashSegments({ x: 0, y: 0 }, { x: 20, y: 0 }, 3, 5).map(([a, , b]) => [a, b])).toEqual([
      [0, 3],
      [8, 11],
      [16, 19],
    ]);
    // Equal end points have no direction to follow, so the result is an empty list.
    expect(dashSegments({ x: 1, y: 1 }, { x: 1, y: 1 }, 3, 5)).toEqual([]);
  });
});
