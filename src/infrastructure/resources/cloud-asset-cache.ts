/*
 * Serves packed content files by name, from a copy on disk or else from a checked download. A read
 * that finds no usable copy maps the name to a catalogue id, looks that id up in the learning
 * catalogue, downloads the entry's path through the gateway's hosts, compares size and SHA-256,
 * has the worker bring the bytes into packed form and writes them below the cache folder. The
 * catalogue is held in memory for a minute, and the access key for as long as the instance lives.
 * Callers who ask for the same asset, or for the catalogue, while a load is running share its
 * promise.
 */
import { FormatError } from "../../domain/errors";
import { sha256Hex } from "../../lib/codec/sha256";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import type { AssetBundle } from "../../platform/asset-bundle";
import type { BackgroundWorker } from "../../platform/background-worker";
import { type Clock, systemClock } from "../../platform/clock";
import { decodeUtf8Strict, type FileSystem, FileSystemError } from "../../platform/file-system";
import { type HttpClient, NetworkFailure } from "../../platform/http-client";
import { assetIdFor } from "./cloud-asset-id";
import { contentUrl, isSafeContentPath } from "./content-path";
import type { Gateway } from "./gateway";
import { APP_KEY_HEADER } from "./gateway-settings";
import { concat } from "./resource-http-client";

export const CLOUD_ASSET_USER_AGENT = "Sorane-Resource/2";
export const CLOUD_CONTENT_FOLDER = "cloud-content";
export const LEARNING_CATALOG_PATH = "/app-learning/catalog.json";

/**
 * 80 MiB. An entry's declared size may not exceed this, and that size then becomes the byte cap of
 * its own download.
 */
const MAX_ASSET_BYTES = 83_886_080;
/**
 * 4 MiB, the cap where no size is known beforehand, as for the catalogue itself.
 */
const CATALOG_MAX_BYTES = 4_194_304;
const CATALOG_REUSE_MS = 60_000;
const CONNECT_TIMEOUT_MS = 8_000;
const HEAD_TIMEOUT_MS = 25_000;
const BODY_IDLE_TIMEOUT_MS = 30_000;

/**
 * Receives 0.05 once the catalogue entry is accepted, up to 0.95 while the body arrives, and 1
 * when the file is stored or was read from disk. The value can drop back when a second host is
 * tried after the first failed midway.
 */
export type ProgressCallback = ((fraction: number) => void) | null | undefined;

/**
 * The asset is not offered at all: the app does not ship it and the cloud does not carry it. A
 * reader may take that as "none"; every other failure of a read is a real one.
 */
export class NotOfferedError extends FormatError {
  constructor(message: string) {
    super(message);
    this.name = "NotOfferedError";
  }
}

/** One object of the learning catalogue's "assets" list, as served. */
export type CatalogEntry = Readonly<Record<string, unknown>>;

export interface CloudAssetCacheDeps {
  readonly http: HttpClient;
  readonly assets: AssetBundle;
  readonly worker: BackgroundWorker;
  readonly clock?: Clock;
}

/**
 * A catalogue entry whose required fields passed `verifyEntry`. The path, size and hash can be
 * relied on to be well formed; the three nullable fields are hints handed on to the worker.
 */
interface VerifiedEntry {
  readonly path: string;
  readonly bytes: number;
  readonly sha256: string;
  readonly encoding: string | null;
  readonly decodedBytes: number | null;
  readonly decodedSHA256: string | null;
}

/**
 * Packed content files the app does not carry, downloaded from the learning catalogue, checked
 * against its size and SHA-256, brought into the packed form and kept below "cloud-content".
 */
export class CloudAssetCache {
  /**
   * One running download for each asset name; an entry leaves the map when its promise settles, so
   * a failure is not remembered.
   */
  readonly #inFlight = new Map<string, Promise<Uint8Array>>();
  #catalogLoad: Promise<Map<string, CatalogEntry>> | null = null;
  #catalog: Map<string, CatalogEntry> | null = null;
  #catalogAt = 0;
  #appKey: string | null = null;
  readonly #clock: Clock;

  constructor(
    private readonly support: FileSystem,
    readonly gateway: Gateway,
    private readonly deps: CloudAssetCacheDeps,
  ) {
    this.#clock = deps.clock ?? systemClock;
  }

  /** Path of an asset's cache file in the app support folder. */
  fileFor(name: string): string {
    return `${CLOUD_CONTENT_FOLDER}/${name}`;
  }

  /**
   * Whether the cache file is stored now: what decides if the asset is on the device. A copy
   * read or fetched in this run says nothing once the file is gone, and a file an earlier run left
   * counts though this run never read it.
   */
  async isCached(name: string): Promise<boolean> {
    try {
      const stat = await this.support.stat(this.fileFor(name));
      // An empty file counts as missing, in step with `#readCopy`, which would download it again.
      return stat !== null && !stat.isDirectory && stat.size > 0;
    } catch (error) {
      if (error instanceof FileSystemError) return false;
      throw error;
    }
  }

  /** Forgets the catalogue held in memory; the files on disk stay. */
  dropCatalog(): void {
    this.#catalog = null;
    this.#catalogAt = 0;
  }

  /** The packed bytes of an asset: the copy on disk, else a verified download. */
  async readPacked(name: string, onProgress?: ProgressCallback): Promise<Uint8Array> {
    const copy = await this.#readCopy(name);
    if (copy) {
      onProgress?.(1);
      return copy;
    }
    return this.#download(name, onProgress);
  }

  /**
   * Like `readPacked`, with the caller's decoder. A copy on disk that no longer decodes is fetched
   * once more and replaced (only after the download passed its checks), so a damaged cache file
   * does not fail for ever.
   */
  async readDecoded<T>(
    name: string,
    decode: (bytes: Uint8Array) => Promise<T>,
    onProgress?: ProgressCallback,
  ): Promise<T> {
    // The copy is not hashed again here; the caller's decoder is what reveals damage. If the
    // freshly downloaded bytes do not decode either, that error reaches the caller and there is no
    // third try.
    const copy = await this.#readCopy(name);
    if (copy) {
      let value: T;
      try {
        value = await decode(copy);
      } catch {
        return decode(await this.#download(name, onProgress));
      }
      // Called outside the `try`, so an exception from the callback is not mistaken for a damaged
      // copy and starts no download.
      onProgress?.(1);
      return value;
    }
    return decode(await this.#download(name, onProgress));
  }

  /**
   * Null stands for "no usable copy" and sends the caller to the download. File system errors and
   * empty files both end up there; any other error is passed on.
   */
  async #readCopy(name: string): Promise<Uint8Array | null> {
    let bytes: Uint8Array;
    try {
      bytes = await this.support.readBytes(this.fileFor(name));
    } catch (error) {
      if (error instanceof FileSystemError) return null;
      throw error;
    }
    if (bytes.length === 0) return null;
    return bytes;
  }

  #download(name: string, onProgress: ProgressCallback): Promise<Uint8Array> {
    const running = this.#inFlight.get(name);
    // A caller who joins a running download gets its bytes, but progress goes only to the callback
    // of the caller who started it.
    if (running) return running;
    const download = this.#fetchAndCache(name, onProgress).finally(() => {
      // `download` is the promise that `finally` returns, the same one stored in the map, so the
      // comparison removes only this download's own entry.
      if (this.#inFlight.get(name) === download) this.#inFlight.delete(name);
    });
    this.#inFlight.set(name, download);
    return download;
  }

  async #fetchAndCache(name: string, onProgress: ProgressCallback): Promise<Uint8Array> {
    // Resolved before any request, so a name the cloud does not know costs no network traffic.
    const id = assetIdFor(name);
    if (id === null) throw new NotOfferedError(`未注册的云端资料：${name}`);
    const entry = (await this.#loadCatalog()).get(id);
    if (!entry) throw new NotOfferedError(`云端目录缺少资料：${id}`);
    const verified = verifyEntry(entry);
    // A plain `FormatError`, not `NotOfferedError`: the catalogue does list the asset, so a reader
    // must not take a malformed entry as "none".
    if (!verified) throw new FormatError(`云端资料清单条目无效：${id}`);
    onProgress?.(0.05);
    const key = await this.#loadAppKey();
    const served = await this.#downloadPath(verified.path, key, verified.bytes, onProgress);
    // Size and hash describe the bytes as served, so they are compared before the worker changes
    // the form. The cheap length test comes first and spares hashing a short body.
    if (served.length !== verified.bytes || sha256Hex(served) !== verified.sha256) {
      throw new FormatError("云端资料校验失败");
    }
    const packed = await this.deps.worker.run("normalizeToPackedJz", {
      data: served,
      encoding: verified.encoding,
      decodedBytes: verified.decodedBytes,
      decodedSHA256: verified.decodedSHA256,
    });
    const target = this.fileFor(name);
    // The clock counts milliseconds, so a time of 5 gives ".part.5000". The suffix is kept in a
    // variable because the clean-up below must name the same partial file.
    const partSuffix = `.part.${Math.trunc(this.#clock.now() * 1000)}`;
    try {
      await this.support.mkdirs(CLOUD_CONTENT_FOLDER);
      await this.support.writeAtomic(target, packed, partSuffix);
    } catch (error) {
      // Only the partial file is removed, never `target`. The write error is thrown again, so the
      // read fails even though the packed bytes are in memory.
      await ignoreCleanupFailure(this.support.delete(target + partSuffix));
      throw error;
    }
    onProgress?.(1);
    return packed;
  }

  #loadCatalog(): Promise<Map<string, CatalogEntry>> {
    // The age counts from the end of the last successful load: at 59,999 ms the map is reused, at
    // 60,000 ms it is fetched again.
    if (this.#catalog && this.#clock.now() - this.#catalogAt < CATALOG_REUSE_MS) {
      return Promise.resolve(this.#catalog);
    }
    if (this.#catalogLoad) return this.#catalogLoad;
    const load = this.#fetchCatalog().finally(() => {
      if (this.#catalogLoad === load) this.#catalogLoad = null;
    });
    this.#catalogLoad = load;
    return load;
  }

  async #fetchCatalog(): Promise<Map<string, CatalogEntry>> {
    const key = await this.#loadAppKey();
    const bytes = await this.#downloadPath(LEARNING_CATALOG_PATH, key, null, null);
    const root: unknown = JSON.parse(decodeUtf8Strict(bytes, "learning catalogue"));
    if (!isObject(root)) throw new FormatError("The learning catalogue has the wrong form");
    const assets = root.assets;
    // A missing list is accepted and gives an empty map, so every lookup then ends in
    // `NotOfferedError`. A list of another type, null included, is refused.
    if (assets !== undefined && !Array.isArray(assets))
      throw new FormatError("The learning catalogue has the wrong form");
    const map = new Map<string, CatalogEntry>();
    for (const item of assets ?? []) {
      // Items that are no object or lack a string id are skipped without failing the whole
      // catalogue. If an id appears twice, the later item wins.
      if (isObject(item) && typeof item.id === "string") map.set(item.id, item);
    }
    // Set only after the whole reply was parsed, so a failed fetch leaves the earlier map and its
    // time untouched.
    this.#catalog = map;
    this.#catalogAt = this.#clock.now();
    return map;
  }

  async #loadAppKey(): Promise<string> {
    // Only a successful load fills the field, so after a failure the next call tries again.
    // Trimming keeps a line break at the end of the asset out of the header value.
    if (this.#appKey === null) {
      const text = await this.deps.assets.loadText(this.gateway.settings.accessKeyAsset);
      this.#appKey = text.trim();
    }
    return this.#appKey;
  }

  async #downloadPath(
    path: string,
    key: string,
    expected: number | null,
    onProgress: ProgressCallback,
  ): Promise<Uint8Array> {
    const refused = () => new FormatError("不支持的云端资源路径");
    // Both the fixed catalogue path and the paths taken from catalogue entries pass through here.
    if (!path.startsWith("/app-learning/") || !isSafeContentPath(path)) throw refused();
    const chosen = await this.gateway.host();
    // The global host is the second choice after a domestic one; when it is already chosen, it is
    // tried once and not repeated.
    const hosts = chosen === this.gateway.globalHost ? [chosen] : [chosen, this.gateway.globalHost];
    const urls: string[] = [];
    // All URLs are built before the first request, so a refused path sends nothing to either host.
    for (const host of hosts) {
      const url = contentUrl(this.gateway.settings, host, path);
      if (url === null) throw refused();
      urls.push(url);
    }
    let lastError: unknown = new NetworkFailure("connection", "云端资料下载失败");
    for (const url of urls) {
      try {
        return await this.#downloadFrom(url, key, expected, onProgress);
      } catch (error) {
        // Any failure moves on to the next host, a wrong status or an oversized body included. If
        // all fail, the caller sees the last host's error.
        lastError = error;
      }
    }
    throw lastError;
  }

  async #downloadFrom(
    url: string,
    key: string,
    expected: number | null,
    onProgress: ProgressCallback,
  ): Promise<Uint8Array> {
    const cap = expected ?? CATALOG_MAX_BYTES;
    const response = await this.deps.http.request({
      url,
      headers: { [APP_KEY_HEADER]: key, "user-agent": CLOUD_ASSET_USER_AGENT },
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      responseTimeoutMs: HEAD_TIMEOUT_MS,
      bodyIdleTimeoutMs: BODY_IDLE_TIMEOUT_MS,
      maxBytes: cap,
    });
    try {
      if (response.status !== 200) {
        throw new NetworkFailure("httpStatus", `HTTP ${response.status}`, response.status);
      }
      // Zero means the length is unknown, in which case no progress is reported from the loop.
      const total = expected ?? response.contentLength ?? 0;
      const chunks: Uint8Array[] = [];
      let size = 0;
      try {
        for await (const chunk of response.body()) {
          chunks.push(chunk);
          size += chunk.length;
          // Counts the bytes received, so a body that outgrows the cap is stopped whatever length
          // the response declared.
          if (size > cap) throw new FormatError("云端资料超出预期大小");
          if (total >= 1 && onProgress)
            onProgress(Math.min(0.95, Math.max(0.05, 0.05 + (0.9 * size) / total)));
        }
      } catch (error) {
        // The client's own size limit is reported with the same error as the check in the loop.
        if (error instanceof NetworkFailure && error.code === "sizeCap")
          throw new FormatError("云端资料超出预期大小");
        throw error;
      }
      return concat(chunks, size);
    } finally {
      // Runs after success and failure alike, so a refused status or an aborted read does not
      // leave the response open.
      await response.cancel();
    }
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Returns null for an entry that cannot be downloaded and checked. Only the URL's path is kept,
 * since the gateway supplies the host.
 */
function verifyEntry(entry: CatalogEntry): VerifiedEntry | null {
  const { url, bytes, sha256, encoding, decodedBytes, decodedSHA256 } = entry;
  if (typeof url !== "string") return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== "https:") return null;
  if (typeof bytes !== "number" || !Number.isInteger(bytes) || bytes < 1 || bytes > MAX_ASSET_BYTES)
    return null;
  // The hash is later compared as text, so only lowercase hex is accepted.
  if (typeof sha256 !== "string" || !/^[0-9a-f]{64}$/.test(sha256)) return null;
  // A wrongly typed optional field becomes null and does not reject the entry.
  return {
    path: parsed.pathname,
    bytes,
    sha256,
    encoding: typeof encoding === "string" ? encoding : null,
    decodedBytes: typeof decodedBytes === "number" && Number.isInteger(decodedBytes) ? decodedBytes : null,
    decodedSHA256: typeof decodedSHA256 === "string" ? decodedSHA256 : null,
  };
}
