// A lifted stroke's pixels on the live canvas, copied onto the tiles it crossed: rasterising its
// outline again for each tile was most of the lift's idle work, and the live canvas holds the same
// pixels wherever a tile lies within it on the same device pixel grid.

/** A canvas that shows exactly one lifted stroke, and where it lies in content pixels. */
export interface LiveInk {
  readonly canvas: HTMLCanvasElement | OffscreenCanvas;
  /** The content pixel at the canvas's top-left. */
  readonly x: number;
  readonly y: number;
  /** Device pixels per content pixel. */
  readonly ratio: number;
}

/** The canvas pixels a tile's pixels copy one to one. */
export interface CopyRect {
  readonly sx: number;
  readonly sy: number;
  readonly size: number;
}

const EPSILON = 1e-6;

/**
 * The square of `live` that holds the tile of `tile` content pixels at `left`, `top`, drawn at
 * `ratio` device pixels per content pixel in `pixels` device pixels; null unless it lies wholly in
 * the canvas on the same grid, where a copy would be resampled or cut.
 */
export function liveCopyRect(
  live: LiveInk,
  left: number,
  top: number,
  tile: number,
  pixels: number,
): CopyRect | null {
  if (Math.abs(live.ratio * tile - pixels) > EPSILON) return null;
  const sx = (left - live.x) * live.ratio;
  const sy = (top - live.y) * live.ratio;
  const x = Math.round(sx);
  const y = Math.round(sy);
  if (Math.abs(sx - x) > EPSILON || Math.abs(sy - y) > EPSILON) return null;
  if (x < 0 || y < 0 || x + pixels > live.canvas.width || y + pixels > live.canvas.height) return null;
  return { sx: x, sy: y, size: pixels };
}
