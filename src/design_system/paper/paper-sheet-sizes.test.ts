import { describe, expect, it } from "vitest";
import { closesOnRelease, draggedSheet } from "./paper-sheet-sizes";
import { scrollFirst } from "./paper-sized-sheet";

const sizes = { initial: 0.54, min: 0.42, max: 0.94 };

describe("a sheet dragged between heights", () => {
  it.each([
    ["up, within the heights", -100, 0.64, 0],
    ["up past the top height", -600, 0.94, 0],
    ["down, within the heights", 60, 0.48, 0],
    ["down past the lowest height, which moves it down", 220, 0.42, 100],
    ["not at all", 0, 0.54, 0],
  ])("%s", (_, dy, share, drop) => {
    const at = draggedSheet(sizes, 0.54, dy, 1000);
    expect(at.share).toBeCloseTo(share, 6);
    expect(at.drop).toBeCloseTo(drop, 6);
  });

  it("closes on release only when moved down past a quarter of its lowest height", () => {
    expect(closesOnRelease(sizes, 0, 1000)).toBe(false);
    expect(closesOnRelease(sizes, 105, 1000)).toBe(false);
    expect(closesOnRelease(sizes, 106, 1000)).toBe(true);
  });
});

describe("a drag shared between the sheet and its list", () => {
  it.each([
    ["up within the sheet's growth", -100, 0, 200, 300, 0, -100],
    ["up past its growth scrolls the list by the rest", -260, 0, 200, 300, 60, -200],
    ["up past the list's end stops the list there", -900, 0, 200, 300, 300, -200],
    ["down scrolls the list back first", 40, 120, 200, 300, 80, 0],
    ["down past the list's top shrinks the sheet by the rest", 150, 120, 200, 300, 0, 30],
    ["a sheet without a list takes the whole drag", 50, 0, 200, 0, 0, 50],
  ])("%s", (_, dy, scroll, growable, scrollable, list, sheet) => {
    expect(scrollFirst(dy, scroll, growable, scrollable)).toEqual({ scroll: list, sheetDy: sheet });
  });
});
