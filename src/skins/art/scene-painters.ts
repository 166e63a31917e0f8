// Painted scenes of the skins' launch and swatches: the sakura branch, the ukiyoe sea, the petals
// orbiting the sakura mark and the farm's sparks. Each is sized by the canvas it is given.

import type { PaintSize } from "../../ui/paint-canvas";
import { sparkRects } from "../farm-launch-timing";
import { BURST_PETAL, burstAlpha, burstPetals } from "../sakura-launch-timing";
import { type Argb, cssColor, lerpArgb } from "../theme-color-tokens";

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

function petal(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, angle: number) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.bezierCurveTo(-r * 0.7, -r * 0.3, -r * 0.6, -r, -r * 0.2, -r * 1.05);
  ctx.lineTo(0, -r * 0.85);
  ctx.lineTo(r * 0.2, -r * 1.05);
  ctx.bezierCurveTo(r * 0.6, -r, r * 0.7, -r * 0.3, 0, 0);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/** Fills the scene with a sky running from `top` down to `bottom`. */
function fillSky(ctx: CanvasRenderingContext2D, w: number, h: number, top: Argb, bottom: Argb): void {
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, cssColor(top));
  sky.addColorStop(1, cssColor(bottom));
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
}

export interface BranchSceneLook {
  readonly scene: Argb;
  readonly mark: Argb;
  readonly dark: boolean;
  /** 0..1: how many buds have opened. */
  readonly bloom: number;
  /** Seconds; drives the falling petals. */
  readonly clock: number;
}

/** Branch, blossoms and falling petals over the scene colour. */
export function paintSakuraBranch(
  ctx: CanvasRenderingContext2D,
  { width: w, height: h }: PaintSize,
  look: BranchSceneLook,
): void {
  const { scene, mark, clock } = look;
  fillSky(ctx, w, h, scene, lerpArgb(scene, look.dark ? 0xff000000 : 0xffffffff, 0.18));
  const bloom = clamp01(look.bloom);
  // The branch reaches in from the upper right.
  ctx.strokeStyle = cssColor(mark, 0.55);
  ctx.lineWidth = Math.max(1.5, h * 0.035);
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(w + 4, h * 0.12);
  ctx.quadraticCurveTo(w * 0.72, h * 0.2, w * 0.5, h * 0.48);
  ctx.moveTo(w * 0.7, h * 0.22);
  ctx.quadraticCurveTo(w * 0.64, h * 0.5, w * 0.7, h * 0.78);
  ctx.stroke();
  const buds = [
    [0.86, 0.16],
    [0.62, 0.3],
    [0.52, 0.46],
    [0.68, 0.56],
    [0.71, 0.76],
    [0.78, 0.2],
  ];
  const r = Math.max(3, h * 0.09);
  buds.forEach(([bx, by], i) => {
    const open = clamp01(bloom * buds.length - i);
    if (open <= 0) return;
    ctx.fillStyle = cssColor(mark, 0.35 + 0.5 * open);
    for (let j = 0; j < 5; j++) petal(ctx, bx * w, by * h, r * (0.4 + 0.6 * open), (j * 2 * Math.PI) / 5);
  });
  // Petals drift down and to the left with the clock, wrapping round the scene.
  ctx.fillStyle = cssColor(mark, 0.45 * bloom);
  for (let i = 0; i < 7; i++) {
    const x = ((((i * 0.37 + 0.1) * w - clock * 18 * (1 + (i % 3) * 0.3)) % w) + w) % w;
    const y = ((((i * 0.23 + 0.05) * h + clock * 12 * (1 + (i % 2) * 0.5)) % h) + h) % h;
    petal(ctx, x, y, r * 0.45, clock * 1.3 + i);
  }
}

export interface SeaSceneLook {
  readonly scene: Argb;
  readonly dark: boolean;
  /** 0..1: how high the waves have swelled. */
  readonly sea: number;
  /** Drives the rolling of the waves. */
  readonly clock: number;
}

/** Four rows of waves that swell with the sea progress and roll with the wave clock. */
export function paintUkiyoeSea(
  ctx: CanvasRenderingContext2D,
  { width: w, height: h }: PaintSize,
  look: SeaSceneLook,
): void {
  const { scene, clock } = look;
  fillSky(ctx, w, h, lerpArgb(scene, 0xffffffff, look.dark ? 0.05 : 0.2), scene);
  const sea = clamp01(look.sea);
  const foam = look.dark ? 0xffdfe8f0 : 0xfffaf7ee;
  for (let row = 0; row < 4; row++) {
    const base = h * (0.92 - row * 0.16 * (0.4 + 0.6 * sea));
    const amp = h * (0.04 + 0.1 * sea) * (1 - row * 0.15);
    const shift = clock * 22 * (row % 2 === 0 ? 1 : -0.7);
    ctx.beginPath();
    ctx.moveTo(0, h);
    for (let x = 0; x <= w + 8; x += 8) {
      ctx.lineTo(x, base - amp * Math.sin((x + shift) / (18 + row * 6)));
    }
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fillStyle = cssColor(lerpArgb(scene, 0xff000000, 0.12 + row * 0.06), 0.9);
    ctx.fill();
    ctx.strokeStyle = cssColor(foam, 0.35 + 0.4 * sea);
    ctx.lineWidth = 1;
    ctx.stroke();
  }
}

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
