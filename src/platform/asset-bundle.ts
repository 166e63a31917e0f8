import { decodeUtf8Strict, pathSegments } from "./file-system";

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Asset not found: ${path}`);
    this.name = "AssetNotFoundError";
  }
}

/**
 * The files that ship with the app, addressed by their project path
 * ("assets/content/Books.jz", "assets/localization/en.json").
 */
export interface AssetBundle {
  /** Rejects with `AssetNotFoundError` when the app does not carry the asset. */
  load(path: string): Promise<Uint8Array>;
  loadText(path: string): Promise<string>;
}

/** Base for adapters: path checks and strict text decoding. */
export abstract class AssetBundleBase implements AssetBundle {
  protected abstract fetchBytes(segments: string[], path: string): Promise<Uint8Array>;

  load(path: string): Promise<Uint8Array> {
    const segments = pathSegments(path);
    if (segments[0] !== "assets") return Promise.reject(new AssetNotFoundError(path));
    return this.fetchBytes(segments, path);
  }

  async loadText(path: string): Promise<string> {
    return decodeUtf8Strict(await this.load(path), path);
  }
}

/** An in-memory bundle for tests. */
export class MemoryAssetBundle extends AssetBundleBase {
  constructor(readonly files: Map<string, Uint8Array | string> = new Map()) {
    super();
  }

  protected async fetchBytes(_: string[], path: string): Promise<Uint8Array> {
    const value = this.files.get(path);
    if (value === undefined) throw new AssetNotFoundError(path);
    return typeof value === "string" ? new TextEncoder().encode(value) : value;
  }
}
