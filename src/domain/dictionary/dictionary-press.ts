// Edition-independent segmentation and press detection. Both editions supply a word-steps test:
// for a string, the number of deinflection steps that make it a dictionary word, or null.

import { type DictionaryEntry, isDictionaryDigit, isDictionaryJapanese, runesOf } from "./dictionary-entry";

export type WordSteps = (text: string) => number | null;

export interface DictionarySegment {
  readonly isWord: boolean;
  readonly text: string;
}

interface Span {
  readonly start: number;
  readonly end: number;
  readonly isWord: boolean;
}

/** The longest run of Japanese or digits a word may span. */
const MAX_WORD_RUNES = 12;
/** Runes the press window reaches on each side of the pressed one. */
const PRESS_REACH = 14;
const UNKNOWN_JAPANESE_COST = 3;
const STEP_COST = 0.5;

function isWordRune(rune: number): boolean {
  return isDictionaryJapanese(rune) || isDictionaryDigit(rune);
}

function stringOf(runes: readonly number[], start: number, end: number): string {
  return String.fromCodePoint(...runes.slice(start, end));
}

/**
 * Cheapest cover of the runes: a word costs about 1 (less the longer it is, more per deinflection
 * step), an unknown Japanese rune 3 and anything else nothing. Only a strictly cheaper path
 * replaces one found earlier.
 */
function segmentRunes(runes: readonly number[], wordSteps: WordSteps): Span[] {
  const n = runes.length;
  const cost = new Array<number>(n + 1).fill(Number.POSITIVE_INFINITY);
  cost[0] = 0;
  const backLength = new Array<number>(n + 1).fill(1);
  const backWord = new Array<boolean>(n + 1).fill(false);
  const answers = new Map<string, number | null>();
  const ask = (text: string): number | null => {
    if (answers.has(text)) return answers.get(text)!;
    const steps = wordSteps(text);
    answers.set(text, steps);
    return steps;
  };
  for (let i = 0; i < n; i++) {
    const japanese = isDictionaryJapanese(runes[i]);
    const single = cost[i] + (japanese ? UNKNOWN_JAPANESE_COST : 0);
    if (cost[i + 1] > single) {
      cost[i + 1] = single;
      backLength[i + 1] = 1;
      backWord[i + 1] = false;
    }
    if (!japanese && !isDictionaryDigit(runes[i])) continue;
    let m = 0;
    while (m < MAX_WORD_RUNES && i + m < n && isWordRune(runes[i + m])) m++;
    const shortest = japanese ? 1 : 2;
    for (let j = m; j >= shortest; j--) {
      let c = cost[i] + 1 - j * j * 0.0001;
      if (c >= cost[i + j]) continue;
      const steps = ask(stringOf(runes, i, i + j));
      if (steps === null) continue;
      c += steps * STEP_COST;
      if (cost[i + j] <= c) continue;
      cost[i + j] = c;
      backLength[i + j] = j;
      backWord[i + j] = true;
    }
  }
  const spans: Span[] = [];
  let at = n;
  while (at > 0) {
    const start = at - backLength[at];
    const isWord = backWord[at];
    const later = spans[spans.length - 1];
    // Walking backwards, a non-word directly before a non-word joins it.
    if (!isWord && later && !later.isWord) spans[spans.length - 1] = { start, end: later.end, isWord: false };
    else spans.push({ start, end: at, isWord });
    at = start;
  }
  return spans.reverse();
}

/** The text split into dictionary words and the runs between them; the texts join back to `text`. */
export function dictionarySentence(text: string, wordSteps: WordSteps): DictionarySegment[] {
  const runes = runesOf(text);
  return segmentRunes(runes, wordSteps).map((span) => ({
    isWord: span.isWord,
    text: stringOf(runes, span.start, span.end),
  }));
}

/** Exactly the strings the segmentation of `runes` may ask the word test about. */
function piecesOf(runes: readonly number[]): Set<string> {
  const pieces = new Set<string>();
  const chars = runes.map((rune) => String.fromCodePoint(rune));
  for (let i = 0; i < runes.length; i++) {
    // Each piece is the one before it and one more rune.
    let piece = "";
    for (let j = i; j < runes.length && j - i < MAX_WORD_RUNES && isWordRune(runes[j]); j++) {
      piece += chars[j];
      if (j === i && isDictionaryDigit(runes[i])) continue;
      pieces.add(piece);
    }
  }
  return pieces;
}

export function dictionarySentencePieces(text: string): Set<string> {
  return piecesOf(runesOf(text));
}

function pressWindow(runes: readonly number[], offset: number): number[] {
  return runes.slice(Math.max(0, offset - PRESS_REACH), Math.min(runes.length, offset + PRESS_REACH));
}

/** The strings a press at `offset` may ask about; empty when the offset is outside the text. */
export function dictionaryPressPieces(text: string, offset: number): Set<string> {
  const runes = runesOf(text);
  if (!Number.isInteger(offset) || offset < 0 || offset >= runes.length) return new Set();
  return piecesOf(pressWindow(runes, offset));
}

export interface WordAt {
  readonly text: string;
  readonly isWord: boolean;
}

/**
 * The word under the rune `offset`, found by segmenting only a window around it. A press beside
 * words (punctuation, a space) takes the word before it, else the one after it.
 */
export function dictionaryWordAt(text: string, offset: number, wordSteps: WordSteps): WordAt | null {
  const runes = runesOf(text);
  if (!Number.isInteger(offset) || offset < 0 || offset >= runes.length) return null;
  const window = pressWindow(runes, offset);
  const pressed = Math.min(offset, PRESS_REACH);
  const spans = segmentRunes(window, wordSteps);
  const index = spans.findIndex((span) => span.end > pressed);
  const span = spans[index];
  let word: Span | undefined;
  if (span.isWord) {
    word = span;
  } else if (isDictionaryJapanese(window[pressed])) {
    let start = pressed;
    let end = pressed + 1;
    while (start > span.start && isDictionaryJapanese(window[start - 1])) start--;
    while (end < span.end && isDictionaryJapanese(window[end])) end++;
    return { text: stringOf(window, start, end), isWord: false };
  } else {
    word = spans.slice(0, index).findLast((s) => s.isWord) ?? spans.slice(index + 1).find((s) => s.isWord);
  }
  return word ? { text: stringOf(window, word.start, word.end), isWord: true } : null;
}

/** A pressed word with the entries found for it. */
export class DictionaryPress {
  constructor(
    /** The word, or the run of Japanese around the press when no word was found. */
    readonly text: string,
    readonly entries: readonly DictionaryEntry[],
    /** Ids of the entries whose lookup key is `text` itself. */
    readonly exactIds: ReadonlySet<number>,
  ) {}

  /** The one entry a tap should open directly, or null when the list should show. */
  get single(): DictionaryEntry | null {
    const exact = this.entries.filter((entry) => this.exactIds.has(entry.id));
    const taken = exact.length > 0 ? exact : this.entries;
    if (taken.length === 1) return taken[0];
    if (taken.length > 0 && taken[0].common && taken.filter((entry) => entry.common).length === 1) {
      return taken[0];
    }
    return null;
  }
}

export function dictionaryPress(
  text: string,
  offset: number,
  lookup: (text: string, limit: number) => readonly DictionaryEntry[],
  exactLookup: (text: string) => readonly DictionaryEntry[] | null,
  wordSteps: WordSteps,
): DictionaryPress | null {
  const found = dictionaryWordAt(text, offset, wordSteps);
  if (!found) return null;
  if (!found.isWord) return new DictionaryPress(found.text, [], new Set());
  const exact = exactLookup(found.text) ?? [];
  return new DictionaryPress(found.text, lookup(found.text, 12), new Set(exact.map((entry) => entry.id)));
}
