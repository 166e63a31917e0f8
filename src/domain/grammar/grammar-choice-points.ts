import { optionNumber } from "../content-helpers";
import type { JsonMap } from "../json-map";
import { objectsOf, textOf, textsOf } from "./grammar-course";

// Links exam questions and their options to the course's grammar points: a question names its
// points; an option is matched by its bare text against the bare alternatives of point titles.

const SEPARATORS = /[/／、，,｜|；;]/;
const DROPPED = new Set(["〜", "～", "~", "「", "」", " ", "　", "\n", "\r"]);
const OPENERS = new Set(["(", "（"]);
const CLOSERS = new Set([")", "）"]);

/** A text without brackets and their content, wave dashes, corner quotes and blanks. */
export function grammarBarePattern(text: string): string {
  let depth = 0;
  let out = "";
  for (const c of Array.from(text)) {
    if (OPENERS.has(c)) depth++;
    else if (CLOSERS.has(c)) depth = Math.max(0, depth - 1);
    else if (depth === 0 && !DROPPED.has(c)) out += c;
  }
  return out;
}

/** The distinct non-empty bare patterns of a title's alternatives. */
export function grammarTitlePatterns(title: string): string[] {
  const patterns = new Set<string>();
  for (const part of title.split(SEPARATORS)) {
    const pattern = grammarBarePattern(part);
    if (pattern !== "") patterns.add(pattern);
  }
  return [...patterns];
}

/** The grammar course with its entries indexed by their string "id"; building it cannot fail. */
export class GrammarChoicePoints {
  readonly entries = new Map<string, JsonMap>();
  #patterns: Map<string, JsonMap[]> | null = null;

  constructor(readonly course: JsonMap) {
    for (const entry of objectsOf(course.entries)) {
      if (typeof entry.id === "string") this.entries.set(entry.id, entry);
    }
  }

  /** The points the question's "entry_ids" name, in order; unknown ids are skipped. */
  forQuestion(question: JsonMap): JsonMap[] {
    const found: JsonMap[] = [];
    for (const id of textsOf(question.entry_ids)) {
      const entry = this.entries.get(id);
      if (entry) found.push(entry);
    }
    return found;
  }

  /** The points of the option with source number `option`: none, one or two. */
  forOption(question: JsonMap, option: number): JsonMap[] {
    if (question.type === "grammar_choice" && option === optionNumber(question.answer)) {
      const named = this.forQuestion(question);
      if (named.length > 0) return named;
    }
    const options: unknown[] = Array.isArray(question.options) ? question.options : [];
    const count = options.filter((text) => typeof text === "string").length;
    if (!Number.isInteger(option) || option < 1 || option > count) return [];
    const text = options[option - 1];
    if (typeof text !== "string") return [];
    const pattern = grammarBarePattern(text);
    if (Array.from(pattern).length < 2) return [];
    const entries = this.#index().get(pattern);
    return entries && entries.length <= 2 ? [...entries] : [];
  }

  #index(): Map<string, JsonMap[]> {
    if (this.#patterns) return this.#patterns;
    const index = new Map<string, JsonMap[]>();
    for (const entry of this.entries.values()) {
      for (const pattern of grammarTitlePatterns(textOf(entry.title))) {
        const list = index.get(pattern);
        if (list) list.push(entry);
        else index.set(pattern, [entry]);
      }
    }
    this.#patterns = index;
    return index;
  }
}
