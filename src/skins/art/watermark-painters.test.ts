/*
 * Runs the watermark painters against a recording canvas and checks the geometry, gradients and
 * alphas of what they draw, not pixels. `trace` gives each run a new canvas and returns its shapes
 * in paint order, so the cases can pick shapes by position or by whether they came from an SVG
 * path. Several canvas sizes show which measures scale and which stay fixed.
 */
import { describe, expect, it, vi } from "vitest";
import type { Painter } from "./painter";
import {
  boundsOf,
  type TracedGradient,
  TracedPath2D,
  type TracedShape,
  tracingCanvas,
} from "./tracing-canvas";
import {
  defaultWatermarkWashes,
  paintFarmWatermark,
  paintInkWatermark,
  paintSakuraWatermark,
  paintUkiyoeWatermark,
  type WatermarkLook,
} from "./watermark-painters";

// `paintSakuraWatermark` looks up the global `Path2D` when it runs, so the stub must stand before
// the first sakura trace.
vi.stubGlobal("Path2D", TracedPath2D);

const look: WatermarkLook = { accent: 0xffc24a2c, dark: false, ink: 0xff000000, primary: 0xff2f72b0 };

function trace(painter: Painter<WatermarkLook>, width: number, height: number): TracedShape[] {
  const canvas = tracingCanvas();
  painter(canvas.context, { width, height }, look);
  return canvas.shapes;
}

/**
 * A style without an rgba alpha counts as 1, so an unexpected colour format fails the fade checks
 * instead of passing as transparent.
 */
const alphaOf = (style: TracedShape["style"]) =>
  Number(/rgba\([^)]*, ([\d.]+)\)/.exec(style as string)?.[1] ?? 1);
/**
 * The cast is unchecked: pass only shapes filled with a gradient.
 */
const radial = (shape: TracedShape) => shape.style as TracedGradient;
/**
 * Three decimals absorb floating-point noise, which could otherwise split one blossom's petals
 * over several map keys.
 */
const round = (v: number) => Math.round(v * 1000) / 1000;

describe("the default watermark", () => {
  it.each([
    [10, 10, 320, 260],
    [390, 844, 320, 260],
    [1000, 600, 800, 600],
  ])("on %d x %d washes with radii %d and %d, never smaller", (width, height, first, second) => {
    // The accent goes in first, but the primary wash comes out first. At width 390, 0.8 and 0.6 of
    // the width give 312 and 234, so the minimums 320 and 260 win; at 1000 the shares 800 and 600
    // do.
    const [a, b] = defaultWatermarkWashes({ width, height }, 0xffc24a2c, 0xff1e4a68);
    expect([a.radius, b.radius]).toEqual([first, second]);
    expect([a.centerX, a.centerY, b.centerX, b.centerY]).toEqual([0, 0, width, 0.05 * height]);
    expect([a.color, b.color]).toEqual([0xff1e4a68, 0xffc24a2c]);
  });

  it("lays both washes over the whole canvas, centred on the top corners", () => {
    const shapes = trace(paintInkWatermark, 390, 844);
    expect(shapes.map((s) => boundsOf(s.points))).toEqual([
      { left: 0, top: 0, right: 390, bottom: 844 },
      { left: 0, top: 0, right: 390, bottom: 844 },
    ]);
    const [primary, accent] = shapes.map(radial);
    expect(primary.args).toEqual([0, 0, 0, 0, 0, 320]);
    expect(accent.args).toEqual([390, 42.2, 0, 390, 42.2, 260]);
    // Each wash fades from its colour at the centre to nothing at its radius.
    for (const wash of [primary, accent]) {
      const [[inner, centre], [outer, edge]] = wash.stops;
      expect([inner, outer]).toEqual([0, 1]);
      expect(alphaOf(centre)).toBeGreaterThan(0);
      expect(alphaOf(edge)).toBe(0);
    }
  });
});

describe("the farm watermark", () => {
  it.each([
    [100, 104],
    [1000, 240],
    [7, 8],
  ])("on a canvas %d high stacks four full-width bands from the top down to %d", (height, end) => {
    const bands = trace(paintFarmWatermark, 390, height).map((s) => boundsOf(s.points));
    expect(bands).toHaveLength(4);
    expect(bands.every((b) => b.left === 0 && b.right === 390)).toBe(true);
    expect(bands[0].top).toBe(0);
    // Equality is exact because a gap would leave a bare strip and an overlap would add two
    // translucent bands together.
    for (let i = 1; i < 4; i++) expect(bands[i].top).toBe(bands[i - 1].bottom);
    // The stack may run past a low canvas: it ends at 104 on a height of 100.
    expect(bands[3].bottom).toBe(end);
  });

  it("fades the bands from the top down", () => {
    const alphas = trace(paintFarmWatermark, 390, 844).map((s) => alphaOf(s.style));
    for (let i = 1; i < alphas.length; i++) expect(alphas[i]).toBeLessThan(alphas[i - 1]);
  });
});

describe("the sakura watermark", () => {
  it.each([
    [390, 844],
    [1180, 820],
  ])("on %d x %d puts five even petals round each blossom, fixed distances from the corners", (w, h) => {
    // Petals are filled from a `Path2D` built on a path string, while washes are plain rectangles
    // with a null `svg`.
    const petals = trace(paintSakuraWatermark, w, h).filter((s) => s.svg !== null);
    const blossoms = new Map<string, TracedShape[]>();
    for (const petal of petals) {
      const key = `${round(petal.origin.x)},${round(petal.origin.y)}`;
      blossoms.set(key, [...(blossoms.get(key) ?? []), petal]);
    }
    // A map keeps insertion order, so the keys follow paint order and `lengths` below can be
    // matched by index.
    expect([...blossoms.keys()]).toEqual([`${w - 48},74`, `42,${h - 86}`, `${w - 72},${h - 52}`]);
    const lengths = [28, 24, 19];
    [...blossoms.values()].forEach((five, i) => {
      expect(five).toHaveLength(5);
      const reach = five.map((p) =>
        Math.max(...p.points.map((q) => Math.hypot(q.x - p.origin.x, q.y - p.origin.y))),
      );
      // The farthest traced point lies just short of the nominal length, about 27.9 for a petal of
      // 28.
      for (const r of reach) expect(r / lengths[i]).toBeCloseTo(0.996, 2);
      // The petals point 72 degrees apart: their centroids turn by 2 pi / 5 from one to the next.
      const angles = five.map((p) => {
        const cx = p.points.reduce((s, q) => s + q.x, 0) / p.points.length - p.origin.x;
        const cy = p.points.reduce((s, q) => s + q.y, 0) / p.points.length - p.origin.y;
        return Math.atan2(cy, cx);
      });
      for (let j = 1; j < 5; j++) {
        // `atan2` jumps from pi to -pi and `%` keeps the sign, so two full turns are added first.
        // From 144 to -144 degrees: -288 + 720 = 432, which leaves 72.
        const turn = (angles[j] - angles[j - 1] + 4 * Math.PI) % (2 * Math.PI);
        expect(turn).toBeCloseTo((2 * Math.PI) / 5, 6);
      }
    });
  });

  it("washes the whole canvas from the top-left corner and near the top-right one", () => {
    const washes = trace(paintSakuraWatermark, 390, 844).filter((s) => s.svg === null);
    expect(washes.map((s) => boundsOf(s.points))).toEqual([
      { left: 0, top: 0, right: 390, bottom: 844 },
      { left: 0, top: 0, right: 390, bottom: 844 },
    ]);
    expect(washes.map((s) => radial(s).args.slice(0, 2))).toEqual([
      [0, 0],
      [390, 0.04 * 844],
    ]);
  });
});

describe("the ukiyoe watermark", () => {
  it.each([
    [100, 100, [18, 44, 70, 96]],
    [1000, 190, [18, 44, 70, 96, 122, 148, 174, 200, 226, 252]],
    [10, 10, []],
  ])("on a canvas %d high lays a band %d high and rules hairlines at %j", (height, band, ys) => {
    // This relies on paint order: band, hairlines, waves. At height 10 no hairline fits, yet the
    // empty stroke is still recorded, so the positions hold.
    const [top, hairlines] = trace(paintUkiyoeWatermark, 100, height);
    expect(boundsOf(top.points)).toEqual({ left: 0, top: 0, right: 100, bottom: band });
    expect((top.style as TracedGradient).args).toEqual([0, 0, 0, band]);
    expect(hairlines.kind).toBe("stroke");
    expect(hairlines.points).toEqual(
      ys.flatMap((y) => [
        { x: 0, y },
        { x: 100, y },
      ]),
    );
  });

  it.each([200, 900])(
    "borders the bottom of a canvas %d high with the upper halves of wave arcs",
    (height) => {
      const width = 130;
      const waves = trace(paintUkiyoeWatermark, width, height)[2];
      expect(waves.kind).toBe("stroke");
      for (const arc of waves.arcs) {
        // The smaller radii are 0.66 and 0.34 of 24, hence a tolerance rather than equality.
        expect([24, 15.84, 8.16].some((r) => Math.abs(arc.radius - r) < 1e-9)).toBe(true);
        // With y pointing down, angles from 180 to 360 degrees form the upper half. Starting at
        // 192 and sweeping 156 ends at 348, 12 degrees short of level on both sides.
        expect((arc.start * 180) / Math.PI).toBeCloseTo(192);
        expect(((arc.end - arc.start) * 180) / Math.PI).toBeCloseTo(156);
      }
      // The largest arcs of the first row reach 62.64 above the bottom edge; the rows span the width.
      expect(boundsOf(waves.points).top).toBeCloseTo(height - 62.64);
      expect(Math.min(...waves.arcs.map((a) => a.x - a.radius))).toBeLessThanOrEqual(0);
      expect(Math.max(...waves.arcs.map((a) => a.x + a.radius))).toBeGreaterThanOrEqual(width);
      expect(boundsOf(waves.points).bottom).toBeLessThan(height);
    },
  );
});
