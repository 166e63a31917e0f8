import type { JsonMap } from "../json-map";
import { textsOf } from "./grammar-course";

// Comparing a typed answer of a fill-blank check. Spaces and wrapping brackets or full stops are
// ignored; kana, kanji, widths and letter case are compared as they are.

const SPACES = /[ 　]/g;
const WRAPPING = /^[（）()。、]+|[（）()。、]+$/g;

export function clean(text: string): string {
  return text.trim().replace(SPACES, "").replace(WRAPPING, "");
}

/** The accepted answers: "answers" in order, then "answer" when it is a text, each once. */
export function acceptedAnswers(item: JsonMap): string[] {
  const accepted = new Set(textsOf(item.answers));
  if (typeof item.answer === "string") accepted.add(item.answer);
  return [...accepted];
}

/** Whether the typed text matches an accepted answer; null when it is empty once cleaned. */
export function typedAnswerMatches(item: JsonMap, typed: string): boolean | null {
  const mine = clean(typed);
  if (mine === "") return null;
  return acceptedAnswers(item).some((answer) => clean(answer) === mine);
}
