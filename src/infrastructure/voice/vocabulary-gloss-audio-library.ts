// Spoken glosses (a word's meaning in the learner's language): one downloaded index per language
// maps word ids to clips, and clips are fetched from the gateway on demand into a cache folder of
// the temporary folder. Nothing here fails for network or format problems: answers end as false
// or none.

import { DEFAULT_MAX_INFLATED_BYTES, inflateRawBounded } from "../../lib/codec/packed-json";
import { sha256Hex } from "../../lib/codec/sha256";
import { tempFileUri } from "../../platform/audio-engine";
import { type Clock, systemClock } from "../../platform/clock";
import type { FileSystem } from "../../platform/file-system";
import type { ResourceFetchResult, ResourceHttpClient } from "../resources/resource-http-client";

export const GLOSS_CACHE_FOLDER = "VocabularyGlossAudio-v1";
export const GLOSS_INDEX_REUSE_MS = 12 * 3600 * 1000;
/** Caps on what the gateway may send: the index, and a clip whose size the index does not give. */
export const GLOSS_INDEX_MAX_BYTES = 8 * 1024 * 1024;
export const GLOSS_CLIP_MAX_BYTES = 4 * 1024 * 1024;
const BODY_TIMEOUT_MS = 15_000;
const RESPONSE_TIMEOUT_MS = 12_000;

export type GlossLanguage = "zh-Hans" | "zh-Hant" | "en";

interface ClipFacts {
  readonly bytes: number | null;
  readonly sha256: string | null;
}

interface GlossIndex {
  readonly language: GlossLanguage;
  readonly basePath: string;
  readonly ext: string;
  readonly words: ReadonlyMap<string, string>;
  readonly clips: ReadonlyMap<string, ClipFacts>;
}

export interface GlossLibraryOptions {
  readonly client: Pick<ResourceHttpClient, "fetch" | "appKey">;
  /** The app's temporary folder. */
  readonly temporary: FileSystem;
  readonly clock?: Clock;
  /** The packed reader's bound on an inflated index. */
  readonly maxInflatedBytes?: number;
}

const EXT = /^[A-Za-z0-9]{1,8}$/;

/** A clip folder below "/app-learning/": relative segments only, none "." or "..", no "\", "%" or NUL. */
export function acceptableGlossBasePath(path: string): boolean {
  if (path === "" || path.startsWith("/")) return false;
  return path
    .split("/")
    .every((segment) => segment !== "" && segment !== "." && segment !== ".." && !/[\\%\0]/.test(segment));
}

/** A clip name that can be a file name of the cache folder. */
export function acceptableGlossClipName(name: string): boolean {
  return name !== "" && !name.includes("/") && !name.includes("..") && !/[\\\0]/.test(name);
}

/** Parses an index document; null when it is not accepted. */
export function parseGlossIndex(
  bytes: Uint8Array,
  language: GlossLanguage,
  maxInflated: number,
): GlossIndex | null {
  let document: unknown;
  try {
    const text = new TextDecoder("utf-8", { fatal: true }).decode(inflateRawBounded(bytes, maxInflated));
    document = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(document) || !isObject(document.words)) return null;
  const basePath = document.basePath ?? `audio/gloss/${language}`;
  const ext = document.ext ?? "m4a";
  if (typeof basePath !== "string" || typeof ext !== "string") return null;
  if (!acceptableGlossBasePath(basePath.replace(/\/$/, "")) || !EXT.test(ext)) return null;
  const words = new Map<string, string>();
  for (const [id, clip] of Object.entries(document.words)) if (typeof clip === "string") words.set(id, clip);
  const clips = new Map<string, ClipFacts>();
  if (isObject(document.clips)) {
    for (const [name, facts] of Object.entries(document.clips)) {
      if (!isObject(facts)) continue;
      clips.set(name, {
        bytes:
          typeof facts.bytes === "number" && Number.isFinite(facts.bytes) ? Math.trunc(facts.bytes) : null,
        sha256: typeof facts.sha256 === "string" ? facts.sha256.toLowerCase() : null,
      });
    }
  }
  if (words.size === 0) return null;
  return { language, basePath: basePath.replace(/\/$/, ""), ext, words, clips };
}

export class VocabularyGlossAudioLibrary {
  readonly missingLanguages = new Set<GlossLanguage>();
  #index: GlossIndex | null = null;
  #appKey: string | null = null;
  readonly #clock: Clock;
  readonly #maxInflated: number;

  constructor(private readonly options: GlossLibraryOptions) {
    this.#clock = options.clock ?? systemClock;
    this.#maxInflated = options.maxInflatedBytes ?? DEFAULT_MAX_INFLATED_BYTES;
  }

  static normalizeLanguage(tag: string): GlossLanguage {
    if (tag.startsWith("en")) return "en";
    if (tag.includes("Hant") || tag.includes("TW") || tag.includes("HK")) return "zh-Hant";
    return "zh-Hans";
  }

  async prepareIndex(tag: string): Promise<boolean> {
    const language = VocabularyGlossAudioLibrary.normalizeLanguage(tag);
    if (this.#index?.language === language) return true;
    if (this.missingLanguages.has(language)) return false;
    const files = this.options.temporary;
    const folder = `${GLOSS_CACHE_FOLDER}/${language}`;
    const path = `${folder}/index.jz`;
    try {
      await files.mkdirs(folder);
      const stat = await files.stat(path);
      const cached = stat !== null && !stat.isDirectory;
      if (cached && this.#clock.now() - stat.modified < GLOSS_INDEX_REUSE_MS) {
        if (this.#accept(await files.readBytes(path), language)) return true;
      }
      const fetched = await this.#fetch(
        "/app-learning/gloss/GlossAudioIndex-" + language + ".jz",
        GLOSS_INDEX_MAX_BYTES,
      );
      if (fetched.status === "ok" && fetched.bytes && this.#accept(fetched.bytes, language)) {
        await files.writeAtomic(path, fetched.bytes, ".part");
        return true;
      }
      if (cached && this.#accept(await files.readBytes(path), language)) return true;
      if (fetched.status === "notFound") this.missingLanguages.add(language);
      return false;
    } catch {
      // A file-system failure counts as no index; the walkman leaves the gloss step out.
      return this.#index?.language === language;
    }
  }

  async hasGloss(wordId: string, tag: string): Promise<boolean> {
    if (!(await this.prepareIndex(tag))) return false;
    return this.#index?.words.has(wordId) ?? false;
  }

  async audioFileUri(wordId: string, tag: string): Promise<string | null> {
    if (!(await this.prepareIndex(tag))) return null;
    const index = this.#index;
    if (!index) return null;
    const clip = index.words.get(wordId);
    if (clip === undefined || !acceptableGlossClipName(clip)) return null;
    const facts = index.clips.get(clip) ?? { bytes: null, sha256: null };
    const files = this.options.temporary;
    const path = `${GLOSS_CACHE_FOLDER}/${index.language}/${clip}.${index.ext}`;
    let stale = false;
    try {
      const stat = await files.stat(path);
      if (stat && !stat.isDirectory && stat.size > 0) {
        if (matches(await files.readBytes(path), facts)) return tempFileUri(path);
        stale = true;
      }
      const cap = facts.bytes !== null && facts.bytes > 0 ? facts.bytes : GLOSS_CLIP_MAX_BYTES;
      const fetched = await this.#fetch(`/app-learning/${index.basePath}/${clip}.${index.ext}`, cap);
      // Only a clip that is what the index says is stored; a failing one leaves the stale copy.
      if (
        fetched.status === "ok" &&
        fetched.bytes &&
        fetched.bytes.length > 0 &&
        matches(fetched.bytes, facts)
      ) {
        await files.writeAtomic(path, fetched.bytes, ".part");
        return tempFileUri(path);
      }
    } catch {
      // Falls back to the stale copy below.
    }
    return stale ? tempFileUri(path) : null;
  }

  #accept(bytes: Uint8Array, language: GlossLanguage): boolean {
    const index = parseGlossIndex(bytes, language, this.#maxInflated);
    if (!index) return false;
    this.#index = index;
    return true;
  }

  async #fetch(
    path: string,
    maxBytes: number,
  ): Promise<ResourceFetchResult | { status: "transientFailure"; bytes: null }> {
    this.#appKey ??= await this.options.client.appKey();
    if (this.#appKey === "") return { status: "transientFailure", bytes: null };
    return this.options.client.fetch(path, {
      appKeyOverride: this.#appKey,
      gateway: null,
      bodyTimeoutMs: BODY_TIMEOUT_MS,
      responseTimeoutMs: RESPONSE_TIMEOUT_MS,
      maxBytes,
    });
  }
}

function matches(bytes: Uint8Array, facts: ClipFacts): boolean {
  if (bytes.length === 0) return false;
  if (facts.bytes !== null && facts.bytes > 0 && bytes.length !== facts.bytes) return false;
  if (facts.sha256 !== null && facts.sha256 !== "" && sha256Hex(bytes) !== facts.sha256) return false;
  return true;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
