// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PenStroke } from "../../domain/ink/ink-document";
import type { ContentRect } from "./scratch-paper-painter";
import { PAGE_HEIGHT, PAGE_WIDTH } from "./scratch-paper-rulings";
import { ScratchTiles, TILE, type TileView } from "./scratch-tiles";

// happy-dom has neither offscreen canvases nor bitmap contexts: stand-ins log, in order, what
// reaches the aside canvas and what each tile is given to show.
let log: string[] = [];
let bitmaps = 0;

class FakeOffscreenCanvas {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return {
      setTransform: () => {},
      clearRect: () => {},
      drawImage: (source: HTMLCanvasElement | { bitmap: number }) =>
        log.push(source instanceof HTMLCanvasElement ? `copy ${tileOf(source)}` : `copy #${source.bitmap}`),
    };
  }
  transferToImageBitmap() {
    // The one-pixel blank a tile gives up its pixels for: not counted, logged as a release.
    if (this.width === 1 && this.height === 1) return { bitmap: 0, close: () => {} };
    const bitmap = ++bitmaps;
    return { bitmap, close: () => log.push(`close #${bitmap}`) };
  }
}

const tileOf = (canvas: HTMLCanvasElement) =>
  `${Number.parseInt(canvas.style.left, 10) / TILE}:${Number.parseInt(canvas.style.top, 10) / TILE}`;

beforeEach(() => {
  log = [];
  bitmaps = 0;
  vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
  vi.stubGlobal("ImageBitmapRenderingContext", class {});
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
    this: HTMLCanvasElement,
    kind: string,
  ) {
    if (kind !== "bitmaprenderer") {
      log.push(`${kind} context`);
      return null;
    }
    return {
      transferFromImageBitmap: (bitmap: { bitmap: number } | null) =>
        log.push(
          bitmap === null
            ? // The context would make a transparent bitmap of the canvas's full size for null.
              `release at full size ${tileOf(this)}`
            : bitmap.bitmap
              ? `show ${tileOf(this)} #${bitmap.bitmap}`
              : `release ${tileOf(this)}`,
        ),
    } as unknown as ImageBitmapRenderingContext;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** One tile in view at zoom 1, the page's top-left; no rows past it (the page is one tile tall). */
function oneTile() {
  const container = document.createElement("div");
  const manager = new ScratchTiles(container, (_ctx, region: ContentRect, _scale, only) =>
    log.push(`paint ${region.x / TILE}:${region.y / TILE}${only ? " over" : ""}`),
  );
  const view: TileView = {
    scale: 1,
    panX: 0,
    scroll: 0,
    width: TILE,
    height: TILE,
    paperWidth: PAGE_WIDTH,
    pages: 1,
  };
  manager.sync(view, false);
  return { manager, container, view };
}

const stroke = new PenStroke({
  points: new Float64Array([40 / PAGE_WIDTH, 0.01, 0.5, 80 / PAGE_WIDTH, 0.02, 0.5]),
});
const bounds = { left: 40, top: 0.01 * PAGE_HEIGHT, width: 40, height: 0.01 * PAGE_HEIGHT };

describe("ScratchTiles: tiles shown as bitmaps", () => {
  it("paints a new tile aside from scratch and shows the bitmap, never a 2d canvas", () => {
    oneTile();
    expect(log).toEqual(["paint 0:0", "show 0:0 #1"]);
  });

  it.each([
    [
      "a landed stroke drawn over the tile",
      (manager: ScratchTiles) => {
        manager.added(0, stroke, bounds);
        manager.paintAdded();
      },
      "paint 0:0 over",
    ],
    [
      "an erased area repainted",
      (manager: ScratchTiles) => {
        vi.spyOn(window, "requestAnimationFrame").mockImplementation((run) => {
          run(0);
          return 1;
        });
        manager.removed(0, [stroke], [bounds]);
      },
      "paint 0:0",
    ],
  ])("starts %s from the pixels it shows", (_, change, paint) => {
    const { manager } = oneTile();
    log = [];
    change(manager);
    // Without the copy the aside canvas, cleared by the last transfer, would lose the rest of the tile.
    expect(log).toEqual(["copy 0:0", paint, "show 0:0 #2"]);
  });

  it("repaints every tile whole, with no copy, and lets go of a dropped tile's bitmap", () => {
    const { manager, view } = oneTile();
    log = [];
    manager.repaintAll();
    expect(log).toEqual(["paint 0:0", "show 0:0 #2"]);
    log = [];
    manager.sync({ ...view, scroll: 4 * TILE, pages: 2 }, false);
    expect(log).toContain("release 0:0");
  });
});

describe("ScratchTiles: a new stroke drawn aside ahead", () => {
  const land = (manager: ScratchTiles) => manager.added(0, stroke, bounds);

  it("is drawn on a bitmap kept aside, shown only when asked", () => {
    const { manager } = oneTile();
    log = [];
    land(manager);
    expect(manager.stageAdded(() => true)).toBe(false);
    expect(log).toEqual(["copy 0:0", "paint 0:0 over"]);
    // Still to show: a new stroke or a moved view puts it down at once.
    expect(manager.adding).toBe(true);
    log = [];
    manager.paintAdded();
    expect(log).toEqual(["show 0:0 #2"]);
    expect(manager.adding).toBe(false);
  });

  it("draws no more than its slice allows, the rest at the next", () => {
    const { manager } = oneTile();
    land(manager);
    land(manager);
    log = [];
    let slice = 1;
    expect(manager.stageAdded(() => slice-- > 0)).toBe(true);
    expect(log).toEqual(["copy 0:0", "paint 0:0 over"]);
    log = [];
    // The second stroke starts from the first's staged bitmap, not from what the tile shows.
    expect(manager.stageAdded(() => true)).toBe(false);
    expect(log).toEqual(["copy #2", "paint 0:0 over", "close #2"]);
  });

  it.each([
    [
      "an erase over it",
      (manager: ScratchTiles) => {
        vi.spyOn(window, "requestAnimationFrame").mockImplementation((run) => {
          run(0);
          return 1;
        });
        manager.removed(0, [stroke], [bounds]);
      },
      ["show 0:0 #2", "copy 0:0", "paint 0:0", "show 0:0 #3"],
    ],
    [
      "a stroke still to draw",
      (manager: ScratchTiles) => {
        land(manager);
        manager.paintAdded();
      },
      ["copy #2", "paint 0:0 over", "close #2", "show 0:0 #3"],
    ],
    [
      "a repaint of the tile",
      (manager: ScratchTiles) => manager.repaintAll(),
      ["paint 0:0", "close #2", "show 0:0 #3"],
    ],
    [
      "a scroll that drops the tile",
      (manager: ScratchTiles, view: TileView) => manager.sync({ ...view, scroll: 4 * TILE, pages: 2 }, false),
      ["close #2", "release 0:0"],
    ],
  ])("is not lost or shown stale under %s", (_, change, expected) => {
    const { manager, view } = oneTile();
    land(manager);
    manager.stageAdded(() => true);
    log = [];
    change(manager, view);
    // Only the steps on the first tile; a scroll places others.
    expect(log.filter((l) => !/[1-9]:|:[1-9]/.test(l))).toEqual(expected);
    expect(manager.adding).toBe(false);
  });
});
