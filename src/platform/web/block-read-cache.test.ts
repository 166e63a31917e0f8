/*
 * Runs the block cache over a byte array in place of a file and logs each read that gets through
 * to it. One group compares the bytes given with the array's own around block edges and the file's
 * end; the other uses the log to tell which blocks are still kept.
 */
import { describe, expect, it } from "vitest";
import { blockCache } from "./block-read-cache";

/**
 * Must equal the cache's own block size, as the offsets and counts below rest on it.
 */
const BLOCK = 64 * 1024;

/** A file of `size` bytes where each byte is its offset mod 251, with every read logged. */
function file(size: number) {
  // 65,536 mod 251 is 25, so block 1 starts with 25 where block 0 starts with 0, and a mixed-up
  // block shows.
  const bytes = Uint8Array.from({ length: size }, (_, i) => i % 251);
  const reads: [at: number, length: number][] = [];
  let closed = 0;
  const source = blockCache(
    size,
    (into, at) => {
      reads.push([at, into.length]);
      const piece = bytes.subarray(at, at + into.length);
      into.set(piece);
      return piece.length;
    },
    () => closed++,
  );
  return { bytes, reads, source, closed: () => closed };
}

describe("blockCache", () => {
  it.each([
    ["a page inside the first block", 4096, 4096],
    ["the file header", 0, 100],
    ["the last page of a block", BLOCK - 4096, 4096],
    ["a read across two blocks", BLOCK - 50, 100],
    ["the short last block", 2 * BLOCK + 4096, 4096],
    ["past the end of the file", 2 * BLOCK + 10_000, 4096],
    ["wholly beyond the file", 3 * BLOCK, 4096],
  ])("gives the file's own bytes for %s", (_, at, length) => {
    // The last block holds 12,000 bytes, so a read 10,000 bytes into it gets 2,000 of the 4,096
    // asked.
    const { bytes, source } = file(2 * BLOCK + 12_000);
    const into = new Uint8Array(length).fill(7);
    const expected = bytes.subarray(at, at + length);
    expect(source.read(into, at)).toBe(expected.length);
    expect([...into.subarray(0, expected.length)]).toEqual([...expected]);
  });

  it("reads each block once while it is kept, and again after 128 newer blocks pushed it out", () => {
    const { reads, source, closed } = file(200 * BLOCK);
    const page = new Uint8Array(4096);
    for (let at = 0; at < BLOCK; at += 4096) source.read(page, at);
    expect(reads).toEqual([[0, BLOCK]]);
    for (let index = 1; index <= 127; index++) source.read(page, index * BLOCK);
    // A hit that adds no read but makes block 0 the most recently used.
    source.read(page, 8192);
    expect(reads).toHaveLength(128);
    // Block 0 was used last, so the 129th block pushes out block 1.
    source.read(page, 128 * BLOCK);
    source.read(page, 0);
    expect(reads).toHaveLength(129);
    source.read(page, BLOCK);
    expect(reads.at(-1)).toEqual([BLOCK, BLOCK]);
    source.close();
    expect(closed()).toBe(1);
  });
});
