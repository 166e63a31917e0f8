import type { Subscribe } from "../audio-engine";

/** The listeners of one engine stream; `changed` hears each join and leave. */
export class Listeners<T> {
  readonly #set = new Set<(value: T) => void>();
  readonly subscribe: Subscribe<T> = (listener) => {
    const entry = (value: T) => listener(value);
    this.#set.add(entry);
    this.changed?.();
    return () => {
      this.#set.delete(entry);
      this.changed?.();
    };
  };
  changed: (() => void) | null = null;
  get size(): number {
    return this.#set.size;
  }
  emit(value: T): void {
    for (const listener of [...this.#set]) listener(value);
  }
}
