// The live canvas of an ink layer: the stroke being drawn, over the visible part of the layer only.

import { useLayoutEffect, useRef } from "react";
import type { InkSize } from "../../domain/ink/paper-ink-geometry";
import "./paper-ink-layer.css";
import { backingRatio } from "./ink-canvas-paint";
import type { LiveInkStroke } from "./ink-stroke-painter";

function viewport() {
  return { width: window.innerWidth || 1, height: window.innerHeight || 1 };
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
