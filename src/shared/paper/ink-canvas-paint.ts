// Painting committed ink without repainting it every frame: one recorded path per stroke (replayed
// until the stroke's placement changes), new strokes drawn over what is there, and backing stores
// kept to about two viewports of device pixels (one for the committed ink, one for the
// live stroke only while one is drawn).

import type { PenStroke } from "../../domain/ink/ink-document";
import type { InkCanvas } from "./ink-stroke-painter";

/** The device-pixel ratio of a backing store for `width` × `height` CSS pixels. */
export function backingRatio(
  width: number,
  height: number,
  dpr: number,
  viewport: { width: number; height: number },
): number {
  const area = width * height;
  if (area <= 0) return dpr;
  const budget = 2 * viewport.width * viewport.height * dpr * dpr;
  return Math.min(dpr, Math.sqrt(budget / area));
}

export interface BackingPixels {
  readonly width: number;
  readonly height: number;
}

/** How far a kept backing store's pixels per CSS pixel may stray from the wanted ratio, per axis. */
const KEEP_SLACK = 0.12;

/**
 * The backing store for `wanted` pixels: the `current` one while each axis stays within a little of
 * the wanted resolution, else `wanted`. A relayout that moves a page's height by a few percent (a
 * font size step, a face arriving) then repaints into the store it has, instead of allocating and
 * clearing a page-sized bitmap again; the paint's transform absorbs the difference per axis.
 */
export function keptBacking(current: BackingPixels, wanted: BackingPixels): BackingPixels {
  const near = (have: number, want: number) =>
    have >= want * (1 - KEEP_SLACK) && have <= want * (1 + KEEP_SLACK);
  return near(current.width, wanted.width) && near(current.height, wanted.height) ? current : wanted;
}

interface Recorded {
  readonly key: string;
  readonly ops: ReadonlyArray<readonly [fill: string, path: Path2D]>;
}

/**
 * Records the fills a stroke painter makes, so a later paint with the same placement key fills the
 * same paths again. Legacy strokes (lines and arcs) are painted directly, not recorded.
 */
export class StrokePathCache {
  readonly #paths = new WeakMap<PenStroke, Recorded>();

  paint(
    ctx: CanvasRenderingContext2D,
    stroke: PenStroke,
    key: string,
    painter: (canvas: InkCanvas) => void,
  ): void {
    const held = this.#paths.get(stroke);
    if (held && held.key === key) {
      for (const [fill, path] of held.ops) {
        ctx.fillStyle = fill;
        ctx.fill(path, "nonzero");
      }
      return;
    }
    if (!stroke.pen) {
      painter(ctx);
      return;
    }
    const ops: Array<readonly [string, Path2D]> = [];
    const recorder: InkCanvas = {
      fillStyle: "#000",
      strokeStyle: "#000",
      lineWidth: 1,
      lineCap: "round",
      fill(path?: Path2D) {
        if (path) ops.push([String(recorder.fillStyle), path]);
      },
      beginPath() {},
      moveTo() {},
      lineTo() {},
      arc() {},
      stroke() {},
    } as InkCanvas;
    painter(recorder);
    this.#paths.set(stroke, { key, ops });
    for (const [fill, path] of ops) {
      ctx.fillStyle = fill;
      ctx.fill(path, "nonzero");
    }
  }
}

/** Whether `next` is `previous` with strokes added at its end (same objects in the same order). */
export function appendedStrokes<T>(previous: readonly T[] | null, next: readonly T[]): readonly T[] | null {
  if (!previous || next.length < previous.length) return null;
  for (let i = 0; i < previous.length; i++) if (previous[i] !== next[i]) return null;
  return next.slice(previous.length);
}
