// The JSON edition: the common words built in memory from a decoded document, the last fallback
// when no SQLite edition opens.

import { TypeMismatchError } from "../errors";
import {
  DictionaryEntry,
  isDictionaryKana,
  isMap,
  type JsonMap,
  normalizeDictionaryKey,
} from "./dictionary-entry";
import { candidateMatches, DICTIONARY_CLASS_MASK, dictionaryLookupKeys } from "./dictionary-inflection";
import {
  type DictionaryPress,
  type DictionarySegment,
  dictionaryPress,
  dictionarySentence,
} from "./dictionary-press";
import { type DictionaryCredit, type DictionaryReader, dictionaryCreditOf } from "./dictionary-reader";
import { rankGlossMatches } from "./gloss-rank";

/**
 * Caps the exact, prefix and partial lists one by one, and then the merged result.
 */
const SEARCH_LIMIT = 60;

/**
 * The constructor fills two tables that the queries share: `byForm`, from a form to its entries,
 * and `commonForms`, the forms that let a kana-only text count as a word. Forms are stored as
 * given while queries are normalised, so the document must already hold them as lookup keys; a
 * katakana form would never be found.
 */
export class DictionaryIndex implements DictionaryReader {
  readonly entries: readonly DictionaryEntry[];
  readonly tags: JsonMap;
  readonly credit: DictionaryCredit | null;
  readonly byForm = new Map<string, DictionaryEntry[]>();
  readonly commonForms = new Set<string>();
  /**
   * Stays null until `entry` is first called, so a build that never looks up ids does not pay for
   * the map.
   */
  #byId: Map<number, DictionaryEntry> | null = null;

  /** The shared lookup key of every edition. */
  static normalize(text: string): string {
    return normalizeDictionaryKey(text);
  }

  /** A value of the wrong type anywhere is a fault that fails the whole build. */
  constructor(document: JsonMap) {
    const list = document.entries;
    if (!Array.isArray(list)) throw new TypeMismatchError("The dictionary has no entry list");
    this.entries = list.map((slots) => new DictionaryEntry(slots));
    const meta = document.meta;
    if (!isMap(meta)) throw new TypeMismatchError("The dictionary has no meta object");
    // The three strings must be present but may be empty; `credit` is then null if they name no
    // source or licence.
    for (const key of ["license", "source", "licenseURL"]) {
      if (typeof meta[key] !== "string") throw new TypeMismatchError(`The dictionary meta lacks "${key}"`);
    }
    this.credit = dictionaryCreditOf(meta.source, meta.license, meta.licenseURL);
    // Tags are optional, unlike the entries and the meta: without them `tagName` gives back the
    // code.
    this.tags = isMap(document.tags) ? document.tags : {};
    for (const entry of this.entries) {
      for (const form of entry.forms) {
        const bucket = this.byForm.get(form);
        if (bucket) bucket.push(entry);
        else this.byForm.set(form, [entry]);
      }
      // A variant map, even an empty one, takes over from the entry's common flag: only variants
      // with `c` equal to 1 count. So 寿司 with just its written form marked leaves すし out. Without
      // a map, a common entry contributes every form.
      if (entry.variantMap) {
        for (const variant of entry.variants()) {
          if (variant.c !== 1) continue;
          if (typeof variant.t !== "string") throw new TypeMismatchError("A common variant has no text");
          // Variant texts are as written, while `wordSteps` asks with a normalised key, so they
          // are folded before being stored.
          this.commonForms.add(normalizeDictionaryKey(variant.t));
        }
      } else if (entry.common) {
        for (const form of entry.forms) this.commonForms.add(form);
      }
    }
  }

  /**
   * Sorts entries into exact, prefix and partial hits in one pass, then joins exact, deinflected,
   * prefix and ranked gloss hits in that order. An entry found twice keeps its earliest place.
   */
  search(query: string): DictionaryEntry[] {
    const key = normalizeDictionaryKey(query);
    if (key === "") return [];
    const exact: DictionaryEntry[] = [];
    const prefix: DictionaryEntry[] = [];
    const partial: DictionaryEntry[] = [];
    for (const entry of this.entries) {
      if (entry.forms.includes(key) || entry.zh === key) {
        exact.push(entry);
        // Sixty exact hits with distinct ids fill the result alone, so the scan can stop. A full
        // prefix or partial list does not end it, because a later entry may still be exact.
        if (exact.length >= SEARCH_LIMIT) break;
      } else if (prefix.length < SEARCH_LIMIT && entry.forms.some((form) => form.startsWith(key))) {
        prefix.push(entry);
      } else if (
        partial.length < SEARCH_LIMIT &&
        (entry.zh.includes(key) || entry.glosses.some((gloss) => gloss.toLowerCase() === key))
      ) {
        partial.push(entry);
      }
    }
    const seen = new Set<number>();
    const result: DictionaryEntry[] = [];
    const glossed = rankGlossMatches(partial, key);
    for (const entry of [...exact, ...this.lookup(key, SEARCH_LIMIT), ...prefix, ...glossed]) {
      if (seen.has(entry.id)) continue;
      seen.add(entry.id);
      result.push(entry);
      if (result.length >= SEARCH_LIMIT) break;
    }
    return result;
  }

  /**
   * Walks the candidates in order and collects entries whose classes fit, so hits on the text
   * itself precede those reached by deinflection. An empty key or a limit below 1 gives an empty
   * list.
   */
  lookup(text: string, limit = 12): DictionaryEntry[] {
    const key = normalizeDictionaryKey(text);
    if (key === "" || limit < 1) return [];
    const found: DictionaryEntry[] = [];
    const seen = new Set<number>();
    for (const candidate of dictionaryLookupKeys(key)) {
      for (const entry of this.byForm.get(candidate.text) ?? []) {
        // Several candidates can lead to one entry; its first appearance sets its place and counts
        // once towards the limit.
        if (!candidateMatches(candidate, entry.wordClasses) || seen.has(entry.id)) continue;
        seen.add(entry.id);
        found.push(entry);
        if (found.length >= limit) return found;
      }
    }
    return found;
  }

  /** The word test of segmentation: kana-only strings count only through a common form. */
  wordSteps = (text: string): number | null => {
    // Held as an arrow property because `segment` and `lookupAt` pass it on without its object; a
    // plain method would lose `this`.
    let allKana = true;
    for (const ch of text) if (!isDictionaryKana(ch.codePointAt(0)!)) allKana = false;
    const key = normalizeDictionaryKey(text);
    // Zero steps means the text is itself a form. Kana-only text must also be a common form, or
    // many chance kana runs inside a sentence would count as words.
    if ((!allKana || this.commonForms.has(key)) && this.byForm.has(key)) return 0;
    const runes = [...key];
    // An inflected word needs at least two characters and a kana ending, so others end here before
    // any candidates are built.
    if (runes.length <= 1 || !isDictionaryKana(runes[runes.length - 1].codePointAt(0)!)) return null;
    let first = true;
    for (const candidate of dictionaryLookupKeys(key, 24)) {
      // The first candidate is the input itself, already settled above.
      if (first) {
        first = false;
        continue;
      }
      if (allKana && !this.commonForms.has(candidate.text)) continue;
      const entries = this.byForm.get(candidate.text);
      // The entry, the candidate and the mask must share a class bit, so an entry with class 0 is
      // never reached through inflection. For 行かない, the candidate 行く and entry class 2 share bit
      // 2, giving 2 steps.
      if (entries?.some((entry) => (entry.wordClasses & candidate.classes & DICTIONARY_CLASS_MASK) !== 0)) {
        return candidate.steps;
      }
    }
    return null;
  };

  segment(text: string): DictionarySegment[] {
    return dictionarySentence(text, this.wordSteps);
  }

  lookupAt(text: string, offset: number): DictionaryPress | null {
    // Hands over two lookups: one that deinflects, and one that takes the word only as a form,
    // with null when there is none.
    return dictionaryPress(
      text,
      offset,
      (word, limit) => this.lookup(word, limit),
      (word) => this.byForm.get(normalizeDictionaryKey(word)) ?? null,
      this.wordSteps,
    );
  }

  entry(id: number): DictionaryEntry | null {
    // Built once, which holds because `entries` is set only in the constructor. If an id repeats,
    // the later entry wins.
    this.#byId ??= new Map(this.entries.map((entry) => [entry.id, entry]));
    return this.#byId.get(id) ?? null;
  }

  tagName(code: string, language: string): string {
    const names = Object.hasOwn(this.tags, code) ? this.tags[code] : undefined;
    if (!Array.isArray(names)) return code;
    // Position 1 is English and position 0 serves every other language, "zh-Hant" included.
    const name = names[language === "en" ? 1 : 0];
    return typeof name === "string" ? name : code;
  }
}
