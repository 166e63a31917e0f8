// Sizes and choices of the farm module header: whole-pixel font sizes of the pixel face, today's
// growth step, the strip width for a box and how the slogan fits its row.

import { clamp } from "./mark-geometry";

/** The pixel face's 12-unit grid in logical pixels at a device pixel ratio. */
export const pixelUnit = (ratio: number): number => 12 / clamp(Math.round(ratio), 1, 4);

/** A font size on the pixel face's grid, 12 to 30. */
export function pixelSize(size: number, ratio: number): number {
  const unit = pixelUnit(ratio);
  return clamp(Math.round(size / unit) * unit, 12, 30);
}

/** Today's growth step 0..8 from the goal progress; halves round up. */
export function farmGrowthStep(progress: number): number {
  const v = progress * 8;
  return clamp(Math.sign(v) * Math.round(Math.abs(v)), 0, 8);
}

/** The strip drawn for a box: the wide one only above 550. */
export const farmStripWidth = (boxWidth: number): 192 | 480 => (boxWidth > 550 ? 480 : 192);

/** The frame shown at a clock value 0..1: 6 frames a second over 40 s, cycling the strip's 8. */
export const farmFrame = (clockValue: number): number => Math.floor(clockValue * 240) % 8;

export interface SloganFit {
  readonly size: number;
  readonly twoLines: boolean;
}

/** One line at the large size, else one line at the small, else two lines at the small. */
export function fitSlogan(
  joined: string,
  available: number,
  large: number,
  small: number,
  measure: (text: string, size: number) => number,
): SloganFit {
  if (measure(joined, large) <= available) return { size: large, twoLines: false };
  if (measure(joined, small) <= available) return { size: small, twoLines: false };
  return { size: small, twoLines: true };
}
