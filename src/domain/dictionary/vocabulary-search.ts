// The vocabulary search: an index over the word-book rows with tiers of matches on written forms,
// readings, romaji, meanings and loanword sources.

import { GramPostings } from "./search-grams";
import { boundedDistance, subsequenceGap } from "./vocabulary-search-distance";
import { isKana, normalizeVocabularySearch } from "./vocabulary-search-normalize";
import { vocabularyKanaFromRomaji } from "./vocabulary-search-romaji";
import { mapVocabularySearchVariants } from "./vocabulary-search-variants";
import {
  type VocabularySearchWord,
  vocabularySearchWord,
  vocabularyWordMeaning,
} from "./vocabulary-search-word";

export interface VocabularySearchHit {
  readonly word: VocabularySearchWord;
  readonly score: number;
  readonly approximate: boolean;
}

export interface VocabularySearchResult {
  readonly direct: readonly VocabularySearchHit[];
  readonly levels: ReadonlySet<string>;
  readonly near: readonly VocabularySearchHit[];
  readonly totalDirect: number;
}

const MAX_DIRECT = 120;
const MAX_NEAR = 30;
const LEVEL_ORDER = ["N5", "N4", "N3", "N2", "N1", "补充"];
const MEANING_SEPARATORS = /[；;，,、/／。()（）[\]【】～~\s]+/u;
const LATIN = /^[a-z '-]+$/;

function codePoints(text: string): number[] {
  return [...text].map((ch) => ch.codePointAt(0)!);
}

interface SearchEntry {
  readonly word: VocabularySearchWord;
  /** The word's forms and meaning pieces as lists, so a keystroke walks them without copying. */
  readonly formList: readonly string[];
  readonly meaningList: readonly string[];
  readonly reading: string;
  readonly meaningText: string;
  readonly loanKey: string;
  readonly readingRunes: readonly number[];
  readonly loanRunes: readonly number[];
  readonly meanings: ReadonlySet<string>;
}

export interface VocabularySearchOptions {
  /**
   * Whether a query reads only the rows its grams can match (the default), or every row: the
   * plain walk the prefilter must always agree with.
   */
  readonly prefilter?: boolean;
}

/** How many times each rune stands in a key. */
function runeCounts(runes: readonly number[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const rune of runes) counts.set(rune, (counts.get(rune) ?? 0) + 1);
  return counts;
}

export class VocabularySearchIndex {
  readonly #entries: readonly SearchEntry[];
  readonly #prefilter: boolean;
  /** Forms and readings. */
  readonly #written = new GramPostings();
  readonly #readingRunes = new GramPostings();
  readonly #loans = new GramPostings();
  readonly #meanings = new GramPostings();
  /** Per row, the last query that picked it, and the last rune count that read it. */
  readonly #picked: Uint32Array;
  readonly #counted: Uint32Array;
  #count = 0;
  #query = 0;

  constructor(
    rows: readonly unknown[],
    readonly language: string,
    { prefilter = true }: VocabularySearchOptions = {},
  ) {
    this.#prefilter = prefilter;
    this.#entries = rows.map((row, index) => {
      const word = vocabularySearchWord(row);
      const local = vocabularyWordMeaning(word, language);
      const meaningText = (local !== word.meaning ? `${word.meaning}\n${local}` : word.meaning).toLowerCase();
      const reading = normalizeVocabularySearch(word.reading);
      const loanKey = word.loan.toLowerCase().replace(/ /g, "");
      const meanings = new Set(meaningText.split(MEANING_SEPARATORS));
      meanings.delete("");
      const entry: SearchEntry = {
        word,
        formList: [...word.forms],
        meaningList: [...meanings],
        reading,
        meaningText,
        loanKey,
        readingRunes: codePoints(reading),
        loanRunes: codePoints(loanKey),
        meanings,
      };
      if (prefilter) {
        for (const form of entry.formList) this.#written.addText(form, index);
        this.#written.addText(reading, index);
        this.#readingRunes.addRunes(entry.readingRunes, index);
        this.#loans.addText(loanKey, index);
        this.#loans.addRunes(entry.loanRunes, index);
        this.#meanings.addText(meaningText, index);
      }
      return entry;
    });
    this.#picked = new Uint32Array(prefilter ? this.#entries.length : 0);
    this.#counted = new Uint32Array(prefilter ? this.#entries.length : 0);
  }

  /**
   * The rows that share at least `least` runes of `key` (counted with repeats) and whose `runes`
   * run from `shortest` to `longest`: every row within a few edits of the key is among them, as
   * each rune of the key an edit leaves in place is found in the row. Such a row holds one of the
   * key's rarest runes (those whose repeats reach past what the commoner ones could make up), so
   * only their rows are read.
   */
  #sharing(
    postings: GramPostings,
    key: readonly number[],
    least: number,
    runes: (entry: SearchEntry) => readonly number[],
    shortest: number,
    longest: number,
  ): number[] {
    const counts = [...runeCounts(key)].map(([rune, times]) => ({
      rune,
      times,
      rows: postings.rowsOfRune(rune),
    }));
    counts.sort((a, b) => a.rows.length - b.rows.length);
    let rest = key.length;
    const mark = ++this.#count;
    const counted = this.#counted;
    const out: number[] = [];
    for (const { times, rows } of counts) {
      if (rest < least) break;
      rest -= times;
      for (const row of rows) {
        if (counted[row] === mark) continue;
        counted[row] = mark;
        const own = runes(this.#entries[row]!);
        if (own.length < shortest || own.length > longest) continue;
        let shared = 0;
        for (const each of counts) if (own.includes(each.rune)) shared += each.times;
        if (shared >= least) out.push(row);
      }
    }
    return out;
  }

  search(query: string, level: string): VocabularySearchResult {
    const trimmed = query.trim();
    const normalized = normalizeVocabularySearch(trimmed);
    if (normalized === "") return { direct: [], levels: new Set(), near: [], totalDirect: 0 };
    const lower = trimmed.toLowerCase();
    const latin = LATIN.test(lower);
    const variantSet = new Set([normalized, mapVocabularySearchVariants(normalized)]);
    if (latin) {
      const kana = vocabularyKanaFromRomaji(lower);
      if (kana !== null) variantSet.add(kana);
    }
    const variants = [...variantSet];
    const fuzzyKeys = variants.filter((v) => isKana(v) && [...v].length >= 3).map(codePoints);
    const loanKey = latin ? lower.replace(/ /g, "") : "";
    const loanRunes = codePoints(loanKey);
    const lowerIsKana = isKana(lower);
    const loanBound = loanKey.length < 5 ? 1 : 2;
    const fuzzyBound = (key: readonly number[]) => (key.length < 6 ? 1 : 2);

    const score = (entry: SearchEntry, index: number) => {
      let score = 0;
      let approximate = false;
      const raise = (value: number, fuzzy: boolean) => {
        if (value > score) {
          score = value;
          approximate = fuzzy;
        }
      };
      const forms = entry.formList;
      for (const variant of variants) {
        if (entry.word.forms.has(variant)) raise(100, false);
        if (variant === entry.reading) raise(96, false);
        if (forms.some((form) => form.startsWith(variant))) raise(80, false);
        if (entry.reading.startsWith(variant)) raise(78, false);
        if (forms.some((form) => form.includes(variant))) raise(62, false);
        if (variant.length >= 2 && entry.reading.includes(variant)) raise(58, false);
      }
      if (loanKey !== "" && entry.loanKey !== "") {
        if (entry.loanKey === loanKey) raise(90, false);
        else if (entry.loanKey.startsWith(loanKey)) raise(66, false);
        else if (loanKey.length >= 3 && entry.loanKey.includes(loanKey)) raise(50, false);
        else if (loanKey.length >= 4 && !entry.loanKey.includes(loanKey)) {
          const d = boundedDistance(loanRunes, entry.loanRunes, loanBound);
          if (d <= loanBound) raise(40 - 4 * d, true);
        }
      }
      if (!lowerIsKana) {
        const exact = entry.meanings.has(lower);
        if (exact) raise(72, false);
        const prefix = entry.meaningList.some((piece) => piece.startsWith(lower));
        if (!(latin && lower.length < 3) && !exact && prefix) raise(56, false);
        if (!latin && !exact && !prefix && entry.meaningText.includes(lower)) raise(46, false);
      }
      for (const key of fuzzyKeys) {
        if (score >= 40) break;
        const bound = fuzzyBound(key);
        const d = boundedDistance(key, entry.readingRunes, bound);
        if (d <= bound) {
          raise(36 - 4 * d, true);
        } else {
          const gap = subsequenceGap(key, entry.readingRunes);
          if (gap !== null && gap <= 2) raise(28 - 4 * gap, true);
        }
      }
      if (score >= 1) scored.push({ hit: { word: entry.word, score, approximate }, index });
    };

    const scored: { hit: VocabularySearchHit; index: number }[] = [];
    if (this.#prefilter) {
      // Every tier above needs the query (or a variant) inside a form, the reading, the loanword or
      // the meaning, or a reading or loanword within two edits of it: only those rows are scored.
      const mark = ++this.#query;
      const picked = this.#picked;
      const rows: number[] = [];
      const take = (list: readonly number[]) => {
        for (const row of list) {
          if (picked[row] !== mark) {
            picked[row] = mark;
            rows.push(row);
          }
        }
      };
      for (const variant of variants) take(this.#written.rowsHolding(variant));
      if (loanKey !== "") {
        take(this.#loans.rowsHolding(loanKey));
        if (loanKey.length >= 4) {
          const n = loanRunes.length;
          take(
            this.#sharing(
              this.#loans,
              loanRunes,
              n - loanBound,
              (e) => e.loanRunes,
              n - loanBound,
              n + loanBound,
            ),
          );
        }
      }
      if (!lowerIsKana) take(this.#meanings.rowsHolding(lower));
      for (const key of fuzzyKeys) {
        // Within the bound of edits, or the key spread over a reading at most two runes longer.
        const n = key.length;
        const bound = fuzzyBound(key);
        take(this.#sharing(this.#readingRunes, key, n - bound, (e) => e.readingRunes, n - bound, n + 2));
      }
      rows.sort((a, b) => a - b);
      for (const index of rows) score(this.#entries[index]!, index);
    } else {
      this.#entries.forEach(score);
    }

    const levelRank = (wordLevel: string): number => {
      if (wordLevel === level) return -1;
      const at = LEVEL_ORDER.indexOf(wordLevel);
      return at < 0 ? 9 : at;
    };
    scored.sort(
      (a, b) =>
        b.hit.score - a.hit.score ||
        levelRank(a.hit.word.level) - levelRank(b.hit.word.level) ||
        a.index - b.index,
    );
    const direct: VocabularySearchHit[] = [];
    const near: VocabularySearchHit[] = [];
    const levels = new Set<string>();
    let totalDirect = 0;
    for (const { hit } of scored) {
      if (hit.approximate) {
        if (near.length < MAX_NEAR) near.push(hit);
        continue;
      }
      levels.add(hit.word.level);
      if (direct.length < MAX_DIRECT) direct.push(hit);
      totalDirect++;
    }
    return { direct, levels, near, totalDirect };
  }
}
