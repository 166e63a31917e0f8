// The Bloom filter of every form an edition holds; the reader computes the same bit positions.

const FILTER_BITS_PER_KEY = 10;
const FILTER_HASHES = 7;

function fnv1a(text, seed) {
  let hash = seed;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/** The bit positions of a key in a filter of `size` bits, as the reader computes them. */
export function filterPositions(key, size, hashes) {
  const first = fnv1a(key, 0x811c9dc5);
  const step = fnv1a(key, 0x6a09e667) | 1;
  const positions = [];
  for (let i = 0; i < hashes; i++) positions.push(((first + Math.imul(i, step)) >>> 0) % size);
  return positions;
}

/** A Bloom filter of the keys: about 1% of absent keys pass it, a present one always does. */
export function formFilter(keys) {
  const size = Math.max(64, Math.ceil((keys.size * FILTER_BITS_PER_KEY) / 8) * 8);
  const bits = new Uint8Array(size / 8);
  for (const key of keys) {
    for (const at of filterPositions(key, size, FILTER_HASHES)) bits[at >>> 3] |= 1 << (at & 7);
  }
  return { hashes: FILTER_HASHES, bits };
}
