// A <canvas> painted by a function. The backing store follows the element's CSS size times
// devicePixelRatio, and the painter always works in CSS pixels.

import { type CSSProperties, useCallback, useLayoutEffect, useRef } from "react";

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
}

export function PaintCanvas({ paint, className, style, label, repaintRef }: PaintCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;

  const repaint = useCallback(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const rect = canvas.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    const pixelWidth = Math.max(0, Math.round(rect.width * ratio));
    const pixelHeight = Math.max(0, Math.round(rect.height * ratio));
    // Setting the size clears the canvas, so only do it when it changed.
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    const ctx = canvas.getContext("2d");
    if (!ctx || pixelWidth === 0 || pixelHeight === 0) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pixelWidth, pixelHeight);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintRef.current(ctx, { width: rect.width, height: rect.height });
  }, []);

  useLayoutEffect(() => {
    void paint;
    repaint();
  }, [paint, repaint]);

  useLayoutEffect(() => {
    if (!repaintRef) return;
    repaintRef.current = repaint;
    return () => {
      if (repaintRef.current === repaint) repaintRef.current = null;
    };
  }, [repaintRef, repaint]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => repaint());
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [repaint]);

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
