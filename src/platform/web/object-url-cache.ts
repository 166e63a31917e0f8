/**
 * Object URLs of the files the audio engine played last, one per file (named by a key), so playing
 * a file again opens nothing. A file's URL is kept while the caller hands back the same blob; a new
 * blob for the key (the file was replaced) gets a new URL. URLs that leave the set are revoked, except
 * the one the element is playing (`inUse`), which the engine releases when it moves on.
 */
export class ObjectUrlCache {
  /** Least recently used first: a Map keeps insertion order, and each use re-inserts. */
  readonly #entries = new Map<string, { blob: Blob; url: string }>();

  constructor(
    private readonly capacity: number,
    private readonly inUse: () => string | null,
  ) {}

  /** The URL kept for `key`, whatever blob it was made of, or null. */
  peek(key: string): string | null {
    return this.#entries.get(key)?.url ?? null;
  }

  /** The URL of `blob` as the file `key`: the kept one while the blob is the same. */
  urlOf(key: string, blob: Blob): string {
    const kept = this.#entries.get(key);
    if (kept) this.#entries.delete(key);
    if (kept?.blob === blob) {
      this.#entries.set(key, kept);
      return kept.url;
    }
    // The file was replaced: its old URL must never play again.
    if (kept) this.#revoke(kept.url);
    const url = URL.createObjectURL(blob);
    this.#entries.set(key, { blob, url });
    for (const [oldest, entry] of this.#entries) {
      if (this.#entries.size <= this.capacity) break;
      this.#entries.delete(oldest);
      this.#revoke(entry.url);
    }
    return url;
  }

  /** Drops the URL of `key` (its file failed to open or load), so the next play opens it afresh. */
  forget(key: string): void {
    const kept = this.#entries.get(key);
    if (!kept) return;
    this.#entries.delete(key);
    this.#revoke(kept.url);
  }

  /** Revokes `url`, which the element has just left, unless it is kept for a later play. */
  release(url: string): void {
    for (const entry of this.#entries.values()) if (entry.url === url) return;
    URL.revokeObjectURL(url);
  }

  #revoke(url: string): void {
    if (url !== this.inUse()) URL.revokeObjectURL(url);
  }
}
