// The sakura skin's painted header scene: a cherry branch reaching in from the right over a
// stream, blossoms that open with today's goal and petals blown past in gusts. Anchored to the
// right edge, the top and the bottom; every length is a multiple of a unit taken from the height.

import type { Point } from "../../ui/outline-path";
import type { PaintSize } from "../../ui/paint-canvas";
import { type Argb, cssColor } from "../theme-color-tokens";
import { clamp, clamp01, hexAlpha } from "./mark-geometry";
import { drawFadedUnderStill } from "./paint-cache";
import { drawSakuraBlossom, notchedPetal, setPlaced } from "./sakura-blossom";

export interface SakuraHeaderLook {
  /** The middle stop of the sky. */
  readonly skyColor: Argb;
  /** Ripples, the lantern cord and one kind of falling petal. */
  readonly lightColor: Argb;
  readonly dark: boolean;
  /** Today's goal progress; clamped to 0..1. */
  readonly progress: number;
  /** Seconds; 0 is the picture at rest. */
  readonly time: number;
}

/** The length unit of a scene of height `h`. */
export const sceneUnit = (h: number): number => clamp(h / 112, 0.55, 1.18);

export function sakuraStage(progress: number): string {
  const p = clamp01(progress);
  return p < 0.2 ? "初桜" : p < 0.55 ? "三分咲き" : p < 0.85 ? "五分咲き" : "満開";
}

/** Gust strength: a calm 0.22 and one bell-shaped gust every 5.8 s peaking at 1. */
export function gustAt(t: number): number {
  const x = (((((t / 5.8) % 1) + 1) % 1) - 0.42) / 0.22;
  return 0.22 + 0.78 * Math.exp(-x * x);
}

/** The closed outline of a branch tapering from w0 to w1 along a quadratic curve. */
export function taperedBranch(p0: Point, p1: Point, p2: Point, w0: number, w1: number): Point[] {
  const left: Point[] = [];
  const right: Point[] = [];
  for (let i = 0; i <= 14; i++) {
    const s = i / 14;
    const b = {
      x: (1 - s) ** 2 * p0.x + 2 * (1 - s) * s * p1.x + s * s * p2.x,
      y: (1 - s) ** 2 * p0.y + 2 * (1 - s) * s * p1.y + s * s * p2.y,
    };
    const dx = 2 * (1 - s) * (p1.x - p0.x) + 2 * s * (p2.x - p1.x);
    const dy = 2 * (1 - s) * (p1.y - p0.y) + 2 * s * (p2.y - p1.y);
    const len = Math.max(0.001, Math.hypot(dx, dy));
    const h = (w0 * (1 - s) + w1 * s) / 2;
    left.push({ x: b.x + (h * -dy) / len, y: b.y + (h * dx) / len });
    right.push({ x: b.x - (h * -dy) / len, y: b.y - (h * dx) / len });
  }
  return [...left, ...right.reverse()];
}

interface BlossomRow {
  readonly dx: number;
  readonly y: number;
  readonly size: number;
  readonly rotation: number;
  readonly open: boolean;
  readonly threshold: number;
  readonly kind: 0 | 1 | 2;
  readonly branch: 0 | 1 | 2;
}

const row = (
  dx: number,
  y: number,
  size: number,
  rotation: number,
  open: boolean,
  threshold: number,
  kind: 0 | 1 | 2,
  branch: 0 | 1 | 2,
): BlossomRow => ({ dx, y, size, rotation, open, threshold, kind, branch });

export const BLOSSOMS: readonly BlossomRow[] = [
  row(78, 21, 13.8, 0.2, true, 0, 2, 0),
  row(132, 33, 14.2, 0.8, true, 0, 2, 0),
  row(184, 46, 12.2, 1.5, false, 0.25, 2, 2),
  row(42, 26, 14.8, 0.4, true, 0, 1, 0),
  row(96, 28, 16.2, 1.1, true, 0, 0, 0),
  row(152, 40, 15.2, 0.3, true, 0, 1, 0),
  row(118, 56, 13.4, 2.0, true, 0, 0, 1),
  row(66, 44, 12.6, 1.4, false, 0.15, 0, 0),
  row(204, 52, 13.6, 0.6, false, 0.35, 0, 0),
  row(164, 72, 12.0, 1.9, false, 0.5, 1, 1),
  row(238, 56, 11.4, 0.9, false, 0.65, 1, 0),
  row(136, 76, 10.8, 2.3, false, 0.8, 0, 1),
];
const BLOSSOM_COLORS = ["#FFF2F7", "#FCCCD9", "#DB7096"];

// height, speed, phase, size, spin, kind
const PETALS: readonly (readonly [number, number, number, number, number, 0 | 1 | 2])[] = [
  [0.14, 0.105, 0.04, 5.4, 3.1, 1],
  [0.32, 0.08, 0.19, 4.1, 2.4, 0],
  [0.52, 0.125, 0.37, 6.4, 3.8, 1],
  [0.22, 0.145, 0.54, 7.6, 2.7, 2],
  [0.68, 0.09, 0.71, 4.6, 3.4, 0],
  [0.42, 0.115, 0.86, 5.9, 4.1, 1],
  [0.6, 0.135, 0.12, 7.0, 2.9, 2],
  [0.26, 0.072, 0.63, 3.9, 2.2, 0],
  [0.74, 0.108, 0.31, 5.5, 3.5, 1],
  [0.46, 0.128, 0.49, 6.1, 3.2, 1],
  [0.18, 0.095, 0.9, 4.9, 2.8, 0],
  [0.58, 0.155, 0.25, 8.0, 2.3, 2],
  [0.36, 0.118, 0.77, 5.7, 3.7, 1],
  [0.7, 0.085, 0.44, 4.5, 2.5, 0],
];

export const fallingPetalCount = (progress: number): number =>
  Math.min(9 + Math.floor(5 * clamp01(progress)), 14);

/** How far a table blossom is open at a progress: buds below 0.25. */
export function blossomOpenness(b: BlossomRow, progress: number): number {
  return b.open ? 1 : clamp01((clamp01(progress) - b.threshold + 0.22) / 0.22);
}

/** Which of the night's pieces a canvas of this size shows. */
export function sakuraNightPieces(
  w: number,
  h: number,
  dark: boolean,
): { lantern: boolean; reflections: boolean } {
  return { lantern: dark && h >= 72 && w >= 320, reflections: dark && w >= 320 };
}

function fillPoints(ctx: CanvasRenderingContext2D, points: readonly Point[]) {
  ctx.beginPath();
  points.forEach((pt, i) => {
    if (i === 0) ctx.moveTo(pt.x, pt.y);
    else ctx.lineTo(pt.x, pt.y);
  });
  ctx.closePath();
  ctx.fill();
}

function turnAbout(ctx: CanvasRenderingContext2D, x: number, y: number, angle: number) {
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.translate(-x, -y);
}

/** What the backdrop layer is painted with: neither the moment nor the progress moves it. */
export type SakuraBackdropLook = Pick<SakuraHeaderLook, "skyColor" | "dark">;

// At night the lantern's glow flickers between this share of its full strength and all of it: the
// backdrop keeps the faintest glow and the moving layer tops it up.
const NIGHT_GLOW_FLOOR = 0.84;
const GLOW_CORE = 0.32;

const glowCentre = (W: number, u: number, dark: boolean): Point => ({
  x: dark ? W - 274 * u : W - 136 * u,
  y: 34 * u,
});
const glowColour = (dark: boolean) => (dark ? "#FFC78F" : "#FFEDE0");

function paintSky(ctx: CanvasRenderingContext2D, W: number, H: number, look: SakuraBackdropLook) {
  const sky = ctx.createLinearGradient(0, 0, W, H);
  sky.addColorStop(0, look.dark ? "#33172B" : "#C25278");
  sky.addColorStop(0.5, cssColor(look.skyColor));
  sky.addColorStop(1, look.dark ? "#5C2945" : "#ED9EB8");
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, W, H);
}

/** The glow with its core at `strength` of its full opacity. */
function paintGlow(ctx: CanvasRenderingContext2D, W: number, u: number, dark: boolean, strength: number) {
  const c = glowCentre(W, u, dark);
  const glow = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, 108 * u);
  glow.addColorStop(0, hexAlpha(glowColour(dark), GLOW_CORE * strength));
  glow.addColorStop(0.5, hexAlpha(glowColour(dark), 0.09));
  glow.addColorStop(1, hexAlpha(glowColour(dark), 0));
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(c.x, c.y, 108 * u, 0, Math.PI * 2);
  ctx.fill();
}

function paintStream(ctx: CanvasRenderingContext2D, W: number, H: number, u: number, dark: boolean) {
  const y0 = H - 22 * u;
  const stream = ctx.createLinearGradient(0, y0 - 5 * u, 0, H);
  stream.addColorStop(0, hexAlpha(dark ? "#291429" : "#B8577D", 0.52));
  stream.addColorStop(1, hexAlpha(dark ? "#1A0D1C" : "#8F385E", 0.76));
  ctx.fillStyle = stream;
  ctx.beginPath();
  ctx.moveTo(0, H);
  ctx.lineTo(0, y0 + 4 * u);
  ctx.bezierCurveTo(0.35 * W, y0 + 7 * u, 0.7 * W, y0 - 5 * u, W, y0 - 2 * u);
  ctx.lineTo(W, H);
  ctx.closePath();
  ctx.fill();
}

/**
 * The still part of the scene (sky, the glow at its faintest, the stream): it changes with the
 * size, the colours and the brightness only, so it is painted once while the rest moves over it.
 */
export function paintSakuraHeaderBackdrop(
  ctx: CanvasRenderingContext2D,
  { width: W, height: H }: PaintSize,
  look: SakuraBackdropLook,
): void {
  const u = sceneUnit(H);
  paintSky(ctx, W, H, look);
  paintGlow(ctx, W, u, look.dark, look.dark ? NIGHT_GLOW_FLOOR : 1);
  paintStream(ctx, W, H, u, look.dark);
}

/** The whole scene at its moment: the backdrop with the moving layer over it. */
export function paintSakuraHeader(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  look: SakuraHeaderLook,
): void {
  paintSakuraHeaderBackdrop(ctx, size, look);
  paintSakuraHeaderMotion(ctx, size, look);
}

const shaftCorners = (W: number, H: number, u: number, k: number): Point[] => {
  const [x0, width] = k === 0 ? [W - 210 * u, 48 * u] : [W - 118 * u, 36 * u];
  return [
    { x: x0, y: 0 },
    { x: x0 + width, y: 0 },
    { x: x0 + width - 58 * u, y: H },
    { x: x0 - 58 * u, y: H },
  ];
};

function paintShaft(ctx: CanvasRenderingContext2D, corners: readonly Point[], H: number) {
  const shaft = ctx.createLinearGradient(0, 0, 0, H);
  shaft.addColorStop(0, hexAlpha("#FFF5E0", 1));
  shaft.addColorStop(1, hexAlpha("#FFF5E0", 0));
  ctx.fillStyle = shaft;
  fillPoints(ctx, corners);
}

/** What moves over the backdrop: light shafts, the lantern's flicker, water, branches and petals. */
export function paintSakuraHeaderMotion(
  ctx: CanvasRenderingContext2D,
  { width: W, height: H }: PaintSize,
  look: SakuraHeaderLook,
): void {
  const u = sceneUnit(H);
  const p = clamp01(look.progress);
  const t = look.time;
  const g = gustAt(t);
  const { dark } = look;
  const still = `${W}x${H}-${look.skyColor}-${dark}`;
  if (!dark) {
    for (const k of [0, 1]) {
      const corners = shaftCorners(W, H, u, k);
      const bounds = { x: corners[3].x, y: 0, width: corners[1].x - corners[3].x, height: H };
      drawFadedUnderStill(
        ctx,
        `sakura-shaft-${k}|${still}`,
        bounds,
        0.1 + 0.07 * Math.sin(0.9 * t + 1.8 * k),
        (own) => {
          paintSky(own, W, H, look);
          paintShaft(own, corners, H);
          paintGlow(own, W, u, dark, 1);
          paintStream(own, W, H, u, dark);
        },
        (own) => fillPoints(own, corners),
        () => paintShaft(ctx, corners, H),
      );
    }
  } else {
    // The shafts lie under the still glow and stream, and the lantern's flicker under the stream.
    // The flicker moves the glow's core between the backdrop's faintest and its full strength;
    // only inside the core's stop (half the glow's radius) does the glow differ between them.
    const f = 0.92 + 0.08 * Math.sin(3.4 * t);
    const c = glowCentre(W, u, dark);
    const core = 54 * u;
    const disc = (on: CanvasRenderingContext2D) => {
      on.beginPath();
      on.arc(c.x, c.y, core, 0, Math.PI * 2);
      on.fill();
    };
    drawFadedUnderStill(
      ctx,
      `sakura-flicker|${still}`,
      { x: c.x - core, y: c.y - core, width: 2 * core, height: 2 * core },
      (f - NIGHT_GLOW_FLOOR) / (1 - NIGHT_GLOW_FLOOR),
      (own) => {
        paintSky(own, W, H, look);
        paintGlow(own, W, u, dark, 1);
        paintStream(own, W, H, u, dark);
      },
      disc,
      () => {
        // Laid over the faintest glow, this brings its core to the full strength.
        const flicker = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, core);
        const top = (GLOW_CORE * (1 - NIGHT_GLOW_FLOOR)) / (1 - GLOW_CORE * NIGHT_GLOW_FLOOR);
        flicker.addColorStop(0, hexAlpha(glowColour(dark), top));
        flicker.addColorStop(1, hexAlpha(glowColour(dark), 0));
        ctx.fillStyle = flicker;
        disc(ctx);
      },
    );
  }
  const y0 = H - 22 * u;
  const night = sakuraNightPieces(W, H, dark);
  if (night.reflections) {
    for (let k = 0; k < 4; k++) {
      const w = (16 - 3 * k) * u;
      const cx = W - 274 * u + 3.5 * u * Math.sin(2.8 * t + 1.3 * k);
      ctx.fillStyle = hexAlpha("#FFC78F", 0.38 - 0.07 * k);
      ctx.beginPath();
      ctx.roundRect(cx - w / 2, y0 + (4.5 + 4.2 * k) * u, w, 1.6 * u, u);
      ctx.fill();
    }
  }
  ctx.lineWidth = 0.85 * u;
  for (let k = 0; k < 4; k++) {
    const q = (((0.28 * t + 0.25 * k) % 1) + 1) % 1;
    const r = (18 * q + 4) * u;
    ctx.strokeStyle = cssColor(look.lightColor, Math.sin(Math.PI * q) * (dark ? 0.3 : 0.38));
    ctx.beginPath();
    ctx.ellipse(
      W * (0.2 + 0.21 * k) - 18 * q * u,
      H - (k % 2 === 0 ? 7.5 : 12.5) * u,
      r,
      0.28 * r,
      0,
      0,
      Math.PI * 2,
    );
    ctx.stroke();
  }
  // Where the canvas can tell its transform, the petals are placed by setting it (see setPlaced).
  const m = typeof OffscreenCanvas === "undefined" ? null : ctx.getTransform();
  const waterPetal = new Path2D(notchedPetal(4.8 * u, 3.6 * u));
  for (let k = 0; k < 7; k++) {
    const q = (((0.024 * t + 0.143 * k) % 1) + 1) % 1;
    const x = W - 24 * u - q * (W - 36 * u);
    const y = H - (4.2 * (k % 3) + 5.5) * u + 1.1 * u * Math.sin(1.7 * t + k);
    ctx.fillStyle = hexAlpha("#FFE6F2", 0.68 * Math.max(0, Math.min(1, q / 0.1, (1 - q) / 0.12)));
    const turn = 0.9 * k + 1.1;
    if (m) {
      const cos = Math.cos(turn);
      const sin = Math.sin(turn);
      setPlaced(ctx, m, x, y, cos, 0.48 * sin, -sin, 0.48 * cos);
      ctx.fill(waterPetal);
    } else {
      ctx.save();
      ctx.translate(x, y);
      ctx.scale(1, 0.48);
      ctx.rotate(turn);
      ctx.fill(waterPetal);
      ctx.restore();
    }
  }
  if (m) ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  if (night.lantern) {
    ctx.save();
    ctx.translate(W - 274 * u, 0);
    ctx.rotate(0.045 * Math.sin(1.25 * t) + 0.055 * g);
    ctx.strokeStyle = cssColor(look.lightColor, 0.45);
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(0, 17 * u);
    ctx.stroke();
    ctx.fillStyle = hexAlpha("#FFEDCC", 0.94);
    ctx.beginPath();
    ctx.ellipse(0, 17 * u + 12.5 * u, 10.5 * u, 12.5 * u, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = "#26121C";
    ctx.fillRect(-6 * u, 15.2 * u, 12 * u, 3 * u);
    ctx.fillRect(-5.5 * u, 41.2 * u, 11 * u, 2.8 * u);
    const s = 2.5 * u * Math.sin(1.25 * t - 0.5) + 3 * u * g;
    ctx.strokeStyle = "#D9486F";
    ctx.lineWidth = 1.4;
    ctx.beginPath();
    ctx.moveTo(0, 44 * u);
    ctx.quadraticCurveTo(0.4 * s, 50 * u, s, 55 * u);
    ctx.stroke();
    ctx.restore();
  }
  const bark = dark ? hexAlpha("#2E1421", 0.94) : hexAlpha("#54263B", 0.88);
  const a1 = 0.018 * Math.sin(1.05 * t) + 0.038 * (g - 0.3);
  const a2 = 0.032 * Math.sin(1.55 * t - 0.45) + 0.075 * (gustAt(t - 0.38) - 0.3);
  const blossoms = (branch: number) => {
    BLOSSOMS.forEach((b, i) => {
      if (b.branch !== branch) return;
      const x = W - b.dx * u;
      const y = b.y * u;
      if (x < 0.22 * W) return;
      const e = blossomOpenness(b, p);
      const wobble = Math.sin(t * (2 * g + 2.2) + 1.1 * i);
      if (e < 0.25) {
        ctx.fillStyle = hexAlpha("#FCCCD9", 0.94);
        ctx.beginPath();
        ctx.ellipse(x, y, 2.75 * u, 3.8 * u, 0, 0, Math.PI * 2);
        ctx.fill();
        return;
      }
      drawSakuraBlossom(
        ctx,
        { x, y },
        BLOSSOM_COLORS[b.kind],
        b.size * u * (0.55 + 0.45 * e),
        b.rotation + wobble * (0.04 + 0.08 * g),
        b.kind === 2 ? 0.6 : 0.78 + 0.2 * e,
      );
    });
  };
  const at = (dx: number, y: number) => ({ x: W - dx * u, y: y * u });
  ctx.save();
  turnAbout(ctx, W + 8 * u, 16 * u, a1);
  ctx.fillStyle = bark;
  fillPoints(ctx, taperedBranch(at(-8, 15), at(115, 24), at(248, 56), 10.5 * u, 2 * u));
  ctx.save();
  turnAbout(ctx, W - 74 * u, 22 * u, a2);
  fillPoints(ctx, taperedBranch(at(74, 22), at(114, 50), at(172, 80), 5.2 * u, 1.3 * u));
  blossoms(1);
  ctx.restore();
  ctx.save();
  turnAbout(ctx, W - 130 * u, 34 * u, 0.85 * a2);
  ctx.fillStyle = bark;
  fillPoints(ctx, taperedBranch(at(130, 34), at(158, 24), at(198, 33), 3.5 * u, 1.1 * u));
  blossoms(2);
  ctx.restore();
  blossoms(0);
  ctx.restore();
  const travel = clamp(680, 0.62 * W, 0.92 * W);
  const petal = new Path2D(notchedPetal(1, 0.78));
  const petalColour = (kind: number, alpha: number) =>
    kind === 2
      ? hexAlpha("#FFF0F7", 0.56 * alpha)
      : kind === 1
        ? hexAlpha("#FCD4E6", 0.86 * alpha)
        : cssColor(look.lightColor, 0.48 * alpha);
  for (const [h, v, phi, s, w, kind] of PETALS.slice(0, fallingPetalCount(p))) {
    const q = (((v * t + phi) % 1) + 1) % 1;
    const a = Math.PI * q;
    const x = W - 24 * u - q * travel + Math.sin(3 * a + 9 * phi) * (10 + 12 * g) * u;
    const y = H * (0.74 * h + 0.07) + Math.sin(4 * a + 6 * phi) * (9 + 7 * g) * u - 4 * g * u + 19 * q * u;
    const theta = w * t + 12 * phi + 0.9 * g;
    const turn = 0.48 * theta + 0.6;
    const sx = 1.48 * s * u;
    const sy = 1.48 * s * u * Math.max(0.24, Math.abs(Math.cos(0.8 * theta)));
    ctx.fillStyle = petalColour(kind, Math.max(0, Math.min(1, q / 0.12, (1 - q) / 0.16)));
    if (m) {
      const cos = Math.cos(turn);
      const sin = Math.sin(turn);
      setPlaced(ctx, m, x, y, cos * sx, sin * sx, -sin * sy, cos * sy);
      ctx.fill(petal);
    } else {
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(turn);
      ctx.scale(sx, sy);
      ctx.fill(petal);
      ctx.restore();
    }
  }
  if (m) ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
}
