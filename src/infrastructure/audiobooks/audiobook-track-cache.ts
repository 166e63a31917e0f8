/*
 * Fetches a book's audio index through the gateway, then turns single cues of that book into local
 * audio files whose length and SHA-256 match the index. The order matters: `prepare` has to finish
 * for a book before `ensureTrackFile` can give anything but null, because the track lookup reads
 * the index held in memory and does not load it. Both kinds of download pass through one path
 * check and one lazily built client, and concurrent requests for the same index or track share a
 * promise. Failures end as an `unavailable` state or a null path, not as rejections.
 */
import {
  AUDIO_INDEX_ROOT,
  type AudiobookAudioIndex,
  audioIndexPath,
  isFetchableEntry,
  parseAudioIndex,
  trackFileName,
  trackPath,
} from "../../domain/audiobooks/audiobook-audio-rules";
import { isSlug } from "../../domain/audiobooks/audiobook-store-rules";
import { FormatError } from "../../domain/errors";
import { microsecondsSinceEpoch } from "../../domain/record-time";
import { sha256Hex } from "../../lib/codec/sha256";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import type { AssetBundle } from "../../platform/asset-bundle";
import type { BackgroundWorker } from "../../platform/background-worker";
import type { Clock } from "../../platform/clock";
import { decodeUtf8Strict, type FileSystem } from "../../platform/file-system";
import type { HttpClient } from "../../platform/http-client";
import type { Gateway } from "../resources/gateway";
import { ResourceHttpClient } from "../resources/resource-http-client";
import { quietly } from "./audiobook-cache-files";

export type AudiobookAudioAvailability = "unknown" | "loading" | "ready" | "unavailable";

export interface AudiobookAudioDeps {
  readonly assets: AssetBundle;
  readonly http: HttpClient;
  readonly worker: BackgroundWorker;
  readonly clock: Clock;
}

const AUDIO_CACHE_ROOT = "audiobooks-audio";
/**
 * 4 * 1024 * 1024 = 4,194,304 bytes. This bounds the index only; a track is bounded by the size
 * its index entry states.
 */
const INDEX_MAX_BYTES = 4 * 1024 * 1024;
const BODY_TIMEOUT_MS = 20_000;
const RESPONSE_TIMEOUT_MS = 15_000;

/**
 * The per-book audio indexes and the verified local track files of the audiobook player. A
 * cached track is hashed once per run before it is trusted, so a damaged file of the right length
 * is fetched again instead of failing for good.
 */
export class AudiobookTrackCache {
  readonly #availability = new Map<string, AudiobookAudioAvailability>();
  readonly #indexes = new Map<string, AudiobookAudioIndex>();
  readonly #indexLoads = new Map<string, Promise<void>>();
  readonly #trackLoads = new Map<string, Promise<string | null>>();
  /** Cache paths whose content matched their SHA-256 during this run. */
  readonly #verified = new Set<string>();
  #client: ResourceHttpClient | null = null;

  constructor(
    private readonly fs: FileSystem,
    private readonly gateway: Gateway,
    private readonly deps: AudiobookAudioDeps,
    private readonly notify: () => void,
  ) {}

  get #resources(): ResourceHttpClient {
    // Built by the first download and reused after that, so it keeps the settings object the
    // gateway held at that moment.
    this.#client ??= new ResourceHttpClient({
      http: this.deps.http,
      assets: this.deps.assets,
      settings: this.gateway.settings,
      clock: this.deps.clock,
    });
    return this.#client;
  }

  availability(bookId: string): AudiobookAudioAvailability {
    return this.#availability.get(bookId) ?? "unknown";
  }

  index(bookId: string): AudiobookAudioIndex | null {
    return this.#indexes.get(bookId) ?? null;
  }

  /** Loads the book's index once it is `ready`; an `unavailable` book is tried again. Never rejects. */
  prepare(bookId: string): Promise<void> {
    if (this.availability(bookId) === "ready") return Promise.resolve();
    let load = this.#indexLoads.get(bookId);
    if (!load) {
      this.#availability.set(bookId, "loading");
      this.notify();
      load = this.#loadIndex(bookId).finally(() => this.#indexLoads.delete(bookId));
      // The `finally` callback runs in a later microtask even when the load fails at once on a bad
      // id, so its delete cannot come before this set and leave a finished load behind.
      this.#indexLoads.set(bookId, load);
    }
    return load;
  }

  async #loadIndex(bookId: string): Promise<void> {
    let index: AudiobookAudioIndex | null = null;
    try {
      if (!isSlug(bookId)) throw new FormatError("不支持的读本标识");
      const bytes = await this.#download(audioIndexPath(bookId), INDEX_MAX_BYTES);
      index = parseAudioIndex(JSON.parse(decodeUtf8Strict(bytes, "audio index")));
    } catch (error) {
      quietly(error);
    }
    // The index is stored before the state changes and listeners run, so a listener that sees
    // `ready` also finds the index.
    if (index) this.#indexes.set(bookId, index);
    this.#availability.set(bookId, index ? "ready" : "unavailable");
    this.notify();
  }

  #download(path: string, maxBytes: number): Promise<Uint8Array> {
    // Index and track paths both pass here, and track paths derive from downloaded index data. A
    // refusal is a rejected promise, not a synchronous throw.
    if (!path.startsWith(AUDIO_INDEX_ROOT) || path.includes("..")) {
      return Promise.reject(new FormatError("不支持的音频路径"));
    }
    return this.#resources.downloadBytes(path, {
      gateway: this.gateway,
      bodyTimeoutMs: BODY_TIMEOUT_MS,
      responseTimeoutMs: RESPONSE_TIMEOUT_MS,
      maxBytes,
    });
  }

  /** The support-folder path of the verified track of the cue, fetching it once; none when it cannot be had. */
  ensureTrackFile(bookId: string, cueId: string): Promise<string | null> {
    const index = this.#indexes.get(bookId);
    const name = trackFileName(cueId);
    const entry = index?.files.get(name);
    if (!index || !entry || !isFetchableEntry(entry) || !isSlug(bookId)) return Promise.resolve(null);
    // Keyed by digest, not by cue: two cues of a book with identical audio share one download and
    // one file.
    const key = `${bookId}/${entry.sha256}`;
    let load = this.#trackLoads.get(key);
    if (!load) {
      load = this.#fetchTrack(bookId, index.basePath, name, entry.bytes, entry.sha256)
        .catch((error: unknown) => {
          quietly(error);
          return null;
        })
        .finally(() => this.#trackLoads.delete(key));
      this.#trackLoads.set(key, load);
    }
    return load;
  }

  async #fetchTrack(
    bookId: string,
    basePath: string,
    name: string,
    bytes: number,
    sha256: string,
  ): Promise<string | null> {
    const folder = `${AUDIO_CACHE_ROOT}/${bookId}`;
    const target = `${folder}/${sha256}.m4a`;
    if (this.#verified.has(target)) return target;
    const stat = await this.fs.stat(target);
    // The cheap length comparison comes first, so only a file of the expected size costs a full
    // hash.
    if (stat && !stat.isDirectory && stat.size === bytes) {
      const hashed = await this.deps.worker.run("hashSupportFile", { path: target });
      if (hashed.hex === sha256) {
        this.#verified.add(target);
        return target;
      }
    }
    // Reached when the entry is a directory, has the wrong size or failed its hash. If this delete
    // fails, the caller gets null.
    if (stat) await this.fs.delete(target);
    const path = trackPath(basePath, name);
    if (path === null) return null;
    // The expected size doubles as the download limit; a shorter body is caught by the length
    // check below.
    const body = await this.#download(path, bytes);
    if (body.length !== bytes || sha256Hex(body) !== sha256) return null;
    const part = `${target}.part.${microsecondsSinceEpoch(this.deps.clock.now())}`;
    try {
      await this.fs.mkdirs(folder);
      // The slice leaves just the suffix: for a target `x.m4a` and a clock value of 1700 it is
      // `.part.1700`. The cleanup below deletes the target plus that same suffix.
      await this.fs.writeAtomic(target, body, part.slice(target.length));
    } catch (error) {
      await ignoreCleanupFailure(this.fs.delete(part));
      quietly(error);
      return null;
    }
    this.#verified.add(target);
    return target;
  }
}
