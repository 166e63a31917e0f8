import { FormatError, NetworkFailure, StateError } from "../../domain/errors";
import { sha256HexOfStream } from "../../lib/codec/sha256";
import { bytesZipSource, ZipReader } from "../../lib/codec/zip";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import type { AssetBundle } from "../../platform/asset-bundle";
import type { FileSystem } from "../../platform/file-system";
import type { HttpClient, HttpResponse } from "../../platform/http-client";
import type { Gateway } from "../resources/gateway";
import { APP_KEY_HEADER } from "../resources/gateway-settings";
import { isRecoverable } from "./recoverable";

export const MAX_ARCHIVE_BYTES = 128 * 1024 * 1024;
export const MAX_DATABASE_BYTES = 256 * 1024 * 1024;
const MAX_CATALOG_BYTES = 2 * 1024 * 1024;
const CONNECT_TIMEOUT_MS = 8_000;
const RESPONSE_TIMEOUT_MS = 20_000;
const BODY_IDLE_TIMEOUT_MS = 30_000;
export const DICTIONARY_USER_AGENT = "Sorane-Resource/2";
export const CATALOG_PATH = "/app-learning/catalog.json";
export const FULL_ARCHIVE_PATH = "/app-learning/dictionary/full.zip";
export const ARCHIVE_ENTRY_NAME = "dictionary.sqlite";

const MISSING = "Full dictionary is missing from the catalog";

/** The full dictionary's catalogue entry: the archive's exact size and digest. */
export class DictionaryArchiveEntry {
  constructor(
    readonly bytes: number,
    readonly sha256: string,
  ) {}

  /**
   * The first "dictionary-full" asset of a learning catalogue; its URL must name the asset host and
   * the archive's path. Anything else is "Full dictionary is missing from the catalog".
   */
  static fromCatalog(document: unknown, assetHost: string): DictionaryArchiveEntry {
    if (typeof document !== "object" || document === null || Array.isArray(document))
      throw new FormatError(MISSING);
    const catalog = document as Record<string, unknown>;
    if (catalog.schemaVersion !== 2 || !Array.isArray(catalog.assets)) throw new FormatError(MISSING);
    const asset = catalog.assets.find(
      (item): item is Record<string, unknown> =>
        typeof item === "object" && item !== null && !Array.isArray(item) && item.id === "dictionary-full",
    );
    if (!asset || typeof asset.url !== "string") throw new FormatError(MISSING);
    let url: URL;
    try {
      url = new URL(asset.url);
    } catch {
      throw new FormatError(MISSING);
    }
    if (url.protocol !== "https:" || url.host !== assetHost || url.pathname !== FULL_ARCHIVE_PATH) {
      throw new FormatError(MISSING);
    }
    const { bytes, sha256 } = asset;
    if (typeof bytes !== "number" || !Number.isInteger(bytes) || bytes < 1 || bytes > MAX_ARCHIVE_BYTES) {
      throw new FormatError(MISSING);
    }
    if (typeof sha256 !== "string" || !/^[0-9a-f]{64}$/.test(sha256)) throw new FormatError(MISSING);
    return new DictionaryArchiveEntry(bytes, sha256);
  }
}

/** True when the file has the entry's size and SHA-256; a size mismatch reads nothing. */
export async function checkDictionaryArchive(
  files: FileSystem,
  path: string,
  entry: DictionaryArchiveEntry,
): Promise<boolean> {
  const stat = await files.stat(path);
  if (!stat || stat.isDirectory || stat.size !== entry.bytes) return false;
  const { hex } = await sha256HexOfStream(files.readStream(path));
  return hex === entry.sha256;
}

export interface DictionaryArchivePlatform {
  readonly http: HttpClient;
  readonly assets: AssetBundle;
}

/** The gateway client of the full dictionary: its own hosts, time-outs and caps. */
export class DictionaryArchiveSource {
  constructor(
    readonly gateway: Gateway,
    private readonly platform: DictionaryArchivePlatform,
  ) {}

  /** Tries the chosen host, then the global one; a recoverable failure moves on to the next. */
  async #fetch<T>(path: string, handle: (response: HttpResponse) => Promise<T>): Promise<T> {
    const settings = this.gateway.settings;
    const key = (await this.platform.assets.loadText(settings.accessKeyAsset)).trim();
    const hosts = [...new Set([await this.gateway.host(), settings.globalHost])];
    let last: unknown = new StateError("No dictionary gateway");
    for (const host of hosts) {
      const controller = new AbortController();
      try {
        const response = await this.platform.http.request({
          url: `${this.gateway.origin(host)}${settings.resourcesPrefix}${path}`,
          headers: { [APP_KEY_HEADER]: key, "user-agent": DICTIONARY_USER_AGENT },
          connectTimeoutMs: CONNECT_TIMEOUT_MS,
          responseTimeoutMs: RESPONSE_TIMEOUT_MS,
          bodyIdleTimeoutMs: BODY_IDLE_TIMEOUT_MS,
          followRedirects: false,
          signal: controller.signal,
        });
        if (response.status !== 200) {
          await ignoreCleanupFailure(response.cancel());
          throw new NetworkFailure(
            "httpStatus",
            `Dictionary gateway returned ${response.status}`,
            response.status,
          );
        }
        return await handle(response);
      } catch (error) {
        if (!isRecoverable(error)) throw error;
        last = error;
      } finally {
        // Whatever is still open on this host is dropped at once.
        controller.abort();
      }
    }
    throw last;
  }

  catalog(): Promise<DictionaryArchiveEntry> {
    return this.#fetch(CATALOG_PATH, async (response) => {
      const chunks: Uint8Array[] = [];
      let size = 0;
      for await (const chunk of response.body()) {
        if (size + chunk.length > MAX_CATALOG_BYTES)
          throw new FormatError("Learning catalog exceeds size limit");
        size += chunk.length;
        chunks.push(chunk);
      }
      const bytes = new Uint8Array(size);
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.length;
      }
      let document: unknown;
      try {
        document = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
      } catch {
        throw new FormatError(MISSING);
      }
      return DictionaryArchiveEntry.fromCatalog(document, this.gateway.settings.assetHost);
    });
  }

  /**
   * Streams the archive into `path`, reporting progress from 0 to 1, and verifies it. A body past
   * the catalogue's size fails as soon as the extra byte arrives.
   */
  download(
    entry: DictionaryArchiveEntry,
    files: FileSystem,
    path: string,
    onProgress: (value: number) => void,
  ): Promise<void> {
    return this.#fetch(FULL_ARCHIVE_PATH, async (response) => {
      onProgress(0);
      const out = await files.openWrite(path, { direct: true });
      let received = 0;
      try {
        for await (const chunk of response.body()) {
          received += chunk.length;
          if (received > entry.bytes) throw new FormatError("Dictionary archive exceeds catalog size");
          onProgress(received / entry.bytes);
          await out.write(chunk);
        }
      } catch (error) {
        await ignoreCleanupFailure(out.close());
        throw error;
      }
      await out.close();
      if (received !== entry.bytes || !(await checkDictionaryArchive(files, path, entry))) {
        throw new FormatError("Dictionary archive checksum mismatch");
      }
    });
  }
}

/** An archive that breaks the one-entry rule is a build fault, not a damaged download. */
export class DictionaryArchiveFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DictionaryArchiveFault";
  }
}

/**
 * Unpacks the one "dictionary.sqlite" entry of an edition archive into `output`. The archive is
 * read whole (the file port has no ranged reads); the database is streamed out.
 */
export async function extractDictionaryArchive(
  files: FileSystem,
  archive: string,
  output: string,
): Promise<void> {
  const bytes = await files.readBytes(archive);
  // The declared size is checked here, so the reader's own cap only has to stay out of the way.
  const reader = await ZipReader.open(bytesZipSource(bytes), {
    maxEntryBytes: 0xfffffffe,
    maxTotalBytes: 0xfffffffe,
    listLinks: true,
  });
  if (reader.entries.length !== 1) {
    throw new DictionaryArchiveFault(`A dictionary archive holds ${reader.entries.length} entries, not one`);
  }
  const [entry] = reader.entries;
  if (
    entry.name !== ARCHIVE_ENTRY_NAME ||
    entry.isDirectory ||
    entry.isSymlink ||
    entry.size < 1 ||
    entry.size > MAX_DATABASE_BYTES
  ) {
    throw new FormatError("Invalid dictionary archive");
  }
  const out = await files.openWrite(output, { direct: true });
  try {
    for await (const chunk of reader.stream(entry.name)) await out.write(chunk);
  } catch (error) {
    await ignoreCleanupFailure(out.close());
    throw error;
  }
  await out.close();
  const stat = await files.stat(output);
  if (!stat || stat.size !== entry.size) throw new FormatError("Incomplete dictionary file");
}
