/*
 * Checks the shared view rules with plain numbers, passing fixed draws in place of a random source
 * so that each pick is predictable. The tables concentrate on limits and faulty input such as NaN.
 */
import { describe, expect, it } from "vitest";
import {
  bodyLabelPlacement,
  clampedFraction,
  dialAngle,
  nextQuestIndex,
  pickIndex,
  pickOther,
} from "./starter-atelier-rules";

/**
 * The offset matters: (110, 70) is the centre, since (110 - 10) / 200 and (70 - 20) / 100 are both
 * 0.5.
 */
const box = { left: 10, top: 20, width: 200, height: 100 };

describe("drag points", () => {
  it.each([
    [110, 70, 0.5, 0.5],
    [-500, -500, 0.08, 0.1],
    [5000, 5000, 0.92, 0.9],
    [Number.NaN, 70, 0.5, 0.5],
  ])("(%d, %d) in the box is (%d, %d)", (cx, cy, x, y) => {
    expect(clampedFraction(cx, cy, box)).toEqual({ x, y });
  });

  it("answers the middle for an empty box", () => {
    expect(clampedFraction(3, 3, { left: 0, top: 0, width: 0, height: 0 })).toEqual({ x: 0.5, y: 0.5 });
  });
});

describe("picks", () => {
  const items = ["a", "b", "c"].map((id) => ({ id }));

  it.each([
    [0, 0],
    [0.999, 2],
    [1, 2],
    [-3, 0],
    [Number.NaN, 0],
  ])("a draw of %d gives index %d of three", (draw, index) => {
    // A draw of 1 would give index 3, so it is held to 2.
    expect(pickIndex(() => draw, 3)).toBe(index);
  });

  it("never picks the current item and picks any item when there is none", () => {
    expect(pickOther(() => 0, items, items[0])?.id).toBe("b");
    // Without "c" two items remain, and floor(0.99 × 2) is 1.
    expect(pickOther(() => 0.99, items, items[2])?.id).toBe("b");
    expect(pickOther(() => 0.99, items, null)?.id).toBe("c");
    // With no other item left, the current one is allowed to repeat.
    expect(pickOther(() => 0, [items[0]], items[0])?.id).toBe("a");
    expect(pickOther(() => 0, [], null)).toBeUndefined();
  });
});

describe("quest cycle and dial", () => {
  it.each([
    [0, 1],
    [4, 0],
    [-1, 0],
    [99, 0],
  ])("after quest index %d comes %d", (index, next) => {
    expect(nextQuestIndex(index, 5)).toBe(next);
  });

  it.each([
    [64, 0, 0],
    [128, 64, 90],
    [64, 128, 180],
    [0, 64, 270],
  ])("(%d, %d) on the dial is %d degrees", (px, py, angle) => {
    expect(dialAngle(px, py, 128)).toBeCloseTo(angle, 6);
  });
});

describe("body labels", () => {
  it("places labels around their point and keeps them inside small boxes", () => {
    // 0.5 × 400 - 38 is 162 and 0.1 × 300 - 14 is 16.
    expect(bodyLabelPlacement(0.5, 0.1, 400, 300)).toEqual({ left: 162, top: 16 });
    expect(bodyLabelPlacement(0, 0, 400, 300)).toEqual({ left: 4, top: 4 });
    expect(bodyLabelPlacement(1, 1, 400, 300)).toEqual({ left: 316, top: 270 });
    // The box is too small for the upper limits, so both fall back to 4.
    expect(bodyLabelPlacement(1, 1, 50, 20)).toEqual({ left: 4, top: 4 });
  });
});
