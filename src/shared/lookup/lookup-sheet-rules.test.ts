/*
 * Checks the lookup's size, drag and velocity rules as plain functions: table rows or direct calls
 * go in and numbers come out, with no DOM and no shared state, so the cases may run in any order.
 * Many rows sit exactly on a threshold or one step past it, which pins the side a boundary value
 * falls on.
 */
import { describe, expect, it } from "vitest";
import {
  draggedSheetSize,
  floatingCardSize,
  isLargeText,
  isWideScreen,
  releaseVelocity,
  settleSheet,
  toggledSheetSize,
} from "./lookup-sheet-rules";

describe("lookup sheet settle", () => {
  // At 0.77 the sheet opens fully (>=), at 0.297 it stays open (only less closes), and 300 px/s is
  // not yet a fling. From full, 800 stops at half but 1200 already dismisses.
  it.each([
    ["released at 0.80 with no velocity", 0.8, 0, 1],
    ["released at 0.77 exactly", 0.77, 0, 1],
    ["released at 0.60", 0.6, 0, 0.54],
    ["released at 0.297 exactly", 0.297, 0, 0.54],
    ["released at 0.25", 0.25, 0, "dismiss"],
    ["slow downward drift counts as none", 0.6, 300, 0.54],
    ["slow upward drift counts as none", 0.25, -300, "dismiss"],
    ["downward fling of 800 from full", 1, 800, 0.54],
    ["downward fling of 1500 from full", 1, 1500, "dismiss"],
    ["downward fling of exactly 1200 from full", 1, 1200, "dismiss"],
    ["downward fling of 400 from half", 0.54, 400, "dismiss"],
    ["downward fling of 400 from 0.77", 0.77, 400, "dismiss"],
    ["upward fling from nearly closed", 0.05, -301, 1],
    ["upward fling from half", 0.54, -2000, 1],
  ])("%s", (_case, size, velocity, expected) => {
    const settle = settleSheet(size, velocity);
    expect(settle.kind === "dismiss" ? "dismiss" : settle.size).toBe(expected);
  });

  it.each([
    [1, 0.54],
    [0.78, 0.54],
    [0.77, 1],
    [0.54, 1],
  ])("the handle at %f goes to %f", (size, to) => {
    // Exactly 0.77 still grows to full, because only a larger size shrinks.
    expect(toggledSheetSize(size)).toBe(to);
  });

  it("drags by the fraction of the height and clamps to 0..1", () => {
    expect(draggedSheetSize(0.54, 100, 1000)).toBeCloseTo(0.44);
    expect(draggedSheetSize(0.54, -1000, 1000)).toBe(1);
    expect(draggedSheetSize(0.1, 500, 1000)).toBe(0);
    // A height of 0 returns the size unchanged instead of dividing by it.
    expect(draggedSheetSize(0.54, 100, 0)).toBe(0.54);
  });
});

describe("lookup pane sizes", () => {
  // The smaller height limit wins: 0.86 * 820 = 705.2 beats 780 on the tablet, while 200 - 40 =
  // 160 beats 172 in the short box.
  it.each([
    ["a tablet", 1180, 820, 560, 705.2],
    ["a narrow box", 300, 400, 260, 344],
    ["a short box takes 40 off", 800, 200, 560, 160],
    ["a box smaller than the margins", 30, 20, 0, 0],
  ])("floating card in %s", (_case, width, height, cardWidth, maxHeight) => {
    const size = floatingCardSize(width, height);
    expect(size.width).toBe(cardWidth);
    expect(size.maxHeight).toBeCloseTo(maxHeight);
  });

  it("is wide when the shortest side is 600 or more", () => {
    expect(isWideScreen(1180, 820)).toBe(true);
    expect(isWideScreen(600, 900)).toBe(true);
    expect(isWideScreen(844, 390)).toBe(false);
    expect(isWideScreen(599, 2000)).toBe(false);
  });

  it("counts text as large from a scale of 1.5", () => {
    expect(isLargeText(1.5)).toBe(true);
    expect(isLargeText(1.49)).toBe(false);
  });

  it("measures release velocity over the last 100 ms only", () => {
    const samples = [
      { t: 0, y: 0 },
      { t: 50, y: 500 },
      { t: 200, y: 600 },
      { t: 250, y: 650 },
      { t: 300, y: 700 },
    ];
    // The sample at 200 is exactly 100 ms old and counts, the one at 50 does not: (700 - 600) /
    // 100 * 1000 = 1000.
    expect(releaseVelocity(samples)).toBeCloseTo(1000);
    expect(releaseVelocity([{ t: 0, y: 5 }])).toBe(0);
    expect(
      releaseVelocity([
        { t: 0, y: 0 },
        { t: 400, y: 100 },
      ]),
    ).toBe(0);
  });
});
