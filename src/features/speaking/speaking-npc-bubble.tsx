/*
 * Draws one line of a scene's other speaker as a bubble with the role's first character as its
 * badge and a single key that plays or stops it. It holds no playback state: `playing` picks the
 * label and sign, and both presses go through `onPlay`.
 */
import type { SpeakingLine } from "../../domain/speaking/speaking-catalog";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";

export function NpcBubble({
  line,
  playing,
  onPlay,
}: {
  line: SpeakingLine;
  playing: boolean;
  onPlay: () => void;
}) {
  return (
    <div className="speaking-row" data-npc={line.id}>
      <span className="speaking-badge">{line.role.slice(0, 1)}</span>
      <div className={`speaking-bubble${playing ? " active" : ""}`}>
        <div className="speaking-bubble-head">
          <span>{line.role}</span>
          <button
            type="button"
            className="speaking-key"
            aria-label={playing ? "停止播放" : "播放这句"}
            onClick={() => {
              // Not awaited, so the haptic cannot delay playback.
              void selectionFeedback();
              onPlay();
            }}
          >
            {playing ? "■" : "▶"}
          </button>
        </div>
        <p className="speaking-ja" lang="ja">
          {line.ja}
        </p>
      </div>
    </div>
  );
}
