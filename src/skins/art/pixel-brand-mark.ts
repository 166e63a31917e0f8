// The farm skin's brand mark as pixel art on a 32 x 32 grid: a pixel-rounded tile on which four
// crops sprout from falling seeds, grow, ripen into their colours, and a drop falls with a sparkle.

import type { PaintSize } from "../../ui/paint-canvas";
import { type Argb, argbChannels, cssColor } from "../theme-color-tokens";
import { clamp01 } from "./mark-geometry";

/** The crops are ripe and the drop at rest well before; the story holds until then. */
export const PIXEL_MARK_STORY = 2.5;

export interface PixelMarkLook {
  readonly devicePixelRatio: number;
  readonly surface: Argb;
  readonly elevated: Argb;
  readonly borderStrong: Argb;
  readonly paperDeep: Argb;
  /** Seconds since the opening began; none for the still mark, which shows 2.5 s. */
  readonly animation: number | null;
  readonly phase: number;
}

/** A body colour named by its token, or a fixed #RRGGBB colour. */
export type PixelColor = "surface" | "elevated" | "borderStrong" | "paperDeep" | `#${string}`;

export interface PixelTile {
  readonly x: number;
  readonly y: number;
  readonly color: PixelColor;
  readonly alpha: number;
}

interface Crop {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  readonly shades: readonly [string, string, string];
}

const CROPS: readonly Crop[] = [
  { x: 7, top: 13, bottom: 19, shades: ["#6E9CC4", "#3F6E96", "#2C5070"] },
  { x: 12, top: 9, bottom: 23, shades: ["#E07A58", "#B84A2E", "#8C3520"] },
  { x: 17, top: 6, bottom: 24, shades: ["#E8C886", "#C29A50", "#977538"] },
  { x: 22, top: 14, bottom: 20, shades: ["#6AAAA0", "#3D7A72", "#2A5A54"] },
];
const UNRIPE = ["#77A653", "#4F823E", "#335E2E"] as const;
const WIGGLE = [0, 1, 2, 1, 0, -1];
const DROP = [
  ["#8FAEC2", "#B9D2E2", "#7FA6BF"],
  ["#8FAEC2", "#7FA6BF", "#6A92AD"],
  ["#6A92AD", "#6A92AD", "#5A82A0"],
] as const;

/** How far row y of the tile is inset from each side. */
export function pixelRowInset(y: number): number {
  if (y === 1 || y === 30) return 4;
  if (y === 2 || y === 29) return 2;
  if (y === 3 || y === 4 || y === 27 || y === 28) return 1;
  return 0;
}

export function pixelInside(x: number, y: number): boolean {
  if (y < 1 || y > 30) return false;
  const c = pixelRowInset(y);
  return x >= c + 1 && x <= 30 - c;
}

function bodyColor(x: number, y: number): PixelColor {
  if (!pixelInside(x - 1, y) || !pixelInside(x + 1, y) || !pixelInside(x, y - 1) || !pixelInside(x, y + 1)) {
    return "borderStrong";
  }
  if (!pixelInside(x, y - 2)) return "elevated";
  if (pixelInside(x, y + 2)) return "surface";
  return "paperDeep";
}

// The tile's cells in painting order: the same on every frame, so laid out once.
const BODY: readonly { x: number; y: number; color: PixelColor }[] = (() => {
  const cells: { x: number; y: number; color: PixelColor }[] = [];
  for (let y = 1; y <= 30; y++) {
    for (let x = 1; x <= 30; x++) if (pixelInside(x, y)) cells.push({ x, y, color: bodyColor(x, y) });
  }
  return cells;
})();

const round = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** The tile body's alpha at time `v`, or null before it shows. */
const bodyAlpha = (v: number): number | null => (v < 0.06 ? null : v < 0.14 ? 0.33 : v < 0.22 ? 0.66 : 1);

/** Every tile of the mark at time `v` with the waiting `phase`, in painting order. */
export function pixelMarkTiles(v: number, phase: number): PixelTile[] {
  const alpha = bodyAlpha(v);
  const body = alpha === null ? [] : BODY.map((cell) => ({ ...cell, alpha }));
  return [...body, ...pixelMarkGrowth(v, phase)];
}

/** The tiles over the body at time `v`: crops, the drop and its sparkle, in painting order. */
function pixelMarkGrowth(v: number, phase: number): PixelTile[] {
  const tiles: PixelTile[] = [];
  const put = (x: number, y: number, color: PixelColor, alpha = 1) => tiles.push({ x, y, color, alpha });
  CROPS.forEach((crop, i) => {
    const start = 0.22 + 0.05 * i;
    if (v < start) return;
    const n = crop.bottom - crop.top;
    if (v < start + 0.1) {
      const u = (v - start) / 0.1;
      put(crop.x + 1, 2 + Math.floor((crop.bottom - 2) * u * u), "#77A653");
      return;
    }
    const t = v - 0.03 * i;
    const grown =
      t < 0.62
        ? 0.18 * clamp01((t - 0.34) / 0.28)
        : t < 1.08
          ? 0.18 + 0.62 * clamp01((t - 0.62) / 0.38)
          : 0.8 + 0.2 * clamp01((t - 1.08) / 0.22);
    const ripe = v < 1.62 ? Math.round((n + 1) * clamp01((v - 1.14 - 0.06 * i) / 0.34)) : n + 1;
    let wiggle = 0;
    if (phase > 0.05) {
      const index = (((Math.floor((v - 2.75) * 10) + 3 * i) % 6) + 6) % 6;
      wiggle = round(phase * WIGGLE[index]);
    }
    const rows = Math.max(wiggle + Math.ceil((n + 1) * grown), 1);
    const top = crop.bottom - rows + 1;
    for (let j = top; j <= crop.bottom; j++) {
      const shades = crop.bottom - j < ripe ? crop.shades : UNRIPE;
      const single = j === top || j === crop.bottom;
      for (let c = single ? 1 : 0; c <= (single ? 1 : 2); c++) put(crop.x + c, j, shades[c] as PixelColor);
    }
  });
  if (v >= 1.46) {
    const q = clamp01((v - 1.46) / 0.16);
    const top = Math.floor(9 * q * q);
    DROP.forEach((row, r) => {
      row.forEach((colour, c) => {
        put(22 + c, top + r, colour);
      });
    });
  }
  if (v >= 1.62 && v < 1.74) {
    const e = v < 1.68 ? 2 : 3;
    put(23 + e, 9, "elevated");
    put(23 - e, 8, "elevated");
    put(23, 8 - e, "elevated");
  }
  return tiles;
}

/** Tile size and grid origin in logical pixels for a canvas `width` wide at a device ratio. */
export function pixelGrid(width: number, ratio: number): { tile: number; origin: number } {
  const k = Math.max(1, Math.floor((width * ratio) / 32));
  return { tile: k / ratio, origin: Math.round(((width - (32 * k) / ratio) * ratio) / 2) / ratio };
}

/** Straight-alpha RGBA of every cell of the 32 x 32 grid once the tiles are laid in order. */
export function pixelMarkCells(
  tiles: readonly PixelTile[],
  colours: Readonly<Record<string, Argb>>,
): Uint8ClampedArray {
  return cellBytes(laid(new Float32Array(32 * 32 * 4), tiles, colours));
}

/** `tiles` laid in order over `cells` (straight-alpha RGBA, 0 to 1), which it changes and returns. */
function laid(
  cells: Float32Array,
  tiles: readonly PixelTile[],
  colours: Readonly<Record<string, Argb>>,
): Float32Array {
  // The fixed colours repeat tile after tile: each is read from its hex once per call.
  const channels = new Map<string, { alpha: number; red: number; green: number; blue: number }>();
  for (const t of tiles) {
    if (t.x < 0 || t.x > 31 || t.y < 0 || t.y > 31) continue;
    let c = channels.get(t.color);
    if (!c) {
      const argb = colours[t.color] ?? (0xff000000 | Number.parseInt(t.color.slice(1), 16)) >>> 0;
      c = argbChannels(argb);
      channels.set(t.color, c);
    }
    const a = c.alpha * t.alpha;
    const at = 4 * (32 * t.y + t.x);
    const under = cells[at + 3] * (1 - a);
    const out = a + under;
    if (out <= 0) continue;
    cells[at] = (c.red * a + cells[at] * under) / out;
    cells[at + 1] = (c.green * a + cells[at + 1] * under) / out;
    cells[at + 2] = (c.blue * a + cells[at + 2] * under) / out;
    cells[at + 3] = out;
  }
  return cells;
}

function cellBytes(cells: Float32Array): Uint8ClampedArray {
  const bytes = new Uint8ClampedArray(cells.length);
  for (let i = 0; i < cells.length; i++) bytes[i] = Math.round(cells[i] * 255);
  return bytes;
}

// The body is most of the tiles and changes only with its three fade steps and the colours: its
// laid cells and their bytes are kept, and each frame lays only the crops and the drop over a copy
// of them, converting just the cells those touch.
let keptBody: { key: string; cells: Float32Array; bytes: Uint8ClampedArray } | null = null;

/** The same cells as `pixelMarkCells(pixelMarkTiles(v, phase), colours)`. */
export function pixelMarkPicture(
  v: number,
  phase: number,
  colours: Readonly<Record<"surface" | "elevated" | "borderStrong" | "paperDeep", Argb>>,
): Uint8ClampedArray {
  const alpha = bodyAlpha(v);
  const key = `${alpha}|${colours.surface}|${colours.elevated}|${colours.borderStrong}|${colours.paperDeep}`;
  if (keptBody?.key !== key) {
    const body = alpha === null ? [] : BODY.map((cell) => ({ ...cell, alpha }));
    const cells = laid(new Float32Array(32 * 32 * 4), body, colours);
    keptBody = { key, cells, bytes: cellBytes(cells) };
  }
  const growth = pixelMarkGrowth(v, phase);
  const cells = laid(keptBody.cells.slice(), growth, colours);
  const bytes = keptBody.bytes.slice();
  for (const t of growth) {
    if (t.x < 0 || t.x > 31 || t.y < 0 || t.y > 31) continue;
    const at = 4 * (32 * t.y + t.x);
    for (let i = at; i < at + 4; i++) bytes[i] = Math.round(cells[i] * 255);
  }
  return bytes;
}

// One 32 x 32 bitmap shared by every pixel mark: the grid is composed on it and scaled up once.
let grid: OffscreenCanvasRenderingContext2D | null | undefined;

/** The grid's pixels, kept for the next change of picture. */
let gridImage: ImageData | null = null;

/** The cells the shared grid holds now. */
let gridCells: Uint8ClampedArray | null = null;

function sameCells(a: Uint8ClampedArray, b: Uint8ClampedArray | null): boolean {
  if (!b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function gridContext(): OffscreenCanvasRenderingContext2D | null {
  if (grid === undefined) {
    grid = typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(32, 32).getContext("2d");
  }
  return grid;
}

export function paintPixelBrandMark(
  ctx: CanvasRenderingContext2D,
  { width }: PaintSize,
  look: PixelMarkLook,
): void {
  const { tile, origin } = pixelGrid(width, look.devicePixelRatio);
  const v = look.animation ?? 2.5;
  ctx.imageSmoothingEnabled = false;
  const own = gridContext();
  if (own) {
    // Scaled by a whole number of device pixels without smoothing, each cell is a whole
    // device-pixel square: the picture of a rectangle per tile, for one copy.
    const colours = {
      surface: look.surface,
      elevated: look.elevated,
      borderStrong: look.borderStrong,
      paperDeep: look.paperDeep,
    };
    const cells = pixelMarkPicture(v, look.phase, colours);
    // The picture steps only now and then, and an unchanged grid is copied without a new upload.
    if (!sameCells(cells, gridCells)) {
      gridImage ??= own.createImageData(32, 32);
      gridImage.data.set(cells);
      own.putImageData(gridImage, 0, 0);
      gridCells = cells;
    }
    ctx.drawImage(own.canvas, 0, 0, 32, 32, origin, origin, 32 * tile, 32 * tile);
    return;
  }
  const colours: Record<string, string> = {
    surface: cssColor(look.surface),
    elevated: cssColor(look.elevated),
    borderStrong: cssColor(look.borderStrong),
    paperDeep: cssColor(look.paperDeep),
  };
  for (const t of pixelMarkTiles(v, look.phase)) {
    const colour = colours[t.color] ?? t.color;
    ctx.globalAlpha = t.alpha;
    ctx.fillStyle = colour;
    ctx.fillRect(origin + t.x * tile, origin + t.y * tile, tile, tile);
  }
  ctx.globalAlpha = 1;
}

export interface PixelMarkInBoxLook extends PixelMarkLook {
  /** The mark's edge length, at most the canvas's: the grid is laid out for it. */
  readonly markSize: number;
}

/**
 * The mark of `markSize` centred on a larger canvas, moved by whole device pixels: a canvas kept at
 * one size while the mark grows or shrinks in flight, with its grid still laid out for each size.
 */
export function paintPixelMarkInBox(
  ctx: CanvasRenderingContext2D,
  { width }: PaintSize,
  look: PixelMarkInBoxLook,
): void {
  const ratio = look.devicePixelRatio;
  const inset = Math.round(((width - look.markSize) * ratio) / 2) / ratio;
  ctx.save();
  ctx.translate(inset, inset);
  paintPixelBrandMark(ctx, { width: look.markSize, height: look.markSize }, look);
  ctx.restore();
}
