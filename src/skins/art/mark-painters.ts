// The skins' brand marks, painted centred on their canvas.

import type { PaintSize } from "../../ui/paint-canvas";
import { type Argb, cssColor } from "../theme-color-tokens";

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export interface PixelMarkLook {
  readonly devicePixelRatio: number;
  readonly surface: Argb;
  readonly elevated: Argb;
  readonly borderStrong: Argb;
  readonly paperDeep: Argb;
  /** None for the still mark, which shows the sprout fully grown. */
  readonly animation: number | null;
  readonly phase: number;
}

/** The farm mark: a stepped square frame on a 16-cell grid with a sprout that grows with the animation. */
export function paintPixelBrandMark(
  ctx: CanvasRenderingContext2D,
  { width, height }: PaintSize,
  look: PixelMarkLook,
): void {
  const side = Math.min(width, height);
  const ratio = look.devicePixelRatio;
  // Cells snap to whole device pixels so the art stays crisp.
  const cell = Math.max(1, Math.round((side / 16) * ratio)) / ratio;
  const ox = (width - cell * 16) / 2;
  const oy = (height - cell * 16) / 2;
  const px = (x: number, y: number, w = 1, h = 1) =>
    ctx.fillRect(ox + x * cell, oy + y * cell, w * cell, h * cell);
  ctx.fillStyle = cssColor(look.borderStrong);
  px(2, 0, 12, 1);
  px(2, 15, 12, 1);
  px(0, 2, 1, 12);
  px(15, 2, 1, 12);
  px(1, 1);
  px(14, 1);
  px(1, 14);
  px(14, 14);
  ctx.fillStyle = cssColor(look.elevated);
  px(2, 1, 12, 14);
  px(1, 2, 14, 12);
  ctx.fillStyle = cssColor(look.paperDeep);
  px(2, 11, 12, 3);
  const grown = look.animation === null ? 1 : clamp01(look.animation);
  const stem = Math.round(1 + 5 * grown);
  ctx.fillStyle = "#4e8f2b";
  px(7, 11 - stem, 2, stem);
  if (grown > 0.5) {
    const lift = Math.round(Math.sin(look.phase * Math.PI * 2));
    px(4, 11 - stem + lift, 3, 2);
    px(9, 10 - stem - lift, 3, 2);
  }
  ctx.fillStyle = cssColor(look.surface, 0.5);
  px(3, 2, 3, 1);
}

function blossom(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, turn: number) {
  for (let j = 0; j < 5; j++) {
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(turn + (j * 2 * Math.PI) / 5);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.bezierCurveTo(-0.55 * r, -0.25 * r, -0.5 * r, -0.8 * r, -0.18 * r, -r);
    ctx.lineTo(0, -0.8 * r);
    ctx.lineTo(0.18 * r, -r);
    ctx.bezierCurveTo(0.5 * r, -0.8 * r, 0.55 * r, -0.25 * r, 0, 0);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }
}

export interface BlossomMarkLook {
  /** 1.4 and above: fully open. */
  readonly animation: number;
  readonly phase: number;
  readonly primary: Argb;
  readonly dark: boolean;
}

/** The sakura mark: a five-petal blossom that opens as the animation runs. */
export function paintSakuraBrandMark(
  ctx: CanvasRenderingContext2D,
  { width, height }: PaintSize,
  look: BlossomMarkLook,
): void {
  const r = Math.min(width, height) * 0.46;
  const open = Math.min(1, Math.max(0.15, look.animation / 1.4));
  ctx.fillStyle = cssColor(look.primary, look.dark ? 0.9 : 0.82);
  blossom(ctx, width / 2, height / 2, r * open, look.phase * 0.3);
  ctx.fillStyle = look.dark ? "#fff1c9" : "#ebbf4d";
  ctx.beginPath();
  ctx.arc(width / 2, height / 2, r * 0.14, 0, Math.PI * 2);
  ctx.fill();
}

export interface WaveMarkLook {
  /** 1.6 and above: the waves have fully risen. */
  readonly animation: number;
  readonly phase: number;
  readonly accent: Argb;
  readonly dark: boolean;
}

/** The ukiyoe mark: a round seal holding three wave arcs that rise with the animation. */
export function paintUkiyoeBrandMark(
  ctx: CanvasRenderingContext2D,
  { width, height }: PaintSize,
  look: WaveMarkLook,
): void {
  const s = Math.min(width, height);
  const cx = width / 2;
  const cy = height / 2;
  ctx.fillStyle = look.dark ? "#14263a" : "#faf6eb";
  ctx.strokeStyle = cssColor(look.accent);
  ctx.lineWidth = s * 0.05;
  ctx.beginPath();
  ctx.arc(cx, cy, s * 0.44, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  const rise = clamp01(look.animation / 1.6);
  ctx.strokeStyle = look.dark ? "#76bfef" : "#195182";
  ctx.lineWidth = s * 0.045;
  for (let i = 0; i < 3; i++) {
    const r = s * (0.3 - i * 0.08);
    const y = cy + s * 0.2 - rise * s * 0.08 + Math.sin(look.phase * Math.PI * 2) * s * 0.01;
    ctx.beginPath();
    ctx.arc(cx, y, r, Math.PI * 1.07, Math.PI * 1.93);
    ctx.stroke();
  }
}

export interface InkMarkLook {
  readonly primary: Argb;
  readonly accent: Argb;
  /** None for the still mark: the ring closed and the dot at rest. */
  readonly animation: number | null;
  readonly phase: number;
}

/** The default skin's ink seal on a 48-unit square: a ring drawn as the animation runs, a rising arc and a dot that lifts while waiting. */
export function paintInkBrandMark(
  ctx: CanvasRenderingContext2D,
  { width, height }: PaintSize,
  look: InkMarkLook,
): void {
  const s = Math.min(width, height) / 48;
  ctx.save();
  ctx.translate((width - 48 * s) / 2, (height - 48 * s) / 2);
  ctx.scale(s, s);
  const drawn = look.animation === null ? 1 : clamp01(look.animation / 1.2);
  ctx.strokeStyle = cssColor(look.primary);
  ctx.lineCap = "round";
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.arc(24, 24, 21, -Math.PI / 2, -Math.PI / 2 + drawn * Math.PI * 2);
  ctx.stroke();
  ctx.lineWidth = 3.2;
  ctx.beginPath();
  ctx.moveTo(11, 31);
  ctx.quadraticCurveTo(24, 17, 37, 31);
  ctx.stroke();
  const lift = look.animation === null ? 0 : 3 * Math.sin(look.phase * Math.PI);
  ctx.fillStyle = cssColor(look.accent);
  ctx.beginPath();
  ctx.arc(24, 19 - lift, 3.4, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}
