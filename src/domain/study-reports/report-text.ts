// The texts of the report pages as string-table calls: the source text and its arguments, so the
// rules stay pure and the views look them up in the interface language.

export interface TextCall {
  readonly source: string;
  readonly args: readonly (number | string)[];
}

export function text(source: string, ...args: (number | string)[]): TextCall {
  return { source, args };
}

/** Rounds halves away from zero (Math.round rounds -0.5 up). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A number read from a record value; anything else is 0. */
export function metric(entry: unknown, key: string): number {
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return 0;
  const value = (entry as Record<string, unknown>)[key];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** A study duration: under a minute, whole minutes, or hours and minutes. */
export function studyDurationText(seconds: number): TextCall {
  const safe = Number.isFinite(seconds) ? seconds : 0;
  const minutes = roundHalfAway(safe / 60);
  if (minutes === 0 && safe > 0) return text("不到 1 分钟");
  if (minutes < 60) return text("%lld 分钟", minutes);
  return text("%lld 小时 %lld 分", Math.trunc(minutes / 60), minutes % 60);
}

/** Leaderboard times: seconds below a minute, then minutes, then hours and minutes. */
export function leaderboardTimeText(seconds: number): TextCall {
  const s = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0));
  if (s < 60) return text("%lld 秒", s);
  if (s >= 3600) {
    const hours = Math.trunc(s / 3600);
    return text("%lld 小时 %lld 分", hours, Math.trunc(s / 60) - hours * 60);
  }
  return text("%lld 分钟", Math.trunc(s / 60));
}
