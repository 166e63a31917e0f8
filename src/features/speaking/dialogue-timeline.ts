// The watch dock's time line: every line takes its catalogue length (at least 0.6 s) and every
// gap between lines the player's 550 ms silence.

export const GAP_SECONDS = 0.55;

export interface TimedLine {
  readonly id: string;
  readonly duration: number;
}

/** What the time line reads of the player. */
export interface TimelinePlayer {
  readonly activeID: string | null;
  activeLinePosition(id: string, lengthSeconds: number): readonly [number, number] | null;
}

export function lineDurations(lines: readonly TimedLine[]): number[] {
  return lines.map((line) => Math.max(0.6, line.duration || 0));
}

export function totalDuration(lines: readonly TimedLine[]): number {
  if (lines.length === 0) return 0.1;
  const sum = lineDurations(lines).reduce((a, b) => a + b, 0);
  return Math.max(0.1, sum + (lines.length - 1) * GAP_SECONDS);
}

/** Whole seconds as "m:ss" (75.9 → "1:15"). */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

export function liveElapsed(lines: readonly TimedLine[], player: TimelinePlayer | null): number {
  if (!player || player.activeID === null) return 0;
  const k = lines.findIndex((line) => line.id === player.activeID);
  if (k < 0) return 0;
  const durations = lineDurations(lines);
  let before = 0;
  for (let i = 0; i < k; i++) before += durations[i] + GAP_SECONDS;
  const at = player.activeLinePosition(player.activeID, durations[k]);
  if (at === null) return before;
  const [position, gap] = at;
  const elapsed = before + position + (k < lines.length - 1 ? gap : 0);
  return Math.min(Math.max(0, elapsed), totalDuration(lines));
}

/** The line and the offset in whole milliseconds a share of the bar points at. */
export function seekTarget(
  lines: readonly TimedLine[],
  fraction: number,
): { index: number; offsetMs: number } {
  if (lines.length === 0) return { index: 0, offsetMs: 0 };
  const total = totalDuration(lines);
  let t = Math.min(Math.max(0, fraction * total), total);
  const durations = lineDurations(lines);
  for (let i = 0; i < lines.length; i++) {
    const d = durations[i];
    if (t <= d || i === lines.length - 1) {
      const clamped = Math.min(Math.max(0, t), Math.max(0, d - 0.15));
      return { index: i, offsetMs: Math.round(clamped * 1000) };
    }
    if (t - d <= GAP_SECONDS) return { index: i + 1, offsetMs: 0 };
    t = t - d - GAP_SECONDS;
  }
  return { index: lines.length - 1, offsetMs: 0 };
}

/** "m:ss / m:ss" for the slider's spoken value. */
export function sliderValueText(elapsed: number, total: number): string {
  return `${clockText(elapsed)} / ${clockText(total)}`;
}
