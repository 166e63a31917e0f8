/*
 * Checks the practice screen's layout rules as pure calls with numbers in and numbers out, so no
 * screen is rendered. The tables sit on the thresholds, with a case on each side of most of them.
 * Widths that involve division are compared with toBeCloseTo, because they are floating-point
 * results.
 */
import { describe, expect, it } from "vitest";
import {
  firstCoveredLine,
  keyOnlyBySection,
  optionColumns,
  optionsKeyOnly,
  optionTileWidth,
  sentenceToolsLayout,
  translationSize,
} from "./listening-practice-rules";

describe("key-only options", () => {
  it.each([
    ["EJU", 2, 1, true],
    ["EJU", 3, 1, false],
    ["N3", 5, 1, true],
    ["N2", 4, 1, true],
    ["N2", 5, 0, true],
    ["N2", 5, 1, false],
    ["N1", 5, "0", true],
    ["N5", 3, 1, true],
    ["N5", 5, 0, false],
    ["N4", 1, 0, false],
  ])("%s section %s (first question %s): %s", (level, section, first, expected) => {
    // For N1 and N2, section 5 turns on the first question's number: 0, or the text "0", gives
    // bare keys, while 1 gives full labels.
    expect(keyOnlyBySection(level, section, first)).toBe(expected);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])("an N4 section-1 picture found %s holding options %s: %s", (image, holds, expected) => {
    expect(optionsKeyOnly("N4", { mondai: 1, options_image_contains_options: holds }, undefined, image)).toBe(
      expected,
    );
  });
});

describe("option columns", () => {
  it.each([
    [["1", "2", "3", "4"], false, false, 1, 2],
    [["1", "2", "123456789"], false, false, 1, 1],
    [["12345678"], false, false, 1, 2],
    [["1", "2"], false, false, 1.5, 1],
    [["1", "2", "3"], true, false, 1, 3],
    [["1", "2", "3"], true, true, 1, 2],
    [["𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋"], false, false, 1, 2],
  ])("%j key-only %s confirmed %s scale %s: %s", (labels, keyOnly, confirmed, scale, expected) => {
    // Nine characters force one column. The eight rare kanji take sixteen UTF-16 units but count
    // as eight, so two columns remain.
    expect(optionColumns(labels, keyOnly, confirmed, scale)).toBe(expected);
  });

  it("tile width leaves the gaps and never drops below 1", () => {
    expect(optionTileWidth(312, 2)).toBeCloseTo(149.99);
    // The gaps alone take 36 of the 20, so the share is negative; it is raised to 1 before 0.01
    // comes off.
    expect(optionTileWidth(20, 4)).toBeCloseTo(0.99);
  });
});

describe("sentence tools", () => {
  it("fits every label on a wide row", () => {
    expect(sentenceToolsLayout(500, 120, 110, 100)).toEqual({
      wide: true,
      clickWidth: 120,
      loopWidth: 110,
      shadowWidth: 100,
    });
  });
  it("on a narrow row the shadowing key shows its glyph and click and loop shrink in proportion", () => {
    const layout = sentenceToolsLayout(300, 120, 80, 100);
    expect(layout.wide).toBe(false);
    expect(layout.shadowWidth).toBe(48);
    expect(layout.clickWidth / layout.loopWidth).toBeCloseTo(1.5);
    // The room is 168 for labels wanting 200, so both shrink by 0.84, to 100.8 and 67.2.
    expect(layout.clickWidth + layout.loopWidth).toBeCloseTo(300 - 48 - 60 - 24);
  });
  it("the boundary is inclusive", () => {
    // The 84 is the follow key's 60 plus 24 of gaps.
    expect(sentenceToolsLayout(120 + 110 + 100 + 84, 120, 110, 100).wide).toBe(true);
    expect(sentenceToolsLayout(120 + 110 + 100 + 83, 120, 110, 100).wide).toBe(false);
  });
});

describe("cover and text sizes", () => {
  it.each([
    [false, [], -1],
    [true, [], 0],
    [true, [0], 1],
    [true, [0, 1, 2], -1],
  ])("cover %s revealed %j: hint on %s", (cover, revealed, expected) => {
    expect(firstCoveredLine(3, cover, new Set(revealed))).toBe(expected);
  });
  it.each([
    [14, 14],
    [20, 16],
    [18, 14.4],
  ])("a translation under %s points is %s", (size, expected) => {
    // At 14 points, 0.8 gives 11.2, so the floor of 14 applies.
    expect(translationSize(size)).toBeCloseTo(expected);
  });
});
