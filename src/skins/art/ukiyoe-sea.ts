// The woodblock sea of the ukiyoe header: a leaning swell and the band of sea built on it, the
// great wave's timing, its curling white crest with foam claws, and the long rowing boat.

import type { Point } from "../../ui/outline-path";
import { clamp01, hexAlpha } from "./mark-geometry";

export interface SwellSample {
  readonly y: number;
  readonly slope: number;
  /** The raw shape, about -1.11..1.11. */
  readonly raw: number;
}

export function swell(
  tapered: boolean,
  x: number,
  base: number,
  amplitude: number,
  wavelength: number,
  phase: number,
  width: number,
): SwellSample {
  const k = (2 * Math.PI) / Math.max(24, wavelength);
  const e = k * x + phase;
  const g = tapered ? 0.5 + 0.5 * clamp01((x - 0.18 * width) / Math.max(1, 0.45 * width)) : 1;
  const raw = Math.sin(e) - 0.26 * Math.sin(2 * e);
  return {
    y: base - amplitude * g * raw,
    slope: -amplitude * g * k * (Math.cos(e) - 0.52 * Math.cos(2 * e)),
    raw,
  };
}

/** The x of every sample of a band of sea across a canvas `w` wide: one per 7 pixels, at least 56 segments. */
export function seaSamples(w: number): number[] {
  const n = Math.max(56, Math.sign(w / 7) * Math.round(Math.abs(w / 7)));
  return Array.from({ length: n + 1 }, (_, j) => ((w + 8) * j) / n - 4);
}

/** The great wave's lift, curl and spray at a position 0..1 of its cycle. */
export function breaker(x: number): { lift: number; curl: number; spray: number } {
  let lift: number;
  if (x < 0.46) {
    const b = x / 0.46;
    lift = b * b * (3 - 2 * b);
  } else if (x < 0.56) lift = 1 - (0.04 * (x - 0.46)) / 0.1;
  else lift = 0.48 * (1 + Math.cos((Math.PI * (x - 0.56)) / 0.44));
  const curl = Math.max(0, 1 - ((x - 0.52) / 0.24) ** 2);
  const spray = x >= 0.38 && x <= 0.94 ? Math.max(0.18, Math.sin((Math.PI * (x - 0.38)) / 0.56)) : 0.18;
  return { lift, curl, spray };
}

export interface RollingSea {
  readonly top: string;
  readonly bottom: string;
  readonly line: string;
  readonly tapered: boolean;
  readonly base: number;
  readonly amplitude: number;
  readonly wavelength: number;
  readonly phase: number;
  readonly foam: boolean;
}

/** The runs of samples whose raw shape is above 0.42: the pieces of the foam line. */
export function foamRuns(points: readonly (Point & { raw: number })[]): Point[][] {
  const runs: Point[][] = [];
  let run: Point[] = [];
  for (const p of points) {
    if (p.raw > 0.42) run.push(p);
    else if (run.length > 0) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

function polyline(ctx: CanvasRenderingContext2D, points: readonly Point[]) {
  points.forEach((p, i) => {
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  });
}

export function drawRollingSea(
  ctx: CanvasRenderingContext2D,
  sea: RollingSea,
  w: number,
  h: number,
  u: number,
): void {
  paintSeaAt(ctx, sea, seaSamples(w), [-4, w + 4], w, h, u, false);
}

/**
 * A band of sea drawn through the samples `xs`, its body closed down at the x of `ends`. `masked` keeps its inner lines to the body by
 * masking instead of clipping, for a canvas of its own: an offscreen canvas clips without
 * anti-aliasing, and the masked lines come out as the clipped ones do on the page. `level` holds
 * the swell at that part of its height everywhere (a short piece of a taper), its fill as the sea's.
 */
export function paintSeaAt(
  ctx: CanvasRenderingContext2D,
  sea: RollingSea,
  xs: readonly number[],
  [first, last]: readonly [number, number],
  w: number,
  h: number,
  u: number,
  masked: boolean,
  level?: number,
): void {
  const tapered = sea.tapered && level === undefined;
  const at = (base: number, amplitude: number, phase: number) =>
    xs.map((x) => ({
      x,
      ...swell(tapered, x, base, amplitude * (level ?? 1), sea.wavelength, phase, w),
    }));
  const surface = at(sea.base, sea.amplitude, sea.phase);
  const body = new Path2D(
    `M${first} ${h + 6} ${surface.map((p) => `L${p.x} ${p.y}`).join(" ")} L${last} ${h + 6} Z`,
  );
  const fill = ctx.createLinearGradient(0, sea.base - sea.amplitude, 0, h + 6);
  fill.addColorStop(0, sea.top);
  fill.addColorStop(1, sea.bottom);
  const innerLines = () => {
    ctx.lineWidth = 0.95 * u;
    for (const k of [1, 2]) {
      ctx.strokeStyle = hexAlpha(sea.line, k === 1 ? 0.36 : 0.22);
      ctx.beginPath();
      polyline(ctx, at(sea.base + 4.2 * k * u, sea.amplitude * (1 - 0.22 * k), sea.phase + 0.3 * k));
      ctx.stroke();
    }
  };
  if (masked) {
    // The lines, cut to the body's coverage, then the body under them: the clipped lines over the
    // body, as the page draws them.
    innerLines();
    ctx.globalCompositeOperation = "destination-in";
    ctx.fillStyle = "#000";
    ctx.fill(body);
    ctx.globalCompositeOperation = "destination-over";
    ctx.fillStyle = fill;
    ctx.fill(body);
    ctx.globalCompositeOperation = "source-over";
  } else {
    ctx.fillStyle = fill;
    ctx.fill(body);
    ctx.save();
    ctx.clip(body);
    innerLines();
    ctx.restore();
  }
  ctx.lineWidth = u;
  ctx.strokeStyle = hexAlpha("#0A2140", 0.68);
  ctx.beginPath();
  polyline(ctx, surface);
  ctx.stroke();
  if (sea.foam) {
    ctx.lineWidth = 1.8 * u;
    ctx.lineCap = "round";
    ctx.strokeStyle = hexAlpha("#FAF7F0", 0.82);
    ctx.beginPath();
    for (const run of foamRuns(surface)) polyline(ctx, run);
    ctx.stroke();
    ctx.lineCap = "butt";
  }
}

const CLAWS = [
  [-29, 15, 6.5, 2.35],
  [-26, 25, 7.2, 2.15],
  [-16, 33, 6.0, 1.95],
  [-4, 34, 5.2, 1.8],
  [-33, 22, 4.8, 2.45],
] as const;

/** The crest outline as path data, lip tip near (a, b), curled by `curl`. */
export function crestPath(a: number, b: number, curl: number, d: number): string {
  const f = 7.5 * curl * d;
  const h = 5 * curl * d;
  const P = (x: number, y: number) => `${a + x} ${b + y}`;
  const q = (cx: number, cy: number, x: number, y: number) => `Q${P(cx, cy)} ${P(x, y)}`;
  return [
    `M${P(94 * d, 6.5 * d)}`,
    q(83 * d, 0.5 * d, 70 * d, 0.5 * d),
    q(59 * d, -6.5 * d, 46 * d, -5.5 * d),
    q(34 * d, -10.5 * d, 22 * d, -7 * d),
    q(11 * d, -9 * d, d - 0.4 * f, -2.5 * d),
    q(-9 * d - 0.7 * f, -2 * d, -15 * d - f, 7.5 * d + 0.3 * h),
    q(-24 * d - 1.1 * f, 9.5 * d + 0.4 * h, -25 * d - 1.15 * f, 18 * d + h),
    q(-18 * d - 0.95 * f, 16.5 * d + 0.8 * h, -11 * d - 0.75 * f, 12.5 * d + 0.3 * h),
    q(-20 * d - 0.95 * f, 19.5 * d + 0.7 * h, -15 * d - 0.85 * f, 28.5 * d + 1.2 * h),
    q(-11 * d - 0.7 * f, 23.5 * d + 0.9 * h, -4 * d - 0.45 * f, 15 * d + 0.25 * h),
    q(-9 * d - 0.6 * f, 18 * d + 0.5 * h, -7 * d - 0.55 * f, 22.5 * d + 0.85 * h),
    q(-3 * d - 0.45 * f, 19.5 * d + 0.6 * h, d - 0.3 * f, 14.5 * d + 0.2 * h),
    q(-4 * d - 0.4 * f, 21.5 * d + 0.6 * h, d - 0.2 * f, 29 * d + 1.05 * h),
    q(5 * d, 22.5 * d + 0.7 * h, 11 * d, 12 * d),
    q(9 * d, 16.5 * d, 13 * d, 20.5 * d + 0.5 * h),
    q(17 * d, 16 * d, 24 * d, 7.8 * d),
    q(23 * d, 11.2 * d, 27 * d, 14.5 * d + 0.3 * h),
    q(33 * d, 11 * d, 41 * d, 4.8 * d),
    q(41 * d, 7.5 * d, 45 * d, 9.8 * d),
    q(51 * d, 8.2 * d, 60 * d, 4.5 * d),
    q(76 * d, 4.5 * d, 94 * d, 6.5 * d),
    "Z",
  ].join(" ");
}

/** The claws' roots and tips: they hang from the lip and follow it as it curls. */
export function crestClaws(a: number, b: number, curl: number, d: number): { root: Point; tip: Point }[] {
  const f = 7.5 * curl * d;
  const h = 5 * curl * d;
  return CLAWS.map(([dx, dy, length, angle]) => {
    const root = { x: a + dx * d - 1.25 * f, y: b + dy * d + 1.2 * h };
    return {
      root,
      tip: { x: root.x + length * d * Math.cos(angle), y: root.y + length * d * Math.sin(angle) },
    };
  });
}

export function drawUnifiedCrest(
  ctx: CanvasRenderingContext2D,
  a: number,
  b: number,
  curl: number,
  d: number,
): void {
  const f = 7.5 * curl * d;
  const crest = new Path2D(crestPath(a, b, curl, d));
  ctx.fillStyle = "#FAF7F0";
  ctx.fill(crest);
  ctx.save();
  ctx.clip(crest);
  ctx.fillStyle = hexAlpha("#C2D9E8", 0.42);
  ctx.beginPath();
  ctx.moveTo(a - 26 * d - f, b + 12 * d);
  ctx.quadraticCurveTo(a + 18 * d, b + 2 * d, a + 68 * d, b + 5 * d);
  ctx.lineTo(a + 68 * d, b + 34 * d);
  ctx.lineTo(a - 28 * d - f, b + 34 * d);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
  ctx.lineWidth = 0.9 * d;
  ctx.lineJoin = "round";
  ctx.strokeStyle = hexAlpha("#0A2140", 0.76);
  ctx.stroke(crest);
  ctx.lineJoin = "miter";
  ctx.lineWidth = 0.65 * d;
  for (const { root, tip } of crestClaws(a, b, curl, d)) {
    const mx = (root.x + tip.x) / 2;
    const my = (root.y + tip.y) / 2;
    ctx.beginPath();
    ctx.moveTo(root.x, root.y);
    ctx.quadraticCurveTo(mx - 2 * d, my - 1.5 * d, tip.x, tip.y);
    ctx.quadraticCurveTo(mx + 1.2 * d, my + 1.2 * d, root.x, root.y);
    ctx.closePath();
    ctx.fillStyle = "#FAF7F0";
    ctx.fill();
    ctx.strokeStyle = hexAlpha("#0A2140", 0.7);
    ctx.stroke();
  }
}

export function drawBoat(
  ctx: CanvasRenderingContext2D,
  centre: Point,
  angle: number,
  s: number,
  rowing: number,
  dark: boolean,
): void {
  ctx.save();
  ctx.translate(centre.x, centre.y);
  ctx.rotate(angle);
  const r = 1.8 * s * Math.sin(rowing);
  for (const x of [-11, -3.5, 4, 11.5]) {
    const X = x * s + r;
    ctx.fillStyle = "#0A2140";
    ctx.beginPath();
    ctx.ellipse(X, -2.4 * s, 2.2 * s, 2.4 * s, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = "#E0C794";
    ctx.beginPath();
    ctx.moveTo(X - 3.2 * s, -4.2 * s);
    ctx.lineTo(X, -6.8 * s);
    ctx.lineTo(X + 3.2 * s, -4.2 * s);
    ctx.closePath();
    ctx.fill();
  }
  const hull = ctx.createLinearGradient(0, -7 * s, 0, 7 * s);
  hull.addColorStop(0, "#E6BF7D");
  hull.addColorStop(1, "#B88A4D");
  ctx.fillStyle = hull;
  ctx.beginPath();
  ctx.moveTo(-29 * s, -6.5 * s);
  ctx.quadraticCurveTo(-2 * s, 2.2 * s, 27 * s, -2.8 * s);
  ctx.lineTo(22 * s, 4.2 * s);
  ctx.quadraticCurveTo(0, 6.5 * s, -21 * s, 3.2 * s);
  ctx.closePath();
  ctx.fill();
  ctx.lineWidth = 0.9 * s;
  ctx.strokeStyle = hexAlpha("#382412", 0.82);
  ctx.stroke();
  ctx.lineCap = "round";
  ctx.strokeStyle = hexAlpha("#FAF7F0", 0.8);
  ctx.beginPath();
  for (const x of [-10, -2, 6, 14]) {
    ctx.moveTo(x * s + 0.6 * r, -1.2 * s);
    ctx.lineTo((x + 4) * s - 1.3 * r, 5.5 * s);
  }
  ctx.stroke();
  if (dark) {
    const glow = ctx.createRadialGradient(-24 * s, -5.5 * s, 0, -24 * s, -5.5 * s, 8 * s);
    glow.addColorStop(0, hexAlpha("#FFB857", 0.9));
    glow.addColorStop(1, hexAlpha("#FFB857", 0));
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(-24 * s, -5.5 * s, 8 * s, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}
