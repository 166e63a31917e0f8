// Arithmetic of the settings controls: stepper neighbours, switch drags and the choice menu's size.

export interface StepperNeighbours {
  readonly down: number;
  readonly up: number;
  readonly canDecrease: boolean;
  readonly canIncrease: boolean;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The values the minus and plus keys give. The step up from v is `step(v)`; the step down from v is
 * the step up from v - 1, so going down undoes going up (10 -> 15 -> 10 with a step of 5 from 10).
 */
export function stepperNeighbours(
  value: number,
  range: readonly [number, number],
  step?: ((value: number) => number | null | undefined) | null,
): StepperNeighbours {
  const [min, max] = range;
  const s1 = step?.(value - 1) ?? 1;
  const s2 = step?.(value) ?? 1;
  const down = clamp(value - s1, min, max);
  const up = clamp(value + s2, min, max);
  return { down, up, canDecrease: down < value, canIncrease: up > value };
}

/** A stepper line stacks its label above the keys once the text scale reaches 1.5. */
export function stepperStacks(textScale: number): boolean {
  return 16 * textScale >= 24;
}

/** Width of the switch's touch box; a drag ending in its right half (left-to-right) means on. */
export const SWITCH_TOUCH_WIDTH = 62;

export function switchDragResult(endX: number, rightToLeft: boolean): boolean {
  const rightHalf = endX >= SWITCH_TOUCH_WIDTH / 2;
  return rightToLeft ? !rightHalf : rightHalf;
}

export function choiceMenuWidth(screenWidth: number): number {
  return clamp(screenWidth - 24, 0, 244);
}

export function choiceMenuEntryHeight(screenShortestSide: number): number {
  return screenShortestSide >= 600 ? 38 : 44;
}
