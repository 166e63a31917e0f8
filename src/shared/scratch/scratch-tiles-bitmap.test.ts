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
      drawImage: (source: HTMLCanvasElement) => log.push(`copy ${tileOf(source)}`),
    };
  }
  transferToImageBitmap() {
    return { bitmap: ++bitmaps };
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
        log.push(bitmap ? `show ${tileOf(this)} #${bitmap.bitmap}` : `release ${tileOf(this)}`),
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
