/*
 * Checks which of two ways `paintOutline` draws a placed outline: as one stroked polyline, or
 * through the piecewise fill of `fillOutline`. `placed` packs points into the flat sample array
 * both functions read, and the fake canvas records strokes and fills apart, so each test can tell
 * which way was taken.
 */
import { describe, expect, it } from "vitest";
import { FakeCanvas, pathFactory } from "./ink-stroke-fixture";
import { fillOutline, paintOutline } from "./ink-stroke-painter";

describe("paintOutline", () => {
  const placed = (brush: string, points: ReadonlyArray<readonly [number, number, number]>) => {
    const samples = new Float64Array(points.length * 5);
    points.forEach(([x, y, half], i) => {
      // Five numbers per point: x, y, half the width, then tilt and orientation, where a NaN tilt
      // marks a point without a direction.
      samples.set([x, y, half, Number.NaN, 0], i * 5);
    });
    return { brush, fill: "rgba(1, 2, 3, 0.5)", samples };
  };
  const even: Array<[number, number, number]> = [
    [10, 10, 2],
    [20, 12, 2],
    [20, 12, 2],
    [35, 8, 2],
  ];

  it("strokes an even round-tipped outline as its polyline, round capped and joined", () => {
    const canvas = new FakeCanvas();
    paintOutline(canvas, placed("ballpoint", even), pathFactory);
    expect(canvas.fills).toHaveLength(0);
    expect(canvas.strokes).toHaveLength(1);
    const [stroke] = canvas.strokes;
    expect(stroke).toMatchObject({ style: "rgba(1, 2, 3, 0.5)", width: 4, cap: "round", join: "round" });
    // The repeated point keeps its own lineTo: four points give one moveTo and three lineTo calls.
    expect(stroke.path.calls).toEqual(["moveTo", "lineTo", "lineTo", "lineTo"]);
  });

  it.each([
    ["the nib's ellipses", placed("calligraphy", even)],
    ["a width that changes", placed("ballpoint", [...even.slice(0, 3), [35, 8, 2.5]])],
    ["a single point", placed("ballpoint", [[10, 10, 2]])],
    [
      "points that never move",
      placed("ballpoint", [
        [10, 10, 2],
        [10, 10, 2],
      ]),
    ],
    [
      "no width",
      placed(
        "monoline",
        even.map(([x, y]) => [x, y, 0] as [number, number, number]),
      ),
    ],
  ])("fills %s piece by piece, as the outline is built", (_, outline) => {
    const canvas = new FakeCanvas();
    paintOutline(canvas, outline, pathFactory);
    const filled = new FakeCanvas();
    fillOutline(filled, outline, pathFactory);
    expect(canvas.strokes).toHaveLength(0);
    expect(canvas.fills.map((f) => [f.style, f.path?.calls])).toEqual(
      filled.fills.map((f) => [f.style, f.path?.calls]),
    );
    // Without this, two canvases with no fills at all would also compare equal.
    expect(canvas.fills).toHaveLength(1);
  });
});
