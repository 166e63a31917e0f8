// Where the scratch tiles lie: tiles of 128 CSS pixels in content coordinates (paper units times
// the zoom, pages one under the other), and the content pixels a stroke's ink may reach.

import type { InkRect } from "../../domain/ink/paper-ink-geometry";
import type { ContentRect } from "./scratch-paper-painter";
import { PAGE_HEIGHT } from "./scratch-paper-rulings";

export const TILE = 128;
/** Paper units a stroke's ink may reach past its points' bounds. */
const REACH = 48;

/** The content pixels a stroke of these bounds may have inked, at zoom `scale`. */
export function inkReach(scale: number, page: number, bounds: InkRect): ContentRect {
  return {
    x: (bounds.left - REACH) * scale,
    y: (page * PAGE_HEIGHT + bounds.top - REACH) * scale,
    width: (bounds.width + 2 * REACH) * scale,
    height: (bounds.height + 2 * REACH) * scale,
  };
}

/** A paper-unit box of a page in content pixels at zoom `scale`. */
export function pageBox(scale: number, page: number, box: InkRect): ContentRect {
  return {
    x: box.left * scale,
    y: (page * PAGE_HEIGHT + box.top) * scale,
    width: box.width * scale,
    height: box.height * scale,
  };
}

/**
 * The placed tiles (keyed `i:j`) that meet `area`, looked up by their places: an erase asks this
 * for every few points of every stroke it takes, and walking every tile for each held its first
 * frame.
 */
export function tilesUnder<T extends { readonly i: number; readonly j: number }>(
  tiles: ReadonlyMap<string, T>,
  area: ContentRect,
): T[] {
  const i0 = Math.floor(area.x / TILE);
  const i1 = Math.ceil((area.x + area.width) / TILE);
  const j0 = Math.floor(area.y / TILE);
  const j1 = Math.ceil((area.y + area.height) / TILE);
  const out: T[] = [];
  if ((i1 - i0) * (j1 - j0) > tiles.size) {
    for (const t of tiles.values()) if (t.i >= i0 && t.i < i1 && t.j >= j0 && t.j < j1) out.push(t);
    return out;
  }
  for (let j = j0; j < j1; j++)
    for (let i = i0; i < i1; i++) {
      const tile = tiles.get(`${i}:${j}`);
      if (tile) out.push(tile);
    }
  return out;
}
