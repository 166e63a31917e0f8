import type { LiveValue } from "../../shared/ruby/spoken-line-background";

/** The spoken share (0..1) of the active sentence, fed by the ticks; only its listeners repaint. */
export class SpokenShare implements LiveValue {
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
    return () => this.#listeners.delete(listener);
  }
}
