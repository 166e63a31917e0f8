// The lookup sheet's sizes and where a drag or fling leaves it, as plain functions of the size
// (a fraction of the available height) and the release velocity (px/s, positive downward).

export const SHEET_HALF = 0.54;
export const SHEET_FULL = 1;
export const SHEET_MIDDLE = 0.77;
/** Released below this with no fling, the sheet closes (0.55 of half). */
export const SHEET_DISMISS_BELOW = 0.297;
/** At or below this the sheet counts as closed. */
export const SHEET_POP_AT = 0.03;
export const FLING_SLOW = 300;
export const FLING_FAST = 1200;
export const SETTLE_MS = 220;
export const DISMISS_MS = 190;
export const TOGGLE_MS = 240;
/** The sheet's content is never laid out lower than this; a nearly closed sheet clips it. */
export const SHEET_MIN_CONTENT_PX = 140;
/** Wide screens show a floating card in place of the sheet. */
export const WIDE_SHORTEST_SIDE = 600;

export type SheetSettle = { readonly kind: "size"; readonly size: number } | { readonly kind: "dismiss" };

/** Where the sheet goes when a drag ends at `size` with vertical `velocity`. */
export function settleSheet(size: number, velocity: number): SheetSettle {
  if (velocity < -FLING_SLOW) return { kind: "size", size: SHEET_FULL };
  if (velocity > FLING_SLOW) {
    return size > SHEET_MIDDLE && velocity < FLING_FAST
      ? { kind: "size", size: SHEET_HALF }
      : { kind: "dismiss" };
  }
  if (size < SHEET_DISMISS_BELOW) return { kind: "dismiss" };
  return { kind: "size", size: size >= SHEET_MIDDLE ? SHEET_FULL : SHEET_HALF };
}

/** The size a tap on the handle moves the sheet to. */
export function toggledSheetSize(size: number): number {
  return size > SHEET_MIDDLE ? SHEET_HALF : SHEET_FULL;
}

/** The size after dragging by `dy` pixels (positive downward) over an available height. */
export function draggedSheetSize(size: number, dy: number, height: number): number {
  if (height <= 0) return size;
  return Math.min(1, Math.max(0, size - dy / height));
}

/** The size the sheet opens at. */
export function initialSheetSize(largeText: boolean): number {
  return largeText ? SHEET_FULL : SHEET_HALF;
}

/** Large text: a 16 px font shows at 24 px or more. */
export function isLargeText(textScale: number): boolean {
  return 16 * textScale >= 24;
}

export function isWideScreen(width: number, height: number): boolean {
  return Math.min(width, height) >= WIDE_SHORTEST_SIDE;
}

/** The floating card's width and greatest height inside a box of the given size. */
export function floatingCardSize(width: number, height: number): { width: number; maxHeight: number } {
  return {
    width: Math.max(0, Math.min(560, width - 40)),
    maxHeight: Math.max(0, Math.min(0.86 * height, height - 40)),
  };
}

export interface VelocitySample {
  readonly t: number;
  readonly y: number;
}

/** The velocity over the samples of the last `windowMs` (px/s); 0 with fewer than two. */
export function releaseVelocity(samples: readonly VelocitySample[], windowMs = 100): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1]!;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    const sample = samples[i]!;
    if (last.t - sample.t > windowMs) break;
    first = sample;
  }
  const dt = last.t - first.t;
  return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
}
