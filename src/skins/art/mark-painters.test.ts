import { describe, expect, it } from "vitest";
import {
  type InkMarkLook,
  type PixelMarkLook,
  paintInkBrandMark,
  paintPixelBrandMark,
  paintSakuraBrandMark,
  paintUkiyoeBrandMark,
} from "./mark-painters";
import type { Painter } from "./painter";
import { boundsOf, type TracedShape, tracingCanvas } from "./tracing-canvas";

function trace<L>(painter: Painter<L>, width: number, height: number, look: L): TracedShape[] {
  const canvas = tracingCanvas();
  painter(canvas.context, { width, height }, look);
  return canvas.shapes;
}

const reachFrom = (shapes: TracedShape[], x: number, y: number) =>
  Math.max(...shapes.flatMap((s) => s.points.map((p) => Math.hypot(p.x - x, p.y - y))));

describe("the ink mark", () => {
  const ink = (animation: number | null, phase = 0): InkMarkLook => ({
    primary: 0xff1e4a68,
    accent: 0xffc24a2c,
    animation,
    phase,
  });

  it.each([
    [96, 96],
    [200, 100],
    [60, 120],
  ])("centres its ring on a %d x %d canvas and scales it to the shorter side", (w, h) => {
    const [ring] = trace(paintInkBrandMark, w, h, ink(null))[0].arcs;
    expect(ring.x).toBeCloseTo(w / 2);
    expect(ring.y).toBeCloseTo(h / 2);
    expect(ring.radius).toBeCloseTo((21 / 48) * Math.min(w, h));
  });

  it.each([
    [null, 2],
    [0, 0],
    [0.6, 1],
    [1.2, 2],
    [5, 2],
  ])("draws the ring from the top as the animation runs: at %s it sweeps %d pi", (animation, turns) => {
    const [ring] = trace(paintInkBrandMark, 48, 48, ink(animation))[0].arcs;
    expect(ring.start).toBeCloseTo(-Math.PI / 2);
    expect(ring.end - ring.start).toBeCloseTo(turns * Math.PI);
  });

  it("lifts the dot while it waits, and rests it in the still mark", () => {
    const dot = (look: InkMarkLook) => trace(paintInkBrandMark, 48, 48, look)[2].arcs[0];
    expect(dot(ink(null, 0.5))).toMatchObject({ x: 24, y: 19 });
    expect(dot(ink(1, 0.5))).toMatchObject({ x: 24, y: 16 });
    expect(dot(ink(1, 0)).y).toBeCloseTo(19);
  });
});

describe("the pixel mark", () => {
  const pixel = (devicePixelRatio: number, animation: number | null): PixelMarkLook => ({
    devicePixelRatio,
    surface: 0xfffffffc,
    elevated: 0xfffffdf4,
    borderStrong: 0xff9c8869,
    paperDeep: 0xffe8dcc0,
    animation,
    phase: 0,
  });

  it.each([
    [48, 1],
    [50, 2],
    [45, 1],
    [101, 3],
  ])("on %d at ratio %d snaps its cells to device pixels and centres the 16-cell frame", (side, ratio) => {
    const rects = trace(paintPixelBrandMark, side, side, pixel(ratio, null)).map((s) => boundsOf(s.points));
    const frame = boundsOf(
      rects.flatMap((r) => [
        { x: r.left, y: r.top },
        { x: r.right, y: r.bottom },
      ]),
    );
    const cell = (frame.right - frame.left) / 16;
    expect(frame.bottom - frame.top).toBeCloseTo(16 * cell);
    expect(cell * ratio).toBeCloseTo(Math.round(cell * ratio));
    expect(Math.abs(16 * cell - side)).toBeLessThanOrEqual(cell);
    expect((frame.left + frame.right) / 2).toBeCloseTo(side / 2);
    expect((frame.top + frame.bottom) / 2).toBeCloseTo(side / 2);
  });

  it.each([
    [0, 1, false],
    [0.5, 4, false],
    [0.8, 5, true],
    [null, 6, true],
  ])("at animation %s grows a sprout %d cells high, with leaves %s", (animation, cells, leaves) => {
    const green = trace(paintPixelBrandMark, 48, 48, pixel(1, animation)).filter(
      (s) => s.style === "#4e8f2b",
    );
    const stem = boundsOf(green[0].points);
    expect(stem.bottom).toBe(33); // the stem stands on the soil, 11 cells of 3 down
    expect((stem.bottom - stem.top) / 3).toBe(cells);
    expect(green.length > 1).toBe(leaves);
  });
});

describe("the sakura mark", () => {
  const blossom = (animation: number) =>
    trace(paintSakuraBrandMark, 80, 60, { animation, phase: 0, primary: 0xffb54767, dark: false });

  it.each([
    [0, 0.15],
    [0.7, 0.5],
    [1.4, 1],
  ])("opens as the animation runs: at %d its petals reach %d of the open blossom", (animation, open) => {
    const petals = (shapes: TracedShape[]) => shapes.slice(0, 5);
    expect(
      reachFrom(petals(blossom(animation)), 40, 30) / reachFrom(petals(blossom(2.5)), 40, 30),
    ).toBeCloseTo(open);
  });

  it("fits the open blossom in the shorter side, round a centred heart", () => {
    const shapes = blossom(2.5);
    expect(shapes.slice(0, 5).every((p) => p.origin.x === 40 && p.origin.y === 30)).toBe(true);
    expect(reachFrom(shapes.slice(0, 5), 40, 30)).toBeLessThan(30);
    expect(shapes[5].arcs[0]).toMatchObject({ x: 40, y: 30 });
  });
});

describe("the ukiyoe mark", () => {
  const seal = (animation: number) =>
    trace(paintUkiyoeBrandMark, 100, 120, { animation, phase: 0, accent: 0xffc24426, dark: true });

  it("holds three nested wave arcs in a centred round seal", () => {
    const [disc, ring, ...waves] = seal(2.5);
    expect(disc.arcs[0]).toMatchObject({ x: 50, y: 60, radius: 44 });
    expect(ring.arcs).toEqual(disc.arcs);
    const radii = waves.map((w) => w.arcs[0].radius);
    expect(radii[0]).toBeGreaterThan(radii[1]);
    expect(radii[1]).toBeGreaterThan(radii[2]);
    for (const w of waves) expect(reachFrom([w], 50, 60)).toBeLessThan(44);
  });

  it("raises the waves by 0.08 of the seal's side as the animation runs, then holds them", () => {
    const crest = (animation: number) => seal(animation)[2].arcs[0].y;
    expect(crest(0) - crest(1.6)).toBeCloseTo(8);
    expect(crest(2.5)).toBeCloseTo(crest(1.6));
  });
});
