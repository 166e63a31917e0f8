import { describe, expect, it, vi } from "vitest";
import { recordingCanvas } from "../ui/recording-canvas";
import { farmThemeSpec, sakuraThemeSpec, ukiyoeThemeSpec } from "./skin-specs";

// Node has no Path2D; the painters only hand the path data to the context.
vi.stubGlobal(
  "Path2D",
  class {
    constructor(readonly d?: string) {}
  },
);

describe("skin spec painting", () => {
  it.each([
    [100, [26, 26, 26, 26]],
    [1000, [60, 60, 60, 60]],
  ])(
    "the farm watermark on a canvas %d high paints four full-width bands of heights %j",
    (height, heights) => {
      const canvas = recordingCanvas();
      farmThemeSpec.paintPaperWatermark(
        canvas.context,
        { width: 390, height },
        0xffc24a2c,
        false,
        0xff000000,
        0xff2f72b0,
      );
      const rects = canvas.calls.filter((c) => c.name === "fillRect").map((c) => c.args);
      expect(rects.map((r) => r[3])).toEqual(heights);
      expect(rects.every((r) => r[0] === 0 && r[2] === 390)).toBe(true);
      const alphas = canvas.styles.map((css) => Number(/rgba\(47, 114, 176, ([\d.]+)\)/.exec(css)?.[1]));
      for (const [i, alpha] of [0.05, 0.0375, 0.025, 0.0125].entries()) expect(alphas[i]).toBeCloseTo(alpha);
    },
  );

  it.each([
    [100, 4],
    [1000, 10],
  ])("the ukiyoe watermark on a canvas %d high rules %d hairlines", (height, lines) => {
    const canvas = recordingCanvas();
    ukiyoeThemeSpec.paintPaperWatermark(
      canvas.context,
      { width: 100, height },
      0,
      true,
      0xff000000,
      0xff195182,
    );
    const strokes = canvas.calls.filter((c) => c.name === "stroke");
    expect(strokes).toHaveLength(2);
    const firstStroke = canvas.calls.findIndex((c) => c.name === "stroke");
    const hairlineMoves = canvas.calls.slice(0, firstStroke).filter((c) => c.name === "moveTo");
    expect(hairlineMoves).toHaveLength(lines);
    // three rows of centres (4 + 3 + 4 on a canvas 100 wide), three arcs each
    expect(canvas.calls.filter((c) => c.name === "arc")).toHaveLength(33);
  });

  it("draws the sakura tip as five outlined petals and a gold centre, whatever the canvas size", () => {
    for (const side of [12, 40]) {
      const canvas = recordingCanvas();
      sakuraThemeSpec.paintProgressTip(canvas.context, { width: side, height: side }, 0xffb54767);
      expect(canvas.calls.filter((c) => c.name === "fill")).toHaveLength(6);
      expect(canvas.calls.filter((c) => c.name === "stroke")).toHaveLength(5);
      const moves = canvas.calls.filter((c) => c.name === "translate").map((c) => c.args);
      expect(moves.every(([x, y]) => x === side / 2 && y === side / 2)).toBe(true);
      expect(canvas.calls.find((c) => c.name === "arc")?.args.slice(0, 3)).toEqual([side / 2, side / 2, 1.2]);
    }
  });

  it("gives the farm skin png covers and the others jpg", () => {
    expect([farmThemeSpec, sakuraThemeSpec, ukiyoeThemeSpec].map((s) => s.bookCoverExtension)).toEqual([
      "png",
      "jpg",
      "jpg",
    ]);
  });
});
