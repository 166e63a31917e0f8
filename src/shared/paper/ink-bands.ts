// Committed ink is painted in horizontal bands of its layer, each a canvas of its own: a relayout
// repaints only the bands in view, a band no stroke reaches keeps no backing store, and the
// compositor copies the bitmaps of the bands that hold ink, not a whole page's.

/** The height of a band in the layer's CSS pixels. */
export const BAND_HEIGHT = 256;

export interface Band {
  readonly top: number;
  readonly height: number;
}

/**
 * The bands covering a layer `height` CSS pixels high, all of one height: the last reaches past the
 * layer, which clips it, so a relayout that moves the layer's bottom resizes no band.
 */
export function bandsOf(height: number, band = BAND_HEIGHT): Band[] {
  const out: Band[] = [];
  for (let top = 0; top < height; top += band) out.push({ top, height: band });
  return out;
}

/** The first and last index of the `count` bands that the span from `top` to `bottom` reaches. */
export function bandSpan(
  count: number,
  top: number,
  bottom: number,
  band = BAND_HEIGHT,
): readonly [number, number] | null {
  if (count <= 0 || bottom < 0 || top > count * band || bottom < top) return null;
  const first = Math.max(0, Math.floor(top / band));
  const last = Math.min(count - 1, Math.floor(bottom / band));
  return first <= last ? [first, last] : null;
}

/** Bands are never made coarser than this share of the screen's pixels, however far zoomed out. */
const MIN_ZOOM = 0.25;

/**
 * Device pixels per layer pixel for a band shown at `zoom` on a screen of `dpr`: the screen's
 * pixels under the band, so a page fitted small on a phone holds and hands the compositor fewer,
 * and never more than the screen's own ratio (a zoomed-in band is as sharp as an unzoomed one).
 */
export function bandRatio(dpr: number, zoom: number): number {
  const z = Number.isFinite(zoom) && zoom > 0 ? zoom : 1;
  return dpr * Math.min(1, Math.max(MIN_ZOOM, z));
}

/** Whether bands painted at `painted` pixels per layer pixel should be painted again at `wanted`. */
export function ratioStale(painted: number, wanted: number): boolean {
  return !(painted > 0) || Math.abs(painted - wanted) / wanted > 0.1;
}
