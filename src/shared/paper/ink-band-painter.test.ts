// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InkBrush, InkBrushStyle } from "../../domain/ink/ink-brush";
import { PenStroke } from "../../domain/ink/ink-document";
import { InkBands, type PaintRead } from "./ink-band-painter";
import type { BandRaster } from "./ink-raster-client";
import type { RasterRequest } from "./ink-raster-protocol";

class FakePath {
  moveTo() {}
  lineTo() {}
  arc() {}
  ellipse() {}
}

/**
 * Per band canvas, what was drawn on it in order: "clear", "bitmap <name>", "fill" (a stroke's
 * ink, whether its outline is filled or its even polyline stroked).
 */
const drawn = new Map<HTMLCanvasElement, string[]>();
let frames: FrameRequestCallback[] = [];

function fakeContext(canvas: HTMLCanvasElement) {
  const ops = drawn.get(canvas) ?? [];
  drawn.set(canvas, ops);
  return {
    fillStyle: "#000",
    setTransform() {},
    save() {},
    restore() {},
    clearRect: () => ops.push("clear"),
    drawImage: (bitmap: { name?: string }) =>
      ops.push(`bitmap ${bitmap instanceof HTMLCanvasElement ? "canvas" : bitmap.name}`),
    fill: () => ops.push("fill"),
    stroke: () => ops.push("fill"),
  };
}

beforeEach(() => {
  drawn.clear();
  frames = [];
  vi.stubGlobal("Path2D", FakePath);
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal("cancelAnimationFrame", () => {});
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return fakeContext(this) as never;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** A raster that holds each request until the test lands it. */
function heldRaster() {
  const asked = new Map<
    number,
    { request: Omit<RasterRequest, "id">; landed: (b: ImageBitmap | "drawn" | null) => void }
  >();
  const cancelled: number[] = [];
  let next = 1;
  const raster: BandRaster & { up: boolean } = {
    up: true,
    available: () => raster.up,
    request(request, landed) {
      const id = next++;
      asked.set(id, { request, landed });
      return id;
    },
    cancel: (id) => cancelled.push(id),
  };
  const land = (id: number, name: string) => {
    const close = vi.fn();
    const { request, landed } = asked.get(id)!;
    landed({ name, width: request.width, height: request.height, close } as unknown as ImageBitmap);
    return close;
  };
  return { raster, asked, cancelled, land };
}

const pen = InkBrushStyle.defaults(InkBrush.ballpoint, "ink");
/** A short level stroke at `y` (a fraction of the layer's height). */
const line = (y: number) =>
  new PenStroke({
    points: [0.1, 0.3, 0.5].map((x) => ({ x, y, pressure: 0.5 })),
    pen,
    stylus: true,
  });

const SIZE = { width: 300, height: 1000 };
const read = (key: string): PaintRead => ({
  size: SIZE,
  ratio: 1,
  key,
  measurement: null,
  viewTop: 0,
  viewBottom: 600,
});

/** A surface whose bitmaps are named "made1", "made2" and on; `ops` is what was drawn on it. */
function fakeSurface() {
  const canvas = { width: 1, height: 1 } as unknown as OffscreenCanvas;
  let made = 0;
  canvas.transferToImageBitmap = () =>
    ({ name: `made${++made}`, width: canvas.width, height: canvas.height, close() {} }) as never;
  const ctx = fakeContext(canvas as never) as unknown as OffscreenCanvasRenderingContext2D;
  return { surface: { canvas, ctx }, ops: () => drawn.get(canvas as never) ?? [] };
}

function setUp(surface?: ReturnType<typeof fakeSurface>["surface"]) {
  const host = document.createElement("div");
  document.body.append(host);
  const held = heldRaster();
  const bands = new InkBands(
    host,
    { now: () => 0 },
    () => ({ dark: false, ink: "#222" }),
    held.raster,
    surface ? () => surface : undefined,
  );
  const canvas = (i: number) => host.querySelectorAll("canvas")[i] as HTMLCanvasElement;
  const ops = (i: number) => drawn.get(canvas(i)) ?? [];
  return { bands, held, canvas, ops };
}

describe("InkBands off the main thread", () => {
  // Bands of 256 px: a stroke at 100 px reaches band 0, at 350 px band 1, at 900 px band 3.
  const a = line(0.1);
  const b = line(0.35);
  const c = line(0.9);

  it("hands a relayout's bands in view to the raster and copies each bitmap in as it lands", () => {
    const { bands, held, canvas, ops } = setUp();
    bands.paint([a, b, c], read("k1"));
    // Bands 0 and 1 hold ink in view; band 2 none; band 3 is left for a later frame.
    expect(
      [...held.asked.values()].map(({ request }) => [request.transform[5], request.outlines.length]),
    ).toEqual([
      [-0, 1],
      [-256, 1],
    ]);
    expect([0, 1, 2].map(ops)).toEqual([[], [], []]);
    const close = held.land(1, "band0");
    expect(ops(0)).toEqual(["clear", "bitmap band0"]);
    expect([canvas(0).width, canvas(0).height]).toEqual([300, 256]);
    expect(close).toHaveBeenCalled();
    expect(canvas(1).width).toBe(1);
  });

  it("draws a stroke added while a band's raster is away at once, and again over the bitmap", () => {
    const { bands, held, ops } = setUp();
    bands.paint([a, b], read("k1"));
    held.land(1, "old0");
    bands.paint([a, b], read("k2"));
    const d = line(0.12);
    bands.paint([a, b, d], read("k2"));
    expect(ops(0)).toEqual(["clear", "bitmap old0", "fill"]);
    held.land(3, "new0");
    expect(ops(0).slice(3)).toEqual(["clear", "bitmap new0", "fill"]);
  });

  it("drops a bitmap the band no longer wants: a newer relayout, an erase", () => {
    const { bands, held, ops } = setUp();
    bands.paint([a, b], read("k1"));
    bands.paint([a, b], read("k2"));
    expect(held.cancelled).toEqual([1, 2]);
    const stale = held.land(1, "k1");
    expect(ops(0)).toEqual([]);
    expect(stale).toHaveBeenCalled();
    // An erase repaints in its own frame on the main thread; the relayout's raster is not copied.
    bands.paint([a], read("k2"));
    expect(held.cancelled).toEqual([1, 2, 3, 4]);
    expect(ops(0)).toEqual(["clear", "fill"]);
    held.land(3, "k2");
    expect(ops(0)).toEqual(["clear", "fill"]);
  });

  it("leaves what a paint read ahead of the frame did not reach for the frame after it, not that frame", () => {
    const [inFrame, ahead] = [false, true].map((early) => {
      const { bands, held } = setUp();
      bands.paint([a, b, c], { ...read("k1"), ahead: early });
      return held;
    });
    // Band 3, past the view, holds stroke c.
    const far = (held: ReturnType<typeof heldRaster>) =>
      [...held.asked.values()].filter(({ request }) => request.transform[5] === -768).length;
    expect([far(inFrame), far(ahead)]).toEqual([0, 0]);
    // The coming frame: the band past the view follows there only for a paint made in a frame.
    for (const frame of frames.splice(0)) frame(0);
    expect([far(inFrame), far(ahead)]).toEqual([1, 0]);
    for (const frame of frames.splice(0)) frame(0);
    expect([far(inFrame), far(ahead)]).toEqual([1, 1]);
  });

  it("paints a band on the main thread in a later frame when its raster fails", () => {
    const { bands, held, ops } = setUp();
    bands.paint([a], read("k1"));
    held.raster.up = false;
    held.asked.get(1)!.landed(null);
    expect(ops(0)).toEqual([]);
    for (const frame of frames.splice(0)) frame(0);
    expect(ops(0)).toEqual(["clear", "fill"]);
  });
});

describe("InkBands as the layer's height changes", () => {
  const at = (height: number, key: string): PaintRead => ({ ...read(key), size: { width: 300, height } });
  const placed = (el: HTMLCanvasElement) => [el.style.top, el.style.height];

  it("lays every band at one height, and a shorter layout leaves its last bands in place for a longer one", () => {
    const { bands, canvas } = setUp();
    const strokes = [line(0.1)];
    bands.paint(strokes, at(1000, "k1"));
    const laid = [0, 1, 2, 3].map(canvas);
    // The last band reaches past the bottom (the layer clips it): a bottom that moves resizes none.
    expect(laid.map(placed)).toEqual([0, 256, 512, 768].map((top) => [`${top}px`, "256px"]));
    bands.paint(strokes, at(900, "k2"));
    bands.paint(strokes, at(600, "k3"));
    // Set aside, emptied, where they were.
    expect(laid.map(placed)).toEqual([0, 256, 512, 768].map((top) => [`${top}px`, "256px"]));
    bands.paint(strokes, at(1000, "k4"));
    expect([0, 1, 2, 3].map(canvas)).toEqual(laid);
    expect(laid.map(placed)).toEqual([0, 256, 512, 768].map((top) => [`${top}px`, "256px"]));
  });

  it("keeps the spare bands nearest the layer's bottom and drops the rest", () => {
    const { bands, canvas } = setUp();
    const strokes = [line(0.01)];
    bands.paint(strokes, at(2560, "k1"));
    const laid = Array.from({ length: 10 }, (_, i) => canvas(i));
    bands.paint(strokes, at(256, "k2"));
    // One band in use, four spare (bands 1 to 4); bands 5 to 9 are gone.
    expect(laid.map((el) => el.isConnected)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    bands.paint(strokes, at(1536, "k3"));
    // Bands 1 to 4 come back at their places; band 5 is made anew.
    expect([1, 2, 3, 4].map(canvas)).toEqual(laid.slice(1, 5));
    expect(placed(canvas(5))).toEqual(["1280px", "256px"]);
  });
});

/** Bitmap contexts that log, per canvas, what each is handed: "show <name>" or "empty". */
function stubBitmapContexts(shown: Map<HTMLCanvasElement, string[]>): void {
  vi.stubGlobal("ImageBitmapRenderingContext", class {});
  vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(function (
    this: HTMLCanvasElement,
    kind: string,
  ) {
    if (kind !== "bitmaprenderer") return fakeContext(this) as never;
    const log = shown.get(this) ?? [];
    shown.set(this, log);
    return {
      transferFromImageBitmap: (b: { name: string } | null) => log.push(b ? `show ${b.name}` : "empty"),
    } as never;
  });
}

describe("InkBands with bitmap canvases", () => {
  /** Per bitmap canvas, what it was handed: "show <name>" or "empty". */
  const shown = new Map<HTMLCanvasElement, string[]>();

  beforeEach(() => {
    shown.clear();
    stubBitmapContexts(shown);
  });

  it("shows a landed bitmap without a copy, and takes its pixels back under a stroke added later", () => {
    const { bands, held, canvas, ops } = setUp();
    const a = line(0.1);
    bands.paint([a], read("k1"));
    held.land(1, "band0");
    const view = [...shown.keys()][0];
    expect(shown.get(view)).toEqual(["show band0"]);
    expect([view.width, view.height]).toEqual([300, 256]);
    expect(ops(0)).toEqual([]);
    expect(canvas(0).width).toBe(1);
    bands.paint([a, line(0.12)], read("k1"));
    expect(ops(0)).toEqual(["clear", "bitmap canvas", "fill"]);
    expect(shown.get(view)).toEqual(["show band0", "empty"]);
    expect(canvas(0).width).toBe(300);
  });

  it("keeps a band drawn on the main thread in its 2d canvas: a later raster is copied in", () => {
    const { bands, held, canvas, ops } = setUp();
    held.raster.up = false;
    const a = line(0.1);
    bands.paint([a], read("k1"));
    expect(ops(0)).toEqual(["clear", "fill"]);
    held.raster.up = true;
    bands.paint([a], read("k2"));
    held.land(1, "band0");
    expect(ops(0)).toEqual(["clear", "fill", "clear", "bitmap band0"]);
    expect([...shown.values()].flat()).toEqual([]);
    expect(canvas(0).width).toBe(300);
  });

  it("shows ink drawn here in the bitmap canvas, over the pixels it shows, and never sizes the 2d canvas", () => {
    const made = fakeSurface();
    const { bands, held, canvas, ops } = setUp(made.surface);
    held.raster.up = false;
    const a = line(0.1);
    bands.paint([a], read("k1"));
    const view = [...shown.keys()][0];
    expect(made.ops()).toEqual(["clear", "fill"]);
    expect(shown.get(view)).toEqual(["show made1"]);
    bands.paint([a, line(0.12)], read("k1"));
    expect(made.ops().slice(2)).toEqual(["clear", "bitmap canvas", "fill"]);
    expect(shown.get(view)).toEqual(["show made1", "show made2"]);
    expect(ops(0)).toEqual([]);
    expect([canvas(0).width, canvas(0).height]).toEqual([1, 1]);
  });

  it("shows a bitmap that lands after a stroke was drawn over the old one with that stroke over it", () => {
    const made = fakeSurface();
    const { bands, held, canvas, ops } = setUp(made.surface);
    const a = line(0.1);
    bands.paint([a], read("k1"));
    held.land(1, "old0");
    bands.paint([a], read("k2"));
    bands.paint([a, line(0.12)], read("k2"));
    const view = [...shown.keys()][0];
    expect(made.ops()).toEqual(["clear", "bitmap canvas", "fill"]);
    expect(shown.get(view)).toEqual(["show old0", "show made1"]);
    held.land(2, "new0");
    expect(made.ops().slice(3)).toEqual(["clear", "bitmap new0", "fill"]);
    expect(shown.get(view)).toEqual(["show old0", "show made1", "show made2"]);
    expect(ops(0)).toEqual([]);
    expect(canvas(0).width).toBe(1);
  });
});

describe("InkBands in canvases a worker draws", () => {
  const shown = new Map<HTMLCanvasElement, string[]>();

  beforeEach(() => {
    shown.clear();
    stubBitmapContexts(shown);
  });

  function setUpDrawn() {
    const made = fakeSurface();
    const set = setUp(made.surface);
    const adopted: HTMLCanvasElement[] = [];
    const released: [number, boolean][] = [];
    set.held.raster.adopt = (el) => adopted.push(el) + 40;
    let held = true;
    set.held.raster.release = (id, drop = false) => {
      released.push([id, drop]);
      return held;
    };
    const workerGone = () => {
      held = false;
    };
    const drawnLand = (id: number) => set.held.asked.get(id)!.landed("drawn");
    return { ...set, made, adopted, released, drawnLand, workerGone };
  }

  it("draws a relayout's bands in their own canvas: old pixels give way, a stroke added meanwhile lies over it, nothing is copied as it lands", () => {
    const { bands, held, made, adopted, drawnLand } = setUpDrawn();
    const a = line(0.1);
    const b = line(0.12);
    bands.paint([a], read("k1"));
    const [own] = adopted;
    const view = [...shown.keys()][0];
    // Under the bitmap canvas, shown, and the request names it.
    expect(own.nextElementSibling).toBe(view);
    expect(own.hidden).toBe(false);
    expect(held.asked.get(1)!.request.canvas).toBe(41);
    drawnLand(1);
    // A stroke added here lies alone in the bitmap canvas, over the worker's.
    bands.paint([a, b], read("k1"));
    expect(made.ops()).toEqual(["clear", "fill"]);
    bands.paint([a, b], read("k2"));
    expect(held.asked.get(2)!.request).toMatchObject({ canvas: 41, outlines: [{}, {}] });
    // One per band, made with the bands and never later.
    expect(adopted).toHaveLength(4);
    expect(shown.get(view)).toEqual(["show made1", "empty"]);
    // Added while the relayout's raster is away: drawn alone again.
    bands.paint([a, b, line(0.14)], read("k2"));
    expect(made.ops().slice(2)).toEqual(["clear", "fill"]);
    drawnLand(2);
    expect(made.ops()).toHaveLength(4);
    expect(shown.get(view)).toEqual(["show made1", "empty", "show made2"]);
    expect(own.hidden).toBe(false);
  });

  it("gives a band painted in a later frame a bitmap, and its own canvas gives up an earlier relayout's ink only as that lands", () => {
    const { bands, held, released, drawnLand } = setUpDrawn();
    const a = line(0.1);
    const c = line(0.9);
    bands.paint([a, c], read("k1"));
    expect(held.asked.get(1)!.request.canvas).toBe(41);
    drawnLand(1);
    // Band 3, past the view's edge, in the next frame (as in a fling): its own canvas would take
    // its first size in that frame.
    for (const frame of frames.splice(0)) frame(0);
    expect(held.asked.get(2)!.request.canvas).toBeUndefined();
    held.land(2, "band3");
    // The view moves down: band 3 is the relayout's, band 0 (drawn by the worker in k1) a later one.
    bands.paint([a, c], { ...read("k2"), viewTop: 300, viewBottom: 900 });
    expect(held.asked.get(3)!.request.canvas).toBe(44);
    for (const frame of frames.splice(0)) frame(0);
    const later = held.asked.get(4)!.request;
    expect([later.canvas, later.transform[5]]).toEqual([undefined, -0]);
    expect(released).toEqual([]);
    held.land(4, "band0");
    expect(released).toEqual([[41, false]]);
  });

  it("takes the worker's canvas off the page when its worker is gone, so an erase does not leave its old ink showing", () => {
    const { bands, made, adopted, released, drawnLand, workerGone } = setUpDrawn();
    const a = line(0.1);
    const b = line(0.12);
    bands.paint([a, b], read("k1"));
    drawnLand(1);
    const [own] = adopted;
    workerGone();
    bands.paint([a], read("k1"));
    expect(released).toEqual([[41, false]]);
    expect(own.isConnected).toBe(false);
    expect(made.ops()).toEqual(["clear", "fill"]);
  });

  it("empties the worker's canvas, never hiding it, when an erase paints the band here, and drops it with the layer", () => {
    const { bands, held, made, adopted, released, drawnLand } = setUpDrawn();
    const a = line(0.1);
    const b = line(0.12);
    bands.paint([a, b], read("k1"));
    drawnLand(1);
    bands.paint([a], read("k1"));
    const [own] = adopted;
    // Shown or hidden, a canvas repaints the page's layer: its pixels go instead.
    expect(own.hidden).toBe(false);
    expect(released).toEqual([[41, false]]);
    expect(made.ops()).toEqual(["clear", "fill"]);
    // The next relayout draws in it again, and a later erase empties it again.
    bands.paint([a], read("k2"));
    expect(held.asked.get(2)!.request.canvas).toBe(41);
    drawnLand(2);
    bands.paint([], read("k2"));
    expect(released).toEqual([
      [41, false],
      [41, false],
    ]);
    bands.dispose();
    expect(released).toEqual([
      [41, false],
      [41, false],
      [41, true],
      [42, true],
      [43, true],
      [44, true],
    ]);
    expect(own.isConnected).toBe(false);
  });
});
