// Zoom and pan of the scratch pages: pinch starts, pinch updates and clamps, in page-area pixels.

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 2;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface PinchStart {
  readonly focal: Point;
  readonly distance: number;
  /** (panX, scroll offset) when the pinch began. */
  readonly offset: Point;
  readonly scale: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The furthest pan: the paper's width at this zoom past the view's width. */
export function maxLeft(paperWidth: number, scale: number, viewWidth: number): number {
  return Math.max(0, paperWidth * scale - viewWidth);
}

/** A pinch of the two fingers `a`, `b` (area coordinates), or null when they are under 1 px apart. */
export function beginPinch(
  a: Point,
  b: Point,
  panX: number,
  scroll: number,
  scale: number,
): PinchStart | null {
  const distance = Math.hypot(a.x - b.x, a.y - b.y);
  if (distance < 1) return null;
  return {
    focal: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    distance,
    offset: { x: panX, y: scroll },
    scale,
  };
}

export interface PinchView {
  readonly scale: number;
  readonly panX: number;
  readonly scroll: number;
  readonly paperWidth: number;
}

/** The zoom and offsets that keep the content point under the fingers while they zoom and move. */
export function pinchUpdate(
  pinch: PinchStart,
  a: Point,
  b: Point,
  paperWidth: number,
  viewWidth: number,
): PinchView {
  const focal = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  const scale = clamp(
    (pinch.scale * Math.hypot(a.x - b.x, a.y - b.y)) / pinch.distance,
    MIN_SCALE,
    MAX_SCALE,
  );
  const k = scale / pinch.scale;
  const ox = (pinch.offset.x + pinch.focal.x) * k;
  const oy = (pinch.offset.y + pinch.focal.y) * k;
  const width = Math.max(paperWidth, viewWidth / scale);
  return {
    scale,
    paperWidth: width,
    panX: clamp(ox - focal.x, 0, maxLeft(width, scale, viewWidth)),
    scroll: oy - focal.y,
  };
}

/** The scroll offset a pending scroll settles to once the list knows its extent. */
export function clampScroll(offset: number, scale: number, pages: number, viewHeight: number): number {
  return clamp(offset, 0, Math.max(0, scale * 1600 * pages - viewHeight));
}

/** The index of the page under the middle of the view. */
export function pageUnderMiddle(offset: number, viewHeight: number, scale: number, pages: number): number {
  return clamp(Math.floor((offset + viewHeight / 2) / (scale * 1600)), 0, pages - 1);
}

/** Ctrl+wheel (a trackpad pinch) zooms by this factor per wheel pixel. */
export function wheelZoom(scale: number, deltaY: number): number {
  return clamp(scale * Math.exp(-deltaY / 200), MIN_SCALE, MAX_SCALE);
}
