// A small string store whose writes are kept once the call returns, for what a page that is going
// away must leave behind: a file write started then would not finish before the page is gone.

export interface InstantStore {
  /** Null when nothing is stored under `key`. */
  get(key: string): string | null;
  /** Throws when the store is full or refuses the value; the old value then stays. */
  set(key: string, value: string): void;
  /** Removing a missing key is not an error. */
  delete(key: string): void;
  /** The stored keys that start with `prefix`. */
  keys(prefix: string): string[];
}

/** An instant store held in memory (tests, tools), optionally as small as a browser's. */
export class MemoryInstantStore implements InstantStore {
  readonly values = new Map<string, string>();

  /** `capacity` counts the characters of keys and values together, as the browser does. */
  constructor(readonly capacity = Number.POSITIVE_INFINITY) {}

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    let used = key.length + value.length;
    for (const [k, v] of this.values) if (k !== key) used += k.length + v.length;
    if (used > this.capacity) throw new DOMException(`No room for ${key}`, "QuotaExceededError");
    this.values.set(key, value);
  }

  delete(key: string): void {
    this.values.delete(key);
  }

  keys(prefix: string): string[] {
    return [...this.values.keys()].filter((key) => key.startsWith(prefix));
  }
}
