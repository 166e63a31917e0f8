// The index of a voice group: where each line's recording is (content path, size, digest) and
// the reading sentence tables, merged from the cloud catalogue's sources as the gateway gives them.

import { isJsonObject } from "../../domain/json-map";
import type { VoiceGroup, VoiceLine } from "../../domain/voice-line";
import { sha256Hex } from "../../lib/codec/sha256";

type Json = Record<string, unknown>;

/** A group index: line key -> [content path, size, digest, ...], and the reading sentence tables. */
export interface VoiceIndex {
  readonly files: Json;
  readonly sentences: Json;
}

export interface VoiceEntry {
  readonly path: string;
  readonly size: number;
  readonly digest: string;
}

export function voiceIndexName(group: VoiceGroup, voice: string): string {
  return `Voice-${group}-${voice}.jz`;
}

export const isInteger = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value);

/** The recording a line names in an index, or null. */
export function resolveVoiceEntry(index: VoiceIndex, line: VoiceLine): VoiceEntry | null {
  let key = line.group === "grammar" ? `${sha256Hex(line.text)}.m4a` : line.audioPath;
  if (line.exam !== null) {
    const table = index.sentences[line.exam];
    const name = isJsonObject(table) ? table[line.audioPath] : undefined;
    if (typeof name !== "string") return null;
    key = `${line.exam}/${name}.m4a`;
  }
  const entry = index.files[key];
  if (!Array.isArray(entry) || entry.length < 3) return null;
  const [path, size, digest] = entry;
  if (typeof path !== "string" || !isInteger(size) || typeof digest !== "string") return null;
  return { path, size, digest };
}

/** The path part of a URL or path, or null when it does not parse. */
export function pathOf(url: string): string | null {
  try {
    return new URL(url, "https://base.invalid").pathname;
  } catch {
    return null;
  }
}

function mainFiles(source: Json | null): Array<[string, unknown[]]> | null {
  if (!source || !isJsonObject(source.files)) return null;
  return Object.entries(source.files).filter(
    (pair): pair is [string, unknown[]] =>
      Array.isArray(pair[1]) &&
      pair[1].length >= 2 &&
      isInteger(pair[1][0]) &&
      typeof pair[1][1] === "string",
  );
}

function baseOf(source: Json): string | null {
  return typeof source.base === "string" ? pathOf(source.base) : null;
}

/** The vocabulary index from its three sources; the main one is required. */
export function mergeVocabularyIndex(
  main: Json | null,
  wordbook: Json | null,
  examples: Json | null,
): VoiceIndex | null {
  const entries = mainFiles(main);
  const base = main ? baseOf(main) : null;
  if (!entries || base === null) return null;
  const files: Json = {};
  for (const [name, [size, digest]] of entries) files[name] = [base + name, size, digest];
  if (wordbook && isJsonObject(wordbook.files)) {
    for (const [key, value] of Object.entries(wordbook.files)) {
      if (key in files || !isJsonObject(value)) continue;
      const { url, bytes, sha256 } = value;
      if (typeof url !== "string" || !isInteger(bytes) || typeof sha256 !== "string") continue;
      const path = pathOf(url);
      if (path !== null) files[key] = [path, bytes, sha256];
    }
  }
  const exampleEntries = examples ? mainFiles(examples) : null;
  const exampleBase = examples ? baseOf(examples) : null;
  if (exampleEntries && exampleBase !== null) {
    for (const [name, [size, digest]] of exampleEntries) {
      if (name.includes("..")) continue;
      const last = name.split("/").pop() ?? "";
      const dot = last.indexOf(".");
      const stem = dot > 0 ? last.slice(0, dot) : last;
      if (stem === "") continue;
      const entry = [exampleBase + name, size, digest];
      files[`sentence/${stem}`] = entry;
      if (!stem.includes("__") && !(`S/${stem}.m4a` in files)) files[`S/${stem}.m4a`] = entry;
    }
  }
  return { files, sentences: {} };
}

/** The reading, grammar or keigo index from its one source. */
export function groupIndexFromSource(source: Json | null): VoiceIndex | null {
  const entries = mainFiles(source);
  const base = source ? baseOf(source) : null;
  if (!source || !entries || base === null) return null;
  const files: Json = {};
  for (const [name, [size, digest]] of entries) files[name] = [base + name, size, digest];
  return { files, sentences: isJsonObject(source.sentences) ? source.sentences : {} };
}
