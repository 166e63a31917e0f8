import {
  VocabularySearchIndex,
  type VocabularySearchResult,
} from "../../domain/dictionary/vocabulary-search";
import { StateError } from "../../domain/errors";

// The built vocabulary search indexes held on the worker's side, by the slot their owner names, so
// a query posts only its text and level and the index is never copied per query.
const indexes = new Map<string, VocabularySearchIndex>();

export const NO_SEARCH_INDEX = "No vocabulary search index in this worker";

export function buildVocabularySearch(input: {
  readonly slot: string;
  readonly language: string;
  readonly rows: readonly unknown[];
}): number {
  indexes.delete(input.slot);
  const index = new VocabularySearchIndex(input.rows, input.language);
  indexes.set(input.slot, index);
  return input.rows.length;
}

/** A slot without an index (a replaced worker, a dropped slot) fails as a state error. */
export function searchVocabularyIndex(input: {
  readonly slot: string;
  readonly query: string;
  readonly level: string;
}): VocabularySearchResult {
  const index = indexes.get(input.slot);
  if (!index) throw new StateError(NO_SEARCH_INDEX);
  return index.search(input.query, input.level);
}

export function dropVocabularySearch(input: { readonly slot: string }): null {
  indexes.delete(input.slot);
  return null;
}
