import { isJsonMap, type JsonMap } from "./json-values";
import { SeededRandom } from "./seeded-random";

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A meaning as compared for duplicates: a multilingual list or object by its JSON text. */
function meaningKey(value: unknown): string {
  if (typeof value === "string") return value.trim().toLowerCase();
  return value === undefined || value === null ? "" : JSON.stringify(value);
}

/**
 * Up to four choices for a multiple-choice question, the card among them: listed distractors
 * first, then words of the same part of speech, never two with the same word or meaning.
 */
export function vocabularyReviewOptions(card: JsonMap, words: readonly JsonMap[], seed: number): JsonMap[] {
  const confusables = (Array.isArray(card.confusables) ? card.confusables : []).filter(isJsonMap);
  // Near-synonyms that are not marked as distractors would make two right answers.
  const excluded = new Set(confusables.filter((c) => c.distractor !== true).map((c) => c.id));
  const options: JsonMap[] = [card];
  const usedWords = new Set([text(card.word)]);
  const usedMeanings = new Set([meaningKey(card.meaning)]);
  const add = (row: JsonMap) => {
    const word = text(row.word);
    const meaning = meaningKey(row.meaning);
    if (usedWords.has(word) || usedMeanings.has(meaning)) return;
    usedWords.add(word);
    usedMeanings.add(meaning);
    options.push(row);
  };

  for (const confusable of confusables) {
    if (options.length >= 3) break;
    if (confusable.distractor !== true) continue;
    const row = words.find((w) => w.id === confusable.id);
    if (row) add(row);
  }

  const candidates = words.filter((w) => !excluded.has(w.id));
  const samePart = candidates.filter((w) => w.part === card.part);
  const pool = samePart.length >= 4 ? samePart : candidates;
  let h = seed;
  for (const ch of text(card.id)) h = (h * 31 + ch.codePointAt(0)!) & 0x7fffffff;
  for (const row of new SeededRandom(h).shuffle([...pool])) {
    if (options.length >= 4) break;
    add(row);
  }
  return new SeededRandom(seed + 7).shuffle(options);
}
