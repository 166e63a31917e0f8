// The departure-board challenge of the combo tab: hear a train's month, day, period, hour and
// minute, set the dial to it on the clock and calendar tabs, check. The best streak is "clock".

import { useState } from "react";
import { StarterDateTimeCompiler } from "../../domain/starter/starter-date-time-compiler";
import type { StarterDateTimeInput } from "../../domain/starter/starter-date-time-input";
import {
  STARTER_INITIAL_TARGET,
  type StarterDateTimeTab,
  starterCheckChallenge,
  starterDialSummary,
  starterNextChallenge,
} from "../../domain/starter/starter-date-time-rules";
import type { StarterVerdict } from "../../domain/starter/starter-number-rules";
import type { StarterRandom } from "../../domain/starter/starter-random";
import { lightFeedback, selectionFeedback, successFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { useListenable } from "../../ui/use-listenable";
import { AtelierCard, DrillSaveFailed, useDrillBest } from "./starter-atelier-kit";

/**
 * Runs one listening round in React state and offers it to two displays, a full card and a small
 * bar. The hook draws a target, speaks it through the audio engine and compares it with the dial
 * its caller passes in; both components only read the object it returns and call back into it. A
 * round starts with a draw and stays open through wrong checks until a right check or a reveal
 * closes it. The streak lives in this state, while the best score comes from the records store.
 */
const SOURCE = "shinkansen";

export interface DepartureChallenge {
  readonly active: boolean;
  readonly solved: boolean;
  readonly revealed: boolean;
  /** Started, and neither solved nor revealed: the mini bar shows on the other tabs. */
  readonly open: boolean;
  readonly streak: number;
  readonly best: number;
  readonly failed: boolean;
  readonly target: StarterDateTimeInput;
  /**
   * Null until the first check of a round and cleared by the next draw. Revealing leaves it alone,
   * so the card, which shows the answer inside its verdict block, keeps that block on screen.
   */
  readonly result: StarterVerdict | null;
  readonly playing: boolean;
  play(): void;
  stop(): void;
  replay(): void;
  check(): void;
  reveal(): void;
  next(): void;
}

export function useDepartureChallenge(
  records: Records,
  engine: StarterAudioEngine,
  random: StarterRandom,
  dial: StarterDateTimeInput,
): DepartureChallenge {
  useListenable(engine);
  const [state, setState] = useState({
    active: false,
    solved: false,
    revealed: false,
    streak: 0,
    target: STARTER_INITIAL_TARGET,
    result: null as StarterVerdict | null,
  });
  const drill = useDrillBest(records, "clock");
  const say = (target: StarterDateTimeInput) =>
    void engine.playExpression(StarterDateTimeCompiler.compile(target), { source: SOURCE, highlight: false });
  // The draw happens outside the state updater: React may run an updater twice, and the target
  // stored must be the one spoken. The streak is not reset here, so skipping an unsolved round
  // keeps the run.
  const next = () => {
    const target = starterNextChallenge(random, state.target, dial);
    setState((s) => ({ ...s, active: true, target, solved: false, revealed: false, result: null }));
    say(target);
  };
  // Both conditions are needed because the engine can carry sound from other sources; a clip
  // started elsewhere must not turn this challenge's button into a stop button.
  const playing = engine.playing && engine.source === SOURCE;
  // The methods close over the hook's variables and never use `this`, which lets the card hand
  // them straight to onClick.
  return {
    ...state,
    open: state.active && !state.solved && !state.revealed,
    best: drill.best,
    failed: drill.failed,
    playing,
    // A solved or revealed round is still active, so pressing play then repeats the same target; a
    // new one is drawn here only before the first round.
    play() {
      void lightFeedback();
      if (playing) void engine.stop();
      else if (state.active) say(state.target);
      else next();
    },
    stop() {
      void lightFeedback();
      void engine.stop();
    },
    replay() {
      void lightFeedback();
      say(state.target);
    },
    check() {
      // A closed round is not judged again, or repeated presses on a solved target would go on
      // feeding the streak.
      if (!state.active || state.solved || state.revealed) return;
      const result = starterCheckChallenge(dial, state.target, state.streak);
      if (result.verdict.right) void successFeedback();
      else void lightFeedback();
      setState((s) => ({
        ...s,
        streak: result.streak,
        solved: result.verdict.right,
        result: result.verdict,
      }));
      // An undefined record means this check gives nothing to store; the streak and verdict are
      // updated either way.
      if (result.record !== undefined) drill.record(result.record);
    },
    reveal() {
      void lightFeedback();
      // Closes the round through `revealed` and drops the streak to 0, while `solved` stays false.
      // After a streak of 3, for example, the next check starts from 0.
      setState((s) => ({ ...s, revealed: true, streak: 0 }));
    },
    next() {
      void lightFeedback();
      // Calls the hook's inner function, not this method: a method's name is not in scope inside
      // its own body, so there is no recursion.
      next();
    },
  };
}

export function ChallengeCard({
  challenge: c,
  dial,
  onTab,
}: {
  challenge: DepartureChallenge;
  dial: StarterDateTimeInput;
  onTab: (tab: StarterDateTimeTab) => void;
}) {
  // Compiled on each render, even while the answer is hidden; the text reaches the page only once
  // the round is solved or revealed.
  const reading = StarterDateTimeCompiler.compile(c.target);
  return (
    <AtelierCard className="challenge-card" testId="challenge-card">
      <div className="challenge-head">
        <p className="challenge-title">新干线发车牌听辨实战</p>
        <p className="atelier-muted" data-testid="challenge-score">{`连对 ${c.streak} · 最高 ${c.best}`}</p>
      </div>
      <p className="atelier-muted">
        先盲听目标发车时刻（月・日・午前/午後・时・分），再调准表盘与日历后核对！
      </p>
      {c.active && (
        <div className="challenge-panel">
          <span className="challenge-summary">{`当前已调：${starterDialSummary(dial)}`}</span>
          <span className="challenge-pills">
            <button
              type="button"
              className="challenge-pill"
              onClick={() => {
                void selectionFeedback();
                onTab("calendar");
              }}
            >
              调日期
            </button>
            <button
              type="button"
              className="challenge-pill"
              onClick={() => {
                void selectionFeedback();
                onTab("clock");
              }}
            >
              调时间
            </button>
          </span>
        </div>
      )}
      <div className="atelier-button-pair">
        <button type="button" className="atelier-button" onClick={c.play}>
          {c.playing ? "■ 停止播报" : c.active ? "🔊 重听发车时刻" : "🔊 开始听辨"}
        </button>
        <button
          type="button"
          className="atelier-button"
          data-filled="true"
          disabled={!c.open}
          onClick={c.check}
        >
          {c.solved ? "✓ 已对齐" : "✓ 核对当前时间"}
        </button>
      </div>
      {c.result !== null && (
        <div className="atelier-verdict challenge-verdict" data-right={c.result.right} role="status">
          <p className="atelier-verdict-message">{c.result.message}</p>
          {(c.solved || c.revealed) && (
            <p className="atelier-verdict-line" data-testid="challenge-target">
              {`目标：${reading.display}（${reading.kana}）`}
            </p>
          )}
          <span className="challenge-actions">
            {!c.solved && !c.revealed && (
              <button type="button" className="atelier-text-button" onClick={c.reveal}>
                查看答案
              </button>
            )}
            <button type="button" className="atelier-text-button" onClick={c.next}>
              换下一班车
            </button>
          </span>
        </div>
      )}
      <DrillSaveFailed failed={c.failed} />
    </AtelierCard>
  );
}

/**
 * Never judges the dial itself: it hands that step to the parent through `onCheck`. It also
 * renders whatever the round's state, so the parent decides when it appears, with `open` as the
 * matching flag.
 */
export function ChallengeMiniBar({
  challenge: c,
  dial,
  onCheck,
}: {
  challenge: DepartureChallenge;
  dial: StarterDateTimeInput;
  onCheck: () => void;
}) {
  return (
    <div className="challenge-mini" data-testid="challenge-mini-bar">
      <span className="challenge-summary">{`🚄 听辨中 · ${starterDialSummary(dial)}`}</span>
      <span className="challenge-pills">
        <button type="button" className="challenge-pill" onClick={c.playing ? c.stop : c.replay}>
          {c.playing ? "停止" : "重听"}
        </button>
        <button
          type="button"
          className="challenge-pill"
          data-filled="true"
          onClick={() => {
            void selectionFeedback();
            onCheck();
          }}
        >
          去核对
        </button>
      </span>
    </div>
  );
}
