// A spoken progress that changes without a render: the sentence voice feeds it every position
// tick, views read it at paint time and render only when it starts, crosses 0 or ends.

import { useCallback, useSyncExternalStore } from "react";
import type { LiveValue } from "../ruby/spoken-line-background";

export class LiveProgress implements LiveValue {
  #value = 0;
  readonly #listeners = new Set<() => void>();

  get value(): number {
    return this.#value;
  }

  set(value: number): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

/** A live value derived from another one; it changes when its source does. */
export function derivedLive(source: LiveValue, map: (value: number) => number): LiveValue {
  return {
    get value() {
      return map(source.value);
    },
    subscribe: (listener) => source.subscribe(listener),
  };
}

/** Whether the live progress is past 0; the caller renders only when that flips. */
export function useLiveStarted(live: LiveValue | null): boolean {
  const subscribe = useCallback((listener: () => void) => live?.subscribe(listener) ?? (() => {}), [live]);
  return useSyncExternalStore(
    subscribe,
    () => (live ? live.value > 0 : false),
    () => false,
  );
}
