// Measures of the progress controls that depend on the skin and on the sizes they are given.

/** The skin families the progress controls tell apart. */
export type ProgressSkin = "aiin" | "farm" | "sakura" | "ukiyoe";

/** Corner radius of a linear bar: pill ends, square farm ends, small ukiyoe corners. */
export function progressBarRadius(skin: ProgressSkin, height: number): number {
  switch (skin) {
    case "farm":
      return 0;
    case "ukiyoe":
      return 2;
    default:
      return height / 2;
  }
}

export interface ProgressTip {
  /** Side of the square tip mark. */
  readonly size: number;
  /** Left edge of the mark, so that it is centred on the end of the fill. */
  readonly left: number;
}

/** The decoration at the end of the fill, only on sakura and ukiyoe and away from both ends. */
export function progressTip(
  skin: ProgressSkin,
  value: number,
  height: number,
  width: number,
): ProgressTip | null {
  if (skin !== "sakura" && skin !== "ukiyoe") return null;
  if (!(value > 0.04 && value < 0.99) || height < 4) return null;
  const size = skin === "sakura" ? 12 : 9;
  return { size, left: width * clamp01(value) - size / 2 };
}

export function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Accessibility value of a determinate indicator, "42%"; null while indeterminate. */
export function progressPercentText(value: number | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  return `${Math.round(clamp01(value) * 100)}%`;
}

export interface OutlineStretch {
  readonly from: number;
  readonly to: number;
  readonly alpha: number;
}

/** Length of one cycle of the indeterminate pixel indicator. */
export const PIXEL_PROGRESS_CYCLE_MS = 1120;

/**
 * The lit stretches of one outline contour of length `length`. Determinate: one stretch from the
 * start to the value. Indeterminate: four of eight stretches, brightest at the front, moving one
 * stretch forward per eighth of the cycle (`motion` runs 0..1).
 */
export function pixelProgressStretches(
  value: number | null,
  motion: number,
  length: number,
): OutlineStretch[] {
  if (value !== null) {
    const v = clamp01(value);
    return v <= 0 ? [] : [{ from: 0, to: v * length, alpha: 1 }];
  }
  const k = Math.floor(motion * 8);
  const stretches: OutlineStretch[] = [];
  for (let i = 0; i < 4; i++) {
    const s = (i + k) % 8;
    stretches.push({ from: (length * s) / 8, to: (length * (s + 1)) / 8, alpha: 0.2 + 0.25 * i });
  }
  return stretches;
}

/** The pixel indicator paints nothing when its line is as wide as the box's shorter side. */
export function pixelProgressPaints(width: number, height: number, strokeWidth: number): boolean {
  return Math.min(width, height) > strokeWidth;
}
