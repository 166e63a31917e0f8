import { deflateSync, Inflate } from "fflate";
import { FormatError } from "../../domain/errors";

/** Default bound on an inflated packed document. */
export const DEFAULT_MAX_INFLATED_BYTES = 64 * 1024 * 1024;

/** Raw DEFLATE (no zlib header) with a bound on the output; throws `FormatError` past it. */
export function inflateRawBounded(data: Uint8Array, maxBytes = DEFAULT_MAX_INFLATED_BYTES): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let finished = false;
  const inflater = new Inflate((chunk, final) => {
    total += chunk.length;
    if (total > maxBytes) throw new FormatError("Packed data is larger than allowed");
    chunks.push(chunk);
    if (final) finished = true;
  });
  try {
    // Feed in slices so an oversized stream stops early instead of inflating everything first.
    const step = 64 * 1024;
    for (let offset = 0; offset < data.length; offset += step) {
      const end = Math.min(offset + step, data.length);
      inflater.push(data.subarray(offset, end), end === data.length);
    }
    if (data.length === 0) inflater.push(data, true);
  } catch (error) {
    if (error instanceof FormatError) throw error;
    throw new FormatError("Packed data is damaged");
  }
  if (!finished) throw new FormatError("Packed data is damaged");
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Decodes ".jz": raw DEFLATE of UTF-8 JSON. */
export function decodePackedJson(data: Uint8Array, maxBytes = DEFAULT_MAX_INFLATED_BYTES): unknown {
  return decodePackedJsonText(data, maxBytes).value;
}

/** A ".jz" decoded, with the JSON text it was parsed from. */
export function decodePackedJsonText(
  data: Uint8Array,
  maxBytes = DEFAULT_MAX_INFLATED_BYTES,
): { readonly text: string; readonly value: unknown } {
  const raw = inflateRawBounded(data, maxBytes);
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(raw);
  } catch {
    throw new FormatError("Packed data is not UTF-8");
  }
  try {
    return { text, value: JSON.parse(text) };
  } catch {
    throw new FormatError("Packed data is not JSON");
  }
}

export function encodePackedJson(
  value: unknown,
  level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 = 9,
): Uint8Array {
  return deflateSync(new TextEncoder().encode(JSON.stringify(value)), { level });
}
