// The fake microphone's input for tests that record: Chromium reads a WAV file as its capture
// (`--use-file-for-fake-audio-capture=<wav>%noloop`).
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { makeTempFolder } from "../../src/platform/node/temp-folders";

/** 16-bit mono PCM: a 440 Hz tone at -20 dBFS for `tone` seconds, then silence. */
export function toneBurst(tone: number, silence: number, rate = 44_100): Uint8Array {
  const count = Math.round((tone + silence) * rate);
  const out = new Uint8Array(44 + count * 2);
  const view = new DataView(out.buffer);
  const text = (at: number, value: string) => out.set(new TextEncoder().encode(value), at);
  text(0, "RIFF");
  view.setUint32(4, 36 + count * 2, true);
  text(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, count * 2, true);
  const amplitude = 0.1 * Math.SQRT2 * 32767;
  for (let i = 0; i < count; i++) {
    const sample = i < tone * rate ? Math.round(amplitude * Math.sin((2 * Math.PI * 440 * i) / rate)) : 0;
    view.setInt16(44 + i * 2, sample, true);
  }
  return out;
}

/** Writes a tone burst to a fresh temporary folder and gives its path. */
export async function writeToneWav(prefix: string, tone = 1.5, silence = 3): Promise<string> {
  const path = join(await makeTempFolder(prefix), "tone.wav");
  await writeFile(path, toneBurst(tone, silence));
  return path;
}

/** Chromium's launch arguments for a granted fake microphone that hears the WAV at `wav` once. */
export function fakeMicrophoneArgs(wav: string): string[] {
  return [
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    `--use-file-for-fake-audio-capture=${wav}%noloop`,
    "--autoplay-policy=no-user-gesture-required",
  ];
}
