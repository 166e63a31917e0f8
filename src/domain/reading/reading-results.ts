// The numbers of a handed-in reading paper's results, from its questions and its attempt.

import { isGradable } from "../content-helpers";
import { type JsonMap, ownValue } from "../json-map";
import { readingAttemptAnswers, readingAttemptCount } from "./reading-attempts";

export interface ReadingResultNumbers {
  readonly score: number;
  /** The number of gradable questions. */
  readonly total: number;
  /** Gradable questions with an answer. */
  readonly answered: number;
  readonly questionCount: number;
  /** The index among all questions of the first gradable one not answered right; null when none. */
  readonly firstWrong: number | null;
}

/** The results of an attempt over the paper's questions in printed order. */
export function readingResultNumbers(questions: readonly JsonMap[], attempt: JsonMap): ReadingResultNumbers {
  const answers = readingAttemptAnswers(attempt);
  let total = 0;
  let answered = 0;
  let firstWrong: number | null = null;
  questions.forEach((question, index) => {
    if (!isGradable(question)) return;
    total += 1;
    const id = typeof question.id === "string" ? question.id : null;
    const answer = id === null ? undefined : ownValue(answers, id);
    if (answer !== undefined) answered += 1;
    if (firstWrong === null && answer !== question.a) firstWrong = index;
  });
  return {
    score: readingAttemptCount(attempt, "score"),
    total,
    answered,
    questionCount: questions.length,
    firstWrong,
  };
}

/** The verdict of one question: null unanswered, else whether the stored answer is right. */
export function readingVerdictOf(question: JsonMap, attempt: JsonMap): boolean | null {
  const id = typeof question.id === "string" ? question.id : null;
  const answer = id === null ? undefined : ownValue(readingAttemptAnswers(attempt), id);
  return answer === undefined ? null : answer === question.a;
}

/** Whole minutes and seconds, each at least two digits: 425 s read "07:05", 7500 s "125:00". */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${String(Math.floor(whole / 60)).padStart(2, "0")}:${String(whole % 60).padStart(2, "0")}`;
}
