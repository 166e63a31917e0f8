import { AssetBundleBase, AssetNotFoundError } from "../asset-bundle";
import { NetworkFailure } from "../http-client";

/**
 * Assets are served beside the app (and precached by the service worker). Given the list of the
 * files the app carries, a path outside it is missing at once, without a request that can only 404.
 */
export class WebAssetBundle extends AssetBundleBase {
  readonly #shipped: ReadonlySet<string> | null;

  constructor(
    private readonly base: string = import.meta.env.BASE_URL,
    shipped: Iterable<string> | null = null,
  ) {
    super();
    this.#shipped = shipped && new Set(shipped);
  }

  protected async fetchBytes(segments: string[], path: string): Promise<Uint8Array> {
    if (this.#shipped && !this.#shipped.has(segments.join("/"))) throw new AssetNotFoundError(path);
    const url = this.base + segments.map(encodeURIComponent).join("/");
    let response: Response;
    try {
      response = await fetch(url);
    } catch {
      throw new AssetNotFoundError(path);
    }
    // Only an answer that the file is not there means missing; a failing server is a failure.
    if (response.status === 404 || response.status === 410) throw new AssetNotFoundError(path);
    if (!response.ok) throw new NetworkFailure("httpStatus", `HTTP ${response.status}`, response.status);
    // The dev server answers unknown paths with index.html; an asset is never HTML.
    if ((response.headers.get("content-type") ?? "").startsWith("text/html") && !path.endsWith(".html")) {
      throw new AssetNotFoundError(path);
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}
