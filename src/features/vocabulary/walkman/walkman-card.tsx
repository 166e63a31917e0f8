// The walkman's card: the word in play with its mask, the completion card, or the empty list.

import { PaperCapsule } from "../../../design_system/paper/paper-sheet";
import type { JsonMap } from "../../../domain/json-map";
import {
  WALKMAN_MASK_MODE_LABELS,
  WALKMAN_STEP_KIND_LABELS,
} from "../../../domain/vocabulary/walkman/walkman-config";
import { completionActions, completionMinutes } from "../../../domain/vocabulary/walkman/walkman-figures";
import { lightFeedback, selectionFeedback } from "../../../infrastructure/bridges/app-haptics";
import type { Records } from "../../../infrastructure/records/records";
import { UiText, useStudyLanguage } from "../../../ui/study-language-context";
import { WalkmanButton } from "./walkman-button";
import type { WalkmanPlayer } from "./walkman-player";
import type { WalkmanPlayerState } from "./walkman-player-state";

/**
 * Shared by the panels. The state is passed beside the player so that what they draw follows a
 * snapshot, while the player is used for actions and derived word lists.
 */
interface PanelProps {
  readonly player: WalkmanPlayer;
  readonly state: WalkmanPlayerState;
}

/**
 * Word records are loose JSON, so a missing or non-string field becomes empty text. The checks
 * below can then compare with "" alone.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Chooses between three panels in a fixed order: completion first, then the empty list, then the
 * word. The planner callback reaches only the first two, as the word card has no way to change
 * lists.
 */
export function WalkmanCard({
  player,
  state,
  records,
  onPlanner,
}: PanelProps & { records: Records; onPlanner: () => void }) {
  // Tested before the current word, so a finished batch shows its summary whether or not the
  // player still has a word.
  if (state.completed) return <CompletionCard player={player} state={state} onPlanner={onPlanner} />;
  const word = player.currentWord;
  if (!word) {
    return (
      <div className="walkman-card" data-testid="walkman.empty">
        <UiText source="当前列表没有可播放的单词" />
        <WalkmanButton label="选择其他听单" onPress={onPlanner} />
      </div>
    );
  }
  return <WordCard player={player} state={state} word={word} records={records} />;
}

/**
 * Shared by click and keyboard. With no mask there is nothing to uncover, so it returns before the
 * haptic and leaves the revealed flag alone.
 */
function reveal(mode: WalkmanPlayerState["maskMode"], player: WalkmanPlayer): void {
  if (mode === "none") return;
  void lightFeedback();
  player.toggleReveal();
}

function WordCard({ player, state, word }: PanelProps & { word: JsonMap; records: Records }) {
  const { t, prose } = useStudyLanguage();
  // At most one side is hidden, since the mask mode holds a single value. In hideJapanese mode the
  // headword and reading give way to a hint until revealed is true, while the meaning stays
  // visible.
  const hideJapanese = state.maskMode === "hideJapanese" && !state.revealed;
  const hideMeaning = state.maskMode === "hideMeaning" && !state.revealed;
  const reading = text(word.reading);
  const example = word.example;
  // typeof gives "object" for null and for arrays too, so both are ruled out before the Japanese
  // sentence is read. Any other shape leaves the example empty and its block is not drawn.
  const exampleText =
    typeof example === "object" && example !== null && !Array.isArray(example)
      ? text((example as JsonMap).ja)
      : "";
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the mask key, and a button cannot hold a button.
    <div
      className="walkman-card"
      data-testid="walkman.wordCard"
      role="button"
      tabIndex={state.maskMode === "none" ? -1 : 0}
      onClick={() => reveal(state.maskMode, player)}
      onKeyDown={(event) => {
        // A div with a button role gets no key handling from the browser, so Enter and Space are
        // wired by hand. The tab index above takes the card out of the tab order when there is no
        // mask to lift.
        if (event.key === "Enter" || event.key === " ") reveal(state.maskMode, player);
      }}
    >
      <div className="walkman-card-head">
        <span data-testid="walkman.position">{`${state.index + 1} / ${state.activeWords.length}`}</span>
        <span className="walkman-card-capsules">
          {state.currentStep ? (
            <PaperCapsule fill="var(--walkman-accent)">
              <span className="walkman-step" data-testid="walkman.step" data-kind={state.currentStep.kind}>
                {t(WALKMAN_STEP_KIND_LABELS[state.currentStep.kind])}
              </span>
            </PaperCapsule>
          ) : null}
          <button
            type="button"
            className="walkman-mask"
            data-testid="walkman.mask"
            onClick={(event) => {
              // The mask key sits inside the clickable card. Without this the same click would go
              // on to the card and toggle the reveal just as the mask changes.
              event.stopPropagation();
              void selectionFeedback();
              player.cycleMask();
            }}
          >
            {t(WALKMAN_MASK_MODE_LABELS[state.maskMode])}
          </button>
        </span>
      </div>
      {hideJapanese ? (
        <div className="walkman-hint">{t("轻点揭晓日语")}</div>
      ) : (
        <div>
          <div className="walkman-headword" data-testid="walkman.word">
            {text(word.word)}
          </div>
          {reading !== "" && reading !== text(word.word) ? (
            <div className="walkman-reading">{reading}</div>
          ) : null}
        </div>
      )}
      <hr className="walkman-divider" />
      {hideMeaning ? (
        <div className="walkman-hint">{t("轻点揭晓释义")}</div>
      ) : (
        <div className="walkman-meaning">{prose(text(word.meaning))}</div>
      )}
      {state.config.includeExample && exampleText !== "" && !hideJapanese ? (
        <div className="walkman-example">{exampleText}</div>
      ) : null}
      {!state.glossReady && state.config.glossOrder !== "off" ? (
        <div className="walkman-note" data-testid="walkman.glossNote">
          {t("当前语言释义音频生成中，将先播放日语发音")}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shown once the batch is complete. The listening figures come from the state, the marked words
 * from the player, and the buttons from a rule that weighs both.
 */
function CompletionCard({ player, state, onPlanner }: PanelProps & { onPlanner: () => void }) {
  const { t } = useStudyLanguage();
  // Drives the note, the choice of actions and the replay label, so the three agree on the count.
  // At zero the note is left out.
  const n = player.requeuedWords.length;
  // The rule also sees whether the marked words are already favourites and whether another batch
  // follows. The buttons are drawn in the order it returns, and the action name serves as each
  // one's key.
  const actions = completionActions(n, state.hasNextBatch, state.requeuedFavorited);
  return (
    <div className="walkman-card" data-testid="walkman.completed">
      <div className="walkman-complete-title">{t("本趟听完了")}</div>
      <div>
        {t("已听完 %lld 词 · 约 %lld 分钟", [
          state.activeWords.length,
          completionMinutes(state.listenedSeconds),
        ])}
      </div>
      {n >= 1 ? <div className="walkman-note">{t("有 %lld 个词标记了本轮再听", [n])}</div> : null}
      <div className="walkman-complete-actions">
        {actions.map((action) => {
          // Maps each action to its button. Haptics differ by kind: the three that start playback
          // give the light one, and opening the planner gives the selection one.
          switch (action) {
            case "replayRequeued":
              return (
                <WalkmanButton
                  key={action}
                  filled
                  label="再听标记的 %lld 个词"
                  args={[n]}
                  onPress={() => {
                    void lightFeedback();
                    player.replayRequeued();
                  }}
                />
              );
            case "favoriteRequeued":
              return (
                <WalkmanButton
                  key={action}
                  label="顺手加入收藏"
                  testId="walkman.favoriteRequeued"
                  onPress={() => void player.favoriteRequeued()}
                />
              );
            // Two names for the same step. They share the label, the count and the handler, and
            // differ only in that "nextBatch" is drawn filled.
            case "nextBatch":
            case "nextBatchOutlined":
              return (
                <WalkmanButton
                  key={action}
                  filled={action === "nextBatch"}
                  label="继续下一批（%lld 词）"
                  args={[state.nextBatchCount]}
                  testId="walkman.nextBatch"
                  onPress={() => {
                    void lightFeedback();
                    player.startNextBatch();
                  }}
                />
              );
            case "replayBatch":
              return (
                <WalkmanButton
                  key={action}
                  label="重听本批"
                  onPress={() => {
                    void lightFeedback();
                    player.replayCurrentBatch();
                  }}
                />
              );
            case "planner":
              return (
                <WalkmanButton
                  key={action}
                  label="换个听单"
                  onPress={() => {
                    void selectionFeedback();
                    onPlanner();
                  }}
                />
              );
          }
          // An action with no case above draws nothing instead of breaking the list.
          return null;
        })}
      </div>
    </div>
  );
}
