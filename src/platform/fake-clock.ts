import type { Clock, TimerHandle } from "./clock";

interface PendingTimer {
  readonly id: number;
  due: number;
  readonly fn: () => void;
  /** Repeat period for intervals; null for one-shot timers. */
  readonly period: number | null;
  cancelled: boolean;
}

/**
 * A clock that only moves when a test moves it. `advance` fires every timer that falls due on the
 * way, in due order (ties in the order they were set), with `now()` reading each timer's due time.
 */
export class FakeClock implements Clock {
  #now: number;
  #nextId = 0;
  #timers: PendingTimer[] = [];

  constructor(startMs = 0) {
    this.#now = startMs;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.#add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    // A zero period would fire forever within one advance.
    return this.#add(fn, ms, Math.max(1, ms));
  }

  /** Timers that are set and not yet fired (intervals count once). */
  get pendingCount(): number {
    return this.#timers.filter((t) => !t.cancelled).length;
  }

  /** Moves time forward by `ms`, firing due timers, including ones set by timers on the way. */
  advance(ms: number): void {
    if (ms < 0) throw new RangeError("A fake clock cannot go back");
    const target = this.#now + ms;
    for (;;) {
      const next = this.#nextDue();
      if (!next || next.due > target) break;
      this.#now = next.due;
      if (next.period === null) {
        next.cancelled = true;
        this.#timers = this.#timers.filter((t) => t !== next);
      } else {
        next.due += next.period;
      }
      next.fn();
    }
    this.#now = target;
  }

  /** Advances in small steps and lets promise callbacks run between them. */
  async advanceAsync(ms: number, stepMs = 1): Promise<void> {
    const target = this.#now + ms;
    while (this.#now < target) {
      this.advance(Math.min(stepMs, target - this.#now));
      await flushMicrotasks();
    }
    await flushMicrotasks();
  }

  #add(fn: () => void, ms: number, period: number | null): TimerHandle {
    const timer: PendingTimer = {
      id: this.#nextId++,
      due: this.#now + Math.max(0, ms),
      fn,
      period,
      cancelled: false,
    };
    this.#timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
        this.#timers = this.#timers.filter((t) => t !== timer);
      },
    };
  }

  #nextDue(): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const t of this.#timers) {
      if (t.cancelled) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
    }
    return best;
  }
}

/** Lets queued promise callbacks run (a few rounds, for chains of awaits). */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
