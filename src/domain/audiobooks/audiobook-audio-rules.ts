// Pure rules of the audiobook player: which sentences are playable, how long the pauses between
// sentences and chapters last, the rates, and the per-book audio index with its track paths.

import { isJsonObject, ownValue } from "../json-map";
import { AudiobookAudioCue, type AudiobookChapter, sentenceKey } from "./audiobook-content";

export interface AudiobookAudioTrack {
  readonly sentenceKey: string;
  readonly cueID: string;
  readonly pauseSeconds: number;
  readonly speakerID: string | null;
}

export interface AudiobookAudioIndexEntry {
  readonly bytes: number;
  readonly sha256: string;
}

export interface AudiobookAudioIndex {
  /** The path part of the index's base URL. */
  readonly basePath: string;
  /** Track file name (cue id + ".m4a") -> declared size and SHA-256. */
  readonly files: ReadonlyMap<string, AudiobookAudioIndexEntry>;
}

export const trackFileName = (cueId: string) => `${cueId}.m4a`;

/**
 * The recorded sentences of a chapter in reading order. Without an index every cue counts; with
 * one, only cues it lists.
 */
export function tracksFor(
  chapter: AudiobookChapter,
  index: AudiobookAudioIndex | null,
): AudiobookAudioTrack[] {
  const tracks: AudiobookAudioTrack[] = [];
  for (const block of chapter.blocks) {
    block.sentences.forEach((sentence, i) => {
      const cue = sentence.audio;
      if (!cue || cue.id === "") return;
      if (index && !index.files.has(trackFileName(cue.id))) return;
      tracks.push({
        sentenceKey: sentenceKey(block.id, i),
        cueID: cue.id,
        pauseSeconds: AudiobookAudioCue.pauseSeconds(cue),
        speakerID: cue.spk,
      });
    });
  }
  return tracks;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The wait after a sentence at a rate, in milliseconds. */
export function sentenceGapMs(pauseSeconds: number, rate: number): number {
  return clamp(Math.round((pauseSeconds * 1000) / rate), 150, 2000);
}

/** The wait between the end of one chapter and the first sentence of the next. */
export function chapterHandOverMs(rate: number): number {
  return clamp(Math.round(1000 / rate), 450, 1500);
}

export const AUDIOBOOK_RATES: readonly number[] = [0.75, 1.0, 1.25, 1.5];

/** "Within 0.01", with room for the binary error of values like 0.74. */
const near = (a: number, b: number) => Math.abs(a - b) <= 0.01 + 1e-9;

/** The rate within 0.01 of `rate`, else 1.0. */
export function snapRate(rate: number): number {
  return AUDIOBOOK_RATES.find((r) => near(r, rate)) ?? 1.0;
}

/** The rate after the current one, wrapping; 0.75 when the current one is none of them. */
export function nextRate(rate: number): number {
  const at = AUDIOBOOK_RATES.findIndex((r) => near(r, rate));
  if (at < 0) return AUDIOBOOK_RATES[0];
  return AUDIOBOOK_RATES[(at + 1) % AUDIOBOOK_RATES.length];
}

export const AUDIO_INDEX_ROOT = "/app-learning/audio/audiobooks/";

export const audioIndexPath = (bookId: string) => `${AUDIO_INDEX_ROOT}${bookId}/index.json`;

/** The index of one book, or none when it names no usable file or its base is not https. */
export function parseAudioIndex(value: unknown): AudiobookAudioIndex | null {
  if (!isJsonObject(value)) return null;
  const base = ownValue(value, "base");
  let url: URL;
  try {
    url = new URL(typeof base === "string" ? base : base === undefined || base === null ? "" : String(base));
  } catch {
    return null;
  }
  if (url.protocol !== "https:") return null;
  const files = ownValue(value, "files");
  if (!isJsonObject(files)) return null;
  const map = new Map<string, AudiobookAudioIndexEntry>();
  for (const [name, entry] of Object.entries(files)) {
    if (!Array.isArray(entry) || entry.length < 2) continue;
    const [bytes, sha256] = entry;
    if (typeof bytes !== "number" || !Number.isInteger(bytes) || typeof sha256 !== "string") continue;
    map.set(name, { bytes, sha256 });
  }
  if (map.size === 0) return null;
  return { basePath: url.pathname, files: map };
}

const TRACK_NAME = /^[A-Za-z0-9_.-]+\.m4a$/;
const SHA256 = /^[0-9a-f]{64}$/;

/** Whether an entry may be fetched: a lowercase 64-digit SHA-256 and a size above 0. */
export function isFetchableEntry(entry: AudiobookAudioIndexEntry): boolean {
  return SHA256.test(entry.sha256) && entry.bytes > 0;
}

/**
 * The gateway path of a track file, or none. Only plain file names are taken, each segment of the
 * base is decoded and encoded again, and the normalised result must stay below the audio root, so
 * neither the index nor a cue id can point a download elsewhere.
 */
export function trackPath(basePath: string, fileName: string): string | null {
  if (!TRACK_NAME.test(fileName) || fileName === ".m4a") return null;
  const segments: string[] = [];
  for (const raw of basePath.split("/")) {
    if (raw === "") continue;
    let decoded: string;
    try {
      decoded = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (decoded === "." || decoded === ".." || /[/\\?#\0]/.test(decoded)) return null;
    segments.push(encodeURIComponent(decoded));
  }
  const path = `/${[...segments, fileName].join("/")}`;
  if (!path.startsWith(AUDIO_INDEX_ROOT) || path.includes("..")) return null;
  return path;
}
