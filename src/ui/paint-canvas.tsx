// A <canvas> painted by a function. The backing store follows the element's CSS size times
// devicePixelRatio, and the painter always works in CSS pixels.

import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { useDevicePixelRatio } from "./device-pixel-ratio";
import { entryBorderBox } from "./resize-entry-size";

export interface PaintSize {
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
}

export type PaintFunction = (ctx: CanvasRenderingContext2D, size: PaintSize) => void;

export interface PaintCanvasProps {
  /** Called on mount, whenever it changes (pass a new function to repaint) and on every resize. */
  readonly paint: PaintFunction;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly label?: string;
  /** Receives a call that repaints with the current `paint` without a render (animations). */
  readonly repaintRef?: { current: (() => void) | null };
  /**
   * The picture changes only with `paint` and the size (a screen's background): it is painted
   * aside and shown as one bitmap. A live 2D canvas is copied for the compositor on every frame
   * the page commits, which for a full-screen canvas at three device pixels is megabytes a frame.
   */
  readonly still?: boolean;
}

// Without a ResizeObserver a canvas that mounts reads its box at once but resizes its backing
// store only once every canvas of the commit has read its own: a resize between two reads lays the
// whole page out again.
const firstPaints = new Set<() => void>();

function flushFirstPaints(): void {
  const waiting = [...firstPaints];
  firstPaints.clear();
  for (const paint of waiting) paint();
}

function queueFirstPaint(paint: () => void): void {
  if (firstPaints.size === 0) queueMicrotask(flushFirstPaints);
  firstPaints.add(paint);
}

const observed = () => typeof ResizeObserver !== "undefined";

export function PaintCanvas({ paint, className, style, label, repaintRef, still = false }: PaintCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;
  /**
   * The box the observer last reported; its first entry comes after the frame's layout, before
   * paint, so a mounting canvas never reads layout itself. Without an observer every paint measures.
   */
  const box = useRef<PaintSize | null>(null);
  const drawn = useRef<PaintSize | null>(null);
  // Fixed at mount: a canvas keeps the kind of context it first gave.
  const asBitmap = useRef(still);

  const draw = useCallback(() => {
    const canvas = canvasRef.current;
    const size = box.current;
    if (!canvas || !size) return;
    drawn.current = size;
    const ratio = window.devicePixelRatio || 1;
    const pixelWidth = Math.max(0, Math.round(size.width * ratio));
    const pixelHeight = Math.max(0, Math.round(size.height * ratio));
    // Setting the size clears the canvas, so only do it when it changed.
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    if (asBitmap.current && typeof OffscreenCanvas !== "undefined") {
      if (pixelWidth === 0 || pixelHeight === 0) return;
      const aside = new OffscreenCanvas(pixelWidth, pixelHeight);
      const own = aside.getContext("2d") as unknown as CanvasRenderingContext2D | null;
      const shown = canvas.getContext("bitmaprenderer");
      if (own && shown) {
        own.setTransform(ratio, 0, 0, ratio, 0, 0);
        paintRef.current(own, size);
        shown.transferFromImageBitmap(aside.transferToImageBitmap());
        return;
      }
    }
    const ctx = canvas.getContext("2d");
    if (!ctx || pixelWidth === 0 || pixelHeight === 0) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pixelWidth, pixelHeight);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintRef.current(ctx, size);
  }, []);

  const measure = useCallback(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const rect = canvas.getBoundingClientRect();
    box.current = { width: rect.width, height: rect.height };
  }, []);

  const repaint = useCallback(() => {
    // Before the observer's first entry there is nothing to paint at: that entry paints.
    if (!observed()) measure();
    draw();
  }, [measure, draw]);

  const mounted = useRef(false);
  useLayoutEffect(() => {
    void paint;
    if (mounted.current) {
      repaint();
      return;
    }
    mounted.current = true;
    if (observed()) return;
    measure();
    queueFirstPaint(draw);
    return () => {
      firstPaints.delete(draw);
    };
  }, [paint, measure, draw, repaint]);

  // By the effects of the commit every canvas has read its box (and under discrete input and in
  // tests React runs them before the frame); the microtask covers the other updates.
  useEffect(() => {
    if (firstPaints.has(draw)) flushFirstPaints();
  }, [draw]);

  useRepaintHandle(repaintRef, repaint);

  // A new screen or zoom changes the ratio without changing the box, which the observer misses.
  const ratio = useDevicePixelRatio();
  const paintedRatio = useRef(ratio);
  useLayoutEffect(() => {
    if (ratio === paintedRatio.current) return;
    paintedRatio.current = ratio;
    if (drawn.current) draw();
  }, [ratio, draw]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !observed()) return;
    const observer = new ResizeObserver((entries?: ResizeObserverEntry[]) => {
      const entry = entries?.[entries.length - 1];
      if (entry) box.current = entryBorderBox(entry);
      else measure();
      const size = box.current;
      const last = drawn.current;
      // The first observation of a canvas already painted at that size changes nothing.
      if (size && last && size.width === last.width && size.height === last.height) return;
      firstPaints.delete(draw);
      draw();
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [measure, draw]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      style={{ display: "block", width: "100%", height: "100%", ...style }}
      role={label ? "img" : undefined}
      aria-label={label}
    />
  );
}

/** Hands `repaint` to a caller's handle while it is the one in use; an older one is not cleared. */
export function useRepaintHandle(
  handle: { current: (() => void) | null } | undefined,
  repaint: () => void,
): void {
  useLayoutEffect(() => {
    if (!handle) return;
    handle.current = repaint;
    return () => {
      if (handle.current === repaint) handle.current = null;
    };
  }, [handle, repaint]);
}
