import { describe, expect, it } from "vitest";
import { rubyRowsAtLeast } from "./ruby-line-estimate";

describe("rubyRowsAtLeast", () => {
  it.each([
    // text, font px, width px, rows
    ["", 20, 390, 0],
    ["日本語", 20, 390, 1],
    // 20 full-width runes at 20 px fill 400 px: two rows in 390, one in 400.
    ["あ".repeat(20), 20, 390, 2],
    ["あ".repeat(20), 20, 400, 1],
    // Latin letters count as the narrowest glyph, so a row of them never reads as more rows than it is.
    // 90 of them at 20 px count 360 px.
    ["a".repeat(90), 20, 390, 1],
    ["a".repeat(90), 20, 350, 2],
    // A supplementary ideograph is one rune of one em; an emoji counts as narrow.
    ["𠮷".repeat(20), 20, 390, 2],
    ["😀".repeat(20), 20, 390, 1],
    // Each line of a line feed starts a row; an empty line counts for nothing.
    ["日本\n語", 20, 390, 2],
    ["日本\n\n語", 20, 390, 2],
    ["日", 20, 0, 0],
  ])("%j at %i px in %f px: %i", (text, font, width, rows) => {
    expect(rubyRowsAtLeast(text, font, width)).toBe(rows);
  });
});
