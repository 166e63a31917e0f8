/*
 * Types the romanising and ranking helpers for TypeScript callers: readings become spellings, and
 * spellings match entries to a word list.
 */
import type { EdictEntry } from "./build-dictionary.mjs";

/**
 * Null when the reading holds anything outside the kana table, such as a long-vowel mark, or a っ
 * with no such kana after it.
 */
export function romanise(reading: string, fused: boolean): string | null;
/**
 * Empty when the reading can't be romanised, so such an entry matches no word.
 */
export function spellings(reading: string): Set<string>;
/**
 * `words` must run from most to least frequent, as position sets the weight. Entries that match no
 * word are left out of the result.
 */
export function rankEntries(entries: EdictEntry[], words: string[]): EdictEntry[];
