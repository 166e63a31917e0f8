/*
 * Checks the footprint boxes from two sides: they must hold all the ink sampled along a synthetic
 * stroke, yet stay much smaller than its bounds. Points and segment middles are converted to paper
 * units and tested as squares of the local half width. The last case covers the null result.
 */
import { describe, expect, it } from "vitest";
import { InkBrush, InkBrushStyle } from "../../domain/ink/ink-brush";
import { PenStroke } from "../../domain/ink/ink-document";
import { PAGE_HEIGHT, PAGE_WIDTH } from "./scratch-paper-rulings";
import { strokeFootprint } from "./scratch-stroke-footprint";

/** A diagonal wavy stroke of `points` points, with or without measured widths. */
function stroke(points: number, brush: number, measured: boolean): PenStroke {
  const coords = new Float64Array(points * 3);
  for (let i = 0; i < points; i++) {
    // A single point would divide zero by zero, so it stays at the start.
    const t = points > 1 ? i / (points - 1) : 0;
    coords[i * 3] = 0.1 + 0.8 * t;
    coords[i * 3 + 1] = 0.1 + 0.5 * t + 0.02 * Math.sin(t * 20);
    coords[i * 3 + 2] = 0.2 + 0.7 * Math.abs(Math.sin(t * 9));
  }
  return new PenStroke({
    points: coords,
    pen: InkBrushStyle.defaults(InkBrush.values[brush % InkBrush.values.length], "ink"),
    stylus: true,
    measuredWidths: measured ? Array.from({ length: points }, (_, i) => 6 + (i % 5) * 3) : null,
  });
}

// With eight segments to a box, 37 points give boxes starting at points 0, 8, 16, 24 and 32. Nine
// points leave the second box with point 8 alone.
describe("strokeFootprint", () => {
  it.each([
    ["pen widths, points not a whole number of blocks", 37, 0, false],
    ["measured widths", 40, 1, true],
    ["another brush", 9, 2, false],
    ["a single point", 1, 3, false],
  ])("holds every point's ink and each segment between points: %s", (_, points, brush, measured) => {
    const s = stroke(points, brush, measured);
    const boxes = strokeFootprint(s) ?? [];
    const widths = s.widths();
    const holds = (x: number, y: number, r: number) =>
      boxes.some(
        (b) => x - r >= b.left && x + r <= b.left + b.width && y - r >= b.top && y + r <= b.top + b.height,
      );
    for (let i = 0; i < points; i++) {
      const r = widths[i] / 2;
      const x = s.x(i) * PAGE_WIDTH;
      const y = s.y(i) * PAGE_HEIGHT;
      expect(holds(x, y, r)).toBe(true);
      if (i === 0) continue;
      // The middle of the segment from the point before, at the narrower of their widths.
      const mx = ((s.x(i - 1) + s.x(i)) / 2) * PAGE_WIDTH;
      const my = ((s.y(i - 1) + s.y(i)) / 2) * PAGE_HEIGHT;
      expect(holds(mx, my, Math.min(r, widths[i - 1] / 2))).toBe(true);
    }
  });

  it("covers far less of the page than the stroke's bounds when the stroke runs across it", () => {
    const s = stroke(100, 0, false);
    const boxes = strokeFootprint(s) ?? [];
    // Overlaps between neighbouring boxes count twice, so the sum is never below the area covered.
    const area = boxes.reduce((sum, b) => sum + b.width * b.height, 0);
    // The wave adds at most 0.04 to the 0.5 rise, hence 0.54; 96 is a 48-unit margin on both
    // sides.
    const bounds = (0.8 * PAGE_WIDTH + 96) * (0.54 * PAGE_HEIGHT + 96);
    expect(area).toBeLessThan(bounds / 5);
  });

  it("leaves a stroke without a pen to its bounds", () => {
    const legacy = new PenStroke({ points: new Float64Array([0.1, 0.1, 0.5, 0.2, 0.2, 0.5]), pen: null });
    expect(strokeFootprint(legacy)).toBeNull();
  });
});
