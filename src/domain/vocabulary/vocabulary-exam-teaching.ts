// The teaching of one vocabulary exam question, and the word rows it points to.

import { normalizeDictionaryKey } from "../dictionary/dictionary-entry";
import { isJsonObject, type JsonMap } from "../json-map";

export class VocabularyExamTeaching {
  constructor(readonly data: JsonMap) {}
}

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

/**
 * The word rows found for the question's options and underlined text (`other`), and those its
 * "entry_ids" name (`tested`).
 */
export function vocabularyTeachingWords(
  question: JsonMap,
  _teaching: VocabularyExamTeaching | null,
  byId: ReadonlyMap<string, JsonMap>,
  byForm: ReadonlyMap<string, readonly JsonMap[]>,
  byReading: ReadonlyMap<string, readonly JsonMap[]>,
): { other: JsonMap[]; tested: JsonMap[] } {
  const tested = strings(question.entry_ids)
    .map((id) => byId.get(id))
    .filter((row): row is JsonMap => row !== undefined);
  const seen = new Set(tested);
  const other: JsonMap[] = [];
  const texts = [
    ...(Array.isArray(question.options)
      ? question.options.map((o) => (isJsonObject(o) ? o.text : o)).filter((o) => typeof o === "string")
      : []),
    ...(typeof question.underlined === "string" ? [question.underlined] : []),
  ] as string[];
  for (const text of texts) {
    const found = byForm.get(text) ?? byReading.get(normalizeDictionaryKey(text)) ?? [];
    for (const row of found) {
      if (seen.has(row)) continue;
      seen.add(row);
      other.push(row);
    }
  }
  return { other, tested };
}
