// The rolling seas copied from bitmaps. Where a sea's swell keeps one height (all of an untapered
// sea; a tapered one left of its taper at half height, and right of it) its picture at a phase is
// its picture at phase 0 moved sideways, so that part is painted once for each quarter device pixel
// of shift and copied at whole device pixels on every frame. A wide taper between is cut into
// pieces narrow enough to be copied the same way, each held at the height of its middle (drawn in
// place, it was most of a wide header's tick); a narrow one is drawn in place. Lines are flattened,
// pieces cut and the shift rounded closely enough that every drawn point stays within a quarter
// device pixel of the exact swell. A sea's first picture at a size is drawn in place (a
// still preview gains nothing from strips); once it moves, all its strips are made in that frame,
// so the cost falls on one frame rather than on the first few dozen.

import { drawRollingSea, paintSeaAt, type RollingSea } from "./ukiyoe-sea";

/** How far a drawn line may stray from the exact swell, in device pixels. */
const TOLERANCE = 0.25;
/** Shifts painted per device pixel: the copy lands within 1 / (2 × SHIFTS) of its place. */
const SHIFTS = 4;
/** A level strip's lines take what the shift leaves. */
const FLATTENING = TOLERANCE - 1 / (2 * SHIFTS);
/** How far a taper's piece strays from the taper by holding one height; its lines take the rest. */
const PIECE_STEP = 3 / 32;
const PIECE_FLATTENING = FLATTENING - PIECE_STEP;
/** The most the swell's shape reaches either side of its base, as a part of the amplitude. */
const REACH = 1.12;
/**
 * Each piece holds about a wavelength of strips whatever its width (at three device pixels the
 * pieces' strips come to tens of megabytes), while the taper drawn in place costs by its width: it
 * is cut only where the pieces' strips are at most this many times as wide as the taper.
 */
const PIECE_STRIPS_PER_COLUMN = 12;
/** Enough for the header's three seas at two sizes. */
const LIMIT = 6;
/** The most the shape sin e − 0.26 sin 2e bends and slopes per unit of e. */
const BEND = 2.04;
const SLOPE = 1.52;
/** Where a tapered swell starts and stops rising, as parts of the width. */
const TAPER_FROM = 0.18;
const TAPER_TO = 0.63;

type Bitmap = ImageBitmap | OffscreenCanvas;
/** Each sea (at a size, without its phase) seen: the phase drawn in place until it moves, then its strips by part and shift. */
const seas = new Map<string, Map<string, Bitmap> | number>();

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
  /** The part of the sea's amplitude its swell keeps there. */
  readonly rise: number;
  /** A piece of the taper: painted at `rise` throughout, not as the taper runs. */
  readonly piece: boolean;
  /** The whole taper, drawn in place. */
  readonly inPlace: boolean;
}

interface Scene {
  readonly sea: RollingSea;
  readonly w: number;
  readonly h: number;
  readonly u: number;
  readonly ratio: number;
}

/**
 * Draws `sea` as drawRollingSea does, through strips where the context draws unturned at a whole
 * device scale from its origin and the sea has moved since its last picture; else in place.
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
  const scene: Scene = { sea, w, h, u, ratio: m.a };
  const { phase, ...still } = sea;
  const key = `${w},${h},${u},${m.a},${JSON.stringify(still)}`;
  const known = seas.get(key);
  seas.delete(key);
  if (known === undefined || known === phase) {
    keep(key, phase);
    drawRollingSea(ctx, sea, w, h, u);
    return;
  }
  const parts = seaParts(scene);
  const strips = typeof known === "number" ? makeStrips(scene, parts) : known;
  keep(key, strips ?? phase);
  if (!strips) {
    drawRollingSea(ctx, sea, w, h, u);
    return;
  }
  // The parts cover columns of their own, so the copies share one device-pixel transform.
  for (const part of parts) if (part.inPlace) drawTaper(ctx, scene, part);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  for (const part of parts) if (!part.inPlace) copyPart(ctx, scene, part, strips, phase);
  ctx.restore();
}

function keep(key: string, held: Map<string, Bitmap> | number) {
  seas.set(key, held);
  if (typeof held === "object") used();
  if (seas.size <= LIMIT) return;
  const oldest = seas.keys().next().value;
  if (oldest === undefined) return;
  release(seas.get(oldest));
  seas.delete(oldest);
}

function release(held: Map<string, Bitmap> | number | undefined) {
  if (typeof held === "object") for (const bitmap of held.values()) if ("close" in bitmap) bitmap.close();
}

/**
 * Strips not copied for this long are let go: their header has stopped or another skin is on, and
 * at three device pixels a header's strips hold tens of megabytes.
 */
const IDLE_MS = 5000;
let lastUse = 0;
let sweep: ReturnType<typeof setTimeout> | null = null;

function used() {
  lastUse = Date.now();
  sweep ??= setTimeout(sweepIdle, IDLE_MS);
}

function sweepIdle() {
  const idle = Date.now() - lastUse;
  if (idle < IDLE_MS) {
    sweep = setTimeout(sweepIdle, IDLE_MS - idle);
    return;
  }
  releaseSeaStrips();
}

/** Lets every strip go (an idle sweep; a test's clean start). */
export function releaseSeaStrips() {
  if (sweep !== null) clearTimeout(sweep);
  sweep = null;
  for (const held of seas.values()) release(held);
  seas.clear();
}

/** The parts of the canvas's width: the level ends, and the taper between them, whole or in pieces. */
export function seaParts({ sea, w, ratio }: Pick<Scene, "sea" | "w" | "ratio">): Part[] {
  const right = Math.ceil(w * ratio);
  const level = { piece: false, inPlace: false };
  if (!sea.tapered) return [{ from: 0, to: right, back: 0, rise: 1, ...level }];
  const lambda = Math.max(24, sea.wavelength);
  // A few columns inside the taper's ends, so each strip's own margin still keeps its height.
  const left = Math.max(0, Math.floor(TAPER_FROM * w * ratio) - 6);
  const rising = Math.min(right, Math.ceil(TAPER_TO * w * ratio) + 6);
  // The swell's height moves half the amplitude over the taper: a piece held at its middle's height
  // strays by REACH × amplitude × that slope × half its width.
  const span = Math.max(1, (TAPER_TO - TAPER_FROM) * w);
  const widest = (2 * PIECE_STEP * span) / (REACH * 0.5 * Math.max(1e-6, Math.abs(sea.amplitude)));
  const count = Math.max(1, Math.ceil((rising - left) / widest));
  const pieces: Part[] = [];
  if (count * lambda * ratio > PIECE_STRIPS_PER_COLUMN * (rising - left))
    pieces.push({ from: left, to: rising, back: 0, rise: 0, piece: false, inPlace: true });
  else
    for (let i = 0; i < count; i++) {
      const from = left + Math.round(((rising - left) * i) / count);
      const to = left + Math.round(((rising - left) * (i + 1)) / count);
      const middle = (from + to) / 2 / ratio;
      const rise = 0.5 + 0.5 * Math.min(1, Math.max(0, (middle - TAPER_FROM * w) / span));
      pieces.push({ from, to, back: 0, rise, piece: true, inPlace: false });
    }
  return [
    { from: 0, to: left, back: -lambda, rise: 0.5, ...level },
    ...pieces,
    { from: rising, to: right, back: 0, rise: 1, ...level },
  ].filter((part) => part.to > part.from);
}

function drawTaper(ctx: CanvasRenderingContext2D, { sea, w, h, u, ratio }: Scene, part: Part) {
  ctx.save();
  ctx.beginPath();
  ctx.rect(part.from / ratio, 0, (part.to - part.from) / ratio, h + 8);
  ctx.clip();
  const xs = flatSamples(
    part.from / ratio - 2,
    part.to / ratio + 2,
    sea.amplitude,
    sea.wavelength,
    TOLERANCE / ratio,
    0.5 / Math.max(1, (TAPER_TO - TAPER_FROM) * w),
    [TAPER_FROM * w, TAPER_TO * w],
  );
  paintSeaAt(ctx, sea, xs, [xs[0] ?? 0, xs.at(-1) ?? 0], w, h, u, false);
  ctx.restore();
}

/** A strip's box: its first device column shows the swell at phase 0 from `first`. */
function stripBox({ sea, h, u, ratio }: Scene, part: Part) {
  const top = Math.max(0, Math.floor((sea.base - REACH * sea.amplitude * part.rise - 1.5 * u) * ratio));
  return {
    top,
    height: Math.ceil(h * ratio) - top,
    first: Math.floor(part.from + part.back * ratio) - 2,
    width: part.to - part.from + Math.ceil(Math.max(24, sea.wavelength) * ratio) + 5,
  };
}

/** Every shift of every part's strip, or null where no offscreen canvas could be drawn on. */
function makeStrips(scene: Scene, parts: readonly Part[]): Map<string, Bitmap> | null {
  const { sea, w, h, u, ratio } = scene;
  const strips = new Map<string, Bitmap>();
  for (const part of parts) {
    if (part.inPlace) continue;
    const { top, height, first, width } = stripBox(scene, part);
    if (height <= 0) continue;
    const xs = flatSamples(
      (first - 2) / ratio,
      (first + width + 2) / ratio,
      sea.amplitude * part.rise,
      sea.wavelength,
      (part.piece ? PIECE_FLATTENING : FLATTENING) / ratio,
    );
    for (let i = 0; i < SHIFTS; i++) {
      const canvas = new OffscreenCanvas(width, height);
      const own = canvas.getContext("2d") as unknown as CanvasRenderingContext2D | null;
      if (!own) return null;
      own.setTransform(ratio, 0, 0, ratio, -first - i / SHIFTS, -top);
      const ends = [xs[0] ?? 0, xs.at(-1) ?? 0] as const;
      paintSeaAt(own, { ...sea, phase: 0 }, xs, ends, w, h, u, true, part.piece ? part.rise : undefined);
      strips.set(
        `${part.from}|${i / SHIFTS}`,
        "transferToImageBitmap" in canvas ? canvas.transferToImageBitmap() : canvas,
      );
    }
  }
  return strips;
}

/** Copies `part` from its strip; the context draws in device pixels. */
function copyPart(
  ctx: CanvasRenderingContext2D,
  scene: Scene,
  part: Part,
  strips: ReadonlyMap<string, Bitmap>,
  phase: number,
) {
  const { top, height, first } = stripBox(scene, part);
  const { whole, fraction } = stripShift(phase, scene.sea.wavelength, scene.ratio, part.back);
  const strip = strips.get(`${part.from}|${fraction}`);
  if (!strip || height <= 0) return;
  // Strip column x + whole - first shows what canvas column x does (to within 1 / (2 × SHIFTS)).
  const width = part.to - part.from;
  ctx.drawImage(strip, part.from + whole - first, 0, width, height, part.from, top, width, height);
}
