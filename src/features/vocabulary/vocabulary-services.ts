// The vocabulary area's services, as its screens read them.

import type { VocabularyContent } from "../../infrastructure/resources/vocabulary-content";
import { serviceKey } from "../../shared/modules/area-module";
import { useService } from "../../shared/modules/module-scope";

export const vocabularyServices = serviceKey<VocabularyContent>("vocabulary");

export function useVocabularyServices(): VocabularyContent {
  return useService(vocabularyServices);
}
