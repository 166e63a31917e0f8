import { describe, expect, it } from "vitest";
import { StarterKanaStrokes } from "./starter-kana-strokes";
import { buildStrokeSchedule, resolveDemoFrame } from "./stroke-demo";

describe("kana stroke guides", () => {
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
    expect(voiced[0][0]).toEqual({ x: 55 * 0.88 + 2, y: 18.1 * 0.92 + 4 });
    expect(voiced[1][0]).toEqual({ x: 75, y: 15 });
  });
});

describe("stroke demo", () => {
  const line = (x0: number, y0: number, x1: number, y1: number) => [
    { x: x0, y: y0 },
    { x: x1, y: y1 },
  ];

  it("times a stroke by its length and the move to the next by the jump", () => {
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
    const { slots } = buildStrokeSchedule([line(0, 0, 92, 0), line(92, 90, 0, 90)], false);
    const writing = resolveDemoFrame(slots, slots[0].end / 2);
    expect(writing).toMatchObject({ doneCount: 0, activeStroke: 0 });
    expect(writing.strokeProgress).toBeCloseTo(0.68 * 0.5 + 0.32 * 0.5);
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
