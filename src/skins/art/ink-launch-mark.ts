// The default skin's animated mark: a pen draws an ink line, the four bars spring off it, the
// paper tile rises under them and the dot drops onto the fourth bar with two hops.

import type { PaintSize } from "../../ui/paint-canvas";
import { type Argb, cssColor } from "../theme-color-tokens";
import {
  blurFilter,
  clamp,
  clamp01,
  easeInOut,
  easeInOutInverse,
  hexAlpha,
  insetSquare,
  MARK_ACCENT,
  MARK_BARS,
  MARK_TILE_COLOR,
  progress,
  roundRectPath,
  superellipsePath,
} from "./mark-geometry";
import { drawCached, drawSprite } from "./paint-cache";

export const INK_MARK_STORY = 2.1;

export interface InkMarkLook {
  readonly time: number;
  readonly phase: number;
  readonly onSurface: Argb;
  readonly primary: Argb;
  readonly elevated: Argb;
  readonly dark: boolean;
}

/** The moment the pen head reaches bar i's left edge. */
export function inkBarStart(i: number): number {
  return 0.2 + 0.7 * easeInOutInverse((MARK_BARS[i].x - 10 - 58) / 139);
}

/** The ink line's outline points (upper edge tail to head, then lower edge back), or null. */
export function inkLineOutline(f: number): { x: number; y: number }[] | null {
  const head = 58 + 139 * easeInOut(progress(f, 0.2, 0.9));
  const tail = 58 + 139 * easeInOut(progress(f, 0.95, 1.5));
  if (!(head > tail + 0.5)) return null;
  const n = Math.max(Math.floor((head - tail) / 2), 2);
  const half = (x: number) =>
    1.1 *
    clamp((x - 58) / 22, 0.18, 1) *
    clamp((head - x) / 5 + 0.35, 0.35, 1) *
    (1 + 0.14 * Math.sin(0.075 * (x - 58)));
  const xs = Array.from({ length: n + 1 }, (_, i) => tail + ((head - tail) * i) / n);
  return [...xs.map((x) => ({ x, y: 130 - half(x) })), ...xs.reverse().map((x) => ({ x, y: 130 + half(x) }))];
}

export interface InkBarMoment {
  readonly centerY: number;
  readonly height: number;
  /** Colouring 0 to 1: the colour rises from the bottom. */
  readonly colouring: number;
}

export function inkBarMoment(i: number, time: number, phase: number): InkBarMoment | null {
  const f = Math.min(time, INK_MARK_STORY);
  const start = inkBarStart(i);
  if (f < start) return null;
  const bar = MARK_BARS[i];
  const k = clamp01((f - start) / 0.62);
  const grow = 1 - Math.exp(-6 * k) * Math.cos(5 * k) * (1 - k ** 3);
  return {
    centerY: 130 + (bar.center - 130) * grow,
    height:
      ((bar.height - 2.2) * grow + 2.2) * (1 + 0.22 * phase * Math.sin(2.2 * Math.PI * time + 1.25 * i)),
    colouring: easeInOut(clamp01((f - start - 0.28) / 0.57)),
  };
}

/** The dot's fall and hops: its centre, width, height and alpha. */
export function inkDotMoment(
  f: number,
): { x: number; y: number; w: number; h: number; alpha: number } | null {
  if (f < 1.12) return null;
  const u = progress(f, 1.12, 1.38);
  const hop = (a: number, b: number, k: number) => {
    const r = progress(f, a, b);
    return 4 * r * (1 - r) * k;
  };
  const c = f < 1.38 ? (1 - u ** 4) * 34 : f < 1.58 ? hop(1.38, 1.58, 11) : hop(1.58, 1.7, 3);
  const squash = Math.max(
    0,
    ...[
      [1.38, 1],
      [1.58, 0.55],
      [1.7, 0.25],
    ].map(([a, k]) => (1 - Math.abs(f - a) / 0.045) * 0.2 * k),
  );
  return {
    x: MARK_ACCENT.x,
    y: MARK_ACCENT.y - c + 14 * squash,
    w: 28 * (1 + squash),
    h: 28 * (1 - squash),
    alpha: 1 - (1 - progress(f, 1.12, 1.22)) ** 6,
  };
}

export function paintInkLaunchMark(
  ctx: CanvasRenderingContext2D,
  { width, height }: PaintSize,
  look: InkMarkLook,
): void {
  const side = Math.min(width, height);
  const t = look.time;
  const f = Math.min(t, INK_MARK_STORY);
  const p = (a: number, b: number) => progress(f, a, b);
  ctx.save();
  ctx.translate((width - side) / 2, (height - side) / 2);
  ctx.scale(side / 256, side / 256);
  const h = easeInOut(p(0.95, 1.5));
  const m = easeInOut(p(1.25, 1.85));
  const square = insetSquare(16 + 3.36 * (1 - h));
  const tile = new Path2D(superellipsePath(square, 61).toSvg());
  const tileBounds = { x: square.left, y: square.top, width: square.width, height: square.height };
  if (h > 0 && m > 0 && m < 1) {
    // A blur drawn anew on every frame of the lift costs more than the rest of the mark: the
    // shadow at full lift is blurred once and stands for the others, moved, scaled and faded.
    const rest = insetSquare(16);
    const restTile = new Path2D(superellipsePath(rest, 61).toSvg());
    const restBounds = { x: rest.left, y: rest.top, width: rest.width, height: rest.height };
    drawSprite(
      ctx,
      `ink-shadow|${look.dark}|${side}`,
      restBounds,
      98,
      (ctx) => {
        ctx.translate(0, 19.7);
        ctx.filter = blurFilter(ctx, 26);
        ctx.fillStyle = `rgba(0, 0, 0, ${look.dark ? 0.45 : 0.1})`;
        ctx.fill(restTile);
      },
      {
        about: { x: 128, y: 128 + 19.7 },
        dx: 0,
        dy: 19.7 * (m - 1),
        scale: square.width / rest.width,
        alpha: m,
      },
    );
    ctx.fillStyle = hexAlpha(MARK_TILE_COLOR, h);
    ctx.fill(tile);
  } else if (h > 0) {
    // The blurred shadow and the tile hold still once the tile has lifted: drawn once, then copied.
    drawCached(ctx, `ink-tile|${square.left}|${h}|${m}|${look.dark}`, tileBounds, 78 * m + 20, (ctx) => {
      if (m > 0) {
        ctx.save();
        ctx.translate(0, 19.7 * m);
        ctx.filter = blurFilter(ctx, 26 * m);
        ctx.fillStyle = `rgba(0, 0, 0, ${(look.dark ? 0.45 : 0.1) * m})`;
        ctx.fill(tile);
        ctx.restore();
      }
      ctx.fillStyle = hexAlpha(MARK_TILE_COLOR, h);
      ctx.fill(tile);
    });
  }
  const line = inkLineOutline(f);
  if (line) {
    const q = 1 - 0.6 * p(0.95, 1.5);
    const ink = ctx.createLinearGradient(line[0].x, 0, line[line.length / 2 - 1].x, 0);
    ink.addColorStop(0, cssColor(look.onSurface, 0.35 * q));
    ink.addColorStop(1, cssColor(look.onSurface, 0.95 * q));
    ctx.fillStyle = ink;
    ctx.beginPath();
    for (const [i, pt] of line.entries()) {
      if (i === 0) ctx.moveTo(pt.x, pt.y);
      else ctx.lineTo(pt.x, pt.y);
    }
    ctx.closePath();
    ctx.fill();
  }
  const glow = p(0.2, 0.35) * (1 - p(0.85, 1.15));
  if (glow > 0) {
    const head = 58 + 139 * easeInOut(p(0.2, 0.9));
    const halo = ctx.createRadialGradient(head, 130, 0, head, 130, 18);
    halo.addColorStop(0, cssColor(look.primary, 0.32 * glow));
    halo.addColorStop(1, cssColor(look.primary, 0));
    ctx.fillStyle = halo;
    ctx.beginPath();
    ctx.arc(head, 130, 18, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = cssColor(look.elevated, glow);
    ctx.beginPath();
    ctx.arc(head, 130, 1.8, 0, Math.PI * 2);
    ctx.fill();
  }
  MARK_BARS.forEach((bar, i) => {
    const b = inkBarMoment(i, t, look.phase);
    if (!b) return;
    const top = b.centerY - b.height / 2;
    const bottom = b.centerY + b.height / 2;
    const shape = new Path2D(roundRectPath(bar.x - 10, top, bar.x + 10, bottom, 10));
    if (b.colouring >= 1) {
      ctx.fillStyle = bar.color;
      ctx.fill(shape);
      return;
    }
    ctx.fillStyle = hexAlpha(bar.color, 0.2);
    ctx.fill(shape);
    if (b.colouring > 0) {
      const s = clamp(1.35 * b.colouring - 0.35, 0, 0.999);
      const rise = ctx.createLinearGradient(0, bottom, 0, top);
      rise.addColorStop(0, bar.color);
      rise.addColorStop(s, bar.color);
      rise.addColorStop(Math.min(1, Math.max(s + 0.001, 1.35 * b.colouring)), hexAlpha(bar.color, 0));
      ctx.fillStyle = rise;
      ctx.fill(shape);
    }
  });
  const dot = inkDotMoment(f);
  if (dot) {
    ctx.fillStyle = hexAlpha("#7896A4", dot.alpha);
    ctx.beginPath();
    ctx.ellipse(dot.x, dot.y, dot.w / 2, dot.h / 2, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  if (h > 0) {
    const a = easeInOut(p(1.5, 2.05));
    const b = p(1.45, 1.8);
    const o = p(1.8, 2.1);
    const half = square.width / 2;
    const cx = square.left + half;
    const cy = square.top + half;
    drawCached(
      ctx,
      `ink-glare|${square.left}|${a}|${b}|${o}|${m}|${look.dark}`,
      tileBounds,
      2,
      (ctx, own) => {
        ctx.save();
        if (!own) ctx.clip(tile);
        const glare = ctx.createRadialGradient(
          cx + (-0.8 + 0.5 * a) * half,
          cy + (-0.9 + 0.3 * a) * half,
          0,
          cx + (-0.8 + 0.5 * a) * half,
          cy + (-0.9 + 0.3 * a) * half,
          0.95 * half,
        );
        glare.addColorStop(
          0,
          `rgba(255, 255, 255, ${(look.dark ? 0.1 : 0.16) * easeInOut(b) * (1 - 0.6 * o)})`,
        );
        glare.addColorStop(1, "rgba(255, 255, 255, 0)");
        ctx.fillStyle = glare;
        ctx.fillRect(square.left, square.top, square.width, square.height);
        const rim = ctx.createLinearGradient(0, square.top, 0, cy - 0.1 * half);
        rim.addColorStop(0, `rgba(255, 255, 255, ${(look.dark ? 0.22 : 0.7) * m})`);
        rim.addColorStop(1, "rgba(255, 255, 255, 0)");
        ctx.strokeStyle = rim;
        ctx.lineWidth = 2.6;
        ctx.stroke(tile);
        if (own) {
          ctx.globalCompositeOperation = "destination-in";
          ctx.fillStyle = "#000";
          ctx.fill(tile);
        }
        ctx.restore();
      },
    );
  }
  ctx.restore();
}
