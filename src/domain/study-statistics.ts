// Shared arithmetic of the statistics screens: spans of study days, chart bars, neglected modules
// and the estimate that hands unclaimed journal time to the modules that left their own records.

import { rows } from "./content-helpers";
import { isJsonObject as isMap, type JsonMap } from "./json-map";
import { fromRecordTime } from "./record-time";
import { isActiveDay, recentLearningDays, studyDay } from "./study-days";

function num(value: unknown): number {
  return typeof value === "number" ? value : 0;
}

export type StudyRangeName = "week" | "month" | "quarter" | "year";

export class StudyRange {
  static readonly week = new StudyRange("week", 7, "近 7 天");
  static readonly month = new StudyRange("month", 30, "近 30 天");
  static readonly quarter = new StudyRange("quarter", 91, "近 3 个月");
  static readonly year = new StudyRange("year", 365, "近一年");

  static readonly values: readonly StudyRange[] = [
    StudyRange.week,
    StudyRange.month,
    StudyRange.quarter,
    StudyRange.year,
  ];

  private constructor(
    readonly name: StudyRangeName,
    readonly days: number,
    readonly label: string,
  ) {}
}

/** The twelve journal metrics a span adds up. */
export const STUDY_METRICS: readonly string[] = [
  "seconds",
  "words",
  "questions",
  "listening",
  "vocabularySeconds",
  "grammarSeconds",
  "listeningSeconds",
  "readingSeconds",
  "morningSeconds",
  "afternoonSeconds",
  "eveningSeconds",
  "nightSeconds",
];

const MODULE_SECONDS = ["vocabularySeconds", "grammarSeconds", "listeningSeconds", "readingSeconds"];

/** A journal entry counts as an active day with a minute of study or any counted activity. */
export function activeStudyDay(entry: unknown): boolean {
  return isActiveDay(entry);
}

function entryOf(journal: JsonMap, day: Date): JsonMap {
  const entry = journal[studyDay(day)];
  return isMap(entry) ? entry : {};
}

export class StudySpan {
  readonly days: readonly Date[];
  readonly totals: Readonly<Record<string, number>>;
  readonly activeDays: number;
  readonly goalDays: number;
  readonly currentRun: number;
  readonly longestRun: number;

  constructor(days: readonly Date[], journal: JsonMap, goalSeconds: number) {
    const sums = new Float64Array(STUDY_METRICS.length);
    let active = 0;
    let goal = 0;
    let run = 0;
    let longest = 0;
    for (const day of days) {
      const entry = entryOf(journal, day);
      for (let i = 0; i < STUDY_METRICS.length; i++) sums[i] += num(entry[STUDY_METRICS[i]]);
      if (activeStudyDay(entry)) {
        active++;
        run++;
        if (run > longest) longest = run;
      } else {
        run = 0;
      }
      if (goalSeconds >= 1 && num(entry.seconds) >= goalSeconds) goal++;
    }
    const totals: Record<string, number> = {};
    STUDY_METRICS.forEach((metric, i) => {
      totals[metric] = sums[i];
    });
    this.days = [...days];
    this.totals = totals;
    this.activeDays = active;
    this.goalDays = goal;
    this.currentRun = run;
    this.longestRun = longest;
  }

  /** Vocabulary, grammar, listening and reading seconds, then the unclaimed rest (never negative). */
  get segments(): [number, number, number, number, number] {
    const [v, g, l, r] = MODULE_SECONDS.map((m) => this.totals[m]);
    return [v, g, l, r, Math.max(0, this.totals.seconds - v - g - l - r)];
  }

  get average(): number {
    return this.activeDays === 0 ? 0 : this.totals.seconds / this.activeDays;
  }
}

const NEGLECT_MODULES = ["vocabulary", "grammar", "listening", "reading"];

/** Modules studied earlier (10+ minutes in the 28 days before) but barely touched in the last week. */
export function neglectedStudyModules(journal: JsonMap, now: Date): string[] {
  const days = recentLearningDays(now, 35);
  const earlier = new StudySpan(days.slice(0, 28), journal, 0);
  const recent = new StudySpan(days.slice(28), journal, 0);
  return NEGLECT_MODULES.filter((name) => {
    const metric = `${name}Seconds`;
    return recent.totals[metric] < 60 && earlier.totals[metric] >= 600;
  });
}

/** One span per chart bar, oldest first. */
export function studyBars(range: StudyRange, journal: JsonMap, goalSeconds: number, now: Date): StudySpan[] {
  const days = recentLearningDays(now, range.days);
  const groups: Date[][] = [];
  for (const day of days) {
    const current = groups[groups.length - 1];
    let fresh = current === undefined;
    if (current !== undefined) {
      if (range === StudyRange.week || range === StudyRange.month) fresh = true;
      else if (range === StudyRange.quarter) fresh = current.length === 7;
      else fresh = day.getMonth() !== current[current.length - 1].getMonth();
    }
    if (fresh) groups.push([day]);
    else current?.push(day);
  }
  return groups.map((group) => new StudySpan(group, journal, goalSeconds));
}

function mapsIn(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** The local time of a record time stamp, rounded to a whole millisecond. */
function recordLocalTime(seconds: number): Date {
  return new Date(Math.round(fromRecordTime(seconds).getTime()));
}

/** Seconds per study day and module that the modules' own records show, to estimate from. */
export type StudyEstimates = ReadonlyMap<string, Readonly<Record<string, number>>>;

/** What vocabulary, grammar and reading sessions their own records show on each study day. */
export function studyEstimates(
  sessions: JsonMap | null | undefined,
  grammarPractice: JsonMap | null | undefined,
  reading: JsonMap | null | undefined,
): StudyEstimates {
  const estimates = new Map<string, Record<string, number>>();
  const credit = (module: string, time: unknown, seconds: unknown) => {
    if (typeof time !== "number" || typeof seconds !== "number") return;
    if (!Number.isFinite(seconds) || seconds <= 0) return;
    const local = recordLocalTime(time);
    if (Number.isNaN(local.getTime())) return;
    const day = studyDay(local);
    const entry = estimates.get(day) ?? {};
    entry[module] = (entry[module] ?? 0) + seconds;
    estimates.set(day, entry);
  };

  for (const session of rows(sessions?.sessions))
    credit("vocabulary", session.started, session.activeSeconds);
  for (const key of ["testHistory", "practiceHistory"]) {
    const history = grammarPractice?.[key];
    if (!isMap(history)) continue;
    for (const item of Object.values(history)) {
      if (isMap(item)) credit("grammar", item.completedAt, item.elapsed);
    }
  }
  const readingHistory = reading?.history;
  if (isMap(readingHistory)) {
    for (const list of Object.values(readingHistory)) {
      for (const item of mapsIn(list)) credit("reading", item.date, item.seconds);
    }
  }
  return estimates;
}

/**
 * The journal with the time no module claimed attributed to vocabulary, grammar and reading, as
 * far as `estimates` show sessions on that day; the journal itself when no day changes, so a
 * caller can keep what it drew from it. Listening is never estimated.
 */
export function estimatedWithin(journal: JsonMap, estimates: StudyEstimates): JsonMap {
  let result: JsonMap | null = null;
  for (const [day, estimate] of estimates) {
    const entry = journal[day];
    if (!isMap(entry)) continue;
    let unassigned = num(entry.seconds) - MODULE_SECONDS.reduce((sum, m) => sum + num(entry[m]), 0);
    if (unassigned < 1) continue;
    let copy: JsonMap | null = null;
    for (const module of ["vocabulary", "grammar", "reading"]) {
      const amount = Math.min(unassigned, estimate[module] ?? 0);
      if (amount > 0) {
        const metric = `${module}Seconds`;
        copy ??= { ...entry };
        copy[metric] = num(copy[metric]) + amount;
        unassigned -= amount;
      }
    }
    if (copy === null) continue;
    result ??= { ...journal };
    result[day] = copy;
  }
  return result ?? journal;
}

/**
 * A copy of the journal in which time no module claimed is attributed to vocabulary, grammar and
 * reading, as far as their own records show sessions on that day. Listening is never estimated.
 */
export function estimatedStudyJournal(
  journal: JsonMap,
  sessions: JsonMap | null | undefined,
  grammarPractice: JsonMap | null | undefined,
  reading: JsonMap | null | undefined,
): JsonMap {
  return estimatedWithin(journal, studyEstimates(sessions, grammarPractice, reading));
}
