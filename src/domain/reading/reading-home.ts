// What the reading home shows, derived from the reading index and the learner's reading record:
// the levels on offer, the chosen level's exams newest first, the paper to continue and the
// level's summary. Pure functions of (index, record), so the page can memoise on both objects.

import { rows } from "../content-helpers";
import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import { readingAttemptCount, readingAttemptOf } from "./reading-attempts";
import { groupReadingIndexExam, readingQuestionCount } from "./reading-groups";

/** The reading levels in the order the home offers them. */
export const READING_LEVELS: readonly string[] = ["N1", "N2", "N3", "N4", "N5", "EJU"];

/** The level's label on the segment control (a string-table source text for the EJU). */
export function readingLevelSegmentLabel(level: string): string {
  return level === "EJU" ? "综合" : level;
}

/** The level's label on the continue card and the summary. */
export function readingLevelLabel(level: string): string {
  return level === "EJU" ? "综合阅读" : level;
}

export interface ReadingContinuePair {
  readonly exam: JsonMap;
  readonly problem: JsonMap;
}

export interface ReadingLevelSummaryNumbers {
  readonly submitted: number;
  readonly papers: number;
  readonly score: number;
  readonly gradable: number;
  /** Submitted over papers, 0 without papers. */
  readonly progress: number;
  /** The rounded percentage right, or null when nothing gradable was handed in. */
  readonly rate: number | null;
}

export interface ReadingHomeModel {
  readonly levels: readonly string[];
  readonly level: string | null;
  readonly exams: readonly JsonMap[];
  readonly continuePair: ReadingContinuePair | null;
  readonly levelProblems: readonly JsonMap[];
  readonly attempts: JsonMap;
  readonly summary: ReadingLevelSummaryNumbers;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

/** Newest first by the date label, equal dates by the greater id. */
function newestFirst(a: JsonMap, b: JsonMap): number {
  const da = text(a.date);
  const db = text(b.date);
  if (da !== db) return da < db ? 1 : -1;
  const ia = text(a.id);
  const ib = text(b.id);
  return ia === ib ? 0 : ia < ib ? 1 : -1;
}

/** Rounds halves away from zero (the rate is never negative, so up). */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** The summary of a level's problems that have questions. */
export function readingLevelSummary(
  problems: readonly JsonMap[],
  attempts: unknown,
): ReadingLevelSummaryNumbers {
  let submitted = 0;
  let score = 0;
  let gradable = 0;
  for (const problem of problems) {
    const attempt = readingAttemptOf(attempts, problem.id);
    if (attempt.submittedAt === undefined) continue;
    submitted += 1;
    score += readingAttemptCount(attempt, "score");
    gradable += readingAttemptCount(attempt, "gradable");
  }
  const papers = problems.length;
  return {
    submitted,
    papers,
    score,
    gradable,
    progress: papers === 0 ? 0 : submitted / papers,
    rate: gradable > 0 ? roundHalfUp((score * 100) / gradable) : null,
  };
}

/**
 * The home for an index, the learner's reading record, the level picked on screen (or null) and
 * the stored level preference (or null).
 */
/** The exam and problem of the index with problem id `id`, grouped as the home shows them. */
export function findReadingProblem(index: JsonMap, id: string): ReadingContinuePair | null {
  const exams = rows(index.exams);
  return findIn(
    exams,
    exams.map((exam) => groupReadingIndexExam(exam)),
    id,
  );
}

function findIn(
  exams: readonly JsonMap[],
  grouped: readonly JsonMap[],
  id: string,
): ReadingContinuePair | null {
  // Grouped exams first, then the EJU exams as stored, so a single EJU problem is found too.
  const candidates = [...grouped, ...exams.filter((exam) => exam.level === "EJU")];
  for (const exam of candidates) {
    const problem = rows(exam.problems).find((p) => p.id === id);
    if (problem) return { exam, problem };
  }
  return null;
}

export function readingHomeModel(
  index: JsonMap,
  record: JsonMap,
  picked: string | null,
  stored: string | null,
): ReadingHomeModel {
  const exams = rows(index.exams);
  const grouped = exams.map((exam) => groupReadingIndexExam(exam));
  const levels = READING_LEVELS.filter((level) => grouped.some((exam) => exam.level === level));
  let level: string | null = picked ?? stored ?? "N2";
  if (!levels.includes(level)) level = levels[0] ?? null;
  const levelExams = level === null ? [] : grouped.filter((exam) => exam.level === level).sort(newestFirst);

  const lastOpened = ownValue(record, "lastOpened");
  const continuePair = typeof lastOpened === "string" ? findIn(exams, grouped, lastOpened) : null;
  const levelProblems = levelExams.flatMap((exam) =>
    rows(exam.problems).filter((p) => readingQuestionCount(p) > 0),
  );
  const stored_ = ownValue(record, "attempts");
  const attempts = isJsonObject(stored_) ? stored_ : {};
  return {
    levels,
    level,
    exams: levelExams,
    continuePair,
    levelProblems,
    attempts,
    summary: readingLevelSummary(levelProblems, attempts),
  };
}
