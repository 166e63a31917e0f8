// Which month the summary banner covers and what the card says of it.

import type { JsonMap } from "../json-map";
import { recentLearningDays, studyDay } from "../study-days";
import { StudySpan } from "../study-statistics";
import { roundHalfAway } from "./report-text";
import type { SegmentSeconds } from "./study-segments";

/** The month key ("YYYY-MM") of a study day key. */
export function monthKey(day: string): string {
  return day.slice(0, 7);
}

export interface SummarisedMonth {
  /** The key of the current month, under which a fold is stored. */
  readonly currentKey: string;
  /** The days of the calendar month before it, each at 12:00. */
  readonly days: readonly Date[];
}

/** The month before the current study day's month; the month turns at 04:00 on the 1st. */
export function summarisedMonth(now: Date): SummarisedMonth {
  const [today] = recentLearningDays(now, 1);
  const first = new Date(today.getFullYear(), today.getMonth(), 1, 12);
  const count = new Date(today.getFullYear(), today.getMonth(), 0).getDate();
  const days = Array.from(
    { length: count },
    (_, i) => new Date(today.getFullYear(), today.getMonth() - 1, i + 1, 12),
  );
  return { currentKey: monthKey(studyDay(first)), days };
}

/** The span the banner shows, or null when it shows nothing. */
export function monthSummarySpan(
  journal: JsonMap,
  goalMinutes: number,
  now: Date,
  folded: (key: string) => boolean,
): { key: string; span: StudySpan } | null {
  const month = summarisedMonth(now);
  if (folded(month.currentKey)) return null;
  const span = new StudySpan(month.days, journal, goalMinutes * 60);
  return span.activeDays === 0 ? null : { key: month.currentKey, span };
}

/** The module studied most (a tie goes to the later one) and its percent; none below a minute. */
export function topModule(
  segments: SegmentSeconds,
  total: number,
): { index: number; percent: number } | null {
  let best = 0;
  for (let i = 1; i < 4; i++) if (segments[i] >= segments[best]) best = i;
  if (segments[best] < 60 || !(total > 0)) return null;
  return { index: best, percent: roundHalfAway((segments[best] * 100) / total) };
}
