import type { DictionaryEntry } from "./dictionary-entry";
import type { DictionaryPress, DictionarySegment } from "./dictionary-press";

/** The credit an edition's licence asks for wherever its entries are shown. */
export interface DictionaryCredit {
  readonly source: string;
  readonly license: string;
  readonly licenseURL: string;
}

/** The credit of an edition's meta values; null when the meta names neither a source nor a licence. */
export function dictionaryCreditOf(
  source: unknown,
  license: unknown,
  licenseURL: unknown,
): DictionaryCredit | null {
  const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");
  const credit = { source: text(source), license: text(license), licenseURL: text(licenseURL) };
  return credit.source === "" && credit.license === "" ? null : credit;
}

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
  /** The edition's source and licence, read once at open. */
  readonly credit: DictionaryCredit | null;
  /** The display name of a tag code; answers at once. */
  tagName(code: string, language: string): string;
}
