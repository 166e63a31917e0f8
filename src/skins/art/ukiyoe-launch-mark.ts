// The ukiyoe skin's brand mark: a printing sweep crosses a woodblock tile, the four bars are printed
// from the bottom up and a seal is flung onto the fourth bar with a spray of foam.

import type { PaintSize } from "../../ui/paint-canvas";
import { WoodblockPaperBorder } from "../paper-borders";
import { type Argb, cssColor } from "../theme-color-tokens";
import {
  blurFilter,
  clamp01,
  cutCornerRect,
  easeInOut,
  easeOut,
  hexAlpha,
  insetSquare,
  MARK_ACCENT,
  MARK_BARS,
  MARK_TILE_COLOR,
  markSpring,
  progress,
} from "./mark-geometry";
import { drawCached, drawSprite } from "./paint-cache";

export const UKIYOE_MARK_STORY = 2.4;

export interface UkiyoeMarkLook {
  /** Seconds since the opening began; 2.5 for the still mark. */
  readonly time: number;
  readonly phase: number;
  /** The theme's tertiary colour (its secondary when it has none). */
  readonly color: Argb;
  readonly dark: boolean;
}

export interface UkiyoeBarMoment {
  readonly top: number;
  readonly bottom: number;
  /** Outline strength and printed share of the height, 0 to 1. */
  readonly outline: number;
  readonly printed: number;
}

export interface UkiyoeMarkMoment {
  readonly reveal: number;
  readonly lift: number;
  readonly tileInset: number;
  readonly cornerMarks: number;
  /** Sweep line x and alpha, or null when not drawn. */
  readonly sweep: { readonly x: number; readonly alpha: number } | null;
  readonly bars: readonly (UkiyoeBarMoment | null)[];
  readonly seal: {
    readonly x: number;
    readonly y: number;
    readonly side: number;
    readonly stamped: number;
    readonly trail: { readonly cx: number; readonly cy: number; readonly alpha: number } | null;
  } | null;
  readonly spray: readonly {
    readonly x: number;
    readonly y: number;
    readonly radius: number;
    readonly alpha: number;
  }[];
}

const SEAL_FROM = { x: 244, y: 126 };
const SEAL_CONTROL = { x: 226, y: 42 };

/** Where everything of the ukiyoe mark stands at `time` with the waiting `phase`. */
export function ukiyoeMarkMoment(time: number, phase: number): UkiyoeMarkMoment {
  const b = Math.min(time, UKIYOE_MARK_STORY);
  const p = (from: number, to: number) => progress(b, from, to);
  const reveal = easeOut(p(0.04, 0.32));
  const corner = p(0.1, 0.24) * (1 - p(1.68, 1.95));
  const s = easeInOut(p(0.22, 0.66));
  const sweepX = 42 + 174 * s;
  const bars = MARK_BARS.map((bar, i) => {
    const left = bar.x - 10;
    if (sweepX < left) return null;
    const breathe = phase > 0 ? 1 + 0.2 * phase * Math.sin(2.2 * Math.PI * time + 1.25 * i) : 1;
    const half = (bar.height * breathe) / 2;
    return {
      top: bar.center - half,
      bottom: bar.center + half,
      outline: clamp01((sweepX - left) / 24),
      printed: easeInOut(clamp01((b - 0.58 - 0.14 * i) / 0.36)),
    };
  });
  let seal: UkiyoeMarkMoment["seal"] = null;
  if (b >= 1.22) {
    const m = easeOut(p(1.22, 1.56));
    const o = p(1.58, 1.88);
    const q = (a: number, c: number, z: number) => (1 - m) ** 2 * a + 2 * (1 - m) * m * c + m * m * z;
    seal = {
      x: q(SEAL_FROM.x, SEAL_CONTROL.x, MARK_ACCENT.x),
      y: q(SEAL_FROM.y, SEAL_CONTROL.y, MARK_ACCENT.y),
      side: m < 1 ? 28 * (0.55 + 0.45 * m) : 28 * markSpring(p(1.48, 1.76)),
      stamped: p(1.56, 1.82),
      trail: 1 - o > 0.01 ? { cx: 244 - 18 * m, cy: 126 - 84 * m, alpha: 1 - o } : null,
    };
  }
  const q = p(1.52, 2.02);
  const spray =
    q > 0 && q < 1
      ? Array.from({ length: 7 }, (_, j) => {
          const angle = -0.92 * Math.PI + 0.34 * j;
          const reach = 16 + 38 * q + (j % 2 === 1 ? 7 : 0);
          return {
            x: MARK_ACCENT.x + Math.cos(angle) * reach,
            y: MARK_ACCENT.y + Math.sin(angle) * reach + 22 * q * q,
            radius: 3.8 * (1 - 0.5 * q),
            alpha: 0.92 * Math.sin(Math.PI * q),
          };
        })
      : [];
  return {
    reveal,
    lift: easeInOut(p(0.3, 1.35)),
    tileInset: 16 + 5 * (1 - reveal),
    cornerMarks: corner > 0.01 ? corner : 0,
    sweep: s > 0.01 && s < 0.99 ? { x: sweepX, alpha: 0.45 * Math.sin(Math.PI * s) } : null,
    bars,
    seal,
    spray,
  };
}

const tilePath = (inset: number, radius: number) =>
  WoodblockPaperBorder.rectangle(radius).getOuterPath(insetSquare(inset)).toSvg();

export function paintUkiyoeLaunchMark(
  ctx: CanvasRenderingContext2D,
  { width, height }: PaintSize,
  look: UkiyoeMarkLook,
): void {
  const side = Math.min(width, height);
  const m = ukiyoeMarkMoment(look.time, look.phase);
  ctx.save();
  ctx.translate((width - side) / 2, (height - side) / 2);
  ctx.scale(side / 256, side / 256);
  if (m.reveal > 0) {
    const tile = new Path2D(tilePath(m.tileInset, 46));
    const inset = m.tileInset;
    const bounds = { x: inset, y: inset, width: 256 - 2 * inset, height: 256 - 2 * inset };
    const tileBody = (ctx: CanvasRenderingContext2D) => {
      ctx.fillStyle = hexAlpha(MARK_TILE_COLOR, m.reveal);
      ctx.fill(tile);
      ctx.lineWidth = 3;
      ctx.strokeStyle = hexAlpha("#0A2140", 0.55 * m.reveal);
      ctx.stroke(tile);
      ctx.lineWidth = 1.6;
      ctx.strokeStyle = hexAlpha("#123B6B", 0.28 * m.reveal);
      ctx.stroke(new Path2D(tilePath(inset + 9, 38)));
    };
    if (m.lift > 0 && m.lift < 1) {
      // A blur drawn anew on every frame of the lift costs more than the rest of the mark: the
      // shadow at full lift is blurred once and stands for the others, moved, scaled and faded.
      const restTile = new Path2D(tilePath(16, 46));
      drawSprite(
        ctx,
        `ukiyoe-shadow|${look.dark}|${side}`,
        { x: 16, y: 16, width: 224, height: 224 },
        68,
        (ctx) => {
          ctx.translate(0, 12);
          ctx.filter = blurFilter(ctx, 18);
          ctx.fillStyle = hexAlpha("#0A2140", look.dark ? 0.44 : 0.14);
          ctx.fill(restTile);
        },
        {
          about: { x: 128, y: 128 + 12 },
          dx: 0,
          dy: 12 * (m.lift - 1),
          scale: (256 - 2 * inset) / 224,
          alpha: m.lift,
        },
      );
      tileBody(ctx);
    } else {
      // The blurred shadow and the framed tile hold still once lifted: drawn once, then copied.
      const key = `ukiyoe-tile|${inset}|${m.reveal}|${m.lift}|${look.dark}`;
      drawCached(ctx, key, bounds, 54 * m.lift + 14, (ctx) => {
        if (m.lift > 0) {
          ctx.save();
          ctx.translate(0, 12 * m.lift);
          ctx.filter = blurFilter(ctx, 18 * m.lift);
          ctx.fillStyle = hexAlpha("#0A2140", (look.dark ? 0.44 : 0.14) * m.lift);
          ctx.fill(tile);
          ctx.restore();
        }
        tileBody(ctx);
      });
    }
  }
  if (m.cornerMarks > 0) {
    ctx.lineWidth = 2.2;
    ctx.strokeStyle = cssColor(look.color, 0.72 * m.cornerMarks);
    ctx.beginPath();
    ctx.moveTo(214, 222);
    ctx.lineTo(224, 222);
    ctx.lineTo(224, 212);
    ctx.moveTo(32, 222);
    ctx.lineTo(44, 222);
    ctx.stroke();
  }
  if (m.sweep) {
    ctx.lineWidth = 2.4;
    ctx.strokeStyle = hexAlpha("#123B6B", m.sweep.alpha);
    ctx.beginPath();
    ctx.moveTo(m.sweep.x, 42);
    ctx.lineTo(m.sweep.x, 214);
    ctx.stroke();
  }
  m.bars.forEach((bar, i) => {
    if (!bar) return;
    const { x, height: full, color } = MARK_BARS[i];
    const shape = new Path2D(cutCornerRect(x - 10, bar.top, x + 10, bar.bottom, 5.6));
    if (bar.printed > 0.01) {
      const top = bar.bottom - bar.printed * full;
      ctx.save();
      ctx.clip(shape);
      const ink = ctx.createLinearGradient(0, top, 0, bar.bottom + 2);
      ink.addColorStop(0, hexAlpha(color, 0.84));
      ink.addColorStop(1, hexAlpha(color, 1));
      ctx.fillStyle = ink;
      ctx.fillRect(x - 12, top, 24, bar.bottom + 2 - top);
      ctx.restore();
    }
    ctx.lineWidth = 2.1;
    ctx.strokeStyle = hexAlpha("#0A2140", 0.78 * bar.outline);
    ctx.stroke(shape);
  });
  if (m.seal) {
    const { x, y, side: s, stamped, trail } = m.seal;
    if (trail) {
      ctx.lineCap = "round";
      for (const [w, colour, a] of [
        [4.5, "#245E99", 0.72],
        [2.2, "#FAF7F0", 0.92],
      ] as const) {
        ctx.lineWidth = w;
        ctx.strokeStyle = hexAlpha(colour, a * trail.alpha);
        ctx.beginPath();
        ctx.moveTo(SEAL_FROM.x, SEAL_FROM.y);
        ctx.quadraticCurveTo(trail.cx, trail.cy, x, y);
        ctx.stroke();
      }
    }
    const seal = new Path2D(
      WoodblockPaperBorder.roundKeyForm()
        .getOuterPath({ left: x - s / 2, top: y - s / 2, width: s, height: s })
        .toSvg(),
    );
    ctx.fillStyle = hexAlpha("#FAF7F0", 1 - stamped);
    ctx.fill(seal);
    ctx.fillStyle = hexAlpha("#7896A4", stamped);
    ctx.fill(seal);
    ctx.lineWidth = 2;
    ctx.strokeStyle = hexAlpha("#0A2140", 0.78);
    ctx.stroke(seal);
  }
  for (const dot of m.spray) {
    ctx.fillStyle = hexAlpha("#FAF7F0", dot.alpha);
    ctx.beginPath();
    ctx.arc(dot.x, dot.y, dot.radius, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}
