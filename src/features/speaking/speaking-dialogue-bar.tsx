/*
 * Shows how far a dialogue has played as a slider, and turns a drag or an arrow key into a seek.
 * Its position comes from liveElapsed, or from the drag ref while a pointer is down; paint makes a
 * fraction of either and writes it to the elements held in refs. Spoken ticks, player changes and
 * a 66 ms timer all run that one paint. A release or an arrow key goes through finish, which ends
 * the drag and passes seekTarget's line index and offset to onSeek.
 */
import { useEffect, useRef } from "react";
import type { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import { useT } from "../../ui/study-language-context";
import { clockText, liveElapsed, seekTarget, sliderValueText, totalDuration } from "./dialogue-timeline";

/**
 * The dialogue's time line. Ticks write the fill, knob and label straight into the DOM, so a
 * playing line causes no React commits; a drag is captured and a cancel seeks nothing.
 */
export function DialogueBar({
  lines,
  player,
  onSeek,
}: {
  lines: readonly SpeakingScene["main"][number][];
  player: SpeakingAudioPlayer | null;
  onSeek: (index: number, offsetMs: number) => void;
}) {
  const trackRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  const knobRef = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  // The fraction under the pointer, 0 to 1, or null when no drag is on. Tests compare with null
  // because 0, the left end, is a valid drag position.
  const drag = useRef<number | null>(null);
  const linesRef = useRef(lines);
  // The effect below runs again only for a new player, so its paint must read the lines through
  // this ref; the prop itself would stay at the value from when it subscribed.
  linesRef.current = lines;
  const total = totalDuration(lines);
  const t = useT();

  useEffect(() => {
    const paint = () => {
      const track = trackRef.current;
      if (!track) return;
      const all = linesRef.current;
      const totalNow = totalDuration(all);
      const shown = drag.current !== null ? drag.current * totalNow : liveElapsed(all, player);
      const fraction = Math.min(1, Math.max(0, shown / totalNow));
      // With 30 s shown of 120 s the fraction is 0.25 and the fill 25% wide. Just after the start
      // the 4px floor keeps it visible, while exactly 0 shows none.
      if (fillRef.current) fillRef.current.style.width = fraction > 0 ? `max(4px, ${fraction * 100}%)` : "0";
      if (knobRef.current) {
        knobRef.current.style.left = `${fraction * 100}%`;
        knobRef.current.style.visibility = fraction > 0 || drag.current !== null ? "visible" : "hidden";
      }
      if (labelRef.current) labelRef.current.textContent = clockText(shown);
      track.setAttribute("aria-valuenow", String(Math.round(fraction * 100)));
      track.setAttribute("aria-valuetext", sliderValueText(shown, totalNow));
    };
    paint();
    if (!player) return;
    const unsubscribe = player.spokenTicks(() => paint());
    // The player sends no positions in the gaps between lines; the ticker keeps the bar moving.
    let ticker: number | null = null;
    // Starts the timer at most once, since ticker is non-null while it runs, and stops it on a
    // pause or when no line is active.
    const sync = () => {
      paint();
      const running = player.isPlaying && player.activeID !== null;
      if (running && ticker === null) ticker = window.setInterval(paint, 66);
      if (!running && ticker !== null) {
        window.clearInterval(ticker);
        ticker = null;
      }
    };
    player.addListener(sync);
    sync();
    return () => {
      unsubscribe();
      player.removeListener(sync);
      if (ticker !== null) window.clearInterval(ticker);
    };
  }, [player]);

  // Captured pointers can leave the track, hence the clamp. With left 20 and width 200, clientX 70
  // gives 0.25; the minimum width of 1 avoids a division by zero.
  const fractionAt = (clientX: number) => {
    const rect = (trackRef.current as HTMLDivElement).getBoundingClientRect();
    return Math.min(1, Math.max(0, (clientX - rect.left) / Math.max(1, rect.width)));
  };
  const finish = (fraction: number) => {
    drag.current = null;
    const target = seekTarget(linesRef.current, fraction);
    onSeek(target.index, target.offsetMs);
  };

  return (
    <div className="speaking-bar">
      <span ref={labelRef} className="speaking-time">
        0:00
      </span>
      <div
        ref={trackRef}
        className="speaking-track"
        role="slider"
        tabIndex={0}
        aria-label={t("对话进度")}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={0}
        data-testid="dialogue-bar"
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture(event.pointerId);
          drag.current = fractionAt(event.clientX);
        }}
        onPointerMove={(event) => {
          if (drag.current !== null) drag.current = fractionAt(event.clientX);
        }}
        onPointerUp={(event) => {
          if (drag.current !== null) finish(fractionAt(event.clientX));
        }}
        onPointerCancel={() => {
          drag.current = null;
        }}
        onKeyDown={(event) => {
          if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
          event.preventDefault();
          // Steps 5% of the whole dialogue from the live position, so 0.98 and a right arrow end
          // at 1.
          const now = liveElapsed(linesRef.current, player) / totalDuration(linesRef.current);
          finish(Math.min(1, Math.max(0, now + (event.key === "ArrowRight" ? 0.05 : -0.05))));
        }}
      >
        <div className="speaking-track-rail" />
        <div ref={fillRef} className="speaking-track-fill" />
        <div ref={knobRef} className="speaking-track-knob" />
      </div>
      <span className="speaking-time total">{clockText(total)}</span>
    </div>
  );
}
