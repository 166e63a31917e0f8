// The hub's reading loaders beyond the home index: the packed papers an index names (a bounded
// cache of recent ones) and the shape of their figures, read from the PNG header.

import { TypeMismatchError } from "../../domain/errors";
import { illustrationAssetPath } from "../../domain/paper-figure";
import { type AssetBundle, AssetNotFoundError } from "../../platform/asset-bundle";
import type { HubCaches } from "./hub-caches";

type JsonObject = Record<string, unknown>;

export interface HubReadingDeps {
  readonly caches: HubCaches;
  readonly assets: AssetBundle;
  readonly readPacked: (name: string) => Promise<JsonObject>;
}

export class HubReading {
  constructor(private readonly deps: HubReadingDeps) {}

  /**
   * The packed reading paper an index exam names. The three most recently asked papers stay in
   * memory; a failed read is forgotten and its error reaches the caller.
   */
  async readingPaper(entry: JsonObject): Promise<JsonObject> {
    const file = entry.file;
    if (typeof file !== "string")
      throw new TypeMismatchError(`The reading exam ${String(entry.id)} names no file`);
    const cache = this.deps.caches.readingPapers;
    let load = cache.get(file) as Promise<JsonObject> | undefined;
    if (!load) load = this.deps.readPacked(file);
    cache.set(file, load);
    try {
      return await load;
    } catch (error) {
      cache.deleteIf(file, load);
      throw error;
    }
  }

  /** Width over height of a paper figure from its PNG header; null when missing or unreadable. */
  readingFigureRatio(assetId: string): Promise<number | null> {
    const path = illustrationAssetPath(assetId);
    // A name that is not a plain id never becomes an asset path.
    if (path === null) return Promise.resolve(null);
    const ratios = this.deps.caches.figureRatios;
    let ratio = ratios.get(assetId);
    if (!ratio) {
      const load: Promise<number | null> = this.deps.assets.load(path).then(pngRatio, (error) => {
        if (error instanceof AssetNotFoundError) return null;
        // A failed read is forgotten, so the next opening of the paper reads the figure again.
        if (ratios.get(assetId) === load) ratios.delete(assetId);
        throw error;
      });
      load.catch(ignore);
      ratios.set(assetId, load);
      ratio = load;
    }
    return ratio;
  }
}

function ignore(): void {}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];
const IHDR = [0x49, 0x48, 0x44, 0x52];

function pngRatio(bytes: Uint8Array): number | null {
  if (bytes.length < 24) return null;
  if (PNG_SIGNATURE.some((b, i) => bytes[i] !== b) || IHDR.some((b, i) => bytes[12 + i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width === 0 || height === 0 ? null : width / height;
}
