// The watch mode's player dock: the dialogue bar over a row of the line counter, the skip keys,
// the play key and the speed and ambience menu.

import { PaperCapsule } from "../../design_system/paper/paper-sheet";
import { PaperGlyph } from "../../design_system/paper-glyph";
import type { SpeakingLine } from "../../domain/speaking/speaking-catalog";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useT } from "../../ui/study-language-context";
import { SpeakingChoiceChip } from "./speaking-choice-chip";
import { DialogueBar } from "./speaking-dialogue-bar";
import { SpeakingFloatingDock } from "./speaking-floating-dock";
import { SpeakingIcon } from "./speaking-icons";
import { SpeakingModeKey } from "./speaking-mode-controls";
import { SpeakingBreathingPulse } from "./speaking-motion-marks";
import { formatSpeed, lineCounter, type WatchController, type WatchSnapshot } from "./watch-controller";

/**
 * The order matters: the speed menu builds its entries from this list and turns the chosen
 * position back into a rate by the same index. Entries may be added or removed here alone, since
 * the menu takes the place of its last entry from the list's length.
 */
export const WATCH_SPEEDS: readonly number[] = [0.75, 0.85, 1.0, 1.15];

/**
 * Draws from the snapshot and acts through the controller, keeping no state of its own. Presses go
 * to the controller, and the dock shows their effect when it is rendered with a new snapshot.
 * Speed and ambience bypass the controller and go to the caller through the two callbacks.
 */
export function WatchPlayerDock({
  controller,
  snapshot,
  lines,
  player,
  ambient,
  playbackRate,
  onRateChanged,
  onToggleAmbient,
}: {
  controller: WatchController;
  snapshot: WatchSnapshot;
  lines: readonly SpeakingLine[];
  player: SpeakingAudioPlayer | null;
  ambient: boolean;
  playbackRate: number;
  onRateChanged: (rate: number) => void;
  onToggleAmbient: () => void;
}) {
  const t = useT();
  const scheme = useInkTheme().colorScheme;
  // k and n are printed as the counter, while a is the position from which the skip keys start an
  // idle scene. Without a player the sequence position is withheld as null.
  const { k, n, a } = lineCounter(lines, snapshot.activeID, player ? snapshot.sequenceIndex : null);
  // Returns a handler instead of acting, so skip(-2000) in the markup below only prepares the
  // press.
  const skip = (ms: number) => () => {
    void lightFeedback();
    // With no active line there is nothing to seek within, so both skip keys, the backward one
    // too, start the sequence and ms is ignored. The clamp turns a negative position into the
    // first line: a of -1 starts at 0, a of 1 starts at 1.
    if (snapshot.activeID === null) void controller.startSequence(Math.max(0, a));
    else controller.skip(ms);
  };
  return (
    <SpeakingFloatingDock padding="12px 16px">
      <DialogueBar
        lines={lines}
        player={player}
        onSeek={(index, offsetMs) => {
          void selectionFeedback();
          // A seek on the bar may land in another line, so it starts the sequence at that line and
          // offset instead of using skip, which only takes a distance.
          void controller.startSequence(index, offsetMs);
        }}
      />
      <div className="speaking-dock-row">
        <span className="speaking-counter" data-testid="line-counter">
          {k} / {n}
        </span>
        <SpeakingModeKey label={t("后退 2 秒")} size={42} onPressed={skip(-2000)}>
          <PaperGlyph symbol="backTwo" size={18} color={scheme.onSurface} />
        </SpeakingModeKey>
        <SpeakingModeKey
          label={snapshot.isPlaying ? t("暂停播放") : t("整场播放")}
          size={50}
          main
          onPressed={() => {
            void lightFeedback();
            // The dock does not say whether to play or pause; the controller decides. The label
            // and glyph follow the snapshot, and while it is preparing the pulse replaces the
            // glyph but the key still accepts presses.
            controller.playPause();
          }}
        >
          {snapshot.preparing ? (
            <SpeakingBreathingPulse color={cssColor(scheme.onPrimary)} />
          ) : (
            <PaperGlyph symbol={snapshot.isPlaying ? "pause" : "play"} size={20} color={scheme.onPrimary} />
          )}
        </SpeakingModeKey>
        <SpeakingModeKey label={t("前进 2 秒")} size={42} onPressed={skip(2000)}>
          <PaperGlyph symbol="forwardTwo" size={18} color={scheme.onSurface} />
        </SpeakingModeKey>
        <SpeakingSpeedMenu
          rate={playbackRate}
          ambient={ambient}
          onRateChanged={onRateChanged}
          onToggleAmbient={onToggleAmbient}
        />
      </div>
    </SpeakingFloatingDock>
  );
}

/**
 * The capsule showing the speed; it opens a menu of the four speeds and, under a rule, the switch
 * between the ambient and the clean voice. Closing the menu without a choice changes nothing.
 */
export function SpeakingSpeedMenu({
  rate,
  ambient,
  onRateChanged,
  onToggleAmbient,
}: {
  /**
   * Matched to the list within 0.01, so a rounding error still ticks the right entry: 0.8501 finds
   * position 1. A rate such as 1.05 gives -1, which fits no entry, yet the capsule still shows it.
   */
  rate: number;
  ambient: boolean;
  onRateChanged: (rate: number) => void;
  /**
   * Carries no value, so the caller has to flip its own flag.
   */
  onToggleAmbient: () => void;
}) {
  const scheme = useInkTheme().colorScheme;
  const t = useT();
  // Used for both the spoken name and the visible text, so the two cannot drift apart. The
  // capsule's text is hidden from assistive technology because the label already contains it.
  const shown = formatSpeed(rate);
  const title = t("倍速与环境音");
  const ink = scheme.onSurface;
  return (
    <SpeakingChoiceChip
      title={title}
      // The speed is part of the name, so a spoken command with it finds the key.
      label={`${title}, ${shown}`}
      testId="speed-menu"
      menuWidth={210}
      options={WATCH_SPEEDS.map((speed) => formatSpeed(speed))}
      current={WATCH_SPEEDS.findIndex((speed) => Math.abs(speed - rate) < 0.01)}
      actions={[
        <div key="ambient" className="paper-choice-entry">
          {ambient ? (
            <PaperGlyph symbol="speaker" size={16} color={ink} />
          ) : (
            <SpeakingIcon name="equaliser" size={16} color={cssColor(ink)} />
          )}
          <span className="paper-choice-entry-text">{ambient ? t("切换纯净干声") : t("开启现场环境音")}</span>
        </div>,
      ]}
      onChosen={(index) => {
        // Choices arrive as one index running over the speeds and then the extra action. With four
        // speeds, 3 sets 1.15 and 4 switches the ambience.
        if (index < WATCH_SPEEDS.length) onRateChanged(WATCH_SPEEDS[index]);
        else onToggleAmbient();
      }}
    >
      <PaperCapsule fill={cssColor(scheme.primaryContainer)} padding="0 12px">
        <span
          aria-hidden="true"
          style={{
            minWidth: 44,
            minHeight: 32,
            boxSizing: "border-box",
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 12,
            fontWeight: 600,
            fontVariantNumeric: "tabular-nums",
            color: cssColor(scheme.primary),
          }}
        >
          {shown}
        </span>
      </PaperCapsule>
    </SpeakingChoiceChip>
  );
}
