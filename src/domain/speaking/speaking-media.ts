// The rules of the speaking caches as pure functions: cloud catalogue entries, line-audio
// indexes and their targets, archive entries and ready markers, thumbnail names, and the prune plan.

import { isJsonObject, type JsonMap, ownValue } from "../json-map";

export type SpeakingVoice = "Ambient" | "Dry";
export const SPEAKING_VOICES: readonly SpeakingVoice[] = ["Ambient", "Dry"];

export const MAX_LINE_BYTES = 16_777_216;
export const MAX_INDEX_BYTES = 16_777_216;
export const MAX_ARCHIVE_BYTES = 67_108_864;
export const IMAGE_CACHE_LIMIT = 104_857_600;
export const LINE_AUDIO_PREFIX = "/app-learning/audio/speaking/";

const DIGEST = /^[0-9a-f]{64}$/;

export function isDigest(value: unknown): value is string {
  return typeof value === "string" && DIGEST.test(value);
}

/** The "assets" of the cloud asset catalogue by id (a later duplicate wins), or null when unusable. */
export function cloudEntries(document: unknown): Map<string, JsonMap> | null {
  if (!isJsonObject(document)) return null;
  const assets = ownValue(document, "assets");
  if (!Array.isArray(assets)) return null;
  const out = new Map<string, JsonMap>();
  for (const item of assets) {
    if (!isJsonObject(item)) continue;
    const id = ownValue(item, "id");
    if (typeof id === "string") out.set(id, item);
  }
  return out;
}

/** The path of an absolute address, or null when it does not parse. */
export function urlPath(value: unknown, scheme?: string): string | null {
  if (typeof value !== "string") return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (scheme !== undefined && url.protocol !== `${scheme}:`) return null;
  return url.pathname;
}

/** A verified download named by a cloud entry: the path fetched, its exact size and digest. */
export interface DownloadTarget {
  readonly path: string;
  readonly bytes: number;
  readonly sha256: string;
  readonly encoding: string | undefined;
}

/** An index entry: url, integer bytes up to the index cap, a digest. */
export function indexEntryTarget(entry: JsonMap): DownloadTarget | null {
  const path = urlPath(ownValue(entry, "url"));
  const bytes = ownValue(entry, "bytes");
  const sha = ownValue(entry, "sha256");
  if (path === null || typeof bytes !== "number" || !Number.isInteger(bytes) || typeof sha !== "string")
    return null;
  if (bytes < 1 || bytes > MAX_INDEX_BYTES) return null;
  const encoding = ownValue(entry, "encoding");
  return { path, bytes, sha256: sha, encoding: typeof encoding === "string" ? encoding : undefined };
}

/** An archive entry: url, integer bytes from 1 to 64 MiB, a well-formed digest. */
export function archiveEntryTarget(entry: JsonMap): DownloadTarget | null {
  const path = urlPath(ownValue(entry, "url"));
  const bytes = ownValue(entry, "bytes");
  const sha = ownValue(entry, "sha256");
  if (path === null || typeof bytes !== "number" || !Number.isInteger(bytes)) return null;
  if (bytes < 1 || bytes > MAX_ARCHIVE_BYTES || !isDigest(sha)) return null;
  return { path, bytes, sha256: sha, encoding: undefined };
}

/** What a ".ready" file holds for the archive it came from. */
export function readyMarker(target: Pick<DownloadTarget, "bytes" | "sha256">): string {
  return `${target.sha256}|${target.bytes}`;
}

export function markerMatches(fileText: string, marker: string): boolean {
  return fileText.trim() === marker;
}

/**
 * A unit id becomes a folder and an archive name, so only one plain path segment is taken: no
 * separators, no "." or "..", no control characters.
 */
export function isUnitId(id: string): boolean {
  if (id === "" || id === "." || id === "..") return false;
  if (id.includes("/") || id.includes("\\")) return false;
  for (const char of id) {
    const code = char.codePointAt(0) as number;
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

export interface AudioIndexFile {
  readonly bytes: number;
  readonly sha256: string;
}

export interface SpeakingAudioIndex {
  readonly basePath: string;
  readonly files: ReadonlyMap<string, AudioIndexFile>;
}

/** A line-audio index for `voice`, or null when the document is no index of it. */
export function parseAudioIndex(document: unknown, voice: SpeakingVoice): SpeakingAudioIndex | null {
  if (!isJsonObject(document)) return null;
  if (ownValue(document, "schemaVersion") !== 1) return null;
  if (ownValue(document, "voice") !== voice) return null;
  const base = ownValue(document, "base");
  const basePath = urlPath(base === undefined || base === null ? "" : String(base), "https");
  if (basePath === null) return null;
  const files = ownValue(document, "files");
  if (!isJsonObject(files)) return null;
  const out = new Map<string, AudioIndexFile>();
  for (const [name, value] of Object.entries(files)) {
    if (!Array.isArray(value) || value.length < 2) continue;
    const [bytes, sha] = value;
    if (typeof bytes !== "number" || !Number.isInteger(bytes) || typeof sha !== "string") continue;
    out.set(name, { bytes, sha256: sha });
  }
  return { basePath, files: out };
}

export interface LineTarget {
  readonly voice: SpeakingVoice;
  readonly fileName: string;
  readonly path: string;
  readonly bytes: number;
  readonly sha256: string;
}

export function lineKey(target: Pick<LineTarget, "voice" | "fileName">): string {
  return `${target.voice}/${target.fileName}`;
}

/**
 * The index a line resolves in: with ambience off the clean recording when listed, else the
 * ambient one; with ambience on the ambient one only.
 */
export function lineTarget(
  lineId: string,
  ambient: boolean,
  indexes: ReadonlyMap<SpeakingVoice, SpeakingAudioIndex>,
): LineTarget | null {
  const fileName = `${lineId}.m4a`;
  const voices: SpeakingVoice[] = ambient ? ["Ambient"] : ["Dry", "Ambient"];
  for (const voice of voices) {
    const index = indexes.get(voice);
    const file = index?.files.get(fileName);
    if (index && file) return { voice, fileName, path: index.basePath + fileName, ...file };
  }
  return null;
}

/** Whether a line may be fetched at all: a digest, 1 byte to 16 MiB, below the speaking audio path. */
export function isFetchableLine(target: LineTarget): boolean {
  return (
    isDigest(target.sha256) &&
    target.bytes >= 1 &&
    target.bytes <= MAX_LINE_BYTES &&
    target.path.startsWith(LINE_AUDIO_PREFIX) &&
    !target.path.includes("..")
  );
}

/** Thumbnail image id -> relative path, for the files below "thumbs/" that end in ".jpg". */
export function thumbIndex(relativePaths: readonly string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const path of relativePaths) {
    if (path.startsWith("thumbs/") && path.endsWith(".jpg")) {
      out.set(path.slice(7, -4), path);
    }
  }
  return out;
}

export interface PruneCandidate {
  readonly unitID: string;
  /** Modification time of ".touch", else of the folder, in Unix milliseconds. */
  readonly mtime: number;
  readonly size: number;
}

/**
 * The unit folders to delete, in order, so that the rest fits `limit`: the least recently used
 * first, never those in `keep` (which still count towards the total).
 */
export function prunePlan(
  candidates: readonly PruneCandidate[],
  keep: ReadonlySet<string>,
  limit: number = IMAGE_CACHE_LIMIT,
): PruneCandidate[] {
  let remaining = candidates.reduce((sum, c) => sum + c.size, 0);
  if (remaining <= limit) return [];
  const order = candidates.filter((c) => !keep.has(c.unitID)).sort((a, b) => a.mtime - b.mtime);
  const out: PruneCandidate[] = [];
  for (const candidate of order) {
    if (remaining <= limit) break;
    out.push(candidate);
    remaining -= candidate.size;
  }
  return out;
}
