import { useEffect, useRef } from "react";
import type { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import type { Records } from "../../infrastructure/records/records";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { clockText, liveElapsed, seekTarget, sliderValueText, totalDuration } from "./dialogue-timeline";
import { scrollRowTo } from "./row-scroll";
import { useModeController, useNotifier } from "./use-mode-controller";
import { formatSpeed, lineCounter, WatchController } from "./watch-controller";
import "./speaking-modes.css";

export interface SpeakingWatchViewProps {
  readonly scene: SpeakingScene;
  readonly store: SpeakingStore;
  readonly player: SpeakingAudioPlayer | null;
  readonly records: Records;
  readonly ambient: boolean;
  readonly playbackRate: number;
  readonly onToggleAmbient: () => void;
  readonly onRateChanged: (rate: number) => void;
  readonly onGoToShadow: () => void;
}

const SPEEDS = [0.75, 0.85, 1.0, 1.15];

export function SpeakingWatchView(props: SpeakingWatchViewProps) {
  const { scene, store, player, records } = props;
  const [controller, snapshot] = useModeController(
    () =>
      new WatchController(
        scene,
        store,
        player,
        { ambient: props.ambient, playbackRate: props.playbackRate },
        () => {
          void SpeakingRecords.markSpeakingWatched(records, scene.id);
        },
      ),
  );
  useNotifier(store);
  const reduced = useReducedMotion();
  const listRef = useRef<HTMLDivElement>(null);
  const lastActive = useRef<string | null>(null);

  useEffect(() => {
    controller.updateSettings({ ambient: props.ambient, playbackRate: props.playbackRate });
  }, [controller, props.ambient, props.playbackRate]);

  useEffect(() => {
    const id = snapshot.activeID;
    if (id === null || id === lastActive.current) return;
    lastActive.current = id;
    const row = listRef.current?.querySelector<HTMLElement>(`[data-line-row="${CSS.escape(id)}"]`);
    if (row && listRef.current) scrollRowTo(listRef.current, row, 0.45, reduced);
  }, [snapshot.activeID, reduced]);

  const lines = controller.visibleLines;
  const { k, n, a } = lineCounter(lines, snapshot.activeID, player ? snapshot.sequenceIndex : null);

  return (
    <div className="speaking-mode">
      <div className="speaking-scroll" ref={listRef} data-testid="watch-list">
        {lines
          .map((line, at) => ({ line, rowKey: `${at < scene.main.length ? "main" : "variant"}-${line.id}` }))
          .map(({ line, rowKey }, index) => {
            const active = snapshot.activeID === line.id;
            const dimmed = snapshot.isPlaying && !active;
            const playingHere = active && snapshot.isPlaying;
            return (
              <div
                key={rowKey}
                data-line-row={line.id}
                data-active={active || undefined}
                className={`speaking-row${line.isLearner ? " learner" : ""}`}
                style={{ opacity: dimmed ? 0.56 : 1 }}
              >
                {!line.isLearner && <span className="speaking-badge">{line.role.slice(0, 1)}</span>}
                <div className={`speaking-bubble${active ? " active" : ""}`}>
                  <div className="speaking-bubble-head">
                    <span>{line.isLearner ? "你" : line.role}</span>
                    <span className="muted">{clockText(line.duration)}</span>
                    <button
                      type="button"
                      className="speaking-key"
                      aria-label={playingHere ? "暂停播放" : "播放这句"}
                      onClick={() => {
                        void selectionFeedback();
                        controller.playLineAt(index);
                      }}
                    >
                      {store.isLineLoading(line.id) ? "…" : playingHere ? "❚❚" : "▶"}
                    </button>
                  </div>
                  <p className="speaking-ja" lang="ja">
                    {line.ja}
                  </p>
                </div>
              </div>
            );
          })}
        {scene.variant.length > 0 && (
          <button
            type="button"
            className="speaking-divider"
            onClick={() => {
              void selectionFeedback();
              controller.toggleVariants();
            }}
          >
            {snapshot.variantsExpanded ? "收起情况有变" : "展开「情况有变」"}
          </button>
        )}
        <div className="speaking-card">
          <div>
            <strong>听清这一场了吗？</strong>
            <p className="muted">下一步去「跟读」把你自己的台词说顺口。</p>
          </div>
          <button
            type="button"
            onClick={() => {
              void lightFeedback();
              controller.goOn();
              props.onGoToShadow();
            }}
          >
            去跟读
          </button>
        </div>
      </div>
      <div className="speaking-dock">
        <DialogueBar
          lines={lines}
          player={player}
          onSeek={(index, offsetMs) => {
            void selectionFeedback();
            void controller.startSequence(index, offsetMs);
          }}
        />
        <div className="speaking-dock-row">
          <span className="speaking-counter" data-testid="line-counter">
            {k} / {n}
          </span>
          <button
            type="button"
            className="speaking-key"
            aria-label="后退 2 秒"
            onClick={() => {
              void lightFeedback();
              if (snapshot.activeID === null) void controller.startSequence(Math.max(0, a));
              else controller.skip(-2000);
            }}
          >
            «2
          </button>
          <button
            type="button"
            className="speaking-key main"
            aria-label={snapshot.isPlaying ? "暂停播放" : "整场播放"}
            onClick={() => {
              void lightFeedback();
              controller.playPause();
            }}
          >
            {snapshot.preparing ? "…" : snapshot.isPlaying ? "❚❚" : "▶"}
          </button>
          <button
            type="button"
            className="speaking-key"
            aria-label="前进 2 秒"
            onClick={() => {
              void lightFeedback();
              if (snapshot.activeID === null) void controller.startSequence(Math.max(0, a));
              else controller.skip(2000);
            }}
          >
            2»
          </button>
          <details className="speaking-menu">
            <summary title="倍速与环境音">{formatSpeed(props.playbackRate)}</summary>
            <div role="menu">
              {SPEEDS.map((speed) => (
                <button
                  key={speed}
                  type="button"
                  role="menuitemradio"
                  aria-checked={Math.abs(speed - props.playbackRate) < 0.01}
                  onClick={(event) => {
                    void selectionFeedback();
                    (event.currentTarget.closest("details") as HTMLDetailsElement).open = false;
                    props.onRateChanged(speed);
                  }}
                >
                  {formatSpeed(speed)}
                </button>
              ))}
              <hr />
              <button
                type="button"
                role="menuitem"
                onClick={(event) => {
                  void selectionFeedback();
                  (event.currentTarget.closest("details") as HTMLDetailsElement).open = false;
                  props.onToggleAmbient();
                }}
              >
                {props.ambient ? "切换纯净干声" : "开启现场环境音"}
              </button>
            </div>
          </details>
        </div>
      </div>
    </div>
  );
}

/**
 * The dialogue's time line. Ticks write the fill, knob and label straight into the DOM, so a
 * playing line causes no React commits; a drag is captured and a cancel seeks nothing.
 */
function DialogueBar({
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
  const drag = useRef<number | null>(null);
  const linesRef = useRef(lines);
  linesRef.current = lines;
  const total = totalDuration(lines);

  useEffect(() => {
    const paint = () => {
      const track = trackRef.current;
      if (!track) return;
      const all = linesRef.current;
      const totalNow = totalDuration(all);
      const shown = drag.current !== null ? drag.current * totalNow : liveElapsed(all, player);
      const fraction = Math.min(1, Math.max(0, shown / totalNow));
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
        aria-label="对话进度"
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
