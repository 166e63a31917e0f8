// Report words in the interface language: text calls, study durations and the dates every bar and
// calendar day is labelled with.

import {
  firstWeekday,
  fullDate,
  monthYear,
  narrowWeekdays,
  shortDate,
  timeOfDay,
} from "../../domain/study-reports/report-dates";
import { studyDurationText, type TextCall } from "../../domain/study-reports/report-text";
import { useStudyLanguage, useT } from "../../ui/study-language-context";

/** A text call in the interface language. */
export function useTextCall(): (call: TextCall) => string {
  const t = useT();
  return (call) => t(call.source, call.args);
}

/** `studyDuration`: every duration on the report pages. */
export function useStudyDuration(): (seconds: number) => string {
  const say = useTextCall();
  return (seconds) => say(studyDurationText(seconds));
}

export interface ReportDates {
  readonly shortDate: (date: Date) => string;
  readonly monthYear: (date: Date) => string;
  readonly fullDate: (date: Date) => string;
  readonly timeOfDay: (date: Date) => string;
  /** The narrow name of a weekday, 0 for Sunday. */
  readonly weekday: (date: Date) => string;
  readonly weekdays: readonly string[];
  readonly firstWeekday: 0 | 1 | 2 | 3 | 4 | 5 | 6;
}

// One set per language for the whole app: every bar and calendar day asks, and the week's first
// day and names take the locale's data to work out.
const reportDates = new Map<string, ReportDates>();

/** Past this many dates a kept text list starts again, so a long session does not grow it. */
const KEPT_DATES = 2048;

/**
 * `write`, with its text kept per moment: every redraw labels the same days, and the platform's
 * date formatting costs more than the rest of a bar.
 */
function keptDates(write: (date: Date) => string): (date: Date) => string {
  const texts = new Map<number, string>();
  return (date) => {
    const time = date.getTime();
    let text = texts.get(time);
    if (text === undefined) {
      if (texts.size >= KEPT_DATES) texts.clear();
      text = write(date);
      texts.set(time, text);
    }
    return text;
  };
}

function reportDatesIn(language: string): ReportDates {
  let dates = reportDates.get(language);
  if (!dates) {
    const weekdays = narrowWeekdays(language);
    dates = {
      shortDate: keptDates((date) => shortDate(language, date)),
      monthYear: keptDates((date) => monthYear(language, date)),
      fullDate: (date) => fullDate(language, date),
      timeOfDay: (date) => timeOfDay(language, date),
      weekday: (date) => weekdays[date.getDay()],
      weekdays,
      firstWeekday: firstWeekday(language),
    };
    reportDates.set(language, dates);
  }
  return dates;
}

export function useReportDates(): ReportDates {
  return reportDatesIn(useStudyLanguage().contentLanguage);
}
