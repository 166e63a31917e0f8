/*
 * Paints the orbit burst and the launch spark on a tracing canvas and checks where their shapes
 * land rather than their pixels. `trace` runs a painter at a given size and returns the recorded
 * shapes, whose origins, points and styles the tests measure.
 */
import { describe, expect, it, vi } from "vitest";
import { cssColor } from "../theme-color-tokens";
import type { Painter } from "./painter";
import { paintLaunchSpark, paintSakuraOrbitBurst } from "./scene-painters";
import { boundsOf, TracedPath2D, type TracedShape, tracingCanvas } from "./tracing-canvas";

vi.stubGlobal("Path2D", TracedPath2D);

function trace<L>(painter: Painter<L>, width: number, height: number, look: L): TracedShape[] {
  const canvas = tracingCanvas();
  painter(canvas.context, { width, height }, look);
  return canvas.shapes;
}

describe("the sakura orbit burst", () => {
  const markSize = 96;
  // With a mark of 96 the box is 230.4 by 211.2, so the centre the tests measure from is (115.2,
  // 105.6).
  const petals = (progress: number) =>
    trace(paintSakuraOrbitBurst, 2.4 * markSize, 2.2 * markSize, { progress, markSize, color: 0xffb54767 });

  it.each([0, 0.5, 1])("at %d keeps its petals round the mark inside the burst's box", (progress) => {
    // Checks the petals' origins, not their outlines: each lies inside the box and more than 32
    // (96 / 3) from its centre.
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
  // The large spark reaches the canvas's edges, while the small one leaves 2 free on every side.
  it.each([
    [true, 0, 10],
    [false, 2, 8],
  ])(
    "large %s spans %d to %d of its 10 square, its centre square in the centre colour",
    (large, from, to) => {
      const shapes = trace(paintLaunchSpark, 10, 10, { spark: 0xffc8921a, centre: 0xfffffdf4, large });
      const b = boundsOf(shapes.flatMap((s) => s.points));
      expect([b.left, b.top, b.right, b.bottom]).toEqual([from, from, to, to]);
      // Exactly one rectangle may carry the centre colour, 2 x 2 at (4, 4) in both sizes.
      const centre = shapes.filter((s) => s.style === cssColor(0xfffffdf4)).map((s) => boundsOf(s.points));
      expect(centre).toEqual([{ left: 4, top: 4, right: 6, bottom: 6 }]);
    },
  );
});
