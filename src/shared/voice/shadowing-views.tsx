// The shadowing strip under a practised sentence (driven by the app's session) and the
// self-contained shadowing sheet that records one take against one loaded recording.

import { useEffect, useMemo, useRef, useState } from "react";
import { LearningPrimaryButton, LearningSecondaryButton } from "../../design_system/home/home-controls";
import { lookCssVariables, usePaperLook } from "../../design_system/paper/paper-look";
import type { Playback } from "../../infrastructure/playback/playback";
import type { ShadowPhase } from "../../infrastructure/voice/shadowing-session";
import type { ShadowingTake } from "../../infrastructure/voice/shadowing-take";
import { reportError } from "../../lib/report-error";
import type { TimerHandle } from "../../platform/clock";
import { useAppLifecycle } from "../../ui/app-lifecycle-scope";
import { useClock } from "../../ui/clock-scope";
import { ModalTitle } from "../../ui/modal-host";
import { UiText, useT } from "../../ui/study-language-context";
import "../../ui/layout.css";
import "./shadowing-views.css";

/** Whole minutes, ":", and the seconds in two digits: 65 s read 1:05. */
export function timerText(seconds: number): string {
  // Fractions are dropped and negatives become 0, so 59.9 reads 0:59. Minutes do not roll over
  // into hours: 3600 s read 60:00.
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

export interface ShadowingStripProps {
  readonly phase: ShadowPhase;
  readonly onRecord: () => void;
  /**
   * Also called by the cancel button while the phase is "starting", so the handler has to cope
   * with a take that is not recording yet.
   */
  readonly onFinish: () => void;
  readonly onPlayMine: () => void;
  readonly onCompare: () => void;
  readonly originalDone: boolean;
  readonly elapsedSeconds: number;
  readonly hasTake: boolean;
  /** A take stopped to be kept is still being saved: nothing is offered until it is kept or lost. */
  readonly saving?: boolean;
}

/**
 * The order of the branches decides what shows: starting and recording come first, so `saving` has
 * no effect during them. The phases "mine" and "comparison" fall through to the last branch,
 * marked "idle", where their buttons turn into stop buttons. The strip only reports the press, so
 * onPlayMine and onCompare must themselves stop a playback that is running.
 */
export function ShadowingStrip(props: ShadowingStripProps) {
  const look = usePaperLook();
  const lookVars = useMemo(() => lookCssVariables(look), [look]);
  const { phase } = props;
  if (phase === "starting" || phase === "recording") {
    const recording = phase === "recording";
    return (
      <div
        data-shadowing-strip={phase}
        className="row align-center gap-8 shadowing-views-shadowing-strip"
        style={lookVars}
      >
        <span aria-hidden="true">🎙</span>
        <span className="shadowing-views-strip-text">
          <UiText
            source={!recording ? "准备中…" : props.originalDone ? "说完了点「完成」" : "跟着原声一起说…"}
          />
          {recording ? (
            <span className="shadowing-views-timer shadowing-views-strip-timer">
              {timerText(props.elapsedSeconds)}
            </span>
          ) : null}
        </span>
        <LearningPrimaryButton
          label={recording ? "完成" : "取消"}
          symbol={recording ? "check" : "close"}
          onPressed={props.onFinish}
          minHeight={36}
        />
      </div>
    );
  }
  if (props.saving) {
    return (
      <div data-shadowing-strip="saving" className="row wrap gap-8">
        <LearningSecondaryButton label="正在保存录音…" symbol="waveform" onPressed={null} />
      </div>
    );
  }
  return (
    <div data-shadowing-strip="idle" className="row wrap gap-8">
      <LearningSecondaryButton
        label={props.hasTake ? "再跟一次" : "影子跟读"}
        symbol="waveform"
        onPressed={props.onRecord}
      />
      {props.hasTake ? (
        <>
          <LearningSecondaryButton
            label={phase === "mine" ? "停止" : "我的跟读"}
            selected={phase === "mine"}
            onPressed={props.onPlayMine}
          />
          <LearningSecondaryButton
            label={phase === "comparison" ? "停止" : "原声＋我的"}
            selected={phase === "comparison"}
            onPressed={props.onCompare}
          />
        </>
      ) : null}
    </div>
  );
}

type SheetMode = "record" | "mine" | "compare";

export interface ShadowingSheetProps {
  /** Holds the original recording. */
  readonly playback: Pick<Playback, "preview" | "stopPreview">;
  /**
   * The caller opens and closes the take; the sheet only starts and stops it.
   */
  readonly take: Pick<ShadowingTake, "start" | "stop" | "uri">;
  readonly text: string;
  readonly spanStartMs: number;
  readonly spanEndMs: number;
}

/**
 * These are source texts: they are kept in `error` as they are and translated when drawn.
 */
export const MIC_REFUSED = "请允许使用麦克风后再开始跟读";
export const RUN_FAILED = "跟读失败，请检查麦克风或音频输出后重试";
export const SAVE_FAILED = "录音未能保存，请重试";
export const SHEET_CAPPED = "已达单次录音上限并自动保存";
/**
 * Counted from the end of the original, not from the start of the recording: with a 5 s original a
 * take can last about 65 s.
 */
const CAP_MS = 60_000;

/**
 * `run` starts one of the three modes and `stop` ends whichever is running. Both await the
 * microphone or the player, so each raises `generation`, and a step that wakes up later compares
 * its token before it touches the state. For example, a run with token 5 is overtaken when stop
 * raises the count to 6; when its preview returns, it leaves without marking the original as done.
 */
export function ShadowingSheet({ playback, take, text, spanStartMs, spanEndMs }: ShadowingSheetProps) {
  const t = useT();
  const clock = useClock();
  const lifecycle = useAppLifecycle();
  const [mode, setMode] = useState<SheetMode | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [originalDone, setOriginalDone] = useState(false);
  const [seconds, setSeconds] = useState(0);
  // A take that already holds a recording offers playback at once.
  const [hasRecording, setHasRecording] = useState(take.uri !== null);
  // Kept in a ref because pending steps and timers must see the present values, not those of the
  // render that created them.
  const live = useRef({ generation: 0, shown: true, mode: null as SheetMode | null });
  const timers = useRef<{ ticker: TimerHandle | null; cap: TimerHandle | null }>({ ticker: null, cap: null });

  const cancelTimers = () => {
    timers.current.ticker?.cancel();
    timers.current.cap?.cancel();
    timers.current = { ticker: null, cap: null };
  };

  // The ref is written at once, while the state waits for a render. `run` checks the ref, so a
  // second quick tap finds a mode set and does nothing.
  const setModeBoth = (next: SheetMode | null) => {
    live.current.mode = next;
    setMode(next);
  };

  const stop = async () => {
    const l = live.current;
    // Raised before the first await, so a run still waiting is already out of date when the stops
    // below wake it.
    l.generation++;
    cancelTimers();
    try {
      await Promise.all([take.stop(), playback.stopPreview()]);
    } catch (failure) {
      reportError("shadowing", failure);
      // A failure does not end the method: the sheet still returns to its idle state below, with
      // the message showing.
      if (l.shown) setError(SAVE_FAILED);
    }
    if (!l.shown) return;
    // Read again after the stop, because only then is it settled whether the take holds a
    // recording.
    setHasRecording(take.uri !== null);
    setModeBoth(null);
    setOriginalDone(false);
    setSeconds(0);
  };
  // The lifecycle subscription and the cap timer outlive a render, so they call the latest `stop`
  // through this ref.
  const stopRef = useRef(stop);
  stopRef.current = stop;

  const run = async (next: SheetMode) => {
    const l = live.current;
    if (l.mode !== null) return;
    const token = ++l.generation;
    const current = () => l.shown && token === l.generation;
    setModeBoth(next);
    setError(null);
    setOriginalDone(false);
    setSeconds(0);
    try {
      if (next === "record") {
        // The microphone opens before the original plays, so the learner can speak along with it.
        // A refusal returns to idle with a message and plays nothing.
        const started = await take.start();
        if (!started) {
          if (current()) {
            setModeBoth(null);
            setError(MIC_REFUSED);
          }
          return;
        }
        timers.current.ticker?.cancel();
        timers.current.ticker = clock.setInterval(() => {
          if (current()) setSeconds((value) => value + 1);
        }, 1000);
      }
      if (!current()) return;
      // "mine" skips the original, "compare" plays it before the take, and "record" plays it
      // during the recording.
      if (next !== "mine") {
        await playback.preview(spanStartMs, spanEndMs);
        if (!current()) return;
      }
      // The mode stays on "record" after the original ends: the recording goes on until the finish
      // button, the cap or the background stops it.
      if (next === "record") {
        setOriginalDone(true);
        timers.current.cap?.cancel();
        // The message is set before the stop, which does not clear it, so it stays on the idle
        // sheet. If saving fails, SAVE_FAILED replaces it.
        timers.current.cap = clock.setTimeout(() => {
          if (token !== l.generation) return;
          if (l.shown) setError(SHEET_CAPPED);
          void stopRef.current();
        }, CAP_MS);
        return;
      }
      const uri = take.uri;
      if (uri !== null) await playback.preview(0, 0, { take: uri });
      if (current()) setModeBoth(null);
    } catch (failure) {
      reportError("shadowing", failure);
      // This stop has its own catch, so a second failure is reported too and RUN_FAILED can still
      // be shown.
      await take.stop().catch((e: unknown) => reportError("shadowing", e));
      if (token === l.generation && l.shown) {
        setError(RUN_FAILED);
        if (next !== "record") setModeBoth(null);
      }
    }
  };

  // Going to the background stops the sheet and keeps what was recorded.
  useEffect(() => {
    if (!lifecycle) return;
    return lifecycle.subscribe((event) => {
      if (event === "paused" || event === "detached") void stopRef.current();
    });
  }, [lifecycle]);

  useEffect(() => {
    const l = live.current;
    // Set again on every setup, since React's strict mode runs the cleanup and the setup once more
    // on the same ref.
    l.shown = true;
    return () => {
      // Closing the sheet cancels its timers but stops neither the take nor the preview; that is
      // left to whoever opened it.
      l.shown = false;
      l.generation++;
      timers.current.ticker?.cancel();
      timers.current.cap?.cancel();
    };
  }, []);

  return (
    <div data-shadowing-sheet="" className="stack gap-14 shadowing-views-shadowing-sheet">
      <ModalTitle className="shadowing-views-title">{t("影子跟读")}</ModalTitle>
      <div className="shadowing-views-line">{text}</div>
      {mode === null ? (
        <LearningPrimaryButton
          label={hasRecording ? "重录" : "开始跟读"}
          onPressed={() => void run("record")}
        />
      ) : (
        <>
          {mode === "record" ? (
            <div className="row align-center gap-8 shadowing-views-recording">
              <span aria-hidden="true">🎙</span>
              <UiText source={originalDone ? "说完了点「完成」" : "跟着原声一起说…"} />
              <span data-shadowing-timer="" className="shadowing-views-timer">
                {timerText(seconds)}
              </span>
            </div>
          ) : null}
          <LearningPrimaryButton
            label={mode === "record" ? "完成" : "停止播放"}
            symbol={mode === "record" ? "check" : undefined}
            onPressed={() => void stop()}
          />
        </>
      )}
      {mode === null && hasRecording ? (
        <div className="row wrap gap-8">
          <LearningSecondaryButton label="听自己的" onPressed={() => void run("mine")} />
          <LearningSecondaryButton label="原声对听" onPressed={() => void run("compare")} />
        </div>
      ) : null}
      {error ? (
        <div role="alert" className="shadowing-views-alert">
          {t(error)}
        </div>
      ) : null}
    </div>
  );
}
