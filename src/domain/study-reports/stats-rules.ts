// The arithmetic of the statistics screen: the comparison with the range before, chart picking and
// axis labels, the weekday averages and the month calendar.

import type { JsonMap } from "../json-map";
import { recentLearningDays, studyDay } from "../study-days";
import { activeStudyDay, type StudySpan } from "../study-statistics";
import type { Weekday } from "./report-dates";
import { metric, roundHalfAway } from "./report-text";

/** "+" or "−" and a whole percent against the previous total; none when that total is 0. */
export function comparison(current: number, previous: number): { sign: "+" | "−"; percent: number } | null {
  if (!(previous > 0)) return null;
  return {
    sign: current >= previous ? "+" : "−",
    percent: roundHalfAway((Math.abs(current - previous) / previous) * 100),
  };
}

/** The bars that carry an axis label: every k-th from the first, k = max(1, ceil(n / 5)). */
export function axisIndices(count: number): number[] {
  const step = Math.max(1, Math.ceil(count / 5));
  const result: number[] = [];
  for (let i = 0; i < count; i += step) result.push(i);
  return result;
}

/** The bar under horizontal position `x` of a chart `width` wide. */
export function pick(x: number, width: number, count: number): number {
  if (count <= 0) return 0;
  const raw = width > 0 ? Math.floor((x / width) * count) : 0;
  return Math.min(count - 1, Math.max(0, Number.isFinite(raw) ? raw : 0));
}

// A day's key, kept with the moment it was made for: the calendar asks for the same days on
// every redraw, and a date changed since is keyed again.
const dayKeys = new WeakMap<Date, { readonly time: number; readonly key: string }>();

/** `studyDay` of a date, kept per date object. */
export function dayKey(day: Date): string {
  const time = day.getTime();
  const held = dayKeys.get(day);
  if (held !== undefined && Object.is(held.time, time)) return held.key;
  const key = studyDay(day);
  dayKeys.set(day, { time, key });
  return key;
}

interface WeekdayDays {
  readonly today: number;
  readonly keys: readonly string[];
  readonly columns: readonly number[];
}

let weekdayDays: WeekdayDays | null = null;

/** Average seconds per weekday over the last 12 weeks, Monday first. */
export function weekdayAverages(journal: JsonMap, today: Date): number[] {
  // The 84 days' keys depend on today alone, so every write of the day reuses them.
  if (weekdayDays === null || !Object.is(weekdayDays.today, today.getTime())) {
    const days = recentLearningDays(today, 84);
    weekdayDays = {
      today: today.getTime(),
      keys: days.map((day) => studyDay(day)),
      columns: days.map((day) => (day.getDay() + 6) % 7),
    };
  }
  const { keys, columns } = weekdayDays;
  const sums = [0, 0, 0, 0, 0, 0, 0];
  for (let i = 0; i < keys.length; i++) sums[columns[i]] += metric(journal[keys[i]], "seconds") / 12;
  return sums;
}

/** The neglected modules' labels joined as the content language writes a list. */
export function joinLabels(labels: readonly string[], contentLanguage: string): string {
  return labels.join(contentLanguage === "en" ? ", " : "、");
}

/** First day of the month `delta` months after `month`'s, 00:00 local. */
export function shiftMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

/** Every day of `month` at 12:00. */
export function monthDays(month: Date): Date[] {
  const count = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  return Array.from({ length: count }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1, 12));
}

/** Empty cells before the 1st for a week starting on `firstDay`. */
export function calendarBlanks(month: Date, firstDay: Weekday): number {
  const weekday = new Date(month.getFullYear(), month.getMonth(), 1, 12).getDay();
  return (weekday - firstDay + 7) % 7;
}

/** Whether the journal holds an active day before `month` (keys compared as texts). */
export function previousMonthEnabled(journal: JsonMap, month: Date): boolean {
  return earlierActiveDay(journal, month) !== null;
}

/**
 * The key of an active day before `month`, or null. `hint`, a key found in an earlier journal, is
 * asked first: after a write it is almost always still the answer, and walking the keys of a long
 * journal costs far more.
 */
export function earlierActiveDay(journal: JsonMap, month: Date, hint: string | null = null): string | null {
  const first = studyDay(new Date(month.getFullYear(), month.getMonth(), 1, 12));
  if (hint !== null && hint < first && Object.hasOwn(journal, hint) && activeStudyDay(journal[hint]))
    return hint;
  // Any one earlier active day answers, so the first found ends the walk.
  for (const key in journal) {
    if (key < first && Object.hasOwn(journal, key) && activeStudyDay(journal[key])) return key;
  }
  return null;
}

export function nextMonthEnabled(month: Date, today: Date): boolean {
  return month.getFullYear() * 12 + month.getMonth() < today.getFullYear() * 12 + today.getMonth();
}

export interface CalendarCell {
  readonly day: Date;
  readonly seconds: number;
  readonly active: boolean;
  readonly intensity: number;
  /** Alpha of the vocabulary colour for an active day; null for the inactive fill. */
  readonly fillAlpha: number | null;
  readonly future: boolean;
  readonly whiteNumber: boolean;
  readonly goalMark: boolean;
}

export function calendarCell(journal: JsonMap, day: Date, goalSeconds: number, today: Date): CalendarCell {
  const key = dayKey(day);
  const entry = journal[key];
  const seconds = metric(entry, "seconds");
  const active = activeStudyDay(entry ?? {});
  const intensity = goalSeconds < 1 ? (active ? 1 : 0) : Math.min(1, Math.max(0, seconds / goalSeconds));
  return {
    day,
    seconds,
    active,
    intensity,
    fillAlpha: active ? Math.max(intensity, 0.15) * 0.75 + 0.2 : null,
    future: key > dayKey(today),
    whiteNumber: intensity >= 0.7,
    goalMark: goalSeconds > 0 && seconds >= goalSeconds,
  };
}

/** The shown-bar line's date part: first day, and the last when the bar spans several. */
export function barDays(span: StudySpan): { first: Date; last: Date | null } {
  const first = span.days[0];
  return { first, last: span.days.length >= 2 ? span.days[span.days.length - 1] : null };
}

/** Whether two spans cover the same days with the same figures, so either draws the same. */
export function sameSpan(a: StudySpan, b: StudySpan): boolean {
  if (a === b) return true;
  if (a.days.length !== b.days.length) return false;
  if (a.activeDays !== b.activeDays || a.goalDays !== b.goalDays) return false;
  if (a.currentRun !== b.currentRun || a.longestRun !== b.longestRun) return false;
  for (let i = 0; i < a.days.length; i++) if (a.days[i].getTime() !== b.days[i].getTime()) return false;
  const keys = Object.keys(a.totals);
  if (keys.length !== Object.keys(b.totals).length) return false;
  return keys.every((key) => Object.is(a.totals[key], b.totals[key]));
}

/**
 * `after`, with each span that draws the same as the one at its place in `before` replaced by that
 * one, and `before` itself when every span does: a write that credits one day leaves every other
 * bar as it was.
 */
export function keptSpans(before: readonly StudySpan[], after: readonly StudySpan[]): readonly StudySpan[] {
  let changed = before.length !== after.length;
  const kept = after.map((span, i) => {
    const held = before[i];
    if (held !== undefined && sameSpan(held, span)) return held;
    changed = true;
    return span;
  });
  return changed ? kept : before;
}
