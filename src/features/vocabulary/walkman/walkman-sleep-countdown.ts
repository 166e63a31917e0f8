// The sleep timer as a deadline, so throttled ticks in a hidden page still stop on time.

import {
  WALKMAN_SLEEP_TIMER_SECONDS,
  type WalkmanSleepTimer,
} from "../../../domain/vocabulary/walkman/walkman-config";
import type { Clock, TimerHandle } from "../../../platform/clock";

export interface SleepCountdownHooks {
  /** False once the player has closed. */
  alive(): boolean;
  /** Whole seconds left, on each tick before the end. */
  remaining(seconds: number): void;
  ended(): void;
}

export class SleepCountdown {
  #ticker: TimerHandle | null = null;
  #deadline: number | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly hooks: SleepCountdownHooks,
  ) {}

  /** Sets the deadline for the option and returns its seconds (null for none); ticks from `run`. */
  choose(option: WalkmanSleepTimer): number | null {
    this.cancel();
    const seconds = WALKMAN_SLEEP_TIMER_SECONDS[option];
    this.#deadline = seconds === null ? null : this.clock.now() + seconds * 1000;
    return seconds;
  }

  run(): void {
    this.#ticker = this.clock.setInterval(() => this.#tick(), 1000);
  }

  cancel(): void {
    this.#ticker?.cancel();
    this.#ticker = null;
  }

  #tick(): void {
    if (!this.hooks.alive() || this.#deadline === null) {
      this.#ticker?.cancel();
      return;
    }
    const remaining = Math.ceil((this.#deadline - this.clock.now()) / 1000);
    if (remaining <= 0) {
      this.#ticker?.cancel();
      this.#ticker = null;
      this.#deadline = null;
      this.hooks.ended();
    } else this.hooks.remaining(remaining);
  }
}
