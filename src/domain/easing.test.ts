/*
 * Checks the curve builder against known points, its end clamps and its shape.
 */
import { describe, expect, it } from "vitest";
import { cubicBezier, easeInOutCubic, easeOut } from "./easing";

describe("cubicBezier", () => {
  it("is the identity for the linear control points", () => {
    const linear = cubicBezier(0, 0, 1, 1);
    for (const t of [0, 0.1, 0.37, 0.5, 0.9, 1]) expect(linear(t)).toBeCloseTo(t, 6);
  });
  it.each([
    [cubicBezier(0.42, 0, 0.58, 1), 0.5, 0.5],
    [easeOut, 0.5, 0.684643],
    [easeInOutCubic, 0, 0],
    [easeInOutCubic, 1, 1],
  ])("hits known points", (curve, t, y) => {
    expect(curve(t)).toBeCloseTo(y, 5);
  });
  it("is monotonic and symmetric where the curve is", () => {
    // Starting below 0 lets the first sample, easeOut(0) = 0, pass the comparison.
    let previous = -1;
    for (let i = 0; i <= 100; i++) {
      const y = easeOut(i / 100);
      expect(y).toBeGreaterThanOrEqual(previous);
      previous = y;
    }
    // These control points swap under a half-turn about (0.5, 0.5), so the outputs at t and 1 - t
    // add up to 1.
    const symmetric = cubicBezier(0.42, 0, 0.58, 1);
    expect(symmetric(0.25) + symmetric(0.75)).toBeCloseTo(1, 4);
  });
  it("clamps outside 0..1", () => {
    expect(easeOut(-2)).toBe(0);
    expect(easeOut(3)).toBe(1);
  });
});
