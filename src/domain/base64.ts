/*
 * Converts between bytes and Base64 text in groups of three bytes and four characters. Encoding
 * and decoding share one alphabet, and the reverse table is filled from it when the module loads.
 * Reading throws FormatError on a bad length or character.
 */
import { FormatError } from "./errors";

// Standard Base64 with "=" fill, strict on reading.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
/**
 * -1 marks characters outside the alphabet, including "=", so a fill character before the end is
 * refused.
 */
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

/**
 * Missing bytes count as zero and their characters become "=": "f" (102) gives indexes 25 and 32,
 * so "Zg==".
 */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    chunk +=
      ALPHABET[a >> 2] +
      ALPHABET[((a & 3) << 4) | (b >> 4)] +
      (i + 1 < bytes.length ? ALPHABET[((b & 15) << 2) | (c >> 6)] : "=") +
      (i + 2 < bytes.length ? ALPHABET[c & 63] : "=");
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = "";
    }
  }
  parts.push(chunk);
  return parts.join("");
}

export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new FormatError("Invalid base64: length");
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const dataEnd = text.length - padding;
  let o = 0;
  let bits = 0;
  let count = 0;
  for (let i = 0; i < dataEnd; i++) {
    const ch = text.charCodeAt(i);
    const n = ch < 128 ? LOOKUP[ch] : -1;
    if (n < 0) throw new FormatError(`Invalid base64 character at ${i}`);
    bits = (bits << 6) | n;
    count++;
    if (count === 4) {
      out[o++] = (bits >> 16) & 255;
      out[o++] = (bits >> 8) & 255;
      out[o++] = bits & 255;
      bits = 0;
      count = 0;
    }
  }
  // Three leftover characters hold 18 bits for two bytes; two hold 12 bits for one. The spare low
  // bits are dropped.
  if (count === 3) {
    out[o++] = (bits >> 10) & 255;
    out[o++] = (bits >> 2) & 255;
  } else if (count === 2) {
    out[o++] = (bits >> 4) & 255;
  }
  return out;
}
