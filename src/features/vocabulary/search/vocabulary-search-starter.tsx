// Under an empty, focused search field: the recent queries (or examples) and how lookup works.

import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph, PaperPressTarget } from "../../../design_system/paper/paper-seams";
import { useT } from "../../../ui/study-language-context";
import { rem } from "../../../ui/use-text-scale";

/**
 * The first two are the same reading in kana and in Latin letters, showing that either can be
 * typed. The texts double as React keys in the chip row, so they must differ from one another.
 */
export const SEARCH_EXAMPLES = ["けいざい", "keizai", "经济", "依旧", "waist"] as const;

/**
 * The component keeps no state: the host owns the list of recent queries and changes it in answer
 * to the callbacks. The entries of recent must be distinct because they serve as React keys.
 */
export interface VocabularySearchStarterProps {
  readonly recent: readonly string[];
  readonly onQuery: (query: string) => void;
  readonly onClear: () => void;
}

/**
 * Shows one row of chips from either source. A tap passes the chip's own text to onQuery,
 * unchanged and untranslated, so what is read on the chip is what gets searched.
 */
export function VocabularySearchStarter({ recent, onQuery, onClear }: VocabularySearchStarterProps) {
  const t = useT();
  const look = usePaperLook();
  // One flag decides the heading, the clear button and the history glyph together, so examples are
  // never labelled as past queries and onClear cannot be reached with an empty list.
  const hasRecent = recent.length > 0;
  const chips = hasRecent ? recent : SEARCH_EXAMPLES;
  return (
    <div
      data-search-starter=""
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 14 }}
    >
      <div style={{ display: "flex", alignItems: "center", alignSelf: "stretch", gap: 8 }}>
        <span style={{ flex: 1, fontSize: rem(15), fontWeight: 600, color: look.onSurfaceVariant }}>
          {t(hasRecent ? "最近查过" : "可以这样查")}
        </span>
        {hasRecent ? (
          <PaperPressTarget onPressed={onClear} dim pressedScale={1} label={t("清空")}>
            <span aria-hidden="true" style={{ fontSize: rem(13), color: look.primary }}>
              {t("清空")}
            </span>
          </PaperPressTarget>
        ) : null}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {chips.map((text) => (
          <PaperPressTarget key={text} onPressed={() => onQuery(text)} pressedScale={0.97} label={text}>
            <span
              data-search-chip=""
              aria-hidden="true"
              style={{
                display: "inline-flex",
                alignItems: "center",
                gap: 6,
                padding: "5px 12px",
                borderRadius: 999,
                border: `1px solid ${look.outlineVariant}`,
                fontSize: rem(15),
                color: look.onSurface,
              }}
            >
              {hasRecent ? <PaperGlyph symbol="history" size={12} color={look.onSurfaceVariant} /> : null}
              {text}
            </span>
          </PaperPressTarget>
        ))}
      </div>
      <div style={{ fontSize: rem(12), color: look.onSurfaceVariant }}>
        {t(
          "先列出单词书里的词，再列出词典；变形（食べた、行かなければ）也能查。在任何日文上长按，也能查词。",
        )}
      </div>
    </div>
  );
}
