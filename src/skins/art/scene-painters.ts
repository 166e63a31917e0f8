// Painted pieces of the skins' launch: the petals orbiting the sakura mark and the farm's sparks.
// Each is sized by the canvas it is given.

import type { PaintSize } from "../../ui/paint-canvas";
import { sparkRects } from "../farm-launch-timing";
import { BURST_PETAL, burstAlpha, burstPetals } from "../sakura-launch-timing";
import { type Argb, cssColor } from "../theme-color-tokens";

export interface OrbitBurstLook {
  /** 0..1 over the burst. */
  readonly progress: number;
  readonly markSize: number;
  readonly color: Argb;
}

/** Eight petals orbiting the centre of the canvas, where the brand mark is. */
export function paintSakuraOrbitBurst(
  ctx: CanvasRenderingContext2D,
  { width, height }: PaintSize,
  look: OrbitBurstLook,
): void {
  const shape = new Path2D(BURST_PETAL);
  ctx.fillStyle = cssColor(look.color, burstAlpha(look.progress));
  for (const p of burstPetals(look.progress, width, height, look.markSize)) {
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate(p.rotation);
    ctx.scale(1, p.scaleY);
    ctx.fill(shape);
    ctx.restore();
  }
}

export interface SparkLook {
  readonly spark: Argb;
  readonly centre: Argb;
  readonly large: boolean;
}

/** A four-armed spark on its 10 x 10 canvas, shorter-armed when small. */
export function paintLaunchSpark(ctx: CanvasRenderingContext2D, _size: PaintSize, look: SparkLook): void {
  for (const r of sparkRects(look.large)) {
    ctx.fillStyle = cssColor(r.centre ? look.centre : look.spark);
    ctx.fillRect(r.x, r.y, r.w, r.h);
  }
}
