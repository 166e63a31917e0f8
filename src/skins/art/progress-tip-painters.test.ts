/*
 * Runs the two progress-tip painters on a tracing canvas and checks the geometry they record
 * instead of pixels. The trace helper makes a new canvas for each call, so no shape carries over
 * between tests. Recorded shapes keep the order of painting, and the tests rely on it when they
 * take the first or the last one.
 */
import { describe, expect, it, vi } from "vitest";
import { paintSakuraProgressTip, paintUkiyoeProgressTip } from "./progress-tip-painters";
import { boundsOf, TracedPath2D, tracingCanvas } from "./tracing-canvas";

// Both painters build their Path2D inside the call, so replacing the global after the imports is
// early enough, but it must come before the first trace.
vi.stubGlobal("Path2D", TracedPath2D);

function trace(paint: typeof paintSakuraProgressTip, side: number, color = 0xffb54767) {
  const canvas = tracingCanvas();
  paint(canvas.context, { width: side, height: side }, color);
  return canvas.shapes;
}

describe("the sakura tip", () => {
  // The petals have a fixed size, so the same lengths must hold on both squares and only the
  // centre moves, from 6 to 20.
  it.each([12, 40])("fans five 5.4-long petals round the centre of a %d square", (side) => {
    const shapes = trace(paintSakuraProgressTip, side);
    const petals = shapes.filter((s) => s.svg !== null);
    const centre = side / 2;
    expect(petals.every((p) => p.origin.x === centre && p.origin.y === centre)).toBe(true);
    // Filled and outlined: each petal shape appears once of each kind.
    expect(petals.filter((p) => p.kind === "fill").map((p) => p.points)).toEqual(
      petals.filter((p) => p.kind === "stroke").map((p) => p.points),
    );
    const fills = petals.filter((p) => p.kind === "fill");
    // Distance from the centre does not change with rotation, so all five petals must give one
    // number: 0.9 across and 5.4 along is about 5.47.
    const reach = fills.map((p) => Math.max(...p.points.map((q) => Math.hypot(q.x - centre, q.y - centre))));
    for (const r of reach) expect(r).toBeCloseTo(Math.hypot(0.9, 5.4), 6);
    // Canvas rotation turns clockwise: a petal pointing up, turned by a, has its notch at
    // (sin a, -cos a) from the centre.
    const turns = fills.map((p) => {
      // Index 4 depends on the order of points in the petal's path data.
      const notch = p.points[4];
      return Math.atan2(notch.x - centre, centre - notch.y);
    });
    // atan2 answers within -π to π while the expected turns run up to about 5.38. Petal 3 is
    // expected at 4.12 but measured as -2.16, and wrapping brings both to 4.12.
    const wrap = (a: number) => (a + 4 * Math.PI) % (2 * Math.PI);
    turns.forEach((turn, j) => {
      expect(wrap(turn)).toBeCloseTo(wrap((j * 2 * Math.PI) / 5 + 0.35), 6);
    });
    const dot = shapes.at(-1);
    expect(dot?.arcs).toEqual([{ x: centre, y: centre, radius: 1.2, start: 0, end: 2 * Math.PI }]);
  });

  it("stays inside the bar's 12 square", () => {
    // These bounds leave out the width of the outline. The reach of 5.47 from the centre at 6
    // leaves at least 0.53, enough for the outer 0.3 of the 0.6 line.
    const b = boundsOf(trace(paintSakuraProgressTip, 12).flatMap((s) => s.points));
    expect(b.left).toBeGreaterThan(0);
    expect(b.top).toBeGreaterThan(0);
    expect(b.right).toBeLessThan(12);
    expect(b.bottom).toBeLessThan(12);
  });
});

describe("the ukiyoe tip", () => {
  it("on the bar's 9 square is a circle over the whole square, filled then outlined", () => {
    const [fill, stroke] = trace(paintUkiyoeProgressTip, 9);
    expect([fill.kind, stroke.kind]).toEqual(["fill", "stroke"]);
    expect(stroke.svg).toBe(fill.svg);
    expect(fill.svg).toContain("A 4.5 4.5");
    // Two half-ellipses of radius 4.5 between the middles of the left and right edges.
    expect(fill.points).toEqual([
      { x: 0, y: 4.5 },
      { x: 9, y: 4.5 },
      { x: 0, y: 4.5 },
    ]);
  });

  it("becomes the octagonal key on a square of 10 or more", () => {
    const [fill] = trace(paintUkiyoeProgressTip, 20);
    expect(fill.svg).not.toContain("A");
    expect(fill.points.length).toBeGreaterThanOrEqual(8);
    const b = boundsOf(fill.points);
    expect([b.left, b.top, b.right, b.bottom]).toEqual([0, 0, 20, 20]);
  });

  it("draws the same on every bar colour", () => {
    expect(trace(paintUkiyoeProgressTip, 9, 0xff000000)).toEqual(
      trace(paintUkiyoeProgressTip, 9, 0xffb54767),
    );
  });
});
