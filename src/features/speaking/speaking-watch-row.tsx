// One dialogue row of the watch mode: the speaker's badge and the bubble with its head, the ruby
// line, the translation or intent and the peek key. Rows are memoised on plain values, so a player
// notification renders only the rows whose line became or stopped being the active one; the
// dimming of the others is a style rule of the list.

import { memo } from "react";
import { PaperGlyph } from "../../design_system/paper-glyph";
import type { SpeakingLine } from "../../domain/speaking/speaking-catalog";
import { speakingDurationText } from "../../domain/speaking/speaking-marks";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { SpeakingLinePeekButton, SpeakingLineText, SpeakingTranslationLine } from "./speaking-line-text";
import { DialogueBubble, SpeakingRoleBadge, speakingAccent } from "./speaking-look";
import { SpeakingModeKey } from "./speaking-mode-controls";
import { SpeakingBreathingPulse } from "./speaking-motion-marks";
import type { WatchController } from "./watch-controller";

/**
 * Everything a row depends on apart from theme and language. React's memo compares these one by
 * one by identity, so the list has to pass the same line, controller, player and records objects
 * from render to render; a fresh but equal object would render the row again.
 */
export interface WatchRowProps {
  readonly line: SpeakingLine;
  /**
   * The position handed to the controller to play this line, so it must count in the same order as
   * the controller's own lines.
   */
  readonly index: number;
  readonly controller: WatchController;
  /**
   * Colours the badge, the bubble and the speaker's name. It stays true for a paused line, where
   * playingHere is false.
   */
  readonly active: boolean;
  /** Active and the player playing. */
  readonly playingHere: boolean;
  /**
   * Swaps the key's glyph for a pulse; the key itself can still be pressed.
   */
  readonly loading: boolean;
  /**
   * Kept outside the row and changed through togglePeek by line id. It makes a difference only
   * while showTranslation is off.
   */
  readonly peeked: boolean;
  readonly showKana: boolean;
  readonly showTranslation: boolean;
  readonly player: SpeakingAudioPlayer | null;
  readonly records: Records;
}

/**
 * Learner lines have no badge and are headed "你" instead of the role. The play key and the peek
 * key both report to the controller, and the row waits for new props to show the result. The memo
 * does not shield it from theme or language changes, since those come through hooks and render
 * every row.
 */
export const WatchRow = memo(function WatchRow({
  line,
  index,
  controller,
  active,
  playingHere,
  loading,
  peeked,
  showKana,
  showTranslation,
  player,
  records,
}: WatchRowProps) {
  const { t, contentLanguage } = useStudyLanguage();
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  // Settles what stands under the line, with undefined alone meaning "none". If there is a
  // translation, it shows when translations are on or this line is peeked, and the peek key
  // appears only when they are off: off and unpeeked gives just the key, off and peeked gives
  // both, on gives just the text. Without one, a learner's line shows its intent, if it has any,
  // and a partner's line shows nothing.
  const translation = line.translation(contentLanguage);
  return (
    <div
      data-line-row={line.id}
      data-active={active || undefined}
      className={`speaking-row${line.isLearner ? " learner" : ""}`}
    >
      {!line.isLearner && <SpeakingRoleBadge roleName={line.role} active={active} />}
      <DialogueBubble learner={line.isLearner} active={active}>
        <div className="speaking-bubble-head">
          <span style={{ color: active ? cssColor(scheme.primary) : undefined }}>
            {line.isLearner ? t("你") : line.role}
          </span>
          <span className="muted">{speakingDurationText(line.duration)}</span>
          {line.focus.length > 0 && (
            <span style={{ fontSize: 11, color: cssColor(speakingAccent(theme)) }}>
              {t("重点：%@", [line.focus.join(" · ")])}
            </span>
          )}
          <span style={{ marginLeft: "auto" }}>
            <SpeakingModeKey
              label={playingHere ? t("暂停播放") : t("播放这句")}
              main={playingHere}
              onPressed={() => {
                void selectionFeedback();
                // The same call serves for playing and for pausing; the label tells the user which
                // to expect, the controller makes the choice. It goes by position, whereas the
                // peek key goes by id.
                controller.playLineAt(index);
              }}
            >
              {loading ? (
                <SpeakingBreathingPulse color={cssColor(scheme.primary)} />
              ) : (
                <PaperGlyph
                  symbol={playingHere ? "speaker" : "play"}
                  size={15}
                  color={playingHere ? scheme.onPrimary : scheme.primary}
                />
              )}
            </SpeakingModeKey>
          </span>
        </div>
        <SpeakingLineText
          text={line.ja}
          ruby={line.rubyRuns}
          lineId={line.id}
          focus={line.focusMarked}
          showKana={showKana}
          fontSize={16.5}
          active={active}
          // Only the active line follows the ticks, so the others need not know the player plays.
          playing={playingHere}
          player={player}
          records={records}
        />
        {translation !== undefined && (showTranslation || peeked) && (
          <SpeakingTranslationLine text={translation} fontSize={13.5} />
        )}
        {translation === undefined && line.isLearner && line.intent && (
          <span className="muted" style={{ fontSize: 12.5 }}>
            {line.intent}
          </span>
        )}
        {translation !== undefined && !showTranslation && (
          <SpeakingLinePeekButton open={peeked} onToggle={() => controller.togglePeek(line.id)} />
        )}
      </DialogueBubble>
    </div>
  );
});
