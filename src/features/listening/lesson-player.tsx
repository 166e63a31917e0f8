/*
 * Draws the transport card for a piece of audio and passes each press to a callback from its
 * parent. It reads speed, position and playing from the playback object but never commands it, so
 * the parent carries out the seek, speed or play change. The card measures its own width, and the
 * layout computed from it decides whether the keys sit beside or below the progress and how far
 * they shrink. If the audio fails to load, an alert takes the place of all controls. The play key
 * subscribes to changes of playing, whereas speed is read on render and position on a seek press.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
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

/**
 * Playback is here for reading; changes go out through the callbacks.
 */
export interface LessonPlayerProps {
  readonly playback: Playback;
  /** Settles when the item's audio is loaded; rejects when it cannot be. */
  readonly ready: Promise<void>;
  readonly onTogglePlay: () => void;
  readonly onToggleRepeat: () => void;
  /**
   * Left out when there is nowhere to go, as at either end of a paper; the key is then drawn
   * disabled.
   */
  readonly onPrevious?: () => void;
  readonly onNext?: () => void;
  /**
   * Takes an absolute position in milliseconds, not an offset.
   */
  readonly onSeek: (positionMs: number) => void;
  readonly onSpeed: (rate: number) => void;
  /**
   * Held by the parent: the repeat key shows this value and asks for a change through
   * onToggleRepeat.
   */
  readonly repeating: boolean;
  /**
   * Drawn above the progress, in the same block.
   */
  readonly tools?: ReactNode;
  /** Anchor of the coach tour's player step. */
  readonly coachId?: string;
}

// The card's side padding, as its stylesheet sets it.
const INSET_X = 12;

/** The transport card at the foot of the practice screen; every key calls the screen's action. */
export function LessonPlayer(props: LessonPlayerProps) {
  const t = useT();
  const { playback, ready } = props;
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    // A new ready promise means new audio, so an earlier failure must not keep the controls
    // hidden.
    setFailed(false);
    // Success needs no action, since the controls are already on show while the audio loads.
    ready.then(
      () => {},
      () => {
        // The flag ignores a rejection from a promise that has since been replaced, or one that
        // arrives after unmounting.
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [ready]);
  const card = useRef<HTMLDivElement>(null);
  const size = useElementSize(card);
  // Works on the width inside the padding: a 360 px card gives 336. Before the first measurement
  // the width counts as 0, so the layout function is handed -24 and must cope with a negative
  // value.
  const layout = lessonPlayerLayout((size?.width ?? 0) - 2 * INSET_X);

  // Stays below the hooks, which have to run in the same order on every render. This branch
  // carries the same ref, so the card can still be measured.
  if (failed) {
    return (
      <div ref={card} data-testid="lesson-player" data-coach={props.coachId} className="lesson-player">
        <div role="alert">{t("录音未能载入")}</div>
      </div>
    );
  }
  // Built once and placed in whichever arrangement the layout picks, so both show the same
  // content.
  const upper = (
    <div className="lesson-player-upper">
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
      className="lesson-player"
    >
      {layout.sideBySide ? (
        <div className="lesson-player-beside">
          {upper}
          {keys}
        </div>
      ) : (
        <div className="lesson-player-below">
          {upper}
          {keys}
        </div>
      )}
    </div>
  );
}

/**
 * Lays out the seven keys at the width and scale chosen by the layout, and turns the two skip keys
 * into absolute seek targets.
 */
function KeyRow(props: LessonPlayerProps & { width: number; scale: number }) {
  const t = useT();
  const { playback, scale } = props;
  const seek = (forward: boolean) => {
    // The position is read at the press, not at render, so the row need not follow playback to
    // seek correctly. At 10 000 ms the targets are 8 000 and 12 000.
    const { back, forward: ahead } = seekTargets(playback.position);
    props.onSeek(forward ? ahead : back);
  };
  return (
    <div data-testid="lesson-keys" data-scale={scale} className="lesson-keys" style={{ width: props.width }}>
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
  /**
   * Width before scaling; glyph, by contrast, is used as given.
   */
  readonly width?: number;
  readonly glyph?: number;
  readonly selected?: boolean;
  readonly onTap?: () => void;
}

/**
 * A key without onTap is disabled. The scale narrows the button but not its glyph: a width of 36
 * at scale 0.5 gives 18 px around a glyph that is still 17. When not selected, aria-pressed is
 * left off altogether, so plain action keys are not announced as toggles.
 */
function PlainKey({ symbol, label, scale, width = 44, glyph = 20, selected = false, onTap }: PlainKeyProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected ? true : undefined}
      disabled={!onTap}
      onClick={onTap}
      className="lesson-plain-key"
      style={{ width: width * scale }}
    >
      <PaperGlyph symbol={symbol} size={glyph} color="currentColor" />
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
  // Read on each render with no subscription, so a speed changed elsewhere shows up at the next
  // render.
  const current = playback.speed;
  return (
    <div className="lesson-speed">
      <button
        type="button"
        aria-label={`${t("播放速度")} ${rateLabel(current)}`}
        aria-haspopup="menu"
        aria-expanded={open}
        title={t("播放速度")}
        data-testid="speed-key"
        onClick={() => setOpen((was) => !was)}
        className="lesson-speed-key"
        style={{ width: 44 * scale }}
      >
        {rateLabel(current)}
      </button>
      {open && (
        <div role="menu" className="lesson-speed-menu">
          {LESSON_SPEEDS.map((rate) => (
            <button
              key={rate}
              type="button"
              role="menuitemradio"
              aria-checked={rate === current}
              onClick={() => {
                // React batches this update until the handler ends, so the render that closes the
                // menu comes after onSpeed and shows the new rate if the parent has applied it by
                // then.
                setOpen(false);
                onSpeed(rate);
              }}
              className="lesson-speed-rate"
            >
              <span className="lesson-speed-check">
                {rate === current && <PaperGlyph symbol="check" size={20} color="currentColor" />}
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
  // Starts from the real state, so a card opened during playback does not first show the play
  // glyph.
  const [playing, setPlaying] = useState(() => playback.playing);
  useEffect(() => {
    // Read again because playing may have changed between render and subscription, or the playback
    // object may be a different one. The function returned by playingChanges serves as the
    // effect's cleanup.
    setPlaying(playback.playing);
    return playback.playingChanges(setPlaying);
  }, [playback]);
  // Used for both width and height, so this key shrinks evenly, unlike the others, which only
  // narrow.
  const size = 54 * scale;
  return (
    <div className="lesson-play" style={{ width: size }}>
      <div
        aria-hidden="true"
        data-testid="play-halo"
        data-breathing={playing && !reduced ? "true" : "false"}
        data-playing={playing ? "" : undefined}
        data-reduce-motion={reduced ? "" : undefined}
        className="lesson-play-halo"
      />
      <button
        type="button"
        aria-label={playing ? t("暂停") : t("播放")}
        data-testid="play-key"
        onClick={onTap}
        className="lesson-play-key"
        style={{ width: size, height: size }}
      >
        <PaperGlyph symbol={playing ? "pause" : "play"} size={22} color="currentColor" />
      </button>
    </div>
  );
}
