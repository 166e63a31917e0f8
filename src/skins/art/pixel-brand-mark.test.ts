/*
 * Checks the pixel mark from its geometry up to its canvas calls. Most tests read the tile list
 * for a time and phase; others lay such a list into 32 x 32 RGBA cells and compare bytes, or
 * record what the paint functions do to a context. Painting has two paths: one rectangle per tile
 * where `OffscreenCanvas` is missing, and one scaled copy of a shared grid where it exists. The
 * painting module remembers which it found on its first paint, so the grid test stubs the global
 * and imports a fresh copy of the module.
 */
import { describe, expect, it, vi } from "vitest";
import { type RecordedCall, recordingCanvas } from "../../ui/recording-canvas";
import {
  type PixelMarkLook,
  paintPixelBrandMark,
  paintPixelMarkInBox,
  pixelGrid,
  pixelInside,
  pixelMarkCells,
  pixelMarkPicture,
  pixelMarkTiles,
  pixelRowInset,
} from "./pixel-brand-mark";

/**
 * The three columns of each crop, left to right. The index matches `CROP_ROWS` and the `i` of
 * `cropTiles`.
 */
const CROP_COLUMNS = [
  [7, 8, 9],
  [12, 13, 14],
  [17, 18, 19],
  [22, 23, 24],
];
/**
 * First and last row of each full-grown crop, both inclusive: [13, 19] is seven rows.
 */
const CROP_ROWS = [
  [13, 19],
  [9, 23],
  [6, 24],
  [14, 20],
];
/**
 * The sparkle is painted in "elevated" too, so filtering by these names removes it along with the
 * body.
 */
const BODY = new Set(["surface", "elevated", "borderStrong", "paperDeep"]);

/**
 * The tiles of crop `i` alone. The drop shares columns 22 to 24 with the last crop and rests on
 * rows 9 to 11, so from 1.46 s those rows are cut for that crop. Nothing of the ripe crop is lost:
 * its top is row 14, and row 12 at the highest wiggle.
 */
const cropTiles = (v: number, phase: number, i: number) =>
  pixelMarkTiles(v, phase).filter(
    (t) =>
      !BODY.has(t.color) &&
      CROP_COLUMNS[i].includes(t.x) &&
      t.y >= 2 &&
      !(t.x >= 22 && t.y <= 11 && v >= 1.46 && i === 3),
  );

describe("the pixel brand mark", () => {
  // An inset of c leaves columns c + 1 to 30 - c inside, so row 1 with inset 4 runs from 5 to 26.
  // The four checks sit on both sides of each edge.
  it.each([
    [1, 4],
    [2, 2],
    [3, 1],
    [4, 1],
    [5, 0],
    [26, 0],
    [27, 1],
    [29, 2],
    [30, 4],
  ])("insets row %d by %d", (y, c) => {
    expect(pixelRowInset(y)).toBe(c);
    expect(pixelInside(c, y)).toBe(false);
    expect(pixelInside(c + 1, y)).toBe(true);
    expect(pixelInside(30 - c, y)).toBe(true);
    expect(pixelInside(31 - c, y)).toBe(false);
  });

  it("outlines the body, lights the row under its top and shades the row above its bottom", () => {
    // Column 15 lies between the second and third crops, so the tile found there belongs to the
    // body.
    const at = (x: number, y: number) => pixelMarkTiles(2.5, 0).find((t) => t.x === x && t.y === y)?.color;
    expect([at(15, 1), at(15, 2), at(15, 3), at(15, 28), at(15, 29), at(15, 30)]).toEqual([
      "borderStrong",
      "elevated",
      "surface",
      "surface",
      "paperDeep",
      "borderStrong",
    ]);
    expect(at(1, 15)).toBe("borderStrong");
  });

  // The times sit on both sides of the steps at 0.06 and 0.14 s; full alpha starts at 0.22 s, the
  // moment the first seed appears.
  it.each([
    [0.05, 0],
    [0.06, 0.33],
    [0.13, 0.33],
    [0.14, 0.66],
    [0.22, 1],
  ])("fades the body in by steps: at %d s alpha %d", (v, alpha) => {
    const body = pixelMarkTiles(v, 0).filter((t) => BODY.has(t.color));
    if (alpha === 0) expect(body).toEqual([]);
    else expect(new Set(body.map((t) => t.alpha))).toEqual(new Set([alpha]));
  });

  it("drops one seed tile per crop before its stalk grows", () => {
    expect(cropTiles(0.21, 0, 0)).toEqual([]);
    expect(cropTiles(0.22, 0, 0)).toEqual([{ x: 8, y: 2, color: "#77A653", alpha: 1 }]);
    const seed = cropTiles(0.3, 0, 0);
    expect(seed).toHaveLength(1);
    // The seed falls with the square of its progress: at 0.3 s it is 0.8 through its 0.1 s fall,
    // and floor(17 * 0.64) = 10 puts it on row 12.
    expect(seed[0].y).toBe(2 + Math.floor(17 * 0.8 ** 2));
  });

  it("stands all four crops ripe at full height by 2.5 s", () => {
    CROP_ROWS.forEach(([top, bottom], i) => {
      const tiles = cropTiles(2.5, 0, i);
      const rows = new Set(tiles.map((t) => t.y));
      expect(Math.min(...rows)).toBe(top);
      expect(Math.max(...rows)).toBe(bottom);
      expect(tiles.some((t) => t.color === "#77A653" || t.color === "#4F823E")).toBe(false);
      // The top and bottom rows are one tile, the middle column.
      expect(tiles.filter((t) => t.y === top).map((t) => t.x)).toEqual([CROP_COLUMNS[i][1]]);
      expect(tiles.filter((t) => t.y === top + 1)).toHaveLength(3);
    });
  });

  it("wiggles a waiting crop by at most 2 rows up and 1 down, never under one row", () => {
    const seen = new Set<number>();
    // Steps of 0.1 s move the wiggle one entry along its cycle of six, so 60 samples go round it
    // about ten times. At full phase, the rise above the resting top is the wiggle itself.
    for (let k = 0; k < 60; k++) {
      const v = 2.75 + k / 10;
      CROP_ROWS.forEach(([top], i) => {
        const highest = Math.min(...cropTiles(v, 1, i).map((t) => t.y));
        seen.add(top - highest);
      });
    }
    expect(seen).toEqual(new Set([-1, 0, 1, 2]));
    // A phase of 0.05 is not above the wiggle's threshold, so the crops stand still and 3 s looks
    // like 2.5 s.
    expect(pixelMarkTiles(3, 0.05)).toEqual(pixelMarkTiles(2.5, 0));
    // A stalk just sprouted keeps its one row when the wiggle would take it away.
    expect(cropTiles(0.33, 1, 0).length).toBeGreaterThanOrEqual(1);
  });

  it("drops the drop to rest on rows 9 to 11 with a sparkle only between 1.62 and 1.74 s", () => {
    // This colour appears once in the drop, in its top row, so the tile's y is the drop's top.
    const drop = (v: number) => pixelMarkTiles(v, 0).filter((t) => t.color === "#B9D2E2");
    expect(drop(1.45)).toEqual([]);
    expect(drop(1.46)[0].y).toBe(0);
    expect(drop(1.62)[0].y).toBe(9);
    // The lit row of the body passes this filter too, so the checks below look for particular
    // cells instead of counting.
    const sparkles = (v: number) =>
      pixelMarkTiles(v, 0).filter((t) => t.color === "elevated" && t.y <= 9 && t.x >= 20);
    expect(sparkles(1.61).filter((t) => t.y < 2)).toEqual([]);
    // The sparkle's arms reach 2 cells from column 23 before 1.68 s and 3 cells after, hence x =
    // 25 here and y = 8 - 3 = 5 below.
    expect(sparkles(1.65)).toContainEqual({ x: 25, y: 9, color: "elevated", alpha: 1 });
    expect(sparkles(1.7)).toContainEqual({ x: 23, y: 5, color: "elevated", alpha: 1 });
    expect(sparkles(1.74).filter((t) => t.y === 5 && t.x === 23)).toEqual([]);
  });

  // 72 wide at ratio 2 is 144 device pixels: 4 per tile, 128 for the grid, and 8 left on each
  // side, which is 4 logical pixels. A tile is at least one device pixel, so on a canvas under 32
  // device pixels the grid overhangs and the origin goes negative.
  it.each([
    [96, 3, 9, 0],
    [72, 2, 4, 4],
    [20, 1, 1, -6],
    [10, 3, 1, -0.3333],
  ])("cuts a %d wide canvas at ratio %d into %d device-pixel tiles, origin %d", (w, r, k, origin) => {
    const grid = pixelGrid(w, r);
    expect(grid.tile).toBeCloseTo(k / r);
    expect(grid.origin).toBeCloseTo(origin, 3);
    expect((grid.origin * r) % 1).toBeCloseTo(0);
  });

  it("paints the still mark as the mark at 2.5 s with phase 0, without smoothing", () => {
    const look: PixelMarkLook = {
      devicePixelRatio: 2,
      surface: 0xfffaf3e3,
      elevated: 0xffffffff,
      borderStrong: 0xff3a3027,
      paperDeep: 0xffe8dcc4,
      animation: null,
      phase: 0,
    };
    const still = recordingCanvas();
    paintPixelBrandMark(still.context, { width: 72, height: 72 }, look);
    const animated = recordingCanvas();
    paintPixelBrandMark(animated.context, { width: 72, height: 72 }, { ...look, animation: 2.5 });
    expect(still.calls).toEqual(animated.calls);
    expect(still.context.imageSmoothingEnabled).toBe(false);
    // One rectangle per tile holds only on the path without `OffscreenCanvas`; with it there would
    // be a single `drawImage`.
    expect(still.calls.filter((c) => c.name === "fillRect")).toHaveLength(pixelMarkTiles(2.5, 0).length);
  });
});

describe("the pixel mark composed on its 32 x 32 grid", () => {
  const TOKENS = {
    surface: 0xfffaf3e3,
    elevated: 0xffffffff,
    borderStrong: 0xff3a3027,
    paperDeep: 0xffe8dcc4,
  };
  // Cells are stored row by row with four bytes each, so cell (3, 4) starts at byte 4 * 131 = 524.
  const cell = (cells: Uint8ClampedArray, x: number, y: number) =>
    Array.from(cells.slice(4 * (32 * y + x), 4 * (32 * y + x) + 4));

  // Colours are stored with straight alpha: the fading red stays at 255 and only its alpha drops,
  // to round(0.33 * 255) = 84. White at 0.5 over black gives 127.5, rounded to 128.
  it.each([
    [
      "a fading tile on an empty cell keeps its colour at its alpha",
      [{ x: 3, y: 4, color: "#FF0000", alpha: 0.33 }],
      [255, 0, 0, 84],
    ],
    [
      "a later opaque tile covers the one under it",
      [
        { x: 3, y: 4, color: "surface", alpha: 1 },
        { x: 3, y: 4, color: "#77A653", alpha: 1 },
      ],
      [0x77, 0xa6, 0x53, 255],
    ],
    [
      "a half tile over an opaque one mixes them",
      [
        { x: 3, y: 4, color: "#000000", alpha: 1 },
        { x: 3, y: 4, color: "#FFFFFF", alpha: 0.5 },
      ],
      [128, 128, 128, 255],
    ],
    [
      "a token tile takes the token's colour",
      [{ x: 3, y: 4, color: "borderStrong", alpha: 1 }],
      [0x3a, 0x30, 0x27, 255],
    ],
    ["a tile off the grid is left out", [{ x: 32, y: 4, color: "#FF0000", alpha: 1 }], [0, 0, 0, 0]],
  ] as const)("%s", (_, tiles, rgba) => {
    expect(cell(pixelMarkCells(tiles, TOKENS), 3, 4)).toEqual(rgba);
  });

  it("holds every tile of the rest picture where the tiles put it", () => {
    const tiles = pixelMarkTiles(2.5, 0);
    const cells = pixelMarkCells(tiles, TOKENS);
    // The last tile laid on a cell is the one seen, as when the tiles are filled in order.
    const last = new Map(tiles.map((t) => [`${t.x},${t.y}`, t]));
    for (const t of last.values()) {
      // Tokens are ARGB numbers, so the mask drops their alpha byte to match the six-digit hex
      // colours.
      const hex = t.color.startsWith("#")
        ? Number.parseInt(t.color.slice(1), 16)
        : TOKENS[t.color as keyof typeof TOKENS] & 0xffffff;
      expect(cell(cells, t.x, t.y)).toEqual([(hex >> 16) & 255, (hex >> 8) & 255, hex & 255, 255]);
    }
    const empty = Array.from({ length: 32 * 32 }, (_, i) => i).filter(
      (i) => !last.has(`${i % 32},${(i / 32) | 0}`),
    );
    for (const i of empty) expect(cells[4 * i + 3]).toBe(0);
  });

  it("copies the grid once onto whole device pixels, without smoothing, where a bitmap can be made", async () => {
    const grids: { calls: RecordedCall[] }[] = [];
    // Records what is drawn on the shared grid. The context needs `canvas`, which the painter
    // passes to `drawImage`, and `createImageData`, whose buffer it fills before putting it back.
    class Grid {
      readonly calls: RecordedCall[];
      private readonly recording = recordingCanvas();
      constructor(
        readonly width: number,
        readonly height: number,
      ) {
        this.calls = this.recording.calls;
        const context = this.recording.context as unknown as Record<string, unknown>;
        context.canvas = this;
        context.createImageData = (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) });
        grids.push(this);
      }
      getContext() {
        return this.recording.context;
      }
    }
    vi.stubGlobal("OffscreenCanvas", Grid);
    // The module looks for `OffscreenCanvas` once and keeps the answer, and earlier paints in this
    // run found none. Only a fresh import made after the stub takes the grid path.
    vi.resetModules();
    try {
      {
        const { paintPixelBrandMark: paint } = await import("./pixel-brand-mark");
        const screen = recordingCanvas();
        const look = { ...TOKENS, devicePixelRatio: 3, animation: 1.3, phase: 0 };
        paint(screen.context, { width: 86, height: 86 }, look);
        // 86 wide at ratio 3 is 258 device pixels: 8 per tile, 256 for the grid, and an origin of
        // one device pixel, or 1/3.
        const { tile, origin } = pixelGrid(86, 3);
        expect(screen.context.imageSmoothingEnabled).toBe(false);
        expect(screen.calls.map((c) => c.name)).toEqual(["drawImage"]);
        const [, ...box] = screen.calls[0].args as number[];
        expect(box).toEqual([0, 0, 32, 32, origin, origin, 32 * tile, 32 * tile]);
        expect((origin * 3) % 1).toBe(0);
        expect((32 * tile * 3) % 1).toBeCloseTo(0);
        const put = grids[0].calls.find((c) => c.name === "putImageData")?.args[0] as {
          data: Uint8ClampedArray;
        };
        expect(put.data).toEqual(pixelMarkCells(pixelMarkTiles(1.3, 0), TOKENS));
      }
    } finally {
      // Done even when a check fails, so that later tests do not find the stubbed class.
      vi.unstubAllGlobals();
    }
  });
});

describe("the painted picture, laid over the kept body", () => {
  it("equals every tile laid in order, through the fade steps, the growth, a wiggle and a theme change", () => {
    const light = {
      surface: 0xfffaf3e3,
      elevated: 0xffffffff,
      borderStrong: 0xff3a3027,
      paperDeep: 0xffe8dcc4,
    };
    const dark = { ...light, surface: 0xff201810, elevated: 0xff302820 };
    // The module keeps one laid body, keyed by its alpha and colours. Going to dark and back to
    // light would show a kept body being reused for the wrong theme.
    for (const colours of [light, dark, light]) {
      for (const phase of [0, 0.6]) {
        // Starts before the body shows and runs past the drop's landing, so every fade step
        // replaces the kept body on the way.
        for (let v = 0; v <= 3.2; v += 0.02) {
          // Compared byte by byte here: a deep equal over ~1,000 pictures takes most of a minute on a busy machine.
          const picture = pixelMarkPicture(v, phase, colours);
          const laid = pixelMarkCells(pixelMarkTiles(v, phase), colours);
          // The time and phase are included so that a mismatch names the frame it happened on.
          expect({ v, phase, length: picture.length, firstDiffering: firstDiffering(picture, laid) }).toEqual(
            {
              v,
              phase,
              length: laid.length,
              firstDiffering: -1,
            },
          );
        }
      }
    }
  });
});

/**
 * Index of the first unequal byte, or -1 when the arrays are equal. If one array is the start of
 * the other, it returns the shorter length.
 */
function firstDiffering(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return a.length === b.length ? -1 : n;
}

describe("the pixel mark in a larger box", () => {
  const look = {
    surface: 0xfffaf3e3,
    elevated: 0xffffffff,
    borderStrong: 0xff3a3027,
    paperDeep: 0xffe8dcc4,
    animation: 1.3,
    phase: 0,
  };
  // For the first row the gap is 17.5, or 26.25 device pixels on each side, rounded to 26: a shift
  // of 26 / 3, about 8.67 instead of 8.75.
  it.each([
    // box, mark, ratio: a mark between sizes in flight, one shrinking to the rail's, one filling its box
    [104, 86.5, 3],
    [72, 40.3, 2],
    [72, 72, 3],
  ])("in a %d box paints the %d mark's grid, moved by whole device pixels (ratio %d)", (box, mark, ratio) => {
    const inBox = recordingCanvas();
    paintPixelMarkInBox(
      inBox.context,
      { width: box, height: box },
      { ...look, devicePixelRatio: ratio, markSize: mark },
    );
    const alone = recordingCanvas();
    paintPixelBrandMark(alone.context, { width: mark, height: mark }, { ...look, devicePixelRatio: ratio });
    const names = inBox.calls.map((c) => c.name);
    expect(names.slice(0, 2)).toEqual(["save", "translate"]);
    expect(names.at(-1)).toBe("restore");
    // Between the shift and the restore, the calls must match those for a canvas of the mark's own
    // size, so the grid follows `markSize` and not the box.
    expect(inBox.calls.slice(2, -1)).toEqual(alone.calls);
    const [dx, dy] = inBox.calls[1].args as number[];
    expect(dx).toBe(dy);
    expect(dx * ratio).toBeCloseTo(Math.round(dx * ratio), 9);
    // Rounding to a whole device pixel moves the mark off centre by at most half of one.
    expect(Math.abs(dx - (box - mark) / 2)).toBeLessThanOrEqual(0.5 / ratio);
  });
});
