// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PenStroke } from "../../domain/ink/ink-document";
import type { ContentRect } from "./scratch-paper-painter";
import { PAGE_WIDTH } from "./scratch-paper-rulings";
import { ScratchTiles, TILE, type TileView } from "./scratch-tiles";

// happy-dom has no 2D context: a do-nothing one lets the tiles run. Frames run when the test says,
// and the clock moves only as the painter says a paint took.
let frames: Map<number, FrameRequestCallback>;
let clock = 0;
beforeEach(() => {
  frames = new Map();
  clock = 0;
  let id = 0;
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => ({ setTransform: () => {}, clearRect: () => {} }) as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((run) => {
    frames.set(++id, run);
    return id;
  });
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation((n) => void frames.delete(n));
  vi.spyOn(performance, "now").mockImplementation(() => clock);
});
afterEach(() => vi.restoreAllMocks());

const frame = () => {
  const now = [...frames.values()];
  frames.clear();
  for (const run of now) run(clock);
  return now.length;
};

interface Paint {
  readonly tile: string;
  readonly region: ContentRect;
  readonly scale: number;
}

/**
 * Three columns by two rows of tiles in view at zoom 1, with the row below past the view. `cost`:
 * the ms each paint takes.
 */
function tiles(cost = 0) {
  const paints: Paint[] = [];
  const manager = new ScratchTiles(document.createElement("div"), (_ctx, region, scale) => {
    clock += cost;
    paints.push({
      tile: `${Math.floor(region.x / TILE)}:${Math.floor(region.y / TILE)}`,
      region,
      scale,
    });
  });
  const view = (over: Partial<TileView> = {}): TileView => ({
    scale: 1,
    panX: 0,
    scroll: 0,
    width: 3 * TILE,
    height: 2 * TILE,
    paperWidth: PAGE_WIDTH,
    pages: 1,
    ...over,
  });
  manager.sync(view(), false);
  // The row past the view.
  while (manager.paintAhead());
  paints.length = 0;
  /** The tiles each frame repaints, a frame at a time until none is asked for. */
  const run = () => {
    const out: string[][] = [];
    for (let n = 0; n < 20 && frames.size > 0; n++) {
      paints.length = 0;
      frame();
      out.push(paints.map((p) => p.tile));
    }
    paints.length = 0;
    return out;
  };
  return { manager, paints, view, run };
}

// A stroke without a pen: its ink is only known to lie within its bounds' reach, which covers
// the nine tiles (three columns, rows 0 to 2).
const long = new PenStroke({
  points: new Float64Array([60 / PAGE_WIDTH, 0.02, 0.5, 330 / 1200, 0.14, 0.5]),
});
const longBounds = { left: 60, top: 32, width: 270, height: 192 };
// One small stroke in tile 2:1, its reach past the long one's to the tile's right edge.
const small = new PenStroke({ points: new Float64Array([370 / PAGE_WIDTH, 0.125, 0.5]) });
const smallBounds = { left: 370, top: 200, width: 1, height: 1 };

describe("ScratchTiles: erased areas repainted within a frame's budget", () => {
  it("repaints an erase over nine tiles a few a frame, those in view first, each once", () => {
    const { manager, run } = tiles();
    manager.removed(0, [long], [longBounds]);
    expect(run()).toEqual([
      ["0:0", "1:0", "2:0"],
      ["0:1", "1:1", "2:1"],
      // Past the view last.
      ["0:2", "1:2", "2:2"],
    ]);
  });

  it.each([
    // Bounds whose reach (48 px round them) runs from one tile edge to the next: that tile alone.
    ["on tile edges", { left: 176, top: 48, width: 32, height: 32 }, ["1:0"]],
    ["a pixel over an edge", { left: 175, top: 48, width: 34, height: 32 }, ["0:0", "1:0", "2:0"]],
    ["over a corner", { left: 300, top: 150, width: 10, height: 10 }, ["1:0", "1:1", "2:0", "2:1"]],
    // Beyond the placed tiles on the right and below: only those placed.
    ["past the tiles", { left: 360, top: 360, width: 400, height: 400 }, ["2:2"]],
  ])("repaints the tiles an erased stroke's reach meets and no others: %s", (_, bounds, repainted) => {
    const { manager, run } = tiles();
    const erased = new PenStroke({ points: new Float64Array([bounds.left / PAGE_WIDTH, 0.1, 0.5]) });
    manager.removed(0, [erased], [bounds]);
    expect(run().flat().sort()).toEqual(repainted);
  });

  it.each([
    // ms a tile takes, tiles a frame
    [0, 3],
    [1.5, 2],
    [3, 1],
    // One at least, so a slow page still gets there.
    [10, 1],
  ])("stops a frame's repaints before another tile of %d ms would overrun it", (cost, perFrame) => {
    const { manager, run } = tiles(cost);
    manager.removed(0, [long], [longBounds]);
    const done = run();
    expect(done[0].length).toBe(perFrame);
    expect(done.flat().sort()).toEqual(["0:0", "0:1", "0:2", "1:0", "1:1", "1:2", "2:0", "2:1", "2:2"]);
  });

  it("gathers a later erase on a tile still waiting into that tile's one repaint", () => {
    const { manager, paints } = tiles();
    manager.removed(0, [long], [longBounds]);
    frame();
    manager.removed(0, [small], [smallBounds]);
    paints.length = 0;
    while (frame() > 0);
    const on21 = paints.filter((p) => p.tile === "2:1");
    expect(on21.length).toBe(1);
    // The small stroke's reach, right up to the tile's edge, is in it.
    const { region } = on21[0];
    expect(region.x + region.width).toBe(3 * TILE);
    expect(region.y).toBe(TILE);
  });

  it("repaints a tile at most every other frame while a drag goes on, and what waits at its end in the next frame", () => {
    const { manager, paints } = tiles();
    // Reaches within tile 2:1, and one within 0:0.
    const inTile21 = { left: 310, top: 180, width: 10, height: 10 };
    const laterIn21 = { left: 320, top: 200, width: 4, height: 4 };
    const inTile00 = { left: 60, top: 60, width: 4, height: 4 };
    const next = () => {
      paints.length = 0;
      frame();
      return paints.map((p) => `${p.tile} ${p.region.x},${p.region.y} ${p.region.width}x${p.region.height}`);
    };
    manager.erasing = true;
    manager.removed(0, [small], [inTile21]);
    expect(next()).toEqual(["2:1 262,132 106x106"]);
    // 2:1 was repainted the frame before: it waits, while a tile that was not goes at once.
    manager.removed(0, [small], [laterIn21]);
    manager.removed(0, [small], [inTile00]);
    expect(next()).toEqual(["0:0 12,12 100x100"]);
    expect(next()).toEqual(["2:1 272,152 100x100"]);
    // The drag ends with an area on a tile repainted the frame before: the next frame paints it.
    manager.removed(0, [small], [inTile21]);
    manager.erasing = false;
    expect(next()).toEqual(["2:1 262,132 106x106"]);
    expect(frames.size).toBe(0);
  });

  it("repaints the waiting tiles at the old zoom before a new zoom keeps them under the new tiles", () => {
    const { manager, paints, view } = tiles();
    manager.removed(0, [long], [longBounds]);
    frame();
    paints.length = 0;
    manager.sync(view({ scale: 0.75 }), false);
    // The old tiles, shown until the new ones are placed, would still show the erased stroke.
    const old = paints.filter((p) => p.scale === 1).map((p) => p.tile);
    expect(old.sort()).toEqual(["0:1", "0:2", "1:1", "1:2", "2:1", "2:2"]);
    expect(paints.findIndex((p) => p.scale !== 1)).toBeGreaterThanOrEqual(old.length);
    paints.length = 0;
    while (frame() > 0);
    expect(paints.filter((p) => p.scale === 1)).toEqual([]);
  });

  it("lets a scroll take waiting tiles away, and paints those it brings back whole", () => {
    const { manager, paints, view, run } = tiles();
    manager.removed(0, [long], [longBounds]);
    frame();
    // Rows 0 to 2 leave the view and the row above it.
    manager.sync(view({ scroll: 5 * TILE }), false);
    expect(run().flat()).toEqual([]);
    manager.sync(view(), false);
    expect(paints.map((p) => p.region.width)).toEqual([TILE, TILE, TILE, TILE, TILE, TILE]);
    paints.length = 0;
    expect(run().flat()).toEqual([]);
  });

  it("leaves nothing waiting after a repaint of every tile", () => {
    const { manager, paints, run } = tiles();
    manager.removed(0, [long], [longBounds]);
    frame();
    paints.length = 0;
    manager.repaintAll();
    expect(paints.length).toBe(9);
    expect(run().flat()).toEqual([]);
  });
});
