// Sound helpers shared by the generators that speak sample content: WAV in and out, and the one
// AAC encode every generated m4a goes through. The encode is bit-exact with no metadata so a
// rebuild gives the same bytes; keep its arguments stable or every committed recording changes.

import { execFileSync } from "node:child_process";

/** The samples of a 16-bit mono PCM WAV file, with its rate. */
export function readWav(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 12;
  let rate = 22050;
  while (offset + 8 <= bytes.length) {
    const id = String.fromCharCode(...bytes.subarray(offset, offset + 4));
    const size = view.getUint32(offset + 4, true);
    if (id === "fmt ") rate = view.getUint32(offset + 12, true);
    if (id === "data") {
      const end = Math.min(bytes.length, offset + 8 + size);
      return { rate, samples: new Int16Array(bytes.slice(offset + 8, end).buffer) };
    }
    offset += 8 + size + (size % 2);
  }
  throw new Error("no data chunk in the spoken WAV");
}

/** A 16-bit mono PCM WAV file of the samples. */
export function wavFile(rate, samples) {
  const out = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(out.buffer);
  const text = (offset, value) => out.set(new TextEncoder().encode(value), offset);
  text(0, "RIFF");
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples.length * 2, true);
  out.set(new Uint8Array(samples.buffer), 44);
  return out;
}

/**
 * Encodes a WAV file as mono 48 kb/s AAC m4a with ffmpeg; `resample` (a rate in Hz) resamples
 * first, for voices whose native rate the players handle poorly.
 */
export function encodeM4a(wavPath, target, { resample, bitrate = "48k" } = {}) {
  execFileSync("ffmpeg", [
    ...["-hide_banner", "-loglevel", "error", "-y", "-i", wavPath],
    ...(resample ? ["-af", `aresample=${resample}`] : []),
    ...["-c:a", "aac", "-b:a", bitrate, "-ac", "1", "-map_metadata", "-1"],
    ...["-fflags", "+bitexact", "-flags:a", "+bitexact", "-movflags", "+faststart", target],
  ]);
}
