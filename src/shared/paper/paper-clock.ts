import { reportError } from "../../lib/report-error";
import type { Clock, TimerHandle } from "../../platform/clock";

/** A gap between ticks longer than this means the page was frozen or asleep: not working time. */
export const PAPER_CLOCK_GAP_MS = 5000;
/** Untaken time is written once it reaches this many whole seconds. */
export const PAPER_CLOCK_CHECKPOINT_S = 30;

export interface PaperClockOptions {
  readonly clock: Clock;
  /** The working time already stored for the paper, in seconds. */
  readonly stored: () => number;
  /** Writes seconds of working time; resolves to whether the write landed. */
  readonly write: (seconds: number) => Promise<boolean>;
  /** Untaken time is written once it reaches this many whole seconds (default 30). */
  readonly checkpointSeconds?: number;
}

/**
 * The working clock of an exam paper: a stopwatch of the time not yet written, ticking every second.
 * Taken seconds stay pending until a write that carries them lands, so a failed write loses nothing
 * and a landed one is never counted twice. Callers start and stop it (lifecycle, hand-in); a gap
 * between ticks (a frozen or sleeping page) counts only up to the last tick.
 */
export class PaperClock {
  readonly #options: PaperClockOptions;
  #timer: TimerHandle | null = null;
  #since: number | null = null;
  #lastTick = 0;
  /** Stopwatch time of earlier runs, in ms. */
  #banked = 0;
  /** Seconds taken by a write that failed: they go with the next write. */
  #pending = 0;
  /** Seconds carried by writes still on their way. */
  #inFlight = 0;
  #closed = false;
  readonly #listeners = new Set<() => void>();

  constructor(options: PaperClockOptions) {
    this.#options = options;
  }

  /** Starts the 1-second ticks (the stopwatch itself starts with `run`). */
  start(): void {
    if (this.#closed) return;
    this.#timer ??= this.#options.clock.setInterval(() => this.#tick(), 1000);
  }

  get running(): boolean {
    return this.#since !== null;
  }

  /** The stopwatch time not yet taken, in ms. */
  get untakenMs(): number {
    const since = this.#since;
    return this.#banked + (since === null ? 0 : Math.max(0, this.#options.clock.now() - since));
  }

  /** Whole seconds worked: stored, on their way, pending and untaken. */
  get seconds(): number {
    return Math.floor(this.#options.stored() + this.#inFlight + this.#pending + this.untakenMs / 1000);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Starts (or keeps) the stopwatch running. */
  run(): void {
    if (this.#closed || this.#since !== null) return;
    const now = this.#options.clock.now();
    this.#since = now;
    this.#lastTick = now;
    this.#notify();
  }

  /** Stops the stopwatch, keeping its time untaken. */
  pause(): void {
    const since = this.#since;
    if (since === null) return;
    this.#banked += Math.max(0, this.#options.clock.now() - since);
    this.#since = null;
    this.#notify();
  }

  /**
   * Takes the time not yet written (stopwatch and pending) for a write; the stopwatch goes on from
   * zero. Hand the result back with `settle` once the write is known to have landed or not.
   */
  take(): number {
    const now = this.#options.clock.now();
    const ms = this.#banked + (this.#since === null ? 0 : Math.max(0, now - this.#since));
    this.#banked = 0;
    if (this.#since !== null) this.#since = now;
    const seconds = ms / 1000 + this.#pending;
    this.#pending = 0;
    this.#inFlight += seconds;
    return seconds;
  }

  /** Ends a write of taken seconds: a write that did not land keeps them pending. */
  settle(seconds: number, landed: boolean): void {
    this.#inFlight = Math.max(0, this.#inFlight - seconds);
    if (!landed) this.#pending += seconds;
    this.#notify();
  }

  /** Writes the untaken time; with `stop` the stopwatch stops first. Writes nothing when there is none. */
  async checkpoint({ stop = false }: { stop?: boolean } = {}): Promise<boolean> {
    if (stop) this.pause();
    if (this.untakenMs <= 0 && this.#pending <= 0) return true;
    const seconds = this.take();
    let landed = false;
    try {
      landed = await this.#options.write(seconds);
    } finally {
      this.settle(seconds, landed);
    }
    return landed;
  }

  /** Stops ticking for good and writes what is left (not awaited by callers that unmount). */
  close(): Promise<boolean> {
    this.#closed = true;
    this.#timer?.cancel();
    this.#timer = null;
    return this.checkpoint({ stop: true });
  }

  #tick(): void {
    const now = this.#options.clock.now();
    const since = this.#since;
    if (since !== null && now - this.#lastTick > PAPER_CLOCK_GAP_MS) {
      // The page slept: only the time up to the last tick was worked.
      this.#banked += Math.max(0, this.#lastTick - since);
      this.#since = now;
    }
    this.#lastTick = now;
    if (
      this.#since !== null &&
      Math.trunc(this.untakenMs / 1000) >= (this.#options.checkpointSeconds ?? PAPER_CLOCK_CHECKPOINT_S)
    ) {
      this.checkpoint().catch((error) => reportError("paper-clock", error));
    } else {
      this.#notify();
    }
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
