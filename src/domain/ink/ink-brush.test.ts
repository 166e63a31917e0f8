/*
 * Pins the numbers and names that pens depend on: stroke widths per brush, the stored pen format,
 * opacities and colour conversion. Most width cases use a pen of size 0.3 and sensitivity 0.5 from
 * a shared helper, so an expected value can be recomputed by hand from the brush's range. Decoding
 * is tested by spoiling one field of a valid pen at a time.
 */
import { describe, expect, it } from "vitest";
import { InkBrush, InkBrushStyle, InkColors } from "./ink-brush";

const style = (brush: InkBrush, size = 0.3, sensitivity = 0.5) =>
  new InkBrushStyle(brush, size, "ink", sensitivity);

describe("InkBrushStyle widths", () => {
  // At size 0.3 the fountain's base width is about 4.079. A finger counts as pressure 0.3, so q =
  // 0.3 / 0.42 and the factor is about 1.527, giving 6.228; full pressure caps q at 1 and the
  // factor at 1.8, giving 7.342. The marker's 47.925 is 35.5 × 1.35.
  it.each([
    ["fountain by finger", style(InkBrush.fountain), null, false, 1, 6.228],
    ["fountain at full stylus pressure", style(InkBrush.fountain), null, true, 1, 7.342],
    ["fountain never below 0.9", style(InkBrush.fountain, 0), null, true, 0, 0.9],
    ["monoline of size 1 ignores pressure", style(InkBrush.monoline, 1), null, true, 0.9, 4],
    ["highlighter of size 1 stops at 42", style(InkBrush.highlighter, 1), null, true, 1, 42],
    ["marker of size 1 at full pressure", style(InkBrush.marker, 1), null, true, 1, 47.925],
    ["ballpoint by finger uses pressure 0.3", style(InkBrush.ballpoint), null, false, 1, null],
  ])("%s", (_name, pen, direction, stylus, pressure, expected) => {
    const width = pen.widthAt(direction, stylus, pressure);
    // A null expectation marks the finger case, whose width is computed from the formula: the
    // pressure of 1 passed in must be replaced by 0.3.
    if (expected === null) expect(width).toBeCloseTo(pen.baseWidth * (0.8 * 0.3 + 0.55), 9);
    else expect(width).toBeCloseTo(expected, 3);
  });

  it("tilts the pencil: π/2 is 1.4 times its base width at pressure 0.5, upright 0.95", () => {
    const pen = style(InkBrush.pencil);
    // At pressure 0.5 the factor is 0.4 + 0.55 = 0.95, and sin(π/2) adds the full 0.45. A missing
    // direction must equal an upright pen.
    expect(pen.widthAt({ tilt: Math.PI / 2, orientation: 0 }, true, 0.5)).toBeCloseTo(pen.baseWidth * 1.4, 9);
    expect(pen.widthAt({ tilt: 0, orientation: 0 }, true, 0.5)).toBeCloseTo(pen.baseWidth * 0.95, 9);
    expect(pen.widthAt(null, true, 0.5)).toBeCloseTo(pen.baseWidth * 0.95, 9);
  });

  // Marker, crayon and watercolor end at their minimum plus 28, and the highlighter at its minimum
  // plus 34, all short of their declared maximum. The others reach theirs.
  it.each([
    [InkBrush.fountain, 0.8781664588318914, 25.659259612471967],
    [InkBrush.calligraphy, 1.5, 14],
    [InkBrush.monoline, 0.5, 4],
    [InkBrush.pencil, 2.4, 16],
    [InkBrush.marker, 7.5, 35.5],
    [InkBrush.crayon, 10, 38],
    [InkBrush.watercolor, 10, 38],
    [InkBrush.highlighter, 8, 42],
  ])("%s spans its base width from size 0 to size 1", (brush, low, high) => {
    expect(style(brush, 0).baseWidth).toBeCloseTo(low, 9);
    expect(style(brush, 1).baseWidth).toBeCloseTo(high, 9);
  });

  it("smooths only the fountain pen, and only after a first width", () => {
    const fountain = style(InkBrush.fountain);
    const raw = fountain.widthAt(null, true, 1);
    // Without a previous width the raw width comes back unchanged, hence the exact toBe.
    expect(fountain.smoothedWidthAt(null, null, true, 1)).toBe(raw);
    expect(fountain.smoothedWidthAt(null, 2, true, 1)).toBeCloseTo(2 * 0.45 + raw * 0.55, 12);
    const ball = style(InkBrush.ballpoint);
    expect(ball.smoothedWidthAt(null, 2, true, 1)).toBe(ball.widthAt(null, true, 1));
  });
});

describe("InkBrushStyle.decode", () => {
  const good = { brush: "pencil", size: 0.4, color: "#1A2B3C", sensitivity: 0.2 };
  it("reads a valid pen and writes it back with keys in order", () => {
    const pen = InkBrushStyle.decode(good);
    expect(pen?.brush).toBe(InkBrush.pencil);
    // toEqual ignores key order, so the order is checked separately on the keys.
    expect(Object.keys(pen?.encode() ?? {})).toEqual(["brush", "size", "color", "sensitivity"]);
    expect(pen?.encode()).toEqual(good);
  });

  // Each case breaks one rule, and one bad field is enough to reject the whole pen; nothing is
  // clamped or replaced by a default.
  it.each([
    ["lower-case custom colour", { ...good, color: "#1a2b3c" }],
    ["capitalised brush name", { ...good, brush: "Pencil" }],
    ["unknown brush", { ...good, brush: "quill" }],
    ["size above 1", { ...good, size: 1.01 }],
    ["negative sensitivity", { ...good, sensitivity: -0.1 }],
    ["size as text", { ...good, size: "0.4" }],
    ["colour missing", { ...good, color: undefined }],
    ["not an object", [good]],
  ])("gives none for %s", (_name, value) => {
    expect(InkBrushStyle.decode(value)).toBeNull();
  });

  it("defaults the highlighter to yellow at size 0.5 whatever colour was asked", () => {
    expect(InkBrushStyle.defaults(InkBrush.highlighter, "ink").encode()).toEqual({
      brush: "highlighter",
      size: 0.5,
      color: "highlightYellow",
      sensitivity: 0.5,
    });
    expect(InkBrushStyle.defaults(InkBrush.marker, "sage").encode()).toEqual({
      brush: "marker",
      size: 0.3,
      color: "sage",
      sensitivity: 0.5,
    });
  });
});

describe("InkBrush", () => {
  it("finds members by exact name only", () => {
    expect(InkBrush.fromName("crayon")).toBe(InkBrush.crayon);
    expect(InkBrush.fromName("Crayon")).toBeNull();
    expect(InkBrush.fromName(3)).toBeNull();
  });

  it("gives each brush its opacity", () => {
    // The list follows the order of InkBrush.values, so moving a brush there fails here too.
    expect(InkBrush.values.map((b) => b.opacity)).toEqual([1, 1, 1, 1, 0.66, 0.86, 0.76, 0.43, 0.55]);
  });
});

describe("InkColors", () => {
  // The first case carries a set top byte, which must be dropped; small values must be padded to
  // six digits.
  it.each([
    [0xff0000ff, "#0000FF"],
    [255, "#0000FF"],
    [0, "#000000"],
    [0xabcdef, "#ABCDEF"],
  ])("hex(%i) = %s", (value, text) => {
    expect(InkColors.hex(value)).toBe(text);
  });

  // Black on dark has luminance 0, so each channel moves 70% of the way to 255: 178.5, rounded to
  // 179, or B3. White is bright enough to stay. Named colours take their dark value from the
  // table, with no lightening.
  it.each([
    ["#000000", true, 0xb3b3b3],
    ["#FFFFFF", true, 0xffffff],
    ["#000000", false, 0],
    ["#123456", false, 0x123456],
    ["vermilion", false, 0xc24a2c],
    ["vermilion", true, 0xf08e70],
  ])("rgb(%s, dark %s)", (color, dark, expected) => {
    expect(InkColors.hex(InkColors.rgb(color, { dark }))).toBe(InkColors.hex(expected));
  });

  it("tells custom colours from named ones", () => {
    expect(InkColors.isCustom("#ABCDEF")).toBe(true);
    expect(InkColors.isCustom("#abcdef")).toBe(false);
    expect(InkColors.isValid("highlightPurple")).toBe(true);
    expect(InkColors.isValid("purple")).toBe(false);
  });
});
