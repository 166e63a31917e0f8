// The words of one round in a sheet. From a running card, earlier words return to the card to be
// looked back at and the word being asked is listed without giving it away; any other word opens
// its detail sheet over the list.

import { useState } from "react";
import type { PaperContext } from "../../../design_system/paper/paper-context";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph, PaperPressTarget } from "../../../design_system/paper/paper-seams";
import { PaperSheetBar, type SheetRoute, showPaperSheet } from "../../../design_system/paper/paper-sheet";
import { isJsonMap, type JsonMap, stringsOf } from "../../../domain/vocabulary/json-values";
import { VocabularyExampleCard, VocabularyWordCard } from "../../../shared/word-cards/vocabulary-word-card";
import { useStudyLanguage } from "../../../ui/study-language-context";
import type { VocabularyResources } from "../vocabulary-services";
import { InlineWordStrokePanel } from "../word/word-stroke-panel";

/**
 * Shows a round's words in a sheet and hands the caller one word id or null. showRoundWords reads
 * the ids from the round, looks their words up in the dictionary and fills in the options;
 * RoundWordList then sends each id down one path. A reviewable row closes the sheet with its id,
 * which settles the caller's promise, while a details row stacks a second sheet and leaves that
 * promise waiting. With no options given, nothing is hidden and the listed words lead to details.
 */
export interface RoundWordsOptions {
  /** The word being asked, listed without its answer. */
  readonly hiddenID?: string | null;
  /**
   * Needed only for the stroke panel. When it is null the details sheet still opens, without a way
   * to show strokes.
   */
  readonly resources?: VocabularyResources | null;
  /** Words the learner may return to the card with. */
  readonly reviewable?: ReadonlySet<string>;
}

/** Resolves with the id of a word to look back at, or null. */
export async function showRoundWords(
  paper: PaperContext,
  round: JsonMap,
  dictionary: ReadonlyMap<string, JsonMap>,
  { hiddenID = null, resources = null, reviewable = new Set<string>() }: RoundWordsOptions = {},
): Promise<string | null> {
  // Waits until the list itself closes. Opening details does not end the wait, so the learner can
  // look at several words and still choose one to go back to.
  const chosen = await showPaperSheet<string>(paper, (sheet) => (
    <RoundWordList
      sheet={sheet}
      ids={stringsOf(round.wordIDs)}
      dictionary={dictionary}
      hiddenID={hiddenID}
      reviewable={reviewable}
      onDetails={(word) => void showRoundWordDetails(paper, word, resources)}
    />
  ));
  // A sheet closed without a choice carries no id, and this turns that into the null the caller is
  // promised.
  return chosen ?? null;
}

/**
 * Rows follow the order of `ids`. Each id is also the React key of its row, so an id should occur
 * only once in a round.
 */
function RoundWordList({
  sheet,
  ids,
  dictionary,
  hiddenID,
  reviewable,
  onDetails,
}: {
  sheet: SheetRoute<string>;
  ids: readonly string[];
  dictionary: ReadonlyMap<string, JsonMap>;
  /**
   * Null matches no row, because the ids are strings.
   */
  hiddenID: string | null;
  reviewable: ReadonlySet<string>;
  onDetails: (word: JsonMap) => void;
}) {
  const look = usePaperLook();
  const { t, prose } = useStudyLanguage();
  const divider = `1px solid ${look.outlineVariant}`;
  return (
    <div
      data-testid="vocabulary.study.words"
      style={{ display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <PaperSheetBar title={t("本轮 %lld 词", [ids.length])} />
      <div style={{ overflowY: "auto", padding: "0 16px 16px" }}>
        {ids.map((id) => {
          const word = dictionary.get(id);
          // The id is skipped here but still counted in the title, so four ids with one unknown
          // give a title of 4 above three rows.
          if (!word) return null;
          // Tested before `reviewable`, so an id that is in both stays hidden. The row is a plain
          // element with no press target, because opening its details would reveal the answer.
          if (id === hiddenID) {
            return (
              <div key={id} data-word={id} style={{ padding: "14px 4px", borderBottom: divider }}>
                <span style={{ color: look.onSurfaceVariant }}>{t("当前回忆词 · 未揭晓")}</span>
              </div>
            );
          }
          // Settles the row's test id, its tooltip and its action together, so a row that says it
          // goes back also does so.
          const back = reviewable.has(id);
          return (
            <div key={id} style={{ borderBottom: divider }}>
              <PaperPressTarget
                testId={back ? `vocabulary.study.reviewWord.${id}` : undefined}
                label={String(word.word ?? "")}
                onPressed={back ? () => sheet.close(id) : () => onDetails(word)}
              >
                <div data-word={id} title={back ? t("回看背过的词") : undefined} style={row}>
                  <div style={{ flex: 1, minWidth: 0, display: "grid", gap: 2 }}>
                    <span lang="ja" style={{ fontSize: 17, color: look.onSurface }}>
                      {String(word.word ?? "")}
                    </span>
                    <span style={{ fontSize: 13, color: look.onSurfaceVariant }}>{prose(word.meaning)}</span>
                  </div>
                  <PaperGlyph symbol="chevronRight" size={14} color={look.onSurfaceVariant} />
                </div>
              </PaperPressTarget>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Holds layout only, so all rows can share one object. The colours depend on the current look and
 * are set inside the component.
 */
const row = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  padding: "12px 4px",
  cursor: "pointer",
} as const;

/**
 * Uses the same paper context as the list, which puts the details above it and leaves the list
 * open beneath. The sheet returns no value, so the caller has nothing to wait for.
 */
function showRoundWordDetails(paper: PaperContext, word: JsonMap, resources: VocabularyResources | null) {
  return showPaperSheet<void>(paper, () => <RoundWordDetails word={word} resources={resources} />);
}

function RoundWordDetails({ word, resources }: { word: JsonMap; resources: VocabularyResources | null }) {
  const { t } = useStudyLanguage();
  // Belongs to this one sheet, so the strokes start closed each time a word's details open.
  // Without resources the flag is ignored: the card gets false, and neither a toggle nor a panel
  // builder.
  const [strokes, setStrokes] = useState(false);
  return (
    <div
      data-testid="vocabulary.study.wordDetails"
      style={{ display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <PaperSheetBar title={t("单词详情")} />
      <div style={{ overflowY: "auto", padding: "0 16px 16px", display: "grid", gap: 16 }}>
        <VocabularyWordCard
          word={word}
          showStrokes={resources ? strokes : false}
          onToggleStrokes={resources ? () => setStrokes((on) => !on) : null}
          strokesBuilder={
            resources
              ? (close) => (
                  <InlineWordStrokePanel word={word} resources={resources.vocabulary} onClose={close} />
                )
              : null
          }
        />
        {isJsonMap(word.example) ? <VocabularyExampleCard example={word.example} /> : null}
      </div>
    </div>
  );
}
