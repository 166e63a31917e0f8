/*
 * Pins the one-shot digest to fixed SHA-256 values, then holds the incremental and async-stream
 * forms to that digest, so a chunking error shows up as a mismatch.
 */
import { describe, expect, it } from "vitest";
import { Sha256Stream, sha256Hex, sha256HexOfStream } from "./sha256";

describe("SHA-256", () => {
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
    [
      "abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq",
      "248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1",
    ],
  ])("of %j", (input, hex) => {
    expect(sha256Hex(input)).toBe(hex);
    expect(sha256Hex(new TextEncoder().encode(input))).toBe(hex);
  });

  it("hashes text as UTF-8", () => {
    expect(sha256Hex("空")).toBe(sha256Hex(new Uint8Array([0xe7, 0xa9, 0xba])));
  });

  it("gives the one-shot digest and size for a stream, however it is chunked", async () => {
    // The pattern repeats after 251 bytes, out of step with SHA-256's 64-byte block, so a dropped
    // or swapped block changes the digest.
    const data = new Uint8Array(10_000).map((_, i) => (i * 31) % 251);
    const whole = sha256Hex(data);
    async function* chunks(size: number) {
      for (let at = 0; at < data.length; at += size) yield data.subarray(at, at + size);
    }
    // Size 1 splits blocks at each byte, 63 and 64 sit just below and on the block length, and
    // 10,000 passes everything at once.
    for (const size of [1, 63, 64, 4096, 10_000]) {
      expect(await sha256HexOfStream(chunks(size))).toEqual({ hex: whole, size: 10_000 });
    }
    const stream = new Sha256Stream().update(data.subarray(0, 5)).update(data.subarray(5));
    expect(stream.size).toBe(10_000);
    expect(stream.hex()).toBe(whole);
  });
});
