// Timing curves and shared figures of the painted brand marks, in the marks' 256 x 256 frame.

import { Path, type Rect } from "../../ui/outline-path";

/**
 * A blur of `sigma` in the context's current units. A canvas filter's lengths are the bitmap's
 * pixels whatever the transform, so the transform's scale (the frame's and the device ratio) is
 * taken in; a context that cannot tell its transform counts as unscaled.
 */
export function blurFilter(ctx: CanvasRenderingContext2D, sigma: number): string {
  const m = typeof ctx.getTransform === "function" ? ctx.getTransform() : null;
  const scale = m ? Math.sqrt(Math.abs(m.a * m.d - m.b * m.c)) : 1;
  return `blur(${sigma * scale}px)`;
}

export const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);
export const clamp01 = (v: number): number => clamp(v, 0, 1);

/** Ease-in-out cubic. */
export const easeInOut = (x: number): number => (x < 0.5 ? 4 * x * x * x : 1 - (2 - 2 * x) ** 3 / 2);
export const easeOut = (x: number): number => 1 - (1 - x) ** 3;

/** How far `time` has come through the window a..b, 0 to 1. */
export const progress = (time: number, a: number, b: number): number => clamp01((time - a) / (b - a));

/** The inverse of ease-in-out cubic on 0..1. */
export function easeInOutInverse(y: number): number {
  return y < 0.5 ? Math.cbrt(y / 4) : 1 - Math.cbrt((1 - y) / 4);
}

/** A damped spring that overshoots 1 once and settles: 0 at or below 0, 1 at or above 1. */
export function markSpring(v: number, frequency = 10): number {
  if (v <= 0) return 0;
  if (v >= 1) return 1;
  return 1 - Math.exp(-6 * v) * Math.cos(frequency * v) * (1 - v ** 3);
}

export interface MarkBar {
  readonly x: number;
  readonly center: number;
  readonly height: number;
  readonly color: string;
}

/** The four bars every painted mark tells its story with; 20 wide around x. */
export const MARK_BARS: readonly MarkBar[] = [
  { x: 68.5, center: 133, height: 50, color: "#315A76" },
  { x: 106.5, center: 133, height: 120, color: "#A34531" },
  { x: 148.5, center: 124, height: 144, color: "#B39B66" },
  { x: 186.5, center: 134.5, height: 61, color: "#426D6E" },
];

/** Where the small accent above the fourth bar rests. */
export const MARK_ACCENT = { x: 186.5, y: 78.5 } as const;
export const MARK_TILE_COLOR = "#EFE8DC";

/** A #RRGGBB colour at an opacity. */
export function hexAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const a = Math.round(clamp01(alpha) * 1000) / 1000;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/** The square of the 256 frame inset by `inset` on every side. */
export const insetSquare = (inset: number): Rect => ({
  left: inset,
  top: inset,
  width: 256 - 2 * inset,
  height: 256 - 2 * inset,
});

/** The notched petal, base at the origin and tip upwards: 31 wide, 29.4 high, notched 6 deep. */
export function notchedPetalPath(): string {
  return "M0 0 C-15.5 -8.4 -14 -24 -5 -29.4 L0 -23.4 L5 -29.4 C14 -24 15.5 -8.4 0 0 Z";
}

/**
 * A rounded square whose corners blend into the sides with continuous curvature: each corner
 * begins 1.28 radii from its vertex, as app icons are cut.
 */
export function superellipsePath(r: Rect, radius: number): Path {
  const k = Math.min(radius * 1.28, Math.min(r.width, r.height) / 2);
  const c = k * 0.18;
  const left = r.left;
  const top = r.top;
  const right = r.left + r.width;
  const bottom = r.top + r.height;
  return new Path()
    .moveTo(left + k, top)
    .lineTo(right - k, top)
    .cubicTo({ x: right - c, y: top }, { x: right, y: top + c }, { x: right, y: top + k })
    .lineTo(right, bottom - k)
    .cubicTo({ x: right, y: bottom - c }, { x: right - c, y: bottom }, { x: right - k, y: bottom })
    .lineTo(left + k, bottom)
    .cubicTo({ x: left + c, y: bottom }, { x: left, y: bottom - c }, { x: left, y: bottom - k })
    .lineTo(left, top + k)
    .cubicTo({ x: left, y: top + c }, { x: left + c, y: top }, { x: left + k, y: top })
    .close();
}

/** A rectangle with every corner cut off straight by `cut`, as path data. */
export function cutCornerRect(left: number, top: number, right: number, bottom: number, cut: number): string {
  const pts = [
    [left + cut, top],
    [right - cut, top],
    [right, top + cut],
    [right, bottom - cut],
    [right - cut, bottom],
    [left + cut, bottom],
    [left, bottom - cut],
    [left, top + cut],
  ];
  return `${pts.map(([x, y], i) => `${i === 0 ? "M" : "L"}${x} ${y}`).join(" ")} Z`;
}

/** A rounded rectangle of radius `radius` as path data (arcs written as cubic quarter curves). */
export function roundRectPath(
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
): string {
  const r = Math.min(radius, (right - left) / 2, (bottom - top) / 2);
  const k = r * 0.5523;
  return [
    `M${left + r} ${top}`,
    `L${right - r} ${top}`,
    `C${right - r + k} ${top} ${right} ${top + r - k} ${right} ${top + r}`,
    `L${right} ${bottom - r}`,
    `C${right} ${bottom - r + k} ${right - r + k} ${bottom} ${right - r} ${bottom}`,
    `L${left + r} ${bottom}`,
    `C${left + r - k} ${bottom} ${left} ${bottom - r + k} ${left} ${bottom - r}`,
    `L${left} ${top + r}`,
    `C${left} ${top + r - k} ${left + r - k} ${top} ${left + r} ${top}`,
    "Z",
  ].join(" ");
}

/** Whether two looks differ in any field: a painter repaints exactly then. */
export function lookChanged<L>(previous: L | null, next: L): boolean {
  if (Object.is(previous, next)) return false;
  if (typeof previous !== "object" || typeof next !== "object" || previous === null || next === null)
    return true;
  const keys = new Set([...Object.keys(previous), ...Object.keys(next)]);
  for (const key of keys) {
    if (!Object.is((previous as Record<string, unknown>)[key], (next as Record<string, unknown>)[key]))
      return true;
  }
  return false;
}
