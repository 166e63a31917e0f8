// Recorded example audio: a line is looked up in its group's index for a voice, its recording is
// downloaded from the gateway when not cached, checked by size and SHA-256 and kept by digest.
// A group's index comes from the cache, else the app (or the cloud asset cache), else it is built
// from the cloud catalogue's sources; a recording that no longer matches refreshes it.

import { FormatError } from "../../domain/errors";
import { isJsonObject } from "../../domain/json-map";
import type { VoiceGroup, VoiceLine } from "../../domain/voice-line";
import { ChangeNotifier } from "../../lib/change-notifier";
import { reportError } from "../../lib/report-error";
import type { AssetBundle } from "../../platform/asset-bundle";
import type { BackgroundWorker } from "../../platform/background-worker";
import { type Clock, systemClock } from "../../platform/clock";
import { decodeUtf8Strict, type FileSystem, FileSystemError } from "../../platform/file-system";
import { type HttpClient, NetworkFailure } from "../../platform/http-client";
import { LEARNING_CATALOG_PATH } from "../resources/cloud-asset-cache";
import { contentUrl, isSafeContentPath } from "../resources/content-path";
import type { Gateway } from "../resources/gateway";
import { APP_KEY_HEADER } from "../resources/gateway-settings";
import { concat } from "../resources/resource-http-client";
import {
  groupIndexFromSource,
  isInteger,
  mergeVocabularyIndex,
  pathOf,
  resolveVoiceEntry,
  type VoiceEntry,
  type VoiceIndex,
  voiceIndexName,
} from "./voice-index";

export {
  groupIndexFromSource,
  mergeVocabularyIndex,
  resolveVoiceEntry,
  type VoiceEntry,
  type VoiceIndex,
  voiceIndexName,
} from "./voice-index";

/**
 * Shared by all voice groups. The files are named by digest, so only an index can tell which group
 * a recording belongs to.
 */
export const VOICE_CACHE = "voice";
/**
 * Holds indexes built from the cloud, which are preferred to the built-in ones when read.
 */
export const VOICE_INDEX_CACHE = "voice-indexes";
/**
 * The voices whose indexes are searched to tell which cached files belong to the vocabulary; a
 * recording listed for some other voice alone is neither counted nor cleared.
 */
export const VOICE_NAMES = ["Nanami", "Keita"] as const;

const SOURCE = "voice";
const MAX_INDEXES = 4;
/**
 * Counted from the start of a refresh, for each group and voice on its own.
 */
const REFRESH_EVERY_MS = 15_000;
const CONNECT_TIMEOUT_MS = 5_000;
/**
 * Limits the wait for the response and each pause in the body, not the length of the whole
 * download.
 */
const RESOURCE_TIMEOUT_MS = 30_000;
const AUDIO_TIMEOUT_MS = 20_000;
const MAX_RECORDING_BYTES = 33_554_432;
/** The catalogue is read whole; it may be no larger than the cloud asset cache allows. */
const CATALOG_MAX_BYTES = 4_194_304;
/** A source index may inflate to no more than this. */
const MAX_DECODED_BYTES = 64 * 1024 * 1024;
/**
 * Captures the digest. Files with names of another form are neither counted nor deleted.
 */
const CACHED_NAME = /^([0-9a-f]{64})\.m4a$/;
/**
 * Lower case only: digests are compared as text and become file names, so one digest must have one
 * spelling.
 */
const DIGEST = /^[0-9a-f]{64}$/;

/**
 * BAD_ENTRY, SIZE_MISMATCH and DIGEST_MISMATCH travel in a FormatError, which makes recording try
 * a refreshed index. UNAVAILABLE travels in a NetworkFailure, which does not.
 */
export const BAD_ENTRY = "录音索引无效";
export const UNAVAILABLE = "录音不可用";
export const SIZE_MISMATCH = "录音大小不符";
export const DIGEST_MISMATCH = "录音校验失败";
export const RESOURCE_UNAVAILABLE = "资源不可用";

type Json = Record<string, unknown>;

export interface VoiceLibraryPlatform {
  readonly http: HttpClient;
  readonly assets: AssetBundle;
  readonly worker: BackgroundWorker;
  /**
   * The system clock when left out; it serves only to space out refreshes.
   */
  readonly clock?: Clock;
}

/**
 * The cached copy is plain JSON, so its name ends differently from that of the packed built-in
 * index.
 */
function cachedIndexPath(group: VoiceGroup, voice: string): string {
  return `${VOICE_INDEX_CACHE}/Voice-${group}-${voice}.json`;
}

/**
 * Depends on the digest alone, so lines with the same recording share one file, and a changed
 * server path does not make it stale.
 */
function cachedRecording(digest: string): string {
  return `${VOICE_CACHE}/${digest}.m4a`;
}

/**
 * The order matters for vocabulary: its three sources are merged by position as main, word book
 * and examples.
 */
const SOURCE_IDS: Record<VoiceGroup, (voice: string) => string[]> = {
  reading: (v) => [`reading-audio-index-${v}`],
  grammar: (v) => [`grammar-audio-index-${v}`],
  keigo: (v) => [`keigo-audio-index-${v}`],
  vocabulary: (v) => [`audio-index-${v}`, `wordbook-audio-index-${v}`, `vocabulary-example-audio-index-${v}`],
};

/**
 * The maps hold promises, not results, so callers that ask at the same time share one index load,
 * one refresh or one download. An entry for running work removes itself when that work ends, and a
 * failed index load is forgotten so that the next ask tries again.
 */
export class VoiceLibrary extends ChangeNotifier {
  /**
   * Least recently used first: a Map keeps insertion order, and a hit is inserted again at the
   * end.
   */
  readonly #indexes = new Map<string, Promise<VoiceIndex>>();
  readonly #refreshing = new Map<string, Promise<VoiceIndex | null>>();
  readonly #refreshedAt = new Map<string, number>();
  /**
   * Running downloads by digest. The group lets a clear wait for the vocabulary ones alone.
   */
  readonly #audio = new Map<string, { group: VoiceGroup; file: Promise<string> }>();
  /** Cached recordings whose bytes were checked or written here: their size alone finds them again. */
  readonly #checked = new Set<string>();
  /**
   * Set while a clear runs: vocabulary fetches wait for it and a second clear joins it.
   */
  #clearing: Promise<number> | null = null;
  #key: Promise<string> | null = null;
  readonly #clock: Clock;

  constructor(
    readonly folder: FileSystem,
    readonly gateway: Gateway,
    readonly packed: (name: string) => Promise<Json>,
    private readonly platform: VoiceLibraryPlatform,
  ) {
    super();
    this.#clock = platform.clock ?? systemClock;
  }

  /** The support-folder path of the line's recording in the voice, or null when it has none. */
  async recording(line: VoiceLine, voice: string): Promise<string | null> {
    const entry = resolveVoiceEntry(await this.#loadIndex(line.group, voice), line);
    if (!entry) return null;
    try {
      return await this.#fetchAudio(line.group, entry);
    } catch (error) {
      // Only a bad entry or a mismatch suggests an outdated index; a network failure goes straight
      // to the caller.
      if (!(error instanceof FormatError)) throw error;
      const refreshed = await this.#refreshCloudIndex(line.group, voice);
      const again = refreshed ? resolveVoiceEntry(refreshed, line) : null;
      // The same digest would fail in the same way, so only a changed one is worth another
      // download. If that fails too, its own error reaches the caller.
      if (again && again.digest !== entry.digest) return this.#fetchAudio(line.group, again);
      throw error;
    }
  }

  /**
   * Looks for the key alone and does not check the entry behind it, so a true here does not
   * promise that recording will succeed.
   */
  async hasWord(line: VoiceLine, voice: string): Promise<boolean> {
    const index = await this.#loadIndex(line.group, voice);
    return Object.hasOwn(index.files, line.audioPath);
  }

  /**
   * Follows the same two steps as the lookup of a recording: the exam's table turns the audio path
   * into a name, and that name must have a file. A line without an exam gives false.
   */
  async hasReading(line: VoiceLine, voice: string): Promise<boolean> {
    const index = await this.#loadIndex(line.group, voice);
    const table = line.exam !== null ? index.sentences[line.exam] : null;
    const name = isJsonObject(table) ? table[line.audioPath] : undefined;
    return typeof name === "string" && Object.hasOwn(index.files, `${line.exam}/${name}.m4a`);
  }

  /** Whether the voice's vocabulary index loads and lists recordings. */
  async preparesVocabulary(voice: { readonly voiceName: string }): Promise<boolean> {
    try {
      const index = await this.#loadIndex("vocabulary", voice.voiceName);
      return isJsonObject(index.files) && Object.keys(index.files).length > 0;
    } catch (error) {
      // These two kinds point to a mistake in the code and go on to the caller; other errors just
      // mean that the voice is not ready.
      if (error instanceof TypeError || error instanceof ReferenceError) throw error;
      return false;
    }
  }

  /**
   * Loads already running still answer their callers. The record of checked files stays, so cached
   * recordings are not hashed again.
   */
  trimMemory(): void {
    this.#indexes.clear();
  }

  // Indexes.

  #loadIndex(group: VoiceGroup, voice: string): Promise<VoiceIndex> {
    const name = voiceIndexName(group, voice);
    const held = this.#indexes.get(name);
    if (held) {
      this.#indexes.delete(name);
      this.#indexes.set(name, held);
      return held;
    }
    const load = this.#readIndex(group, voice).catch((error: unknown) => {
      // A cloud build may have put a newer index under this name meanwhile; the comparison keeps
      // this load's failure from removing it.
      if (this.#indexes.get(name) === load) this.#indexes.delete(name);
      throw error;
    });
    // Remembered before it has finished, so that a second caller joins this load.
    this.#remember(name, load);
    return load;
  }

  #remember(name: string, index: Promise<VoiceIndex>): void {
    // Setting a key that is already there would leave it at its old place; deleting it first moves
    // it to the newest end.
    this.#indexes.delete(name);
    this.#indexes.set(name, index);
    while (this.#indexes.size > MAX_INDEXES) {
      const oldest = this.#indexes.keys().next().value as string;
      this.#indexes.delete(oldest);
    }
  }

  async #readIndex(group: VoiceGroup, voice: string): Promise<VoiceIndex> {
    const cached = cachedIndexPath(group, voice);
    if (await this.folder.exists(cached)) {
      // An unreadable cached index stays on disk until a cloud build replaces it.
      try {
        const json: unknown = JSON.parse(await this.folder.readText(cached));
        if (isJsonObject(json) && isJsonObject(json.files)) {
          return { files: json.files, sentences: isJsonObject(json.sentences) ? json.sentences : {} };
        }
        // After the report control falls through to the built-in index, just as it does after a
        // read error.
        reportError(SOURCE, new FormatError(`${cached} holds no voice index`));
      } catch (error) {
        reportError(SOURCE, error);
      }
    }
    return this.#readBundledOrCloudIndex(group, voice);
  }

  async #readBundledOrCloudIndex(group: VoiceGroup, voice: string): Promise<VoiceIndex> {
    try {
      const index = await this.packed(voiceIndexName(group, voice));
      // Parts of the wrong type become empty objects, so such an index loads but lists nothing,
      // and no cloud build is tried.
      return {
        files: isJsonObject(index.files) ? index.files : {},
        sentences: isJsonObject(index.sentences) ? index.sentences : {},
      };
    } catch (error) {
      // The build gives null instead of throwing, so when it fails the caller gets the error about
      // the built-in index.
      const built = await this.#downloadCloudIndex(group, voice);
      if (built) return built;
      throw error;
    }
  }

  /** Builds, caches and remembers the group's index from the cloud; any failure gives null. */
  async #downloadCloudIndex(group: VoiceGroup, voice: string): Promise<VoiceIndex | null> {
    try {
      const key = await this.#appKey();
      const catalog: unknown = JSON.parse(
        decodeUtf8Strict(await this.#getResource(LEARNING_CATALOG_PATH, key, CATALOG_MAX_BYTES), "catalogue"),
      );
      const assets = new Map<string, Json>();
      const list = isJsonObject(catalog) && Array.isArray(catalog.assets) ? catalog.assets : [];
      // If two assets share an id, the later one replaces the earlier.
      for (const asset of list)
        if (isJsonObject(asset) && typeof asset.id === "string") assets.set(asset.id, asset);
      const sources = await Promise.all(
        SOURCE_IDS[group](voice).map((id) => this.#source(assets.get(id), key)),
      );
      const index =
        group === "vocabulary"
          ? mergeVocabularyIndex(sources[0] ?? null, sources[1] ?? null, sources[2] ?? null)
          : groupIndexFromSource(sources[0] ?? null);
      // Without a usable main source nothing is written, so an index cached earlier stays in
      // place.
      if (!index) return null;
      await this.folder.mkdirs(VOICE_INDEX_CACHE);
      // Written before it is remembered: if the write fails, the result is null and memory keeps
      // the index it had.
      await this.folder.writeAtomic(cachedIndexPath(group, voice), JSON.stringify(index));
      // Later lookups use the new entries at once, without reading the file back.
      this.#remember(voiceIndexName(group, voice), Promise.resolve(index));
      return index;
    } catch {
      return null;
    }
  }

  /** One source asset of the catalogue, checked and inflated; null when it is absent or wrong. */
  async #source(asset: Json | undefined, key: string): Promise<Json | null> {
    if (!asset) return null;
    const { url, bytes, sha256, encoding, decodedBytes, decodedSHA256 } = asset;
    if (typeof url !== "string" || !isInteger(bytes) || bytes < 1 || typeof sha256 !== "string") return null;
    const path = pathOf(url);
    if (path === null || !isSafeContentPath(path)) return null;
    // A failed fetch ends the whole build.
    const body = await this.#getResource(path, key, bytes);
    // The download cap stops only longer bodies, so a shorter one has to be caught by comparing
    // the length here.
    if (body.length !== bytes || (await this.platform.worker.run("sha256Hex", body)) !== sha256) return null;
    let raw = body;
    if (encoding === "raw-deflate") {
      // The listed size also caps the inflating, so the output cannot grow beyond what the
      // catalogue states, nor beyond 67,108,864 bytes.
      if (!isInteger(decodedBytes) || decodedBytes < 0 || decodedBytes > MAX_DECODED_BYTES) return null;
      let inflated: { bytes: Uint8Array; sha256: string };
      try {
        inflated = await this.platform.worker.run("inflateRawHashed", { data: body, maxBytes: decodedBytes });
      } catch {
        return null;
      }
      if (inflated.bytes.length !== decodedBytes || inflated.sha256 !== decodedSHA256) return null;
      raw = inflated.bytes;
    }
    try {
      const json: unknown = JSON.parse(decodeUtf8Strict(raw));
      return isJsonObject(json) ? json : null;
    } catch {
      return null;
    }
  }

  #refreshCloudIndex(group: VoiceGroup, voice: string): Promise<VoiceIndex | null> {
    const id = `${group}/${voice}`;
    const running = this.#refreshing.get(id);
    if (running) return running;
    const last = this.#refreshedAt.get(id);
    const now = this.#clock.now();
    // At 14,999 ms after the last start the answer is null; at 15,000 ms a new refresh begins.
    if (last !== undefined && now - last < REFRESH_EVERY_MS) return Promise.resolve(null);
    // Noted at the start, so a failed refresh uses up the interval as well and a run of failing
    // recordings does not ask the cloud every time.
    this.#refreshedAt.set(id, now);
    const refresh = this.#downloadCloudIndex(group, voice).finally(() => {
      if (this.#refreshing.get(id) === refresh) this.#refreshing.delete(id);
    });
    this.#refreshing.set(id, refresh);
    return refresh;
  }

  // Network.

  #appKey(): Promise<string> {
    this.#key ??= this.platform.assets
      .loadText(this.gateway.settings.accessKeyAsset)
      .then((text) => text.trim());
    // Clears the field so that the next call reads the asset again; the caller still receives the
    // failure through the returned promise.
    this.#key.catch(() => {
      this.#key = null;
    });
    return this.#key;
  }

  /** The chosen host, then the global one when different; every URL is checked before a request. */
  async #urls(path: string): Promise<string[]> {
    const chosen = await this.gateway.host();
    const hosts = chosen === this.gateway.globalHost ? [chosen] : [chosen, this.gateway.globalHost];
    // One URL that cannot be formed throws here for the whole list, so no host is asked at all.
    return hosts.map((host) => {
      const url = contentUrl(this.gateway.settings, host, path);
      if (url === null) throw new FormatError(BAD_ENTRY);
      return url;
    });
  }

  async #getResource(path: string, key: string, maxBytes: number): Promise<Uint8Array> {
    const urls = await this.#urls(path);
    let lastError: unknown = null;
    for (const url of urls) {
      try {
        return await this.#collect(
          url,
          { [APP_KEY_HEADER]: key, "Cache-Control": "no-cache" },
          {
            timeoutMs: RESOURCE_TIMEOUT_MS,
            maxBytes,
            statusMessage: RESOURCE_UNAVAILABLE,
            oversize: () => new FormatError(RESOURCE_UNAVAILABLE),
          },
        );
      } catch (error) {
        // Any failure, a wrong status as much as an oversized body, moves on to the next host.
        lastError = error;
      }
    }
    // The list holds at least one URL, so an error has been stored by now; it is that of the last
    // host tried.
    throw lastError;
  }

  async #collect(
    url: string,
    headers: Record<string, string>,
    options: { timeoutMs: number; maxBytes: number; statusMessage: string; oversize: () => Error },
  ): Promise<Uint8Array> {
    const response = await this.platform.http.request({
      url,
      headers,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      responseTimeoutMs: options.timeoutMs,
      bodyIdleTimeoutMs: options.timeoutMs,
      maxBytes: options.maxBytes,
    });
    try {
      if (response.status !== 200) {
        throw new NetworkFailure("httpStatus", options.statusMessage, response.status);
      }
      const chunks: Uint8Array[] = [];
      let size = 0;
      try {
        for await (const chunk of response.body()) {
          size += chunk.length;
          // Tested before the chunk is kept, so no more than maxBytes is gathered; a body of
          // exactly that size passes.
          if (size > options.maxBytes) throw options.oversize();
          chunks.push(chunk);
        }
      } catch (error) {
        // The HTTP client gets the same cap and may stop first; either way the caller sees the
        // same error.
        if (error instanceof NetworkFailure && error.code === "sizeCap") throw options.oversize();
        throw error;
      }
      return concat(chunks, size);
    } finally {
      // Runs after a full read too, but matters most when a wrong status or size leaves the body
      // unread.
      await response.cancel();
    }
  }

  // Recordings.

  async #fetchAudio(group: VoiceGroup, entry: VoiceEntry): Promise<string> {
    if (group === "vocabulary") {
      // A loop, because another clear may have begun by the time this one ends. A failed clear is
      // ignored here, since its error belongs to whoever asked for it.
      while (this.#clearing) await this.#clearing.catch(() => 0);
    }
    const running = this.#audio.get(entry.digest);
    if (running) return running.file;
    const file = this.#file(entry).finally(() => {
      if (this.#audio.get(entry.digest)?.file === file) this.#audio.delete(entry.digest);
    });
    // No await lies between the lookup and this line, so two callers cannot both start a download
    // of one digest.
    this.#audio.set(entry.digest, { group, file });
    return file;
  }

  async #file({ path, size, digest }: VoiceEntry): Promise<string> {
    // Comes before everything else, because the digest becomes a file name and the size becomes
    // the download cap.
    if (
      !DIGEST.test(digest) ||
      size < 1 ||
      size > MAX_RECORDING_BYTES ||
      !path.startsWith("/app-learning/audio/") ||
      !path.endsWith(".m4a") ||
      !isSafeContentPath(path)
    ) {
      throw new FormatError(BAD_ENTRY);
    }
    const target = cachedRecording(digest);
    const stat = await this.folder.stat(target);
    // The size is compared first because that needs no reading; a file of another size is fetched
    // again without being hashed.
    if (stat && !stat.isDirectory && stat.size === size) {
      if (this.#checked.has(target)) return target;
      const bytes = await this.folder.readBytes(target);
      if ((await this.platform.worker.run("sha256Hex", bytes)) === digest) {
        this.#checked.add(target);
        return target;
      }
    }
    // The file is missing or does not match, so its size must not vouch for it until a verified
    // copy has been written.
    this.#checked.delete(target);
    const key = await this.#appKey();
    let lastError: unknown = null;
    for (const url of await this.#urls(path)) {
      try {
        const body = await this.#collect(
          url,
          { [APP_KEY_HEADER]: key },
          {
            timeoutMs: AUDIO_TIMEOUT_MS,
            maxBytes: size,
            statusMessage: UNAVAILABLE,
            oversize: () => new FormatError(SIZE_MISMATCH),
          },
        );
        // A longer body has already failed with the size error, so a shorter one or one with other
        // bytes ends up here.
        if (body.length !== size || (await this.platform.worker.run("sha256Hex", body)) !== digest) {
          throw new FormatError(DIGEST_MISMATCH);
        }
        await this.folder.mkdirs(VOICE_CACHE);
        // Stored only after both checks, so a body that fails them never enters the cache.
        await this.folder.writeAtomic(target, body);
        this.#checked.add(target);
        return target;
      } catch (error) {
        // A failed write lands here as well, and the recording is then fetched from the next host.
        lastError = error;
      }
    }
    throw lastError;
  }

  // The vocabulary cache.

  async #vocabularyCacheFiles(): Promise<string[]> {
    if (!(await this.folder.exists(VOICE_CACHE))) return [];
    // A file leaves this map once an index names it, so a recording listed several times or for
    // both voices is found once.
    const byDigest = new Map<string, string>();
    for (const entry of await this.folder.list(VOICE_CACHE)) {
      const match = CACHED_NAME.exec(entry.name);
      if (match && !entry.isDirectory) byDigest.set(match[1]!, `${VOICE_CACHE}/${entry.name}`);
    }
    const found: string[] = [];
    for (const voice of VOICE_NAMES) {
      // With an empty cache, or once every file is matched, no further index has to be loaded.
      if (byDigest.size === 0) break;
      const index = await this.#loadIndex("vocabulary", voice);
      for (const value of Object.values(index.files)) {
        if (!Array.isArray(value) || value.length < 3) continue;
        const file = byDigest.get(value[2] as string);
        if (file === undefined) continue;
        byDigest.delete(value[2] as string);
        found.push(file);
        if (byDigest.size === 0) break;
      }
    }
    return found;
  }

  /** The total size of the cached recordings that a vocabulary index names. */
  async vocabularyCacheSize(): Promise<number> {
    let total = 0;
    for (const file of await this.#vocabularyCacheFiles()) {
      const stat = await this.folder.stat(file);
      // A file deleted since the folder was listed adds nothing.
      if (stat && !stat.isDirectory) total += stat.size;
    }
    return total;
  }

  /** Deletes the cached vocabulary recordings once running downloads end; gives the bytes that stayed. */
  clearVocabularyCache(): Promise<number> {
    if (this.#clearing) return this.#clearing;
    const clearing = this.#clearVocabulary().finally(() => {
      if (this.#clearing === clearing) this.#clearing = null;
    });
    this.#clearing = clearing;
    return clearing;
  }

  async #clearVocabulary(): Promise<number> {
    // This runs in the same synchronous step that sets the clearing promise, so no vocabulary
    // download can start unnoticed between the two.
    const running = [...this.#audio.values()].filter((download) => download.group === "vocabulary");
    // A failed download must not stop the clear, so its outcome is ignored.
    await Promise.allSettled(running.map((download) => download.file));
    let left = 0;
    for (const file of await this.#vocabularyCacheFiles()) {
      try {
        // The path may remain among the checked ones; the next fetch finds no file, drops the mark
        // and downloads again.
        await this.folder.delete(file);
      } catch (error) {
        // A file system error costs just this file and the loop goes on; anything else ends the
        // clear.
        if (!(error instanceof FileSystemError)) throw error;
        reportError(SOURCE, error);
        // The count has no way to say "unknown": a file whose size cannot be read counts 0.
        try {
          const stat = await this.folder.stat(file);
          // A 300-byte file that cannot be deleted adds 300 to the result.
          if (stat && !stat.isDirectory) left += stat.size;
        } catch (statError) {
          reportError(SOURCE, statError);
        }
      }
    }
    return left;
  }
}
