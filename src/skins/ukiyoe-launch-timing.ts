// Timing and geometry of the ukiyoe skin's launch rows, field and watermark.

import { launchRamp, launchReveal } from "./art/launch-reveal";

export function ukiyoeTitleProgress(clock: number): { headline: number; slogan: number } {
  return { headline: launchReveal(clock, 1.56, 2.04), slogan: launchReveal(clock, 1.8, 2.3) };
}

/** Share of the text's width a baren row shows at a progress. */
export function barenFraction(progress: number): number {
  return Math.min(1, Math.max(0, progress));
}

/** The seal beside the headline shows from 1.64 s, whatever the reveal has reached. */
export function ukiyoeSealShown(clock: number): boolean {
  return clock >= 1.64;
}

export interface UkiyoeFieldState {
  readonly reveal: number;
  readonly sea: number;
  readonly wave: number;
  readonly stage: string;
  readonly chip: boolean;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly opacity: number;
}

export function ukiyoeFieldState(t: number): UkiyoeFieldState {
  const v = launchReveal(t, 0.03, 0.36);
  return {
    reveal: v,
    sea: launchRamp(t, 0.14, 1.42),
    wave: launchRamp(t, 0.05, 2.3) * 4.15 + 0.25,
    stage: t < 0.58 ? "朝凪" : t < 1.06 ? "白波" : t < 1.54 ? "大波" : "浪裏",
    chip: t >= 0.24,
    scaleX: Math.max(0.16, v),
    scaleY: 0.94 + 0.06 * v,
    opacity: Math.min(1, 1.4 * v),
  };
}

/** Height of the top band: never taller than 190. */
export function ukiyoeBandHeight(height: number): number {
  return Math.min(190, height);
}

/** The ruled hairlines: every 26 from y = 18 while not below min(height, 260). */
export function ukiyoeHairlines(height: number): number[] {
  const ys: number[] = [];
  for (let y = 18; y <= Math.min(height, 260); y += 26) ys.push(y);
  return ys;
}

export const WAVE_RADII = [24, 24 * 0.66, 24 * 0.34] as const;
/** Arcs start at 192 degrees and sweep 156 degrees clockwise: the upper part of the circle. */
export const WAVE_ARC_START = (192 * Math.PI) / 180;
export const WAVE_ARC_SWEEP = (156 * Math.PI) / 180;

/** Centres of the seigaiha arcs along the bottom edge: three rows, the middle one offset. */
export function ukiyoeWaveCentres(width: number, height: number): { x: number; y: number }[] {
  const centres: { x: number; y: number }[] = [];
  for (let i = 0; i < 3; i++) {
    const y = height - 38.64 + 14.88 * i;
    for (let x = i === 1 ? 0 : -24; x < width + 24; x += 48) centres.push({ x, y });
  }
  return centres;
}
