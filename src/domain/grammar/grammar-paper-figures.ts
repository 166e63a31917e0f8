import { optionNumber } from "../content-helpers";
import { dateTimeFormat } from "../intl-formats";
import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import { grammarGradedRight } from "./grammar-paper-marks";
import type { GrammarPaperStatus } from "./grammar-paper-status";
import { grammarPracticeCoverage } from "./grammar-practice";
import { grammarGradable } from "./grammar-questions";
import { grammarSubmitted } from "./grammar-session";

// The figures of the paper pages: the start page's lines, a level card's counts, a paper card's
// segments, the time a paper took, the moment of its last activity and the per-question list that
// older versions kept.

/** A line of the string table with its arguments. */
export interface GrammarLine {
  readonly key: string;
  readonly args: readonly (string | number)[];
}

/** "用时 m:ss" of an elapsed time (minutes are not wrapped into hours); null for none. */
export function grammarDurationLine(elapsed: unknown): GrammarLine | null {
  if (typeof elapsed !== "number" || !Number.isFinite(elapsed)) return null;
  const seconds = Math.max(0, Math.floor(elapsed));
  return { key: "用时 %lld:%@", args: [Math.floor(seconds / 60), String(seconds % 60).padStart(2, "0")] };
}

export type GrammarEntryState = "none" | "open" | "submitted";

export interface GrammarEntryFigures {
  readonly state: GrammarEntryState;
  readonly progress: GrammarLine | null;
  readonly time: GrammarLine | null;
  readonly mainLabel: string;
}

/** The paper's session: "tests"[examID] when it is a map. A value of another kind is absent. */
export function grammarPaperSession(record: JsonMap, examID: string): JsonMap | null {
  const tests = ownValue(record, "tests");
  if (!isJsonObject(tests)) return null;
  const session = ownValue(tests, examID);
  return isJsonObject(session) ? session : null;
}

export function grammarEntryFigures(
  questions: readonly JsonMap[],
  session: JsonMap | null,
): GrammarEntryFigures {
  if (session === null) return { state: "none", progress: null, time: null, mainLabel: "开始作答" };
  const time = grammarDurationLine(ownValue(session, "elapsed"));
  if (grammarSubmitted(session)) {
    const gradable = questions.filter(grammarGradable);
    const right = gradable.filter((q) => grammarGradedRight(q, session)).length;
    return {
      state: "submitted",
      progress: { key: "答对 %lld / %lld", args: [right, gradable.length] },
      time,
      mainLabel: "查看答案与解析",
    };
  }
  const answers = ownValue(session, "answers");
  const answered = isJsonObject(answers) ? Object.keys(answers).length : 0;
  return {
    state: "open",
    // Counted as the score is: a question whose source is unverified takes no answer.
    progress: { key: "已答 %lld / %lld 题", args: [answered, questions.filter(grammarGradable).length] },
    time,
    mainLabel: "继续作答",
  };
}

export interface GrammarLevelFigures {
  readonly papers: number;
  readonly questions: number;
  readonly answered: number;
  readonly right: number;
}

/**
 * A level card's counts: papers, the questions that take an answer (as the papers count them),
 * covered questions and those whose latest answer was right.
 */
export function grammarLevelFigures(
  papers: ReadonlyArray<{ readonly questions: readonly JsonMap[] }>,
  record: JsonMap,
): GrammarLevelFigures {
  const questions = papers.flatMap((paper) => paper.questions);
  const coverage = grammarPracticeCoverage(questions, record);
  let right = 0;
  for (const verdict of coverage.values()) if (verdict === true) right++;
  return {
    papers: papers.length,
    questions: questions.filter(grammarGradable).length,
    answered: coverage.size,
    right,
  };
}

export interface GrammarSegments {
  readonly correct: number;
  readonly wrong: number;
  readonly rest: number;
}

/** The segmented bar of a graded paper: counts, not the positions of the questions. */
export function grammarPaperSegments(status: GrammarPaperStatus): GrammarSegments | null {
  if (status.correct === null) return null;
  const correct = Math.max(0, Math.min(status.correct, status.total));
  const answered = Math.max(correct, Math.min(status.answered, status.total));
  return { correct, wrong: answered - correct, rest: Math.max(0, status.total - answered) };
}

/** A record time as the compact local date and the hour and minute, in `timeZone` (the device's by default). */
export function grammarLastActivity(appleTime: number, locale: string, timeZone?: string): string {
  const date = new Date(978_307_200_000 + Math.round(appleTime * 1000));
  if (Number.isNaN(date.getTime())) return "";
  const day = dateTimeFormat(locale, { dateStyle: "short", timeZone }).format(date);
  const time = dateTimeFormat(locale, { hour: "numeric", minute: "2-digit", timeZone }).format(date);
  return `${day} ${time}`;
}

export interface GrammarLegacyItem {
  readonly id: string;
  readonly title: string;
  readonly options: string[];
  /** 0-based. */
  readonly answer: number | null;
  readonly explanation: unknown;
  /** 0-based; −1 marks no option (a saved choice that is not a number). */
  readonly saved: number | null;
}

function savedChoice(answers: JsonMap | null, id: unknown): number | null {
  if (answers === null || typeof id !== "string") return null;
  const entry = ownValue(answers, id);
  if (!isJsonObject(entry) || entry.confirmed !== true) return null;
  const choice = optionNumber(entry.choice);
  return choice === null ? -1 : choice - 1;
}

/** The per-question list of a paper's confirmed answers, or null when none was confirmed. */
export function grammarLegacyList(
  questions: readonly JsonMap[],
  record: JsonMap,
): GrammarLegacyItem[] | null {
  const raw = ownValue(record, "answers");
  const answers = isJsonObject(raw) ? raw : null;
  if (!questions.some((q) => savedChoice(answers, q.id) !== null)) return null;
  return questions
    .filter((q) => typeof q.id === "string")
    .map((q) => {
      const answer = optionNumber(q.answer);
      return {
        id: q.id as string,
        title: [q.passage, q.stem].filter((v): v is string => typeof v === "string").join("\n"),
        options: Array.isArray(q.options) ? q.options.filter((o): o is string => typeof o === "string") : [],
        answer: answer === null ? null : answer - 1,
        explanation: ownValue(q, "explanation"),
        saved: savedChoice(answers, q.id),
      };
    });
}
