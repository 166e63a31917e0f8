// Paper under a page: the tone's colour, a texture by material and a shade along the binding.
// Textures draw from a generator seeded anew at every paint, so a page of one size always looks
// the same.
import type { AudiobookPaperMaterial as Material } from "../../../domain/audiobooks/audiobook-reader-modes";
import type { Argb } from "../../../skins/theme-color-tokens";
import { cssColor } from "../../../skins/theme-color-tokens";

/**
 * Apart from the page size, these five fields decide every pixel of a texture. A new field has to
 * join both `paperTextureNeedsRepaint` and the key in paper-texture-cache.ts, or a texture painted
 * for the old value would be shown again.
 */
export interface PaperTextureInput {
  readonly paperColor: Argb;
  readonly material: Material;
  readonly isNight: boolean;
  /**
   * A request only: smooth paper and pages up to 80 units wide get no shade even when this is
   * true.
   */
  readonly spineShade: boolean;
  /** The binding is the right edge (a book set in vertical writing). */
  readonly verticalBinding: boolean;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** mulberry32: small, uniform and the same on every engine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` could pass 2^53 and round
    // those bits away, changing the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give 0 up to but not including 1, so `u() * w`
    // stays inside the page.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A count from `value` clamped to low..high and cut toward zero. */
const countIn = (value: number, low: number, high: number) =>
  Math.trunc(Math.min(high, Math.max(low, value)));

/**
 * Counts grow with the area between fixed limits. A 400 by 600 page has an area of 240000, which
 * gives 92 fibres, 5 clouds and 46 specks; a page narrower than 80 units gets no clouds.
 */
export function washiCounts(
  width: number,
  height: number,
): { clouds: number; fibres: number; specks: number } {
  const area = width * height;
  const fibres = countIn(area / 2600, 24, 240);
  return {
    clouds: width >= 80 ? countIn(area / 48000, 4, 18) : 0,
    fibres,
    specks: countIn(Math.floor(fibres / 2), 12, 100),
  };
}

/**
 * 4.5% of the width, so 18 units on a 400-unit page; the cap of 22 takes over from about 489
 * units.
 */
export function spineShadeWidth(width: number): number {
  return Math.min(22, 0.045 * width);
}

/**
 * Blurred filled circles, each as a radial gradient that falls off over about two sigma around
 * its edge: a blur filter over a page at device resolution costs hundreds of milliseconds.
 */
function blurredCircles(
  ctx: CanvasRenderingContext2D,
  sigma: number,
  circles: readonly { x: number; y: number; r: number; color: Argb; alpha: number }[],
): void {
  for (const c of circles) {
    // With r 24 and sigma 18 the gradient ends at 60: full alpha up to 0.1, half at 0.4 (the
    // circle's own edge) and none at 1.
    const outer = c.r + 2 * sigma;
    const gradient = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, outer);
    gradient.addColorStop(0, cssColor(c.color, c.alpha));
    // The clamp matters for a circle smaller than sigma, since `addColorStop` throws on a negative
    // offset.
    gradient.addColorStop(Math.max(0, (c.r - sigma) / outer), cssColor(c.color, c.alpha));
    gradient.addColorStop(c.r / outer, cssColor(c.color, c.alpha / 2));
    gradient.addColorStop(1, cssColor(c.color, 0));
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.arc(c.x, c.y, outer, 0, 2 * Math.PI);
    ctx.fill();
  }
}

function paintWashi(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size, night: boolean): void {
  // The fixed seed makes the look depend on the order of the `u()` calls: one call added, removed
  // or moved shifts every cloud, fibre and speck drawn after it.
  const u = seededRandom(189401);
  const lightBase = night ? WHITE : 0xfffffaf0;
  const darkBase = night ? BLACK : 0xff7c6244;
  const light = cssColor(lightBase, night ? 0.045 : 0.24);
  const dark = cssColor(darkBase, night ? 0.14 : 0.065);
  const counts = washiCounts(w, h);
  const cloudAlpha = night ? 0.03 : 0.045;
  const circles = [];
  for (let i = 0; i < counts.clouds; i += 1) {
    const x = u() * w;
    const y = u() * h;
    const r = u() * 54 + 24;
    circles.push({ x, y, r, color: i % 2 === 1 ? lightBase : darkBase, alpha: cloudAlpha });
  }
  if (circles.length > 0) blurredCircles(ctx, 18, circles);

  ctx.save();
  ctx.lineCap = "round";
  for (let i = 0; i < counts.fibres; i += 1) {
    const x0 = u() * w;
    const y0 = u() * h;
    const c = u() * 18 + 6;
    // The angle covers half a turn, so a fibre runs level or down the page from its start, never
    // up.
    const t = u() * Math.PI;
    const b = (u() - 0.5) * 4.5;
    ctx.strokeStyle = i % 3 === 0 ? light : dark;
    ctx.lineWidth = u() * 0.65 + 0.55;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    // The control point is the fibre's midpoint pushed aside by `b`, at most 2.25 units on each
    // axis; with `b` at 0 the fibre would be straight.
    ctx.quadraticCurveTo(
      x0 + Math.cos(t) * c * 0.5 + b,
      y0 + Math.sin(t) * c * 0.5 - b,
      x0 + Math.cos(t) * c,
      y0 + Math.sin(t) * c,
    );
    ctx.stroke();
  }
  ctx.restore();

  ctx.fillStyle = cssColor(darkBase, night ? 0.12 : 0.09);
  for (let i = 0; i < counts.specks; i += 1) {
    const x = u() * w;
    const y = u() * h;
    const r = u() * 0.6 + 0.5;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, 2 * Math.PI);
    ctx.fill();
  }
}

function paintBunko(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size, night: boolean): void {
  const u = seededRandom(192707);
  const a = night ? WHITE : 0xff6b573e;
  const aAlpha = night ? 0.045 : 0.06;
  const b = night ? BLACK : 0xff9c7f57;
  const bAlpha = night ? 0.12 : 0.04;
  ctx.save();
  ctx.strokeStyle = cssColor(a, night ? 0.025 : 0.03);
  ctx.lineWidth = 0.7;
  // All the lines go into one path and are stroked once; a height of 600 gives 110 of them, 5.5
  // units apart.
  ctx.beginPath();
  for (let y = 0; y < h; y += 5.5) {
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
  }
  ctx.stroke();
  ctx.restore();
  const flecks = countIn((w * h) / 1400, 40, 360);
  for (let i = 0; i < flecks; i += 1) {
    ctx.fillStyle = i % 2 === 1 ? cssColor(b, bAlpha) : cssColor(a, aAlpha);
    // Arguments are evaluated left to right, so x takes the first random number and y the second.
    ctx.fillRect(u() * w, u() * h, 1.3, 1.1);
  }
}

function paintLinen(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size, night: boolean): void {
  // The names fit the day colours; at night `darkThread` is a faint white and `lightThread` a
  // stronger black.
  const darkThread = night ? cssColor(WHITE, 0.04) : cssColor(0xff6c5a44, 0.055);
  const lightThread = night ? cssColor(BLACK, 0.14) : cssColor(0xfffff9ef, 0.18);
  ctx.save();
  ctx.lineWidth = 0.8;
  const line = (color: string, x0: number, y0: number, x1: number, y1: number) => {
    ctx.strokeStyle = color;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
  };
  // Each thread is a pair of strokes 1.2 units apart, repeated every 7 units. Every line is
  // stroked by itself, so the translucent colours build up where threads cross.
  for (let x = 0; x < w; x += 7) {
    line(darkThread, x, 0, x, h);
    line(lightThread, x + 1.2, 0, x + 1.2, h);
  }
  for (let y = 0; y < h; y += 7) {
    line(darkThread, 0, y, w, y);
    line(lightThread, 0, y + 1.2, w, y + 1.2);
  }
  ctx.restore();
}

function paintAntique(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size, night: boolean): void {
  const u = seededRandom(190512);
  const k = night ? BLACK : 0xff7d5b2d;
  // On a 400 by 600 page the radius is 368, so the middle stays clear out to about 166 units.
  // Corners of longer pages can lie beyond the radius, where the canvas carries on the last stop's
  // colour.
  const radius = 0.92 * Math.min(w, h);
  const vignette = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, radius);
  vignette.addColorStop(0.45, cssColor(k, 0));
  vignette.addColorStop(0.82, cssColor(k, night ? 0.18 : 0.085));
  vignette.addColorStop(1, cssColor(k, night ? 0.34 : 0.16));
  ctx.fillStyle = vignette;
  ctx.fillRect(0, 0, w, h);

  const clouds = countIn((w * h) / 36000, 5, 22);
  const circles = [];
  for (let i = 0; i < clouds; i += 1) {
    // Alpha takes its random number before x, y and r; this order is part of the fixed pattern.
    const alpha = (night ? 0.06 : 0.05) + u() * 0.04;
    const x = u() * w;
    const y = u() * h;
    const r = u() * 38 + 14;
    circles.push({ x, y, r, color: k, alpha });
  }
  blurredCircles(ctx, 12, circles);

  const specks = countIn((w * h) / 2200, 24, 200);
  ctx.fillStyle = cssColor(k, night ? 0.14 : 0.12);
  for (let i = 0; i < specks; i += 1) {
    const x = u() * w;
    const y = u() * h;
    const r = u() * 0.9 + 0.5;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/**
 * Expects a context already scaled to page units. The order matters: the paper colour fills the
 * page, the material goes over it and the binding shade darkens both.
 */
export function paintPaperTexture(ctx: CanvasRenderingContext2D, size: Size, input: PaperTextureInput): void {
  const { width: w, height: h } = size;
  ctx.fillStyle = cssColor(input.paperColor);
  ctx.fillRect(0, 0, w, h);
  switch (input.material) {
    case "washi":
      paintWashi(ctx, size, input.isNight);
      break;
    case "bunko":
      paintBunko(ctx, size, input.isNight);
      break;
    case "linen":
      paintLinen(ctx, size, input.isNight);
      break;
    case "antique":
      paintAntique(ctx, size, input.isNight);
      break;
    // Any other material, smooth included, keeps the flat paper colour.
    default:
      break;
  }
  if (!input.spineShade || input.material === "smooth" || w <= 80) return;
  const a = spineShadeWidth(w);
  const b = input.isNight ? 0.22 : 0.075;
  // The gradient runs inward from the binding edge, darkest at the edge itself: on a 400-unit page
  // from 0 to 18, or from 400 to 382 when the binding is on the right.
  const x0 = input.verticalBinding ? w : 0;
  const x1 = input.verticalBinding ? w - a : a;
  const shade = ctx.createLinearGradient(x0, 0, x1, 0);
  shade.addColorStop(0, cssColor(BLACK, b));
  shade.addColorStop(0.38, cssColor(BLACK, 0.35 * b));
  shade.addColorStop(1, cssColor(BLACK, 0));
  ctx.fillStyle = shade;
  ctx.fillRect(input.verticalBinding ? w - a : 0, 0, a, h);
}

/**
 * Compares the inputs alone; a change of page size does not show here.
 */
export function paperTextureNeedsRepaint(previous: PaperTextureInput, next: PaperTextureInput): boolean {
  return (
    previous.paperColor !== next.paperColor ||
    previous.material !== next.material ||
    previous.isNight !== next.isNight ||
    previous.spineShade !== next.spineShade ||
    previous.verticalBinding !== next.verticalBinding
  );
}
