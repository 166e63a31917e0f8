import { optionNumber } from "../content-helpers";
import { isJsonObject, type JsonMap } from "../json-map";

// Grammar exam questions as plain JSON maps: option numbering and whether a question can be graded.

export type GrammarQuestionType = "grammar_choice" | "sentence_order" | "text_grammar";

/** A question can be graded when its source is verified and its "answer" reads as an integer. */
export function grammarGradable(question: JsonMap): boolean {
  const review = question.source_review;
  if (isJsonObject(review) && review.status === "pending_source") return false;
  return optionNumber(question.answer) !== null;
}

/** The option texts in source order; entries that are not texts are skipped. */
export function grammarOptions(question: JsonMap): string[] {
  const options = question.options;
  return Array.isArray(options) ? options.filter((o): o is string => typeof o === "string") : [];
}

/** The source number of the correct option, or null. */
export function grammarAnswer(question: JsonMap): number | null {
  return optionNumber(question.answer);
}

const PAPER_ID = /^N[1-5]_\d{4}(?:-(?:0[1-9]|1[0-2]|\d{4}))?$/;

/** Whether a paper id is one the teaching loader accepts. */
export function grammarPaperID(id: string): boolean {
  return PAPER_ID.test(id);
}
