// Opening one dictionary entry from any area: its look-up card over the caller's pane.

import { showPaperToast } from "../../design_system/paper/paper-prompts";
import type { DictionaryEntry } from "../../domain/dictionary/dictionary-entry";
import type { DictionaryReader } from "../../domain/dictionary/dictionary-reader";
import { StateError } from "../../domain/errors";
import type { DictionaryStore } from "../../infrastructure/dictionary/dictionary-store";
import type { Records } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import { type DictionaryLookupContext, showDictionaryEntry } from "../../shared/lookup/dictionary-lookup";
import type { StudyPageContext } from "../../shared/study/study-pages";

/**
 * Shows entry `id` (its number in the dictionary) as a look-up card; an id that is no entry, or a
 * dictionary that does not open, shows "资料读取失败". Completes when the card closes.
 */
export async function openDictionaryEntry(
  context: StudyPageContext,
  store: DictionaryStore,
  records: Records,
  id: string,
  lookup: DictionaryLookupContext | undefined,
): Promise<void> {
  if (!lookup) throw new StateError("An entry opens over the caller's lookup pane, and none was given");
  let found: { reader: DictionaryReader; entry: DictionaryEntry } | null = null;
  const entryId = /^\d+$/.test(id) ? Number(id) : Number.NaN;
  if (Number.isSafeInteger(entryId)) {
    try {
      const reader = await store.open();
      const entry = await reader.entry(entryId);
      if (entry) found = { reader, entry };
    } catch (error) {
      reportError("dictionary", error);
    }
  }
  if (!found) {
    if (context.isMounted() && context.isShown()) showPaperToast(context.paper, "资料读取失败");
    return;
  }
  if (!lookup.mounted() || !lookup.isCurrentRoute()) return;
  await showDictionaryEntry(lookup, found.reader, found.entry, records);
}
