/** An axis-aligned rectangle in logical pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Distances measured inwards from each edge, not coordinates: a right inset of 10 moves the right
 * edge 10 to the left.
 */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

export const width = (r: Rect) => r.right - r.left;
export const height = (r: Rect) => r.bottom - r.top;
/**
 * Zero width or height counts as empty, and so do crossed edges.
 */
export const isEmpty = (r: Rect) => r.left >= r.right || r.top >= r.bottom;
/**
 * NaN makes the comparisons in isEmpty and overlaps false, so a box with a bad edge needs this
 * separate test.
 */
export const isFinite4 = (r: Rect) =>
  Number.isFinite(r.left) && Number.isFinite(r.top) && Number.isFinite(r.right) && Number.isFinite(r.bottom);

/**
 * Rectangles that lie apart give crossed edges, not null: spans 0 to 10 and 20 to 30 give left 20
 * and right 10. Test the result with isEmpty before using its width or height.
 */
export function intersect(a: Rect, b: Rect): Rect {
  return {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
}

/** Strict overlap: rectangles that only touch do not overlap. */
export function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

export function inflate(r: Rect, by: number): Rect {
  return { left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by };
}

/**
 * Insets larger than the rectangle cross its edges; nothing is clamped here.
 */
export function deflate(r: Rect, insets: Insets): Rect {
  return {
    left: r.left + insets.left,
    top: r.top + insets.top,
    right: r.right - insets.right,
    bottom: r.bottom - insets.bottom,
  };
}

export function shift(r: Rect, dx: number, dy: number): Rect {
  return { left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy };
}

export function sameRect(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}
