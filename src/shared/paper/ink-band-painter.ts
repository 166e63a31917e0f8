// The committed strokes of an ink layer in bands of canvases (see ink-bands). A band is painted
// when it is near the viewport and out of date; one no stroke reaches has no backing store. A
// stroke is placed on the layout as it is now once per layout, those last seen near the view
// first, the rest over later frames. After a relayout the bands are rasterised by a worker and
// their bitmaps copied in as they land (or drawn by the worker in the band's own canvas, where one
// can be handed over), so the relayout's own frame does no path raster; strokes added, erased or
// undone are painted on the main thread in the frame that asks for them.
// A band's pixels are shown by a bitmap canvas, the worker's bitmaps and ink drawn here alike: the
// compositor takes them once, where a 2d canvas hands its pixels over again on every frame (a
// fling's main cost) and on every commit that lays the page out again (each relayout's frame, and
// the frame its bitmaps land in). A band holds a 2d store only where no bitmap can be made here.

import type { PenStroke } from "../../domain/ink/ink-document";
import type { InkSize, PaperInkGeometry } from "../../domain/ink/paper-ink-geometry";
import {
  type BandCanvas as BandCanvases,
  type BandSurface,
  backingSize,
  bandTransform,
  drawInView,
  drawnCanvas,
  emptyDrawn,
  hideView,
  inStore,
  makeBand,
  sharedSurface,
  showBitmap,
  showDrawn,
  sizeView,
  spareBand,
  storeBitmap,
  storeContext,
} from "./ink-band-canvas";
import { bandObserver } from "./ink-band-observers";
import { bandSpan, bandsOf } from "./ink-bands";
import { appendedStrokes, type RecordedFills, recordFills, replayFills } from "./ink-canvas-paint";
import { type BandRaster, workerRaster } from "./ink-raster-client";
import { type PlacedOutline, paintInkStroke, paintOutline, placeOutline } from "./ink-stroke-painter";
import { strokeSpan } from "./ink-stroke-span";

const LEGACY_BLUE = "#355A8A";
const LEGACY_RED = "#A84E45";
/** Bands and strokes this far outside the viewport are painted in later frames, not the first. */
const VISIBLE_MARGIN = 200;
/** Bands this near the viewport are painted at once; the rest of the margin follows. */
const URGENT_MARGIN = 24;
const LATER_BUDGET_MS = 8;
/**
 * Bands kept for reuse when a relayout shortens the layer: handing a new band's canvas to the
 * worker takes milliseconds of the relayout's frame, and font size changes come back and forth.
 * Each holds an emptied store in its worker, so only a few are kept.
 */
const SPARE_BANDS = 4;
/** Screens of room around the window beyond which a band's pixels are dropped. */
const FAR_SCREENS = 2;

/** A stroke placed on the current layout: its fills and the span of the layer it covers. */
interface Placement {
  readonly key: string;
  /** Null for legacy strokes, painted directly each time (and never off the main thread). */
  readonly outline: PlacedOutline | null;
  /** The outline's path, made on its first paint on the main thread. */
  fills: RecordedFills | null;
  readonly top: number;
  readonly bottom: number;
}

type BandCanvas = BandCanvases<[PenStroke, Placement]>;
/** What a band is drawn on: its 2d canvas, or the surface its bitmap is made on. */
type InkSurface = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What a paint needs from the layout, read before any canvas is written. */
export interface PaintRead {
  readonly size: InkSize;
  readonly ratio: number;
  readonly key: string;
  readonly measurement: PaperInkGeometry | null;
  /** The span of the layer in view, in its own CSS pixels. */
  readonly viewTop: number;
  readonly viewBottom: number;
  /** Read ahead of the coming frame: what is left for later frames starts in the one after it. */
  readonly ahead?: boolean;
}

/** The bands of one layer, their canvases and the placements of its strokes. */
export class InkBands {
  readonly #placed = new WeakMap<PenStroke, Placement>();
  #bands: BandCanvas[] = [];
  /** Bands a shorter layout left over, emptied, for the next longer one. */
  readonly #spare: BandCanvas[] = [];
  #key = "";
  #ratio = 0;
  #width = 0;
  #strokes: readonly PenStroke[] = [];
  /** Strokes not yet placed under the current key, in order. */
  #unplaced: PenStroke[] = [];
  #read: PaintRead | null = null;
  #later = 0;
  #disposed = false;
  readonly #observer: IntersectionObserver | null;
  /** Bands that leave this much room around the window give up their pixels. */
  readonly #farObserver: IntersectionObserver | null;

  constructor(
    readonly host: HTMLElement,
    readonly clock: { now(): number },
    readonly theme: () => { dark: boolean; ink: string },
    readonly raster: BandRaster = workerRaster,
    readonly surface: () => BandSurface | null = sharedSurface,
  ) {
    this.#observer = bandObserver(VISIBLE_MARGIN, (entries) => {
      let woke = false;
      for (const entry of entries) {
        const band = this.#bands.find((b) => b.el === entry.target);
        if (!band) continue;
        band.near = entry.isIntersecting;
        if (band.near && !band.fresh) woke = true;
      }
      if (woke) this.#schedule();
    });
    // Held pixels stay bounded on a long page however far it is scrolled, and far enough out that
    // a fling does not release and repaint the bands it passes.
    this.#farObserver = bandObserver(FAR_SCREENS * (window.innerHeight || 800), (entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting) continue;
        const band = this.#bands.find((b) => b.el === entry.target);
        if (band && (band.viewing || band.drawing || inStore(band))) this.#release(band);
      }
    });
  }

  dispose(): void {
    this.#disposed = true;
    for (const band of [...this.#bands, ...this.#spare]) {
      this.#stale(band);
      emptyDrawn(band, this.raster, true);
    }
    this.#observer?.disconnect();
    this.#farObserver?.disconnect();
    cancelAnimationFrame(this.#later);
  }

  /** Paints for `read`: strokes added at the end are drawn over what is there, anything else anew. */
  paint(strokes: readonly PenStroke[], read: PaintRead): void {
    cancelAnimationFrame(this.#later);
    this.#later = 0;
    this.#read = read;
    if (strokes.length === 0) {
      this.#strokes = strokes;
      this.#unplaced = [];
      for (const band of this.#bands) this.#release(band);
      return;
    }
    const keyChanged = read.key !== this.#key;
    const ratioChanged = read.ratio !== this.#ratio;
    // Placing reads the layout (a paragraph's lines, as its strokes first ask for them): all of it
    // before the bands' canvases are written, or the first read lays the page out again.
    if (keyChanged) this.#placeNear(strokes, read);
    this.#layBands(read.size);
    this.#ratio = read.ratio;
    this.#sizeViews();
    const added = keyChanged || ratioChanged ? null : appendedStrokes(this.#strokes, strokes);
    this.#strokes = strokes;
    if (ratioChanged) {
      // Bands far from the view give up their old pixels now rather than copy them every frame.
      for (const band of this.#bands) if (!this.#wanted(band)) this.#release(band);
    }
    if (keyChanged) {
      this.#key = read.key;
      for (const band of this.#bands) this.#stale(band);
    } else if (added) {
      // Drawn over the fresh bands they reach, in order, so nothing under them is repainted.
      for (const stroke of added) {
        const placement = this.#place(stroke);
        const span = bandSpan(this.#bands.length, placement.top, placement.bottom);
        if (!span) continue;
        for (let i = span[0]; i <= span[1]; i++) {
          const band = this.#bands[i];
          if (!band.fresh) continue;
          if (!band.viewing && !band.drawing && !inStore(band)) this.#paintBand(band);
          else this.#drawOn(band, stroke, placement);
        }
      }
    } else {
      // An erase, an undo: the placements hold, the bands are painted again.
      for (const band of this.#bands) this.#stale(band);
      const waiting = new Set(this.#unplaced);
      this.#unplaced = strokes.filter((s) => waiting.has(s));
      for (const stroke of strokes)
        if (!waiting.has(stroke) && this.#placed.get(stroke)?.key !== read.key) this.#place(stroke);
    }
    const urgentTop = read.viewTop - URGENT_MARGIN;
    const urgentBottom = read.viewBottom + URGENT_MARGIN;
    for (const band of this.#bands)
      if (!band.fresh && band.top + band.height >= urgentTop && band.top <= urgentBottom)
        this.#paintBand(band, keyChanged || ratioChanged, true);
    this.#scheduleLater(false, read.ahead === true);
  }

  /** Strokes last seen near the view are placed now; the rest are left for later frames. */
  #placeNear(strokes: readonly PenStroke[], read: PaintRead): void {
    const top = read.viewTop - VISIBLE_MARGIN;
    const bottom = read.viewBottom + VISIBLE_MARGIN;
    this.#unplaced = [];
    for (const stroke of strokes) {
      const last = this.#placed.get(stroke);
      if (!last || (last.bottom >= top && last.top <= bottom)) this.#place(stroke);
      else this.#unplaced.push(stroke);
    }
  }

  /** Whether a band or stroke is left for a later frame. */
  #pending(): boolean {
    return this.#unplaced.length > 0 || this.#bands.some((b) => !b.fresh && this.#wanted(b));
  }

  /** A band out of date that should be painted: near the view, or still holding old ink. */
  #wanted(band: BandCanvas): boolean {
    return band.near || this.#inView(band, VISIBLE_MARGIN);
  }

  #inView(band: BandCanvas, margin: number): boolean {
    const read = this.#read;
    if (!read) return false;
    return band.top + band.height >= read.viewTop - margin && band.top <= read.viewBottom + margin;
  }

  #schedule(): void {
    if (this.#later) return;
    this.#scheduleLater(true);
  }

  #scheduleLater(force = false, skipFrame = false): void {
    if (!force && !this.#pending()) return;
    if (this.#later) return;
    const later = () => {
      this.#later = 0;
      const until = this.clock.now() + LATER_BUDGET_MS;
      // Placing first: a band painted before a stroke is placed would be painted again.
      while (this.#unplaced.length > 0 && this.clock.now() < until) {
        const stroke = this.#unplaced.shift()!;
        const placement = this.#place(stroke);
        const span = bandSpan(this.#bands.length, placement.top, placement.bottom);
        // A stroke the relayout moved into a band already painted: that band is painted again,
        // so strokes keep their order where they overlap.
        if (span) for (let i = span[0]; i <= span[1]; i++) this.#stale(this.#bands[i]);
      }
      for (const band of this.#bands) {
        if (this.clock.now() >= until) break;
        if (!band.fresh && this.#wanted(band) && (this.#unplaced.length === 0 || this.#inView(band, 0)))
          this.#paintBand(band, true);
      }
      if (this.#pending()) this.#later = requestAnimationFrame(later);
    };
    this.#later = requestAnimationFrame(
      skipFrame
        ? () => {
            this.#later = requestAnimationFrame(later);
          }
        : later,
    );
  }

  /** Band canvases for a layer of `size`, made or dropped as its height needs. */
  #layBands(size: InkSize): void {
    const wanted = bandsOf(size.height);
    const widthChanged = size.width !== this.#width;
    this.#width = size.width;
    while (this.#bands.length > wanted.length) {
      const band = this.#bands.pop()!;
      this.#observer?.unobserve(band.el);
      this.#farObserver?.unobserve(band.el);
      this.#release(band);
      spareBand(band);
      this.#spare.push(band);
    }
    // The spares nearest the layer's bottom are kept: the next longer layout takes those back.
    this.#spare.sort((a, b) => b.top - a.top);
    while (this.#spare.length > SPARE_BANDS) {
      const band = this.#spare.shift()!;
      this.#stale(band);
      emptyDrawn(band, this.raster, true);
      band.el.remove();
      band.view?.el.remove();
    }
    for (let i = 0; i < wanted.length; i++) {
      let band = this.#bands[i];
      if (!band) {
        // A spare laid at this band's place is taken first: it needs no new top or height.
        const at = this.#spare.findIndex((b) => b.top === wanted[i].top);
        band =
          (at >= 0 ? this.#spare.splice(at, 1)[0] : this.#spare.pop()) ?? makeBand(this.host, this.raster);
        this.#bands.push(band);
        this.#observer?.observe(band.el);
        this.#farObserver?.observe(band.el);
      }
      const { top, height } = wanted[i];
      if (band.top !== top || band.height !== height || widthChanged) {
        band.top = top;
        band.height = height;
        this.#stale(band);
        for (const el of [band.el, band.view?.el, band.drawn?.el]) {
          if (!el) continue;
          el.style.top = `${top}px`;
          el.style.height = `${height}px`;
        }
      }
    }
  }

  #place(stroke: PenStroke): Placement {
    const read = this.#read!;
    const held = this.#placed.get(stroke);
    if (held && held.key === read.key) return held;
    const { size, measurement } = read;
    const { dark } = this.theme();
    const outline = placeOutline(size, stroke, dark, {
      projectInto: measurement ? (out, stride) => measurement.projectInto(stroke, out, stride) : undefined,
    });
    const placement: Placement = {
      key: read.key,
      outline,
      fills: null,
      ...strokeSpan(stroke, outline, size, measurement),
    };
    this.#placed.set(stroke, placement);
    return placement;
  }

  /** The band's context, its backing store at the current ratio, in the layer's CSS pixels. */
  #context(band: BandCanvas, keep = true): CanvasRenderingContext2D | null {
    return storeContext(band, this.#width, ...backingSize(this.#width, band.height, this.#ratio), keep);
  }

  /**
   * Draws on the band, in the layer's CSS pixels: in its bitmap canvas where it has no 2d store,
   * over the pixels shown now where `keep`, else from clear.
   */
  #drawMain(band: BandCanvas, keep: boolean, draw: (ctx: InkSurface) => void): void {
    const [pw, ph] = backingSize(this.#width, band.height, this.#ratio);
    const shown =
      !inStore(band) &&
      drawInView(band, this.surface(), pw, ph, keep, (ctx) => {
        ctx.setTransform(...bandTransform(band, this.#width, pw, ph));
        draw(ctx);
      });
    if (shown) return;
    const ctx = this.#context(band, keep);
    if (!ctx) return;
    if (!keep) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, band.el.width, band.el.height);
      ctx.restore();
    }
    draw(ctx);
  }

  #drawOn(band: BandCanvas, stroke: PenStroke, placement: Placement, given?: InkSurface): void {
    if (!given) {
      this.#drawMain(band, true, (ctx) => this.#drawOn(band, stroke, placement, ctx));
      return;
    }
    const ctx = given;
    if (band.job) band.over.push([stroke, placement]);
    const outline = placement.outline;
    if (outline) {
      placement.fills ??= recordFills((c) => paintOutline(c, outline));
      replayFills(ctx, placement.fills);
    } else {
      const { dark, ink } = this.theme();
      const { size, measurement } = this.#read!;
      paintInkStroke(ctx, size, stroke, [ink, LEGACY_BLUE, LEGACY_RED], dark, {
        project: (i) =>
          measurement
            ? measurement.project(stroke, i)
            : { x: stroke.x(i) * size.width, y: stroke.y(i) * size.height },
      });
    }
  }

  /**
   * Paints the band anew with every placed stroke that reaches it; none: no backing store.
   * `offMain`: by the worker, the old pixels shown until its bitmap lands; in the band's own canvas
   * with `own` (a relayout's frame, which lays the page out anyway). Bands painted in later frames,
   * as a fling brings them into view, get bitmaps: their own canvas taking its first size then
   * would lay out and repaint the paper in a frame of the fling.
   */
  #paintBand(band: BandCanvas, offMain = false, own = false): void {
    this.#stale(band);
    band.fresh = true;
    const key = this.#key;
    const reaching: [PenStroke, Placement][] = [];
    const bottom = band.top + band.height;
    for (const stroke of this.#strokes) {
      const placement = this.#placed.get(stroke);
      if (placement?.key === key && placement.bottom >= band.top && placement.top <= bottom)
        reaching.push([stroke, placement]);
    }
    if (reaching.length === 0) {
      this.#release(band);
      band.fresh = true;
      return;
    }
    if (offMain && reaching.every(([, p]) => p.outline) && this.raster.available()) {
      const [pw, ph] = backingSize(this.#width, band.height, this.#ratio);
      const drawn = own ? drawnCanvas(band) : null;
      const job = this.raster.request(
        {
          width: pw,
          height: ph,
          transform: bandTransform(band, this.#width, pw, ph),
          outlines: reaching.map(([, p]) => p.outline!),
          ...(drawn ? { canvas: drawn.id } : {}),
        },
        (bitmap) => this.#landed(band, job, bitmap),
      );
      band.job = job;
      // The old pixels give way to the worker's canvas, which shows the new ink as it is drawn.
      if (drawn) showDrawn(band);
      return;
    }
    emptyDrawn(band, this.raster);
    this.#drawMain(band, false, (ctx) => {
      for (const [stroke, placement] of reaching) this.#drawOn(band, stroke, placement, ctx);
    });
  }

  /** The worker's bitmap for `job`, copied in unless the band was painted or dropped since. */
  #landed(band: BandCanvas, job: number, bitmap: ImageBitmap | "drawn" | null): void {
    if (band.job !== job || this.#disposed) {
      if (bitmap !== "drawn") bitmap?.close();
      return;
    }
    const over = band.over;
    band.job = 0;
    band.over = [];
    // Drawn and shown in its own canvas; strokes drawn here meanwhile lie over it already.
    if (bitmap === "drawn") return;
    if (!bitmap) {
      // The worker could not paint it: painted here in a later frame.
      band.fresh = false;
      this.#schedule();
      return;
    }
    // Its own canvas, under the bitmap canvas, gives up what an earlier relayout drew there.
    emptyDrawn(band, this.raster);
    // A band drawn on its 2d canvas keeps it until released: a canvas that gains or gives up its
    // store re-lays the page's layers (tens of ms on a long paper at 4x), so the pixels move, not
    // the canvas.
    if (!inStore(band)) {
      if (over.length === 0 && showBitmap(band, bitmap)) return;
      // Strokes drawn while the raster was away go over it again.
      const [pw, ph] = backingSize(this.#width, band.height, this.#ratio);
      const shown = drawInView(band, this.surface(), pw, ph, false, (ctx) => {
        ctx.drawImage(bitmap, 0, 0, pw, ph);
        ctx.setTransform(...bandTransform(band, this.#width, pw, ph));
        for (const [stroke, placement] of over) this.#drawOn(band, stroke, placement, ctx);
      });
      if (shown) {
        bitmap.close();
        return;
      }
    }
    if (storeBitmap(band, bitmap) && over.length > 0) {
      const drawn = this.#context(band);
      if (drawn) for (const [stroke, placement] of over) this.#drawOn(band, stroke, placement, drawn);
    }
    bitmap.close();
  }

  /** Empty bitmap canvases take the size of the bitmaps to come, outside any fling's frames. */
  #sizeViews(): void {
    for (const band of this.#bands) {
      if (band.viewing) continue;
      const [pw, ph] = backingSize(this.#width, band.height, this.#ratio);
      sizeView(band, pw, ph);
    }
  }

  /** Out of date; a raster still away for it is no longer wanted. */
  #stale(band: BandCanvas): void {
    band.fresh = false;
    if (band.job) this.raster.cancel(band.job);
    band.job = 0;
    band.over = [];
  }

  #release(band: BandCanvas): void {
    this.#stale(band);
    hideView(band);
    emptyDrawn(band, this.raster);
    if (band.el.width !== 1 || band.el.height !== 1) {
      band.el.width = 1;
      band.el.height = 1;
    }
  }
}
