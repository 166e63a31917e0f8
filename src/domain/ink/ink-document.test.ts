/*
 * Exercises stroke and document decoding, encoding, width calculation and page edits through the
 * public classes. Small builders produce valid JSON or strokes, and each case overrides just the
 * keys it is about, so a failure points at that key. The decoding cases go from raw JSON through
 * InkDocument.decode to a PenStroke and often back through encode, which shows what is rejected,
 * what is silently dropped and what survives. The editing cases also check that the source
 * document stays as it was.
 */
import { describe, expect, it } from "vitest";
import { FormatError, TypeMismatchError } from "../errors";
import { InkBrush, InkBrushStyle } from "./ink-brush";
import { InkDocument, PenStroke } from "./ink-document";

const PAGE = "grammar/n3-1";
/**
 * Every field here has to be acceptable to InkBrushStyle.decode, because several cases expect this
 * same object back from encode.
 */
const pen = { brush: "ballpoint", size: 0.3, color: "ink", sensitivity: 0.5 };
/**
 * Without a pen in `over` this is a legacy stroke with one point. Keys in `over` replace the
 * defaults whole, so passing points discards the default point.
 */
const stroke = (over: Record<string, unknown> = {}) => ({ color: 0, points: [[0.1, 0.2, 0.5]], ...over });
const doc = (over: Record<string, unknown> = {}) => ({
  version: 2,
  page: PAGE,
  pages: [[stroke()]],
  ...over,
});

/**
 * Gives back the thrown value instead of letting it escape, so one case can check both class and
 * message. When nothing is thrown the null fails toBeInstanceOf, so a missing error cannot pass
 * unnoticed.
 */
function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return null;
}

/**
 * Builds a styled stroke with one point per given y. Only y varies because the page-adding rule in
 * draw looks at nothing else.
 */
const at = (ys: number[]) =>
  new PenStroke({
    points: ys.map((y) => ({ x: 0.5, y, pressure: 0.5 })),
    pen: InkBrushStyle.defaults(InkBrush.ballpoint, "ink"),
  });

describe("InkDocument.decode", () => {
  // A null message means that only the error class is checked. Wrong container or field types give
  // TypeMismatchError, while bad values give FormatError. A malformed single point also counts as
  // a bad value, even when it holds text or too few numbers.
  it.each([
    [
      "another page id, even when all else is valid",
      doc({ page: "grammar/other" }),
      FormatError,
      "草稿标识无效",
    ],
    ["the page id before the version", doc({ page: "x", version: 9 }), FormatError, "草稿标识无效"],
    ["version 3", doc({ version: 3 }), FormatError, "草稿版本无效"],
    ["version as text", doc({ version: "2" }), FormatError, "草稿版本无效"],
    ["colour index 3", doc({ pages: [[stroke({ color: 3 })]] }), FormatError, "笔色无效"],
    [
      "x 1.5 in normalised coordinates",
      doc({ pages: [[stroke({ points: [[1.5, 0, 0]] })]] }),
      FormatError,
      "笔迹坐标无效",
    ],
    [
      "x 20.5 on a scratch sheet",
      doc({ scratchCoordinates: true, pages: [[stroke({ points: [[20.5, 0, 0]] })]] }),
      FormatError,
      "笔迹坐标无效",
    ],
    ["pressure above 1", doc({ pages: [[stroke({ points: [[0, 0, 1.1]] })]] }), FormatError, "笔迹坐标无效"],
    ["a point of two numbers", doc({ pages: [[stroke({ points: [[0, 0]] })]] }), FormatError, "笔迹坐标无效"],
    ["a point as text", doc({ pages: [[stroke({ points: [[0, "0", 0]] })]] }), FormatError, "笔迹坐标无效"],
    ["no pages", doc({ pages: [] }), FormatError, "草稿缺少页面"],
    ["non-integer colour", doc({ pages: [[stroke({ color: 0.5 })]] }), TypeMismatchError, null],
    ["pages missing", doc({ pages: undefined }), TypeMismatchError, null],
    ["version 1 without strokes", { version: 1, page: PAGE }, TypeMismatchError, null],
    ["a stroke that is not an object", doc({ pages: [[[0, 0, 0]]] }), TypeMismatchError, null],
    ["a page that is not an array", doc({ pages: [{}] }), TypeMismatchError, null],
    ["points that are not an array", doc({ pages: [[stroke({ points: {} })]] }), TypeMismatchError, null],
    ["layout as a number", doc({ printedLayout: 3 }), TypeMismatchError, null],
  ])("fails on %s", (_name, json, kind, message) => {
    const error = failure(() => InkDocument.decode(PAGE, json));
    expect(error).toBeInstanceOf(kind);
    if (message !== null) expect((error as Error).message).toBe(message);
  });

  // The same x of 1.5 fails in normalised coordinates, where the limit is 1, but passes here
  // because scratch sheets allow x up to 20. 2.0 and 2 are the same number in JavaScript.
  it("accepts x 1.5 on a scratch sheet and 2.0 as version 2", () => {
    const read = InkDocument.decode(
      PAGE,
      doc({ version: 2.0, scratchCoordinates: true, pages: [[stroke({ points: [[1.5, 0, 0]] })]] }),
    );
    expect(read.scratchCoordinates).toBe(true);
    expect(read.pages[0][0].x(0)).toBe(1.5);
  });

  it("reads version 1 as one page and writes it back as version 2", () => {
    const read = InkDocument.decode(PAGE, {
      version: 1,
      page: PAGE,
      strokes: [stroke(), stroke()],
      printedLayout: "grammar-booklet-v1",
    });
    expect(read.pages).toHaveLength(1);
    expect(read.pages[0]).toHaveLength(2);
    const json = read.encode(PAGE);
    // Pins the key order as well as the set of keys. scratchCoordinates is missing because it is
    // written only when true.
    expect(Object.keys(json)).toEqual(["version", "page", "printedLayout", "pages"]);
    expect(json.version).toBe(2);
    expect(json.pages).toEqual([[stroke(), stroke()]]);
  });

  // An unknown brush leaves the stroke without a pen, and the constructor then ignores every
  // styled part. Colour 2 is kept, and the fourth and fifth numbers of the point go because a
  // legacy stroke has no directions.
  it("reads a stroke with an unknown brush as legacy, dropping everything but colour and points", () => {
    const json = stroke({
      color: 2,
      pen: { ...pen, brush: "quill" },
      stylus: true,
      measuredOpacity: 0.5,
      paperPosition: { bands: [["top", "bottom", 0.5]] },
      points: [[0.1, 0.2, 0.5, 0.3, 0.4]],
    });
    const read = InkDocument.decode(PAGE, doc({ pages: [[json]] })).pages[0][0];
    expect(read.encode()).toEqual({ color: 2, points: [[0.1, 0.2, 0.5]] });
  });

  // The empty width list does not match the single point, 1.5 is above the opacity limit of 1, and
  // the position is text. Each becomes null without an error. Colour 2 turns into 0 because the
  // valid pen now carries the colour.
  it("drops invalid optional parts and keeps the stroke", () => {
    const json = stroke({
      color: 2,
      pen,
      measuredWidths: [],
      measuredOpacity: 1.5,
      paperPosition: "here",
      points: [[0.1, 0.2, 0.5]],
    });
    const read = InkDocument.decode(PAGE, doc({ pages: [[json]] })).pages[0][0];
    expect(read.encode()).toEqual({ color: 0, pen, points: [[0.1, 0.2, 0.5]] });
  });

  it("keeps directions of a stylus stroke per point and writes them back", () => {
    // The three points cover a full direction, one that is left out, and one whose tilt is not
    // finite. The last two both read as null and are written back with three numbers.
    const points = [
      [0.1, 0.1, 0.5, 0.3, 0.4],
      [0.2, 0.2, 0.6],
      [0.3, 0.3, 0.7, Number.NaN, 1],
    ];
    const json = stroke({ pen, stylus: true, measuredWidths: [1, 2, 3], measuredOpacity: 0.25, points });
    const read = InkDocument.decode(PAGE, doc({ pages: [[json]] })).pages[0][0];
    expect(read.directions).toEqual([{ tilt: 0.3, orientation: 0.4 }, null, null]);
    expect(read.encode()).toEqual({
      color: 0,
      pen,
      stylus: true,
      measuredWidths: [1, 2, 3],
      measuredOpacity: 0.25,
      points: [
        [0.1, 0.1, 0.5, 0.3, 0.4],
        [0.2, 0.2, 0.6],
        [0.3, 0.3, 0.7],
      ],
    });
    // toEqual ignores key order, so the order of the written keys needs its own check.
    expect(Object.keys(read.encode())).toEqual([
      "color",
      "pen",
      "stylus",
      "measuredWidths",
      "measuredOpacity",
      "points",
    ]);
  });

  it("survives the worker's plain-data form unchanged", () => {
    const json = doc({
      printedLayout: "reading-booklet-v1",
      pages: [
        [
          stroke({
            pen,
            stylus: true,
            paperPosition: { glyphs: [["t", 1, 0.5, 0.5]] },
            points: [[0.1, 0.1, 0.5, 0.3, 0.4]],
          }),
        ],
        [stroke({ color: 1 })],
      ],
    });
    const read = InkDocument.decode(PAGE, json);
    // structuredClone copies by the algorithm that worker messages use, so this fails if toData
    // ever returns something that cannot be cloned or that loses its content on the way.
    const again = InkDocument.fromData(structuredClone(read.toData()));
    expect(again.encode(PAGE)).toEqual(read.encode(PAGE));
  });
});

describe("PenStroke.widths", () => {
  // The legacy formula is (0.6 + pressure) * 6, so pressure 0 gives 3.6 and pressure 1 gives 9.6.
  it.each([
    [0, 3.6],
    [1, 9.6],
  ])("a legacy stroke at pressure %f is %f wide", (pressure, width) => {
    const legacy = new PenStroke({
      points: [
        { x: 0, y: 0, pressure },
        { x: 0.1, y: 0, pressure },
      ],
    });
    expect(legacy.widths()).toEqual([width, width].map((w) => expect.closeTo(w, 9)));
  });

  // The first width is the brush's own. The second mixes 45% of the first result with 55% of the
  // brush's width at pressure 1, so it depends on the smoothed value before it.
  it("smooths fountain widths from the previous result", () => {
    const fountain = InkBrushStyle.defaults(InkBrush.fountain, "ink");
    const s = new PenStroke({
      points: [
        { x: 0, y: 0, pressure: 0 },
        { x: 0, y: 0, pressure: 1 },
      ],
      pen: fountain,
      stylus: true,
    });
    const [a, b] = s.widths();
    expect(a).toBeCloseTo(fountain.widthAt(null, true, 0), 12);
    expect(b).toBeCloseTo(a * 0.45 + fountain.widthAt(null, true, 1) * 0.55, 12);
  });

  // Opacity falls back in three steps: the measured value, then the brush's, then 1 for a legacy
  // stroke. Changing the position must not lose the measured value.
  it("gives measured widths as stored, and the measured opacity over the brush's", () => {
    const s = new PenStroke({
      points: [{ x: 0, y: 0, pressure: 0 }],
      pen: InkBrushStyle.defaults(InkBrush.marker, "ink"),
      measuredWidths: [7],
      measuredOpacity: 0.2,
    });
    expect(s.widths()).toEqual([7]);
    expect(s.opacity).toBe(0.2);
    expect(s.withPosition(null).opacity).toBe(0.2);
    expect(new PenStroke({ points: [], pen: InkBrushStyle.defaults(InkBrush.marker, "ink") }).opacity).toBe(
      0.86,
    );
    expect(new PenStroke({ points: [] }).opacity).toBe(1);
  });
});

describe("InkDocument edits", () => {
  // Only a y strictly above 0.75 on the last page opens a new page, and any point of the stroke
  // may trigger it. The source document is checked too, because draw must leave it alone.
  it.each([
    ["a point at y 0.8 on the last page adds a page", 1, [0.2, 0.8], 3],
    ["the same stroke on an earlier page adds none", 0, [0.2, 0.8], 2],
    ["y of exactly 0.75 adds none", 1, [0.75, 0.1], 2],
  ])("draw: %s", (_name, page, ys, pages) => {
    const two = new InkDocument([[], []]);
    const drawn = two.draw(page, at(ys));
    expect(drawn.pages).toHaveLength(pages);
    expect(drawn.pages[page]).toHaveLength(1);
    expect(two.pages[page]).toHaveLength(0);
  });

  it("delete keeps a one-page document and removes the middle of three", () => {
    const one = InkDocument.blank();
    // toBe asks for the very same instance: deleting the sole page is a no-op, not a copy.
    expect(one.delete(0)).toBe(one);
    const a = at([0.1]);
    const b = at([0.2]);
    const c = at([0.3]);
    const three = new InkDocument([[a], [b], [c]], { printedLayout: "x" });
    const left = three.delete(1);
    expect(left.pages.map((p) => p[0])).toEqual([a, c]);
    expect(left.printedLayout).toBe("x");
  });

  it("an empty document has no ink; pages cannot be changed from outside", () => {
    const pages = [[at([0.1])]];
    const d = new InkDocument(pages);
    // Empties the caller's array after construction. The ink must still be there, which holds
    // because the constructor copies each page.
    pages[0].pop();
    expect(d.hasInk).toBe(true);
    expect(InkDocument.blank().hasInk).toBe(false);
    expect(() => new InkDocument([])).toThrow("草稿缺少页面");
  });

  // Width 600 gives a scale of 0.5, so both coordinates go from 0.5 to 0.25. Width 2400 gives 2,
  // which takes x to 1, while the y scale stops at 1 and leaves y at 0.5.
  it.each([
    [600, [0.25, 0.25]],
    [2400, [1, 0.5]],
  ])("onScratchSheet(%i) moves points without measured widths", (width, [x, y]) => {
    const plain = new PenStroke({
      points: [{ x: 0.5, y: 0.5, pressure: 0.4 }],
      pen: InkBrushStyle.defaults(InkBrush.pencil, "ink"),
    });
    const measured = new PenStroke({
      points: [{ x: 0.5, y: 0.5, pressure: 0.4 }],
      pen: InkBrushStyle.defaults(InkBrush.pencil, "ink"),
      measuredWidths: [3],
    });
    const moved = new InkDocument([[plain, measured]], { printedLayout: "p" }).onScratchSheet(width);
    expect(moved.scratchCoordinates).toBe(true);
    expect(moved.printedLayout).toBeNull();
    expect(moved.pages[0][0].points).toEqual([{ x, y, pressure: 0.4 }]);
    expect(moved.pages[0][0].pen).toBe(plain.pen);
    // A stroke with measured widths is passed through as the same object, with its old
    // coordinates.
    expect(moved.pages[0][1]).toBe(measured);
    // A second conversion returns the same document whatever the width, so scaling is never
    // applied twice.
    expect(moved.onScratchSheet(600)).toBe(moved);
  });
});
