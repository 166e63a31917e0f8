// The sentence's play key: a 44 px round key with a 24 px ring around its glyph, indeterminate
// while the recording loads, else following the playback share. The ring's dash offset is set on
// the element at each tick, so the key renders only when its state changes.

import "./sentence-play-key.css";
import { useLayoutEffect, useRef } from "react";
import { COACH_PAINT_ONLY_ATTRIBUTE } from "../../coach/paper-coach-text";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperProgressIndicator } from "../../design_system/paper/paper-progress";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import type { LiveValue } from "../../shared/ruby/spoken-line-background";
import { useT } from "../../ui/study-language-context";

const SIDE = 24;
const STROKE = 2;
const RADIUS = (SIDE - STROKE) / 2;
export const RING_LENGTH = 2 * Math.PI * RADIUS;

export interface SentencePlayKeyProps {
  readonly loading: boolean;
  readonly playing: boolean;
  /** The played share while the ring follows playback, none when it shows no progress. */
  readonly share: LiveValue | null;
  readonly disabled: boolean;
  readonly onPress: () => void;
}

export function SentencePlayKey({ loading, playing, share, disabled, onPress }: SentencePlayKeyProps) {
  const t = useT();
  const look = usePaperLook();
  const busy = loading || playing;
  const label = t(busy ? "停止" : "朗读这句");
  const ink = busy ? look.onPrimary : look.primary;
  return (
    <button
      type="button"
      data-testid="sentence-play"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onPress}
      className="sentence-play"
      data-busy={busy ? "" : undefined}
    >
      <span className="sentence-play-face">
        {loading ? (
          <span className="sentence-play-fill">
            <PaperProgressIndicator value={null} color={ink} strokeWidth={STROKE} size={SIDE} />
          </span>
        ) : share ? (
          <LiveRing share={share} color={ink} />
        ) : null}
        {loading ? null : playing ? (
          <span aria-hidden="true" data-glyph="stop" className="sentence-play-stop" />
        ) : (
          <span className="sentence-play-glyph">
            <PaperGlyph symbol="play" size={16} color={ink} />
          </span>
        )}
      </span>
    </button>
  );
}

/** An SVG ring whose arc follows a live share without rendering. */
function LiveRing({ share, color }: { share: LiveValue; color: string }) {
  const arc = useRef<SVGCircleElement>(null);
  useLayoutEffect(() => {
    const paint = () => {
      const value = Math.min(1, Math.max(0, share.value));
      arc.current?.setAttribute("stroke-dashoffset", String(RING_LENGTH * (1 - value)));
    };
    paint();
    return share.subscribe(paint);
  }, [share]);
  const c = SIDE / 2;
  return (
    <svg
      data-testid="sentence-ring"
      {...{ [COACH_PAINT_ONLY_ATTRIBUTE]: "" }}
      width={SIDE}
      height={SIDE}
      viewBox={`0 0 ${SIDE} ${SIDE}`}
      aria-hidden="true"
      className="sentence-play-ring"
    >
      <circle
        ref={arc}
        cx={c}
        cy={c}
        r={RADIUS}
        fill="none"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={`${RING_LENGTH} ${RING_LENGTH}`}
        transform={`rotate(-90 ${c} ${c})`}
      />
    </svg>
  );
}
