// The sakura skin's brand mark: a branch is drawn across a petal-edged paper tile, the four bars
// bloom from pink into their colours and a notched petal drifts down onto the fourth bar.

import type { PaintSize } from "../../ui/paint-canvas";
import { HanabiraPaperBorder } from "../paper-borders";
import { type Argb, cssColor } from "../theme-color-tokens";
import {
  blurFilter,
  clamp01,
  easeInOut,
  easeOut,
  hexAlpha,
  insetSquare,
  MARK_ACCENT,
  MARK_BARS,
  MARK_TILE_COLOR,
  markSpring,
  notchedPetalPath,
  progress,
  roundRectPath,
} from "./mark-geometry";
import { drawCached, drawSprite } from "./paint-cache";

export const SAKURA_MARK_STORY = 2.35;

export interface SakuraMarkLook {
  /** Seconds since the opening began; 2.5 for the still mark. */
  readonly time: number;
  readonly phase: number;
  /** The theme's primary colour. */
  readonly color: Argb;
  readonly dark: boolean;
}

export interface SakuraBarMoment {
  readonly centerY: number;
  readonly height: number;
  readonly pinkAlpha: number;
  readonly colorAlpha: number;
}

export interface SakuraMarkMoment {
  /** Tile reveal and lift, 0 to 1. */
  readonly reveal: number;
  readonly lift: number;
  readonly tileInset: number;
  /** The branch's end x and fading, or null when not drawn. */
  readonly branch: { readonly end: number; readonly fade: number } | null;
  /** One per bar; null before the bar's start. */
  readonly bars: readonly (SakuraBarMoment | null)[];
  readonly petal: {
    readonly x: number;
    readonly y: number;
    readonly turn: number;
    readonly flip: number;
    readonly alpha: number;
  } | null;
  /** Ripple radius, width and alpha, or null. */
  readonly ripple: { readonly radius: number; readonly width: number; readonly alpha: number } | null;
}

/** Where everything of the sakura mark stands at `time` with the waiting `phase`. */
export function sakuraMarkMoment(time: number, phase: number): SakuraMarkMoment {
  const g = Math.min(time, SAKURA_MARK_STORY);
  const p = (a: number, b: number) => progress(g, a, b);
  const reveal = easeOut(p(0.06, 0.48));
  const lift = easeInOut(p(0.35, 1.45));
  const o = easeInOut(p(0.18, 0.88));
  const r = easeInOut(p(0.98, 1.46));
  const bars = MARK_BARS.map((bar, i) => {
    const start = 0.26 + 0.14 * i;
    if (g < start) return null;
    const grow = markSpring(clamp01((g - start - 0.08) / 0.5));
    const bloom = easeInOut(clamp01((g - start - 0.18) / 0.56));
    const breathe = phase > 0 ? 1 + 0.18 * phase * Math.sin(2.1 * Math.PI * time + 1.2 * i) : 1;
    return {
      centerY: 130 + (bar.center - 130) * Math.min(1, grow),
      height: Math.max(14, bar.height * grow * breathe),
      pinkAlpha: 0.85 * (1 - 0.8 * bloom),
      colorAlpha: 0.22 + 0.78 * bloom,
    };
  });
  let petal: SakuraMarkMoment["petal"] = null;
  if (g >= 0.96) {
    const d = p(0.96, 1.52);
    petal = {
      x: 186.5 - 2 * d + 26 * Math.sin(2.2 * Math.PI * (1 - d)) * (1 - d),
      y: 4 + 87.5 * easeOut(d),
      turn: 0.28 + 1.25 * (1 - d),
      flip: d < 1 ? Math.max(0.38, Math.abs(Math.cos(2 * Math.PI * d))) : 1,
      alpha: p(0.96, 1.08),
    };
  }
  const u = p(1.52, 2.0);
  return {
    reveal,
    lift,
    tileInset: 16 + 6 * (1 - reveal),
    branch: o > 0.01 && 1 - r > 0.01 ? { end: 52 + 154 * o, fade: 1 - r } : null,
    bars,
    petal,
    ripple: u > 0 && u < 1 ? { radius: 14 + 34 * u, width: 2 * (1 - u), alpha: 0.65 * (1 - u) } : null,
  };
}

const tilePath = (inset: number, radius: number) =>
  HanabiraPaperBorder.rectangle(radius).getOuterPath(insetSquare(inset)).toSvg();

export function paintSakuraLaunchMark(
  ctx: CanvasRenderingContext2D,
  { width, height }: PaintSize,
  look: SakuraMarkLook,
): void {
  const side = Math.min(width, height);
  const m = sakuraMarkMoment(look.time, look.phase);
  ctx.save();
  ctx.translate((width - side) / 2, (height - side) / 2);
  ctx.scale(side / 256, side / 256);
  if (m.reveal > 0) {
    const tile = new Path2D(tilePath(m.tileInset, 58));
    const inset = m.tileInset;
    const bounds = { x: inset, y: inset, width: 256 - 2 * inset, height: 256 - 2 * inset };
    const tileBody = (ctx: CanvasRenderingContext2D) => {
      ctx.fillStyle = hexAlpha(MARK_TILE_COLOR, m.reveal);
      ctx.fill(tile);
      ctx.lineWidth = 2;
      ctx.strokeStyle = cssColor(look.color, 0.24 * m.reveal);
      ctx.stroke(tile);
      ctx.lineWidth = 1.9;
      ctx.strokeStyle = cssColor(look.color, 0.32 * m.reveal);
      ctx.stroke(new Path2D(tilePath(inset + 9, 48)));
    };
    if (m.lift > 0 && m.lift < 1) {
      // A blur drawn anew on every frame of the lift costs more than the rest of the mark: the
      // shadow at full lift is blurred once and stands for the others, moved, scaled and faded.
      const restTile = new Path2D(tilePath(16, 58));
      drawSprite(
        ctx,
        `sakura-shadow|${look.dark}|${side}`,
        { x: 16, y: 16, width: 224, height: 224 },
        84,
        (ctx) => {
          ctx.translate(0, 16);
          ctx.filter = blurFilter(ctx, 22);
          ctx.fillStyle = hexAlpha("#6B2442", look.dark ? 0.42 : 0.16);
          ctx.fill(restTile);
        },
        {
          about: { x: 128, y: 128 + 16 },
          dx: 0,
          dy: 16 * (m.lift - 1),
          scale: (256 - 2 * inset) / 224,
          alpha: m.lift,
        },
      );
      tileBody(ctx);
    } else {
      // The blurred shadow and the framed tile hold still once lifted: drawn once, then copied.
      const key = `sakura-tile|${inset}|${m.reveal}|${m.lift}|${look.dark}|${look.color}`;
      drawCached(ctx, key, bounds, 66 * m.lift + 18, (ctx) => {
        if (m.lift > 0) {
          ctx.save();
          ctx.translate(0, 16 * m.lift);
          ctx.filter = blurFilter(ctx, 22 * m.lift);
          ctx.fillStyle = hexAlpha("#6B2442", (look.dark ? 0.42 : 0.16) * m.lift);
          ctx.fill(tile);
          ctx.restore();
        }
        tileBody(ctx);
      });
    }
  }
  if (m.branch) {
    const { end, fade } = m.branch;
    ctx.lineWidth = 3.8;
    ctx.lineCap = "round";
    ctx.strokeStyle = hexAlpha("#5C2B40", 0.82 * fade);
    ctx.beginPath();
    ctx.moveTo(52, 135);
    ctx.quadraticCurveTo((end + 52) / 2, 123, end, 131);
    ctx.stroke();
    const glow = ctx.createRadialGradient(end, 131, 0, end, 131, 16);
    glow.addColorStop(0, hexAlpha("#F0739E", 0.45 * fade));
    glow.addColorStop(1, hexAlpha("#F0739E", 0));
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(end, 131, 16, 0, Math.PI * 2);
    ctx.fill();
  }
  m.bars.forEach((bar, i) => {
    if (!bar) return;
    const { x, color } = MARK_BARS[i];
    const shape = new Path2D(
      roundRectPath(x - 10, bar.centerY - bar.height / 2, x + 10, bar.centerY + bar.height / 2, 10),
    );
    ctx.fillStyle = hexAlpha("#F28FB3", bar.pinkAlpha);
    ctx.fill(shape);
    ctx.fillStyle = hexAlpha(color, bar.colorAlpha);
    ctx.fill(shape);
  });
  if (m.petal) {
    ctx.save();
    ctx.translate(m.petal.x, m.petal.y);
    ctx.rotate(m.petal.turn);
    ctx.scale(1, m.petal.flip);
    ctx.fillStyle = hexAlpha("#D95C85", m.petal.alpha);
    ctx.fill(new Path2D(notchedPetalPath()));
    ctx.restore();
  }
  if (m.ripple) {
    ctx.lineWidth = m.ripple.width;
    ctx.strokeStyle = hexAlpha("#F28FB3", m.ripple.alpha);
    ctx.beginPath();
    ctx.arc(MARK_ACCENT.x, MARK_ACCENT.y, m.ripple.radius, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.restore();
}
