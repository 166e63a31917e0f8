// The erased areas waiting for their tiles' repaint, one union per tile, and the share of a frame
// their repaint takes: an erase on a dense page touches four to eight tiles, and each is copied,
// painted, transferred and handed to the compositor anew. While a drag goes on, a tile repainted in
// one frame waits out the next: an eraser takes strokes on every move, and the areas a tile gathers
// over two frames overlap, so one repaint of their union paints the strokes they share once.

import type { ContentRect } from "./scratch-paper-painter";

/** Main-thread ms a frame spends repainting erased tiles, and the most tiles it repaints. */
const ERASE_FRAME_MS = 4;
const ERASE_FRAME_TILES = 3;

/** `area` grown to hold `more`, both in content pixels. */
function union(area: ContentRect | undefined, more: ContentRect): ContentRect {
  if (!area) return more;
  const x = Math.min(area.x, more.x);
  const y = Math.min(area.y, more.y);
  return {
    x,
    y,
    width: Math.max(area.x + area.width, more.x + more.width) - x,
    height: Math.max(area.y + area.height, more.y + more.height) - y,
  };
}

export class ErasedAreas<T> {
  readonly #areas = new Map<T, ContentRect>();
  /** Tiles repainted by the last frame's repaint, resting in this one while `holding`. */
  #resting = new Set<T>();
  /** Whether a drag goes on: a tile then is repainted at most every other frame. */
  holding = false;

  get size(): number {
    return this.#areas.size;
  }

  /** Adds `area` to what waits on `tile`; a tile that already waits keeps its place in line. */
  add(tile: T, area: ContentRect): void {
    this.#areas.set(tile, union(this.#areas.get(tile), area));
  }

  clear(): void {
    this.#areas.clear();
    this.#resting.clear();
  }

  /**
   * Hands the waiting areas to `paint`, all of them or (`budget`) as many tiles as a frame allows,
   * those `shown` first, the oldest first among them; the rest wait. `paint` answers false for a
   * tile it skipped, which does not count against the frame. A frame's repaint (`budget`) while
   * `holding` passes over the tiles the frame before repainted.
   */
  repaint(
    budget: boolean,
    shown: (tile: T) => boolean,
    paint: (tile: T, area: ContentRect) => boolean,
  ): void {
    const resting = budget && this.holding ? this.#resting : null;
    const waiting = [...this.#areas.keys()].filter((t) => !resting?.has(t));
    const order = [...waiting.filter(shown), ...waiting.filter((t) => !shown(t))];
    const start = performance.now();
    let painted = 0;
    this.#resting = new Set();
    for (const tile of order) {
      if (budget && painted > 0) {
        const spent = performance.now() - start;
        // Another tile of the same cost would overrun the frame's share.
        if (painted >= ERASE_FRAME_TILES || spent + spent / painted > ERASE_FRAME_MS) break;
      }
      const area = this.#areas.get(tile);
      this.#areas.delete(tile);
      if (area && paint(tile, area)) {
        painted++;
        this.#resting.add(tile);
      }
    }
  }
}
