/*
 * Checks the geometry of the page-turn overlay and the drawing of the paper texture as plain data.
 * The overlay tests compute slice, shadow and fold bands for a 400 px page, then feed that
 * geometry to the layer placement, which must show the same slice at other scales. The texture
 * tests paint on a recording canvas and compare the names, arguments and order of its calls. No
 * pixels are compared, so the numbers in the tables are the contract.
 */
import { describe, expect, it } from "vitest";
import type { AudiobookPaperMaterial } from "../../../domain/audiobooks/audiobook-reader-modes";
import { recordingCanvas } from "../../../ui/recording-canvas";
import {
  bandGradient,
  FOLD_MAX,
  SHADOW_MAX,
  turnLayerPlacement,
  turnOverlayGeometry,
} from "./page-turn-overlay";
import { paintPaperTexture, washiCounts } from "./paper-texture-painter";

/**
 * The low 24 bits are red, green and blue. Red f7 is 247; mixed 14 percent towards black it is
 * 212, or d4, the start of the fold colour #d4cec1 expected below.
 */
const CREAM = 0xfff7f0e0;

describe("turn overlay", () => {
  const base = { paperColor: CREAM, isNight: false };
  // The bands are widest at half a turn, 44 px of shadow and 34 px of fold; at 0.25 they shrink to
  // 36.04 and 29.8. Within half a percent of either end both are absent, though the slice is still
  // exact. A fraction of 1.7 counts as 1.
  it.each([
    // visible fraction, right to left, slice, shadow [left, right] or null, fold [left, right] or null
    [0.5, false, [0, 200], [200, 244], [166, 200]],
    [1, false, [0, 400], null, null],
    [0.995, false, [0, 398], null, null],
    [0.005, false, [0, 2], null, null],
    [0, false, [0, 0], null, null],
    [1.7, false, [0, 400], null, null],
    [0.25, true, [300, 400], [263.96, 300], [300, 329.8]],
  ] as const)("fraction %s (right to left %s) at W = 400", (v, rtl, slice, shadow, fold) => {
    const g = turnOverlayGeometry(400, { ...base, visibleFraction: v, rightToLeft: rtl });
    expect([g.slice.left, g.slice.right]).toEqual(slice);
    const span = (band: typeof g.shadow) => (band ? [band.left, band.left + band.width] : null);
    // Rounds to hundredths, because the band widths are fractional away from half a turn, and
    // passes null through so that missing bands compare as missing.
    const round = (xs: readonly number[] | null) => xs?.map((x) => Math.round(x * 100) / 100) ?? null;
    expect(round(span(g.shadow))).toEqual(round(shadow));
    expect(round(span(g.fold))).toEqual(round(fold));
  });

  it("runs the shadow outward from the edge and the fold inward, darker at night", () => {
    const day = turnOverlayGeometry(400, { ...base, visibleFraction: 0.5, rightToLeft: false });
    // Both gradients start at the slice edge, 200, and run apart: the shadow to 244 over the page
    // outside the slice, the fold back to 166 over the slice itself.
    expect(day.shadow).toMatchObject({ from: 200, to: 244 });
    expect(day.fold).toMatchObject({ from: 200, to: 166 });
    expect(day.shadow?.stops.map(([, c]) => c)).toEqual([
      "rgba(0, 0, 0, 0.24)",
      "rgba(0, 0, 0, 0.08)",
      "rgba(0, 0, 0, 0)",
    ]);
    // Cream mixed 14 % towards black, then 55 % towards white.
    expect(day.fold?.stops.slice(0, 2).map(([, c]) => c)).toEqual(["#d4cec1", "#fbf8f1"]);
    const night = turnOverlayGeometry(400, {
      paperColor: 0xff1d1c1a,
      isNight: true,
      visibleFraction: 0.5,
      rightToLeft: true,
    });
    // Right to left mirrors the direction, so the 44 px of shadow now run from 200 down to 156. At
    // night its first stop is 0.55 opaque, against 0.24 by day.
    expect(night.shadow).toMatchObject({ from: 200, to: 156 });
    expect(night.shadow?.stops[0][1]).toBe("rgba(0, 0, 0, 0.55)");
  });

  it.each([
    // visible fraction, right to left, scale
    [0.5, false, 1],
    [0.2, false, 2],
    [0.25, true, 1],
    [0.7, true, 0.5],
    [0, false, 1],
  ] as const)(
    "places the slice's clip box to show just the slice: fraction %s, right to left %s, scale %s",
    (v, rtl, scale) => {
      const g = turnOverlayGeometry(400, { ...base, visibleFraction: v, rightToLeft: rtl });
      // What is visible is the overlap of the clip box with the page, both 400 x scale wide. For a
      // left-hand slice of 200 px the box must start at -200, and for a right-hand quarter at 300.
      const place = turnLayerPlacement(g, 400, scale, rtl);
      // The clip box spans one page from clipX; the page sits at 0 inside the layer's page box.
      const shown = [Math.max(0, place.clipX), Math.min(400 * scale, place.clipX + 400 * scale)];
      expect(shown).toEqual([g.slice.left * scale, g.slice.right * scale]);
      // At fraction 0 the slice has no width, and the flag must say so in addition to the clip box
      // leaving the page.
      expect(place.sliceShown).toBe(g.slice.right > g.slice.left);
    },
  );

  it("stretches each band from its widest and runs its gradient from the edge", () => {
    const g = turnOverlayGeometry(400, { ...base, visibleFraction: 0.5, rightToLeft: false });
    const place = turnLayerPlacement(g, 400, 2, false);
    // Positions follow the page scale, 200 x 2 = 400 and 166 x 2 = 332. The stretch does not: it
    // compares a band with its widest form, and at half a turn that is 1.
    expect(place.shadow).toEqual({ x: 400, scaleX: 1 });
    expect(place.fold).toEqual({ x: 332, scaleX: 1 });
    expect(bandGradient(g.shadow!)).toBe(
      "linear-gradient(to right, rgba(0, 0, 0, 0.24) 0%, rgba(0, 0, 0, 0.08) 50%, rgba(0, 0, 0, 0) 100%)",
    );
    expect(bandGradient(g.fold!)).toMatch(/^linear-gradient\(to left, #d4cec1 0%, #fbf8f1 32%, /);
    // Near the end of a turn the bands are narrower than their maximum, so scaleX becomes that
    // ratio and not 1. The shadow of a right-to-left turn must also point left.
    const narrow = turnOverlayGeometry(400, { ...base, visibleFraction: 0.95, rightToLeft: true });
    const placed = turnLayerPlacement(narrow, 400, 1, true);
    expect(placed.shadow?.scaleX).toBeCloseTo(narrow.shadow!.width / SHADOW_MAX);
    expect(placed.fold?.scaleX).toBeCloseTo(narrow.fold!.width / FOLD_MAX);
    expect(bandGradient(narrow.shadow!)).toMatch(/^linear-gradient\(to left, /);
    expect(
      turnLayerPlacement(
        turnOverlayGeometry(400, { ...base, visibleFraction: 1, rightToLeft: false }),
        400,
        1,
        false,
      ),
    ).toMatchObject({ shadow: null, fold: null });
  });
});

describe("paper texture", () => {
  // Records the calls of one painting by day with the binding on the left, so the tests vary only
  // material, size and spine shade.
  const paint = (material: AudiobookPaperMaterial, width: number, height: number, spineShade = true) => {
    const rec = recordingCanvas();
    paintPaperTexture(
      rec.context,
      { width, height },
      { paperColor: CREAM, material, isNight: false, spineShade, verticalBinding: false },
    );
    return rec;
  };
  const count = (calls: { name: string }[], name: string) => calls.filter((c) => c.name === name).length;

  it("draws washi at 390 x 844 with 6 clouds, 126 fibres and 63 specks", () => {
    expect(washiCounts(390, 844)).toEqual({ clouds: 6, fibres: 126, specks: 63 });
    const { calls } = paint("washi", 390, 844);
    expect(count(calls, "quadraticCurveTo")).toBe(126);
    // Clouds and specks are both drawn with arc, so the only figure to check is their sum, 69;
    // each fibre is one quadratic curve.
    expect(count(calls, "arc")).toBe(6 + 63);
  });

  // The two limits differ by one pixel: clouds appear from a width of 80, the spine shade from 81.
  // Smooth paper has no shade even at 300, although the painter is asked for one.
  it.each([
    // material, width, clouds drawn, spine shade drawn
    ["washi", 79, false, false],
    ["washi", 80, true, false],
    ["washi", 81, true, true],
    ["linen", 300, false, true],
    ["smooth", 300, false, false],
  ] as const)("%s %s wide: clouds %s, spine shade %s", (material, width, clouds, shade) => {
    const { calls } = paint(material, width, 400);
    if (material === "washi") {
      // Subtracting the specks expected at this width leaves the clouds, the only part of the arc
      // count that the limit switches.
      const specks = washiCounts(width, 400).specks;
      expect(count(calls, "arc")).toBe(specks + (clouds ? washiCounts(width, 400).clouds : 0));
    }
    expect(count(calls, "createLinearGradient")).toBe(shade ? 1 : 0);
    if (material === "smooth") expect(calls.map((c) => c.name)).toEqual(["fillRect"]);
  });

  it("puts the spine shade at the right edge for a vertical binding", () => {
    const { context, calls } = recordingCanvas();
    paintPaperTexture(
      context,
      { width: 400, height: 600 },
      { paperColor: CREAM, material: "bunko", isNight: true, spineShade: true, verticalBinding: true },
    );
    // The shade is the last rectangle filled, so it lies over the texture: a strip 18 px wide from
    // 382 to 400, with its gradient starting at the outer edge.
    const last = calls.filter((c) => c.name === "fillRect").at(-1);
    expect(last?.args).toEqual([400 - 18, 0, 18, 600]);
    expect(calls.find((c) => c.name === "createLinearGradient")?.args).toEqual([400, 0, 382, 0]);
  });

  // Fibres and specks look scattered but must depend only on the inputs, or the paper would change
  // at each repaint. Comparing the serialised calls covers every coordinate and their order.
  it.each(["washi", "bunko", "antique"] as const)("paints %s the same twice at one size", (material) => {
    const first = paint(material, 390, 844);
    const second = paint(material, 390, 844);
    expect(JSON.stringify(second.calls)).toBe(JSON.stringify(first.calls));
    expect(second.styles).toEqual(first.styles);
  });
});
