// The body atlas's state: the view, the chosen part, clinic mode and the listening drill.

import { pickOther, type StarterRandom } from "../../domain/starter/starter-atelier-rules";
import {
  StarterBodyCatalog as B,
  type StarterBodyPart,
  type StarterBodyViewMode,
  StarterBodyViewModes,
} from "../../domain/starter/starter-body-data";
import {
  lightFeedback,
  openingFeedback,
  selectionFeedback,
  successFeedback,
} from "../../infrastructure/bridges/app-haptics";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { ChangeNotifier } from "../../lib/change-notifier";
import type { StarterDrillFeedback, StreakWriter } from "./starter-subway-controller";

/**
 * In milliseconds, counted from a correct answer to the start of the next question; the answer's
 * message and sound fill that gap.
 */
export const BODY_NEXT_QUESTION_MS = 1900;

/**
 * Drives listeners through plain fields: a method sets them first and then calls #changed, so a
 * listener reads a complete state. The drill has three phases: drillTarget null is off, a target
 * with revealed false is asking, and a target with revealed true is the pause before the next
 * question.
 */
export class StarterBodyController extends ChangeNotifier {
  viewMode: StarterBodyViewMode = StarterBodyViewModes.front;
  selected: StarterBodyPart = B.parts[0];
  clinicMode = false;
  drillTarget: StarterBodyPart | null = null;
  revealed = false;
  feedback: StarterDrillFeedback | null = null;
  streak = 0;
  saveFailed = false;
  /**
   * Raised by each drill start and stop, so a timer callback holding an older number knows its
   * question is gone.
   */
  #drillRound = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #detached = false;

  constructor(
    private readonly engine: StarterAudioEngine,
    private readonly writeStreak: StreakWriter,
    private readonly random: StarterRandom = Math.random,
  ) {
    super();
  }

  get asking(): boolean {
    return this.drillTarget !== null && !this.revealed;
  }

  #changed(): void {
    // After detach the fields may still change, but no listener is told.
    if (!this.#detached) this.notifyListeners();
  }

  chooseView(view: StarterBodyViewMode): void {
    void selectionFeedback();
    this.viewMode = view;
    // A part from another view can't stay selected, so the new view's first part takes over; a
    // view without parts keeps the old selection.
    if (this.selected.view.name !== view.name) this.selected = B.partsIn(view)[0] ?? this.selected;
    this.#changed();
  }

  toggleClinic(): void {
    void selectionFeedback();
    this.clinicMode = !this.clinicMode;
    this.#changed();
    void this.engine.playExpression(B.compile(this.selected, this.clinicMode), { source: "body" });
  }

  toggleDrill(): void {
    void lightFeedback();
    if (this.drillTarget === null) {
      this.startDrill();
      return;
    }
    this.#drillRound += 1;
    this.#clearTimer();
    void this.engine.stop();
    this.drillTarget = null;
    this.revealed = false;
    this.feedback = null;
    this.#changed();
  }

  startDrill(): void {
    this.#drillRound += 1;
    this.#clearTimer();
    // The fallback to the pool's first entry covers a null or undefined pick, and may repeat the
    // current target.
    const target = pickOther(this.random, B.clinicDrillPool, this.drillTarget) ?? B.clinicDrillPool[0];
    this.drillTarget = target;
    this.revealed = false;
    this.feedback = null;
    this.clinicMode = true;
    this.viewMode = target.view;
    this.#changed();
    this.#playQuestion();
  }

  skipQuestion(): void {
    void lightFeedback();
    this.startDrill();
  }

  replayQuestion(): void {
    void lightFeedback();
    this.#playQuestion();
  }

  #playQuestion(): void {
    const target = this.drillTarget;
    // Compiled with true rather than clinicMode, because toggleClinic can switch that off while a
    // question is open.
    if (target)
      void this.engine.playExpression(B.compile(target, true), { source: "body_drill", highlight: false });
  }

  handlePartTap(part: StarterBodyPart): void {
    void lightFeedback();
    this.selected = part;
    const target = this.drillTarget;
    // Once the answer is revealed a tap only plays the part, so tapping the right part again can't
    // raise the streak twice.
    if (target === null || this.revealed) {
      this.#changed();
      void this.engine.playExpression(B.compile(part, this.clinicMode), { source: "body" });
      return;
    }
    if (part.id === target.id) {
      void successFeedback();
      this.streak += 1;
      const streak = this.streak;
      // Not awaited: the drill moves on while the write runs, and a result of false raises
      // saveFailed later unless the controller is detached by then.
      void this.writeStreak(streak).then((landed) => {
        if (landed || this.#detached) return;
        this.saveFailed = true;
        this.#changed();
      });
      const e = B.compile(target, true);
      const round = this.#drillRound;
      this.revealed = true;
      this.feedback = {
        correct: true,
        message: `诊断准确！「${e.display}」（${target.chinese}）· 即将下一题…`,
      };
      this.#changed();
      void this.engine.playExpression(e, { source: "body" });
      this.#clearTimer();
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        // Stopping and restarting the drill during the pause raises the round from, say, 3 to 5,
        // so a callback that captured 3 does nothing.
        if (this.#detached || round !== this.#drillRound || this.drillTarget === null) return;
        this.startDrill();
      }, BODY_NEXT_QUESTION_MS);
      return;
    }
    void openingFeedback(0.8);
    // A miss resets the count in memory and writes nothing; the next correct answer writes 1. The
    // target stays, so the same question plays again.
    this.streak = 0;
    this.feedback = {
      correct: false,
      message: `刚才点了「${part.kanji}（${part.chinese}）」，再仔细听一次症状！`,
    };
    this.#changed();
    this.#playQuestion();
  }

  clearSaveFailure(): void {
    if (!this.saveFailed) return;
    this.saveFailed = false;
    this.#changed();
  }

  #clearTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  attach(): void {
    this.#detached = false;
  }

  detach(): void {
    this.#detached = true;
    this.#clearTimer();
  }
}
