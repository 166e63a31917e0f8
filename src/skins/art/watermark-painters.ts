// The faint watermark each skin lays over the paper colour of screen backgrounds.

import type { PaintSize } from "../../ui/paint-canvas";
import { farmWatermarkBands } from "../farm-launch-timing";
import { notchedPetal, sakuraBlossoms, sakuraWatermarkWashes } from "../sakura-launch-timing";
import { type Argb, cssColor, withAlpha } from "../theme-color-tokens";
import {
  ukiyoeBandHeight,
  ukiyoeHairlines,
  ukiyoeWaveCentres,
  WAVE_ARC_START,
  WAVE_ARC_SWEEP,
  WAVE_RADII,
} from "../ukiyoe-launch-timing";

export interface WatermarkLook {
  /** The theme's tertiary colour. */
  readonly accent: Argb;
  readonly dark: boolean;
  /** The theme's onSurface colour. */
  readonly ink: Argb;
  /** The background's own accent when it has one, else the theme's primary. */
  readonly primary: Argb;
}

/** A radial wash: the colour at the centre fading to nothing at the radius. */
export interface Wash {
  readonly centerX: number;
  readonly centerY: number;
  readonly radius: number;
  readonly color: Argb;
  readonly alpha: number;
}

/** The two washes of the default watermark for a canvas size. */
export function defaultWatermarkWashes(size: PaintSize, accent: Argb, primary: Argb): [Wash, Wash] {
  return [
    { centerX: 0, centerY: 0, radius: Math.max(320, 0.8 * size.width), color: primary, alpha: 0.13 },
    {
      centerX: size.width,
      centerY: 0.05 * size.height,
      radius: Math.max(260, 0.6 * size.width),
      color: accent,
      alpha: 0.08,
    },
  ];
}

export function paintWash(ctx: CanvasRenderingContext2D, size: PaintSize, wash: Wash): void {
  const gradient = ctx.createRadialGradient(
    wash.centerX,
    wash.centerY,
    0,
    wash.centerX,
    wash.centerY,
    wash.radius,
  );
  gradient.addColorStop(0, cssColor(withAlpha(wash.color, wash.alpha)));
  gradient.addColorStop(1, cssColor(withAlpha(wash.color, 0)));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, size.width, size.height);
}

/** The default skin's watermark: two washes from the top corners. */
export function paintInkWatermark(ctx: CanvasRenderingContext2D, size: PaintSize, look: WatermarkLook): void {
  for (const wash of defaultWatermarkWashes(size, look.accent, look.primary)) paintWash(ctx, size, wash);
}

/** Four fading full-width bands of primary from the top. */
export function paintFarmWatermark(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  look: WatermarkLook,
): void {
  for (const band of farmWatermarkBands(size.height)) {
    ctx.fillStyle = cssColor(look.primary, band.alpha);
    ctx.fillRect(0, band.top, size.width, band.bottom - band.top);
  }
}

/** Two washes and three five-petal blossoms at fixed distances from the corners. */
export function paintSakuraWatermark(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  look: WatermarkLook,
): void {
  for (const wash of sakuraWatermarkWashes(size.width, size.height)) {
    paintWash(ctx, size, { ...wash, color: wash.role === "primary" ? look.primary : look.accent });
  }
  ctx.fillStyle = cssColor(look.primary, look.dark ? 0.075 : 0.052);
  for (const blossom of sakuraBlossoms(size.width, size.height)) {
    const petal = new Path2D(notchedPetal(blossom.length));
    for (const rotation of blossom.rotations) {
      ctx.save();
      ctx.translate(blossom.centre.x, blossom.centre.y);
      ctx.rotate(rotation);
      ctx.fill(petal);
      ctx.restore();
    }
  }
}

/** A top band of primary, ruled hairlines and a border of wave arcs along the bottom. */
export function paintUkiyoeWatermark(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  look: WatermarkLook,
): void {
  const { dark, ink, primary } = look;
  const band = ukiyoeBandHeight(size.height);
  const gradient = ctx.createLinearGradient(0, 0, 0, band);
  gradient.addColorStop(0, cssColor(primary, dark ? 0.14 : 0.1));
  gradient.addColorStop(1, cssColor(primary, 0));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, size.width, band);

  ctx.beginPath();
  for (const y of ukiyoeHairlines(size.height)) {
    ctx.moveTo(0, y);
    ctx.lineTo(size.width, y);
  }
  ctx.lineWidth = 0.6;
  ctx.strokeStyle = cssColor(ink, dark ? 0.022 : 0.018);
  ctx.stroke();

  ctx.beginPath();
  for (const c of ukiyoeWaveCentres(size.width, size.height)) {
    for (const r of WAVE_RADII) {
      ctx.moveTo(c.x + r * Math.cos(WAVE_ARC_START), c.y + r * Math.sin(WAVE_ARC_START));
      ctx.arc(c.x, c.y, r, WAVE_ARC_START, WAVE_ARC_START + WAVE_ARC_SWEEP);
    }
  }
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = cssColor(primary, dark ? 0.065 : 0.042);
  ctx.stroke();
}
