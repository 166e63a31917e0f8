// The word test a segmentation runs on every piece of a text: whether the piece, or one of its
// deinflected forms, names a word. A text's pieces are tested from rows fetched in batches up front.

import { isDictionaryKana, normalizeDictionaryKey, runesOf } from "../../domain/dictionary/dictionary-entry";
import {
  DICTIONARY_CLASS_MASK,
  dictionaryLookupKeys,
  dictionaryWordClasses,
  type LookupCandidate,
  WORD_CLASS,
} from "../../domain/dictionary/dictionary-inflection";
import type { WordSteps } from "../../domain/dictionary/dictionary-press";
import type { SqliteDatabase } from "../../platform/sqlite-database";
import { senseList } from "./dictionary-entry-rows";
import { BATCH_KEYS, DICTIONARY_SQL } from "./dictionary-sql";
import type { FormFilter } from "./form-filter";

/** The rows of a form the word test looks at; the builder summarises the same ones in `form.test`. */
const ROWS_PER_KEY = 12;
const PIECE_CANDIDATES = 24;
const CANDIDATE_CACHE_LIMIT = 4096;

/** Whether a candidate of a string (kana only or not) names a word of its classes. */
type CandidateTest = (candidate: LookupCandidate, kanaOnly: boolean) => boolean;

interface FormPair {
  readonly common: boolean;
  readonly classes: number;
}

function allKana(text: string): boolean {
  for (const ch of text) if (!isDictionaryKana(ch.codePointAt(0)!)) return false;
  return true;
}

/** Whether a candidate names a word, from each form's summary of its first rows: one row a key. */
async function formTests(
  database: SqliteDatabase,
  filter: FormFilter,
  keys: Iterable<string>,
): Promise<CandidateTest> {
  const asked = [...keys].filter((key) => filter.mayHave(key));
  const tests = new Map<string, number>();
  for (let at = 0; at < asked.length; at += BATCH_KEYS) {
    const batch = asked.slice(at, at + BATCH_KEYS);
    for (const row of await database.query(DICTIONARY_SQL.formTests(batch.length), batch)) {
      tests.set(row.norm as string, row.test as number);
    }
  }
  return (candidate, kanaOnly) => {
    const test = tests.get(candidate.text) ?? 0;
    // A kana-only string is a word only through a common form.
    if (candidate.steps === 0) return (test & (kanaOnly ? 2 : 1)) !== 0;
    const classes = kanaOnly ? test >> 7 : test >> 2;
    return (classes & candidate.classes & DICTIONARY_CLASS_MASK) !== 0;
  };
}

/** The same test from the first rows of each form, their word classes read from the senses. */
async function formPairs(database: SqliteDatabase, keys: Iterable<string>): Promise<CandidateTest> {
  const pairs = new Map<string, FormPair[]>();
  const classesOf = new Map<number, number>();
  const list = [...keys];
  for (let at = 0; at < list.length; at += BATCH_KEYS) {
    const batch = list.slice(at, at + BATCH_KEYS);
    for (const row of await database.query(DICTIONARY_SQL.formBatch(batch.length), batch)) {
      const norm = row.norm as string;
      let bucket = pairs.get(norm);
      if (!bucket) {
        bucket = [];
        pairs.set(norm, bucket);
      }
      if (bucket.length >= ROWS_PER_KEY) continue;
      const id = row.id as number;
      let classes = classesOf.get(id);
      if (classes === undefined) {
        classes = dictionaryWordClasses(senseList(row));
        classesOf.set(id, classes);
      }
      bucket.push({ common: row.common === 1, classes });
    }
  }
  return (candidate, kanaOnly) => {
    for (const pair of pairs.get(candidate.text) ?? []) {
      if (kanaOnly && !pair.common) continue;
      if (candidate.steps === 0 || (pair.classes & candidate.classes & DICTIONARY_CLASS_MASK) !== 0) {
        return true;
      }
    }
    return false;
  };
}

/** The word test over one database: from the form summaries when it has a filter, else from its rows. */
export class DictionaryWordTest {
  readonly #candidateCache = new Map<string, LookupCandidate[]>();

  constructor(
    private readonly database: SqliteDatabase,
    private readonly filter: FormFilter | null,
  ) {}

  /** The word test for exactly these strings, answered from rows fetched in batches up front. */
  async wordSteps(pieces: ReadonlySet<string>): Promise<WordSteps> {
    const candidatesOf = new Map<string, LookupCandidate[]>();
    const keys = new Set<string>();
    for (const piece of pieces) {
      const candidates = this.#pieceCandidates(piece);
      candidatesOf.set(piece, candidates);
      for (const candidate of candidates) keys.add(candidate.text);
    }
    const matches = this.filter
      ? await formTests(this.database, this.filter, keys)
      : await formPairs(this.database, keys);
    return (text) => {
      const kanaOnly = allKana(text);
      const runes = runesOf(text);
      const inflectable = runes.length >= 2 && isDictionaryKana(runes[runes.length - 1]);
      for (const candidate of candidatesOf.get(text) ?? []) {
        if (candidate.steps > 0 && !inflectable) return null;
        if (matches(candidate, kanaOnly)) return candidate.steps;
      }
      return null;
    };
  }

  /** The candidates the word test tries for a piece, kept: a text's presses share most pieces. */
  #pieceCandidates(piece: string): LookupCandidate[] {
    const runes = runesOf(piece);
    // Only an inflectable string is ever tested beyond its own form.
    if (runes.length < 2 || !isDictionaryKana(runes[runes.length - 1])) {
      return [{ classes: WORD_CLASS.any, steps: 0, text: normalizeDictionaryKey(piece) }];
    }
    let candidates = this.#candidateCache.get(piece);
    if (!candidates) {
      candidates = [...dictionaryLookupKeys(normalizeDictionaryKey(piece), PIECE_CANDIDATES)];
      if (this.#candidateCache.size >= CANDIDATE_CACHE_LIMIT) this.#candidateCache.clear();
      this.#candidateCache.set(piece, candidates);
    }
    return candidates;
  }
}
