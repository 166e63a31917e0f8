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

/** Sizes the canvas to its element at a capped ratio; true when the backing store was reset. */
function fitCanvas(
  canvas: HTMLCanvasElement,
): { ctx: CanvasRenderingContext2D; size: InkSize; reset: boolean } | null {
  const width = canvas.offsetWidth;
  const height = canvas.offsetHeight;
  if (width <= 0 || height <= 0) return null;
  const ratio = backingRatio(width, height, window.devicePixelRatio || 1, viewport());
  const pw = Math.max(1, Math.round(width * ratio));
  const ph = Math.max(1, Math.round(height * ratio));
  let reset = false;
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
    reset = true;
  }
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.setTransform(pw / width, 0, 0, ph / height, 0, 0);
  return { ctx, size: { width, height }, reset };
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
  const frame = useRef(0);
  /** Where each stroke was last painted, to paint the ones in view first after a relayout. */
  const [placed] = useState(() => new WeakMap<PenStroke, { top: number; bottom: number }>());
  const rest = useRef<PenStroke[]>([]);
  const laterFrame = useRef(0);

  const paintNow = useCallback(() => {
    const el = canvas.current;
    if (!el) return;
    const { strokes, geometry, dark, ink } = latest.current;
    if (strokes.length === 0) {
      // Nothing to show: no measuring (a forced layout per canvas on a page of many sections) and
      // no backing store; the resize also clears what was drawn before.
      cancelAnimationFrame(laterFrame.current);
      rest.current = [];
      painted.current = null;
      if (el.width !== 1 || el.height !== 1) {
        el.width = 1;
        el.height = 1;
      }
      return;
    }
    // Measure before resizing the backing store, so the page is laid out once for both.
    const measurement = geometry?.() ?? null;
    const fitted = fitCanvas(el);
    if (!fitted) return;
    const { ctx, size, reset } = fitted;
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
    const added = !reset && held && held.key === key ? appendedStrokes(held.strokes, strokes) : null;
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
      const r = el.getBoundingClientRect();
      const zoom = r.width / Math.max(1, size.width);
      const viewTop = -r.top / zoom - VISIBLE_MARGIN;
      const viewBottom = (window.innerHeight - r.top) / zoom + VISIBLE_MARGIN;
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
  }, [cache, placed, clock]);

  const schedule = useCallback(() => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      paintNow();
    });
  }, [paintNow]);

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
      cancelAnimationFrame(frame.current);
      cancelAnimationFrame(laterFrame.current);
      frame.current = 0;
      if (handle) handle.current = null;
    };
  }, [handle, schedule]);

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
