// Where a page's strokes lie: a grid of square cells, each holding the strokes whose bounds reach
// it. The eraser's hit test and the repaint of a small area then look at the strokes near it, not
// at every stroke of a dense page, which at a drag's first touch ran cold over all of them.

import type { InkPage, PenStroke } from "../../domain/ink/ink-document";
import type { InkOffset, InkRect, PaperInkEraser } from "../../domain/ink/paper-ink-geometry";
import { PAGE_HEIGHT, PAGE_WIDTH } from "./scratch-paper-rulings";

/** Paper units of a cell's side: an eraser step or an erased area spans one cell or a few. */
export const PLACE_CELL = 100;
/** Segments in one block of a stroke: the eraser tests only the blocks whose bounds it reaches. */
const BLOCK = 8;
/** Cells a stroke may cover before it is kept aside and given to every query (a stray far point). */
const MOST_CELLS = 400;

/** A stroke's place: its bounds, and the bounds of each block of its segments. */
export interface StrokePlace {
  /** In paper units, as the eraser's points of the stroke give them (same products, same tests). */
  readonly bounds: InkRect;
  /** Left, top, right, bottom of the points `b * BLOCK` to `(b + 1) * BLOCK`, for each block `b`. */
  readonly blocks: Float64Array;
}

/** The stroke's place, from its points without making them. */
export function strokePlace(stroke: PenStroke): StrokePlace {
  const n = stroke.length;
  const blocks = new Float64Array(Math.max(1, Math.ceil((n - 1) / BLOCK)) * 4);
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (let b = 0; b * 4 < blocks.length; b++) {
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (let i = b * BLOCK; i <= Math.min(n - 1, (b + 1) * BLOCK); i++) {
      const x = stroke.x(i) * PAGE_WIDTH;
      const y = stroke.y(i) * PAGE_HEIGHT;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
    blocks[b * 4] = left;
    blocks[b * 4 + 1] = top;
    blocks[b * 4 + 2] = right;
    blocks[b * 4 + 3] = bottom;
    if (left < minX) minX = left;
    if (right > maxX) maxX = right;
    if (top < minY) minY = top;
    if (bottom > maxY) maxY = bottom;
  }
  return { bounds: { left: minX, top: minY, width: maxX - minX, height: maxY - minY }, blocks };
}

/** The cells a rectangle touches, edges included, or null past `MOST_CELLS` (or not finite). */
function cellsOf(r: InkRect): { x0: number; y0: number; x1: number; y1: number } | null {
  const x0 = Math.floor(r.left / PLACE_CELL);
  const y0 = Math.floor(r.top / PLACE_CELL);
  const x1 = Math.floor((r.left + r.width) / PLACE_CELL);
  const y1 = Math.floor((r.top + r.height) / PLACE_CELL);
  const count = (x1 - x0 + 1) * (y1 - y0 + 1);
  return count >= 1 && count <= MOST_CELLS ? { x0, y0, x1, y1 } : null;
}

// Two cells sharing a key only share a list: a query then gets more strokes, never fewer.
const keyOf = (x: number, y: number) => x * 4096 + y;

/**
 * One page's strokes by cell. Each stroke has a number in the page's order, and a cell lists the
 * numbers of its strokes: a query marks them and reads the marked ones back in order, with no
 * set or sort of strokes (a tile's area covers a few dozen cells).
 */
export class PlaceIndex {
  readonly #cells = new Map<number, number[]>();
  /** Numbers of the strokes over too many cells, given to every query. */
  readonly #wide: number[] = [];
  readonly #numbers = new Map<PenStroke, number>();
  /** The stroke of each number; none where it was removed. */
  readonly #strokes: (PenStroke | undefined)[] = [];
  /** The query that last marked each number. */
  #marks = new Uint32Array(64);
  #query = 0;

  constructor(
    readonly boundsOf: (stroke: PenStroke) => InkRect,
    strokes: readonly PenStroke[] = [],
  ) {
    for (const stroke of strokes) this.add(stroke);
  }

  get size(): number {
    return this.#numbers.size;
  }

  /** Adds a stroke after all the others. */
  add(stroke: PenStroke): void {
    if (this.#numbers.has(stroke)) return;
    const n = this.#strokes.length;
    this.#numbers.set(stroke, n);
    this.#strokes.push(stroke);
    const cells = cellsOf(this.boundsOf(stroke));
    if (!cells) {
      this.#wide.push(n);
      return;
    }
    for (let x = cells.x0; x <= cells.x1; x++)
      for (let y = cells.y0; y <= cells.y1; y++) {
        const key = keyOf(x, y);
        const cell = this.#cells.get(key);
        if (cell) cell.push(n);
        else this.#cells.set(key, [n]);
      }
  }

  remove(stroke: PenStroke): void {
    const n = this.#numbers.get(stroke);
    if (n === undefined) return;
    this.#numbers.delete(stroke);
    this.#strokes[n] = undefined;
    const drop = (list: number[] | undefined) => {
      const at = list ? list.indexOf(n) : -1;
      if (list && at >= 0) list.splice(at, 1);
    };
    drop(this.#wide);
    const cells = cellsOf(this.boundsOf(stroke));
    if (!cells) return;
    for (let x = cells.x0; x <= cells.x1; x++)
      for (let y = cells.y0; y <= cells.y1; y++) drop(this.#cells.get(keyOf(x, y)));
  }

  /**
   * The strokes whose bounds touch `r` grown by `by` on every side (edges included), in the page's
   * order; maybe a few more near it, never fewer.
   */
  near(r: InkRect, by = 0): PenStroke[] {
    const cells = cellsOf({
      left: r.left - by,
      top: r.top - by,
      width: r.width + 2 * by,
      height: r.height + 2 * by,
    });
    if (!cells) return [...this.#numbers.keys()];
    if (this.#marks.length < this.#strokes.length) this.#marks = new Uint32Array(this.#strokes.length * 2);
    if (this.#query === 0xffffffff) {
      this.#marks.fill(0);
      this.#query = 0;
    }
    const marks = this.#marks;
    const query = ++this.#query;
    let low = this.#strokes.length;
    let high = -1;
    const mark = (list: readonly number[]) => {
      for (const n of list) {
        marks[n] = query;
        if (n < low) low = n;
        if (n > high) high = n;
      }
    };
    mark(this.#wide);
    for (let x = cells.x0; x <= cells.x1; x++)
      for (let y = cells.y0; y <= cells.y1; y++) {
        const cell = this.#cells.get(keyOf(x, y));
        if (cell) mark(cell);
      }
    const found: PenStroke[] = [];
    for (let n = low; n <= high; n++) {
      const stroke = this.#strokes[n];
      if (marks[n] === query && stroke) found.push(stroke);
    }
    return found;
  }
}

/**
 * The index of each page of a sheet's documents, built on a page's first query. Pages never
 * change: an erase or a new stroke makes a new page, which takes over its old page's index.
 */
export class StrokePlaces {
  readonly #pages = new WeakMap<InkPage, PlaceIndex>();
  readonly #places = new WeakMap<PenStroke, StrokePlace>();

  /** A stroke's place (kept per stroke). */
  placeOf(stroke: PenStroke): StrokePlace {
    let place = this.#places.get(stroke);
    if (!place) {
      place = strokePlace(stroke);
      this.#places.set(stroke, place);
    }
    return place;
  }

  /** A stroke's bounds in paper units. */
  boundsOf(stroke: PenStroke): InkRect {
    return this.placeOf(stroke).bounds;
  }

  /**
   * Whether the eraser reaches the stroke, as its test of the stroke's points answers, testing
   * only the blocks of segments whose bounds touch the eraser's: the far ones cannot be reached.
   */
  reaches(eraser: PaperInkEraser, stroke: PenStroke): boolean {
    const n = stroke.length;
    if (n === 0) return false;
    const { bounds: pathBounds, blocks } = this.placeOf(stroke);
    const e = eraser.bounds;
    for (let b = 0; b * 4 < blocks.length; b++) {
      // A unit to spare for rounding.
      if (
        blocks[b * 4] - 1 > e.left + e.width ||
        blocks[b * 4 + 1] - 1 > e.top + e.height ||
        blocks[b * 4 + 2] + 1 < e.left ||
        blocks[b * 4 + 3] + 1 < e.top
      )
        continue;
      const points: InkOffset[] = [];
      for (let i = b * BLOCK; i <= Math.min(n - 1, (b + 1) * BLOCK); i++)
        points.push({ x: stroke.x(i) * PAGE_WIDTH, y: stroke.y(i) * PAGE_HEIGHT });
      if (eraser.reaches(points, { pathBounds })) return true;
    }
    return false;
  }

  of(page: InkPage): PlaceIndex {
    let index = this.#pages.get(page);
    if (!index) {
      index = new PlaceIndex((s) => this.boundsOf(s), page);
      this.#pages.set(page, index);
    }
    return index;
  }

  /** The strokes of `page` whose bounds touch `r` grown by `by`, in order, maybe a few more. */
  near(page: InkPage, r: InkRect, by = 0): PenStroke[] {
    return this.of(page).near(r, by);
  }

  /**
   * `to` is `from` without `removed` and then with `added` after its strokes. It takes `from`'s
   * index, if built; `from` (kept for undo) is indexed anew if it is asked for again.
   */
  changed(from: InkPage, to: InkPage, removed: readonly PenStroke[], added: readonly PenStroke[]): void {
    const index = this.#pages.get(from);
    if (!index || from === to) return;
    this.#pages.delete(from);
    for (const stroke of removed) index.remove(stroke);
    for (const stroke of added) index.add(stroke);
    // Kept only while it holds exactly the new page's strokes.
    if (index.size === to.length) this.#pages.set(to, index);
  }
}
