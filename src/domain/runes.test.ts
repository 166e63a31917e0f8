/*
 * Checks the conversions between code point and UTF-16 offsets on one shared string, `mixed`,
 * which holds 7 code points in 11 UTF-16 units, so a helper that mixed up the two counts would
 * give a wrong number. Tables of cases pin the clamping at both ends of the text, and the last
 * case covers offsets that fall between the halves of a pair.
 */
import { describe, expect, it } from "vitest";
import { runeAt, runeLength, runeSlice, runes, runeToUtf16Offset, utf16ToRuneOffset } from "./runes";

// "𠮷" and "😀" are outside the BMP (two UTF-16 units each); "👍🏽" is two code points.
const mixed = "a𠮷b😀c👍🏽";

describe("rune helpers", () => {
  it.each([
    ["", 0],
    ["かな", 2],
    [mixed, 7],
    ["\uD800x", 2], // a lone surrogate counts as one
  ])("runeLength(%j) = %i", (text, length) => {
    expect(runeLength(text)).toBe(length);
    expect(runes(text)).toHaveLength(length);
  });

  it.each([
    [1, 2, "𠮷"],
    [1, 4, "𠮷b😀"],
    [3, undefined, "😀c👍🏽"],
    [-2, undefined, "👍🏽"],
    [5, 100, "👍🏽"],
    [4, 2, ""],
  ])("runeSlice(mixed, %j, %j) = %j", (start, end, expected) => {
    expect(runeSlice(mixed, start, end)).toBe(expected);
  });

  it("reads the code point at a rune index", () => {
    expect(runeAt(mixed, 3)).toBe("😀");
    expect(runeAt(mixed, 4)).toBe("c");
    expect(runeAt(mixed, 7)).toBeUndefined();
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 3],
    [3, 4],
    [4, 6],
    [5, 7],
    [6, 9],
    [7, 11],
    [99, 11],
  ])("rune offset %i is UTF-16 offset %i and back", (rune, utf16) => {
    expect(runeToUtf16Offset(mixed, rune)).toBe(utf16);
    // Rune offset 99 is clamped to 11, and 11 converts back to 7, so offsets past the end have no
    // round trip.
    if (rune <= 7) expect(utf16ToRuneOffset(mixed, utf16)).toBe(rune);
  });

  it("counts a UTF-16 offset inside a surrogate pair as past the pair", () => {
    expect(utf16ToRuneOffset(mixed, 2)).toBe(2);
    expect(utf16ToRuneOffset(mixed, 5)).toBe(4);
    expect(utf16ToRuneOffset(mixed, 50)).toBe(7);
  });
});
