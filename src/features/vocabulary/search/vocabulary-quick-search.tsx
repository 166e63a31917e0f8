// The words of the reader's quick search: the word books and the dictionary, as the tab's search
// shows them.

import type { QuickSearchSectionProps } from "../../../shared/modules/study-slots";
import { Section } from "../../../shared/study/study-list";
import { VocabularyGlobalSearch } from "./vocabulary-global-search";

export function VocabularyQuickSearchSection({ query, scope, records, onOpenWord }: QuickSearchSectionProps) {
  if (query === "" || scope === "grammar") return null;
  return (
    <div data-testid="quick-search-words">
      {scope === "all" ? <Section title="单词与词典" /> : null}
      <VocabularyGlobalSearch query={query} records={records} onOpen={onOpenWord} />
    </div>
  );
}
