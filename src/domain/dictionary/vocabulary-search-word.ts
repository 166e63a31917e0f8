// One word-book row as the search reads it.

import { TypeMismatchError } from "../errors";
import { normalizeVocabularySearch } from "./vocabulary-search-normalize";

export interface VocabularySearchWord {
  readonly id: string;
  readonly book: string | null;
  readonly level: string;
  readonly word: string;
  readonly reading: string;
  readonly meaning: string;
  /** Empty when the word is no loanword. */
  readonly loan: string;
  readonly translations: Readonly<Record<string, string>>;
  /** Normalised written forms: the word and its accepted forms. */
  readonly forms: ReadonlySet<string>;
}

/** The meaning of a word in a content language, else its default meaning. */
export function vocabularyWordMeaning(word: VocabularySearchWord, language: string): string {
  return Object.hasOwn(word.translations, language) ? word.translations[language] : word.meaning;
}

function requireString(row: Record<string, unknown>, key: string): string {
  const value = row[key];
  if (typeof value !== "string") throw new TypeMismatchError(`A search word lacks "${key}"`);
  return value;
}

function optionalString(row: Record<string, unknown>, key: string): string | null {
  const value = row[key];
  if (value === undefined) return null;
  if (typeof value !== "string") throw new TypeMismatchError(`A search word's "${key}" is not a string`);
  return value;
}

/** One row of "VocabularySearch.jz"; a required key missing or of the wrong type is a fault. */
export function vocabularySearchWord(row: unknown): VocabularySearchWord {
  if (typeof row !== "object" || row === null || Array.isArray(row)) {
    throw new TypeMismatchError("A search word is not an object");
  }
  const map = row as Record<string, unknown>;
  const word = requireString(map, "word");
  const translations: Record<string, string> = {};
  if (map.translations !== undefined) {
    const raw = map.translations;
    if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
      throw new TypeMismatchError("A search word's translations are not an object");
    }
    for (const [language, text] of Object.entries(raw))
      if (typeof text === "string") translations[language] = text;
  }
  const accepted: string[] = [];
  if (map.acceptedWords !== undefined) {
    if (!Array.isArray(map.acceptedWords))
      throw new TypeMismatchError("A search word's accepted words are not a list");
    for (const form of map.acceptedWords) if (typeof form === "string") accepted.push(form);
  }
  const forms = new Set([word, ...accepted].map(normalizeVocabularySearch));
  forms.delete("");
  return {
    id: requireString(map, "id"),
    book: optionalString(map, "book"),
    level: requireString(map, "level"),
    word,
    reading: requireString(map, "reading"),
    meaning: requireString(map, "meaning"),
    loan: optionalString(map, "loan") ?? "",
    translations,
    forms,
  };
}
