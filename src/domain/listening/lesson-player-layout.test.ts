/*
 * Checks the speed labels and the layout worked out from the card's width, on both sides of the
 * width where the key row moves beside the progress bar.
 */
import { describe, expect, it } from "vitest";
import { LESSON_SPEEDS, lessonPlayerLayout, rateLabel } from "./lesson-player-layout";

describe("rateLabel", () => {
  it("writes the five rates without a needless decimal part", () => {
    expect(LESSON_SPEEDS.map(rateLabel)).toEqual(["1.5×", "1.25×", "1×", "0.75×", "0.5×"]);
  });
});

describe("lessonPlayerLayout", () => {
  it.each([
    // content width, side by side, key row width, key scale
    [658, true, 360, 1],
    [800, true, 431, 1],
    [657, false, 657, 1],
    [302, false, 302, 1],
    [151, false, 151, 0.5],
    [0, false, 0, 0],
    [-20, false, 0, 0],
  ])("%d wide: beside %s, row %d, scale %d", (width, beside, row, scale) => {
    // At 800 the row takes (800 - 658) / 2 + 360 = 431; at 151 the keys shrink to 151 / 302 = 0.5.
    expect(lessonPlayerLayout(width)).toEqual({ sideBySide: beside, keyRowWidth: row, keyScale: scale });
  });
});
