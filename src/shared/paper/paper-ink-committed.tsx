// The committed strokes of an ink layer, painted at most once a frame (and not at all while there
// are none), in bands that hold ink near the viewport only.

import { useLayoutEffect, useRef, useState } from "react";
import type { PenStroke } from "../../domain/ink/ink-document";
import type { InkSize, PaperInkGeometry } from "../../domain/ink/paper-ink-geometry";
import { cssColor } from "../../skins/theme-color-tokens";
import "./paper-ink-layer.css";
import { useInkTheme } from "../../skins/theme-scope";
import { useClock } from "../../ui/clock-scope";
import { InkBands, type PaintRead } from "./ink-band-painter";
import { bandRatio, ratioStale } from "./ink-bands";
import { listenInkZoomSettled } from "./ink-zoom-settled";

/**
 * One committed layer's paint, in two halves: `read` measures (layout reads only) and returns the
 * write, or null when nothing changed.
 */
interface InkPaintJob {
  read(): (() => void) | null;
}

// Every committed layer paints in one shared frame: all reads first, then all writes, so no write
// lays the page out again for the next read.
const duePaints = new Set<InkPaintJob>();
let inkFrame = 0;
let inkSoon = false;
/** Painted ahead of the frame since the last one: later commits before it wait for the frame. */
let aheadOfFrame = false;

function requestInkPaint(job: InkPaintJob): void {
  duePaints.add(job);
  if (!inkFrame && !inkSoon) inkFrame = requestAnimationFrame(runInkFrame);
}

/**
 * Paints once the commit in progress ends, in the time left before the frame: a relayout's ink is
 * measured and placed there, not in the frame, which then only paints. The layout is the one the
 * frame would make. Bands the workers draw in their own canvases are shown in the workers' frames,
 * which no frame of the page waits for: their ink can show a frame before the new text, as it
 * could when posted from the page's frame. Once per frame: commits that follow wait for the frame.
 */
function requestInkPaintSoon(job: InkPaintJob): void {
  if (aheadOfFrame) {
    requestInkPaint(job);
    return;
  }
  duePaints.add(job);
  if (inkSoon) return;
  inkSoon = true;
  queueMicrotask(() => {
    inkSoon = false;
    if (inkFrame) cancelAnimationFrame(inkFrame);
    aheadOfFrame = true;
    requestAnimationFrame(() => {
      aheadOfFrame = false;
    });
    runInkFrame();
  });
}

function cancelInkPaint(job: InkPaintJob): void {
  duePaints.delete(job);
}

function runInkFrame(): void {
  inkFrame = 0;
  const due = [...duePaints];
  duePaints.clear();
  const writes: (() => void)[] = [];
  for (const job of due) {
    const write = job.read();
    if (write) writes.push(write);
  }
  for (const write of writes) write();
}

const EMPTY_READ: PaintRead = {
  size: { width: 0, height: 0 },
  ratio: 1,
  key: "",
  measurement: null,
  viewTop: 0,
  viewBottom: 0,
};

/** The layout as far as anchored ink depends on it, to tell a resize that moved nothing. */
function layoutSignature(size: InkSize, measurement: PaperInkGeometry | null): string {
  const parts = [`${size.width}x${size.height}`];
  if (measurement) {
    const rect = (id: string, r: { left: number; top: number; width: number; height: number }) =>
      `${id}:${r.left.toFixed(2)},${r.top.toFixed(2)},${r.width.toFixed(2)},${r.height.toFixed(2)}`;
    for (const [id, r] of measurement.blocks) parts.push(rect(`b${id}`, r));
    for (const [id, r] of measurement.texts) parts.push(rect(`t${id}`, r));
  }
  return parts.join("|");
}

export interface CommittedInkProps {
  readonly strokes: readonly PenStroke[];
  /** Measures the canvas for anchored ink; null for a section's own fractions. */
  readonly geometry: (() => PaperInkGeometry | null) | null;
  /**
   * Set by the view: `invalidate` repaints for a new layout; a `resized` one only when the layout
   * the ink is placed on did move (a resize reported after the paint that measured it does not).
   */
  readonly handle?: { current: { invalidate(resized?: boolean, laidOut?: boolean): void } | null };
}

/**
 * The committed strokes, painted at most once a frame. A stroke handed over from the live canvas
 * is drawn in the animation frame right after the live canvas dropped it, before that frame is
 * shown.
 */
export function CommittedInk({ strokes, geometry, handle }: CommittedInkProps) {
  const theme = useInkTheme();
  const clock = useClock();
  const dark = theme.brightness === "dark";
  const ink = cssColor(theme.colorScheme.onSurface);
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef({ strokes, geometry, dark, ink });
  latest.current = { strokes, geometry, dark, ink };
  const state = useRef({
    bands: null as InkBands | null,
    epoch: 0,
    painted: null as {
      strokes: readonly PenStroke[];
      theme: string;
      signature: string;
      ratio: number;
    } | null,
  });

  const [job] = useState<InkPaintJob>(() => ({
    read: () => {
      const s = state.current;
      const el = host.current;
      const bands = s.bands;
      if (!el || !bands) return null;
      const { strokes, geometry, dark, ink } = latest.current;
      const themeKey = `${dark}/${ink}`;
      if (strokes.length === 0) {
        // Nothing to show: no measuring (a forced layout per layer on a page of many sections).
        s.painted = null;
        s.epoch++;
        return () => bands.paint(strokes, EMPTY_READ);
      }
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      if (width <= 0 || height <= 0) return null;
      const size = { width, height };
      const measurement = geometry?.() ?? null;
      const signature = layoutSignature(size, measurement);
      const held = s.painted;
      const r = el.getBoundingClientRect();
      const zoom = r.width / width;
      const wanted = bandRatio(window.devicePixelRatio || 1, zoom);
      const ratio = held && !ratioStale(held.ratio, wanted) ? held.ratio : wanted;
      // A resize reported after the paint that measured it, a registration that moved nothing, a
      // zoom that settled where the bands' pixels still serve.
      if (
        held &&
        held.strokes === strokes &&
        held.theme === themeKey &&
        held.signature === signature &&
        held.ratio === ratio
      )
        return null;
      if (held && held.signature !== signature) s.epoch++;
      const read: PaintRead = {
        size,
        ratio,
        key: `${s.epoch}/${themeKey}`,
        measurement,
        viewTop: -r.top / zoom,
        viewBottom: (window.innerHeight - r.top) / zoom,
        ahead: aheadOfFrame,
      };
      s.painted = { strokes, theme: themeKey, signature, ratio };
      return () => bands.paint(strokes, read);
    },
  }));

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const s = state.current;
    const bands = new InkBands(el, clock, () => latest.current);
    s.bands = bands;
    s.painted = null;
    const invalidate = (resized = false, laidOut = false) => {
      if (!resized) {
        s.epoch++;
        s.painted = null;
      }
      if (laidOut) requestInkPaintSoon(job);
      else requestInkPaint(job);
    };
    if (handle) handle.current = { invalidate };
    const observer =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => invalidate(true));
    observer?.observe(el);
    const unlistenZoom = listenInkZoomSettled(() => requestInkPaint(job));
    requestInkPaint(job);
    return () => {
      unlistenZoom();
      observer?.disconnect();
      cancelInkPaint(job);
      bands.dispose();
      for (const canvas of [...el.querySelectorAll("canvas")]) canvas.remove();
      s.bands = null;
      if (handle) handle.current = null;
    };
  }, [handle, job, clock]);

  useLayoutEffect(() => {
    void strokes;
    void dark;
    void ink;
    requestInkPaint(job);
  }, [strokes, dark, ink, job]);

  return <div ref={host} data-ink="committed" className="paper-ink-committed" />;
}
