/*
 * Reads an asset's bytes from a project folder on disk and reports a failed read as
 * `AssetNotFoundError`, whatever its cause.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { AssetBundleBase, AssetNotFoundError } from "../asset-bundle";

/** Reads assets from the project folder (tests and tools). */
export class NodeAssetBundle extends AssetBundleBase {
  /**
   * The default is the working directory at construction time.
   */
  constructor(private readonly projectRoot: string = process.cwd()) {
    super();
  }

  protected async fetchBytes(segments: string[], path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await readFile(join(this.projectRoot, ...segments)));
    } catch {
      throw new AssetNotFoundError(path);
    }
  }
}
