/*
 * Turns bytes, text or a sequence of chunks into a hex SHA-256 digest. The async form feeds chunks
 * to a `Sha256Stream` in arrival order and reports the byte total with the digest.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";

export function sha256Hex(data: Uint8Array | string): string {
  const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data;
  return bytesToHex(sha256(bytes));
}

/** An incremental SHA-256: a platform may offer a faster one than `Sha256Stream`. */
export interface StreamingSha256 {
  update(chunk: Uint8Array): StreamingSha256;
  readonly size: number;
  hex(): string;
}

/** Incremental SHA-256 for streamed downloads. */
export class Sha256Stream implements StreamingSha256 {
  #hash = sha256.create();
  #size = 0;

  update(chunk: Uint8Array): this {
    this.#hash.update(chunk);
    this.#size += chunk.length;
    return this;
  }

  get size(): number {
    return this.#size;
  }

  /**
   * Ends the hash: the library's `digest()` finalises its state, so call this once, after the last
   * `update()`.
   */
  hex(): string {
    return bytesToHex(this.#hash.digest());
  }
}

export async function sha256HexOfStream(
  chunks: AsyncIterable<Uint8Array>,
): Promise<{ hex: string; size: number }> {
  const stream = new Sha256Stream();
  for await (const chunk of chunks) stream.update(chunk);
  return { size: stream.size, hex: stream.hex() };
}
