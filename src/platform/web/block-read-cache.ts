// Reads of an immutable database file in whole aligned blocks, the recent ones kept in memory.

/** A read-only byte source: `read` fills `into` from offset `at` and says how many bytes it gave. */
export interface ReadSource {
  readonly size: number;
  read(into: Uint8Array, at: number): number;
  close(): void;
}

/** Bytes read from the file at a time: neighbouring pages of a freshly built file hold neighbouring keys. */
const BLOCK_BYTES = 64 * 1024;
const BLOCK_CACHE_BLOCKS = 128;

/**
 * A source reading whole aligned blocks and keeping the most recently used ones: one file read
 * costs far more than copying a page, and a look-up's pages mostly share blocks.
 */
export function blockCache(
  size: number,
  read: (into: Uint8Array, at: number) => number,
  close: () => void,
): ReadSource {
  const blocks = new Map<number, Uint8Array>();
  const blockAt = (index: number): Uint8Array => {
    const kept = blocks.get(index);
    if (kept) {
      blocks.delete(index);
      blocks.set(index, kept);
      return kept;
    }
    const start = index * BLOCK_BYTES;
    const block = new Uint8Array(Math.min(BLOCK_BYTES, size - start));
    const filled = block.subarray(0, read(block, start));
    blocks.set(index, filled);
    if (blocks.size > BLOCK_CACHE_BLOCKS) blocks.delete(blocks.keys().next().value!);
    return filled;
  };
  return {
    size,
    read(into, at) {
      const index = Math.floor(at / BLOCK_BYTES);
      if (at < 0 || at >= size || Math.floor((at + into.length - 1) / BLOCK_BYTES) !== index)
        return read(into, at);
      const block = blockAt(index);
      const piece = block.subarray(at - index * BLOCK_BYTES, at - index * BLOCK_BYTES + into.length);
      into.set(piece);
      return piece.length;
    },
    close() {
      blocks.clear();
      close();
    },
  };
}
