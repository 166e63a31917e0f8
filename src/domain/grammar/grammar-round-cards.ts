import type { JsonMap } from "../json-map";
import type { Recall } from "../vocabulary/memory-model";
import { objectsOf } from "./grammar-course";

// The grades of the daily round's cards and the examples each card shows.

export type GrammarCardAction = "understood" | "vague" | "forgot" | "next";

/**
 * The grade of a card. `answer` is the outcome of its check (null without one); `seconds` are the
 * whole seconds since the card appeared. A quick right recall of a review is easy; a new card is
 * never easy and a wrong check on it is hard, not again.
 */
export function grammarCardGrade(
  fresh: boolean,
  action: GrammarCardAction,
  answer: boolean | null,
  seconds: number,
): Recall {
  if (action === "next") {
    if (fresh) return answer === true ? "good" : "hard";
    if (answer !== true) return "again";
    return seconds > 7 ? "good" : "easy";
  }
  if (action === "vague") return "hard";
  if (fresh) return "good";
  if (action === "forgot") return "again";
  return seconds > 5 ? "good" : "easy";
}

/** Whole seconds from one moment to another, in milliseconds; never negative. */
export function wholeSecondsBetween(fromMs: number, toMs: number): number {
  return Math.max(0, Math.trunc((toMs - fromMs) / 1000));
}

/** The sentence a check is about: "context_ja", else "original_ja". */
export function checkSentence(check: JsonMap | null): string | null {
  if (!check) return null;
  if (typeof check.context_ja === "string") return check.context_ja;
  if (typeof check.original_ja === "string") return check.original_ja;
  return null;
}

/** Examples shown beside a card: never the check's own sentence, two on a new card, one on a review. */
export function grammarCardExamples(entry: JsonMap, check: JsonMap | null, fresh: boolean): JsonMap[] {
  const sentence = checkSentence(check);
  return objectsOf(entry.examples)
    .filter((example) => typeof example.ja === "string" && example.ja !== sentence)
    .slice(0, fresh ? 2 : 1);
}
