// Dates on the report pages, written by the platform's date localisation in the interface language.

import { dateTimeFormat } from "../intl-formats";

/** Weekday numbers counted 0 for Sunday to 6 for Saturday, as `Date.getDay` gives them. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

function format(language: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return dateTimeFormat(language, options);
}

export function shortDate(language: string, date: Date): string {
  return format(language, { month: "short", day: "numeric" }).format(date);
}

export function monthYear(language: string, date: Date): string {
  return format(language, { year: "numeric", month: "long" }).format(date);
}

export function fullDate(language: string, date: Date): string {
  return format(language, { dateStyle: "full" }).format(date);
}

/** A record time as the profile writes it: month and day (with the year outside `now`'s), then the time. */
export function recordDateText(language: string, seconds: number | null | undefined, now: Date): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return "";
  const date = new Date(Date.UTC(2001, 0, 1) + Math.round(seconds * 1000));
  if (Number.isNaN(date.getTime())) return "";
  const day =
    date.getFullYear() === now.getFullYear()
      ? shortDate(language, date)
      : format(language, { dateStyle: "short" }).format(date);
  return `${day} ${timeOfDay(language, date)}`;
}

export function timeOfDay(language: string, date: Date): string {
  return format(language, { hour: "numeric", minute: "2-digit" }).format(date);
}

/** The narrow weekday names, Sunday first. */
export function narrowWeekdays(language: string): string[] {
  const weekday = format(language, { weekday: "narrow" });
  // 2023-01-01 was a Sunday; noon keeps every time zone on the same date.
  return Array.from({ length: 7 }, (_, i) => weekday.format(new Date(2023, 0, 1 + i, 12)));
}

/** The narrow weekday name of a date. */
export function weekdayName(language: string, date: Date): string {
  return narrowWeekdays(language)[date.getDay()];
}

interface WeekInfoLocale {
  getWeekInfo?: () => { firstDay: number };
  weekInfo?: { firstDay: number };
}

/** The locale's first day of the week (0 Sunday); without week data zh-Hans starts on Monday. */
export function firstWeekday(language: string): Weekday {
  try {
    const locale = new Intl.Locale(language) as unknown as WeekInfoLocale;
    const info = locale.getWeekInfo?.() ?? locale.weekInfo;
    if (info && Number.isInteger(info.firstDay) && info.firstDay >= 1 && info.firstDay <= 7) {
      return (info.firstDay % 7) as Weekday;
    }
  } catch {
    // An unknown tag falls back below.
  }
  return language === "zh-Hans" ? 1 : 0;
}
