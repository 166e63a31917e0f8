import { useState } from "react";
import { HomeSearchField } from "../../design_system/home/home-chrome";
import { WorkspaceTab } from "../../domain/content-modes";
import { reportError } from "../../lib/report-error";
import { EmptyModulePage } from "../../shared/study/empty-module-page";
import { useStudyOption, useStudyPreferences } from "../../shared/study/study-options";
import type { TabPageProps } from "../../shared/study/tab-page-props";
import { VocabularyBookStarts } from "./round/vocabulary-book-starts";
import { VocabularyGlobalSearch } from "./search/vocabulary-global-search";
import { VocabularySearchStarter } from "./search/vocabulary-search-starter";

export const VOCABULARY_SEARCH_HINT = "查词典：汉字、假名、罗马字或中文意思";

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/** The learning-mode vocabulary tab: the word search above the module's page. */
export function VocabularyPage({ resources, records }: TabPageProps) {
  const [query, setQuery] = useState("");
  const [focused, setFocused] = useState(false);
  const preferences = useStudyPreferences();
  const recent = useStudyOption((p) => p.recentVocabularySearches, [] as readonly string[], sameList);
  const remember = (changes: { vocabularySearch?: string; clearVocabularySearches?: boolean }) => {
    // The list of recent queries is a convenience; a failed write only loses that entry.
    preferences?.update(changes).catch((error: unknown) => reportError("preferences", error));
  };
  const searching = query.trim() !== "";
  return (
    <div data-testid="vocabulary-page">
      <search
        style={{ display: "block", padding: "16px 20px 0" }}
        onFocus={() => setFocused(true)}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
        }}
      >
        <HomeSearchField value={query} onChange={setQuery} hint={VOCABULARY_SEARCH_HINT} />
        {!searching && focused ? (
          <div style={{ paddingTop: 14 }}>
            <VocabularySearchStarter
              recent={recent}
              onQuery={setQuery}
              onClear={() => remember({ clearVocabularySearches: true })}
            />
          </div>
        ) : null}
      </search>
      {searching ? (
        <div style={{ padding: "14px 20px 28px" }}>
          <VocabularyGlobalSearch
            query={query}
            resources={resources}
            records={records}
            onOpen={(text) => remember({ vocabularySearch: text })}
          />
        </div>
      ) : (
        <>
          <EmptyModulePage tab={WorkspaceTab.vocabulary} />
          <VocabularyBookStarts resources={resources} records={records} />
        </>
      )}
    </div>
  );
}
