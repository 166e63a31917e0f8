import { type ReactNode, useCallback, useSyncExternalStore } from "react";
import { LiveProgress } from "../../shared/reading/live-progress";

/** The spoken share (0..1) of the active sentence, fed by the ticks; only its listeners repaint. */
export class SpokenShare extends LiveProgress {}

/** The index of the sentence being spoken; only the views that show it follow its changes. */
export class ActiveSentence {
  #value: number | null = null;
  readonly #listeners = new Set<() => void>();

  get value(): number | null {
    return this.#value;
  }

  set(value: number | null): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** Renders `children` with the spoken sentence, again whenever it changes. */
export function WithActiveSentence({
  active,
  children,
}: {
  active: ActiveSentence;
  children: (index: number | null) => ReactNode;
}) {
  const subscribe = useCallback((listener: () => void) => active.subscribe(listener), [active]);
  const index = useSyncExternalStore(
    subscribe,
    () => active.value,
    () => active.value,
  );
  return children(index);
}
