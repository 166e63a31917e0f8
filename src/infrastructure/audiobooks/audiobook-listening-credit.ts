// Time heard is credited when a stretch of sounding audio ends: a pause, a stop, a track's end or
// the engine taken by another feature. Shorter stretches are not credited as listening.
import type { Clock } from "../../platform/clock";

const MIN_CREDIT_SECONDS = 0.4;

export class ListeningCredit {
  #start: number | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly credit: () => ((seconds: number) => void) | null,
  ) {}

  /** Audio sounds from now. */
  begin(): void {
    this.#start = this.clock.now();
  }

  /** The start never sounded: nothing to credit. */
  forget(): void {
    this.#start = null;
  }

  /** Credits the stretch since `begin`, once. */
  end(): void {
    if (this.#start === null) return;
    const seconds = Math.floor(this.clock.now() - this.#start) / 1000;
    this.#start = null;
    if (seconds >= MIN_CREDIT_SECONDS) this.credit()?.(seconds);
  }
}
