/*
 * Checks the contrast arithmetic in three layers: the ratio of two colours, the mixing of two
 * colours, and the search that mixes an ink towards a stronger one until the ratio is met.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, inkWithContrast, mixColors } from "./ink-contrast";

describe("ink contrast", () => {
  // Both orders are checked because the ratio puts the lighter colour on top itself.
  it.each([
    ["#000000", "#ffffff", 21],
    ["#ffffff", "#ffffff", 1],
    ["#777777", "#ffffff", 4.48], // the usual "just misses 4.5" grey
    ["rgba(119, 119, 119, 0.9)", "#ffffff", 4.48], // channels only
  ])("%s on %s is %f:1", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  // Halfway is 127.5, which rounds up to 128, or 0x80.
  it("mixes by channel and rounds", () => {
    expect(mixColors("#000000", "#ffffff", 0.5)).toBe("#808080");
    expect(mixColors("#5e6e78", "#1c3345", 0)).toBe("#5e6e78");
    expect(mixColors("#5e6e78", "#1c3345", 1)).toBe("#1c3345");
  });

  it("keeps an ink that already reaches the ratio and moves one that does not, no further than needed", () => {
    expect(inkWithContrast("#a0b0bc", "#e6edf2", "#0e151d", 4.5)).toBe("#a0b0bc");
    const darker = inkWithContrast("#5e6e78", "#1c3345", "#f3eee4", 6);
    expect(contrastRatio(darker, "#f3eee4")).toBeGreaterThanOrEqual(6);
    // Ending at least 1 below the strong ink's own ratio shows that the search stopped partway.
    expect(contrastRatio(darker, "#f3eee4")).toBeLessThan(contrastRatio("#1c3345", "#f3eee4") - 1);
  });

  it("falls back to the strong ink when even it misses the ratio", () => {
    expect(inkWithContrast("#cccccc", "#999999", "#ffffff", 7)).toBe("#999999");
  });
});
