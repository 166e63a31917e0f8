// Painting committed ink without repainting it every frame: one recorded path per stroke (replayed
// until the stroke's placement changes), new strokes drawn over what is there, and the live
// stroke's backing store kept to about two viewports of device pixels.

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

/**
 * The paths a stroke painter filled, or stroked with round caps and joins at a line width, to
 * paint them again while its placement holds.
 */
export type RecordedFills = ReadonlyArray<readonly [paint: string, path: Path2D, lineWidth?: number]>;

/** Records the paths `painter` fills or strokes (pen strokes paint paths only; nothing is drawn). */
export function recordFills(painter: (canvas: InkCanvas) => void): RecordedFills {
  const ops: Array<readonly [string, Path2D, number?]> = [];
  const recorder: InkCanvas = {
    fillStyle: "#000",
    strokeStyle: "#000",
    lineWidth: 1,
    lineCap: "round",
    lineJoin: "round",
    fill(path?: Path2D) {
      if (path) ops.push([String(recorder.fillStyle), path]);
    },
    beginPath() {},
    moveTo() {},
    lineTo() {},
    arc() {},
    stroke(path?: Path2D) {
      if (path) ops.push([String(recorder.strokeStyle), path, recorder.lineWidth]);
    },
  } as InkCanvas;
  painter(recorder);
  return ops;
}

export function replayFills(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  fills: RecordedFills,
): void {
  for (const [paint, path, lineWidth] of fills) {
    if (lineWidth === undefined) {
      ctx.fillStyle = paint;
      ctx.fill(path, "nonzero");
    } else {
      ctx.strokeStyle = paint;
      ctx.lineWidth = lineWidth;
      ctx.lineCap = "round";
      ctx.lineJoin = "round";
      ctx.stroke(path);
    }
  }
}

/** Whether `next` is `previous` with strokes added at its end (same objects in the same order). */
export function appendedStrokes<T>(previous: readonly T[] | null, next: readonly T[]): readonly T[] | null {
  if (!previous || next.length < previous.length) return null;
  for (let i = 0; i < previous.length; i++) if (previous[i] !== next[i]) return null;
  return next.slice(previous.length);
}
