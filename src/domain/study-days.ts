import { StateError } from "./errors";
import type { JsonMap } from "./json-map";

// Every per-day figure is keyed by a study day, which runs from 04:00 to 04:00 local time.
// Local time comes from `Date`'s local fields, so daylight-saving days are calendar days, not 86,400 s.

const DAY_START_HOUR = 4;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

// Every per-day figure of a report looks its day up by this key, so it is built without padding calls.
function dateKey(date: Date): string {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const day = date.getDate();
  return `${year >= 1000 ? year : pad(year, 4)}-${month < 10 ? "0" : ""}${month}-${day < 10 ? "0" : ""}${day}`;
}

function toDate(time: Date | number): Date {
  return typeof time === "number" ? new Date(time) : time;
}

/** The local calendar date on which the study day of `time` began. */
function studyDate(time: Date): Date {
  const date = new Date(time.getFullYear(), time.getMonth(), time.getDate(), 12);
  if (time.getHours() < DAY_START_HOUR) date.setDate(date.getDate() - 1);
  return date;
}

/** The study day key ("YYYY-MM-DD") of a moment. */
export function studyDay(time: Date | number): string {
  return dateKey(studyDate(toDate(time)));
}

export type DayPart = "morning" | "afternoon" | "evening" | "night";

export function dayPartOfHour(hour: number): DayPart {
  if (hour >= 4 && hour < 12) return "morning";
  if (hour >= 12 && hour < 18) return "afternoon";
  if (hour >= 18 && hour < 23) return "evening";
  return "night";
}

/** What `studyInterval` needs of a module: its name (the `profile` module credits nothing). */
export interface StudyModuleName {
  readonly name: string;
}

export type StudyPiece = Record<string, number>;

/** Splits study time into per-study-day pieces; at most the last 30 minutes are credited. */
export function studyInterval(
  from: Date | number,
  to: Date | number,
  module: StudyModuleName,
): Map<string, StudyPiece> {
  const result = new Map<string, StudyPiece>();
  const endMs = toDate(to).getTime();
  let currentMs = toDate(from).getTime();
  if (!(endMs > currentMs) || module.name === "profile") return result;
  currentMs = Math.max(currentMs, endMs - 1800_000);
  while (currentMs < endMs) {
    const current = new Date(currentMs);
    const boundary = new Date(current.getFullYear(), current.getMonth(), current.getDate(), DAY_START_HOUR);
    if (current.getHours() >= DAY_START_HOUR) boundary.setDate(boundary.getDate() + 1);
    const pieceEnd = Math.min(boundary.getTime(), endMs);
    const seconds = Math.trunc(pieceEnd - currentMs) / 1000;
    const part = dayPartOfHour(new Date(pieceEnd - 1).getHours());
    result.set(studyDay(current), {
      seconds,
      [`${module.name}Seconds`]: seconds,
      [`${part}Seconds`]: seconds,
    });
    currentMs = pieceEnd;
  }
  return result;
}

function metric(entry: unknown, key: string): number {
  if (typeof entry !== "object" || entry === null) return 0;
  const value = (entry as JsonMap)[key];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** At least 60 seconds, or any words, questions or listening credited. */
export function isActiveDay(entry: unknown): boolean {
  return (
    metric(entry, "seconds") >= 60 ||
    metric(entry, "words") > 0 ||
    metric(entry, "questions") > 0 ||
    metric(entry, "listening") > 0
  );
}

/** The study day `offset` days before the study day of `now`. */
function studyDayBefore(now: Date, offset: number): string {
  const date = studyDate(now);
  date.setDate(date.getDate() - offset);
  return dateKey(date);
}

export interface StreakDetails {
  readonly activeDays: number;
  readonly bridgedDays: number;
  readonly todayActive: boolean;
}

/** Walks back from today; a single missed day is bridged when no bridge lies fewer than 7 days later. */
export function studyStreakDetails(journal: JsonMap, now: Date | number): StreakDetails {
  const today = toDate(now);
  let activeDays = 0;
  let bridgedDays = 0;
  let lastBridge: number | null = null;
  let todayActive = false;
  for (let offset = 0; offset <= 729; offset++) {
    const active = isActiveDay(journal[studyDayBefore(today, offset)]);
    if (active) {
      activeDays++;
      if (offset === 0) todayActive = true;
      continue;
    }
    if (offset === 0) continue;
    const dayBeforeActive = offset < 729 && isActiveDay(journal[studyDayBefore(today, offset + 1)]);
    if (dayBeforeActive && (lastBridge === null || offset - lastBridge >= 7)) {
      bridgedDays++;
      lastBridge = offset;
      continue;
    }
    break;
  }
  return { activeDays, bridgedDays, todayActive };
}

export function studyStreak(
  journal: JsonMap,
  now: Date | number,
): { readonly days: number; readonly todayActive: boolean } {
  const details = studyStreakDetails(journal, now);
  return { days: details.activeDays, todayActive: details.todayActive };
}

/** One moment (12:00 local) per study day, oldest first, the last on the current study day. */
export function recentLearningDays(now: Date | number, count: number): Date[] {
  const today = studyDate(toDate(now));
  const days: Date[] = [];
  for (let i = 0; i < count; i++) {
    days.push(new Date(today.getFullYear(), today.getMonth(), today.getDate() + (i - count + 1), 12));
  }
  return days;
}

/** The first moments (ms) of the `count` study days after the study day of `now`. */
export function nextStudyDayStarts(now: Date | number, count: number): number[] {
  const today = studyDate(toDate(now));
  return Array.from({ length: count }, (_, i) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + i + 1, DAY_START_HOUR).getTime(),
  );
}

/** Whole days from today's calendar date to the next JLPT date (first Sunday of July or December). */
export function examDaysLeft(now: Date | number): number {
  const time = toDate(now);
  const today = Date.UTC(time.getFullYear(), time.getMonth(), time.getDate());
  const year = time.getFullYear();
  for (const [y, month] of [
    [year, 6],
    [year, 11],
    [year + 1, 6],
  ]) {
    const first = new Date(Date.UTC(y, month, 1));
    const weekday = first.getUTCDay() === 0 ? 7 : first.getUTCDay();
    const exam = Date.UTC(y, month, 1 + ((7 - weekday) % 7));
    if (exam >= today) return Math.round((exam - today) / 86_400_000);
  }
  throw new StateError("考试日期无效");
}
