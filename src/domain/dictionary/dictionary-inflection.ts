// Deinflection: conjugated forms back to candidate dictionary forms, and the word classes of an
// entry's senses.

import { isMap } from "./dictionary-entry";
import { DEINFLECTION_ROWS } from "./dictionary-inflection-rules";

export const WORD_CLASS = {
  ichidan: 1,
  godan: 2,
  adjective: 4,
  kuru: 8,
  suru: 16,
  masuStem: 32,
  naiStem: 64,
  teForm: 128,
  any: 255,
} as const;

/** The bits that name dictionary classes; the others mark intermediate forms. */
export const DICTIONARY_CLASS_MASK = 31;

export interface LookupCandidate {
  readonly classes: number;
  readonly steps: number;
  readonly text: string;
}

export interface DeinflectionRule {
  readonly suffix: string;
  readonly replacement: string;
  readonly mask: number;
  readonly output: number;
}

export const DEINFLECTION_RULES: readonly DeinflectionRule[] = DEINFLECTION_ROWS.flatMap(
  ([mask, output, pairs]) =>
    pairs.split(" ").map((pair) => {
      const [suffix, replacement] = pair.split(">").map((side) => (side === "∅" ? "" : side));
      return { suffix, replacement, mask, output };
    }),
);

/**
 * For each last character, the rules whose suffix ends with it or is empty, in table order: the
 * only rules that can apply to a text ending with that character.
 */
function rulesByLastCharacter(rules: readonly DeinflectionRule[]): Map<string, DeinflectionRule[]> {
  const byLast = new Map<string, DeinflectionRule[]>();
  const endings = new Set(rules.filter((r) => r.suffix !== "").map((r) => r.suffix.at(-1)!));
  for (const last of endings) {
    byLast.set(
      last,
      rules.filter((r) => r.suffix === "" || r.suffix.endsWith(last)),
    );
  }
  return byLast;
}

const TABLE_BY_LAST = rulesByLastCharacter(DEINFLECTION_RULES);
const TABLE_EMPTY_ONLY = DEINFLECTION_RULES.filter((r) => r.suffix === "");

const MAX_CANDIDATES = 48;
const MAX_STEPS = 4;
const MAX_RUNES = 24;

function runeLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

const mayBeWord = (c: LookupCandidate, i: number) => i === 0 || (c.classes & DICTIONARY_CLASS_MASK) !== 0;

/**
 * The breadth-first queue, stopped early once it holds `formLimit` candidates that may be words:
 * the queue only grows at its end, so the candidates before that point are the same either way.
 */
function queueOf(text: string, rules: readonly DeinflectionRule[], formLimit: number): LookupCandidate[] {
  const table = rules === DEINFLECTION_RULES;
  const byLast = table ? TABLE_BY_LAST : rulesByLastCharacter(rules);
  const emptyOnly = table ? TABLE_EMPTY_ONLY : rules.filter((r) => r.suffix === "");
  const queue: LookupCandidate[] = [{ classes: WORD_CLASS.any, steps: 0, text }];
  let forms = 1;
  // The classes already queued for each text, so no text is queued twice with one class.
  const seen = new Map<string, number[]>([[text, [WORD_CLASS.any]]]);
  for (let position = 0; position < queue.length && queue.length < MAX_CANDIDATES; position++) {
    if (forms >= formLimit) break;
    const candidate = queue[position];
    if (candidate.steps >= MAX_STEPS) continue;
    const from = candidate.text;
    // Suffixes are kana, so the last UTF-16 unit picks the rules that can apply.
    const applicable = byLast.get(from.at(-1) ?? "") ?? emptyOnly;
    for (const rule of applicable) {
      if ((candidate.classes & rule.mask) === 0 || !from.endsWith(rule.suffix)) continue;
      const next = from.slice(0, from.length - rule.suffix.length) + rule.replacement;
      // A text of at most 24 UTF-16 units holds at most 24 runes.
      if (next === "" || (next.length > MAX_RUNES && runeLength(next) > MAX_RUNES)) continue;
      const classes = seen.get(next);
      if (classes === undefined) seen.set(next, [rule.output]);
      else if (classes.includes(rule.output)) continue;
      else classes.push(rule.output);
      const queued = { classes: rule.output, steps: candidate.steps + 1, text: next };
      queue.push(queued);
      if (mayBeWord(queued, queue.length - 1)) forms++;
      if (queue.length >= MAX_CANDIDATES || forms >= formLimit) break;
    }
  }
  return queue;
}

/**
 * Breadth-first over the rule table from `text` (a lookup key): at most 48 candidates, 4 steps deep
 * and 24 runes long, stems and te forms included. The text itself comes first.
 */
export function deinflectionQueue(
  text: string,
  rules: readonly DeinflectionRule[] = DEINFLECTION_RULES,
): LookupCandidate[] {
  return queueOf(text, rules, Number.POSITIVE_INFINITY);
}

/** The candidates of `deinflectionQueue` that may be dictionary words, the input first; at most `limit`. */
export function dictionaryForms(text: string, limit = Number.POSITIVE_INFINITY): LookupCandidate[] {
  if (!(limit > 0)) return [];
  const forms = queueOf(text, DEINFLECTION_RULES, limit).filter(mayBeWord);
  return forms.length > limit ? forms.slice(0, Math.max(0, limit)) : forms;
}

/**
 * The candidates of `dictionaryForms` (the first `limit` when given), each followed by its noun
 * stem when it is an inflected suru verb.
 */
export function* dictionaryLookupKeys(text: string, limit?: number): Generator<LookupCandidate> {
  for (const candidate of dictionaryForms(text, limit)) {
    yield candidate;
    if (
      candidate.steps > 0 &&
      (candidate.classes & WORD_CLASS.suru) !== 0 &&
      candidate.text.endsWith("する") &&
      candidate.text.length >= 3
    ) {
      yield { classes: WORD_CLASS.suru, steps: candidate.steps, text: candidate.text.slice(0, -2) };
    }
  }
}

/** The word-class bits given by the part-of-speech codes ("p") of an entry's senses. */
export function dictionaryWordClasses(senses: readonly unknown[]): number {
  let classes = 0;
  for (const sense of senses) {
    if (!isMap(sense) || !Array.isArray(sense.p)) continue;
    for (const code of sense.p) {
      if (typeof code !== "string") continue;
      if (code === "v1" || code === "v1-s" || code === "vz") classes |= WORD_CLASS.ichidan;
      else if (code === "adj-i" || code === "adj-ix") classes |= WORD_CLASS.adjective;
      else if (code === "vk") classes |= WORD_CLASS.kuru;
      else if (code.startsWith("v5")) classes |= WORD_CLASS.godan;
      else if (code.startsWith("vs")) classes |= WORD_CLASS.suru;
    }
  }
  return classes;
}

/** An inflected candidate only matches an entry of one of its classes. */
export function candidateMatches(candidate: LookupCandidate, wordClasses: number): boolean {
  return candidate.steps === 0 || (wordClasses & candidate.classes & DICTIONARY_CLASS_MASK) !== 0;
}
