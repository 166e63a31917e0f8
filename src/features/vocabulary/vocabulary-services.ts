// The vocabulary area's services, as its screens read them.

import { useMemo } from "react";
import type { DictionaryContent } from "../../infrastructure/resources/dictionary-content";
import type { VocabularyContent } from "../../infrastructure/resources/vocabulary-content";
import { dictionaryService, useDictionaryContent } from "../../shared/lookup/dictionary-service";
import { serviceKey } from "../../shared/modules/area-module";
import { useOptionalService, useService } from "../../shared/modules/module-scope";

export const vocabularyServices = serviceKey<VocabularyContent>("vocabulary");

export function useVocabularyServices(): VocabularyContent {
  return useService(vocabularyServices);
}

/**
 * What the area's views read: its own content, and the dictionary a word kept from it opens in.
 * Screens take it from the hooks and hand it to the sheets they open, which the modal hosts show
 * outside the screen.
 */
export interface VocabularyResources {
  readonly vocabulary: VocabularyContent;
  readonly dictionary: Pick<DictionaryContent, "dictionaryStore">;
}

export function vocabularyResources(
  vocabulary: VocabularyContent,
  dictionary: Pick<DictionaryContent, "dictionaryStore">,
): VocabularyResources {
  return { vocabulary, dictionary };
}

export function useVocabularyResources(): VocabularyResources {
  const vocabulary = useVocabularyServices();
  const dictionary = useDictionaryContent();
  return useMemo(() => vocabularyResources(vocabulary, dictionary), [vocabulary, dictionary]);
}

/** The area's resources, or null where no modules are mounted (a round under test on its own). */
export function useVocabularyResourcesIfAny(): VocabularyResources | null {
  const vocabulary = useOptionalService(vocabularyServices);
  const dictionary = useOptionalService(dictionaryService);
  return useMemo(
    () => (vocabulary && dictionary ? vocabularyResources(vocabulary, dictionary) : null),
    [vocabulary, dictionary],
  );
}
