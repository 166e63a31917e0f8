// Opens a vocabulary word from anywhere: a word kept from the dictionary ("dict-" + entry id) opens
// that entry in the lookup trail, any other word its page in a lookup pane.

import type { DictionaryEntry, JsonMap } from "../../../domain/dictionary/dictionary-entry";
import type { DictionaryReader } from "../../../domain/dictionary/dictionary-reader";
import { isJsonObject } from "../../../domain/json-map";
import { reportError } from "../../../lib/report-error";
import { showBookWordTrail, showDictionaryLookupTrail, type TrailRequest } from "./dictionary-lookup-trail";

const DICTIONARY_WORD = /^dict-(\d+)$/;

/** The dictionary entry number of a word kept from the dictionary, else null. */
export function dictionaryWordEntryId(word: JsonMap): number | null {
  const match = typeof word.id === "string" ? DICTIONARY_WORD.exec(word.id) : null;
  if (!match) return null;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * Completes when the word's page or pane closes, at once when nothing opened (the caller left while
 * the dictionary was consulted).
 */
export async function showVocabularyWord(request: TrailRequest, word: JsonMap): Promise<void> {
  const entryId = dictionaryWordEntryId(word);
  if (entryId !== null) {
    let found: { reader: DictionaryReader; entry: DictionaryEntry | null } | null = null;
    try {
      const reader = await request.resources.dictionaryStore.open();
      found = { reader, entry: await reader.entry(entryId) };
    } catch (error) {
      // A dictionary that does not open shows the word's own page instead.
      reportError("vocabulary.word", error);
    }
    const caller = request.caller;
    if (caller && (!caller.mounted() || !caller.isCurrentRoute())) return;
    if (found?.entry) {
      const example = isJsonObject(word.example) ? word.example : null;
      const sourceLine = example && typeof example.ja === "string" && example.ja !== "" ? example.ja : null;
      await showDictionaryLookupTrail({
        ...request,
        reader: found.reader,
        entry: found.entry,
        query: "",
        results: [],
        sourceLine,
      });
      return;
    }
  }
  await showBookWordTrail(request, word);
}
