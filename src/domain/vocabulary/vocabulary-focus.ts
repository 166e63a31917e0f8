/** Record-time seconds; the focus timer only compares and subtracts them. */
type Moment = number;

const REAL_BREAK_SECONDS = 300;

/** How long the learner has studied vocabulary without a real break (five minutes or more). */
export class VocabularyFocus {
  #focusStart: Moment | null = null;
  #pauseStart: Moment | null = null;

  get focusStart(): Moment | null {
    return this.#focusStart;
  }

  get pauseStart(): Moment | null {
    return this.#pauseStart;
  }

  activate(now: Moment): void {
    const rested = this.#pauseStart !== null && now - this.#pauseStart >= REAL_BREAK_SECONDS;
    if (this.#focusStart === null || rested) this.#focusStart = now;
    this.#pauseStart = null;
  }

  /** Starts a pause unless one is running; answers when the pause began. */
  pause(now: Moment): Moment {
    if (this.#pauseStart === null) this.#pauseStart = now;
    return this.#pauseStart;
  }

  needsBreak(now: Moment, minutes: number): boolean {
    if (this.#pauseStart !== null || this.#focusStart === null) return false;
    return now - this.#focusStart >= minutes * 60;
  }

  /** Forgets the focus period (a restored backup starts afresh). */
  reset(): void {
    this.#focusStart = null;
    this.#pauseStart = null;
  }
}
