// The reader's quick search: one query over the words and the grammar points, in a sheet over the
// page. The sections come from the areas that own the words and the grammar, through the quick
// search slot, so the reader never reaches into them.

import { type ReactNode, useState } from "react";
import { PillSegments } from "../../design_system/home/home-controls";
import type { PaperContext } from "../../design_system/paper/paper-context";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperSheetBar, showPaperSheet } from "../../design_system/paper/paper-sheet";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { SlotViews } from "../../shared/modules/module-scope";
import { type QuickSearchScope, quickSearchSections } from "../../shared/modules/study-slots";
import { toastSaveFailure } from "../../shared/study/save-failure";
import { useStudyPreferences } from "../../shared/study/study-options";
import type { NavigatorHandle } from "../../ui/navigator";
import { UiText, useT } from "../../ui/study-language-context";
import "./audiobook-quick-search.css";

const SCOPES = new Map<QuickSearchScope, string>([
  ["all", "全部"],
  ["vocabulary", "单词"],
  ["grammar", "语法"],
]);

const HINTS: Record<QuickSearchScope, string> = {
  all: "搜单词、词典或语法（假名 / 汉字 / 罗马字 / 中文）",
  vocabulary: "查单词与词典：汉字、假名、罗马字或变形",
  grammar: "查语法：句型、罗马字或中文意思",
};

const GRAMMAR_CHIPS = ["ばかり", "てしまう", "わけではない", "ものの", "遗憾"];
const WORD_CHIPS = ["けいざい", "ばかり", "食べた", "てしまう", "遗憾"];

/**
 * Shows the quick search over the page; completes when it is closed. The sheet stands in the
 * paper overlay, outside the page's tree, so `scoped` hands it the page's scopes.
 */
export function showAudiobookQuickSearch(
  paper: PaperContext,
  records: Records,
  navigator: NavigatorHandle,
  scoped: (sheet: ReactNode) => ReactNode,
): Promise<void> {
  return showPaperSheet<void>(paper, () =>
    scoped(<AudiobookQuickSearchSheet records={records} navigator={navigator} />),
  ).then(() => {});
}

export function AudiobookQuickSearchSheet({
  records,
  navigator,
}: {
  records: Records;
  navigator: NavigatorHandle;
}) {
  const t = useT();
  const paper = usePaperContext();
  const preferences = useStudyPreferences();
  const [scope, setScope] = useState<QuickSearchScope>("all");
  const [text, setText] = useState("");
  const query = text.trim();
  // The query is what the learner searched for, so it, not the word, becomes the recent search.
  const onOpenWord = (searched: string) => {
    preferences
      ?.update({ vocabularySearch: searched })
      .catch((error: unknown) => toastSaveFailure(paper, "audiobooks.quick-search", error));
  };
  return (
    <div data-testid="audiobook-quick-search" className="audiobook-quick-search">
      <PaperSheetBar title="查词与语法" />
      <div className="audiobook-quick-search-controls">
        <PillSegments
          segments={SCOPES}
          selected={scope}
          height={34}
          onChanged={(next) => {
            void selectionFeedback().catch(ignoreCleanupFailure);
            setScope(next);
          }}
        />
        <label className="audiobook-quick-search-field">
          <PaperGlyph symbol="search" size={18} color="currentColor" />
          <input
            // The sheet is there to type into.
            // biome-ignore lint/a11y/noAutofocus: the sheet opens for typing
            autoFocus
            type="text"
            enterKeyHint="search"
            value={text}
            placeholder={t(HINTS[scope])}
            aria-label={t(HINTS[scope])}
            onChange={(event) => setText(event.target.value)}
          />
          {text !== "" ? (
            <button
              type="button"
              className="audiobook-quick-search-clear"
              aria-label={t("清除")}
              onClick={() => setText("")}
            >
              <PaperGlyph symbol="close" size={16} color="currentColor" />
            </button>
          ) : null}
        </label>
      </div>
      <hr className="audiobook-quick-search-divider" />
      <div className="audiobook-quick-search-results">
        {query === "" ? (
          <div className="audiobook-quick-search-empty">
            <div className="audiobook-quick-search-chips">
              {(scope === "grammar" ? GRAMMAR_CHIPS : WORD_CHIPS).map((chip) => (
                <button
                  key={chip}
                  type="button"
                  className="audiobook-quick-search-chip"
                  onClick={() => setText(chip)}
                >
                  {chip}
                </button>
              ))}
            </div>
            <UiText
              source="同时查单词书、日汉词典与全部语法点；动词变形也能直接查，点开浮卡看完即回原页。"
              className="audiobook-quick-search-note"
            />
          </div>
        ) : null}
        {/* Mounted from the start, so the grammar loads while the learner types. */}
        <SlotViews slot={quickSearchSections} props={{ query, scope, records, onOpenWord, navigator }} />
      </div>
    </div>
  );
}
