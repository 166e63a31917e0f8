// The two canvases of an ink layer: the committed strokes, painted at most once a frame (and not at
// all while there are none), and the live canvas of the stroke being drawn.

import { useCallback, useLayoutEffect, useRef, useState } from "react";
import type { PenStroke } from "../../domain/ink/ink-document";
import type { InkSize, PaperInkGeometry } from "../../domain/ink/paper-ink-geometry";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useClock } from "../../ui/clock-scope";
import { appendedStrokes, backingRatio, StrokePathCache } from "./ink-canvas-paint";
import { type LiveInkStroke, paintInkStroke } from "./ink-stroke-painter";

const LEGACY_BLUE = "#355A8A";
/** After a relayout, strokes this far outside the viewport wait for later frames. */
const VISIBLE_MARGIN = 200;
const LATER_BUDGET_MS = 8;
const LEGACY_RED = "#A84E45";

const overlayStyle = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  pointerEvents: "none",
} as const;

function viewport() {
  return { width: window.innerWidth || 1, height: window.innerHeight || 1 };
}

interface CanvasFit {
  readonly size: InkSize;
  readonly pixels: { readonly width: number; readonly height: number };
  /** The backing store has another size: resizing it clears and reallocates it, the costly part. */
  readonly resize: boolean;
}

/** Reads the canvas's element size and the backing store it wants at a capped ratio. */
function readFit(canvas: HTMLCanvasElement): CanvasFit | null {
  const width = canvas.offsetWidth;
  const height = canvas.offsetHeight;
  if (width <= 0 || height <= 0) return null;
  const ratio = backingRatio(width, height, window.devicePixelRatio || 1, viewport());
  const pw = Math.max(1, Math.round(width * ratio));
  const ph = Math.max(1, Math.round(height * ratio));
  return {
    size: { width, height },
    pixels: { width: pw, height: ph },
    resize: canvas.width !== pw || canvas.height !== ph,
  };
}

/** Gives the canvas its backing store and the transform from element to device pixels. */
function applyFit(canvas: HTMLCanvasElement, fit: CanvasFit): CanvasRenderingContext2D | null {
  const { size, pixels } = fit;
  if (canvas.width !== pixels.width || canvas.height !== pixels.height) {
    canvas.width = pixels.width;
    canvas.height = pixels.height;
  }
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.setTransform(pixels.width / size.width, 0, 0, pixels.height / size.height, 0, 0);
  return ctx;
}

/** Sizes the canvas to its element at a capped ratio; true when the backing store was reset. */
function fitCanvas(
  canvas: HTMLCanvasElement,
): { ctx: CanvasRenderingContext2D; size: InkSize; reset: boolean } | null {
  const fit = readFit(canvas);
  if (!fit) return null;
  const ctx = applyFit(canvas, fit);
  return ctx ? { ctx, size: fit.size, reset: fit.resize } : null;
}

/**
 * One committed canvas's paint, in two halves: `read` measures (layout reads only) and returns the
 * write, or "later" when the canvas stands off screen and would need a new backing store.
 */
interface InkPaintJob {
  read(urgent: boolean): (() => void) | "later" | null;
  now(): number;
}

// Every committed canvas paints in one shared frame: all reads first, then all writes, so no write
// lays the page out again for the next read. A canvas off screen that needs a new backing store (a
// relayout grew or shrank its section) waits for later frames, a budget at a time.
const duePaints = new Set<InkPaintJob>();
const laterPaints = new Set<InkPaintJob>();
let inkFrame = 0;

function requestInkPaint(job: InkPaintJob): void {
  laterPaints.delete(job);
  duePaints.add(job);
  if (!inkFrame) inkFrame = requestAnimationFrame(runInkFrame);
}

function cancelInkPaint(job: InkPaintJob): void {
  duePaints.delete(job);
  laterPaints.delete(job);
}

function runInkFrame(): void {
  inkFrame = 0;
  const waiting = [...laterPaints];
  laterPaints.clear();
  const due = [...duePaints];
  duePaints.clear();
  const writes: (() => void)[] = [];
  for (const job of due) {
    const write = job.read(false);
    if (write === "later") laterPaints.add(job);
    else if (write) writes.push(write);
  }
  for (const write of writes) write();
  // Waiting canvases from earlier frames, within the budget; the rest wait on.
  const first = waiting[0];
  if (first) {
    const until = first.now() + LATER_BUDGET_MS;
    for (const job of waiting) {
      if (due.includes(job) || laterPaints.has(job)) continue;
      if (first.now() >= until) {
        laterPaints.add(job);
        continue;
      }
      const write = job.read(true);
      if (typeof write === "function") write();
    }
  }
  if (laterPaints.size > 0 && !inkFrame) inkFrame = requestAnimationFrame(runInkFrame);
}

export interface CommittedInkProps {
  readonly strokes: readonly PenStroke[];
  /** Measures the canvas for anchored ink; null for a section's own fractions. */
  readonly geometry: (() => PaperInkGeometry | null) | null;
  /** Set by the view: `invalidate` repaints everything for a new layout. */
  readonly handle?: { current: { invalidate(): void } | null };
}

/**
 * The committed strokes, painted at most once a frame. Strokes added at the end are drawn over
 * what is there; anything else (an erase, an undo, a new layout or size) repaints from the
 * recorded paths. A stroke handed over from the live canvas is drawn in the animation frame right
 * after the live canvas dropped it, before that frame is shown.
 */
export function CommittedInk({ strokes, geometry, handle }: CommittedInkProps) {
  const theme = useInkTheme();
  const clock = useClock();
  const dark = theme.brightness === "dark";
  const ink = cssColor(theme.colorScheme.onSurface);
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ strokes: readonly PenStroke[]; key: string } | null>(null);
  const [cache] = useState(() => new StrokePathCache());
  const latest = useRef({ strokes, geometry, dark, ink });
  latest.current = { strokes, geometry, dark, ink };
  const epoch = useRef(0);
  /** Where each stroke was last painted, to paint the ones in view first after a relayout. */
  const [placed] = useState(() => new WeakMap<PenStroke, { top: number; bottom: number }>());
  const rest = useRef<PenStroke[]>([]);
  const laterFrame = useRef(0);

  const readPaint = useCallback(
    (urgent: boolean): (() => void) | "later" | null => {
      const el = canvas.current;
      if (!el) return null;
      const { strokes, geometry, dark, ink } = latest.current;
      if (strokes.length === 0) {
        // Nothing to show: no measuring (a forced layout per canvas on a page of many sections) and
        // no backing store; the resize also clears what was drawn before.
        return () => {
          cancelAnimationFrame(laterFrame.current);
          rest.current = [];
          painted.current = null;
          if (el.width !== 1 || el.height !== 1) {
            el.width = 1;
            el.height = 1;
          }
        };
      }
      const fit = readFit(el);
      if (!fit) return null;
      const r = el.getBoundingClientRect();
      const zoom = r.width / Math.max(1, fit.size.width);
      if (
        fit.resize &&
        !urgent &&
        (r.bottom < -VISIBLE_MARGIN * zoom || r.top > window.innerHeight + VISIBLE_MARGIN * zoom)
      ) {
        return "later";
      }
      const measurement = geometry?.() ?? null;
      const viewTop = -r.top / zoom - VISIBLE_MARGIN;
      const viewBottom = (window.innerHeight - r.top) / zoom + VISIBLE_MARGIN;
      return () => {
        const ctx = applyFit(el, fit);
        if (!ctx) return;
        const { size, resize } = fit;
        const key = `${size.width}x${size.height}/${epoch.current}/${dark}/${ink}`;
        const legacy = [ink, LEGACY_BLUE, LEGACY_RED];
        const paint = (stroke: PenStroke) =>
          cache.paint(ctx, stroke, key, (c) => {
            let top = Number.POSITIVE_INFINITY;
            let bottom = Number.NEGATIVE_INFINITY;
            paintInkStroke(c, size, stroke, legacy, dark, {
              project: (i) => {
                const p = measurement
                  ? measurement.project(stroke, i)
                  : { x: stroke.x(i) * size.width, y: stroke.y(i) * size.height };
                if (p.y < top) top = p.y;
                if (p.y > bottom) bottom = p.y;
                return p;
              },
            });
            placed.set(stroke, { top, bottom });
          });
        const held = painted.current;
        const added = !resize && held && held.key === key ? appendedStrokes(held.strokes, strokes) : null;
        cancelAnimationFrame(laterFrame.current);
        rest.current = [];
        if (added) {
          for (const stroke of added) paint(stroke);
        } else {
          ctx.save();
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, el.width, el.height);
          ctx.restore();
          // Strokes last seen near the viewport first; the others follow over the next frames.
          for (const stroke of strokes) {
            const last = placed.get(stroke);
            if (!last || (last.bottom >= viewTop && last.top <= viewBottom)) paint(stroke);
            else rest.current.push(stroke);
          }
        }
        painted.current = { strokes, key };
        if (rest.current.length > 0) {
          const later = () => {
            if (painted.current?.key !== key || rest.current.length === 0) return;
            const until = clock.now() + LATER_BUDGET_MS;
            while (rest.current.length > 0 && clock.now() < until) paint(rest.current.shift()!);
            if (rest.current.length > 0) laterFrame.current = requestAnimationFrame(later);
          };
          laterFrame.current = requestAnimationFrame(later);
        }
      };
    },
    [cache, placed, clock],
  );

  const readRef = useRef(readPaint);
  readRef.current = readPaint;
  const [job] = useState<InkPaintJob>(() => ({
    read: (urgent) => readRef.current(urgent),
    now: () => clock.now(),
  }));
  const schedule = useCallback(() => requestInkPaint(job), [job]);

  useLayoutEffect(() => {
    const invalidate = () => {
      epoch.current++;
      schedule();
    };
    if (handle) handle.current = { invalidate };
    const el = canvas.current;
    const observer = typeof ResizeObserver === "undefined" || !el ? null : new ResizeObserver(invalidate);
    if (el) observer?.observe(el);
    return () => {
      observer?.disconnect();
      cancelInkPaint(job);
      cancelAnimationFrame(laterFrame.current);
      if (handle) handle.current = null;
    };
  }, [handle, schedule, job]);

  useLayoutEffect(() => {
    void strokes;
    void dark;
    void ink;
    schedule();
  }, [strokes, dark, ink, schedule]);

  return <canvas ref={canvas} data-ink="committed" style={overlayStyle} />;
}

export interface LiveCanvasHandle {
  /** Paints the preview in the next frame (once per frame however often it is asked). */
  schedule(preview: () => readonly LiveInkStroke[]): void;
  /** Paints the given preview now. */
  repaint(preview: readonly LiveInkStroke[]): void;
}

/** The stroke being drawn, and finished canvas strokes until the committed canvas shows them. */
export function LiveCanvas({
  handle,
  dark,
}: {
  handle: { current: LiveCanvasHandle | null };
  dark: boolean;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const darkRef = useRef(dark);
  darkRef.current = dark;
  useLayoutEffect(() => {
    let frame = 0;
    let source: (() => readonly LiveInkStroke[]) | null = null;
    const repaint = (preview: readonly LiveInkStroke[]) => {
      const el = canvas.current;
      if (!el) return;
      if (preview.length === 0) {
        // Nothing drawn: no backing store.
        if (el.width !== 1 || el.height !== 1) {
          el.width = 1;
          el.height = 1;
        }
        return;
      }
      const fitted = fitCanvas(el);
      if (!fitted) return;
      const { ctx, size } = fitted;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, el.width, el.height);
      ctx.restore();
      for (const stroke of preview) stroke.paint(ctx, size, darkRef.current);
    };
    handle.current = {
      schedule(preview) {
        source = preview;
        if (frame) return;
        frame = requestAnimationFrame(() => {
          frame = 0;
          if (source) repaint(source());
        });
      },
      repaint(preview) {
        if (frame) {
          cancelAnimationFrame(frame);
          frame = 0;
        }
        repaint(preview);
      },
    };
    return () => {
      cancelAnimationFrame(frame);
      handle.current = null;
    };
  }, [handle]);
  return <canvas ref={canvas} data-ink="live" style={overlayStyle} />;
}
