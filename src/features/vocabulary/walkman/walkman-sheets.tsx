// The walkman's rhythm sheet and play list sheet; both follow the player while open.

import { useSyncExternalStore } from "react";
import type { PaperContext } from "../../../design_system/paper/paper-context";
import { PaperSheetBar, showPaperSheet, useSheetRoute } from "../../../design_system/paper/paper-sheet";
import { PaperSwitch } from "../../../design_system/paper/settings-controls";
import {
  WALKMAN_GLOSS_ORDER_LABELS,
  WALKMAN_GLOSS_ORDERS,
  type WalkmanGlossOrder,
} from "../../../domain/vocabulary/walkman/walkman-config";
import { useStudyLanguage } from "../../../ui/study-language-context";
import type { WalkmanPlayer } from "./walkman-player";

/**
 * The sheet changes the player's config as it goes, so the returned promise only tells that it has
 * closed; there is no result to apply.
 */
export function openRhythmSheet(paper: PaperContext, player: WalkmanPlayer): Promise<unknown> {
  return showPaperSheet(paper, () => <RhythmSheet player={player} />);
}

/**
 * Unlike the rhythm sheet, this one closes with a result: the zero-based place of the tapped row.
 * The jump is made here once the promise resolves, and the list itself never changes the player.
 */
export function openQueueSheet(paper: PaperContext, player: WalkmanPlayer): Promise<unknown> {
  return showPaperSheet<number>(paper, () => <QueueSheet player={player} />).then((index) => {
    // Tested by type, as the first row closes with 0, which a plain truth test would take for no
    // choice. The row numbered 3 closes with 2; a sheet closed without a number jumps nowhere.
    if (typeof index === "number") player.jumpTo(index);
  });
}

function RhythmSheet({ player }: { player: WalkmanPlayer }) {
  const { t } = useStudyLanguage();
  // Its own subscription redraws the controls after each change. Every control passes updateConfig
  // a copy of the whole config with one field replaced, so the other settings carry over from the
  // latest snapshot.
  const { config } = useSyncExternalStore(player.subscribe, player.getSnapshot);
  return (
    <div className="walkman-sheet" data-testid="walkman.rhythmSheet">
      <PaperSheetBar title="播放节奏" />
      <div className="walkman-sheet-row">
        <span>{t("日语朗读次数")}</span>
        <span className="row walkman-segments">
          {[1, 2, 3].map((n) => (
            <button
              key={n}
              type="button"
              aria-pressed={config.japaneseRepeats === n}
              className="walkman-chip"
              data-selected={config.japaneseRepeats === n ? "" : undefined}
              onClick={() => player.updateConfig({ ...config, japaneseRepeats: n })}
            >
              {n}
            </button>
          ))}
        </span>
      </div>
      <label className="walkman-sheet-row">
        <span>{t("释义顺序")}</span>
        <select
          value={config.glossOrder}
          onChange={(event) =>
            player.updateConfig({ ...config, glossOrder: event.target.value as WalkmanGlossOrder })
          }
        >
          {WALKMAN_GLOSS_ORDERS.map((order) => (
            <option key={order} value={order}>
              {t(WALKMAN_GLOSS_ORDER_LABELS[order])}
            </option>
          ))}
        </select>
      </label>
      <PaperSwitch
        label="附带日语例句"
        value={config.includeExample}
        onChanged={(on) => player.updateConfig({ ...config, includeExample: on })}
      />
      <PaperSwitch
        label="自动跳过已标熟词"
        value={config.skipFamiliar}
        onChanged={(on) => player.updateConfig({ ...config, skipFamiliar: on })}
      />
    </div>
  );
}

function QueueSheet({ player }: { player: WalkmanPlayer }) {
  const { prose } = useStudyLanguage();
  // The type has to agree with the number openQueueSheet expects, since close hands the index to
  // that promise. Without a route around it a tap does nothing.
  const route = useSheetRoute<number>();
  // Rows drawn once: they do not follow the player's later moves.
  const state = player.state;
  return (
    <div className="walkman-sheet" data-testid="walkman.queueSheet">
      <PaperSheetBar title="播放列表" />
      <ol className="walkman-queue">
        {state.activeWords.map((word, i) => {
          // Once the batch is completed no row is marked, whatever the index still points at.
          // Places are compared, not ids, because a requeued word has two rows and only one of
          // them is current.
          const current = i === state.index && !state.completed;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a requeued word stands in the list twice.
            <li key={i}>
              <button
                type="button"
                className="walkman-queue-row"
                data-current={current ? "" : undefined}
                onClick={() => route?.close(i)}
              >
                <span className="walkman-queue-number">{i + 1}</span>
                <span className="walkman-queue-word">{String(word.word ?? "")}</span>
                <span className="walkman-queue-meaning">{prose(String(word.meaning ?? ""))}</span>
                {current ? <span aria-hidden="true">♫</span> : null}
              </button>
            </li>
          );
        })}
      </ol>
    </div>
  );
}
