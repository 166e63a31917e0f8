import { Deflate } from "fflate";
import { concatBytes } from "../concat-bytes";
import type { ProgressBytes } from "./progress-bytes";

// The gzip of a merge state, built from groups of entries each compressed on its own: a merge
// rewrites a few entries of megabytes, so the next upload recompresses the groups holding them
// and copies every other group's compressed bytes. The groups are separate deflate streams, each
// flushed to a byte boundary and none final, so one after another they are one deflate stream;
// the gzip decodes to exactly the encoding's bytes.

/** Entries per group: about 70 KB of a heavy learner's state, a millisecond or two to compress. */
export const GROUP_ENTRIES = 256;

/** A group's compressed bytes, and the CRC-32 and length of what they hold. */
export interface PackedGroup {
  readonly packed: Uint8Array;
  readonly crc: number;
  readonly length: number;
}

const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = -1;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

function gf2Times(matrix: Uint32Array, vector: number): number {
  let sum = 0;
  for (let i = 0; vector !== 0; i++, vector >>>= 1) if (vector & 1) sum ^= matrix[i];
  return sum >>> 0;
}

function gf2Square(square: Uint32Array, matrix: Uint32Array): void {
  for (let n = 0; n < 32; n++) square[n] = gf2Times(matrix, matrix[n]);
}

/** The CRC-32 of two byte runs one after the other, from theirs and the second one's length. */
export function crc32Combine(first: number, second: number, secondLength: number): number {
  if (secondLength <= 0) return first;
  const even = new Uint32Array(32);
  const odd = new Uint32Array(32);
  odd[0] = 0xedb88320;
  for (let n = 1, row = 1; n < 32; n++, row <<= 1) odd[n] = row;
  gf2Square(even, odd);
  gf2Square(odd, even);
  let crc = first;
  let length = secondLength;
  // Shifts `crc` by `length` zero bytes, squaring the operator for each bit of the length.
  for (;;) {
    gf2Square(even, odd);
    if (length & 1) crc = gf2Times(even, crc);
    length = Math.floor(length / 2);
    if (length === 0) break;
    gf2Square(odd, even);
    if (length & 1) crc = gf2Times(odd, crc);
    length = Math.floor(length / 2);
    if (length === 0) break;
  }
  return (crc ^ second) >>> 0;
}

/** `bytes` as a deflate stream of its own, ended on a byte boundary and not final. */
export function packRun(bytes: Uint8Array): PackedGroup {
  const parts: Uint8Array[] = [];
  const deflate = new Deflate({ level: 6, mem: 8 }, (chunk) => parts.push(chunk));
  deflate.push(bytes);
  deflate.flush(true);
  return {
    packed: parts.length === 1 ? parts[0] : concatBytes(parts),
    crc: crc32(bytes),
    length: bytes.length,
  };
}

export const groupCount = (encoded: ProgressBytes) => Math.ceil(encoded.keys.length / GROUP_ENTRIES);

/** Where group g lies in the encoding's bytes (an entry's member starts with its comma). */
function groupRange(encoded: ProgressBytes, g: number): [number, number] {
  const next = (g + 1) * GROUP_ENTRIES;
  return [encoded.starts[g * GROUP_ENTRIES], next < encoded.keys.length ? encoded.starts[next] : encoded.end];
}

const groupsOf = new WeakMap<ProgressBytes, (PackedGroup | undefined)[]>();

/** The groups of `encoded` not compressed yet. */
export function unpackedGroups(encoded: ProgressBytes): number[] {
  const groups = groupsOf.get(encoded) ?? [];
  const out: number[] = [];
  for (let g = 0; g < groupCount(encoded); g++) if (groups[g] === undefined) out.push(g);
  return out;
}

/** Compresses group g of the encoding and keeps it with the encoding. */
export function packGroup(encoded: ProgressBytes, g: number): PackedGroup {
  let groups = groupsOf.get(encoded);
  if (!groups) {
    groups = [];
    groupsOf.set(encoded, groups);
  }
  const held = groups[g];
  if (held) return held;
  const [from, to] = groupRange(encoded, g);
  const packed = packRun(encoded.bytes.subarray(from, to));
  groups[g] = packed;
  return packed;
}

/**
 * Hands the compressed groups of `earlier` to an encoding spliced from it: a group whose entries
 * were all left alone and which gained none holds the very same bytes.
 */
export function inheritGroups(encoded: ProgressBytes, earlier: ProgressBytes): void {
  const earlierGroups = groupsOf.get(earlier);
  if (!earlierGroups || encoded.replaced === undefined) return;
  const touched = new Set(encoded.replaced.map((i) => Math.floor(i / GROUP_ENTRIES)));
  const count = earlier.keys.length;
  const total = encoded.keys.length;
  const groups: (PackedGroup | undefined)[] = [];
  for (let g = 0; g < groupCount(encoded); g++) {
    const end = (g + 1) * GROUP_ENTRIES;
    if (touched.has(g) || Math.min(end, total) !== Math.min(end, count)) continue;
    groups[g] = earlierGroups[g];
  }
  groupsOf.set(encoded, groups);
}

const GZIP_HEADER = Uint8Array.of(0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff);
/** An empty final block with fixed codes: the end of the deflate stream. */
const FINAL_BLOCK = Uint8Array.of(0x03, 0x00);

/**
 * The gzip of the encoding from its compressed groups (compressing those missing) and its
 * head and tail (the members around the entries), which change with every merge.
 */
export function gzipGroups(encoded: ProgressBytes): Uint8Array {
  const count = encoded.keys.length;
  const headEnd = count > 0 ? encoded.starts[0] : encoded.end;
  const runs: PackedGroup[] = [packRun(encoded.bytes.subarray(0, headEnd))];
  for (let g = 0; g < groupCount(encoded); g++) runs.push(packGroup(encoded, g));
  runs.push(packRun(encoded.bytes.subarray(encoded.end)));
  let crc = 0;
  let length = GZIP_HEADER.length + FINAL_BLOCK.length + 8;
  for (const run of runs) {
    crc = crc32Combine(crc, run.crc, run.length);
    length += run.packed.length;
  }
  const out = new Uint8Array(length);
  out.set(GZIP_HEADER, 0);
  let at = GZIP_HEADER.length;
  for (const run of runs) {
    out.set(run.packed, at);
    at += run.packed.length;
  }
  out.set(FINAL_BLOCK, at);
  at += FINAL_BLOCK.length;
  const view = new DataView(out.buffer);
  view.setUint32(at, crc, true);
  view.setUint32(at + 4, encoded.bytes.length % 2 ** 32, true);
  return out;
}
