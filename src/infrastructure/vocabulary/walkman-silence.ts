// Silent clips for the walkman's pauses: played on the audio engine, a pause keeps its length
// while the page is hidden and timers are throttled.

const RATE = 8000;
const cache = new Map<number, string>();

/** A data URI of a mono 8-bit WAV of silence, `ms` long (rounded to 10 ms). */
export function silentClipUri(ms: number): string {
  const key = Math.max(10, Math.round(ms / 10) * 10);
  const known = cache.get(key);
  if (known) return known;
  const samples = Math.round((RATE * key) / 1000);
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
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  const uri = `data:audio/wav;base64,${btoa(binary)}`;
  if (cache.size > 32) cache.clear();
  cache.set(key, uri);
  return uri;
}
