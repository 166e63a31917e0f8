/*
 * Checks the stroke place index against plain walks over every stroke, so that a shortcut which
 * loses a stroke or changes the order shows up. A fixed set of awkward strokes goes through three
 * layers: the index and its eraser test alone, a sheet model that erases, undoes and redoes, and
 * the region painter. In each layer the expected answer comes from a brute-force twin defined
 * here. Coordinates are written in paper units, 1200 by 1600 to a page, and become page fractions
 * where a stroke or sample is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InkBrush, InkBrushStyle } from "../../domain/ink/ink-brush";
import { InkDocument, type InkPage, PenStroke } from "../../domain/ink/ink-document";
import { type InkOffset, PaperInkEraser } from "../../domain/ink/paper-ink-geometry";
import type { InkPath, InkSample } from "../paper/ink-stroke-painter";
import { type PaintedStrokes, paintScratchRegion } from "./scratch-paper-painter";
import { PAGE_HEIGHT, PAGE_WIDTH } from "./scratch-paper-rulings";
import { PLACE_CELL, StrokePlaces } from "./scratch-place-index";
import { ScratchSheetModel } from "./scratch-sheet-model";

const pen = InkBrushStyle.defaults(InkBrush.ballpoint, "ink");
/** A stroke through paper-unit points (binary fractions of the page, so the units are exact). */
const line = (...points: [number, number][]) =>
  new PenStroke({
    points: points.map(([x, y]) => ({ x: x / PAGE_WIDTH, y: y / PAGE_HEIGHT, pressure: 0.5 })),
    pen,
  });
/**
 * Both ends are included, so `n` must be at least 2, or the division is 0 / 0. Forty points make
 * 39 segments, which `strokePlace` splits into five blocks.
 */
const run = (n: number, from: [number, number], to: [number, number]) =>
  line(
    ...Array.from({ length: n }, (_, i): [number, number] => [
      from[0] + ((to[0] - from[0]) * i) / (n - 1),
      from[1] + ((to[1] - from[1]) * i) / (n - 1),
    ]),
  );

/** Strokes where a grid goes wrong: on cell edges and corners, over many cells, far out, empty. */
const STROKES = {
  onColumnEdge: line([300, 100], [300, 400]),
  onRowEdge: run(40, [60, 200], [1140, 200]),
  diagonal: run(30, [25, 25], [1175, 1450]),
  cornerDot: line([300, 200]),
  zigzag: line(...Array.from({ length: 20 }, (_, i): [number, number] => [900 + i * 10, i % 2 ? 800 : 830])),
  farPoint: line([120, 1000], [24000, 4800]),
  leftOfPage: line([-60, -30], [40, 20]),
  empty: new PenStroke({ points: [], pen }),
  short: line([700, 1200], [702, 1201]),
};
/**
 * Page order is the order of the keys in `STROKES`. The far point's box covers 240 by 39 cells,
 * past the limit of 400, and the empty stroke's box isn't finite, so the index keeps both aside
 * and gives them to every query.
 */
const PAGE: InkPage = Object.values(STROKES);

const pointsOf = (s: PenStroke): InkOffset[] =>
  Array.from({ length: s.length }, (_, i) => ({ x: s.x(i) * PAGE_WIDTH, y: s.y(i) * PAGE_HEIGHT }));
/** The eraser's test of every point of the stroke, as the sheet made it before it kept places. */
const bruteReaches = (eraser: PaperInkEraser, s: PenStroke) => eraser.reaches(pointsOf(s));
/**
 * With a radius of 9, an eraser at x = 309 just reaches a stroke at x = 300 and one at 309.5
 * doesn't; the path table is built on that edge.
 */
const eraser = (...path: InkOffset[]) => new PaperInkEraser(path, { radius: 9 });

/** Eraser paths in paper units: at the radius exactly, just past it, across cells, at a block's first point. */
const PATHS: Record<string, InkOffset[]> = {
  "radius off the column edge": [{ x: 309, y: 250 }],
  "just past the radius": [{ x: 309.5, y: 250 }],
  "on a cell corner": [{ x: 300, y: 200 }],
  "radius below the row edge": [{ x: 600, y: 209 }],
  "radius left of the column edge": [{ x: 291, y: 250 }],
  "radius above the row edge": [{ x: 600, y: 191 }],
  "across the page": [
    { x: 50, y: 1500 },
    { x: 1150, y: 60 },
  ],
  "the zigzag's ninth point": [{ x: 980, y: 839 }],
  "between zigzag teeth": [{ x: 955, y: 815 }],
  "between the zigzag's blocks": [{ x: 975, y: 815 }],
  "near the far point": [{ x: 23995, y: 4795 }],
  "left of the page": [{ x: -50, y: -25 }],
  "over a short stroke": [
    { x: 690, y: 1190 },
    { x: 712, y: 1211 },
  ],
  "in empty paper": [{ x: 1000, y: 1000 }],
};

describe("stroke places", () => {
  it("gives every stroke whose bounds touch a rectangle, once each and in page order, as strokes go and come", () => {
    const places = new StrokePlaces();
    const index = places.of(PAGE);
    // The exact answer, edges included. `near` works by whole cells, so it may give more than this
    // but must not give less.
    const touching = (page: readonly PenStroke[], l: number, t: number, w: number, h: number) =>
      page.filter((s) => {
        const b = places.boundsOf(s);
        return b.left <= l + w && l <= b.left + b.width && b.top <= t + h && t <= b.top + b.height;
      });
    const check = (page: readonly PenStroke[]) => {
      // Rectangles on and between cell edges, of a point's size up to many cells.
      for (let l = -150; l <= 1300; l += PLACE_CELL / 2)
        for (let t = -100; t <= 1600; t += PLACE_CELL / 2)
          for (const [w, h] of [
            [0, 0],
            [30, 10],
            [250, 420],
          ]) {
            const near = index.near({ left: l, top: t, width: w, height: h });
            expect(new Set(near).size).toBe(near.length);
            expect(near.filter((s) => !page.includes(s))).toEqual([]);
            // Filtering the page keeps its order, so equality also proves that `near` answers in
            // page order.
            expect(page.filter((s) => near.includes(s))).toEqual(near);
            for (const s of touching(page, l, t, w, h)) expect(near).toContain(s);
          }
    };
    check(PAGE);
    const less = PAGE.filter((s) => s !== STROKES.onRowEdge && s !== STROKES.farPoint);
    index.remove(STROKES.onRowEdge);
    index.remove(STROKES.farPoint);
    check(less);
    index.add(STROKES.onRowEdge);
    // `add` gives the stroke a new, highest number, so it now comes last and not in its old place.
    check([...less, STROKES.onRowEdge]);
  });

  it("answers the eraser's test of a stroke's every point, testing only the blocks near it", () => {
    const places = new StrokePlaces();
    const rows = Object.entries(PATHS).map(([name, path]) => {
      const e = eraser(...path);
      const hits = (test: (s: PenStroke) => boolean) =>
        Object.entries(STROKES)
          .filter(([, s]) => test(s))
          .map(([n]) => n);
      return { name, brute: hits((s) => bruteReaches(e, s)), placed: hits((s) => places.reaches(e, s)) };
    });
    for (const row of rows) expect(row.placed, row.name).toEqual(row.brute);
    // The table holds hits and misses at the radius's edge.
    const of = (name: string) => rows.find((r) => r.name === name)?.brute;
    // The stroke's only points, (300, 100) and (300, 400), are about 150 away from the eraser at
    // (309, 250): the hit comes from the segment between them.
    expect(of("radius off the column edge")).toEqual(["onColumnEdge"]);
    expect(of("radius left of the column edge")).toEqual(["onColumnEdge"]);
    expect(of("radius above the row edge")).toEqual(["onRowEdge"]);
    expect(of("just past the radius")).toEqual([]);
    // The ninth point is (980, 830), nine units above the eraser at 839. It ends the first block
    // and starts the second, so both blocks hold it.
    expect(of("the zigzag's ninth point")).toEqual(["zigzag"]);
    expect(of("on a cell corner")).toEqual(["onColumnEdge", "onRowEdge", "cornerDot"]);
  });
});

const sample = (p: InkOffset): InkSample => ({
  point: { x: p.x / PAGE_WIDTH, y: p.y / PAGE_HEIGHT, pressure: 0.5 },
  direction: null,
});

const noop = () => {};
const pathFactory = () =>
  ({ moveTo: noop, lineTo: noop, arc: noop, ellipse: noop, closePath: noop }) as unknown as InkPath;

function sheet(page: InkPage) {
  const model = new ScratchSheetModel(
    { save: async () => {} },
    "vocabulary/w1",
    new InkDocument([page], { scratchCoordinates: true }),
    () => ({ finger: false, pen }),
    null,
    [],
    pathFactory,
  );
  model.prepare(390, 800);
  return model;
}

/** The page an erase along `path` leaves, each step tested against every stroke's points. */
function bruteErase(page: readonly PenStroke[], path: InkOffset[]): readonly PenStroke[] {
  let left = page;
  path.forEach((q, i) => {
    // The first step is a single point and each later one the segment from the point before, so a
    // path of three points is tested with three erasers and leaves no gaps.
    const e = eraser(...(i === 0 ? [q] : [path[i - 1], q]));
    left = left.filter((s) => !bruteReaches(e, s));
  });
  return left;
}

/**
 * One whole gesture of pointer 1. The first point goes down alone and the rest arrive in a single
 * `move`, so the path needs at least one point.
 */
function erase(model: ScratchSheetModel, path: InkOffset[]) {
  model.setEraser(true);
  model.begin(1, "stylus", 0, sample(path[0]));
  model.move(1, path.slice(1).map(sample));
  model.finish(1);
}

describe("the sheet's eraser over its places", () => {
  // The first two drags run nine units off an edge, at x = 309 and y = 191, where the result hangs
  // on the exact radius. The box of the last drag's final step covers over 400 cells, a size at
  // which `near` hands back the whole page.
  const drags: Record<string, InkOffset[]> = {
    "down the column edge": [
      { x: 309, y: 0 },
      { x: 309, y: 150 },
      { x: 309, y: 420 },
    ],
    "along the row edge and the zigzag": [
      { x: 0, y: 191 },
      { x: 500, y: 191 },
      { x: 950, y: 815 },
      { x: 1090, y: 815 },
    ],
    "across every cell": [
      { x: -60, y: -40 },
      { x: 1175, y: 1500 },
      { x: 24000, y: 4800 },
    ],
  };

  it.each(Object.entries(drags))(
    "takes exactly the strokes a drag %s touches, and undo gives them back",
    (_, path) => {
      const model = sheet(PAGE);
      // The painter has indexed the page, as the tiles do when the sheet opens.
      model.places.of(model.document.pages[0]);
      erase(model, path);
      const after = bruteErase(PAGE, path);
      // If no stroke were taken, the comparisons below would hold even for an eraser that does
      // nothing.
      expect(after.length).toBeLessThan(PAGE.length);
      expect(model.document.pages[0]).toEqual(after);
      model.undo(false);
      expect(model.document.pages[0]).toEqual(PAGE);
      // The page given back is indexed anew: the same drag takes the same strokes again.
      erase(model, path);
      expect(model.document.pages[0]).toEqual(after);
    },
  );

  it("erases a stroke drawn after the page was indexed, and one given back by redo", () => {
    const model = sheet(PAGE);
    // An index built now doesn't hold the stroke drawn next. Without it, the first query would
    // index the page with that stroke already in it, and the update would go untested.
    model.places.of(model.document.pages[0]);
    model.setEraser(false);
    model.begin(1, "stylus", 0, sample({ x: 900, y: 1300 }));
    model.move(1, [sample({ x: 1000, y: 1310 }), sample({ x: 1100, y: 1300 })]);
    model.finish(1);
    const drawn = model.document.pages[0].at(-1);
    expect(drawn && PAGE.includes(drawn)).toBe(false);
    // The drag crosses the new stroke at x = 1000 but stays about 10.6 units clear of the
    // diagonal, which is at y = 1233 there, so what remains must be exactly the old page.
    const path = [
      { x: 1000, y: 1250 },
      { x: 1000, y: 1350 },
    ];
    erase(model, path);
    expect(model.document.pages[0]).toEqual(PAGE);
    model.undo(false);
    // `undo(true)` redoes the erase, and the undo after it brings the drawn stroke back once more.
    model.undo(true);
    expect(model.document.pages[0]).toEqual(PAGE);
    model.undo(false);
    erase(model, path);
    expect(model.document.pages[0]).toEqual(PAGE);
  });
});

/** Everything drawn on a context and its paths, in order. */
function recorder() {
  const log: string[] = [];
  const traced = (tag: string) =>
    new Proxy({} as Record<string | symbol, unknown>, {
      // A property that was set reads back its value; any other name gives a function that logs
      // its call. Object arguments are written as `path`, since a path's own calls are already in
      // the log.
      get: (target, key) =>
        key in target
          ? target[key]
          : (...args: unknown[]) =>
              log.push(
                `${tag}.${String(key)}(${args.map((a) => (typeof a === "object" ? "path" : a)).join()})`,
              ),
      set: (target, key, value) => {
        log.push(`${tag}.${String(key)}=${value}`);
        target[key] = value;
        return true;
      },
    });
  class TracedPath {
    constructor() {
      // biome-ignore lint/correctness/noConstructorReturn: each path records into the shared log
      return traced("path");
    }
  }
  return { log, ctx: traced("ctx") as unknown as CanvasRenderingContext2D, TracedPath };
}

describe("the region painter over places", () => {
  const style = { paper: "横线", dark: false, surface: "#fff", colors: ["#000", "#a00", "#00a"] };
  // Shares two stroke objects with the first page: each page has its own index, while a stroke's
  // place is kept once for both.
  const second = [STROKES.onRowEdge, STROKES.zigzag, run(12, [0, 1590], [1200, 1599])];
  const pages: InkPage[] = [PAGE, second];
  let rec: ReturnType<typeof recorder>;

  beforeEach(() => {
    rec = recorder();
    vi.stubGlobal("Path2D", rec.TracedPath);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Divided by the scale, these are paper units: the tile on cell edges starts at (300, 100), and
  // the small area covers y 199 to 201.5, across the row-edge stroke at 200.
  const regions: [string, { x: number; y: number; width: number; height: number }, number][] = [
    ["a tile at the origin", { x: 0, y: 0, width: 128, height: 128 }, 1],
    ["a tile on cell edges", { x: 150, y: 50, width: 128, height: 128 }, 0.5],
    ["a small erased area", { x: 401, y: 398, width: 7, height: 5 }, 2],
    ["an area over the seam", { x: 500, y: 1560, width: 200, height: 80 }, 1],
    ["a whole page zoomed out", { x: 0, y: 0, width: 600, height: 800 }, 0.5],
  ];

  it.each(regions)("draws %s as it does walking every stroke", (_, region, scale) => {
    const places = new StrokePlaces();
    // The twin differs only in `near`, which here gives the whole page, so a difference in the
    // logs comes from the choice of strokes.
    const every: PaintedStrokes = { boundsOf: (s) => places.boundsOf(s), near: (page) => page };
    const drawn = (strokes: PaintedStrokes) => {
      // Emptied in place because the proxies hold this very array; the copy returned below
      // outlives the next run.
      rec.log.length = 0;
      paintScratchRegion(rec.ctx, region, scale, pages, style, strokes);
      return [...rec.log];
    };
    const walked = drawn(every);
    expect(walked.some((op) => op.startsWith("ctx.fill(path"))).toBe(true);
    expect(drawn(places)).toEqual(walked);
    // And once strokes are erased from the index's page.
    const erased = PAGE.filter((s) => s !== STROKES.diagonal);
    // Hands the index of `PAGE` on to `erased` with the diagonal taken out. It then holds 8
    // strokes, as many as the new page, so it is kept and not built anew.
    places.changed(PAGE, erased, [STROKES.diagonal], []);
    pages[0] = erased;
    expect(drawn(places)).toEqual(drawn(every));
    pages[0] = PAGE;
  });
});
