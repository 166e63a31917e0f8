/*
 * Pins how stored reader settings turn into modes: matching is exact and case-sensitive, and
 * whatever fails to match lands on a fallback instead of throwing. Rows therefore pair valid keys
 * with near misses, null and, for layout and material, numbers.
 */
import { describe, expect, it } from "vitest";
import {
  AudiobookLayoutMode,
  AudiobookPaperMaterial,
  AudiobookTranslationMode,
  drawnPaperTone,
} from "./audiobook-reader-modes";

describe("reader modes", () => {
  it.each([
    ["vertical", "vertical"],
    ["Vertical", "horizontal"],
    ["horizontal", "horizontal"],
    [null, "horizontal"],
    [1, "horizontal"],
  ])("layout %j parses as %s", (stored, mode) => {
    expect(AudiobookLayoutMode.parse(stored)).toBe(mode);
  });

  // The flag counts only when the stored key is not recognised: "off" with true stays off, while
  // miscased "Sentence" with true becomes "sentence" through the flag, not through its text.
  it.each([
    ["interlinear", false, "interlinear"],
    ["off", true, "off"],
    ["sentence", false, "sentence"],
    ["Sentence", false, "off"],
    ["Sentence", true, "sentence"],
    [null, undefined, "off"],
    [null, true, "sentence"],
  ])("translation %j with legacy flag %j parses as %s", (stored, legacy, mode) => {
    expect(AudiobookTranslationMode.parse(stored, legacy)).toBe(mode);
  });

  it.each([
    ["linen", "linen"],
    ["smooth", "smooth"],
    ["Linen", "washi"],
    ["silk", "washi"],
    [3, "washi"],
    [null, "washi"],
  ])("material %j parses as %s", (stored, material) => {
    expect(AudiobookPaperMaterial.parse(stored)).toBe(material);
  });

  // Position 3 is the fourth entry of `members`, so inserting a material before "antique" fails
  // here.
  it("keeps material order for texture choice", () => {
    expect(AudiobookPaperMaterial.index("antique")).toBe(3);
  });

  it.each([
    ["night", "night"],
    ["parchment", "parchment"],
    ["sepia", "cream"],
    ["", "cream"],
    [null, "cream"],
  ])("tone %j is drawn as %s", (stored, tone) => {
    expect(drawnPaperTone(stored)).toBe(tone);
  });
});
