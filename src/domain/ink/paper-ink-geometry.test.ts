/*
 * Exercises the round trip of a pen stroke: one layout turns its points into anchors, a second
 * layout turns them back into pixels, and the expected numbers show what stayed attached. Most
 * cases build geometries by hand from plain rectangles, either through the fake paragraph in
 * `layout` or with lookups that find no glyph, so no real page is measured. Strokes are written in
 * pixels and stored as page fractions by `strokeAt`, which makes the page size part of each
 * expectation. The eraser is tested separately, on pixel points alone, and the last suite holds
 * `projectInto` to the same results as `project`.
 */
import { describe, expect, it } from "vitest";
import { InkBrush, InkBrushStyle } from "./ink-brush";
import { PenStroke } from "./ink-document";
import { type InkOffset, type InkRect, PaperInkEraser, PaperInkGeometry } from "./paper-ink-geometry";
import { PaperInkPosition } from "./paper-ink-position";

const pen = InkBrushStyle.defaults(InkBrush.ballpoint, "ink");

/** A fake one-line paragraph "t": `count` cells of `cell` px from (left, top), plus an atomic "pic". */
function layout(options: {
  left: number;
  top: number;
  cell: number;
  lineHeight: number;
  count?: number;
  pic?: InkRect;
  blocks?: Array<[string, InkRect]>;
  banded?: boolean;
  size?: { width: number; height: number };
}): PaperInkGeometry {
  const { left, top, cell, lineHeight } = options;
  const count = options.count ?? 10;
  const text: InkRect = { left, top, width: cell * count, height: lineHeight };
  const texts = new Map<string, InkRect>([["t", text]]);
  if (options.pic) texts.set("pic", options.pic);
  const pic = options.pic;
  return new PaperInkGeometry({
    size: options.size ?? { width: 1000, height: 2000 },
    blocks: new Map(options.blocks ?? []),
    texts,
    banded: options.banded ?? false,
    // Offsets outside 0 to `count - 1` give null, which is how a test makes a character disappear:
    // a smaller `count` in the second layout leaves the stored offset without a cell.
    glyphRect: (target, offset) => {
      if (target === "pic") return pic && offset === 0 ? pic : null;
      if (target !== "t" || offset < 0 || offset >= count) return null;
      return { left: left + cell * offset, top, width: cell, height: lineHeight };
    },
    glyphAt: (target, p) => {
      if (target === "pic" && pic)
        return { target, offset: 0, x: (p.x - pic.left) / pic.width, y: (p.y - pic.top) / pic.height };
      if (target !== "t") return null;
      // The lookup answers up to 1.5 line heights from the middle of the line: with top 200 and
      // height 30, that is y from 170 to 260.
      if (Math.abs(p.y - (top + lineHeight / 2)) > lineHeight * 1.5) return null;
      const u = (p.x - left) / cell;
      // The 36 px allowed at either end is a little more than the 32 px the geometry itself
      // accepts, so the geometry's own limit decides in the tests.
      if (u < -36 / cell || u > count + 36 / cell) return null;
      // The cell is clamped to the line but the fraction is not, so a point outside the text keeps
      // its distance: at u = -1.5 the cell is 0 and x stays -1.5.
      const d = Math.min(count - 1, Math.max(0, Math.floor(u)));
      return { target, offset: d, x: u - d, y: (p.y - top) / lineHeight };
    },
  });
}

/**
 * Pixels are divided by the size of the geometry passed in, so it has to be the one the stroke is
 * then located on; otherwise the points land elsewhere on the page.
 */
const strokeAt = (g: PaperInkGeometry, points: InkOffset[]) =>
  new PenStroke({
    points: points.map((p) => ({ x: p.x / g.size.width, y: p.y / g.size.height, pressure: 0.5 })),
    pen,
  });

describe("PaperInkGeometry glyph anchors", () => {
  it("keeps a stroke on its characters when the text moves and grows", () => {
    // The first point lies at 145 = 100 + 20 × 2.25, a quarter into cell 2, and at half the line
    // height.
    const before = layout({ left: 100, top: 200, cell: 20, lineHeight: 30 });
    const written = strokeAt(before, [
      { x: 145, y: 215 },
      { x: 185, y: 225 },
    ]);
    const stored = written.withPosition(before.locateText(written));
    expect(stored.paperPosition?.glyphs).toEqual([
      { target: "t", offset: 2, x: 0.25, y: 0.5 },
      { target: "t", offset: 4, x: 0.25, y: expect.closeTo(25 / 30, 12) },
    ]);
    // Left edge, cell width and line height all change, so the result is right only if the
    // fractions are applied to the new cell: 40 + 30 × 2.25 = 107.5.
    const after = layout({ left: 40, top: 500, cell: 30, lineHeight: 45 });
    const p0 = after.project(stored, 0);
    const p1 = after.project(stored, 1);
    expect([p0.x, p0.y]).toEqual([40 + 30 * 2.25, 500 + 45 * 0.5]);
    expect(p1.x).toBeCloseTo(40 + 30 * 4.25, 9);
    expect(p1.y).toBeCloseTo(500 + 45 * (25 / 30), 9);
  });

  it("anchors a point 30 px left of the first character with a negative x, and none at 40 px left of the text", () => {
    // The points fall on either side of the 32 px horizontal reach. At x = 60 the stroke misses
    // the widened text, which starts at 68, so just the region anchor is left, and the text is the
    // sole region here.
    const g = layout({ left: 100, top: 200, cell: 20, lineHeight: 30 });
    const near = g.locateText(strokeAt(g, [{ x: 70, y: 215 }]));
    expect(near?.glyphs?.[0]).toEqual({ target: "t", offset: 0, x: -1.5, y: 0.5 });
    const far = g.locateText(strokeAt(g, [{ x: 60, y: 215 }]));
    expect(far?.glyphs).toBeNull();
    expect(far?.region?.key).toBe("text/t");
  });

  it("moves and scales a stroke written on an atomic element with it", () => {
    const pic = { left: 500, top: 600, width: 100, height: 50 };
    const before = layout({ left: 100, top: 200, cell: 20, lineHeight: 30, pic });
    // The fractions are (525 - 500) / 100 = 0.25 and (610 - 600) / 50 = 0.2. On the doubled
    // picture they become 300 + 200 × 0.25 = 350 and 100 + 100 × 0.2 = 120.
    const s = strokeAt(before, [{ x: 525, y: 610 }]);
    const stored = s.withPosition(before.locateText(s));
    expect(stored.paperPosition?.glyphs?.[0]).toEqual({ target: "pic", offset: 0, x: 0.25, y: 0.2 });
    const after = layout({
      left: 100,
      top: 200,
      cell: 20,
      lineHeight: 30,
      pic: { left: 300, top: 100, width: 200, height: 100 },
    });
    expect(after.project(stored, 0)).toEqual({ x: 350, y: 120 });
  });

  it("falls back to the region, then to the raw fractions, when the glyph is gone", () => {
    const before = layout({
      left: 100,
      top: 200,
      cell: 20,
      lineHeight: 30,
      blocks: [["q1", { left: 0, top: 180, width: 1000, height: 100 }]],
    });
    // The point is inside both the block and the text, a tie at distance 0. Blocks come first
    // among the regions, so the stroke is stored against `block/q1`.
    const s = strokeAt(before, [{ x: 145, y: 215 }]);
    const stored = s.withPosition(before.locateText(s));
    const shorter = layout({
      left: 100,
      top: 260,
      cell: 20,
      lineHeight: 30,
      count: 1,
      blocks: [["q1", { left: 0, top: 240, width: 1000, height: 100 }]],
    });
    // Offset 2 no longer exists; the block region moved down 60 px.
    expect(shorter.project(stored, 0)).toEqual({ x: 145, y: 275 });
    // Spreading a geometry copies its public fields, here mainly `size`. `glyphRect` is a method
    // on the prototype and is not copied, so it has to be given again.
    const bare = new PaperInkGeometry({
      ...shorter,
      blocks: new Map(),
      texts: new Map(),
      banded: false,
      glyphRect: () => null,
      glyphAt: () => null,
    });
    expect(bare.project(stored, 0)).toEqual({ x: 145, y: 215 });
  });
});

describe("PaperInkGeometry regions and bands", () => {
  const blocks: Array<[string, InkRect]> = [
    ["a", { left: 0, top: 100, width: 500, height: 100 }],
    ["b", { left: 0, top: 400, width: 500, height: 100 }],
  ];

  it("anchors to the nearest region and keeps the pixel offset from its corner", () => {
    const g = new PaperInkGeometry({
      size: { width: 1000, height: 1000 },
      blocks: new Map(blocks),
      texts: new Map(),
      banded: false,
      glyphRect: () => null,
      glyphAt: () => null,
    });
    // The centre of these points is (60, 385), 15 px above block "b" and 185 px below block "a",
    // so "b" wins although the stroke is outside both.
    const s = strokeAt(g, [
      { x: 50, y: 380 },
      { x: 70, y: 390 },
    ]);
    const position = g.locate(s);
    expect(position?.region).toEqual({ key: "block/b", width: 1000, height: 1000, left: 0, top: 400 });
    // The page size changes as well, to show that the offset is kept in pixels and not rescaled:
    // the second point was 70 px right of the block's corner and 10 px above it, giving 20 + 70 =
    // 90 and 900 - 10 = 890.
    const moved = new PaperInkGeometry({
      ...g,
      size: { width: 800, height: 1400 },
      blocks: new Map([["b", { left: 20, top: 900, width: 400, height: 100 }]]),
      texts: new Map(),
      banded: false,
      glyphRect: () => null,
      glyphAt: () => null,
    });
    expect(moved.project(s.withPosition(position), 1)).toEqual({ x: 90, y: 890 });
  });

  it("bands points between the nearest edges: text first at equal height, edges 0.001 apart merged", () => {
    // Two edges are dropped: the top of "a", level with the top of the text at 100, and the top of
    // "c", 0.0008 below the text's bottom at 150. The second point therefore lies between 160.0008
    // and 200.
    const g = new PaperInkGeometry({
      size: { width: 1000, height: 1000 },
      blocks: new Map([
        ["a", { left: 0, top: 100, width: 500, height: 100 }],
        ["c", { left: 0, top: 150.0008, width: 500, height: 10 }],
      ]),
      texts: new Map([["t", { left: 0, top: 100, width: 500, height: 50 }]]),
      banded: true,
      glyphRect: () => null,
      glyphAt: () => null,
    });
    const s = strokeAt(g, [
      { x: 10, y: 50 },
      { x: 10, y: 180 },
      { x: 10, y: 1000 },
    ]);
    const bands = g.locate(s)?.bands;
    expect(bands).toEqual([
      { top: "top", bottom: "top/text/t", fraction: 0.5 },
      {
        top: "bottom/block/c",
        bottom: "bottom/block/a",
        fraction: expect.closeTo((180 - 160.0008) / (200 - 160.0008), 9),
      },
      { top: "bottom/block/a", bottom: "bottom", fraction: 1 },
    ]);
    // The text's top moves from 100 to 300, so the first point, halfway down from the page top,
    // goes from 50 to 150. Its x follows the page width: 0.01 × 500 = 5.
    const taller = new PaperInkGeometry({
      ...g,
      size: { width: 500, height: 2000 },
      blocks: new Map([["a", { left: 0, top: 300, width: 500, height: 200 }]]),
      texts: new Map([["t", { left: 0, top: 300, width: 500, height: 100 }]]),
      banded: true,
      glyphRect: () => null,
      glyphAt: () => null,
    });
    const stored = s.withPosition(new PaperInkPosition({ bands }));
    expect(taller.project(stored, 0)).toEqual({ x: 5, y: 150 });
    // Block "c" is gone from this layout: the point falls back to its raw fractions.
    expect(taller.project(stored, 1)).toEqual({ x: 5, y: 360 });
  });

  it("gives the point above the first kept edge fraction 0 (page edges clamp)", () => {
    // With no regions the page's own top and bottom are the two edges left, just enough to form
    // one band.
    const g = new PaperInkGeometry({
      size: { width: 100, height: 100 },
      blocks: new Map(),
      texts: new Map(),
      banded: true,
      glyphRect: () => null,
      glyphAt: () => null,
    });
    const s = new PenStroke({ points: [{ x: 0, y: 0, pressure: 0 }], pen });
    expect(g.locate(s)?.bands).toEqual([{ top: "top", bottom: "bottom", fraction: 0 }]);
  });

  it("finds the block under the centre of a stroke's bounds, right and bottom edges excluded", () => {
    const g = new PaperInkGeometry({
      size: { width: 1000, height: 1000 },
      blocks: new Map(blocks),
      texts: new Map(),
      banded: false,
      glyphRect: () => null,
      glyphAt: () => null,
    });
    // Left and top edges count as inside, so (0, 100) is in "a". In the two-point case the centre
    // is (50, 400), exactly on the top of "b", though the stroke starts above it.
    expect(g.blockFor([{ x: 0, y: 100 }])).toBe("a");
    expect(g.blockFor([{ x: 500, y: 150 }])).toBeNull();
    expect(
      g.blockFor([
        { x: 0, y: 300 },
        { x: 100, y: 500 },
      ]),
    ).toBe("b");
    expect(g.blockFor([{ x: 0, y: 200 }])).toBeNull();
  });
});

describe("PaperInkEraser", () => {
  it("densifies a 60 px path into 11 points ending on the end point", () => {
    // Steps are at most 6 px, so 60 px makes 10 steps plus the starting point. The bounds are the
    // path grown by the default radius of 15 on each side.
    const e = new PaperInkEraser([
      { x: 0, y: 0 },
      { x: 60, y: 0 },
    ]);
    expect(e.path).toHaveLength(11);
    expect(e.path.at(-1)).toEqual({ x: 60, y: 0 });
    expect(e.bounds).toEqual({ left: -15, top: -15, width: 90, height: 30 });
  });

  // The eraser is a single point at the origin with radius 15. In the segment cases the ends are
  // about 52 px away, so a hit can come from the middle of the segment alone.
  it.each([
    ["a one-point stroke exactly at the radius", [{ x: 15, y: 0 }], true],
    ["a one-point stroke just beyond it", [{ x: 15.01, y: 0 }], false],
    [
      "a segment passing at the radius",
      [
        { x: -50, y: 15 },
        { x: 50, y: 15 },
      ],
      true,
    ],
    [
      "a segment passing just beyond",
      [
        { x: -50, y: 15.01 },
        { x: 50, y: 15.01 },
      ],
      false,
    ],
    [
      "a stroke of repeated points beyond it",
      [
        { x: 0, y: 20 },
        { x: 0, y: 20 },
      ],
      false,
    ],
    ["no points", [], false],
  ])("reach of %s", (_name, points, reached) => {
    expect(new PaperInkEraser([{ x: 0, y: 0 }]).reaches(points)).toBe(reached);
  });

  it("rejects by the given bounds before testing segments", () => {
    // The same point, 5 px away, is tested twice. Just the supplied bounds differ, so the second
    // result shows that they are used in place of the real ones.
    const e = new PaperInkEraser([{ x: 0, y: 0 }], { radius: 9 });
    const prepared = PaperInkEraser.prepare([{ x: 5, y: 0 }]);
    expect(e.reaches(prepared.points, { pathBounds: prepared.bounds })).toBe(true);
    expect(e.reaches(prepared.points, { pathBounds: { left: 500, top: 500, width: 1, height: 1 } })).toBe(
      false,
    );
  });
});

describe("PaperInkGeometry.projectInto", () => {
  const g = layout({
    left: 40,
    top: 500,
    cell: 30,
    lineHeight: 45,
    count: 3,
    blocks: [["q1", { left: 10, top: 480, width: 900, height: 120 }]],
  });
  const points = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ x: 0.1 + 0.05 * i, y: 0.2 + 0.01 * i, pressure: 0.5 }));
  // One case per way a glyph can fail: cell 1 exists, the second entry is null, offset 7 is past
  // the 3 cells, and this layout has no "pic".
  const glyphs = [
    { target: "t", offset: 1, x: 0.25, y: 0.5 },
    null,
    { target: "t", offset: 7, x: 0.5, y: 0.5 },
    { target: "pic", offset: 0, x: 0.5, y: 0.5 },
  ];
  const region = { key: "block/q1", width: 1000, height: 2000, left: 0, top: 300 };
  // In this layout "q1" spans 480 to 600, so the first band gives 510. The second names an edge
  // that is gone, and the third has its top edge below its bottom edge; both fall to the raw
  // fractions.
  const bands = [
    { top: "top/block/q1", bottom: "bottom/block/q1", fraction: 0.25 },
    { top: "top/block/gone", bottom: "bottom", fraction: 0.5 },
    { top: "bottom/block/q1", bottom: "top/block/q1", fraction: 0.5 },
    { top: "top", bottom: "bottom", fraction: 1 },
  ];
  it.each([
    ["glyphs, a gone one falling to the region", new PaperInkPosition({ glyphs, region })],
    ["glyphs without a region fall to the raw fractions", new PaperInkPosition({ glyphs })],
    ["a region gone from the layout", new PaperInkPosition({ region: { ...region, key: "block/gone" } })],
    ["bands: kept, a gone edge, edges out of order", new PaperInkPosition({ bands })],
    ["no position", null],
  ])("writes what project gives for every point: %s", (_, position) => {
    const stroke = new PenStroke({ points: points(4), pen, paperPosition: position });
    // The filler -7 shows which slots were written: with a stride of 5, the three after x and y
    // must still hold it. Doubles are stored unrounded, so exact equality with `project` can be
    // asked for.
    const out = new Float64Array(4 * 5).fill(-7);
    g.projectInto(stroke, out, 5);
    for (let i = 0; i < 4; i++) {
      const p = g.project(stroke, i);
      expect([out[i * 5], out[i * 5 + 1]]).toEqual([p.x, p.y]);
      expect([...out.slice(i * 5 + 2, i * 5 + 5)]).toEqual([-7, -7, -7]);
    }
  });
});
