// Where the audiobook store keeps its files and how it fetches and writes them.

import { FormatError, NetworkFailure } from "../../domain/errors";
import { microsecondsSinceEpoch } from "../../domain/record-time";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import type { AssetBundle } from "../../platform/asset-bundle";
import type { Clock } from "../../platform/clock";
import { type FileSystem, FileSystemError, parentPath } from "../../platform/file-system";
import type { HttpClient } from "../../platform/http-client";
import type { Gateway } from "../resources/gateway";
import { ResourceHttpClient } from "../resources/resource-http-client";

export const CACHE_ROOT = "audiobooks-cache";
export const CATALOG_CACHE_FILE = `${CACHE_ROOT}/catalog.json`;
export const COVERS_ARCHIVE = `${CACHE_ROOT}/covers.zip`;
export const COVERS_DIR = `${CACHE_ROOT}/_covers`;
export const COVERS_WORK_DIR = `${CACHE_ROOT}/_covers-work`;

export const bookFolder = (bookId: string) => `${CACHE_ROOT}/${bookId}`;
export const manifestCacheFile = (bookId: string) => `${bookFolder(bookId)}/manifest.json`;
export const chapterCacheFile = (bookId: string, chapterId: string) =>
  `${bookFolder(bookId)}/${chapterId}.jz`;

const GATEWAY_ROOT = "/app-learning/audiobooks/";
export const CATALOG_PATH = `${GATEWAY_ROOT}catalog.json`;
export const COVERS_PATH = `${GATEWAY_ROOT}covers.zip`;
export const manifestPath = (bookId: string) => `${GATEWAY_ROOT}${bookId}/manifest.json`;
export const chapterPath = (bookId: string, chapterId: string) => `${GATEWAY_ROOT}${bookId}/${chapterId}.jz`;

export const CATALOG_MAX_BYTES = 256 * 1024;
export const MANIFEST_MAX_BYTES = 2 * 1024 * 1024;
export const CHAPTER_MAX_BYTES = 16 * 1024 * 1024;
export const COVERS_MAX_BYTES = 24 * 1024 * 1024;

const BODY_TIMEOUT_MS = 30_000;
const RESPONSE_TIMEOUT_MS = 25_000;

/** Content that cannot be had is no fault of the app; anything else is worth a report. */
export function quietly(error: unknown): void {
  const expected =
    error instanceof NetworkFailure ||
    error instanceof FileSystemError ||
    error instanceof FormatError ||
    error instanceof SyntaxError ||
    (error instanceof Error && (error.name === "FormatError" || error.name === "TypeMismatchError"));
  if (!expected) reportError("audiobooks.store", error);
}

export interface AudiobookStoreDeps {
  readonly assets: AssetBundle;
  readonly worker: import("../../platform/background-worker").BackgroundWorker;
  readonly http: HttpClient;
  readonly clock: Clock;
}

/** The store's gateway downloads and atomic writes below the app support folder. */
export class AudiobookCacheFiles {
  readonly #resources: ResourceHttpClient;

  constructor(
    readonly fs: FileSystem,
    private readonly gateway: Gateway,
    private readonly deps: AudiobookStoreDeps,
  ) {
    this.#resources = new ResourceHttpClient({
      http: deps.http,
      assets: deps.assets,
      settings: gateway.settings,
      clock: deps.clock,
    });
  }

  /** Only paths below the audiobook folder of the gateway are fetched. */
  async download(
    path: string,
    maxBytes: number,
    onProgress?: (fraction: number) => void,
  ): Promise<Uint8Array> {
    if (!path.startsWith(GATEWAY_ROOT) || path.includes("..")) throw new FormatError("不支持的资源路径");
    return this.#resources.downloadBytes(path, {
      gateway: this.gateway,
      bodyTimeoutMs: BODY_TIMEOUT_MS,
      responseTimeoutMs: RESPONSE_TIMEOUT_MS,
      maxBytes,
      onProgress: onProgress ?? null,
    });
  }

  /** Writes through a ".part.<µs>" sibling moved onto the target, so no reader sees half a file. */
  async writeAtomic(path: string, bytes: Uint8Array): Promise<void> {
    const suffix = `.part.${microsecondsSinceEpoch(this.deps.clock.now())}`;
    try {
      await this.fs.mkdirs(parentPath(path));
      await this.fs.writeAtomic(path, bytes, suffix);
    } catch (error) {
      await ignoreCleanupFailure(this.fs.delete(path + suffix));
      throw error;
    }
  }

  /** The file's bytes, or none when it is not there. */
  async readIfPresent(path: string): Promise<Uint8Array | null> {
    try {
      return await this.fs.readBytes(path);
    } catch (error) {
      if (error instanceof FileSystemError && error.code === "notFound") return null;
      throw error;
    }
  }
}
