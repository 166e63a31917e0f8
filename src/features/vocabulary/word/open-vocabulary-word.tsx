// Opening a word's page from outside the vocabulary tab: the look-up trail over the caller's pane.

import { showPaperToast } from "../../../design_system/paper/paper-prompts";
import type { JsonMap } from "../../../domain/dictionary/dictionary-entry";
import { StateError } from "../../../domain/errors";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import type { DictionaryLookupContext } from "../../../shared/lookup/dictionary-lookup";
import type { StudyPageContext } from "../../../shared/study/study-pages";
import type { VocabularyResources } from "../vocabulary-services";
import { showVocabularyWord } from "./show-vocabulary-word";

/**
 * Shows the word `id` of the word books as its page in the caller's lookup pane; a word the books
 * lack, or books that fail to load, show "资料读取失败". Completes when the pane closes.
 */
export async function openVocabularyWord(
  context: StudyPageContext,
  resources: VocabularyResources,
  records: Records,
  id: string,
  lookup: DictionaryLookupContext | undefined,
): Promise<void> {
  if (!lookup) throw new StateError("A word opens over the caller's lookup pane, and none was given");
  let word: JsonMap | null = null;
  try {
    word = await resources.vocabulary.searchWord(id, false);
  } catch (error) {
    reportError("vocabulary.word", error);
  }
  if (!word) {
    if (context.isMounted() && context.isShown()) showPaperToast(context.paper, "资料读取失败");
    return;
  }
  if (!lookup.mounted() || !lookup.isCurrentRoute()) return;
  await showVocabularyWord(
    { pane: lookup.pane, records, resources: resources.dictionary, caller: lookup },
    word,
  );
}
