// What a result row marks: the query's terms and where the first of them stands in a text.

import { vocabularyKanaFromRomaji } from "./vocabulary-search-romaji";
import { mapVocabularySearchVariants } from "./vocabulary-search-variants";

/** What result rows highlight: the query, its kana and its Japanese character forms. */
export function vocabularySearchTerms(query: string): Set<string> {
  const trimmed = query.trim();
  const terms = new Set<string>([
    trimmed,
    vocabularyKanaFromRomaji(trimmed) ?? "",
    mapVocabularySearchVariants(trimmed),
  ]);
  terms.delete("");
  return terms;
}

function foldForHighlight(text: string): string[] {
  const runes: string[] = [];
  for (const ch of text) {
    let rune = ch.codePointAt(0)!;
    if (rune >= 0xff01 && rune <= 0xff5e) rune -= 0xfee0;
    else if (rune >= 0x30a1 && rune <= 0x30f6) rune -= 0x60;
    const plain = String.fromCodePoint(rune);
    const lower = plain.toLowerCase();
    runes.push([...lower].length === 1 ? lower : plain);
  }
  return runes;
}

/** The rune range of the first term found in the text, or null. */
export function vocabularySearchHighlight(
  text: string,
  terms: Iterable<string>,
): { start: number; end: number } | null {
  const folded = foldForHighlight(text);
  for (const term of terms) {
    if (term === "") continue;
    const needle = foldForHighlight(term);
    for (let start = 0; start + needle.length <= folded.length; start++) {
      if (needle.every((rune, k) => folded[start + k] === rune)) return { start, end: start + needle.length };
    }
  }
  return null;
}
