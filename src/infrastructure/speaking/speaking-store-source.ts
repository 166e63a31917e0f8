/*
 * Gives the speaking store its catalogue entries, resource bytes and checked archives. A lookup
 * waits for one shared fetch of the cloud catalogue, which stays in memory once it has been
 * parsed. Archive downloads add the access key, read from the bundled assets on first use.
 * Failures of the catalogue fetch end as a missing entry, whereas those of `resourceBytes` and
 * `downloadVerifiedArchive` reach the caller.
 */
import { NetworkFailure } from "../../domain/errors";
import type { JsonMap } from "../../domain/json-map";
import { cloudEntries, type DownloadTarget } from "../../domain/speaking/speaking-media";
import { reportError } from "../../lib/report-error";
import type { AssetBundle } from "../../platform/asset-bundle";
import type { Clock } from "../../platform/clock";
import { decodeUtf8Strict, type FileSystem, FileSystemError } from "../../platform/file-system";
import type { HttpClient } from "../../platform/http-client";
import type { Gateway } from "../resources/gateway";
import { ResourceHttpClient } from "../resources/resource-http-client";
import { ArchiveDownloadError, SpeakingArchiveClient } from "./speaking-archive-client";

const ACCESS_KEY_ASSET = "assets/content/ResourceAccessKey.txt";
const CLOUD_CATALOG_PATH = "/app-learning/catalog.json";
export const ARCHIVE_ROOT = "speaking-archives";
const TIMEOUT_MS = 25_000;

/** Content that cannot be had is no failure; anything else is worth a report. */
function expected(error: unknown): boolean {
  return (
    error instanceof NetworkFailure ||
    error instanceof ArchiveDownloadError ||
    error instanceof FileSystemError ||
    (error instanceof Error && (error.name === "FormatError" || error.name === "TypeMismatchError")) ||
    error instanceof SyntaxError
  );
}

export function quietly(error: unknown): void {
  if (!expected(error)) reportError("speaking.store", error);
}

export interface SpeakingSourceDeps {
  readonly assets: AssetBundle;
  readonly http: HttpClient;
  readonly clock: Clock;
}

/**
 * Where the speaking store's downloads come from: the cloud catalogue's entries (fetched once,
 * looked for again after a failure), resource bytes and verified archives.
 */
export class SpeakingStoreSource {
  /**
   * Stays null until a fetch succeeds, which is what makes the next lookup try again.
   */
  #cloud: Map<string, JsonMap> | null = null;
  #cloudFetch: Promise<Map<string, JsonMap> | null> | null = null;
  #appKey: string | null = null;
  readonly #resources: ResourceHttpClient;
  readonly #archives: SpeakingArchiveClient;

  constructor(
    private readonly supportFolder: FileSystem,
    private readonly gateway: Gateway,
    private readonly deps: SpeakingSourceDeps,
  ) {
    this.#resources = new ResourceHttpClient({
      http: deps.http,
      assets: deps.assets,
      settings: gateway.settings,
      clock: deps.clock,
    });
    this.#archives = new SpeakingArchiveClient(deps.http, gateway, supportFolder);
  }

  /** The cloud catalogue's entry of this id; none when the catalogue cannot be had. */
  async assetEntry(id: string): Promise<JsonMap | null> {
    if (!this.#cloud) {
      this.#cloudFetch ??= this.#fetchCloudCatalog().finally(() => {
        this.#cloudFetch = null;
      });
      // The awaited value is not used: a successful fetch has already stored the map in `#cloud`,
      // and a failed one leaves it null.
      await this.#cloudFetch;
    }
    return this.#cloud?.get(id) ?? null;
  }

  async #fetchCloudCatalog(): Promise<Map<string, JsonMap> | null> {
    try {
      // No size limit is passed, and `noCache` asks for a fresh copy so that a retry is not
      // answered from an HTTP cache.
      const bytes = await this.resourceBytes(CLOUD_CATALOG_PATH, undefined, true);
      const entries = cloudEntries(JSON.parse(decodeUtf8Strict(bytes, CLOUD_CATALOG_PATH)));
      // A catalogue in which `cloudEntries` finds nothing usable is not kept, so it is fetched
      // again too.
      if (entries) this.#cloud = entries;
      return entries;
    } catch (error) {
      quietly(error);
      return null;
    }
  }

  resourceBytes(path: string, maxBytes?: number, noCache = false): Promise<Uint8Array> {
    return this.#resources.downloadBytes(path, {
      gateway: this.gateway,
      bodyTimeoutMs: TIMEOUT_MS,
      responseTimeoutMs: TIMEOUT_MS,
      maxBytes,
      noCache,
    });
  }

  async #accessKey(): Promise<string> {
    // Trimmed because a text asset may end in a newline, which must not get into the key. A failed
    // read stores nothing and is tried again.
    if (this.#appKey === null) this.#appKey = (await this.deps.assets.loadText(ACCESS_KEY_ASSET)).trim();
    return this.#appKey;
  }

  /** Downloads and verifies the archive under the archive folder; its path. */
  async downloadVerifiedArchive(target: DownloadTarget, name: string): Promise<string> {
    // The folder has to exist before the client writes the archive into it.
    await this.supportFolder.mkdirs(ARCHIVE_ROOT);
    const key = await this.#accessKey();
    return this.#archives.download(target, `${ARCHIVE_ROOT}/${name}`, key);
  }
}
