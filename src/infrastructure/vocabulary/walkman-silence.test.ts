/*
 * Checks the silent WAV clips byte for byte: the RIFF and WAVE tags, the little-endian sizes and
 * sample rate, and a body held at the 8-bit midpoint.
 */
import { describe, expect, it } from "vitest";
import { silentWav } from "./walkman-silence";

describe("silent pause clips", () => {
  it.each([
    [800, 6400],
    [2500, 20000],
    [1, 8],
  ])("%s ms of silence hold %s samples at the mid level, with a valid header", (ms, samples) => {
    const wav = silentWav(ms);
    const view = new DataView(wav.buffer);
    expect(String.fromCharCode(...wav.subarray(0, 4), ...wav.subarray(8, 12))).toBe("RIFFWAVE");
    // The RIFF size leaves out the file's first 8 bytes, so 800 ms gives 36 + 6400 = 6436.
    expect([view.getUint32(4, true), view.getUint32(24, true), view.getUint32(40, true)]).toEqual([
      36 + samples,
      8000,
      samples,
    ]);
    expect(wav.length).toBe(44 + samples);
    expect(wav.subarray(44).every((b) => b === 128)).toBe(true);
  });
});
