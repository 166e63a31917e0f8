import type { DictionaryEntry } from "./dictionary-entry";
import type { DictionaryPress, DictionarySegment } from "./dictionary-press";

/**
 * What every dictionary edition answers. The JSON edition answers at once and the SQLite edition
 * later, so callers always await.
 */
export interface DictionaryReader {
  /** At most 60 entries: exact and deinflected matches, then prefixes, then gloss matches. */
  search(query: string): Promise<DictionaryEntry[]> | DictionaryEntry[];
  segment(text: string): Promise<DictionarySegment[]> | DictionarySegment[];
  entry(id: number): Promise<DictionaryEntry | null> | DictionaryEntry | null;
  /** `limit` defaults to 12. */
  lookup(text: string, limit?: number): Promise<DictionaryEntry[]> | DictionaryEntry[];
  /** The word under the rune `offset` of `text`. */
  lookupAt(text: string, offset: number): Promise<DictionaryPress | null> | DictionaryPress | null;
  /** The display name of a tag code; answers at once. */
  tagName(code: string, language: string): string;
}
