import { describe, expect, it } from "vitest";
import { recordingCanvas } from "../../ui/recording-canvas";
import { fillVerticalGradient, gradientBands } from "./banded-gradient";

/** The stop pair the gradient colours row r with: the piece whose span holds its centre. */
function pieceOfRow(ys: readonly number[], r: number): number {
  const c = r + 0.5;
  let piece = 0;
  for (let i = 1; i + 1 < ys.length; i++) if (c >= (ys[i] ?? 0)) piece = i;
  return piece;
}

describe("the bands of a gradient of several stops", () => {
  it.each([
    ["stops between rows", [10.2, 40.7, 70.4, 99.9]],
    ["stops on row edges", [10, 40, 70, 100]],
    ["stops on row centres", [10.5, 40.5, 70.5, 100.5]],
    ["a piece inside one row", [10, 40.6, 40.9, 100]],
    ["two stops at one height", [10, 40, 40, 100]],
    ["three stops", [0, 50.3, 336]],
  ])("colour every row by the piece its centre lies in (%s)", (_, ys) => {
    const bands = gradientBands(ys);
    for (let r = -5; r < 110; r++) {
      const holding = bands.filter((b) => r >= b.top && r < b.bottom);
      expect(holding, `row ${r}`).toHaveLength(1);
      expect(holding[0]?.from, `row ${r}`).toBe(pieceOfRow(ys, r));
    }
  });

  it("opens the first band above and the last below", () => {
    const bands = gradientBands([10, 40, 70, 100]);
    expect(bands[0]?.top).toBe(Number.NEGATIVE_INFINITY);
    expect(bands.at(-1)?.bottom).toBe(Number.POSITIVE_INFINITY);
  });
});

describe("filling a path with a vertical gradient", () => {
  it("fills once with every stop where there is no offscreen canvas to tell the transform", () => {
    const { context, calls } = recordingCanvas();
    const stops = [
      [0, "#599ECC"],
      [0.34, "#245E99"],
      [1, "#0A2140"],
    ] as const;
    fillVerticalGradient(context, {} as Path2D, 10, 90, stops);
    expect(calls.map((c) => c.name)).toEqual(["createLinearGradient", "fill"]);
    expect(calls[0]?.args).toEqual([0, 10, 0, 90]);
  });
});
