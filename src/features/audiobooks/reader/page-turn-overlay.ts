// The turning page: a flat slice of the page that shrinks towards its binding, a shadow cast
// just outside its free edge and a fold highlight just inside it. The slice and bands are layers
// moved by transforms over the page beneath, so a frame of a turn paints no pixels: repainting a
// page-sized canvas each frame cost more than the frame on a slow phone.
import { type Argb, cssColor, lerpArgb, withAlpha } from "../../../skins/theme-color-tokens";

export interface TurnOverlayInput {
  /** How much of the turning page still lies flat, 1 = all of it; clamped to 0..1. */
  readonly visibleFraction: number;
  /** Pages turn towards the right edge (vertical writing). */
  readonly rightToLeft: boolean;
  readonly paperColor: Argb;
  readonly isNight: boolean;
}

/** A band across the width; colours run from `from` (x of the first stop) to `to`. */
export interface GradientBand {
  readonly left: number;
  readonly width: number;
  readonly from: number;
  readonly to: number;
  readonly stops: readonly (readonly [number, string])[];
}

export interface TurnOverlayGeometry {
  /** The free edge's x. */
  readonly edge: number;
  /** The part of the turning page drawn, x from left to right. */
  readonly slice: { readonly left: number; readonly right: number };
  readonly shadow: GradientBand | null;
  readonly fold: GradientBand | null;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
/** The widest the shadow and the fold grow, in page units. */
export const SHADOW_MAX = 44;
export const FOLD_MAX = 34;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** The rectangle of the page kept: from the binding to the free edge. */
export function pageSlice(
  width: number,
  edge: number,
  rightToLeft: boolean,
): { left: number; right: number } {
  const e = clamp(edge, 0, width);
  return rightToLeft ? { left: e, right: width } : { left: 0, right: e };
}

export function turnOverlayGeometry(width: number, input: TurnOverlayInput): TurnOverlayGeometry {
  const v = clamp(Number.isFinite(input.visibleFraction) ? input.visibleFraction : 0, 0, 1);
  const w = width;
  const e = input.rightToLeft ? w * (1 - v) : w * v;
  const slice = pageSlice(w, e, input.rightToLeft);
  if (!(v > 0.01 && v < 0.99)) return { edge: e, slice, shadow: null, fold: null };

  const s = Math.sin(Math.PI * (1 - v));
  const f = Math.min(FOLD_MAX, 10 + 28 * s);
  const sw = Math.min(SHADOW_MAX, 12 + 34 * s);
  const night = input.isNight;
  const shadowStops: (readonly [number, string])[] = [
    [0, cssColor(BLACK, night ? 0.55 : 0.24)],
    [0.5, cssColor(BLACK, night ? 0.2 : 0.08)],
    [1, cssColor(BLACK, 0)],
  ];
  const shadowLeft = input.rightToLeft ? clamp(e - sw, 0, w) : clamp(e, 0, w);
  const shadow: GradientBand = input.rightToLeft
    ? { left: shadowLeft, width: sw, from: shadowLeft + sw, to: shadowLeft, stops: shadowStops }
    : { left: shadowLeft, width: sw, from: shadowLeft, to: shadowLeft + sw, stops: shadowStops };

  const page = input.paperColor;
  const foldStops: (readonly [number, string])[] = [
    [0, cssColor(lerpArgb(page, BLACK, night ? 0.35 : 0.14))],
    [0.32, cssColor(lerpArgb(page, WHITE, night ? 0.16 : 0.55))],
    [0.72, cssColor(withAlpha(lerpArgb(page, BLACK, night ? 0.22 : 0.06), 0.72))],
    [1, cssColor(page, 0)],
  ];
  const foldLeft = input.rightToLeft ? clamp(e, 0, Math.max(0, w - f)) : clamp(e - f, 0, w);
  const fold: GradientBand = input.rightToLeft
    ? { left: foldLeft, width: f, from: foldLeft, to: foldLeft + f, stops: foldStops }
    : { left: foldLeft, width: f, from: foldLeft + f, to: foldLeft, stops: foldStops };
  return { edge: e, slice, shadow, fold };
}

/** The band's colours as a CSS gradient across an element as wide as its widest. */
export function bandGradient(band: GradientBand): string {
  const stops = band.stops.map(([offset, color]) => `${color} ${Math.round(offset * 1000) / 10}%`);
  return `linear-gradient(${band.to >= band.from ? "to right" : "to left"}, ${stops.join(", ")})`;
}

/** Where the turn's layers stand, in CSS pixels over the page's box. */
export interface TurnLayerPlacement {
  /**
   * The slice's clip box is one page wide, shifted by `clipX`, with the page inside shifted back:
   * what shows is the part of the page the clip box still covers.
   */
  readonly clipX: number;
  readonly sliceShown: boolean;
  readonly shadow: { readonly x: number; readonly scaleX: number } | null;
  readonly fold: { readonly x: number; readonly scaleX: number } | null;
}

export function turnLayerPlacement(
  geometry: TurnOverlayGeometry,
  width: number,
  scale: number,
  rightToLeft: boolean,
): TurnLayerPlacement {
  const { left, right } = geometry.slice;
  const clipX = (rightToLeft ? left : right - width) * scale;
  const band = (b: GradientBand | null, widest: number) =>
    b && b.width > 0 ? { x: b.left * scale, scaleX: b.width / widest } : null;
  return {
    clipX,
    sliceShown: right > left,
    shadow: band(geometry.shadow, SHADOW_MAX),
    fold: band(geometry.fold, FOLD_MAX),
  };
}
