// Painted scenes of the sakura and ukiyoe skins: a blossoming branch and a rising sea. Plain
// painters over a 2D context, sized by the canvas they are given.

import type { PaintSize } from "../../ui/paint-canvas";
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

/** Branch, blossoms and falling petals over the scene colour. */
export class SakuraHeaderPainter {
  constructor(
    readonly sceneColor: Argb,
    readonly markColor: Argb,
    readonly dark: boolean,
    readonly bloom: number,
    readonly clock: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    fillSky(ctx, w, h, this.sceneColor, lerpArgb(this.sceneColor, this.dark ? 0xff000000 : 0xffffffff, 0.18));
    const bloom = clamp01(this.bloom);
    // The branch reaches in from the upper right.
    ctx.strokeStyle = cssColor(this.markColor, 0.55);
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
      ctx.fillStyle = cssColor(this.markColor, 0.35 + 0.5 * open);
      for (let j = 0; j < 5; j++) petal(ctx, bx * w, by * h, r * (0.4 + 0.6 * open), (j * 2 * Math.PI) / 5);
    });
    // Petals drift down and to the left with the clock.
    ctx.fillStyle = cssColor(this.markColor, 0.45 * bloom);
    for (let i = 0; i < 7; i++) {
      const x = ((((i * 0.37 + 0.1) * w - this.clock * 18 * (1 + (i % 3) * 0.3)) % w) + w) % w;
      const y = ((((i * 0.23 + 0.05) * h + this.clock * 12 * (1 + (i % 2) * 0.5)) % h) + h) % h;
      petal(ctx, x, y, r * 0.45, this.clock * 1.3 + i);
    }
  }
}

/** Rows of waves that swell with the sea progress and roll with the wave clock. */
export class UkiyoeWavePainter {
  constructor(
    readonly sceneColor: Argb,
    readonly dark: boolean,
    readonly sea: number,
    readonly clock: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    fillSky(ctx, w, h, lerpArgb(this.sceneColor, 0xffffffff, this.dark ? 0.05 : 0.2), this.sceneColor);
    const sea = clamp01(this.sea);
    const foam = this.dark ? 0xffdfe8f0 : 0xfffaf7ee;
    for (let row = 0; row < 4; row++) {
      const base = h * (0.92 - row * 0.16 * (0.4 + 0.6 * sea));
      const amp = h * (0.04 + 0.1 * sea) * (1 - row * 0.15);
      const shift = this.clock * 22 * (row % 2 === 0 ? 1 : -0.7);
      ctx.beginPath();
      ctx.moveTo(0, h);
      for (let x = 0; x <= w + 8; x += 8) {
        ctx.lineTo(x, base - amp * Math.sin((x + shift) / (18 + row * 6)));
      }
      ctx.lineTo(w, h);
      ctx.closePath();
      ctx.fillStyle = cssColor(lerpArgb(this.sceneColor, 0xff000000, 0.12 + row * 0.06), 0.9);
      ctx.fill();
      ctx.strokeStyle = cssColor(foam, 0.35 + 0.4 * sea);
      ctx.lineWidth = 1;
      ctx.stroke();
    }
  }
}
