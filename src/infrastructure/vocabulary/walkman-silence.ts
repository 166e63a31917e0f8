// Silent clips for the walkman's pauses: played on the audio engine, a pause keeps its length
// while the page is hidden and timers are throttled. Blob URLs, as the page's media policy allows.

const RATE = 8000;
const MAX_KEPT = 32;
const kept = new Map<number, string>();

/** A mono 8-bit WAV of silence, `ms` long. */
export function silentWav(ms: number): Uint8Array {
  const samples = Math.max(1, Math.round((RATE * ms) / 1000));
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  ascii(0, "RIFF");
  view.setUint32(4, 36 + samples, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, "data");
  view.setUint32(40, samples, true);
  bytes.fill(128, 44);
  return bytes;
}

/** A blob URL of a silent clip of that length (rounded to 10 ms); null where URLs cannot be made. */
export function silentClipUri(ms: number): string | null {
  if (typeof URL.createObjectURL !== "function") return null;
  const key = Math.max(10, Math.round(ms / 10) * 10);
  const known = kept.get(key);
  if (known) return known;
  if (kept.size >= MAX_KEPT) {
    for (const url of kept.values()) URL.revokeObjectURL(url);
    kept.clear();
  }
  const url = URL.createObjectURL(new Blob([silentWav(key) as BlobPart], { type: "audio/wav" }));
  kept.set(key, url);
  return url;
}
