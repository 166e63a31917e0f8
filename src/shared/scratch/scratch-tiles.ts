// The painted faces of the scratch pages as tiles of 128 CSS pixels in content coordinates (paper
// units times the zoom). Only tiles in view and a row past its top and bottom exist, each painted
// once with only the strokes that cross it, so scrolling moves tiles instead of repainting and the
// backing stores stay near one viewport. A new stroke is drawn over the tiles it crosses; an erase repaints the tiles
// under the erased strokes' ink; a pinch scales the tiles with CSS until it ends. Erases are
// repainted once a frame, and only over the erased areas of each tile: an eraser drag removes
// strokes on many moves of the same frame, and a dense page has dozens of strokes under every tile.
// A frame repaints erased tiles within a budget, those in view first, and leaves the rest, their
// areas still gathering, to the frames after: an erase on a dense page touches four to eight
// tiles, and each is copied, painted, transferred and handed to the compositor anew.
// A new stroke is drawn when the page asks (`paintAdded`), so its raster can leave the lift's frame.
// An erased area is where the stroke's ink lay (its points, a few at a time, grown by their widths)
// rather than its bounds grown by the widest brush: every stroke crossing the area is painted
// again, and a long stroke's bounds hold many strokes its ink never touched.
// The rows past the view are painted ahead, one tile at a time while the page is idle: a scroll
// that brought a whole row in at once painted and rastered four tiles in one frame.
// A tile is painted aside and shown as a bitmap: the compositor takes a bitmap once, where a 2d
// canvas hands its pixels over again at every commit, which is every step of a scroll. A lifted
// stroke can be drawn on its tiles' bitmaps ahead (`stageAdded`), while the page is idle, and
// shown on all of them in one frame, copied from the live canvas where that holds its pixels.
// A new zoom keeps the tiles of the one before, scaled, under the new tiles while those in view
// over them are placed one at a time with the rows past the view: placing them all at once held
// the frame after a pinch 170-230 ms. A stroke or an erase over a tile still to place places it at
// once; a tile the old ones do not cover is placed at once too.

import type { PenStroke } from "../../domain/ink/ink-document";
import type { InkRect } from "../../domain/ink/paper-ink-geometry";
import { blankBitmap } from "../../ui/blank-bitmap";
import { ErasedAreas } from "./scratch-erased-areas";
import { type LiveInk, liveCopyRect } from "./scratch-live-copy";
import type { ContentRect } from "./scratch-paper-painter";
import { PAGE_HEIGHT } from "./scratch-paper-rulings";
import { strokeFootprint } from "./scratch-stroke-footprint";
import { type BitmapTile, bitmapsShown, TileBitmaps } from "./scratch-tile-bitmaps";
import { inkReach, pageBox, TILE, tilesUnder } from "./scratch-tile-places";

export { TILE };

/** Rows of tiles kept past the top and bottom of the view. */
const AHEAD_ROWS = 1;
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

interface Tile extends BitmapTile {
  readonly i: number;
  readonly j: number;
}

/** The tiles of the zoom before a new one, in a layer of their own. */
interface Stale {
  readonly layer: HTMLElement;
  readonly tiles: readonly Tile[];
  readonly scale: number;
  /** The tiles in view when they went stale, in their own content pixels. */
  readonly covers: ContentRect;
}

export class ScratchTiles {
  readonly #tiles = new Map<string, Tile>();
  /** Tiles whose erased areas wait for the next frame, with the union of those areas. */
  readonly #erased = new ErasedAreas<Tile>();
  /** New strokes not yet drawn, with the tiles they crossed when they landed and their live pixels. */
  #added: { readonly stroke: PenStroke; readonly tiles: Tile[]; readonly live: LiveInk | null }[] = [];
  #frame = 0;
  #scale = 0;
  /** Tiles past the view not yet placed, the first to paint first. */
  #ahead: { readonly i: number; readonly j: number }[] = [];
  #scroll = 0;
  #up = false;
  #pinching = false;
  readonly #bitmaps = new TileBitmaps<Tile>();
  /** The element tiles are placed in. */
  #layer: HTMLElement | null = null;
  #stale: Stale | null = null;
  /** Whether a stroke or an erase went down since the stale tiles were kept: they lack it. */
  #staleBehind = false;
  /** Tiles in view over the stale ones, to place before the rows past the view. */
  #pending: { readonly i: number; readonly j: number }[] = [];
  /** The tiles in view at the last sync, in content pixels. */
  #inView: ContentRect | null = null;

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

  #paintTile(tile: Tile, only?: (s: PenStroke) => boolean, stage = false): void {
    this.#bitmaps.draw(
      tile,
      !!only,
      (ctx) => {
        const ratio = tile.canvas.width / TILE;
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        if (!only) ctx.clearRect(0, 0, TILE, TILE);
        this.paint(ctx, this.#region(tile), this.#scale, only);
      },
      stage,
    );
  }

  /**
   * Repaints `area` (content pixels) of the tile alone. The area is snapped out to whole CSS pixels
   * so that its edges fall on device pixels and the repainted pixels match a whole repaint.
   */
  #paintArea(tile: Tile, area: ContentRect): void {
    const x0 = Math.max(tile.i * TILE, Math.floor(area.x));
    const y0 = Math.max(tile.j * TILE, Math.floor(area.y));
    const x1 = Math.min((tile.i + 1) * TILE, Math.ceil(area.x + area.width));
    const y1 = Math.min((tile.j + 1) * TILE, Math.ceil(area.y + area.height));
    if (x1 <= x0 || y1 <= y0) return;
    this.#bitmaps.draw(tile, true, (ctx) => {
      const ratio = tile.canvas.width / TILE;
      ctx.setTransform(ratio, 0, 0, ratio, (x0 - tile.i * TILE) * ratio, (y0 - tile.j * TILE) * ratio);
      ctx.clearRect(0, 0, x1 - x0, y1 - y0);
      this.paint(ctx, { x: x0, y: y0, width: x1 - x0, height: y1 - y0 }, this.#scale);
    });
  }

  /**
   * Repaints the erased areas waiting, all of them or (`budget`) as many tiles as a frame allows,
   * those in view first, the oldest first among them; the rest wait for the next frame.
   */
  #repaintErased(budget = false): void {
    if (this.#frame) cancelAnimationFrame(this.#frame);
    this.#frame = 0;
    const view = this.#inView;
    const shown = (t: Tile) =>
      !view ||
      (t.i * TILE < view.x + view.width &&
        (t.i + 1) * TILE > view.x &&
        t.j * TILE < view.y + view.height &&
        (t.j + 1) * TILE > view.y);
    this.#erased.repaint(budget, shown, (tile, area) => {
      if (this.#tiles.get(`${tile.i}:${tile.j}`) !== tile) return false;
      this.#paintArea(tile, area);
      return true;
    });
    if (this.#erased.size > 0) this.#frame = requestAnimationFrame(() => this.#repaintErased(true));
  }

  /**
   * Places the tiles for the view; during a pinch the present tiles are only scaled. Answers
   * whether every tile was placed anew (a new zoom), painted from the document as it is.
   */
  sync(view: TileView, pinching: boolean): boolean {
    const ratio = this.#scale > 0 ? view.scale / this.#scale : 1;
    this.container.style.transformOrigin = "0 0";
    this.container.style.transform = `translate(${-view.panX}px, ${-view.scroll}px) scale(${ratio})`;
    this.#pinching = pinching && this.#scale > 0;
    if (this.#pinching) return false;
    const rescaled = view.scale !== this.#scale;
    if (rescaled) {
      this.#rescale(view.scale);
      this.container.style.transform = `translate(${-view.panX}px, ${-view.scroll}px)`;
    }
    const stale = this.#stale;
    const k = stale ? view.scale / stale.scale : 1;
    const covered = (i: number, j: number) =>
      !!stale &&
      i * TILE >= stale.covers.x * k &&
      (i + 1) * TILE <= (stale.covers.x + stale.covers.width) * k &&
      j * TILE >= stale.covers.y * k &&
      (j + 1) * TILE <= (stale.covers.y + stale.covers.height) * k;
    this.#pending = [];
    const width = Math.min(view.paperWidth * view.scale, view.panX + view.width);
    const height = Math.min(view.pages * PAGE_HEIGHT * view.scale, view.scroll + view.height);
    const i0 = Math.floor(view.panX / TILE);
    const i1 = Math.ceil(width / TILE);
    const j0 = Math.floor(view.scroll / TILE);
    const j1 = Math.ceil(height / TILE);
    const wanted = new Set<string>();
    for (let j = j0; j < j1; j++) {
      for (let i = i0; i < i1; i++) {
        const key = `${i}:${j}`;
        wanted.add(key);
        if (this.#tiles.has(key)) continue;
        if (covered(i, j)) this.#pending.push({ i, j });
        else this.#place(i, j);
      }
    }
    this.#inView = { x: i0 * TILE, y: j0 * TILE, width: (i1 - i0) * TILE, height: (j1 - j0) * TILE };
    // The rows past the view, those the scroll moves towards first.
    const rows = Math.ceil((view.pages * PAGE_HEIGHT * view.scale) / TILE);
    const below = Array.from({ length: AHEAD_ROWS }, (_, n) => j1 + n).filter((j) => j < rows);
    const above = Array.from({ length: AHEAD_ROWS }, (_, n) => j0 - 1 - n).filter((j) => j >= 0);
    if (view.scroll !== this.#scroll) this.#up = view.scroll < this.#scroll;
    this.#scroll = view.scroll;
    this.#ahead = [];
    for (const j of this.#up ? [...above, ...below] : [...below, ...above]) {
      for (let i = i0; i < i1; i++) {
        const key = `${i}:${j}`;
        wanted.add(key);
        if (!this.#tiles.has(key)) this.#ahead.push({ i, j });
      }
    }
    for (const [key, tile] of this.#tiles) {
      if (wanted.has(key)) continue;
      this.#drop(tile);
      this.#tiles.delete(key);
    }
    if (this.#pending.length === 0) this.#dropStale();
    return rescaled;
  }

  /**
   * Starts a new zoom: the tiles in place go stale, scaled under the new ones, unless stale ones
   * are there already, which then stay and the tiles since are dropped.
   */
  #rescale(scale: number): void {
    // Tiles placed over stale ones that lack a change are dropped below, so the stale ones would
    // show the page without it: the new zoom's view is then placed at once instead.
    const behind = this.#stale !== null && this.#staleBehind;
    if (behind) this.#dropStale();
    if (!behind && !this.#stale && this.#layer && this.#inView && this.#scale > 0) {
      // What the stale tiles show is final: strokes and erases waiting go down on them first.
      this.paintAdded();
      if (this.#erased.size > 0) this.#repaintErased();
      this.#stale = {
        layer: this.#layer,
        tiles: [...this.#tiles.values()],
        scale: this.#scale,
        covers: this.#inView,
      };
      this.#layer = null;
    } else {
      for (const tile of this.#tiles.values()) this.#drop(tile);
    }
    this.#tiles.clear();
    this.#erased.clear();
    this.#added = [];
    this.#ahead = [];
    this.#scale = scale;
    if (this.#stale) this.#stale.layer.style.transform = `scale(${scale / this.#stale.scale})`;
  }

  #dropStale(): void {
    const stale = this.#stale;
    if (!stale) return;
    this.#stale = null;
    this.#staleBehind = false;
    for (const tile of stale.tiles) this.#drop(tile);
    stale.layer.remove();
  }

  /** Places the tiles still to place that meet `area` (content pixels). */
  #placeUnder(area: ContentRect): void {
    if (this.#stale) this.#staleBehind = true;
    const under = (t: { i: number; j: number }) =>
      t.i * TILE < area.x + area.width &&
      (t.i + 1) * TILE > area.x &&
      t.j * TILE < area.y + area.height &&
      (t.j + 1) * TILE > area.y;
    const now = this.#pending.filter(under);
    if (now.length === 0) return;
    this.#pending = this.#pending.filter((t) => !under(t));
    for (const t of now) this.#place(t.i, t.j);
    if (this.#pending.length === 0) this.#dropStale();
  }

  #layerOf(): HTMLElement {
    if (!this.#layer) {
      const layer = document.createElement("div");
      layer.className = "scratch-surface-tiles";
      this.container.appendChild(layer);
      this.#layer = layer;
    }
    return this.#layer;
  }

  #place(i: number, j: number): void {
    const dpr = window.devicePixelRatio || 1;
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
    const shown = bitmapsShown() ? canvas.getContext("bitmaprenderer") : null;
    const tile = { canvas, shown, i, j };
    this.#tiles.set(`${i}:${j}`, tile);
    this.#paintTile(tile);
    this.#layerOf().appendChild(canvas);
  }

  /** Whether tiles in view over stale ones, or past the view, wait to be painted ahead. */
  get aheadWaiting(): boolean {
    return !this.#pinching && this.#pending.length + this.#ahead.length > 0;
  }

  /**
   * Paints the next tile in view over stale ones or past the view, if any waits; one at a time, as
   * its raster lands in the next frame. The last in view takes the stale tiles away. Answers
   * whether more wait.
   */
  paintAhead(): boolean {
    if (this.#pinching) return false;
    const next = this.#pending.shift() ?? this.#ahead.shift();
    if (next && !this.#tiles.has(`${next.i}:${next.j}`)) this.#place(next.i, next.j);
    if (this.#pending.length === 0) this.#dropStale();
    return this.aheadWaiting;
  }

  #crossing(page: number, bounds: InkRect): Tile[] {
    return tilesUnder(this.#tiles, inkReach(this.#scale, page, bounds));
  }

  /** The tiles a stroke's ink lies on: under its footprint, or its bounds' reach without one. */
  #inked(page: number, stroke: PenStroke, bounds: InkRect): Tile[] {
    const boxes = strokeFootprint(stroke);
    if (!boxes) return this.#crossing(page, bounds);
    const tiles = new Set<Tile>();
    for (const box of boxes)
      for (const tile of tilesUnder(this.#tiles, pageBox(this.#scale, page, box))) tiles.add(tile);
    return [...tiles];
  }

  /**
   * Takes a new stroke to draw over the tiles it crosses at `paintAdded`. Tiles placed before then
   * are painted from the document, which holds the stroke already, so only these tiles wait for it.
   * `live` shows the stroke alone until then: tiles within it take its pixels.
   */
  added(page: number, stroke: PenStroke, bounds: InkRect, live: LiveInk | null = null): void {
    this.#added.push({ stroke, tiles: this.#inked(page, stroke, bounds), live });
    // The stale tiles under it lack it.
    this.#placeUnder(inkReach(this.#scale, page, bounds));
  }

  /** Whether strokes taken by `added` wait to be drawn or shown. */
  get adding(): boolean {
    return this.#added.length > 0 || this.#bitmaps.staging;
  }

  /** Draws the next taken stroke on the next tile it crossed; false when none waits. */
  #drawNextAdded(stage: boolean): boolean {
    const next = this.#added[0];
    if (!next) return false;
    const tile = next.tiles.shift();
    if (next.tiles.length === 0) this.#added.shift();
    if (!tile || this.#tiles.get(`${tile.i}:${tile.j}`) !== tile) return true;
    const { live } = next;
    const copy = live && liveCopyRect(live, tile.i * TILE, tile.j * TILE, TILE, tile.canvas.width);
    if (!live || !copy) {
      this.#paintTile(tile, (s) => s === next.stroke, stage);
      return true;
    }
    const { sx, sy, size } = copy;
    this.#bitmaps.draw(
      tile,
      true,
      (ctx) => {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(live.canvas, sx, sy, size, size, 0, 0, size, size);
      },
      stage,
    );
    return true;
  }

  /**
   * Draws the strokes taken by `added` on their tiles' bitmaps aside, one tile at a time while
   * `more()` allows, for `paintAdded` to show. Answers whether some are still to draw; where tiles
   * are not bitmaps, all are.
   */
  stageAdded(more: () => boolean): boolean {
    if (!bitmapsShown()) return this.#added.length > 0;
    while (this.#added.length > 0 && more()) this.#drawNextAdded(true);
    return this.#added.length > 0;
  }

  /** Shows the strokes taken by `added` on the tiles they crossed that are still placed. */
  paintAdded(): void {
    while (this.#drawNextAdded(false));
    this.#bitmaps.showStaged();
  }

  /** Whether an eraser drag goes on: a tile's repaints then gather over two frames. */
  set erasing(on: boolean) {
    this.#erased.holding = on;
  }

  /** Repaints the areas under erased strokes' ink (`bounds`, their bounds) in the coming frame. */
  removed(page: number, strokes: readonly PenStroke[], bounds: readonly InkRect[]): void {
    // A waiting stroke goes down first, so an erase of it clears it from every tile it reached.
    this.paintAdded();
    strokes.forEach((stroke, n) => {
      const boxes = strokeFootprint(stroke);
      if (!boxes) {
        const area = inkReach(this.#scale, page, bounds[n]);
        for (const tile of this.#crossing(page, bounds[n])) this.#erased.add(tile, area);
        return;
      }
      for (const box of boxes) {
        const area = pageBox(this.#scale, page, box);
        for (const tile of tilesUnder(this.#tiles, area)) {
          const region = this.#region(tile);
          const x = Math.max(area.x, region.x);
          const y = Math.max(area.y, region.y);
          const width = Math.min(area.x + area.width, region.x + TILE) - x;
          const height = Math.min(area.y + area.height, region.y + TILE) - y;
          this.#erased.add(tile, { x, y, width, height });
        }
      }
    });
    // The stale tiles under them still show them.
    for (const b of bounds) this.#placeUnder(inkReach(this.#scale, page, b));
    if (this.#erased.size > 0 && !this.#frame)
      this.#frame = requestAnimationFrame(() => this.#repaintErased(true));
  }

  repaintAll(): void {
    this.#erased.clear();
    this.#added = [];
    // The stale tiles show the faces as they were.
    const pending = this.#pending;
    this.#pending = [];
    this.#dropStale();
    for (const tile of this.#tiles.values()) this.#paintTile(tile);
    for (const t of pending) this.#place(t.i, t.j);
  }

  clear(): void {
    this.#erased.clear();
    this.#added = [];
    this.#ahead = [];
    this.#pending = [];
    this.#dropStale();
    for (const tile of this.#tiles.values()) this.#drop(tile);
    this.#tiles.clear();
    this.#layer?.remove();
    this.#layer = null;
    this.#inView = null;
    this.#bitmaps.forgetAside();
  }

  /** Takes a tile off the page and drops its pixels at once instead of waiting for the collector. */
  #drop(tile: Tile): void {
    this.#bitmaps.dropStaged(tile);
    tile.canvas.remove();
    tile.shown?.transferFromImageBitmap(blankBitmap());
    tile.canvas.width = 0;
    tile.canvas.height = 0;
  }
}
