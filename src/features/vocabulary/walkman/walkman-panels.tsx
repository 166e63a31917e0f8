// The walkman page's parts: plan and preset strips, the three cards, quick actions and transport.

import { useState } from "react";
import { PaperCapsule, PaperIconButton } from "../../../design_system/paper/paper-sheet";
import type { JsonMap } from "../../../domain/json-map";
import {
  WALKMAN_MASK_MODE_LABELS,
  WALKMAN_ORDER_LABELS,
  WALKMAN_PRESET_TEXTS,
  WALKMAN_PRESETS,
  WALKMAN_SLEEP_TIMER_LABELS,
  WALKMAN_SLEEP_TIMERS,
  WALKMAN_STEP_KIND_LABELS,
  WalkmanConfig,
} from "../../../domain/vocabulary/walkman/walkman-config";
import { completionActions, completionMinutes } from "../../../domain/vocabulary/walkman/walkman-figures";
import { WALKMAN_POOL_TEXTS } from "../../../domain/vocabulary/walkman/walkman-plan";
import { lightFeedback, selectionFeedback } from "../../../infrastructure/bridges/app-haptics";
import type { Records } from "../../../infrastructure/records/records";
import { UiText, useStudyLanguage } from "../../../ui/study-language-context";
import type { WalkmanPlayer } from "./walkman-player";
import type { WalkmanPlayerState } from "./walkman-player-state";
import { idOf } from "./walkman-word-order";

/**
 * The base props for the panels here, which widen it where they need more, such as onOpen,
 * onPlanner or a word. Panels read what to draw mainly from state and use player for commands and
 * for lookups such as currentWord.
 */
interface PanelProps {
  readonly player: WalkmanPlayer;
  readonly state: WalkmanPlayerState;
}

/**
 * Word records are loose JSON, so a field may be absent or of another type. Anything but a string
 * becomes "", which lets the card treat a missing, null or numeric field alike as empty.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * The checks run from most to least specific. Replaying marked words wins even when a plan exists,
 * because the words playing then are the marked ones and not the plan's pool. With no plan there
 * is no pool to name, so the general title is used.
 */
export function activePoolLabel(state: WalkmanPlayerState, t: (s: string, a?: unknown[]) => string): string {
  if (state.replayingRequeued) return t("再听巩固");
  if (!state.plan) return t("随身听");
  const title = t(WALKMAN_POOL_TEXTS[state.plan.pool].title);
  // Unit 0 means the whole book, so no unit is named for it. Unit 3 gives the pool title followed
  // by " · " and the text for unit 3.
  return state.plan.unit >= 1 ? `${title} · ${t("第 %lld 单元", [state.plan.unit])}` : title;
}

/**
 * Translates its own label, so callers pass the source text and put the numbers for its
 * placeholders in args. Passing text that has already been through t would translate it twice.
 */
function Button({
  label,
  args,
  onPress,
  filled = false,
  testId,
}: {
  label: string;
  args?: unknown[];
  onPress: () => void;
  filled?: boolean;
  testId?: string;
}) {
  const { t } = useStudyLanguage();
  return (
    <button
      type="button"
      className={filled ? "walkman-button walkman-button-filled" : "walkman-button"}
      data-testid={testId}
      onClick={onPress}
    >
      {t(label, args as never)}
    </button>
  );
}

/**
 * A one-line summary that is itself the button for changing the plan. The word count disappears
 * for an empty list, and the minutes also disappear once the run is completed or the estimate is
 * 0.
 */
export function WalkmanPlanStrip({ state, onOpen }: PanelProps & { onOpen: () => void }) {
  const { t } = useStudyLanguage();
  const n = state.activeWords.length;
  // The estimate covers what is left, counting the current word: 30 words at index 10 leave 20.
  // The clamp keeps the count at 0 if the index has gone past the end, so a negative number never
  // reaches the estimate.
  const minutes = WalkmanConfig.estimatedMinutes(state.config, Math.max(0, n - state.index));
  return (
    <button
      type="button"
      className="walkman-plan-strip"
      data-testid="walkman.planStrip"
      onClick={() => {
        void selectionFeedback();
        onOpen();
      }}
    >
      <span className="walkman-plan-label">{activePoolLabel(state, t)}</span>
      {n > 0 ? <span>{` · ${t("%lld 词", [n])}`}</span> : null}
      {n > 0 && !state.completed && minutes > 0 ? <span>{` · ${t("约 %lld 分钟", [minutes])}`}</span> : null}
      <span className="walkman-plan-change">{t("换听单")} ▾</span>
    </button>
  );
}

export function WalkmanPresetStrip({ player, state }: PanelProps) {
  const { t } = useStudyLanguage();
  // The highlighted preset is worked out from the config on each render and not remembered from
  // the last press. Editing a setting elsewhere can therefore move or clear the highlight, and if
  // the result equals no listed preset, no chip is marked.
  const selected = WalkmanConfig.matchingPreset(state.config);
  return (
    <div className="walkman-presets">
      {WALKMAN_PRESETS.map((preset) => (
        <button
          key={preset}
          type="button"
          aria-pressed={preset === selected}
          className="walkman-chip"
          data-selected={preset === selected ? "" : undefined}
          data-testid={`walkman.preset.${preset}`}
          onClick={() => {
            void selectionFeedback();
            // Pressing the highlighted preset applies it again; there is no toggle back to an
            // earlier config.
            player.applyPreset(preset);
          }}
        >
          {t(WALKMAN_PRESET_TEXTS[preset].title)}
        </button>
      ))}
    </div>
  );
}

/**
 * Chooses one of three cards. A completed run is tested before the current word, so the completion
 * card appears even if the player still has a word. Completion and empty cards both lead to the
 * planner through onPlanner.
 */
export function WalkmanCard({
  player,
  state,
  records,
  onPlanner,
}: PanelProps & { records: Records; onPlanner: () => void }) {
  if (state.completed) return <CompletionCard player={player} state={state} onPlanner={onPlanner} />;
  const word = player.currentWord;
  // Reached when the run is not completed yet there is no word, as with an empty list. Past this
  // point WordCard can rely on a word being present.
  if (!word) {
    return (
      <div className="walkman-card" data-testid="walkman.empty">
        <UiText source="当前列表没有可播放的单词" />
        <Button label="选择其他听单" onPress={onPlanner} />
      </div>
    );
  }
  return <WordCard player={player} state={state} word={word} records={records} />;
}

/**
 * Shared by the card's click and key handlers, so both follow the same rule: with no mask there is
 * nothing to uncover, and the press gives neither a haptic nor a player call.
 */
function reveal(mode: WalkmanPlayerState["maskMode"], player: WalkmanPlayer): void {
  if (mode === "none") return;
  void lightFeedback();
  player.toggleReveal();
}

/**
 * Draws the current word with one side optionally masked. The mask mode and the revealed flag live
 * in the player state, so this component keeps no state of its own. The note about gloss audio
 * appears while that audio is not ready, unless glossOrder is "off".
 */
function WordCard({ player, state, word }: PanelProps & { word: JsonMap; records: Records }) {
  const { t, prose } = useStudyLanguage();
  // A side is hidden when the mask names it and the word is not yet revealed. Since maskMode holds
  // a single value, the two flags cannot both be true. The example sentence also depends on this
  // flag, as its Japanese text could give the hidden word away.
  const hideJapanese = state.maskMode === "hideJapanese" && !state.revealed;
  const hideMeaning = state.maskMode === "hideMeaning" && !state.revealed;
  // Shown under the headword when it is non-empty and differs from it, so a word whose reading is
  // spelled the same is not printed twice.
  const reading = text(word.reading);
  const example = word.example;
  // An array also has typeof "object" and null does too, so both are ruled out before ja is read.
  // Any other shape, or a ja that is not a string, ends as "" and the example line is left out.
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
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled by hand. With no mask the card has tabIndex -1, which takes it out of
        // the tab order because pressing it would do nothing.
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
              // The mask button sits inside the clickable card. Without this the click would
              // bubble up and run reveal as well, changing the mask and the revealed flag in one
              // press.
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
 * Offers the next steps after a run. Which buttons appear, and in what order, is decided by
 * completionActions; this component turns each returned name into a button and connects it to the
 * player or the planner.
 */
function CompletionCard({ player, state, onPlanner }: PanelProps & { onPlanner: () => void }) {
  const { t } = useStudyLanguage();
  // The count of marked words feeds three places: the choice of actions, the note below the totals
  // and the number in the replay label. Reading it once keeps them in agreement.
  const n = player.requeuedWords.length;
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
          // Each name doubles as the React key, so the list must not hold the same name twice. A
          // new action needs a case here before it can appear.
          switch (action) {
            case "replayRequeued":
              return (
                <Button
                  key={action}
                  filled
                  label="再听标记的 %lld 个词"
                  args={[n]}
                  onPress={() => {
                    void lightFeedback();
                    // Plays the marked words, unlike replayCurrentBatch further down, which is the
                    // button for hearing this batch again. While it runs, activePoolLabel shows
                    // the replay title in place of the pool.
                    player.replayRequeued();
                  }}
                />
              );
            case "favoriteRequeued":
              return (
                <Button
                  key={action}
                  label="顺手加入收藏"
                  testId="walkman.favoriteRequeued"
                  onPress={() => void player.favoriteRequeued()}
                />
              );
            // Two names share one button and differ in emphasis alone: "nextBatch" is filled,
            // "nextBatchOutlined" is not. Both start the same batch, whose size comes from
            // state.nextBatchCount.
            case "nextBatch":
            case "nextBatchOutlined":
              return (
                <Button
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
                <Button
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
                <Button
                  key={action}
                  label="换个听单"
                  onPress={() => {
                    void selectionFeedback();
                    // The same callback as the empty card's button, so the page opens its planner
                    // one way from either card.
                    onPlanner();
                  }}
                />
              );
          }
          // An action name that matches no case yields null, which React renders as nothing, so
          // the other buttons still show.
          return null;
        })}
      </div>
    </div>
  );
}

/**
 * Acts on the word the player currently holds, so it disappears together with it. None of the
 * handlers passes an id: the player applies the command to its own current word at the moment of
 * the press.
 */
export function WalkmanQuickActions({ player, state }: PanelProps) {
  const { t } = useStudyLanguage();
  const word = player.currentWord;
  if (!word) return null;
  const id = idOf(word);
  // Membership in requeuedIDs decides the label text alone; the press does the same thing before
  // and after the word is marked.
  const requeued = state.requeuedIDs.includes(id);
  // Looked up through player during render, unlike the requeue mark, so the star is refreshed when
  // this component renders again.
  const favorite = player.isFavorite(id);
  return (
    <div className="row walkman-quick">
      <Button label="标为熟词" testId="walkman.familiar" onPress={() => void player.markFamiliar()} />
      <Button
        label={requeued ? "已加入再听" : "本轮再听"}
        testId="walkman.requeue"
        onPress={() => {
          void lightFeedback();
          player.requeueCurrent();
        }}
      />
      <PaperIconButton
        symbol={favorite ? "starFilled" : "star"}
        label={t("收藏当前单词")}
        testId="walkman.star"
        onPressed={() => void player.toggleFavorite()}
      />
    </div>
  );
}

/**
 * These numbers are both the menu's choices and its keys, so they must be distinct. They are
 * formatted to one decimal: 1 is shown as "1.0x", and a rate such as 0.85 would lose its last
 * digit.
 */
const RATES = [0.8, 1.0, 1.2];
/**
 * The const assertion keeps the symbols as literal types, so they can be checked against the names
 * PaperIconButton accepts. Adding an order means adding its symbol here along with its label.
 */
const ORDER_SYMBOLS = { sequential: "repeat", shuffle: "shuffle", repeatWord: "repeatSentence" } as const;

/**
 * Previous, next and play go straight to the player, with no check here for the ends of the list.
 * The two option chips work in two steps: the chip opens a menu, and the menu item makes the
 * change and closes it.
 */
export function WalkmanTransport({ player, state }: PanelProps) {
  const { t } = useStudyLanguage();
  // Kept out of the player state because it concerns this view alone; a remount starts with both
  // menus closed.
  const [menu, setMenu] = useState<"rate" | "sleep" | null>(null);
  return (
    <div className="walkman-transport">
      <div className="row align-center walkman-transport-keys">
        <PaperIconButton
          symbol="previous"
          label="上一个"
          testId="walkman.previous"
          onPressed={() => player.previousWord()}
        />
        <PaperIconButton
          symbol={state.playing ? "pause" : "play"}
          label={state.playing ? "暂停" : "播放"}
          filled
          testId="walkman.play"
          onPressed={() => {
            void lightFeedback();
            player.togglePlayPause();
          }}
        />
        <PaperIconButton
          symbol="next"
          label="下一个"
          testId="walkman.next"
          onPressed={() => player.nextWord()}
        />
      </div>
      <div className="walkman-transport-options">
        <PaperIconButton
          symbol={ORDER_SYMBOLS[state.config.order]}
          label={t(WALKMAN_ORDER_LABELS[state.config.order])}
          testId="walkman.order"
          onPressed={() => {
            void selectionFeedback();
            player.cycleOrder();
          }}
        />
        <span className="walkman-order-label">{t(WALKMAN_ORDER_LABELS[state.config.order])}</span>
        <button
          type="button"
          className="walkman-chip"
          data-testid="walkman.rate"
          onClick={() => setMenu(menu === "rate" ? null : "rate")}
        >
          {`${state.config.japaneseRate.toFixed(1)}x`}
        </button>
        <button
          type="button"
          className="walkman-chip"
          data-testid="walkman.sleep"
          data-selected={state.sleepTimer !== "off" ? "" : undefined}
          onClick={() => setMenu(menu === "sleep" ? null : "sleep")}
        >
          {state.sleepTimer === "off" ? t("定时关闭") : t(WALKMAN_SLEEP_TIMER_LABELS[state.sleepTimer])}
        </button>
      </div>
      {menu === "rate" ? (
        <div className="walkman-menu" role="menu">
          {RATES.map((rate) => (
            <button
              key={rate}
              type="button"
              role="menuitemradio"
              aria-checked={state.config.japaneseRate === rate}
              onClick={() => {
                // Choosing closes the menu even when the chosen rate is already the current one.
                setMenu(null);
                // Built from the config of the latest render, so the fields not named here keep
                // the values on screen.
                player.updateConfig({ ...state.config, japaneseRate: rate });
              }}
            >
              {`${rate.toFixed(1)}x`}
            </button>
          ))}
        </div>
      ) : null}
      {menu === "sleep" ? (
        <div className="walkman-menu" role="menu">
          {WALKMAN_SLEEP_TIMERS.map((option) => (
            <button
              key={option}
              type="button"
              role="menuitemradio"
              aria-checked={state.sleepTimer === option}
              data-testid={`walkman.sleep.${option}`}
              onClick={() => {
                setMenu(null);
                // Unlike the rate, the timer is not part of config: it has its own setter and is
                // read back from state.sleepTimer.
                player.setSleepTimer(option);
              }}
            >
              {t(WALKMAN_SLEEP_TIMER_LABELS[option])}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
