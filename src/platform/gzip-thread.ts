/**
 * A gzip made on a thread of its own from bytes handed to it while they are still being written:
 * a writer that encodes megabytes keeps its own thread for the encoding, and the gzip is done
 * soon after the last chunk.
 */
export interface GzipStream {
  /** Appends `chunk` (moved to the other thread: unusable here afterwards). */
  write(chunk: Uint8Array): void;
  /** The gzip of every chunk written, in order; rejects when the thread failed. */
  finish(): Promise<Uint8Array>;
  /** Drops what was written; `finish` is not called after it. */
  abort(): void;
}
