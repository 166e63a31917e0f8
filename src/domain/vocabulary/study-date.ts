import { studyDay } from "../study-days";

// The vocabulary scheduler counts study days as day indexes and books reviews at 04:00.

const DAY_MS = 86_400_000;

/** The local calendar date of a moment's study day. */
export function studyDate(moment: Date): { year: number; month: number; day: number } {
  const [year, month, day] = studyDay(moment).split("-").map(Number);
  return { year, month, day };
}

/** Days from 1970-01-01 to the date of the moment's study day, read as a UTC date. */
export function learningDayIndexOf(moment: Date): number {
  const { year, month, day } = studyDate(moment);
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}
