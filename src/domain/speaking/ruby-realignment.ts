// Lays a sentence's kana reading back onto its text: one ruby run per run of kanji (with letters
// and digits), found by a bounded depth-first search over how the kana splits.

import { runes } from "../runes";

/** Code-point positions of a word in the text, end exclusive, with its reading in hiragana. */
export interface RubyRun {
  readonly start: number;
  readonly end: number;
  readonly reading: string;
}

const CALL_BUDGET = 20_000;
const CACHE_LIMIT = 2000;
const EMPTY: readonly RubyRun[] = Object.freeze([]);

const WHITE_SPACE = new Set([0x09, 0x0a, 0x0d, 0x20, 0xa0, 0x3000]);

/** One code point normalised on its own, or null for white space. */
export function normalizeCodePoint(char: string): number | null {
  const own = char.codePointAt(0) as number;
  const folded = char.normalize("NFKC");
  const points = runes(folded);
  if (points.length !== 1) return WHITE_SPACE.has(own) ? null : own;
  const b = points[0].codePointAt(0) as number;
  if (WHITE_SPACE.has(b)) return null;
  if (b >= 0x30a1 && b <= 0x30f6) return b - 0x60;
  return b;
}

function isAsciiWord(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function isKanji(c: number): boolean {
  return (c >= 0x3400 && c <= 0x9fff) || (c >= 0x3005 && c <= 0x3007);
}

function isWordChar(c: number): boolean {
  return isKanji(c) || isAsciiWord(c);
}

function isReadingChar(c: number): boolean {
  return (
    (c >= 0x3041 && c <= 0x3096) ||
    c === 0x30fc ||
    c === 0x30fb ||
    c === 0xff0f ||
    c === 0x2f ||
    isAsciiWord(c)
  );
}

type Piece =
  | { readonly kind: "literal"; readonly points: readonly number[] }
  | {
      readonly kind: "word";
      readonly start: number;
      readonly end: number;
      readonly kanji: number;
      readonly text: string;
    };

function cut(text: readonly string[]): Piece[] {
  const norm = text.map(normalizeCodePoint);
  const pieces: Piece[] = [];
  let i = 0;
  while (i < norm.length) {
    const c = norm[i];
    if (c === null) {
      i++;
      continue;
    }
    if (!isWordChar(c)) {
      const points: number[] = [];
      while (i < norm.length) {
        const n = norm[i];
        if (n !== null && isWordChar(n)) break;
        if (n !== null) points.push(n);
        i++;
      }
      pieces.push({ kind: "literal", points });
      continue;
    }
    const start = i;
    let j = i;
    let kanji = 0;
    let word = "";
    while (j < norm.length) {
      const n = norm[j];
      if (n === null) {
        j++;
        continue;
      }
      if (!isWordChar(n)) break;
      word += String.fromCodePoint(n);
      if (isKanji(n)) kanji++;
      j++;
    }
    let end = j;
    while (end > start && norm[end - 1] === null) end--;
    pieces.push({ kind: "word", start, end, kanji, text: word });
    i = j;
  }
  return pieces;
}

function search(pieces: readonly Piece[], kana: readonly number[]): RubyRun[] | null {
  const runs: RubyRun[] = [];
  let calls = 0;
  let exhausted = false;
  const match = (p: number, k: number): boolean => {
    calls++;
    if (calls > CALL_BUDGET) exhausted = true;
    if (exhausted) return false;
    if (p >= pieces.length) return k === kana.length;
    const piece = pieces[p];
    if (piece.kind === "literal") {
      const m = piece.points.length;
      if (k + m > kana.length) return false;
      for (let i = 0; i < m; i++) if (kana[k + i] !== piece.points[i]) return false;
      return match(p + 1, k + m);
    }
    const c = piece.kanji;
    const shortest = Math.max(c, 1);
    const longest = c >= 1 ? 4 * c + 1 : 24;
    const remaining = kana.length - k;
    if (shortest > remaining) return false;
    const last = Math.min(longest, remaining);
    for (let length = shortest; length <= last; length++) {
      for (let i = k; i < k + length; i++) if (!isReadingChar(kana[i])) return false;
      const reading = String.fromCodePoint(...kana.slice(k, k + length));
      const emit = c >= 1 || reading !== piece.text;
      if (emit) runs.push({ start: piece.start, end: piece.end, reading });
      if (match(p + 1, k + length)) return true;
      if (emit) runs.pop();
      if (exhausted) return false;
    }
    return false;
  };
  return match(0, 0) ? runs : null;
}

/** Where alignments are kept by text and kana; it is emptied once it holds 2,001 entries. */
export type RubyRealignmentCache = Map<string, readonly RubyRun[]>;

/** An aligner keeping its results in `cache`. */
export function createRubyRealignment(cache: RubyRealignmentCache = new Map()) {
  return {
    /** The ruby runs of `text` read as `kana` (already trimmed); empty when no split fits. Never throws. */
    align(text: string, kana: string): readonly RubyRun[] {
      if (text === "" || kana === "") return EMPTY;
      const key = `${text}\u0001${kana}`;
      const cached = cache.get(key);
      if (cached) return cached;
      const reading: number[] = [];
      for (const char of kana) {
        const n = normalizeCodePoint(char);
        if (n !== null) reading.push(n);
      }
      const found = search(cut(runes(text)), reading);
      const result = found ? Object.freeze(found.map((run) => Object.freeze(run))) : EMPTY;
      if (cache.size > CACHE_LIMIT) cache.clear();
      cache.set(key, result);
      return result;
    },
  };
}

/** The process-wide aligner. */
export const RubyRealignment = createRubyRealignment();
