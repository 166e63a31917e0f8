/*
 * Shows the playback position on a slider from 0 to 1 with elapsed and remaining time, and turns a
 * drag or key step into a seek. The outer component follows the position stream and passes plain
 * numbers down; the inner one shows the drag value in place of the position while a drag lasts.
 * Releasing the thumb queues a single seek, which a cancel or an unmount before it runs still
 * stops.
 */
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { lessonTime, sliderTime, sliderValue } from "../../domain/listening/lesson-time";
import type { Playback } from "../../infrastructure/playback/playback";
import { useAppLifecycle } from "../../ui/app-lifecycle-scope";
import { useT } from "../../ui/study-language-context";
import "./listening-playback-progress.css";

export interface ListeningPlaybackProgressProps {
  readonly playback: Playback;
  /** Seeks to a position in milliseconds. */
  readonly onSeek: (positionMs: number) => void;
}

/** Elapsed time, the seek slider and the remaining time of the practice screen's playback. */
export function ListeningPlaybackProgress({ playback, onSeek }: ListeningPlaybackProgressProps) {
  const [position, setPosition] = useState(() => playback.position);
  // Reads the position again because it may have moved between the render and the subscription, or
  // belong to a new playback. The returned function ends the subscription.
  useEffect(() => {
    setPosition(playback.position);
    return playback.positionStream(setPosition);
  }, [playback]);
  // Read on render only, so a changed duration shows with the next position update or parent
  // render. Null becomes 0, which disables the slider.
  const duration = playback.duration ?? 0;
  // A new duration starts a fresh control, dropping any drag in progress.
  return <PositionControl key={duration} position={position} duration={duration} onSeek={onSeek} />;
}

interface PositionControlProps {
  readonly position: number;
  readonly duration: number;
  readonly onSeek: (positionMs: number) => void;
}

function PositionControl({ position, duration, onSeek }: PositionControlProps) {
  const t = useT();
  const lifecycle = useAppLifecycle();
  // Null means the thumb follows playback; a number holds it, and the labels, at the drag.
  const [dragValue, setDragValue] = useState<number | null>(null);
  // Refs, because handlers and the queued seek need the current value before React has rendered
  // again.
  const dragging = useRef(false);
  const cancelled = useRef(false);
  const mounted = useRef(true);
  const d = Math.floor(duration);
  const disabled = d < 1;
  // An active drag wins over the position, so playback going on underneath does not pull the thumb
  // away.
  const value = dragValue ?? (disabled ? 0 : sliderValue(position, d));
  const time = sliderTime(value, d);

  // Kept stable by `useCallback`, so the lifecycle effect does not subscribe anew on each render.
  const cancel = useCallback(() => {
    cancelled.current = true;
    dragging.current = false;
    setDragValue(null);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const off = lifecycle?.subscribe((event) => {
      if (event === "inactive") cancel();
    });
    return () => {
      mounted.current = false;
      off?.();
    };
  }, [lifecycle, cancel]);

  const start = (v: number) => {
    cancelled.current = false;
    dragging.current = true;
    setDragValue(v);
  };
  const finish = (v: number) => {
    // Ignores a release whose drag was cancelled. A key step passes, since it clears `cancelled`
    // first.
    if (!dragging.current && cancelled.current) return;
    dragging.current = false;
    setDragValue(null);
    // Both flags are checked when the microtask runs, not at release. `v` and `d` are those of the
    // release: 0.5 of 200,000 ms seeks to 100,000.
    queueMicrotask(() => {
      if (mounted.current && !cancelled.current) onSeek(sliderTime(v, d));
    });
  };
  const read = (target: EventTarget) => Number((target as HTMLInputElement).value);

  return (
    <div className="listening-progress">
      <span data-testid="progress-elapsed" className="listening-progress-time">
        {lessonTime(time)}
      </span>
      <div className="listening-progress-track">
        <input
          type="range"
          min={0}
          max={1}
          step="any"
          value={value}
          disabled={disabled}
          aria-label={t("播放进度")}
          aria-valuetext={lessonTime(time)}
          className="listening-progress-slider"
          style={{ "--fill": value } as CSSProperties}
          onPointerDown={(event) => start(read(event.currentTarget))}
          onChange={(event) => {
            const v = read(event.currentTarget);
            if (dragging.current) setDragValue(v);
            else {
              // Keys move the slider without a drag: each step seeks.
              cancelled.current = false;
              finish(v);
            }
          }}
          onPointerUp={(event) => {
            // After a cancel `dragging` is false, so the late release does not seek.
            if (dragging.current) finish(read(event.currentTarget));
          }}
          onPointerCancel={cancel}
        />
      </div>
      <span data-testid="progress-remaining" className="listening-progress-time">
        -{lessonTime(d - time)}
      </span>
    </div>
  );
}
