// Skin-aware progress: the ring (a stepped square outline on the pixel skin), the linear bar with
// its tip mark, and the page bar of inner pages.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { SkinStyle } from "../../skins/ink-theme";
import { useInkTheme } from "../../skins/theme-scope";
import { PaintCanvas } from "../../ui/paint-canvas";
import { UiText } from "../../ui/study-language-context";
import { usePaperLook } from "./paper-look";
import { argbOf } from "./paper-seams";
import { PaperIconButton } from "./paper-sheet";
import {
  clamp01,
  PIXEL_PROGRESS_CYCLE_MS,
  pixelProgressPaints,
  pixelProgressStretches,
  progressBarRadius,
  progressPercentText,
  progressTip,
} from "./progress-geometry";
import "../../ui/layout.css";
import "./paper-progress.css";

/**
 * A null or missing value means progress of unknown length, so only a number gives the ring a
 * percentage. strokeCap reaches the round ring alone; the pixel ring strokes with butt ends
 * whatever is passed.
 */
export interface PaperProgressIndicatorProps {
  value?: number | null;
  color?: string;
  trackColor?: string;
  strokeWidth: number;
  strokeCap?: "butt" | "round" | "square";
  /** Box side; the indicator fills its parent when none. */
  size?: number;
  /** What the ring counts, for assistive technology; a ring without a label beside it needs one. */
  name?: string;
}

/**
 * Settles the colour, value and label once, then hands them to the pixel canvas or draws the round
 * SVG ring here. Both report themselves as a progressbar, so the choice of skin changes the
 * drawing and not the role.
 */
export function PaperProgressIndicator({
  value,
  color,
  trackColor,
  strokeWidth,
  strokeCap,
  size,
  name,
}: PaperProgressIndicatorProps) {
  const look = usePaperLook();
  const ink = color ?? look.primary;
  // The explicit null and undefined tests keep 0 as a real value: a truthiness test would turn a
  // ring at 0 into an endless one.
  const v = value === null || value === undefined ? null : clamp01(value);
  // Without a size the round ring is drawn in a 36-unit viewBox stretched to the parent, so
  // strokeWidth then counts in those units and not in screen pixels.
  const side = size ?? 36;
  const label = progressPercentText(v);
  if (look.pixel) {
    return (
      <PixelProgress
        value={v}
        color={ink}
        trackColor={trackColor}
        strokeWidth={strokeWidth}
        side={side}
        label={label}
        name={name}
        reduceMotion={look.reduceMotion}
      />
    );
  }
  // A stroke straddles its path, so the radius gives up half the stroke to stay inside the box:
  // side 36 with stroke 4 gives r = 16, and the outer edge lands at 18, half the side.
  const r = (side - strokeWidth) / 2;
  // The circumference serves as dash length and as the base of the offset that hides the
  // unfinished part. At v = 0.25 the offset is three quarters of it, which leaves a quarter arc;
  // an unknown value shows that same quarter.
  const length = 2 * Math.PI * r;
  // With reduced motion an unknown value keeps its quarter arc but stands still.
  const spinning = v === null && !look.reduceMotion;
  return (
    <svg
      width={size ?? "100%"}
      height={size ?? "100%"}
      viewBox={`0 0 ${side} ${side}`}
      role="progressbar"
      aria-valuenow={v === null ? undefined : Math.round(v * 100)}
      aria-valuetext={label ?? undefined}
      aria-label={name}
      className="paper-progress-ring"
      data-spinning={spinning ? "" : undefined}
    >
      {trackColor ? (
        <circle cx={side / 2} cy={side / 2} r={r} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
      ) : null}
      <circle
        cx={side / 2}
        cy={side / 2}
        r={r}
        fill="none"
        stroke={ink}
        strokeWidth={strokeWidth}
        strokeLinecap={strokeCap}
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - (v ?? 0.25))}
        transform={`rotate(-90 ${side / 2} ${side / 2})`}
      />
    </svg>
  );
}

/** Stepped square outline of the pixel skin, starting at the top centre and running clockwise. */
function outlinePoints(side: number, inset: number): [number, number][] {
  // The path closes by returning to the top centre, so a distance along it maps straight to
  // progress. Side 36 and inset 2 give (18,2), (34,2), (34,34), (2,34), (2,2), (18,2), a length of
  // 128.
  const a = inset;
  const b = side - inset;
  const m = side / 2;
  return [
    [m, a],
    [b, a],
    [b, b],
    [a, b],
    [a, a],
    [m, a],
  ];
}

/**
 * Two effects share the work: the first turns animation frames into a motion fraction, the second
 * repaints the whole canvas whenever that fraction or another drawing input changes.
 */
function PixelProgress({
  value,
  color,
  trackColor,
  strokeWidth,
  side,
  label,
  name,
  reduceMotion,
}: {
  value: number | null;
  color: string;
  trackColor?: string;
  strokeWidth: number;
  side: number;
  label: string | null;
  name?: string;
  reduceMotion: boolean;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [motion, setMotion] = useState(0);
  const running = value === null && !reduceMotion;
  useEffect(() => {
    if (!running) {
      // Going back to 0 gives a known value, or an unknown one under reduced motion, a fixed phase
      // instead of wherever the animation stopped.
      setMotion(0);
      return;
    }
    // Timed by the frames alone: the cycle starts at the first one.
    let start: number | undefined;
    let frame = requestAnimationFrame(function tick(now) {
      start ??= now;
      // The remainder keeps the fraction from 0 up to but not including 1, so the cycle wraps
      // without the elapsed time growing into the drawing.
      setMotion(((now - start) % PIXEL_PROGRESS_CYCLE_MS) / PIXEL_PROGRESS_CYCLE_MS);
      // Each tick stores the newest request id, because the cleanup can cancel only the frame
      // still pending.
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [running]);

  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext?.("2d");
    if (!c || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // Assigning the canvas size clears it and resets the context state, so the transform and line
    // settings must follow it. The backing store scales with the pixel ratio, 36 at ratio 2 giving
    // 72, while drawing stays in CSS units.
    c.width = side * dpr;
    c.height = side * dpr;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, side, side);
    // Leaving after the clear means a stroke that cannot be painted at this size shows an empty
    // box, not the previous drawing.
    if (!pixelProgressPaints(side, side, strokeWidth)) return;
    const points = outlinePoints(side, strokeWidth / 2);
    // This must equal the length of the path from outlinePoints: four sides of side minus
    // strokeWidth, so 36 and 4 give 128.
    const length = 4 * (side - strokeWidth);
    ctx.lineWidth = strokeWidth;
    ctx.lineCap = "butt";
    ctx.lineJoin = "miter";
    const strokeRange = (from: number, to: number, style: string, alpha: number) => {
      ctx.save();
      ctx.globalAlpha = alpha;
      ctx.strokeStyle = style;
      // The zero dash lets the pattern begin with a gap of "from", then paints "to - from", and
      // the last gap spans a full outline so nothing repeats. From 32 to 64 of 128 skips 32,
      // paints 32 and leaves the rest bare. Butt caps keep the zero dash invisible.
      ctx.setLineDash([0, from, to - from, length]);
      ctx.beginPath();
      for (const [i, [x, y]] of points.entries()) {
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.stroke();
      ctx.restore();
    };
    if (trackColor) strokeRange(0, length, trackColor, 1);
    // A finished ring is stroked whole at full opacity, without asking for stretches.
    if (value === 1) {
      strokeRange(0, length, color, 1);
      return;
    }
    // Each stretch is a pair of distances along the outline with its own opacity, painted over the
    // track.
    for (const s of pixelProgressStretches(value, motion, length)) strokeRange(s.from, s.to, color, s.alpha);
  }, [value, color, trackColor, strokeWidth, side, motion]);

  return (
    // biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: the ring is painted on the canvas, so the canvas is the progress bar
    <canvas
      ref={canvas}
      role="progressbar"
      aria-valuetext={label ?? undefined}
      aria-label={name}
      className="paper-progress-pixel-ring"
      style={{ width: side, height: side }}
    />
  );
}

/**
 * Unlike the ring, the bar needs a number: it has no state for progress of unknown length.
 */
export interface PaperProgressBarProps {
  value: number;
  color?: string;
  trackColor?: string;
  height: number;
  trackGap?: number;
  /** What the bar counts, for assistive technology; a bar without a label beside it needs one. */
  label?: string;
}

export function PaperProgressBar({
  value,
  color,
  trackColor,
  height,
  trackGap = 0,
  label,
}: PaperProgressBarProps) {
  const look = usePaperLook();
  const box = useRef<HTMLDivElement>(null);
  // The width stays 0 until the observer first reports, and for good where ResizeObserver does not
  // exist. Only the tip depends on it, since the fill is sized in percent.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const radius = progressBarRadius(look.skin, height);
  const v = clamp01(value);
  const fill = color ?? look.primary;
  const tip = progressTip(look.skin, value, height, width);
  const spec = SkinStyle.spec(useInkTheme());
  // The gap applies only strictly between 0 and 1: at 0.4 it parts a 40% fill from the track,
  // while an empty or full bar has just one visible part and would otherwise show a stray strip at
  // its end.
  return (
    <div
      ref={box}
      role="progressbar"
      aria-valuenow={Math.round(v * 100)}
      aria-label={label}
      className="paper-progress-bar"
      style={{ height, minHeight: height }}
    >
      {/* The radius follows the bar's height, the fill the value; the colours are the caller's. */}
      <div
        className="paper-progress-bar-clip"
        style={{ borderRadius: radius, gap: v > 0 && v < 1 ? trackGap : 0 }}
      >
        <div
          className="paper-progress-bar-fill"
          style={{ width: `${v * 100}%`, background: fill, borderRadius: radius }}
        />
        <div
          className="paper-progress-bar-track"
          style={{ background: trackColor ?? look.primaryContainer, borderRadius: radius }}
        />
      </div>
      {tip ? (
        <span
          data-testid="progress-tip"
          className="paper-progress-tip"
          style={{ left: tip.left, width: tip.size, height: tip.size, marginTop: -tip.size / 2 }}
        >
          <PaintCanvas paint={(ctx, size) => spec.paintProgressTip(ctx, size, argbOf(fill))} />
        </span>
      ) : null}
    </div>
  );
}

/** The bar atop inner pages: a back key, a one-line title and an optional trailing control. */
export function PaperPageBar({
  title,
  onBack,
  trailing,
}: {
  title: string;
  /**
   * Without a handler the back key is left out entirely, not shown disabled.
   */
  onBack?: () => void;
  trailing?: ReactNode;
}) {
  return (
    <div className="row align-center gap-6 paper-page-bar">
      {onBack ? <PaperIconButton symbol="back" label="返回" onPressed={onBack} /> : null}
      <h1 className="row paper-page-bar-heading">
        <UiText source={title} softWrap={false} overflow="ellipsis" className="paper-page-bar-title" />
      </h1>
      {trailing}
    </div>
  );
}
