/*
 * Checks how a stored stroke position is read and written back. Plain JSON goes through `decode`
 * together with the stroke's point count, and the result is examined through its getters or
 * `encode`. The cases fix which part wins when region and bands are both present, and show damaged
 * parts turning into null while sound ones stay.
 */
import { describe, expect, it } from "vitest";
import { PaperInkPosition } from "./paper-ink-position";

const glyphs = [
  ["t", 0, 0.5, 0.5],
  ["t", 1, 0.2, 0.8],
];
const bands = [
  ["top", "bottom", 0.5],
  ["top", "bottom", 0.6],
];

describe("PaperInkPosition.decode", () => {
  it("keeps a valid region over valid bands, and writes region and geometry together", () => {
    const read = PaperInkPosition.decode({ region: "block/q1", geometry: [800, 1200, 10, 20], bands }, 2);
    expect(read?.bands).toBeNull();
    expect(read?.encode()).toEqual({ region: "block/q1", geometry: [800, 1200, 10, 20] });
  });

  // A region needs a width and height above 0, so this one is discarded and the two bands,
  // matching the count of 2, are read instead.
  it("uses the bands when the region's canvas width is 0", () => {
    const read = PaperInkPosition.decode({ region: "block/q1", geometry: [0, 1200, 10, 20], bands }, 2);
    expect(read?.region).toBeNull();
    expect(read?.bands).toEqual([
      { top: "top", bottom: "bottom", fraction: 0.5 },
      { top: "top", bottom: "bottom", fraction: 0.6 },
    ]);
  });

  it("drops glyphs of the wrong length but keeps the region", () => {
    const read = PaperInkPosition.decode({ region: "r", geometry: [1, 1, 0, 0], glyphs }, 3);
    expect(read?.glyphs).toBeNull();
    expect(read?.region?.key).toBe("r");
  });

  it.each([
    ["a negative offset", ["t", -1, 0, 0]],
    ["a fractional offset", ["t", 1.5, 0, 0]],
    ["a non-finite coordinate", ["t", 1, null, 0]],
    ["three entries", ["t", 1, 0]],
  ])("turns a glyph with %s into an absent entry, keeping its neighbours", (_name, bad) => {
    // A bad entry becomes null in place, so the array keeps its length of 3 and the last anchor
    // stays with point 2.
    const read = PaperInkPosition.decode({ glyphs: [glyphs[0], bad, glyphs[1]] }, 3);
    expect(read?.glyphs).toEqual([
      { target: "t", offset: 0, x: 0.5, y: 0.5 },
      null,
      { target: "t", offset: 1, x: 0.2, y: 0.8 },
    ]);
  });

  it("turns a band with fraction 1.2 into an absent entry", () => {
    expect(PaperInkPosition.decode({ bands: [["a", "b", 1.2], bands[0]] }, 2)?.encode()).toEqual({
      bands: [null, ["top", "bottom", 0.5]],
    });
  });

  it.each([
    ["text", "here"],
    ["an array", []],
    ["null", null],
    ["an object without parts", {}],
  ])("gives none for %s", (_name, value) => {
    expect(PaperInkPosition.decode(value, 1)).toBeNull();
  });

  it("round-trips all parts in key order", () => {
    const json = { glyphs: [glyphs[0], null], bands: [bands[0], null] };
    const read = PaperInkPosition.decode(json, 2);
    expect(read?.encode()).toEqual(json);
    // `withGlyphs` builds a new position and carries the bands over, null entry included.
    const withRegion = read?.withGlyphs(null);
    expect(withRegion?.glyphs).toBeNull();
    expect(withRegion?.bands).toHaveLength(2);
  });
});
