// Test mounting for the area: its resources and module scope over a test hub, a real kernel (whose
// area contents answer) or a stand-in that answers the same members itself.

import type { ReactNode } from "react";
import type { DictionaryEntry } from "../../../domain/dictionary/dictionary-entry";
import type { DictionaryContent } from "../../../infrastructure/resources/dictionary-content";
import { LearningResources } from "../../../infrastructure/resources/learning-resources";
import { areaContents } from "../../../infrastructure/resources/testing/area-contents";
import type { VocabularyContent } from "../../../infrastructure/resources/vocabulary-content";
import { bookWordService } from "../../../shared/lookup/book-word-service";
import { dictionaryService } from "../../../shared/lookup/dictionary-service";
import { TestModules } from "../../../shared/modules/testing/test-modules";
import { type VocabularyResources, vocabularyResources, vocabularyServices } from "../vocabulary-services";

/**
 * Splits one hub into the vocabulary and dictionary contents, so that testVocabularyResources and
 * VocabularyTestScope resolve them in the same way.
 */
function contentsOf(hub: LearningResources): {
  vocabulary: VocabularyContent;
  dictionary: DictionaryContent;
} {
  // The declared type admits only the kernel class, but tests may pass a plain object cast to it,
  // so the check is made at run time.
  if (hub instanceof LearningResources) return areaContents(hub);
  // One object serves as both contents. The casts verify nothing, so a member it lacks shows up
  // only when a test reaches the call.
  return { vocabulary: hub as unknown as VocabularyContent, dictionary: hub as unknown as DictionaryContent };
}

export function testVocabularyResources(hub: LearningResources): VocabularyResources {
  const { vocabulary, dictionary } = contentsOf(hub);
  return vocabularyResources(vocabulary, dictionary);
}

/**
 * Fixes the services to the contents taken from the hub. The book word lookup is wrapped in an
 * arrow function so that the method is called on its own object.
 */
export function VocabularyTestScope({ hub, children }: { hub: LearningResources; children: ReactNode }) {
  const { vocabulary, dictionary } = contentsOf(hub);
  return (
    <TestModules
      kernel={hub}
      fixed={[
        [vocabularyServices, vocabulary],
        [dictionaryService, dictionary],
        [bookWordService, (entry: DictionaryEntry) => vocabulary.dictionaryBookWord(entry)],
      ]}
    >
      {children}
    </TestModules>
  );
}
