// The ukiyoe skin's painted header scene: a woodblock-print sea under a far snow-capped mountain,
// birds and clouds, and a great wave that rises, curls, throws spray and falls back every 6.4 s,
// with a boat rowing in its trough. Today's goal raises the wave and adds spray.

import type { PaintSize } from "../../ui/paint-canvas";
import type { Argb } from "../theme-color-tokens";
import { fillVerticalGradient, type GradientStop } from "./banded-gradient";
import { clamp01, hexAlpha } from "./mark-geometry";
import { drawFadedUnderStill } from "./paint-cache";
import { sceneUnit } from "./sakura-header-painter";
import { breaker, drawBoat, drawUnifiedCrest, swell } from "./ukiyoe-sea";
import { drawSea } from "./ukiyoe-sea-strip";

export interface UkiyoeWaveLook {
  /** Takes part only in the repaint test: the scene's colours are its own. */
  readonly skyColor: Argb;
  readonly dark: boolean;
  readonly progress: number;
  readonly time: number;
}

export function ukiyoeStage(progress: number): string {
  const p = clamp01(progress);
  return p < 0.25 ? "朝凪" : p < 0.6 ? "白波" : p < 0.9 ? "大波" : "浪裏";
}

const STARS: readonly (readonly [number, number, boolean])[] = [
  [0.07, 0.14, false],
  [0.15, 0.26, true],
  [0.24, 0.11, false],
  [0.33, 0.22, false],
  [0.41, 0.13, true],
  [0.49, 0.29, false],
  [0.56, 0.16, false],
  [0.63, 0.09, true],
  [0.71, 0.24, false],
  [0.79, 0.12, false],
  [0.86, 0.19, true],
  [0.92, 0.1, false],
];
const BIRDS = [
  [0, 0.08, 0.24, 6.6],
  [1, 0.33, 0.17, 5.4],
  [2, 0.61, 0.31, 5.8],
  [3, 0.84, 0.22, 4.7],
] as const;

/** The great wave's crest line and crest point at a progress and lift. */
export function waveCrest(
  w: number,
  h: number,
  u: number,
  progress: number,
  lift: number,
): { x: number; y: number } {
  const p = clamp01(progress);
  return { x: w - (118 + 20 * p) * u - 42 * lift * u, y: h * (0.47 - 0.11 * p) - lift * (21 + 8 * p) * u };
}

/** Which pieces a canvas of this size shows, and the width of the day wash. */
export function ukiyoePieces(w: number, h: number): { birds: boolean; farBoat: boolean; washWidth: number } {
  return { birds: h >= 64, farBoat: w >= 540, washWidth: Math.min(w, 390) };
}

export const sprayCount = (progress: number): number => Math.floor(10 * clamp01(progress)) + 18;

const mod1 = (v: number) => ((v % 1) + 1) % 1;

/** What the backdrop layer is painted with: neither the moment nor the progress moves it. */
export type UkiyoeBackdropLook = Pick<UkiyoeWaveLook, "skyColor" | "dark">;

function paintSkyAndWash(ctx: CanvasRenderingContext2D, W: number, H: number, dark: boolean) {
  const sky = ctx.createLinearGradient(0, 0, 0, H);
  const stops = dark
    ? ([
        [0, "#0A1A30"],
        [0.48, "#143359"],
        [0.86, "#295785"],
        [1, "#1C406B"],
      ] as const)
    : ([
        [0, "#17406B"],
        [0.36, "#366B99"],
        [0.74, "#DEC9A8"],
        [1, "#EDD9B8"],
      ] as const);
  for (const [at, colour] of stops) sky.addColorStop(at, colour);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, W, H);
  if (!dark) {
    const { washWidth } = ukiyoePieces(W, H);
    const wash = ctx.createLinearGradient(0, 0, washWidth, 0.88 * H);
    wash.addColorStop(0, hexAlpha("#143D69", 0.76));
    wash.addColorStop(0.5, hexAlpha("#143D69", 0.32));
    wash.addColorStop(1, hexAlpha("#143D69", 0));
    ctx.fillStyle = wash;
    ctx.fillRect(0, 0, washWidth, 0.88 * H);
  }
}

/** The sun or moon: its centre and the radius of its halo. */
const sunOf = (W: number, u: number, dark: boolean) => {
  const r = (dark ? 10.5 : 11) * u;
  return { x: W - 286 * u, y: 26 * u, r, halo: 3.2 * r };
};

function paintSun(ctx: CanvasRenderingContext2D, W: number, u: number, dark: boolean) {
  const { x, y, r, halo: reach } = sunOf(W, u, dark);
  const c = dark ? "#F7F2E0" : "#FAE6B8";
  const halo = ctx.createRadialGradient(x, y, 0, x, y, reach);
  halo.addColorStop(0, hexAlpha(c, dark ? 0.28 : 0.34));
  halo.addColorStop(1, hexAlpha(c, 0));
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(x, y, reach, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = hexAlpha(c, dark ? 0.84 : 0.72);
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * The still part of the scene (sky, the day's wash, the sun and the mountain): it changes with the
 * size and the brightness only, so it is painted once while the sea moves over it.
 */
export function paintUkiyoeBackdrop(
  ctx: CanvasRenderingContext2D,
  { width: W, height: H }: PaintSize,
  look: UkiyoeBackdropLook,
): void {
  const u = sceneUnit(H);
  paintSkyAndWash(ctx, W, H, look.dark);
  paintSun(ctx, W, u, look.dark);
  paintMountain(ctx, W, H, u, look.dark);
}

/** The whole scene at its moment: the backdrop with the moving layer over it. */
export function paintUkiyoeWave(ctx: CanvasRenderingContext2D, size: PaintSize, look: UkiyoeWaveLook): void {
  paintUkiyoeBackdrop(ctx, size, look);
  paintUkiyoeMotion(ctx, size, look);
}

/** The box of the mountain, in which it may cover what lies under it. */
const mountainBox = (W: number, H: number, u: number) => ({
  left: W - 302 * u,
  right: W - 162 * u,
  top: H - 55 * u,
});

/**
 * The night's stars lie under the moon, its halo and the mountain. A star those still pieces may
 * cover only twinkles, so it is laid over them from the backdrop painted with the star at full
 * strength under them; the others are drawn as they are.
 */
function paintStars(ctx: CanvasRenderingContext2D, W: number, H: number, u: number, t: number) {
  const moon = sunOf(W, u, true);
  const hill = mountainBox(W, H, u);
  STARS.forEach(([fx, fy, large], i) => {
    const x = fx * W;
    const y = fy * H;
    const r = (large ? 1.25 : 0.85) * u;
    const alpha = 0.72 * (0.35 + 0.58 * Math.abs(Math.sin(1.4 * t + 1.7 * i)));
    const star = (on: CanvasRenderingContext2D) => {
      on.beginPath();
      on.arc(x, y, r, 0, Math.PI * 2);
      on.fill();
    };
    const covered =
      Math.hypot(x - moon.x, y - moon.y) < moon.halo + r ||
      (x + r > hill.left && x - r < hill.right && y + r > hill.top);
    if (!covered) {
      ctx.fillStyle = hexAlpha("#FAF7F0", alpha);
      star(ctx);
      return;
    }
    drawFadedUnderStill(
      ctx,
      `ukiyoe-star-${i}|${W}x${H}`,
      { x: x - r, y: y - r, width: 2 * r, height: 2 * r },
      alpha,
      (own) => {
        paintSkyAndWash(own, W, H, true);
        own.fillStyle = "#FAF7F0";
        star(own);
        paintSun(own, W, u, true);
        paintMountain(own, W, H, u, true);
      },
      star,
      () => {
        ctx.fillStyle = "#FAF7F0";
        star(ctx);
      },
    );
  });
}

/**
 * What moves over the backdrop: the night's stars, clouds and birds above the mountain, the seas,
 * the boats and the great wave.
 */
export function paintUkiyoeMotion(
  ctx: CanvasRenderingContext2D,
  { width: W, height: H }: PaintSize,
  look: UkiyoeWaveLook,
): void {
  const u = sceneUnit(H);
  const p = clamp01(look.progress);
  const t = look.time;
  const { dark } = look;
  const pieces = ukiyoePieces(W, H);
  if (dark) paintStars(ctx, W, H, u, t);
  // On a canvas low enough (a small preview's) the clouds reach down to the mountain, which hides
  // them where it stands.
  const hidden = 40.5 * u > H - 55 * u;
  if (hidden) {
    ctx.save();
    ctx.clip(
      new Path2D(`M-1 -1 L${W + 1} -1 L${W + 1} ${H + 1} L-1 ${H + 1} Z ${mountainOutline(W, H, u)}`),
      "evenodd",
    );
  }
  const s = Math.sin(0.42 * t);
  const cloud = dark ? "#FAF7F0" : "#F5E8CC";
  for (const [left, top, width, height, alpha] of [
    [W - 355 * u + 14 * u * s, 22 * u, 128 * u, 5 * u, dark ? 0.11 : 0.22],
    [W - 290 * u - 9.8 * u * s, 36 * u, 142 * u, 4.5 * u, dark ? 0.09 : 0.2],
  ]) {
    const band = ctx.createLinearGradient(left, 0, left + width, 0);
    band.addColorStop(0, hexAlpha(cloud, 0));
    band.addColorStop(1 / 3, hexAlpha(cloud, alpha));
    band.addColorStop(2 / 3, hexAlpha(cloud, 0.7 * alpha));
    band.addColorStop(1, hexAlpha(cloud, 0));
    ctx.fillStyle = band;
    ctx.beginPath();
    ctx.roundRect(left, top, width, height, height / 2);
    ctx.fill();
  }
  if (hidden) ctx.restore();
  if (pieces.birds) {
    ctx.lineCap = "round";
    for (const [k, phi, y0, size] of BIRDS) {
      const q = mod1(0.038 * t + phi);
      const x = W - 96 * u - q * Math.min(0.58 * W, 340 * u);
      const y = y0 * H + 3.8 * u * Math.sin(2.2 * t + 1.6 * k);
      const F = size * u;
      const beat = 5.6 * t + 1.9 * k;
      const w = 2.4 * u * (Math.sin(beat) + 0.32 * Math.sin(2 * beat));
      ctx.lineWidth = Math.max(1.1, 0.19 * F);
      ctx.strokeStyle = hexAlpha(
        dark ? "#FAF7F0" : "#0A2140",
        (dark ? 0.68 : 0.62) * Math.max(0, Math.min(1, q / 0.12, (1 - q) / 0.16)),
      );
      ctx.beginPath();
      ctx.moveTo(x - F, y + 0.22 * F + w);
      ctx.quadraticCurveTo(x - 0.45 * F, y - 0.46 * F + 0.45 * w, x, y);
      ctx.quadraticCurveTo(x + 0.45 * F, y - 0.48 * F + 0.45 * w, x + F, y + 0.18 * F + 0.85 * w);
      ctx.stroke();
    }
    ctx.lineCap = "butt";
  }
  drawSea(
    ctx,
    {
      top: hexAlpha("#599ECC", dark ? 0.45 : 0.72),
      bottom: hexAlpha("#123B6B", 0.9),
      line: "#FAF7F0",
      tapered: true,
      base: H - 24 * u,
      amplitude: 4.2 * u,
      wavelength: 118 * u,
      phase: 1.35 * t,
      foam: false,
    },
    W,
    H,
    u,
  );
  if (pieces.farBoat) {
    const x = W - 356 * u;
    const sw = swell(true, x, H - 18 * u, 5.5 * u, 102 * u, 2.15 * t, W);
    drawBoat(ctx, { x, y: sw.y - u }, 0.85 * Math.atan(sw.slope), 0.66 * u, 3.6 * t + 1.2, dark);
  }
  drawSea(
    ctx,
    {
      top: hexAlpha("#245E99", 0.92),
      bottom: hexAlpha("#0A2140", 0.96),
      line: "#FAF7F0",
      tapered: true,
      base: H - 17 * u,
      amplitude: 5.8 * u,
      wavelength: 98 * u,
      phase: 2.15 * t,
      foam: true,
    },
    W,
    H,
    u,
  );
  const { lift: L, curl: C, spray: S } = breaker(mod1(t / 6.4));
  const { x: G, y: F } = waveCrest(W, H, u, p, L);
  paintGreatWave(ctx, W, H, u, G, F, L);
  drawUnifiedCrest(ctx, G, F, C * (0.65 + 0.35 * p), u);
  drawBoat(
    ctx,
    { x: G + 58 * u, y: H - 13 * u - 4.5 * L * u },
    -0.18 - 0.14 * L + 0.05 * Math.sin(2.6 * t),
    0.94 * u,
    4.2 * t,
    dark,
  );
  const n = sprayCount(p);
  for (let i = 0; i < n; i++) {
    const q = mod1(t * (0.54 + 0.13 * (i % 4)) + 0.137 * i);
    const m = i % 5;
    const sigma = S * Math.sin(Math.PI * q);
    if (sigma <= 0.04) continue;
    const x = G - 18 * u + 5 * m * u - 6 * C * u - (((7 * i) % 38) + 28) * u * q;
    const y = F + (2 * m + 18) * u - (((5 * i) % 16) + 10) * u * q + 50 * u * q * q;
    ctx.fillStyle = hexAlpha("#FAF7F0", Math.min(0.96, sigma));
    ctx.beginPath();
    ctx.arc(x, y, (1.35 + 0.85 * (i % 3)) * u * (1 - 0.32 * q), 0, Math.PI * 2);
    ctx.fill();
  }
  drawSea(
    ctx,
    {
      top: hexAlpha("#123B6B", 0.96),
      bottom: "#0A2140",
      line: "#599ECC",
      tapered: false,
      base: H - 10.5 * u,
      amplitude: 4.8 * u,
      wavelength: 82 * u,
      phase: 2.95 * t,
      foam: true,
    },
    W,
    H,
    u,
  );
  paintFrontWave(ctx, W, H, u, t, L);
}

function mountainOutline(W: number, H: number, u: number): string {
  const c = W - 232 * u;
  const T = H - 55 * u;
  const B = H - 6 * u;
  const h = B - T;
  return (
    `M${c - 70 * u} ${B} C${c - 32.2 * u} ${B - 0.08 * h} ${c - 17 * u} ${T + 0.38 * h} ${c - 8.5 * u} ${T} ` +
    `L${c - 2 * u} ${T + 2.2 * u} L${c + 3 * u} ${T + 1.2 * u} L${c + 8.5 * u} ${T + 0.4 * u} ` +
    `C${c + 17 * u} ${T + 0.38 * h} ${c + 32.2 * u} ${B - 0.08 * h} ${c + 70 * u} ${B} Z`
  );
}

function paintMountain(ctx: CanvasRenderingContext2D, W: number, H: number, u: number, dark: boolean) {
  const c = W - 232 * u;
  const T = H - 55 * u;
  const B = H - 6 * u;
  const h = B - T;
  const outline = new Path2D(mountainOutline(W, H, u));
  const body = ctx.createLinearGradient(0, T, 0, B);
  body.addColorStop(0, dark ? "#24578C" : "#1C4A7D");
  body.addColorStop(1, dark ? "#0D2442" : "#0D2647");
  ctx.fillStyle = body;
  ctx.fill(outline);
  const S = T + 0.34 * h;
  const Q = T + 0.16 * h;
  ctx.fillStyle = hexAlpha("#FAF7F0", 0.95);
  ctx.beginPath();
  ctx.moveTo(c - 18.5 * u, S + 2 * u);
  ctx.quadraticCurveTo(c - 13 * u, Q, c - 8.5 * u, T);
  ctx.lineTo(c - 2 * u, T + 2.2 * u);
  ctx.lineTo(c + 8.5 * u, T + 0.4 * u);
  ctx.quadraticCurveTo(c + 13.5 * u, Q, c + 19 * u, S + u);
  for (const [dx, dy] of [
    [13, 8],
    [9, -1],
    [4, 11],
    [-1, 0],
    [-6.5, 9.5],
    [-11.5, -0.5],
  ]) {
    ctx.lineTo(c + dx * u, S + dy * u);
  }
  ctx.closePath();
  ctx.fill();
  ctx.lineWidth = 1.05 * u;
  ctx.strokeStyle = dark ? hexAlpha("#FAF7F0", 0.28) : hexAlpha("#0A2140", 0.72);
  ctx.stroke(outline);
}

const GREAT_WAVE_STOPS: readonly GradientStop[] = [
  [0, "#599ECC"],
  [0.34, "#245E99"],
  [0.7, "#123B6B"],
  [1, "#0A2140"],
];

function paintGreatWave(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  u: number,
  G: number,
  F: number,
  L: number,
) {
  const E = W + 10;
  const X = G + (30 - 7 * L) * u;
  const body = new Path2D(
    `M${E} ${H + 6} L${E} ${F + 22 * u} ` +
      `C${W - 38 * u} ${F - 11 * u} ${G + 48 * u} ${F - 11 * u} ${G} ${F + 11 * u} ` +
      `C${G + 20 * u} ${F + 12 * u} ${X + 14 * u} ${F + 26 * u} ${X} ${F + (44 + 12 * L) * u} ` +
      `C${X - 16 * u} ${H - 10 * u} ${W - 224 * u} ${H - 12 * u} ${W - 285 * u} ${H + 6} Z`,
  );
  fillVerticalGradient(ctx, body, F - 10 * u, H + 6 * u, GREAT_WAVE_STOPS);
  ctx.save();
  ctx.clip(body);
  const line = (o: number) => {
    ctx.moveTo(E, F + (o + 18) * u);
    ctx.bezierCurveTo(
      W - 38 * u,
      F + (o - 10) * u,
      G + 48 * u,
      F + (o - 6) * u,
      G + 0.52 * o * u,
      F + (o + 14) * u,
    );
  };
  // The lines lie apart, so the dark ones, alike in width and colour, are stroked as one path.
  [8, 25, 46].forEach((o, k) => {
    ctx.lineWidth = (k === 0 ? 1.8 : 1.25) * u;
    ctx.strokeStyle = hexAlpha("#FAF7F0", 0.45 - 0.1 * k);
    ctx.beginPath();
    line(o);
    ctx.stroke();
  });
  ctx.lineWidth = 1.25 * u;
  ctx.strokeStyle = hexAlpha("#0A2140", 0.52);
  ctx.beginPath();
  for (const o of [16, 35, 58]) line(o);
  ctx.stroke();
  ctx.restore();
  ctx.lineWidth = 1.15 * u;
  ctx.strokeStyle = hexAlpha("#0A2140", 0.82);
  ctx.stroke(body);
}

function paintFrontWave(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  u: number,
  t: number,
  L: number,
) {
  const x0 = W - 278 * u + 5 * u * Math.sin(1.45 * t);
  const M = H - 23 * u - 3.5 * L * u;
  ctx.fillStyle = "#123B6B";
  ctx.beginPath();
  ctx.moveTo(x0 - 40 * u, H + 4);
  ctx.quadraticCurveTo(x0 - 18 * u, H - 2 * u, x0 - 4 * u, M);
  ctx.lineTo(x0 + 3 * u, M + 1.5 * u);
  ctx.quadraticCurveTo(x0 + 19 * u, H - 2 * u, x0 + 42 * u, H + 4);
  ctx.closePath();
  ctx.fill();
  ctx.lineWidth = u;
  ctx.strokeStyle = hexAlpha("#0A2140", 0.82);
  ctx.stroke();
  const N = M + 9.5 * u;
  ctx.fillStyle = hexAlpha("#FAF7F0", 0.95);
  ctx.beginPath();
  ctx.moveTo(x0 - 15 * u, N + 2 * u);
  ctx.quadraticCurveTo(x0 - 10 * u, M + 3 * u, x0 - 4 * u, M - 0.5 * u);
  ctx.lineTo(x0 + 4 * u, M + u);
  ctx.quadraticCurveTo(x0 + 11 * u, M + 3.5 * u, x0 + 16 * u, N + 1.5 * u);
  ctx.lineTo(x0 + 9 * u, N - 1.5 * u);
  ctx.lineTo(x0 + 4 * u, N + 3.5 * u);
  ctx.lineTo(x0 - u, N - u);
  ctx.lineTo(x0 - 7 * u, N + 3 * u);
  ctx.closePath();
  ctx.fill();
}
