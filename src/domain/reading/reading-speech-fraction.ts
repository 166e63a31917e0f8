// How far through a clip's speech a playback position is: the clip's first 8 % (at most 0.15 s) is
// silence before the speech and its last 12 % (at most 0.35 s) silence after it.

/** Position and duration in seconds; the heard share 0..1. */
export function readingSpeechFraction(position: number, duration: number): number {
  const lead = Math.min(0.15, 0.08 * duration);
  const tail = Math.min(0.35, 0.12 * duration);
  const fraction = (position - lead) / Math.max(0.1, duration - lead - tail);
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}
