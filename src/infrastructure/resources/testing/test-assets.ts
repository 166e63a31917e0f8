/*
 * Serves the project's assets from disk, with those a test has put in `files` taking precedence.
 */
import { AssetBundleBase, AssetNotFoundError } from "../../../platform/asset-bundle";
import { NodeAssetBundle } from "../../../platform/node/node-asset-bundle";

/** The project's assets with some replaced for a test: set `files` (null: missing). */
export class TestAssets extends AssetBundleBase {
  readonly files = new Map<string, Uint8Array | string | null>();
  readonly #project = new NodeAssetBundle();

  protected async fetchBytes(_: string[], path: string): Promise<Uint8Array> {
    // Tests for the key, not the value: a path set to null must throw as missing, not fall through
    // to the project's file.
    if (this.files.has(path)) {
      const value = this.files.get(path);
      if (value === null || value === undefined) throw new AssetNotFoundError(path);
      return typeof value === "string" ? new TextEncoder().encode(value) : value;
    }
    return this.#project.load(path);
  }
}
