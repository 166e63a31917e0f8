/** A learner counts as present this long after their last touch. */
export const PRESENCE_AFTER_TOUCH_MS = 300_000;
/** Slices shorter than this are dropped. */
export const MIN_SLICE_MS = 500;
/** How often a visible screen credits its running slice. */
export const PRESENCE_FLUSH_INTERVAL_MS = 30_000;

/**
 * The timekeeping of a study screen: it credits active time in slices, only while the screen is
 * visible and the app in the foreground, and at most five minutes past the last touch.
 * Times are Unix milliseconds; `credit` receives each slice.
 */
export class PresenceTracker {
  #lastFlush: number;
  #lastTouch: number;
  #visible = false;
  #foreground = true;

  constructor(
    now: number,
    private readonly credit: (start: number, end: number) => void,
  ) {
    this.#lastFlush = now;
    this.#lastTouch = now;
  }

  get visible(): boolean {
    return this.#visible;
  }

  get foreground(): boolean {
    return this.#foreground;
  }

  touch(now: number): void {
    this.#lastTouch = now;
  }

  flush(now: number): void {
    const end = Math.min(now, this.#lastTouch + PRESENCE_AFTER_TOUCH_MS);
    if (this.#visible && this.#foreground && end - this.#lastFlush >= MIN_SLICE_MS) {
      this.credit(this.#lastFlush, end);
    }
    this.#lastFlush = now;
  }

  /** The screen's route became current or was covered. */
  setVisible(visible: boolean, now: number): void {
    if (visible === this.#visible) return;
    this.flush(now);
    this.#visible = visible;
    if (visible) this.#lastTouch = now;
  }

  /** A lifecycle change: only the resumed state counts as foreground. */
  setResumed(resumed: boolean, now: number): void {
    this.flush(now);
    this.#foreground = resumed;
    if (resumed) this.#lastTouch = now;
  }
}
