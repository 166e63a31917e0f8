/**
 * A map with a size bound. "lru" moves a hit to the newest place; "fifo" evicts in insertion order
 * whatever was used since. The bound is checked right after each insertion.
 */
export class BoundedCache<K, V> {
  readonly #map = new Map<K, V>();

  constructor(
    readonly bound: number,
    readonly policy: "lru" | "fifo",
  ) {}

  get size(): number {
    return this.#map.size;
  }

  has(key: K): boolean {
    return this.#map.has(key);
  }

  get(key: K): V | undefined {
    if (!this.#map.has(key)) return undefined;
    const value = this.#map.get(key) as V;
    if (this.policy === "lru") {
      this.#map.delete(key);
      this.#map.set(key, value);
    }
    return value;
  }

  set(key: K, value: V): void {
    this.#map.delete(key);
    this.#map.set(key, value);
    while (this.#map.size > this.bound) {
      const oldest = this.#map.keys().next().value as K;
      this.#map.delete(oldest);
    }
  }

  /** Removes the key only while it still holds this value (a newer load may have replaced it). */
  deleteIf(key: K, value: V): void {
    if (this.#map.get(key) === value) this.#map.delete(key);
  }

  delete(key: K): void {
    this.#map.delete(key);
  }

  /** The values, oldest first, without touching their places. */
  values(): V[] {
    return [...this.#map.values()];
  }

  clear(): void {
    this.#map.clear();
  }

  keys(): K[] {
    return [...this.#map.keys()];
  }
}

/** One lazily loaded value that a trim may drop. */
export class CachedValue<T> {
  value: T | null = null;

  drop(): void {
    this.value = null;
  }
}
