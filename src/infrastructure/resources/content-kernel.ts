// What every area's content services read through: the app's assets, the gateway, the worker and
// the shared JSON and packed reads. `LearningResources` is the one implementation.

import { TypeMismatchError } from "../../domain/errors";
import type { AssetBundle } from "../../platform/asset-bundle";
import type { BackgroundWorker } from "../../platform/background-worker";
import type { Clock } from "../../platform/clock";
import type { FileSystem } from "../../platform/file-system";
import type { HttpClient } from "../../platform/http-client";
import type { SqliteEngine } from "../../platform/sqlite-database";
import type { EditionOpener } from "../dictionary/dictionary-store";
import type { CloudAssetCache, ProgressCallback } from "./cloud-asset-cache";
import type { Gateway } from "./gateway";

export type JsonObject = Record<string, unknown>;

export const CONTENT_ASSET_PREFIX = "assets/content/";

/** The platform the hub reads through. */
export interface HubPlatform {
  readonly assets: AssetBundle;
  readonly worker: BackgroundWorker;
  readonly http: HttpClient;
  readonly clock?: Clock;
  /** The dictionary's SQLite editions open through it; without one the JSON edition answers. */
  readonly sqlite?: SqliteEngine;
  /** Opens the dictionary's SQLite editions in place of `sqlite` (the browser's dictionary worker). */
  readonly dictionaryEditions?: EditionOpener;
  /** Asks the browser to keep the origin's storage; made when the first paper download starts. */
  readonly keepStorage?: () => void;
}

export interface ContentKernel {
  readonly supportDirectory: FileSystem;
  readonly gateway: Gateway;
  readonly assets: AssetBundle;
  /** The platform's ports, the extras a few areas need among them. */
  readonly platform: HubPlatform;
  readonly worker: BackgroundWorker;
  readonly clock: Clock;
  readonly cloudAssets: CloudAssetCache;
  /** A plain JSON asset; it must hold an object. No cloud fallback. */
  json(name: string): Promise<JsonObject>;
  /** A packed file by name, from the app assets, else the cloud asset cache. */
  readPacked(name: string, onProgress?: ProgressCallback): Promise<JsonObject>;
  /** A packed file's bytes through `decode`; a cached copy `decode` refuses is downloaded again. */
  readPackedBytes<T>(
    name: string,
    decode: (bytes: Uint8Array) => Promise<T>,
    onProgress?: ProgressCallback,
  ): Promise<T>;
  /** Whether the app carries a packed file; a missing one is remembered for the run. */
  hasAsset(name: string): Promise<boolean>;
}

/** Reads a packed file by name: from the app assets, else from the cloud asset cache. */
export type PackedReader = (name: string) => Promise<JsonObject>;

export function packedReader(kernel: ContentKernel): PackedReader {
  return (name) => kernel.readPacked(name);
}

/** A packed file the app carries, decoded on the worker; never looked for in the cloud. */
export async function readBuiltInPacked(kernel: ContentKernel, name: string): Promise<JsonObject> {
  const value = await kernel.worker.run("decodePackedJson", {
    data: await kernel.assets.load(CONTENT_ASSET_PREFIX + name),
  });
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeMismatchError(`${name} does not hold a JSON object`);
  }
  return value as JsonObject;
}

/** Settles when every load has, whatever their outcome. */
export async function settleAll(loads: readonly Promise<unknown>[]): Promise<void> {
  await Promise.all(loads.map((load) => load.then(ignore, ignore)));
}

function ignore(): void {}
