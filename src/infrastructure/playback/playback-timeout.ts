/*
 * Settles with the work's own result unless the timer on the given clock fires first, which
 * rejects with the time-out error.
 */
import type { Clock } from "../../platform/clock";

/** A span or preview that did not end in its time. */
export class PlaybackTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PlaybackTimeoutError";
  }
}

/**
 * Only the returned promise is rejected on time-out; nothing stops the work itself.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, clock: Clock, message: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new PlaybackTimeoutError(message)), ms);
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}
