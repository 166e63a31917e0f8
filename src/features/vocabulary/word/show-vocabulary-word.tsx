// Opens a vocabulary word from anywhere: a word kept from the dictionary ("dict-" + entry id) opens
// that entry in the lookup trail, any other word its page in a lookup pane.

import type { JsonMap } from "../../../domain/dictionary/dictionary-entry";
import type { LookupTrailRequest } from "../../../shared/study/study-display-scope";
import { showBookWordTrail, showDictionaryLookupTrail } from "./dictionary-lookup-trail";

const DICTIONARY_WORD = /^dict-(\d+)$/;

/** The dictionary entry number of a word kept from the dictionary, else null. */
export function dictionaryWordEntryId(word: JsonMap): number | null {
  const match = typeof word.id === "string" ? DICTIONARY_WORD.exec(word.id) : null;
  if (!match) return null;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : null;
}

/** Completes when the word's page or pane closes. */
export async function showVocabularyWord(
  request: Omit<LookupTrailRequest, "reader">,
  word: JsonMap,
): Promise<void> {
  const entryId = dictionaryWordEntryId(word);
  if (entryId !== null) {
    const reader = await request.resources.dictionaryStore.open();
    const entry = await reader.entry(entryId);
    if (entry) {
      await showDictionaryLookupTrail({ ...request, reader, entry, query: "", results: [] });
      return;
    }
  }
  await showBookWordTrail(request, word);
}
