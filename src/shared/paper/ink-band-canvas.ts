// One band's canvases: a bitmap canvas that shows its pixels, and beneath it a 2d canvas drawn on
// where bitmaps cannot be made here. The compositor takes a bitmap canvas's pixels once, where a 2d
// canvas hands them over again on every frame and on every commit that lays the page out again.
// Between the two, a canvas a raster worker draws in: a relayout's ink shows as the worker draws
// it, without a frame of the page, and the bitmap canvas over it holds only ink drawn here since.

import { blankBitmap } from "../../ui/blank-bitmap";

export interface BandCanvas<Over> {
  readonly el: HTMLCanvasElement;
  /** Shows the band's last bitmap while `viewing`; the 2d canvas then holds no pixels. */
  view: { readonly el: HTMLCanvasElement; readonly ctx: ImageBitmapRenderingContext } | null;
  viewing: boolean;
  /** The canvas a worker draws this band in, by its id there, holding the band's ink while `drawing`. */
  drawn: { readonly el: HTMLCanvasElement; readonly id: number } | null;
  drawing: boolean;
  top: number;
  height: number;
  /** Painted with every placed stroke that reaches it, under the current key. */
  fresh: boolean;
  near: boolean;
  /** The raster asked of the worker for this band, 0 for none. */
  job: number;
  /** Strokes drawn over the band while its raster was away, drawn again over the bitmap. */
  over: Over[];
}

/** A band's backing store in device pixels: its CSS size times the ratio, at least one pixel. */
export function backingSize(width: number, height: number, ratio: number): [number, number] {
  return [Math.max(1, Math.round(width * ratio)), Math.max(1, Math.round(height * ratio))];
}

/** The transform from the layer's CSS pixels (`width` wide) to the band's store of `pw` × `ph`. */
export function bandTransform(
  band: BandCanvas<unknown>,
  width: number,
  pw: number,
  ph: number,
): [number, number, number, number, number, number] {
  const sx = pw / Math.max(1, width);
  const sy = ph / Math.max(1, band.height);
  return [sx, 0, 0, sy, 0, -band.top * sy];
}

/** Whether the band's pixels are in its 2d canvas. */
export function inStore(band: BandCanvas<unknown>): boolean {
  return band.el.width > 1 || band.el.height > 1;
}

/**
 * The band's 2d context, its store at `pw` × `ph`, in the layer's CSS pixels (`width` wide). A band
 * shown by its bitmap canvas moves its pixels back into the store (under the new ink, where `keep`).
 */
export function storeContext(
  band: BandCanvas<unknown>,
  width: number,
  pw: number,
  ph: number,
  keep: boolean,
): CanvasRenderingContext2D | null {
  const el = band.el;
  if (el.width !== pw || el.height !== ph) {
    el.width = pw;
    el.height = ph;
  }
  const ctx = el.getContext("2d");
  if (!ctx) return null;
  if (band.viewing && band.view) {
    if (keep) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, pw, ph);
      ctx.drawImage(band.view.el, 0, 0, pw, ph);
    }
    hideView(band);
  }
  ctx.setTransform(...bandTransform(band, width, pw, ph));
  return ctx;
}

/** Copies `bitmap` into the band's 2d store in place of what it held; null without a context. */
export function storeBitmap(band: BandCanvas<unknown>, bitmap: ImageBitmap): CanvasRenderingContext2D | null {
  hideView(band);
  const el = band.el;
  if (el.width !== bitmap.width || el.height !== bitmap.height) {
    el.width = bitmap.width;
    el.height = bitmap.height;
  }
  const ctx = el.getContext("2d");
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, el.width, el.height);
  ctx.drawImage(bitmap, 0, 0);
  return ctx;
}

/**
 * The band's bitmap canvas, made with the band: made, or sized, as a section's bands are first
 * painted in a fling, it would lay out and repaint the page in that frame. Empty, it holds no
 * pixels whatever its size.
 */
export function makeView(band: BandCanvas<unknown>): void {
  if (typeof ImageBitmapRenderingContext === "undefined") return;
  const el = document.createElement("canvas");
  el.className = "paper-ink-band";
  el.width = 1;
  el.height = 1;
  const ctx = el.getContext("bitmaprenderer");
  if (!ctx) return;
  band.el.after(el);
  band.view = { el, ctx };
}

/** An empty bitmap canvas takes the size of the bitmaps to come. */
export function sizeView(band: BandCanvas<unknown>, pw: number, ph: number): void {
  const view = band.view;
  if (!view || band.viewing) return;
  if (view.el.width !== pw || view.el.height !== ph) {
    view.el.width = pw;
    view.el.height = ph;
  }
}

/** Shows `bitmap` in the band's bitmap canvas; false where there is none. */
export function showBitmap(band: BandCanvas<unknown>, bitmap: ImageBitmap): boolean {
  if (!band.view) return false;
  const { el, ctx } = band.view;
  if (el.width !== bitmap.width || el.height !== bitmap.height) {
    el.width = bitmap.width;
    el.height = bitmap.height;
  }
  ctx.transferFromImageBitmap(bitmap);
  band.viewing = true;
  return true;
}

/** The bitmap canvas gives up its pixels; the 2d canvas shows the band again. */
export function hideView(band: BandCanvas<unknown>): void {
  if (!band.viewing || !band.view) return;
  band.viewing = false;
  band.view.ctx.transferFromImageBitmap(blankBitmap());
}

/** What ink drawn here is painted on before it is handed to a band's bitmap canvas. */
export interface BandSurface {
  readonly canvas: OffscreenCanvas;
  readonly ctx: OffscreenCanvasRenderingContext2D;
}

let shared: BandSurface | null | undefined;

/** The page's one surface for every band, or null where bitmaps cannot be made on this thread. */
export function sharedSurface(): BandSurface | null {
  if (shared !== undefined) return shared;
  shared = null;
  if (typeof OffscreenCanvas === "undefined") return null;
  const canvas = new OffscreenCanvas(1, 1);
  if (typeof canvas.transferToImageBitmap !== "function") return null;
  const ctx = canvas.getContext("2d");
  if (ctx) shared = { canvas, ctx };
  return shared;
}

/**
 * Draws on the band's pixels in its bitmap canvas: `draw` paints on `surface` at `pw` × `ph` (over
 * the pixels shown now where `keep`), which is then shown in their place, in this frame. False
 * where there is no bitmap canvas or no surface: the band is drawn on its 2d canvas instead.
 */
export function drawInView(
  band: BandCanvas<unknown>,
  surface: BandSurface | null,
  pw: number,
  ph: number,
  keep: boolean,
  draw: (ctx: OffscreenCanvasRenderingContext2D) => void,
): boolean {
  const view = band.view;
  if (!view || !surface) return false;
  const { canvas, ctx } = surface;
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, pw, ph);
  if (keep && band.viewing) ctx.drawImage(view.el, 0, 0, pw, ph);
  draw(ctx);
  // The surface is left empty, at its size, for the next band.
  return showBitmap(band, canvas.transferToImageBitmap());
}

/** Where a worker can draw bands in canvases of their own (see ink-raster-client). */
export interface CanvasOwner {
  adopt?(el: HTMLCanvasElement): number | null;
  /** False where no worker holds the canvas any more (its pool failed): it would show its last frame. */
  release?(id: number, drop?: boolean): boolean;
}

/**
 * The band's worker-drawn canvas under its bitmap canvas, made with the band as that one is, so a
 * fling never adds a canvas to the page; none where no worker takes one. It is never hidden: a
 * canvas shown or hidden in a fling repaints the page's layer, so the worker empties it instead.
 */
export function makeDrawn(band: BandCanvas<unknown>, owner: CanvasOwner): void {
  if (band.drawn || !owner.adopt || !band.view) return;
  const el = document.createElement("canvas");
  el.className = "paper-ink-band";
  band.view.el.before(el);
  const id = owner.adopt(el);
  if (id === null) el.remove();
  else band.drawn = { el, id };
}

/** A new band's canvases at the end of `host`, placed by its first layout. */
export function makeBand<Over>(
  host: HTMLElement,
  owner: CanvasOwner & { available(): boolean },
): BandCanvas<Over> {
  const el = document.createElement("canvas");
  el.className = "paper-ink-band";
  el.width = 1;
  el.height = 1;
  host.appendChild(el);
  const band: BandCanvas<Over> = {
    el,
    view: null,
    viewing: false,
    drawn: null,
    drawing: false,
    top: -1,
    height: -1,
    fresh: false,
    near: false,
    job: 0,
    over: [],
  };
  makeView(band);
  if (owner.available()) makeDrawn(band, owner);
  return band;
}

/**
 * A released band set aside: its canvases stay on the page where they are (moving or resizing one
 * lays the page out again), below the layer's bottom, which clips them, until a longer layout takes
 * the band back at its place.
 */
export function spareBand(band: BandCanvas<unknown>): void {
  band.near = false;
}

/** The band's worker-drawn canvas, unless its pixels are in its 2d store (which lies under it). */
export function drawnCanvas(band: BandCanvas<unknown>): BandCanvas<unknown>["drawn"] {
  return inStore(band) ? null : band.drawn;
}

/** The worker's canvas shows the band from now; the bitmap canvas over it gives up what it showed. */
export function showDrawn(band: BandCanvas<unknown>): void {
  hideView(band);
  if (band.drawn) band.drawing = true;
}

/** The worker's canvas gives up its pixels (and is removed, with `drop`). */
export function emptyDrawn(band: BandCanvas<unknown>, owner: CanvasOwner, drop = false): void {
  const drawn = band.drawn;
  if (!drawn) return;
  if (drop) {
    owner.release?.(drawn.id, true);
    drawn.el.remove();
    band.drawn = null;
    band.drawing = false;
    return;
  }
  if (!band.drawing) return;
  band.drawing = false;
  if (owner.release?.(drawn.id) !== false) return;
  // Nothing can empty it now, and the band is painted here from now on.
  drawn.el.remove();
  band.drawn = null;
}
