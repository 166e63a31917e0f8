import { afterEach, describe, expect, it, vi } from "vitest";
import { type RecordedCall, recordingCanvas } from "../../ui/recording-canvas";
import { drawCached, drawRoundSprite, drawSprite } from "./paint-cache";

interface Matrix {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

const bitmaps: { width: number; height: number; calls: RecordedCall[] }[] = [];

class FakeOffscreenCanvas {
  readonly calls: RecordedCall[];
  private readonly context: CanvasRenderingContext2D;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    const canvas = recordingCanvas();
    this.context = canvas.context;
    this.calls = canvas.calls;
    bitmaps.push(this);
  }
  getContext() {
    return this.context;
  }
}

/** A recording context whose transform is `matrix`. */
function screen(matrix: Matrix) {
  const canvas = recordingCanvas();
  (canvas.context as unknown as { getTransform: () => Matrix }).getTransform = () => matrix;
  return canvas;
}

const BOUNDS = { x: 10, y: 20, width: 100, height: 50 };
const square = (ctx: CanvasRenderingContext2D) => ctx.fillRect(10, 20, 100, 50);

afterEach(() => {
  vi.unstubAllGlobals();
  bitmaps.length = 0;
});

describe("still groups drawn through a kept bitmap", () => {
  it("draws a group once and copies it at a whole device pixel while key and transform hold", () => {
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const matrix = { a: 3, b: 0, c: 0, d: 3, e: 4.5, f: 7.25 };
    const draw = vi.fn(square);
    for (let i = 0; i < 3; i++) drawCached(screen(matrix).context, "hold", BOUNDS, 2, draw);
    expect(draw).toHaveBeenCalledTimes(1);
    const [bitmap] = bitmaps;
    // Grown by the margin on each side, in device pixels, with a pixel to spare for the fractions.
    expect([bitmap.width, bitmap.height]).toEqual([3 * 104 + 2, 3 * 54 + 2]);
    // The bitmap keeps the sub-pixel part of the offset, so its pixels are the ones drawn in place.
    const own = bitmap.calls.find((c) => c.name === "setTransform")?.args as number[];
    const left = Math.floor(3 * 8 + 4.5);
    const top = Math.floor(3 * 18 + 7.25);
    expect(own).toEqual([3, 0, 0, 3, 4.5 - left, 7.25 - top]);
    const copy = screen(matrix);
    drawCached(copy.context, "hold", BOUNDS, 2, draw);
    expect(copy.calls.find((c) => c.name === "drawImage")?.args.slice(1)).toEqual([left, top]);
    // The copy goes on in device pixels and leaves the context's transform as it was.
    const names = copy.calls.map((c) => c.name);
    expect(names).toEqual(["save", "setTransform", "drawImage", "restore"]);
  });

  it("moves a kept bitmap with the whole part of the offset", () => {
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const draw = vi.fn(square);
    drawCached(screen({ a: 2, b: 0, c: 0, d: 2, e: 0.5, f: 0 }).context, "move", BOUNDS, 0, draw);
    const moved = screen({ a: 2, b: 0, c: 0, d: 2, e: 30.5, f: 12 });
    drawCached(moved.context, "move", BOUNDS, 0, draw);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(moved.calls.find((c) => c.name === "drawImage")?.args.slice(1)).toEqual([50, 52]);
  });

  it.each([
    ["another key", "!", { a: 3, b: 0, c: 0, d: 3, e: 4.5, f: 7.25 }],
    ["another scale", "", { a: 2, b: 0, c: 0, d: 2, e: 4.5, f: 7.25 }],
    ["another sub-pixel offset", "", { a: 3, b: 0, c: 0, d: 3, e: 4.25, f: 7.25 }],
  ])("draws the group again for %s", (name, suffix, matrix) => {
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const draw = vi.fn(square);
    drawCached(screen({ a: 3, b: 0, c: 0, d: 3, e: 4.5, f: 7.25 }).context, name, BOUNDS, 2, draw);
    drawCached(screen(matrix).context, name + suffix, BOUNDS, 2, draw);
    expect(draw).toHaveBeenCalledTimes(2);
  });

  it("draws a group whose inputs change every frame in place, and keeps it once they hold", () => {
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const matrix = { a: 3, b: 0, c: 0, d: 3, e: 0, f: 0 };
    const frames = ["lift|0.2", "lift|0.5", "lift|0.9", "lift|1", "lift|1", "lift|1"].map((key) => {
      const canvas = screen(matrix);
      drawCached(canvas.context, key, BOUNDS, 0, square);
      return canvas.calls.map((c) => c.name).includes("drawImage") ? "copy" : "drawn";
    });
    // The first frame cannot know it moves; from the second the moving group costs no bitmap.
    expect(frames).toEqual(["copy", "drawn", "drawn", "drawn", "copy", "copy"]);
    expect(bitmaps).toHaveLength(2);
  });

  it("draws in place on a turned transform and where no offscreen canvas exists", () => {
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const turned = screen({ a: 0.8, b: 0.6, c: -0.6, d: 0.8, e: 0, f: 0 });
    drawCached(turned.context, "turned", BOUNDS, 0, square);
    expect(turned.calls.map((c) => c.name)).toEqual(["fillRect"]);
    vi.unstubAllGlobals();
    vi.stubGlobal("OffscreenCanvas", undefined);
    const plain = screen({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
    drawCached(plain.context, "plain", BOUNDS, 0, square);
    expect(plain.calls.map((c) => c.name)).toEqual(["fillRect"]);
    expect(bitmaps).toHaveLength(0);
  });
});

/** A recording context that keeps its transform through save, restore, translate and scale. */
function trackedScreen(matrix: Matrix) {
  const canvas = recordingCanvas();
  const ctx = canvas.context as unknown as Record<string, unknown>;
  let m = { ...matrix };
  const kept: Matrix[] = [];
  let alpha = 1;
  Object.assign(ctx, {
    getTransform: () => ({ ...m }),
    save: () => kept.push({ ...m }),
    restore: () => {
      m = kept.pop() ?? m;
    },
    translate: (x: number, y: number) => {
      m = { ...m, e: m.e + m.a * x, f: m.f + m.d * y };
    },
    scale: (x: number, y: number) => {
      m = { ...m, a: m.a * x, d: m.d * y };
    },
  });
  Object.defineProperty(ctx, "globalAlpha", {
    get: () => alpha,
    set: (v: number) => {
      alpha = v;
      canvas.calls.push({ name: "globalAlpha", args: [v] } as RecordedCall);
    },
  });
  return canvas;
}

describe("a moving group drawn from one bitmap", () => {
  const about = { x: 60, y: 45 };

  it("makes the bitmap once and maps each of its points where the placed group's point goes", () => {
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const matrix = { a: 3, b: 0, c: 0, d: 3, e: 10.5, f: 4 };
    const draw = vi.fn(square);
    for (const [scale, dy, alpha] of [
      [0.9, -3, 0.2],
      [0.95, -1.5, 0.6],
      [1, 0, 1],
    ]) {
      const screen = trackedScreen(matrix);
      drawSprite(screen.context, "lift", BOUNDS, 2, draw, { about, dx: 0, dy, scale, alpha });
      const placed = screen.calls.filter((c) => c.name === "setTransform").at(-1)?.args as number[];
      const image = screen.calls.find((c) => c.name === "drawImage")?.args as number[];
      const own = bitmaps[0].calls.find((c) => c.name === "setTransform")?.args as number[];
      for (const p of [
        { x: 10, y: 20 },
        { x: 110, y: 70 },
      ]) {
        // The bitmap pixel of the group's point p, and where the placed group puts p on screen.
        const pixel = { x: own[0] * p.x + own[4], y: own[3] * p.y + own[5] };
        const want = {
          x: matrix.a * (about.x + scale * (p.x - about.x)) + matrix.e,
          y: matrix.d * (about.y + scale * (p.y - about.y) + dy) + matrix.f,
        };
        expect(placed[0] * (image[1] + pixel.x) + placed[4]).toBeCloseTo(want.x, 9);
        expect(placed[3] * (image[2] + pixel.y) + placed[5]).toBeCloseTo(want.y, 9);
      }
      expect(screen.calls.find((c) => c.name === "globalAlpha")?.args).toEqual([alpha]);
    }
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it("draws the group placed in place where no offscreen canvas exists", () => {
    vi.stubGlobal("OffscreenCanvas", undefined);
    const screen = trackedScreen({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 });
    let at: Matrix | null = null;
    drawSprite(
      screen.context,
      "plain",
      BOUNDS,
      0,
      (ctx) => {
        at = ctx.getTransform() as unknown as Matrix;
      },
      { about, dx: 4, dy: 0, scale: 0.5, alpha: 0.5 },
    );
    expect(at).toMatchObject({
      a: 1,
      d: 1,
      e: 2 * (about.x + 4 - 0.5 * about.x),
      f: 2 * (about.y - 0.5 * about.y),
    });
    expect(screen.calls.some((c) => c.name === "drawImage")).toBe(false);
  });
});

describe("round groups copied with their centre on a device pixel", () => {
  const turned = (angle: number, scale = 3) => ({
    a: scale * Math.cos(angle),
    b: scale * Math.sin(angle),
    c: -scale * Math.sin(angle),
    d: scale * Math.cos(angle),
    e: 40.3,
    f: 12.8,
  });
  const dot = (ctx: CanvasRenderingContext2D) => ctx.arc(0, 0, 5, 0, 7);

  it("makes one bitmap for a key under any turn and puts its centre on the nearest pixel", () => {
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const draw = vi.fn(dot);
    const centre = { x: 10, y: 4 };
    for (const angle of [0, 0.3, -0.05, 0.3000000001]) {
      const m = turned(angle);
      const { context, calls } = screen(m);
      drawRoundSprite(context, m as DOMMatrix, centre, 5, "round", draw);
      const x = m.a * centre.x + m.c * centre.y + m.e;
      const y = m.b * centre.x + m.d * centre.y + m.f;
      const half = 3 * 5 + 2;
      expect(calls.find((c) => c.name === "drawImage")?.args.slice(1)).toEqual([
        Math.round(x) - half,
        Math.round(y) - half,
      ]);
      // The context is left at the transform it came with.
      expect(calls.at(-1)).toEqual({ name: "setTransform", args: [m.a, m.b, m.c, m.d, m.e, m.f] });
    }
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["another key", "-b", 3, 5],
    ["another scale", "", 2, 5],
    ["another radius", "", 3, 6],
  ])("draws the group again for %s", (name, suffix, scale, radius) => {
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const draw = vi.fn(dot);
    const key = `again ${name}`;
    const first = turned(0.2);
    drawRoundSprite(screen(first).context, first as DOMMatrix, { x: 0, y: 0 }, 5, key, draw);
    const next = turned(0.2, scale);
    drawRoundSprite(screen(next).context, next as DOMMatrix, { x: 0, y: 0 }, radius, key + suffix, draw);
    expect(draw).toHaveBeenCalledTimes(2);
  });

  it("draws in place under a stretching transform", () => {
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const draw = vi.fn(dot);
    const m = { a: 3, b: 0, c: 0, d: 1.5, e: 0, f: 0 };
    const { context, calls } = screen(m);
    drawRoundSprite(context, m as DOMMatrix, { x: 2, y: 3 }, 5, "stretched", draw);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(draw.mock.calls[0]?.[0] === context).toBe(true);
    expect(calls.map((c) => c.name)).toEqual(["translate", "arc", "setTransform"]);
  });
});
