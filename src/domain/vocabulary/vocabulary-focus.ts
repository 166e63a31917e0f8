const REAL_BREAK_MS = 300_000;

/** How long the learner has studied vocabulary without a real break (five minutes or more). */
export class VocabularyFocus {
  #focusStart: Date | null = null;
  #pauseStart: Date | null = null;

  get focusStart(): Date | null {
    return this.#focusStart;
  }

  get pauseStart(): Date | null {
    return this.#pauseStart;
  }

  activate(now: Date): void {
    const rested = this.#pauseStart !== null && now.getTime() - this.#pauseStart.getTime() >= REAL_BREAK_MS;
    if (this.#focusStart === null || rested) this.#focusStart = now;
    this.#pauseStart = null;
  }

  /** Starts a pause unless one is running; answers when the pause began. */
  pause(now: Date): Date {
    if (this.#pauseStart === null) this.#pauseStart = now;
    return this.#pauseStart;
  }

  /** Starts the focus period afresh now: a dismissed reminder returns one break length later. */
  restartPeriod(now: Date): void {
    this.#focusStart = now;
  }

  needsBreak(now: Date, minutes: number): boolean {
    if (this.#pauseStart !== null || this.#focusStart === null) return false;
    return now.getTime() - this.#focusStart.getTime() >= minutes * 60_000;
  }

  /** Forgets the focus period (a restored backup starts afresh). */
  clear(): void {
    this.#focusStart = null;
    this.#pauseStart = null;
  }
}
