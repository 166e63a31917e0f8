import type { Clock, TimerHandle } from "../../platform/clock";

/** A gap between ticks longer than this means the page was frozen or asleep: not answering time. */
const TICK_GAP_MS = 5000;
/** The running interval is written on every this many ticks. */
const COMMIT_TICKS = 30;

export interface ReadingSheetClockOptions {
  readonly clock: Clock;
  /** The answering time already stored for the attempt, in seconds. */
  readonly stored: () => number;
  /** Adds seconds to the stored answering time; resolves to whether the write landed. */
  readonly add: (seconds: number) => Promise<boolean>;
}

/**
 * The answering clock of a reading sheet. It runs only while the app is in the foreground, the
 * sheet is not covered and the paper is not handed in; its running interval is written every 30
 * ticks and at every stop, so a closed tab loses less than 30 seconds.
 */
export class ReadingSheetClock {
  readonly #options: ReadingSheetClockOptions;
  #timer: TimerHandle | null = null;
  #ticks = 0;
  #runningSince: number | null = null;
  #lastTick = 0;
  #pending = 0;
  #foreground = true;
  #covered = false;
  #handedIn = false;
  #closed = false;
  readonly #listeners = new Set<() => void>();

  constructor(options: ReadingSheetClockOptions) {
    this.#options = options;
  }

  /** Starts the 1-second timer and the first interval. */
  start(handedIn: boolean): Promise<void> {
    this.#handedIn = handedIn;
    this.#timer ??= this.#options.clock.setInterval(() => this.#tick(), 1000);
    return this.checkpoint();
  }

  get running(): boolean {
    return this.#runningSince !== null;
  }

  /** The whole seconds answered so far: the stored time, writes on the way and the running interval. */
  get seconds(): number {
    const since = this.#runningSince;
    const running = since === null ? 0 : Math.max(0, this.#options.clock.now() - since) / 1000;
    return Math.floor(this.#options.stored() + this.#pending + running);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  setForeground(foreground: boolean): Promise<void> {
    this.#foreground = foreground;
    return this.checkpoint();
  }

  setCovered(covered: boolean): Promise<void> {
    this.#covered = covered;
    return this.checkpoint();
  }

  setHandedIn(handedIn: boolean): Promise<void> {
    this.#handedIn = handedIn;
    return this.checkpoint();
  }

  /** Writes the running interval and stops for good. */
  close(): Promise<void> {
    this.#closed = true;
    this.#timer?.cancel();
    this.#timer = null;
    return this.checkpoint();
  }

  /** Ends the running interval at `end` (now by default), writes it, and starts the next if it may run. */
  async checkpoint(end?: number): Promise<void> {
    const now = this.#options.clock.now();
    const previous = this.#runningSince;
    const runs = !this.#closed && this.#foreground && !this.#covered && !this.#handedIn;
    this.#runningSince = runs ? now : null;
    this.#lastTick = now;
    this.#notify();
    if (previous === null) return;
    const seconds = Math.floor(Math.max(0, (end ?? now) - previous)) / 1000;
    if (seconds <= 0) return;
    this.#pending += seconds;
    try {
      await this.#options.add(seconds);
    } finally {
      this.#pending -= seconds;
      this.#notify();
    }
  }

  #tick(): void {
    this.#ticks += 1;
    const now = this.#options.clock.now();
    if (this.#runningSince !== null && now - this.#lastTick > TICK_GAP_MS) {
      void this.checkpoint(this.#lastTick);
      return;
    }
    this.#lastTick = now;
    if (this.#ticks % COMMIT_TICKS === 0) void this.checkpoint();
    else this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
