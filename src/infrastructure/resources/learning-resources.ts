import { TypeMismatchError } from "../../domain/errors";
import { type AssetBundle, AssetNotFoundError } from "../../platform/asset-bundle";
import type { BackgroundWorker } from "../../platform/background-worker";
import { type Clock, systemClock } from "../../platform/clock";
import type { FileSystem } from "../../platform/file-system";
import { CloudAssetCache, type ProgressCallback } from "./cloud-asset-cache";
import {
  CONTENT_ASSET_PREFIX,
  type ContentKernel,
  type HubPlatform,
  type JsonObject,
} from "./content-kernel";
import type { Gateway } from "./gateway";
import { isLinkedEjuBook, resolveLinkedEjuBook } from "./hub-vocabulary";

/**
 * The kernel every area reads through: built-in plain and packed JSON below "assets/content/", with
 * packed files the app does not carry fetched through the cloud asset cache.
 */
export class LearningResources implements ContentKernel {
  /** Names known not to be among the app assets; only grows during a run. */
  readonly #missingAssets = new Set<string>();
  #cloudAssets: CloudAssetCache | null = null;

  constructor(
    readonly supportDirectory: FileSystem,
    readonly gateway: Gateway,
    /** The platform's ports, the extras a few areas need (SQLite editions, storage keeping) among them. */
    readonly platform: HubPlatform,
  ) {}

  get assets(): AssetBundle {
    return this.platform.assets;
  }

  /** The platform's background worker, for stores that share it. */
  get worker(): BackgroundWorker {
    return this.platform.worker;
  }

  get clock(): Clock {
    return this.platform.clock ?? systemClock;
  }

  get cloudAssets(): CloudAssetCache {
    if (!this.#cloudAssets) {
      this.#cloudAssets = new CloudAssetCache(this.supportDirectory, this.gateway, this.platform);
    }
    return this.#cloudAssets;
  }

  /** A plain JSON asset; it must hold an object. No cloud fallback. */
  async json(name: string): Promise<JsonObject> {
    const text = await this.platform.assets.loadText(CONTENT_ASSET_PREFIX + name);
    return asObject(JSON.parse(text), name);
  }

  /** A packed file by name; `onProgress` receives fractions from 0 to 1 while a download runs. */
  async readPacked(name: string, onProgress?: ProgressCallback): Promise<JsonObject> {
    const read = await this.readPackedBytes(name, (bytes) => this.#decodePacked(bytes, name), onProgress);
    // The downloaded EJU book leaves the words the level lists hold to them.
    return isLinkedEjuBook(name, read) ? resolveLinkedEjuBook(read, (level) => this.readPacked(level)) : read;
  }

  /**
   * A packed file's bytes, from the app assets, else the cloud asset cache, through `decode`; a
   * cached copy that `decode` refuses is downloaded again.
   */
  async readPackedBytes<T>(
    name: string,
    decode: (bytes: Uint8Array) => Promise<T>,
    onProgress?: ProgressCallback,
  ): Promise<T> {
    if (!this.#missingAssets.has(name)) {
      try {
        const bytes = await this.platform.assets.load(CONTENT_ASSET_PREFIX + name);
        onProgress?.(1);
        return await decode(bytes);
      } catch (error) {
        if (!(error instanceof AssetNotFoundError)) throw error;
        this.#missingAssets.add(name);
      }
    }
    return this.cloudAssets.readDecoded(name, decode, onProgress);
  }

  async #decodePacked(bytes: Uint8Array, name: string): Promise<JsonObject> {
    return asObject(await this.platform.worker.run("decodePackedJson", { data: bytes }), name);
  }

  /** Whether the app carries a packed file; a missing one is remembered for the run. */
  async hasAsset(name: string): Promise<boolean> {
    if (this.#missingAssets.has(name)) return false;
    try {
      await this.platform.assets.load(CONTENT_ASSET_PREFIX + name);
      return true;
    } catch (error) {
      if (!(error instanceof AssetNotFoundError)) throw error;
      this.#missingAssets.add(name);
      return false;
    }
  }

  /**
   * Drops what the kernel holds in memory: the cloud catalogue. Remembered missing assets stay;
   * each area trims its own content through its module.
   */
  trimMemory(_hard: boolean): void {
    this.cloudAssets.dropCatalog();
  }
}

function asObject(value: unknown, name: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeMismatchError(`${name} does not hold a JSON object`);
  }
  return value as JsonObject;
}
