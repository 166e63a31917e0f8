// The rolling seas copied from bitmaps. Where a sea's swell keeps one height (all of an untapered
// sea; a tapered one left of its taper at half height, and right of it) its picture at a phase is
// its picture at phase 0 moved sideways, so that part is painted once for each quarter device pixel
// of shift and copied at whole device pixels on every frame; the taper between is drawn in place.
// Lines are flattened and the shift rounded closely enough that every drawn point stays within a
// quarter device pixel of the exact swell.

import { drawRollingSea, paintSeaAt, type RollingSea } from "./ukiyoe-sea";

/** How far a flattened line may stray from the exact swell, in device pixels. */
const FLATTENING = 0.125;
/** Shifts painted per device pixel: the copy lands within 1 / (2 × SHIFTS) of its place. */
const SHIFTS = 4;
/** Enough for the three seas' parts at every shift, at two sizes. */
const LIMIT = 48;
/** The most the shape sin e − 0.26 sin 2e bends and slopes per unit of e. */
const BEND = 2.04;
const SLOPE = 1.52;
/** Where a tapered swell starts and stops rising, as parts of the width. */
const TAPER_FROM = 0.18;
const TAPER_TO = 0.63;

const strips = new Map<string, ImageBitmap | OffscreenCanvas>();

/**
 * Sample x's from `from` to `to` through every x of `through` between them, spaced so that a chord
 * strays from the swell by at most `tolerance` (a chord's gap is at most an eighth of its length
 * squared times the bend). `taperSlope` is how fast the swell's height changes along x.
 */
export function flatSamples(
  from: number,
  to: number,
  amplitude: number,
  wavelength: number,
  tolerance: number,
  taperSlope = 0,
  through: readonly number[] = [],
): number[] {
  const k = (2 * Math.PI) / Math.max(24, wavelength);
  const bend = Math.abs(amplitude) * k * (k * BEND + 2 * taperSlope * SLOPE);
  const step = bend > 0 ? Math.sqrt((8 * tolerance) / bend) : Number.POSITIVE_INFINITY;
  const stops = [from, ...through.filter((x) => x > from && x < to), to];
  const xs = [from];
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1] ?? from;
    const b = stops[i] ?? to;
    const n = Math.max(1, Math.ceil((b - a) / step));
    for (let j = 1; j <= n; j++) xs.push(a + ((b - a) * j) / n);
  }
  return xs;
}

/** Where the copy of a sea's part comes from: the strip's device column for the canvas's first. */
export function stripShift(
  phase: number,
  wavelength: number,
  ratio: number,
  back: number,
): {
  whole: number;
  fraction: number;
} {
  const lambda = Math.max(24, wavelength);
  const k = (2 * Math.PI) / lambda;
  const s = (((phase / k) % lambda) + lambda) % lambda;
  const q = Math.round(ratio * (s + back) * SHIFTS) / SHIFTS;
  const whole = Math.floor(q);
  return { whole, fraction: q - whole };
}

interface Part {
  /** Device columns of the canvas it covers. */
  readonly from: number;
  readonly to: number;
  /** 0, or minus a wavelength where the strip must lie left of the part (left of the taper). */
  readonly back: number;
  readonly rise: number;
}

/**
 * Draws `sea` as drawRollingSea does, through strips where the context draws unturned at a whole
 * device scale from its origin; else (tests, another transform) in place.
 */
export function drawSea(
  ctx: CanvasRenderingContext2D,
  sea: RollingSea,
  w: number,
  h: number,
  u: number,
): void {
  const m = typeof OffscreenCanvas === "undefined" ? null : ctx.getTransform();
  if (!m || m.b !== 0 || m.c !== 0 || !(m.a > 0) || m.a !== m.d || m.e !== 0 || m.f !== 0) {
    drawRollingSea(ctx, sea, w, h, u);
    return;
  }
  const ratio = m.a;
  const lambda = Math.max(24, sea.wavelength);
  const right = Math.ceil(w * ratio);
  if (!sea.tapered) {
    drawPart(ctx, sea, w, h, u, ratio, { from: 0, to: right, back: 0, rise: 1 });
    return;
  }
  // A few columns inside the taper's ends, so each strip's own margin still keeps its height.
  const left = Math.max(0, Math.floor(TAPER_FROM * w * ratio) - 6);
  const rising = Math.min(right, Math.ceil(TAPER_TO * w * ratio) + 6);
  if (left > 0) drawPart(ctx, sea, w, h, u, ratio, { from: 0, to: left, back: -lambda, rise: 0.5 });
  ctx.save();
  ctx.beginPath();
  ctx.rect(left / ratio, 0, (rising - left) / ratio, h + 8);
  ctx.clip();
  const xs = flatSamples(
    left / ratio - 2,
    rising / ratio + 2,
    sea.amplitude,
    sea.wavelength,
    FLATTENING / ratio,
    0.5 / Math.max(1, (TAPER_TO - TAPER_FROM) * w),
    [TAPER_FROM * w, TAPER_TO * w],
  );
  paintSeaAt(ctx, sea, xs, [xs[0] ?? 0, xs.at(-1) ?? 0], w, h, u, false);
  ctx.restore();
  if (rising < right) drawPart(ctx, sea, w, h, u, ratio, { from: rising, to: right, back: 0, rise: 1 });
}

function drawPart(
  ctx: CanvasRenderingContext2D,
  sea: RollingSea,
  w: number,
  h: number,
  u: number,
  ratio: number,
  part: Part,
) {
  const { whole, fraction } = stripShift(sea.phase, sea.wavelength, ratio, part.back);
  const top = Math.max(0, Math.floor((sea.base - 1.12 * sea.amplitude * part.rise - 1.5 * u) * ratio));
  const height = Math.ceil(h * ratio) - top;
  if (height <= 0 || part.to <= part.from) return;
  // The strip's device column 0 shows the swell at phase 0 from `first` (a whole device column).
  const first = Math.floor(part.from + part.back * ratio) - 2;
  const width = part.to - part.from + Math.ceil(Math.max(24, sea.wavelength) * ratio) + 5;
  const { phase: _, ...still } = sea;
  const key = `${w},${h},${u},${ratio},${JSON.stringify(still)},${part.from},${part.to},${part.back},${fraction}`;
  let strip = strips.get(key);
  if (strip) strips.delete(key);
  else {
    const canvas = new OffscreenCanvas(width, height);
    const own = canvas.getContext("2d") as unknown as CanvasRenderingContext2D | null;
    if (!own) {
      drawRollingSea(ctx, sea, w, h, u);
      return;
    }
    own.setTransform(ratio, 0, 0, ratio, -first - fraction, -top);
    const xs = flatSamples(
      (first - 2) / ratio,
      (first + width + 2) / ratio,
      sea.amplitude * part.rise,
      sea.wavelength,
      FLATTENING / ratio,
    );
    paintSeaAt(own, { ...sea, phase: 0 }, xs, [xs[0] ?? 0, xs.at(-1) ?? 0], w, h, u, true);
    strip = "transferToImageBitmap" in canvas ? canvas.transferToImageBitmap() : canvas;
    if (strips.size >= LIMIT) {
      const oldest = strips.keys().next().value;
      if (oldest !== undefined) {
        const gone = strips.get(oldest);
        if (gone && "close" in gone) gone.close();
        strips.delete(oldest);
      }
    }
  }
  strips.set(key, strip);
  // Strip column x + whole - first shows what canvas column x does (to within 1 / (2 × SHIFTS)).
  const source = part.from + whole - first;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(strip, source, 0, part.to - part.from, height, part.from, top, part.to - part.from, height);
  ctx.restore();
}
