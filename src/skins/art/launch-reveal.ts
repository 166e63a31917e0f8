/** Ease-out cubic progress of a launch reveal running from `start` to `end` seconds. */
export function launchReveal(t: number, start: number, end: number): number {
  const x = Math.min(1, Math.max(0, (t - start) / (end - start)));
  return 1 - (1 - x) ** 3;
}

/** Linear progress of a launch stage that starts at `start` seconds and lasts `span` seconds. */
export function launchRamp(t: number, start: number, span: number): number {
  return Math.min(1, Math.max(0, (t - start) / span));
}

/** Left and right inset and top of a launch field laid around the resting mark centre. */
export function launchFieldBox(
  centre: { x: number; y: number },
  reach: number,
  rise: number,
): { inset: number; top: number } {
  return { inset: Math.max(20, centre.x - reach), top: centre.y - rise };
}
