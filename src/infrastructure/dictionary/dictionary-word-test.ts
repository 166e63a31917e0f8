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
/** Form summaries and piece answers kept: the file never changes, and a text's presses share pieces. */
const SUMMARY_CACHE_LIMIT = 32768;
const ANSWER_CACHE_LIMIT = 8192;

export interface WordTestCacheLimits {
  readonly summaries: number;
  readonly answers: number;
}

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

/** The test of a key the filter rules out or no form's first row summarises. */
const NO_WORD = 0;

/** Whether a candidate names a word, from a form's summary of its first rows. */
function summaryMatches(test: number, candidate: LookupCandidate, kanaOnly: boolean): boolean {
  // A kana-only string is a word only through a common form.
  if (candidate.steps === 0) return (test & (kanaOnly ? 2 : 1)) !== 0;
  const classes = kanaOnly ? test >> 7 : test >> 2;
  return (classes & candidate.classes & DICTIONARY_CLASS_MASK) !== 0;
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
  /** Each form's summary as read, `NO_WORD` for one the file lacks. */
  readonly #summaries = new Map<string, number>();
  /** Each piece's answer: the steps that make it a word, or null. */
  readonly #answers = new Map<string, number | null>();

  constructor(
    private readonly database: SqliteDatabase,
    private readonly filter: FormFilter | null,
    private readonly limits: WordTestCacheLimits = {
      summaries: SUMMARY_CACHE_LIMIT,
      answers: ANSWER_CACHE_LIMIT,
    },
  ) {}

  /** The word test for exactly these strings, answered from rows fetched in batches up front. */
  async wordSteps(pieces: ReadonlySet<string>): Promise<WordSteps> {
    const filter = this.filter;
    // This text's answers, held here so a cache emptied meanwhile loses none of them.
    const known = new Map<string, number | null>();
    const candidatesOf = new Map<string, LookupCandidate[]>();
    const keys = new Set<string>();
    for (const piece of pieces) {
      const answer = filter ? this.#answers.get(piece) : undefined;
      if (answer !== undefined) {
        known.set(piece, answer);
        continue;
      }
      const candidates = this.#pieceCandidates(piece);
      candidatesOf.set(piece, candidates);
      for (const candidate of candidates) keys.add(candidate.text);
    }
    if (!filter) return answering(candidatesOf, await formPairs(this.database, keys));
    const summaries = await this.#summariesOf(filter, keys);
    const answer = answering(candidatesOf, (candidate, kanaOnly) =>
      summaryMatches(summaries.get(candidate.text) ?? NO_WORD, candidate, kanaOnly),
    );
    if (this.#answers.size + candidatesOf.size > this.limits.answers) this.#answers.clear();
    for (const piece of candidatesOf.keys()) {
      const steps = answer(piece);
      known.set(piece, steps);
      this.#answers.set(piece, steps);
    }
    return (text) => known.get(text) ?? null;
  }

  /** The summaries of `keys`, read only for keys not yet known that pass the filter. */
  async #summariesOf(filter: FormFilter, keys: Iterable<string>): Promise<Map<string, number>> {
    const summaries = this.#summaries;
    // Held here, so a cache emptied while the missing ones are read loses none of them.
    const held = new Map<string, number>();
    const asked: string[] = [];
    for (const key of keys) {
      const known = summaries.get(key);
      if (known !== undefined) held.set(key, known);
      else if (filter.mayHave(key)) asked.push(key);
    }
    for (let at = 0; at < asked.length; at += BATCH_KEYS) {
      const batch = asked.slice(at, at + BATCH_KEYS);
      for (const row of await this.database.query(DICTIONARY_SQL.formTests(batch.length), batch)) {
        held.set(row.norm as string, row.test as number);
      }
    }
    if (summaries.size + asked.length > this.limits.summaries) summaries.clear();
    for (const key of asked) summaries.set(key, held.get(key) ?? NO_WORD);
    return held;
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

/** The steps that make a piece a word: its first candidate the test accepts. */
function answering(candidatesOf: ReadonlyMap<string, LookupCandidate[]>, matches: CandidateTest): WordSteps {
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
