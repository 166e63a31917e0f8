// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InkBrush, InkBrushStyle } from "../../domain/ink/ink-brush";
import { InkDocument } from "../../domain/ink/ink-document";
import { ScratchSheetModel } from "./scratch-sheet-model";
import { ScratchSheetSurface } from "./scratch-sheet-surface";
import { ScratchTiles } from "./scratch-tiles";

// Frames run by hand; happy-dom has no 2D context and lays nothing out, so the page area gets a
// size of its own and a do-nothing context.
let frames: FrameRequestCallback[] = [];
/** Draws on any canvas, counted through the do-nothing context's clears. */
let clears = 0;
/** The canvases each clear was made on, in order. */
let cleared: HTMLCanvasElement[] = [];
const frame = () =>
  act(() => {
    const due = frames;
    frames = [];
    for (const run of due) run(performance.now());
  });

beforeEach(() => {
  frames = [];
  clears = 0;
  cleared = [];
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((run) => frames.push(run));
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {});
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return doNothing(this);
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(700);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A context that draws nothing on `canvas`, its clears counted. */
function doNothing(canvas: HTMLCanvasElement) {
  return {
    setTransform: () => {},
    clearRect: () => {
      clears++;
      cleared.push(canvas);
    },
    fillRect: () => {},
    save: () => {},
    restore: () => {},
    beginPath: () => {},
    rect: () => {},
    clip: () => {},
    translate: () => {},
    scale: () => {},
    moveTo: () => {},
    lineTo: () => {},
    stroke: () => {},
    fill: () => {},
    arc: () => {},
    drawImage: () => {},
  } as unknown as CanvasRenderingContext2D;
}

/**
 * Tiles shown as bitmaps: the aside canvas draws nothing, each bitmap made aside is counted in
 * `made`, and each tile given a bitmap is passed to `onShown`.
 */
function stubBitmapTiles(onShown: (canvas: HTMLCanvasElement) => void = () => {}): { made: number } {
  const bitmaps = { made: 0 };
  vi.stubGlobal(
    "Path2D",
    class {
      moveTo() {}
      lineTo() {}
      arc() {}
      ellipse() {}
    },
  );
  vi.stubGlobal(
    "OffscreenCanvas",
    class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        return doNothing(document.createElement("canvas"));
      }
      transferToImageBitmap() {
        bitmaps.made++;
        return { close() {} };
      }
    },
  );
  vi.stubGlobal("ImageBitmapRenderingContext", class {});
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return Object.assign(doNothing(this), {
      transferFromImageBitmap: (bitmap: unknown) => {
        if (bitmap) onShown(this);
      },
    });
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  return bitmaps;
}

const pen = InkBrushStyle.defaults(InkBrush.ballpoint, "ink");

/** Dispatches a stylus event of `type` at (x, y) on the sheet's page area, which takes the capture. */
function penOn(area: HTMLElement, y: number) {
  area.setPointerCapture = () => {};
  return (type: string, x: number) =>
    act(() => {
      area.dispatchEvent(
        new PointerEvent(type, { pointerId: 1, pointerType: "pen", pressure: 0.5, clientX: x, clientY: y }),
      );
    });
}

const blankModel = () =>
  new ScratchSheetModel(
    { save: async () => {} },
    "vocabulary/w1",
    InkDocument.blank({ scratchCoordinates: true }),
    () => ({ finger: false, pen }),
  );

describe("ScratchSheetSurface: tiles past the view", () => {
  it("places one an idle period until the row past the view is painted", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", () => {});
    try {
      const { container } = render(<ScratchSheetSurface model={blankModel()} paper="blank" />);
      const tiles = () => container.querySelectorAll("canvas:not([data-scratch-live])").length;
      const inView = tiles();
      expect(inView).toBeGreaterThan(0);
      let runs = 0;
      while (idle.length > 0 && runs < 50) {
        const before = tiles();
        act(() => idle.shift()?.());
        runs++;
        expect(tiles()).toBe(before + 1);
      }
      // 390 × 700 px: four columns by six rows in view, then the row below them.
      expect([inView, runs]).toEqual([24, 4]);
      expect(idle).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("ScratchSheetSurface: the live canvas before the first stroke", () => {
  it("is drawn empty and shown for two frames at its size, then hidden until a stroke starts", async () => {
    const { container } = render(<ScratchSheetSurface model={blankModel()} paper="blank" />);
    const live = container.querySelector<HTMLCanvasElement>("[data-scratch-live]")!;
    const dpr = window.devicePixelRatio || 1;

    // The frames after the store is made leave the canvas shown and drawn, so the compositor makes
    // its side of it and both of its buffers then rather than in the first stroke's frames.
    for (const n of [1, 2]) {
      const before = clears;
      await frame();
      expect([live.width, live.height]).toEqual([Math.round(390 * dpr), Math.round(700 * dpr)]);
      expect(live.dataset.scratchLive, `frame ${n}`).toBe("");
      expect(clears, `frame ${n}`).toBe(before + 1);
    }
    const before = clears;
    await frame();
    expect(live.dataset.scratchLive).toBe("idle");
    expect(clears).toBe(before);
    await frame();
    expect(live.dataset.scratchLive).toBe("idle");
    expect(frames).toEqual([]);
  });
});

describe("ScratchSheetSurface: tiles after a zoom and under a lifted stroke", () => {
  const tilesOf = (container: HTMLElement) => [
    ...container.querySelectorAll<HTMLCanvasElement>("canvas:not([data-scratch-live])"),
  ];

  it("paints each tile of a new zoom once, over the old zoom's tiles until those in view are placed", () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", () => {});
    const runIdle = () => {
      for (let n = 0; n < 100 && idle.length > 0; n++) act(() => idle.shift()?.());
      expect(idle).toEqual([]);
    };
    const model = blankModel();
    const { container } = render(<ScratchSheetSurface model={model} paper="blank" />);
    runIdle();
    const before = tilesOf(container);
    const scale = model.scale;
    cleared = [];
    act(() => model.zoomAt(scale * 1.5, { x: 100, y: 100 }));
    expect(model.scale).toBeGreaterThan(scale);
    // The zoom's own task paints none of the tiles the old ones cover.
    expect(before.every((c) => c.isConnected)).toBe(true);
    expect(cleared.length).toBeLessThan(before.length / 2);
    runIdle();
    expect(before.some((c) => c.isConnected)).toBe(false);
    const tiles = tilesOf(container);
    expect(tiles.length).toBeGreaterThan(0);
    // Each clear is one whole paint of a tile.
    expect(cleared.filter((c) => c !== container.querySelector("[data-scratch-live]"))).toEqual(tiles);
  });

  it("draws a lifted stroke on its tiles aside in idle periods, then shows it on all of them in one frame", async () => {
    // Tiles shown as bitmaps: each bitmap a tile is given is logged, and each one made aside counted.
    const shown: HTMLCanvasElement[] = [];
    const bitmaps = stubBitmapTiles((canvas) => shown.push(canvas));
    const idle: ((deadline?: IdleDeadline) => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", () => {});
    const runIdle = () => {
      for (let n = 0; n < 50 && idle.length > 0; n++) act(() => idle.shift()?.());
      expect(idle).toEqual([]);
    };

    const model = blankModel();
    const { container } = render(<ScratchSheetSurface model={model} paper="blank" />);
    const live = container.querySelector<HTMLCanvasElement>("[data-scratch-live]")!;
    for (let n = 0; n < 3; n++) await frame();
    // The rows past the view are painted first.
    runIdle();
    // Across the page on the line between the first two rows of tiles: four columns, two rows.
    const area = container.querySelector<HTMLElement>("[data-scratch-pages]")!;
    const pen = penOn(area, 128);
    pen("pointerdown", 8);
    for (const x of [100, 200, 300, 382]) pen("pointermove", x);
    await frame();
    expect(live.dataset.scratchLive).toBe("");
    pen("pointerup", 382);
    cleared = [];
    shown.length = 0;
    // The lift's frame and the idle periods after it leave the stroke on the live canvas alone.
    await frame();
    // Idle periods that a busy frame left short draw nothing aside and wait for a longer one.
    bitmaps.made = 0;
    for (let n = 0; n < 3; n++) act(() => idle.shift()?.({ didTimeout: false, timeRemaining: () => 7 }));
    expect([bitmaps.made, idle.length]).toEqual([0, 1]);
    runIdle();
    expect(bitmaps.made).toBe(8);
    expect([shown, cleared.filter((c) => c === live)]).toEqual([[], []]);
    expect(live.dataset.scratchLive).toBe("");
    // One frame shows it on every tile it crossed and clears the live canvas whole.
    await frame();
    const tiles = [...container.querySelectorAll<HTMLCanvasElement>("canvas:not([data-scratch-live])")];
    const rows = shown.map((c) => [Number.parseInt(c.style.left, 10), Number.parseInt(c.style.top, 10)]);
    expect(rows.sort((a, b) => a[1] - b[1] || a[0] - b[0])).toEqual([
      [0, 0],
      [128, 0],
      [256, 0],
      [384, 0],
      [0, 128],
      [128, 128],
      [256, 128],
      [384, 128],
    ]);
    expect(shown.every((c) => tiles.includes(c))).toBe(true);
    expect(cleared.filter((c) => c === live)).toEqual([live]);
    expect(live.dataset.scratchLive).toBe("idle");
  });

  it("starts no tile in a slice that the last tile's time says would outlast it, but for a first", async () => {
    const bitmaps = stubBitmapTiles();
    // Each tile drawn aside takes 4 ms, and taking a lifted stroke `taking` ms.
    let taking = 0;
    let took = 0;
    const added = ScratchTiles.prototype.added;
    vi.spyOn(ScratchTiles.prototype, "added").mockImplementation(function (this: ScratchTiles, ...args) {
      took += taking;
      return added.apply(this, args);
    });
    vi.spyOn(performance, "now").mockImplementation(() => 1000 + bitmaps.made * 4 + took);
    const idle: ((deadline?: IdleDeadline) => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", () => {});
    const model = blankModel();
    const { container } = render(<ScratchSheetSurface model={model} paper="blank" />);
    for (let n = 0; n < 3; n++) await frame();
    for (let n = 0; n < 50 && idle.length > 0; n++) act(() => idle.shift()?.());
    const area = container.querySelector<HTMLElement>("[data-scratch-pages]")!;
    const pen = penOn(area, 128);
    // Across four columns of tiles and two rows: eight tiles.
    const stroke = async () => {
      pen("pointerdown", 8);
      for (const x of [100, 200, 300, 382]) pen("pointermove", x);
      pen("pointerup", 382);
      await frame();
    };
    await stroke();
    const start = bitmaps.made;
    const slice = (deadline: IdleDeadline) => {
      const before = bitmaps.made;
      act(() => idle.shift()?.(deadline));
      return bitmaps.made - before;
    };
    const roomy = { didTimeout: false, timeRemaining: () => 14 };
    // 6 ms to draw in: the first tile, then none that would end past the slice.
    expect([slice(roomy), slice(roomy)]).toEqual([1, 1]);
    // Nothing left past the spare, and a wait that ran out.
    expect(slice({ didTimeout: false, timeRemaining: () => 8 })).toBe(0);
    expect(slice({ didTimeout: true, timeRemaining: () => 0 })).toBe(1);
    while (idle.length > 0) expect(slice(roomy)).toBe(1);
    expect(bitmaps.made - start).toBe(8);
    await frame();
    // A slice that spent 5 ms taking the stroke has no room left for a tile; the next one has.
    taking = 5;
    await stroke();
    expect([slice(roomy), slice(roomy)]).toEqual([0, 1]);
  });

  it("hands a lifted stroke to the tiles after the lift's task, and before the tiles a scroll places", async () => {
    stubBitmapTiles();
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", () => {});
    const runIdle = () => {
      for (let n = 0; n < 50 && idle.length > 0; n++) act(() => idle.shift()?.());
      expect(idle).toEqual([]);
    };
    const added = vi.spyOn(ScratchTiles.prototype, "added");
    const synced = vi.spyOn(ScratchTiles.prototype, "sync");

    const model = blankModel();
    const { container } = render(<ScratchSheetSurface model={model} paper="blank" />);
    for (let n = 0; n < 3; n++) await frame();
    runIdle();
    const area = container.querySelector<HTMLElement>("[data-scratch-pages]")!;
    const pen = (type: string, x: number, y: number) => penOn(area, y)(type, x);
    const stroke = (y: number) => {
      pen("pointerdown", 20, y);
      pen("pointermove", 200, y);
      pen("pointerup", 200, y);
    };

    // The lift's notification places nothing, and its stroke waits for the idle period.
    const syncs = synced.mock.calls.length;
    stroke(100);
    expect([added.mock.calls.length, synced.mock.calls.length]).toEqual([0, syncs]);
    runIdle();
    expect(added).toHaveBeenCalledTimes(1);
    await frame();

    // A scroll before the idle period: the stroke goes to the tiles before the scroll's tiles are
    // placed from the document, which holds it, and is not handed over again after.
    stroke(300);
    act(() => {
      model.scrollBy(0, 400);
    });
    expect(added).toHaveBeenCalledTimes(2);
    expect(added.mock.invocationCallOrder[1]).toBeLessThan(synced.mock.invocationCallOrder.at(-1)!);
    runIdle();
    await frame();
    await frame();
    expect(added).toHaveBeenCalledTimes(2);
  });
});
