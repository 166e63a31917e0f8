/*
 * Checks the recall chart without a real canvas: the scale as plain numbers, then the painting
 * through a canvas that records its calls. On a height of 170 the scale runs from 1 at the top to
 * 0.4 at the bottom, and rates outside that range stay on the edges.
 */
import { describe, expect, it } from "vitest";
import { recordingCanvas } from "../../ui/recording-canvas";
import { paintRetentionLine, retentionY } from "./retention-line";

describe("retention line", () => {
  it.each([
    [1, 0],
    [1.05, 0],
    [0.9, 170 / 6],
    [0.4, 170],
    [0.1, 170],
  ])("puts a rate of %s at y %s of 170", (rate, y) => {
    expect(retentionY(rate, 170)).toBeCloseTo(y, 6);
  });

  it("bridges days without a rate and dots each rated day", () => {
    const { context, calls } = recordingCanvas();
    // Six days over a width of 100 stand 20 apart, so the rated days 0, 3 and 5 fall at x 0, 60
    // and 100.
    const rates = [0.5, null, null, 1, null, 0.9];
    paintRetentionLine(context, 100, 170, rates, "#111111", "#999999");
    const dots = calls.filter((c) => c.name === "arc").map((c) => [c.args[0], c.args[1]]);
    expect(dots).toEqual([
      [0, retentionY(0.5, 170)],
      [60, 0],
      [100, retentionY(0.9, 170)],
    ]);
    // The target's dashes use `lineTo` too but are drawn first, so the last two calls are the
    // recall line's.
    const lines = calls.filter((c) => c.name === "lineTo").slice(-2);
    expect(lines.map((c) => c.args[0])).toEqual([60, 100]);
    // Dashes every 8 from 0 to 100: 13 of them.
    const dashes = calls.filter((c) => c.name === "moveTo" && c.args[1] === retentionY(0.9, 170));
    expect(dashes.length).toBeGreaterThanOrEqual(13);
  });
});
