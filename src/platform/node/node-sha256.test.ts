/*
 * Feeds the same chunks to Node's hash and the portable one, then compares digests and the byte
 * count.
 */
import { describe, expect, it } from "vitest";
import { Sha256Stream } from "../../lib/codec/sha256";
import { nodeSha256 } from "./node-sha256";

/**
 * A fixed pattern that wraps at 256: 7, 138, then 269 & 255 = 13.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 255);

describe("Node's streaming SHA-256", () => {
  it.each([
    ["nothing", 0, [] as number[]],
    ["one byte", 1, [1]],
    ["a block and one byte", 65, [64, 1]],
    ["a block boundary split oddly", 128, [63, 2, 63]],
    ["a megabyte in uneven chunks", 1 << 20, [1, 65_535, 65_536, 917_504]],
  ])("hashes %s as the portable hash does, and counts its size", (_name, total, chunks) => {
    const data = bytes(total);
    const node = nodeSha256();
    const portable = new Sha256Stream();
    let at = 0;
    for (const length of chunks) {
      node.update(data.subarray(at, at + length));
      portable.update(data.subarray(at, at + length));
      at += length;
    }
    // Guards the table: chunk lengths must add up to the total, as 63 + 2 + 63 = 128.
    expect(at).toBe(total);
    expect(node.size).toBe(total);
    expect(node.hex()).toBe(portable.hex());
  });
});
