/** The speed menu's rates, in menu order. */
export const LESSON_SPEEDS: readonly number[] = [1.5, 1.25, 1, 0.75, 0.5];

/** A rate as the speed key shows it: "1×", "0.75×". */
export function rateLabel(rate: number): string {
  return `${String(rate)}×`;
}

/** Content width from which the key row stands beside the progress bar. */
export const SIDE_BY_SIDE_WIDTH = 658;
/** The key row's width at which every key has its nominal size. */
export const FULL_KEY_ROW_WIDTH = 302;

export interface LessonPlayerLayout {
  readonly sideBySide: boolean;
  readonly keyRowWidth: number;
  /** 0..1: keys shrink with the row instead of wrapping. */
  readonly keyScale: number;
}

/** Where the key row stands for the card's content width, and how far its keys shrink. */
export function lessonPlayerLayout(contentWidth: number): LessonPlayerLayout {
  const width = Number.isFinite(contentWidth) && contentWidth > 0 ? contentWidth : 0;
  const sideBySide = width >= SIDE_BY_SIDE_WIDTH;
  const keyRowWidth = sideBySide ? (width - SIDE_BY_SIDE_WIDTH) / 2 + 360 : width;
  return { sideBySide, keyRowWidth, keyScale: Math.min(1, Math.max(0, keyRowWidth / FULL_KEY_ROW_WIDTH)) };
}

/** The 2-second seek targets; the practice screen clamps them to the track. */
export function seekTargets(positionMs: number): { back: number; forward: number } {
  return { back: positionMs - 2000, forward: positionMs + 2000 };
}
