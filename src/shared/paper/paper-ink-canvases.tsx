// The two canvases of an ink layer: the committed strokes, painted at most once a frame (and not at
// all while there are none), and the live canvas of the stroke being drawn.

import { useCallback, useLayoutEffect, useRef, useState } from "react";
import type { PenStroke } from "../../domain/ink/ink-document";
import type { InkSize, PaperInkGeometry } from "../../domain/ink/paper-ink-geometry";
import { cssColor } from "../../skins/theme-color-tokens";
import "./paper-ink-layer.css";
import { useInkTheme } from "../../skins/theme-scope";
import { useClock } from "../../ui/clock-scope";
import { appendedStrokes, backingRatio, keptBacking, StrokePathCache } from "./ink-canvas-paint";
import { type LiveInkStroke, paintInkStroke } from "./ink-stroke-painter";

const LEGACY_BLUE = "#355A8A";
/**
 * Strokes this far outside the viewport wait for later frames; a canvas this far away that needs a
 * new backing store waits until scrolling brings it this near.
 */
const VISIBLE_MARGIN = 200;
const LATER_BUDGET_MS = 8;
const LEGACY_RED = "#A84E45";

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
  const wanted = {
    width: Math.max(1, Math.round(width * ratio)),
    height: Math.max(1, Math.round(height * ratio)),
  };
  const pixels = keptBacking({ width: canvas.width, height: canvas.height }, wanted);
  return {
    size: { width, height },
    pixels,
    resize: canvas.width !== pixels.width || canvas.height !== pixels.height,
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

/** Room kept around the visible part of a layer on the live canvas, in CSS pixels. */
const LIVE_MARGIN = 64;

/** A part of a layer in its own CSS pixels. */
interface LiveWindow {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The part of the layer `host` (of `full` size) that can be seen in the window, with a margin,
 * whole pixels: the live canvas covers only this, so a stroke's frame repaints and hands the
 * compositor a viewport of pixels, not a whole passage's.
 */
function liveWindow(host: HTMLElement, full: InkSize): LiveWindow {
  const r = host.getBoundingClientRect();
  const zoom = r.width > 0 && full.width > 0 ? r.width / full.width : 1;
  const view = viewport();
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  const left = Math.floor(clamp((-r.left - LIVE_MARGIN) / zoom, full.width));
  const top = Math.floor(clamp((-r.top - LIVE_MARGIN) / zoom, full.height));
  const right = Math.ceil(clamp((view.width - r.left + LIVE_MARGIN) / zoom, full.width));
  const bottom = Math.ceil(clamp((view.height - r.top + LIVE_MARGIN) / zoom, full.height));
  if (right <= left || bottom <= top) return { left: 0, top: 0, ...full };
  return { left, top, width: right - left, height: bottom - top };
}

/** Places the live canvas over `part` of its layer, with a backing store for it at a capped ratio. */
function fitLiveCanvas(canvas: HTMLCanvasElement, part: LiveWindow): CanvasRenderingContext2D | null {
  const style = canvas.style;
  const px = (v: number) => `${v}px`;
  if (style.left !== px(part.left)) style.left = px(part.left);
  if (style.top !== px(part.top)) style.top = px(part.top);
  if (style.width !== px(part.width)) style.width = px(part.width);
  if (style.height !== px(part.height)) style.height = px(part.height);
  const ratio = backingRatio(part.width, part.height, window.devicePixelRatio || 1, viewport());
  const pw = Math.max(1, Math.round(part.width * ratio));
  const ph = Math.max(1, Math.round(part.height * ratio));
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, pw, ph);
  // Layer coordinates in, the window's device pixels out.
  const sx = pw / part.width;
  const sy = ph / part.height;
  ctx.setTransform(sx, 0, 0, sy, -part.left * sx, -part.top * sy);
  return ctx;
}

/**
 * One committed canvas's paint, in two halves: `read` measures (layout reads only) and returns the
 * write, or "later" when the canvas stands off screen and would need a new backing store.
 */
interface InkPaintJob {
  read(urgent: boolean): (() => void) | "later" | null;
  /** The paint waits: the canvas asks again once it comes near the viewport. */
  defer(): void;
}

// Every committed canvas paints in one shared frame: all reads first, then all writes, so no write
// lays the page out again for the next read. A canvas far off screen that needs a new backing
// store (a first paint, or a relayout grew or shrank its section) is not painted at all until it
// comes near: allocating, filling and handing the compositor a passage-sized bitmap for each of a
// page's sections in turn made every frame of the first scroll late.
const duePaints = new Map<InkPaintJob, boolean>();
let inkFrame = 0;

function requestInkPaint(job: InkPaintJob, urgent = false): void {
  duePaints.set(job, urgent || duePaints.get(job) === true);
  if (!inkFrame) inkFrame = requestAnimationFrame(runInkFrame);
}

function cancelInkPaint(job: InkPaintJob): void {
  duePaints.delete(job);
}

function runInkFrame(): void {
  inkFrame = 0;
  const due = [...duePaints];
  duePaints.clear();
  const writes: (() => void)[] = [];
  for (const [job, urgent] of due) {
    const write = job.read(urgent);
    if (write === "later") job.defer();
    else if (write) writes.push(write);
  }
  for (const write of writes) write();
}

/** Whether the canvas is within the margin of the viewport, as its observer last said. */
function nearObserver(el: HTMLCanvasElement, onChange: (near: boolean) => void): IntersectionObserver | null {
  if (typeof IntersectionObserver === "undefined") return null;
  const margin = `${VISIBLE_MARGIN}px`;
  // The scroll margin widens the clip of the paper's own scroller as the root margin widens the
  // window's.
  const options = { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit;
  const observer = new IntersectionObserver((entries) => {
    const last = entries.at(-1);
    if (last) onChange(last.isIntersecting);
  }, options);
  observer.observe(el);
  return observer;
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
  /** Near the viewport per the observer; null until it first reports (then the rectangle decides). */
  const near = useRef<boolean | null>(null);
  const deferred = useRef(false);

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
      const far =
        near.current === null
          ? r.bottom < -VISIBLE_MARGIN * zoom || r.top > window.innerHeight + VISIBLE_MARGIN * zoom
          : !near.current;
      if (fit.resize && !urgent && far) return "later";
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
    read: (urgent) => {
      deferred.current = false;
      return readRef.current(urgent);
    },
    defer: () => {
      deferred.current = true;
    },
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
    const nearby = el
      ? nearObserver(el, (isNear) => {
          near.current = isNear;
          if (isNear && deferred.current) requestInkPaint(job, true);
        })
      : null;
    return () => {
      observer?.disconnect();
      nearby?.disconnect();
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

  return <canvas ref={canvas} data-ink="committed" className="paper-ink-committed" />;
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
      const host = el.parentElement;
      if (!host) return;
      const size = { width: host.offsetWidth, height: host.offsetHeight };
      if (size.width <= 0 || size.height <= 0) return;
      const ctx = fitLiveCanvas(el, liveWindow(host, size));
      if (!ctx) return;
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
  return <canvas ref={canvas} data-ink="live" className="paper-ink-live" />;
}
