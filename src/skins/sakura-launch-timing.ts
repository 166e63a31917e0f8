// Timing and geometry of the sakura skin's launch rows, field, orbit burst, watermark and tip.

import type { Point } from "../ui/outline-path";
import { launchRamp, launchReveal } from "./art/launch-reveal";

export interface BreezeLook {
  readonly letterSpacing: number | null;
  readonly opacity: number;
  readonly dx: number;
  readonly dy: number;
}

/** A row drifting in like a petal: the headline from the right and above, the slogan from below. */
export function breezeLineLook(progress: number, headline: boolean): BreezeLook {
  const rest = 1 - progress;
  return {
    letterSpacing: headline ? rest * 8 : null,
    opacity: progress,
    dx: (headline ? 10 : 6) * rest,
    // + 0 keeps a settled row at 0 rather than -0
    dy: (headline ? -4 : 4) * rest + 0,
  };
}

export function sakuraTitleProgress(clock: number): { headline: number; slogan: number } {
  return { headline: launchReveal(clock, 1.48, 2.05), slogan: launchReveal(clock, 1.72, 2.26) };
}

export interface SakuraFieldState {
  readonly reveal: number;
  readonly bloom: number;
  readonly stage: string;
  readonly chip: boolean;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly opacity: number;
}

export function sakuraFieldState(t: number): SakuraFieldState {
  const v = launchReveal(t, 0.03, 0.36);
  return {
    reveal: v,
    bloom: launchRamp(t, 0.16, 1.4),
    stage: t < 0.56 ? "初桜" : t < 1.02 ? "三分咲き" : t < 1.48 ? "五分咲き" : "満開",
    chip: t >= 0.22,
    scaleX: 0.72 + 0.28 * v,
    scaleY: 0.92 + 0.08 * v,
    opacity: v,
  };
}

/** Progress of the orbit burst, or null when it is not shown (strictly between 1.38 and 2.25 s). */
export function sakuraBurstProgress(clock: number, staticScene: boolean): number | null {
  if (staticScene || clock <= 1.38 || clock >= 2.25) return null;
  return launchRamp(clock, 1.38, 0.87);
}

export interface BurstPetal {
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly scaleY: number;
}

export function burstAlpha(t: number): number {
  return Math.sin(Math.PI * t) * 0.82;
}

/** Eight petals orbiting the mark on a w x h canvas. */
export function burstPetals(t: number, w: number, h: number, markSize: number): BurstPetal[] {
  return Array.from({ length: 8 }, (_, i) => {
    const g = (i * Math.PI) / 4 + t * 1.45;
    const r = markSize * (0.5 + 0.44 * t) + (i % 2 === 1 ? 9 : 0);
    return {
      x: w / 2 + Math.cos(g) * r,
      y: h / 2 + Math.sin(g) * r * 0.76,
      rotation: g + 0.9,
      scaleY: Math.max(0.28, Math.abs(Math.cos(5.2 * t + i))),
    };
  });
}

/** The burst petal in its own units, as SVG/Path2D data. */
export const BURST_PETAL = "M 0 0 C -4.4 -2.6 -4 -7.6 -1.4 -9.3 L 0 -7.4 L 1.4 -9.3 C 4 -7.6 4.4 -2.6 0 0 Z";

/** The progress tip's petal, 5.4 long whatever the canvas. */
export const TIP_PETAL =
  "M 0 0 C -2.6 -1.6 -2.4 -4.4 -0.9 -5.4 L 0 -4.3 L 0.9 -5.4 C 2.4 -4.4 2.6 -1.6 0 0 Z";

export function tipPetalRotations(): number[] {
  return [0, 1, 2, 3, 4].map((j) => (j * 2 * Math.PI) / 5 + 0.35);
}

/** A notched petal of length l pointing up from the centre. */
export function notchedPetal(l: number): string {
  const b = 0.88 * l;
  const p = (x: number, y: number) => `${+x.toFixed(4)} ${+y.toFixed(4)}`;
  return (
    `M 0 0 C ${p(-0.62 * b, -0.28 * l)} ${p(-0.56 * b, -0.8 * l)} ${p(-0.2 * b, -0.98 * l)} ` +
    `L ${p(0, -0.78 * l)} L ${p(0.2 * b, -0.98 * l)} ` +
    `C ${p(0.56 * b, -0.8 * l)} ${p(0.62 * b, -0.28 * l)} 0 0 Z`
  );
}

export interface Blossom {
  readonly centre: Point;
  readonly length: number;
  readonly rotations: readonly number[];
}

/** The watermark's three blossoms, at fixed distances from the corners. */
export function sakuraBlossoms(width: number, height: number): Blossom[] {
  const spots: [number, number, number, number][] = [
    [width - 48, 74, 28, 0.25],
    [42, height - 86, 24, 0.85],
    [width - 72, height - 52, 19, 1.4],
  ];
  return spots.map(([x, y, length, base]) => ({
    centre: { x, y },
    length,
    rotations: [0, 1, 2, 3, 4].map((j) => base + (j * 2 * Math.PI) / 5),
  }));
}

export function sakuraWatermarkWashes(width: number, height: number) {
  return [
    { centerX: 0, centerY: 0, radius: Math.max(300, 0.78 * width), alpha: 0.11, role: "primary" as const },
    {
      centerX: width,
      centerY: 0.04 * height,
      radius: Math.max(240, 0.55 * width),
      alpha: 0.06,
      role: "accent" as const,
    },
  ];
}
