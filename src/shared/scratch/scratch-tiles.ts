// The painted faces of the scratch pages as tiles of 128 CSS pixels in content coordinates (paper
// units times the zoom). Only tiles in view exist, each painted once as it scrolls in with only the
// strokes that cross it, so scrolling moves tiles instead of repainting and the backing stores stay
// near one viewport. A new stroke is drawn over the tiles it crosses; an erase repaints the tiles
// of the erased bounds; a pinch scales the tiles with CSS until it ends.

import type { PenStroke } from "../../domain/ink/ink-document";
import type { InkRect } from "../../domain/ink/paper-ink-geometry";
import type { ContentRect } from "./scratch-paper-painter";
import { PAGE_HEIGHT } from "./scratch-paper-rulings";

export const TILE = 128;
const REACH = 48;

export interface TileView {
  readonly scale: number;
  readonly panX: number;
  readonly scroll: number;
  readonly width: number;
  readonly height: number;
  readonly paperWidth: number;
  readonly pages: number;
}

export type RegionPainter = (
  ctx: CanvasRenderingContext2D,
  region: ContentRect,
  scale: number,
  only?: (s: PenStroke) => boolean,
) => void;

interface Tile {
  readonly canvas: HTMLCanvasElement;
  readonly i: number;
  readonly j: number;
}

export class ScratchTiles {
  readonly #tiles = new Map<string, Tile>();
  #scale = 0;

  constructor(
    readonly container: HTMLElement,
    readonly paint: RegionPainter,
  ) {}

  /** The bytes of all tile backing stores. */
  get backingBytes(): number {
    let bytes = 0;
    for (const tile of this.#tiles.values()) bytes += tile.canvas.width * tile.canvas.height * 4;
    return bytes;
  }

  get count(): number {
    return this.#tiles.size;
  }

  #region(tile: Tile): ContentRect {
    return { x: tile.i * TILE, y: tile.j * TILE, width: TILE, height: TILE };
  }

  #paintTile(tile: Tile, only?: (s: PenStroke) => boolean): void {
    const ctx = tile.canvas.getContext("2d");
    if (!ctx) return;
    const ratio = tile.canvas.width / TILE;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (!only) ctx.clearRect(0, 0, TILE, TILE);
    this.paint(ctx, this.#region(tile), this.#scale, only);
  }

  /** Places the tiles for the view; during a pinch the present tiles are only scaled. */
  sync(view: TileView, pinching: boolean): void {
    const ratio = this.#scale > 0 ? view.scale / this.#scale : 1;
    this.container.style.transformOrigin = "0 0";
    this.container.style.transform = `translate(${-view.panX}px, ${-view.scroll}px) scale(${ratio})`;
    if (pinching && this.#scale > 0) return;
    if (view.scale !== this.#scale) {
      this.clear();
      this.#scale = view.scale;
      this.container.style.transform = `translate(${-view.panX}px, ${-view.scroll}px)`;
    }
    const width = Math.min(view.paperWidth * view.scale, view.panX + view.width);
    const height = Math.min(view.pages * PAGE_HEIGHT * view.scale, view.scroll + view.height);
    const i0 = Math.floor(view.panX / TILE);
    const i1 = Math.ceil(width / TILE);
    const j0 = Math.floor(view.scroll / TILE);
    const j1 = Math.ceil(height / TILE);
    const wanted = new Set<string>();
    const dpr = window.devicePixelRatio || 1;
    for (let j = j0; j < j1; j++) {
      for (let i = i0; i < i1; i++) {
        const key = `${i}:${j}`;
        wanted.add(key);
        if (this.#tiles.has(key)) continue;
        const canvas = document.createElement("canvas");
        canvas.width = Math.round(TILE * dpr);
        canvas.height = Math.round(TILE * dpr);
        Object.assign(canvas.style, {
          position: "absolute",
          left: `${i * TILE}px`,
          top: `${j * TILE}px`,
          width: `${TILE}px`,
          height: `${TILE}px`,
        });
        const tile = { canvas, i, j };
        this.#tiles.set(key, tile);
        this.#paintTile(tile);
        this.container.appendChild(canvas);
      }
    }
    for (const [key, tile] of this.#tiles) {
      if (wanted.has(key)) continue;
      tile.canvas.remove();
      // Drop the backing store at once instead of waiting for the collector.
      tile.canvas.width = 0;
      tile.canvas.height = 0;
      this.#tiles.delete(key);
    }
  }

  #crossing(page: number, bounds: InkRect): Tile[] {
    const s = this.#scale;
    const left = (bounds.left - REACH) * s;
    const right = (bounds.left + bounds.width + REACH) * s;
    const top = (page * PAGE_HEIGHT + bounds.top - REACH) * s;
    const bottom = (page * PAGE_HEIGHT + bounds.top + bounds.height + REACH) * s;
    return [...this.#tiles.values()].filter(
      (t) => t.i * TILE < right && (t.i + 1) * TILE > left && t.j * TILE < bottom && (t.j + 1) * TILE > top,
    );
  }

  /** Draws a new stroke over the tiles it crosses. */
  added(page: number, stroke: PenStroke, bounds: InkRect): void {
    for (const tile of this.#crossing(page, bounds)) this.#paintTile(tile, (s) => s === stroke);
  }

  /** Repaints the tiles under erased bounds. */
  removed(page: number, bounds: readonly InkRect[]): void {
    const tiles = new Set<Tile>();
    for (const b of bounds) for (const tile of this.#crossing(page, b)) tiles.add(tile);
    for (const tile of tiles) this.#paintTile(tile);
  }

  repaintAll(): void {
    for (const tile of this.#tiles.values()) this.#paintTile(tile);
  }

  clear(): void {
    for (const tile of this.#tiles.values()) {
      tile.canvas.remove();
      tile.canvas.width = 0;
      tile.canvas.height = 0;
    }
    this.#tiles.clear();
  }
}
