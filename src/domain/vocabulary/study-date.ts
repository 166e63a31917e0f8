// Study days begin at 04:00 local time; the vocabulary scheduler counts them as day indexes.

const DAY_MS = 86_400_000;

/** The local calendar date of a moment's study day (before 04:00 it is the previous date). */
export function studyDate(moment: Date): { year: number; month: number; day: number } {
  const local = new Date(
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate() - (moment.getHours() < 4 ? 1 : 0),
  );
  return { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate() };
}

/** Days from 1970-01-01 to the date of the moment's study day, read as a UTC date. */
export function learningDayIndexOf(moment: Date): number {
  const { year, month, day } = studyDate(moment);
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}
