// "Loading" shows only when a track takes longer than 280 ms to start, so a quick start does not
// flash it.
import type { Clock, TimerHandle } from "../../platform/clock";

const LOADING_DELAY_MS = 280;

export class LoadingDelay {
  #timer: TimerHandle | null = null;
  #shown = false;

  constructor(
    private readonly clock: Clock,
    private readonly changed: () => void,
  ) {}

  get shown(): boolean {
    return this.#shown;
  }

  /** Shows "loading" after the delay, unless `still()` says the start is no longer waited for. */
  arm(still: () => boolean): void {
    this.#timer?.cancel();
    this.#timer = this.clock.setTimeout(() => {
      this.#timer = null;
      if (!still() || this.#shown) return;
      this.#shown = true;
      this.changed();
    }, LOADING_DELAY_MS);
  }

  clear(): void {
    this.#timer?.cancel();
    this.#timer = null;
    this.#shown = false;
  }
}
