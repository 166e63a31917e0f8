import { describe, expect, it } from "vitest";
import {
  barInnerWidth,
  barSlots,
  iconHopOffset,
  railItemHeight,
  railSelection,
  railWidth,
  tabEntranceDelay,
  tabEntranceFrame,
} from "./navigation-layout";
import { adaptiveTileLayout } from "./tile-layout";

describe("module navigation measures", () => {
  it("splits a 360 wide bar of five tabs into 60 wide slots", () => {
    const inner = barInnerWidth(360);
    expect(inner).toBe(316);
    const slots = barSlots(5, inner);
    expect(slots.slotWidth).toBe(60);
    expect(slots.pillLeft(2)).toBe(128);
  });

  it.each([
    [1, 60],
    [4, 99],
    [6, 116],
  ])("rail item height at text scale %i is %f", (scale, height) => {
    expect(railItemHeight(scale)).toBeCloseTo(height, 6);
  });

  it.each([
    [1000, 108],
    [1001, 120],
  ])("rail on a %i wide screen is %i wide", (screen, width) => {
    expect(railWidth(screen)).toBe(width);
  });

  it("centres the 24 high accent bar on the selected item", () => {
    expect(railSelection(2, 60)).toEqual({ plateTop: 132, accentTop: 150 });
  });

  it("lets the tabs enter one after another from the first at once, the last ones together", () => {
    const delays = Array.from({ length: 9 }, (_, index) => tabEntranceDelay(index));
    expect(delays[0]).toBe(0);
    for (let i = 1; i <= 4; i++) expect(delays[i]).toBeGreaterThan(delays[i - 1]!);
    expect(new Set(delays.slice(4)).size).toBe(1);
  });

  it("enters faint, small and low and ends at rest", () => {
    const start = tabEntranceFrame(0);
    expect(start.scale).toBeLessThan(1);
    expect(start.offsetY).toBeGreaterThan(0);
    expect(start.opacity).toBeGreaterThan(0);
    expect(start.opacity).toBeLessThan(1);
    const end = tabEntranceFrame(1);
    expect(end.scale).toBeCloseTo(1, 6);
    expect(end.offsetY).toBeCloseTo(0, 6);
    expect(end.opacity).toBeCloseTo(1, 6);
  });

  it.each([
    [0, 0],
    [100 / 310, -3.5],
    [230 / 310, 0.5],
    [1, 0],
    [50 / 310, -1.75],
    [270 / 310, 0.25],
  ])("the icon hop at %f is at %f", (t, offset) => {
    expect(iconHopOffset(t)).toBeCloseTo(offset, 6);
  });
});

describe("adaptive tiles", () => {
  it.each([
    [1000, 240, 12, 1, 4, 241],
    [1000, 240, 12, 2, 2, 494],
    [200, 240, 12, 1, 1, 200],
    [10000, 40, 12, 1, 12, (10000 - 11 * 12) / 12],
    [1000, 240, 12, 0.5, 4, 241],
  ])("width %i, minimum %i, spacing %i, scale %f: %i columns of %f", (w, min, gap, scale, columns, width) => {
    const layout = adaptiveTileLayout(w, min, gap, scale);
    expect(layout.columns).toBe(columns);
    expect(layout.tileWidth).toBeCloseTo(width, 6);
  });
});
