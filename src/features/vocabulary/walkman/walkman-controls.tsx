// The walkman's controls under the card: quick actions and the transport with its rate and sleep menus.

import { useState } from "react";
import { PaperIconButton } from "../../../design_system/paper/paper-sheet";
import {
  WALKMAN_ORDER_LABELS,
  WALKMAN_SLEEP_TIMER_LABELS,
  WALKMAN_SLEEP_TIMERS,
} from "../../../domain/vocabulary/walkman/walkman-config";
import { lightFeedback, selectionFeedback } from "../../../infrastructure/bridges/app-haptics";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { WalkmanButton } from "./walkman-button";
import type { WalkmanPlayer } from "./walkman-player";
import type { WalkmanPlayerState } from "./walkman-player-state";
import { idOf } from "./walkman-word-order";

/**
 * Both components render from state and send every change through player. The one thing either
 * keeps for itself is which menu is open, so a new playback field belongs in the player state and
 * not here.
 */
interface PanelProps {
  readonly player: WalkmanPlayer;
  readonly state: WalkmanPlayerState;
}

/**
 * Shows nothing while the player has no current word. The word comes from player but the replay
 * mark comes from state, and the id from idOf joins the two.
 */
export function WalkmanQuickActions({ player, state }: PanelProps) {
  const { t } = useStudyLanguage();
  const word = player.currentWord;
  if (!word) return null;
  const id = idOf(word);
  // A requeued word changes just the label. The button stays pressable, and its handler calls
  // requeueCurrent again in either case.
  const requeued = state.requeuedIDs.includes(id);
  const favorite = player.isFavorite(id);
  return (
    <div className="row walkman-quick">
      <WalkmanButton label="标为熟词" testId="walkman.familiar" onPress={() => void player.markFamiliar()} />
      <WalkmanButton
        label={requeued ? "已加入再听" : "本轮再听"}
        testId="walkman.requeue"
        onPress={() => {
          // The haptic call is not awaited, so the player command runs within the same press.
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
 * The menu marks an item by strict equality with the configured rate. A config of 0.9 would show
 * "0.9x" on the chip while no item is checked.
 */
const RATES = [0.8, 1.0, 1.2];
/**
 * Each value that config.order can take needs a key here, since the order button looks its symbol
 * up directly with no fallback.
 */
const ORDER_SYMBOLS = { sequential: "repeat", shuffle: "shuffle", repeatWord: "repeatSentence" } as const;

/**
 * Play, pause, order, rate and sleep labels are all derived from state, so a press shows its
 * effect once the player delivers a new state. The rate and sleep chips just open a menu; the
 * choice inside it calls the player.
 */
export function WalkmanTransport({ player, state }: PanelProps) {
  const { t } = useStudyLanguage();
  // One value serves both menus, so at most one is open. Pressing the open menu's chip sets null,
  // and pressing the other chip swaps menus without a step in between.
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
            // The next order is picked by the player; this component just shows the icon and label
            // for whatever state.config.order becomes.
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
                setMenu(null);
                // The spread carries over the other settings, because updateConfig is handed a
                // whole config. Choosing 1.2 passes the present order and the rest with
                // japaneseRate set to 1.2.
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
                // Every option, whichever it is, takes this one path. The chip above is marked
                // selected for any timer other than "off", and shows that timer's label.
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
