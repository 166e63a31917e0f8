/** "mm:ss" of a duration in milliseconds: whole minutes (two digits at least, never capped), seconds. */
export function lessonTime(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The seek slider's value 0..1 for a position; 0 while the duration is unknown (below 1 ms). */
export function sliderValue(positionMs: number, durationMs: number): number {
  const d = Math.floor(durationMs);
  if (!(d >= 1) || !Number.isFinite(positionMs)) return 0;
  return Math.min(1, Math.max(0, positionMs / d));
}

/** The position a slider value stands for, in whole milliseconds. */
export function sliderTime(value: number, durationMs: number): number {
  const d = Number.isFinite(durationMs) && durationMs > 0 ? Math.floor(durationMs) : 0;
  return Math.round(Math.min(1, Math.max(0, value)) * d);
}
