// The order of entries found by a Chinese query inside their glosses: a sense that is the query
// (经济 for 経済) comes before one that only mentions it (经济状况 for 財政).

import type { DictionaryEntry } from "./dictionary-entry";

const SENSE_SEPARATOR = "\u001f";
/** Synonyms within one sense's gloss, and the qualifiers around them. */
const SYNONYM_SEPARATOR = /[；;，,]/u;
const QUALIFIER = /（[^）]*）|\([^)]*\)/gu;

/** 0 when a sense's gloss names the query as one of its words, 1 when one starts with it, else 2. */
export function glossMatchRank(zh: string, query: string): number {
  let rank = 2;
  for (const sense of zh.split(SENSE_SEPARATOR)) {
    for (const word of sense.split(SYNONYM_SEPARATOR)) {
      const bare = word.replace(QUALIFIER, "").trim();
      if (bare === query) return 0;
      if (rank > 1 && bare.startsWith(query)) rank = 1;
    }
  }
  return rank;
}

/** `entries` in the order above; entries of one rank keep their order. */
export function rankGlossMatches<T extends Pick<DictionaryEntry, "zh">>(
  entries: readonly T[],
  query: string,
): T[] {
  return entries
    .map((entry, index) => ({ entry, index, rank: glossMatchRank(entry.zh, query) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ entry }) => entry);
}
