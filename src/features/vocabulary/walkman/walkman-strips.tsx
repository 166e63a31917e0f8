// The strips above the walkman's card: the plan in play and the presets.

import {
  WALKMAN_PRESET_TEXTS,
  WALKMAN_PRESETS,
  WalkmanConfig,
} from "../../../domain/vocabulary/walkman/walkman-config";
import { WALKMAN_POOL_TEXTS } from "../../../domain/vocabulary/walkman/walkman-plan";
import { selectionFeedback } from "../../../infrastructure/bridges/app-haptics";
import { useStudyLanguage } from "../../../ui/study-language-context";
import type { WalkmanPlayer } from "./walkman-player";
import type { WalkmanPlayerState } from "./walkman-player-state";

interface PanelProps {
  readonly player: WalkmanPlayer;
  readonly state: WalkmanPlayerState;
}

/**
 * Names what is playing, with the special case first: a replay of requeued words hides the plan's
 * name even when a plan is set, and having no plan falls back to the general walkman title.
 */
export function activePoolLabel(state: WalkmanPlayerState, t: (s: string, a?: unknown[]) => string): string {
  if (state.replayingRequeued) return t("再听巩固");
  if (!state.plan) return t("随身听");
  const title = t(WALKMAN_POOL_TEXTS[state.plan.pool].title);
  // Units count from 1, and anything lower shows the pool alone. The due pool with unit 3 reads
  // 待复习 · 第 3 单元, with unit 0 just 待复习.
  return state.plan.unit >= 1 ? `${title} · ${t("第 %lld 单元", [state.plan.unit])}` : title;
}

export function WalkmanPlanStrip({ state, onOpen }: PanelProps & { onOpen: () => void }) {
  const { t } = useStudyLanguage();
  const n = state.activeWords.length;
  // Time left, not the length of the batch: at index 5 of 20 words, 15 count, the current one
  // included. An index past the end gives 0 instead of a negative number.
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
  // The chosen preset is worked out from the config and not stored, so a change in the rhythm
  // sheet can move the highlight or, when nothing matches, clear it.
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
            player.applyPreset(preset);
          }}
        >
          {t(WALKMAN_PRESET_TEXTS[preset].title)}
        </button>
      ))}
    </div>
  );
}
