import type { Subscribe } from "../../platform/audio-engine";

/** A broadcast stream: every listener hears each event sent while it listens. */
export class Broadcast<T> {
  readonly #listeners = new Set<(value: T) => void>();

  readonly subscribe: Subscribe<T> = (listener) => {
    // Wrapped, so the same function may listen twice and cancel each on its own.
    const entry = (value: T) => listener(value);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  };

  get listenerCount(): number {
    return this.#listeners.size;
  }

  emit(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }

  clear(): void {
    this.#listeners.clear();
  }
}

/**
 * One subscription to `source`, shared by every listener: it is opened with the first listener and
 * closed with the last, so any number of listeners cost one upstream subscription.
 */
export function sharedStream<T>(source: Subscribe<T>): Subscribe<T> {
  const out = new Broadcast<T>();
  let upstream: (() => void) | null = null;
  return (listener) => {
    const cancel = out.subscribe(listener);
    upstream ??= source((value) => out.emit(value));
    let cancelled = false;
    return () => {
      if (cancelled) return;
      cancelled = true;
      cancel();
      if (out.listenerCount === 0 && upstream) {
        const stop = upstream;
        upstream = null;
        stop();
      }
    };
  };
}
