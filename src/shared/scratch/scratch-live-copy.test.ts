/*
 * Checks which tiles can be copied from a live canvas, using tiles of 128 content pixels and 256
 * device pixels.
 */
import { describe, expect, it } from "vitest";
import { type LiveInk, liveCopyRect } from "./scratch-live-copy";

/**
 * At ratio 2 this canvas covers 390 by 844 content pixels.
 */
const live = (over: Partial<LiveInk> = {}): LiveInk => ({
  canvas: { width: 780, height: 1688 } as HTMLCanvasElement,
  x: 0,
  y: 0,
  ratio: 2,
  ...over,
});

describe("liveCopyRect: the live canvas's square under a tile", () => {
  it.each([
    ["a tile at the canvas's origin", live(), 0, 0, { sx: 0, sy: 0, size: 256 }],
    ["a scrolled and panned view", live({ x: 10, y: 300.5 }), 128, 384, { sx: 236, sy: 167, size: 256 }],
    ["a tile to the canvas's right edge", live(), 262, 0, { sx: 524, sy: 0, size: 256 }],
    // A scroll of a quarter CSS pixel puts the tile between the canvas's device pixels.
    ["a view off the device pixel grid", live({ y: 0.25 }), 0, 128, null],
    ["a tile a pixel past the right edge", live(), 263, 0, null],
    ["a tile above the view", live({ y: 100 }), 0, 0, null],
    ["a tile at another density", live({ ratio: 1.5 }), 0, 0, null],
  ])("%s", (_, source, left, top, rect) => {
    // Panned case: (128 - 10) * 2 = 236 and (384 - 300.5) * 2 = 167. At left 262 the copy ends at
    // 524 + 256 = 780, exactly the width.
    expect(liveCopyRect(source, left, top, 128, 256)).toEqual(rect);
  });
});
