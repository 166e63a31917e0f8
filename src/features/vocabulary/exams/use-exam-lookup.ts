// Look-ups and word pages from an exam view: a long press looks the pressed word up in the
// dictionary; a word row opens the word's page in a lookup pane.

import type { JsonMap } from "../../../domain/json-map";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { showDictionaryLine, useDictionaryLookupContext } from "../../../shared/lookup/dictionary-lookup";
import type { VocabularyResources } from "../vocabulary-services";
import { showVocabularyWord } from "../word/show-vocabulary-word";

export interface ExamLookup {
  readonly onLookUp: (text: string, rune: number) => void;
  readonly onOpenWord: (entry: JsonMap) => void;
}

export function useExamLookup(resources: VocabularyResources, records: Records): ExamLookup {
  const lookup = useDictionaryLookupContext();
  return {
    onLookUp: (text, rune) =>
      void showDictionaryLine(lookup, text, rune, records).catch((error) =>
        reportError("vocabulary.exam-lookup", error),
      ),
    onOpenWord: (entry) =>
      void showVocabularyWord(
        { pane: lookup.pane, records, resources: resources.dictionary, caller: lookup },
        entry,
      ).catch((error) => reportError("vocabulary.exam-lookup", error)),
  };
}
