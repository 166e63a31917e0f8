/*
 * Pins the cover rules to worked values: the palette an id hashes to, the width at which a cover
 * turns from small to normal, and the bounds on the decode width. The ids have fixed indexes, so a
 * change to the hash that would recolour these books fails here.
 */
import { describe, expect, it } from "vitest";
import {
  AUDIOBOOK_COVER_PALETTES,
  coverDecodeWidth,
  coverLook,
  coverPaletteFor,
  coverPaletteIndex,
  fnv1a64,
  isSmallCover,
} from "./audiobook-cover-rules";

describe("cover palette", () => {
  // The index is the hash modulo 8, so its last hex digit decides: the hash of "a" ends in c,
  // which is 12, and 12 % 8 = 4.
  it.each([
    ["a", 4],
    ["mikan", 7],
    ["rashomon", 2],
    ["kumo_no_ito", 4],
  ])("%s takes palette %i", (id, index) => {
    expect(coverPaletteIndex(id)).toBe(index);
    expect(coverPaletteFor(id)).toBe(AUDIOBOOK_COVER_PALETTES[index]);
  });

  it("stays within 64 bits however long the id", () => {
    const hash = fnv1a64("x".repeat(500));
    expect(hash >= 0n && hash < 1n << 64n).toBe(true);
    // The offset basis itself for the empty id; the known FNV-1a 64 of "a".
    expect(fnv1a64("")).toBe(14695981039346656037n);
    expect(fnv1a64("a")).toBe(0xaf63dc4c8601ec8cn);
  });

  it("hashes the low byte of each code unit", () => {
    // U+3042 has the low byte 0x42, "B".
    expect(fnv1a64("\u3042")).toBe(fnv1a64("B"));
  });
});

describe("cover size", () => {
  it.each([
    [69.9, true, 10, 6, 10],
    [70, false, 12, 8, 11],
  ])("width %f: small %s", (width, small, radius, dot, title) => {
    expect(isSmallCover(width)).toBe(small);
    expect(coverLook(width)).toEqual({ radius, dotDiameter: dot, titleSize: title });
  });

  // The width times 2.5 is held within 120 to 480: 40 gives 100 and is raised to 120, 58 gives 145
  // as it is, 200 gives 500 and is cut to 480.
  it.each([
    [40, 120],
    [58, 145],
    [92, 230],
    [200, 480],
    [0, 120],
  ])("a cover %f wide decodes its image at %i pixels", (width, pixels) => {
    expect(coverDecodeWidth(width)).toBe(pixels);
  });
});
