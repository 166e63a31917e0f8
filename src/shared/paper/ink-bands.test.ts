/*
 * Checks the band arithmetic on plain numbers, with no canvas: how a layer is cut into bands,
 * which bands a vertical span reaches, and when a zoom calls for a repaint.
 */
import { describe, expect, it } from "vitest";
import { bandRatio, bandSpan, bandsOf, ratioStale } from "./ink-bands";

describe("bandsOf", () => {
  it("covers the layer in bands of one height, the last reaching past its bottom", () => {
    expect(bandsOf(600, 256)).toEqual([
      { top: 0, height: 256 },
      { top: 256, height: 256 },
      { top: 512, height: 256 },
    ]);
    expect(bandsOf(512, 256)).toHaveLength(2);
    expect(bandsOf(0, 256)).toEqual([]);
  });
});

describe("bandSpan", () => {
  it.each([
    ["inside one band", 10, 40, [0, 0]],
    ["across a boundary", 250, 260, [0, 1]],
    ["exactly on a boundary", 256, 256, [1, 1]],
    ["from above the layer", -50, 20, [0, 0]],
    ["past the last band", 700, 900, [2, 2]],
    ["the whole layer and more", -10, 5000, [0, 2]],
    ["wholly above", -80, -1, null],
    ["wholly below", 769, 900, null],
    ["reversed", 40, 10, null],
  ] as const)("%s", (_, top, bottom, expected) => {
    // Three bands end at 768, so a top of 769 reaches none, while 700 to 900 divides down to 2 and
    // 3 and the 3 is clamped to the last index.
    expect(bandSpan(3, top, bottom, 256)).toEqual(expected);
  });
});

describe("bandRatio", () => {
  it.each([
    ["unzoomed", 2, 1, 2],
    ["fitted small on a phone", 2, 0.52, 1.04],
    ["zoomed in: never past the screen's ratio", 2, 4, 2],
    ["zoomed far out: no coarser than a quarter", 2, 0.1, 0.5],
    ["an unreadable zoom counts as none", 3, Number.NaN, 3],
  ])("%s", (_, dpr, zoom, expected) => {
    expect(bandRatio(dpr, zoom)).toBeCloseTo(expected, 6);
  });

  // The change is taken relative to the wanted ratio: 2 to 1.9 is 0.1 / 1.9, about 0.05, and a
  // painted ratio of 0 is stale at once.
  it("repaints for a zoom that moved the ratio by more than a tenth only", () => {
    expect(ratioStale(2, 2)).toBe(false);
    expect(ratioStale(2, 1.9)).toBe(false);
    expect(ratioStale(2, 1.04)).toBe(true);
    expect(ratioStale(1.04, 2)).toBe(true);
    expect(ratioStale(0, 2)).toBe(true);
  });
});
