import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { PaperGlyph } from "../../design_system/paper-glyph";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import {
  LESSON_SPEEDS,
  lessonPlayerLayout,
  rateLabel,
  seekTargets,
} from "../../domain/listening/lesson-player-layout";
import type { Playback } from "../../infrastructure/playback/playback";
import { useT } from "../../ui/study-language-context";
import { useElementSize } from "../../ui/use-element-size";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { ListeningPlaybackProgress } from "./listening-playback-progress";
import "./lesson-player.css";

export interface LessonPlayerProps {
  readonly playback: Playback;
  /** Settles when the item's audio is loaded; rejects when it cannot be. */
  readonly ready: Promise<void>;
  readonly onTogglePlay: () => void;
  readonly onToggleRepeat: () => void;
  readonly onPrevious?: () => void;
  readonly onNext?: () => void;
  readonly onSeek: (positionMs: number) => void;
  readonly onSpeed: (rate: number) => void;
  readonly repeating: boolean;
  readonly tools?: ReactNode;
  /** Anchor of the coach tour's player step. */
  readonly coachId?: string;
}

const INSET_X = 12;

/** The transport card at the foot of the practice screen; every key calls the screen's action. */
export function LessonPlayer(props: LessonPlayerProps) {
  const t = useT();
  const { playback, ready } = props;
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    setFailed(false);
    ready.then(
      () => {},
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [ready]);
  const card = useRef<HTMLDivElement>(null);
  const size = useElementSize(card);
  const layout = lessonPlayerLayout((size?.width ?? 0) - 2 * INSET_X);

  const cardStyle: CSSProperties = {
    margin: "6px 16px 10px",
    padding: `10px ${INSET_X}px`,
    borderRadius: 26,
    background: "var(--elevated, var(--surface, #fff))",
    border: "1px solid var(--outline-variant, rgba(0,0,0,0.12))",
    boxShadow: "0 9px 24px rgba(0,0,0,0.15)",
  };
  if (failed) {
    return (
      <div ref={card} data-testid="lesson-player" data-coach={props.coachId} style={cardStyle}>
        <div role="alert">{t("录音未能载入")}</div>
      </div>
    );
  }
  const upper = (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
      {props.tools}
      <ListeningPlaybackProgress playback={playback} onSeek={props.onSeek} />
    </div>
  );
  const keys = <KeyRow {...props} width={layout.keyRowWidth} scale={layout.keyScale} />;
  return (
    <div
      ref={card}
      data-testid="lesson-player"
      data-coach={props.coachId}
      data-layout={layout.sideBySide ? "beside" : "below"}
      style={cardStyle}
    >
      {layout.sideBySide ? (
        <div style={{ display: "flex", alignItems: "center", gap: 18 }}>
          {upper}
          {keys}
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column" }}>
          {upper}
          {keys}
        </div>
      )}
    </div>
  );
}

function KeyRow(props: LessonPlayerProps & { width: number; scale: number }) {
  const t = useT();
  const { playback, scale } = props;
  const seek = (forward: boolean) => {
    const { back, forward: ahead } = seekTargets(playback.position);
    props.onSeek(forward ? ahead : back);
  };
  return (
    <div
      data-testid="lesson-keys"
      data-scale={scale}
      style={{ width: props.width, display: "flex", alignItems: "center", justifyContent: "space-between" }}
    >
      <SpeedKey playback={playback} scale={scale} onSpeed={props.onSpeed} />
      <PlainKey
        symbol="previous"
        label={t("上一段")}
        width={36}
        glyph={17}
        scale={scale}
        onTap={props.onPrevious}
      />
      <PlainKey symbol="backTwo" label={t("后退 2 秒")} scale={scale} onTap={() => seek(false)} />
      <PlayKey playback={playback} scale={scale} onTap={props.onTogglePlay} />
      <PlainKey symbol="forwardTwo" label={t("前进 2 秒")} scale={scale} onTap={() => seek(true)} />
      <PlainKey symbol="next" label={t("下一段")} width={36} glyph={17} scale={scale} onTap={props.onNext} />
      <PlainKey
        symbol="repeat"
        label={props.repeating ? t("关闭整段循环") : t("整段循环")}
        scale={scale}
        selected={props.repeating}
        onTap={props.onToggleRepeat}
      />
    </div>
  );
}

interface PlainKeyProps {
  readonly symbol: PaperSymbol;
  readonly label: string;
  readonly scale: number;
  readonly width?: number;
  readonly glyph?: number;
  readonly selected?: boolean;
  readonly onTap?: () => void;
}

function PlainKey({ symbol, label, scale, width = 44, glyph = 20, selected = false, onTap }: PlainKeyProps) {
  const colour = selected
    ? "var(--tertiary, var(--secondary, currentColor))"
    : "var(--on-surface, currentColor)";
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected ? true : undefined}
      disabled={!onTap}
      onClick={onTap}
      style={{
        width: width * scale,
        height: 44,
        padding: 0,
        border: "none",
        borderRadius: 12,
        display: "grid",
        placeItems: "center",
        background: selected ? "var(--tertiary-container, transparent)" : "transparent",
        color: colour,
        opacity: onTap ? 1 : 0.35,
        cursor: onTap ? "pointer" : "default",
        overflow: "hidden",
      }}
    >
      <PaperGlyph symbol={symbol} size={glyph} />
    </button>
  );
}

function SpeedKey({
  playback,
  scale,
  onSpeed,
}: {
  playback: Playback;
  scale: number;
  onSpeed: (rate: number) => void;
}) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const current = playback.speed;
  return (
    <div style={{ position: "relative" }}>
      <button
        type="button"
        aria-label={`${t("播放速度")} ${rateLabel(current)}`}
        aria-haspopup="menu"
        aria-expanded={open}
        title={t("播放速度")}
        data-testid="speed-key"
        onClick={() => setOpen((was) => !was)}
        style={{
          width: 44 * scale,
          height: 44,
          padding: 0,
          border: "none",
          background: "transparent",
          color: "var(--on-surface, currentColor)",
          fontSize: 15,
          fontWeight: 600,
          fontVariantNumeric: "tabular-nums",
          overflow: "hidden",
          whiteSpace: "nowrap",
        }}
      >
        {rateLabel(current)}
      </button>
      {open && (
        <div
          role="menu"
          style={{
            position: "absolute",
            bottom: 48,
            left: 0,
            width: "min(248px, calc(100vw - 16px))",
            padding: "8px 0",
            borderRadius: 32,
            border: "0.75px solid var(--outline-variant, rgba(0,0,0,0.12))",
            background: "var(--elevated, #fff)",
            boxShadow: "0 12px 24px rgba(0,0,0,0.22)",
            zIndex: 10,
          }}
        >
          {LESSON_SPEEDS.map((rate) => (
            <button
              key={rate}
              type="button"
              role="menuitemradio"
              aria-checked={rate === current}
              onClick={() => {
                setOpen(false);
                onSpeed(rate);
              }}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 8,
                width: "100%",
                height: 42,
                padding: "0 16px",
                border: "none",
                background: "transparent",
                fontSize: 16,
                fontWeight: 500,
                color: "var(--on-surface, currentColor)",
              }}
            >
              <span style={{ width: 14, height: 14, display: "grid", placeItems: "center" }}>
                {rate === current && <PaperGlyph symbol="check" size={20} />}
              </span>
              {rateLabel(rate)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

function PlayKey({ playback, scale, onTap }: { playback: Playback; scale: number; onTap: () => void }) {
  const t = useT();
  const reduced = useReducedMotion();
  const [playing, setPlaying] = useState(() => playback.playing);
  useEffect(() => {
    setPlaying(playback.playing);
    return playback.playingChanges(setPlaying);
  }, [playback]);
  const size = 54 * scale;
  return (
    <div style={{ position: "relative", width: size, height: 54, display: "grid", placeItems: "center" }}>
      <div
        aria-hidden="true"
        data-testid="play-halo"
        data-breathing={playing && !reduced ? "true" : "false"}
        style={{
          position: "absolute",
          inset: -11,
          pointerEvents: "none",
          borderRadius: "50%",
          background:
            "radial-gradient(circle, color-mix(in srgb, var(--tertiary, #6a5acd) 26%, transparent) 34%, transparent 100%)",
          opacity: playing ? 1 : 0,
          transition: reduced ? "none" : "opacity 300ms",
          animation:
            playing && !reduced ? "lesson-halo-breath 1400ms ease-in-out infinite alternate" : "none",
          willChange: "opacity, transform",
        }}
      />
      <button
        type="button"
        aria-label={playing ? t("暂停") : t("播放")}
        data-testid="play-key"
        onClick={onTap}
        style={{
          position: "relative",
          width: size,
          height: size,
          borderRadius: "50%",
          border: "none",
          padding: 0,
          display: "grid",
          placeItems: "center",
          background: "var(--tertiary, #6a5acd)",
          color: "var(--on-hero, #fff)",
        }}
      >
        <PaperGlyph symbol={playing ? "pause" : "play"} size={22} />
      </button>
    </div>
  );
}
