import { describe, expect, it, vi } from "vitest";
import { cssColor } from "../theme-color-tokens";
import type { Painter } from "./painter";
import { paintLaunchSpark, paintSakuraBranch, paintSakuraOrbitBurst, paintUkiyoeSea } from "./scene-painters";
import { boundsOf, TracedPath2D, type TracedShape, tracingCanvas } from "./tracing-canvas";

vi.stubGlobal("Path2D", TracedPath2D);

function trace<L>(painter: Painter<L>, width: number, height: number, look: L): TracedShape[] {
  const canvas = tracingCanvas();
  painter(canvas.context, { width, height }, look);
  return canvas.shapes;
}

const MARK = 0xfffff9fa;

describe("the sakura branch", () => {
  it.each([0, 2.7, 61, 5000])("keeps the falling petals inside the scene at clock %d", (clock) => {
    const shapes = trace(paintSakuraBranch, 300, 124, {
      scene: 0xffb54d6d,
      mark: MARK,
      dark: false,
      bloom: 1,
      clock,
    });
    const falling = shapes.filter((s) => s.style === cssColor(MARK, 0.45));
    expect(falling.length).toBeGreaterThan(0);
    for (const p of falling) {
      expect(p.origin.x).toBeGreaterThanOrEqual(0);
      expect(p.origin.x).toBeLessThan(300);
      expect(p.origin.y).toBeGreaterThanOrEqual(0);
      expect(p.origin.y).toBeLessThan(124);
    }
  });

  it("fills the whole scene with its sky first", () => {
    const [sky] = trace(paintSakuraBranch, 300, 124, {
      scene: 0xffb54d6d,
      mark: MARK,
      dark: true,
      bloom: 0,
      clock: 0,
    });
    expect(boundsOf(sky.points)).toEqual({ left: 0, top: 0, right: 300, bottom: 124 });
  });
});

describe("the ukiyoe sea", () => {
  const waves = (sea: number, clock = 0) =>
    trace(paintUkiyoeSea, 300, 124, { scene: 0xff1b578c, dark: false, sea, clock })
      .filter((s) => s.kind === "fill")
      .slice(1);

  it.each([0, 1])("at sea %d lays rows of waves across the full width, closed along the bottom", (sea) => {
    for (const wave of waves(sea, 3.3)) {
      const b = boundsOf(wave.points);
      expect(b.left).toBe(0);
      expect(b.right).toBeGreaterThanOrEqual(300);
      expect(wave.points).toContainEqual({ x: 0, y: 124 });
      expect(wave.points).toContainEqual({ x: 300, y: 124 });
      expect(b.top).toBeGreaterThan(0);
    }
  });

  it("swells the waves higher as the sea rises", () => {
    const crest = (sea: number) => Math.min(...waves(sea).map((w) => boundsOf(w.points).top));
    expect(crest(1)).toBeLessThan(crest(0.5));
    expect(crest(0.5)).toBeLessThan(crest(0));
  });
});

describe("the sakura orbit burst", () => {
  const markSize = 96;
  const petals = (progress: number) =>
    trace(paintSakuraOrbitBurst, 2.4 * markSize, 2.2 * markSize, { progress, markSize, color: 0xffb54767 });

  it.each([0, 0.5, 1])("at %d keeps its petals round the mark inside the burst's box", (progress) => {
    for (const p of petals(progress)) {
      expect(p.origin.x).toBeGreaterThan(0);
      expect(p.origin.x).toBeLessThan(2.4 * markSize);
      expect(p.origin.y).toBeGreaterThan(0);
      expect(p.origin.y).toBeLessThan(2.2 * markSize);
      expect(Math.hypot(p.origin.x - 1.2 * markSize, p.origin.y - 1.1 * markSize)).toBeGreaterThan(
        markSize / 3,
      );
    }
  });

  it("widens the orbit as the burst runs", () => {
    const spread = (progress: number) =>
      Math.max(...petals(progress).map((p) => Math.abs(p.origin.x - 1.2 * markSize)));
    expect(spread(1)).toBeGreaterThan(spread(0));
  });
});

describe("the farm spark", () => {
  it.each([
    [true, 0, 10],
    [false, 2, 8],
  ])(
    "large %s spans %d to %d of its 10 square, its centre square in the centre colour",
    (large, from, to) => {
      const shapes = trace(paintLaunchSpark, 10, 10, { spark: 0xffc8921a, centre: 0xfffffdf4, large });
      const b = boundsOf(shapes.flatMap((s) => s.points));
      expect([b.left, b.top, b.right, b.bottom]).toEqual([from, from, to, to]);
      const centre = shapes.filter((s) => s.style === cssColor(0xfffffdf4)).map((s) => boundsOf(s.points));
      expect(centre).toEqual([{ left: 4, top: 4, right: 6, bottom: 6 }]);
    },
  );
});
