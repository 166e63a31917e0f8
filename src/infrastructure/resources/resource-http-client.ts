import { FormatError, StateError } from "../../domain/errors";
import type { AssetBundle } from "../../platform/asset-bundle";
import { type Clock, systemClock } from "../../platform/clock";
import { type HttpClient, NetworkFailure, statusFailure } from "../../platform/http-client";
import { contentUrl, isSafeContentPath } from "./content-path";
import type { Gateway } from "./gateway";
import { APP_KEY_HEADER, defaultGatewaySettings, type GatewaySettings } from "./gateway-settings";

export const RESOURCE_USER_AGENT = "Sorane-Resource/3";
const CONNECT_TIMEOUT_MS = 8_000;
/** The cap on a body whose caller names none: the body is held in memory whole. */
export const DEFAULT_RESOURCE_MAX_BYTES = 64 * 1024 * 1024;

export type ResourceFetchStatus = "ok" | "notFound" | "transientFailure";

/** The outcome of one fetch: the body for `ok`, the last error seen otherwise. */
export class ResourceFetchResult {
  private constructor(
    readonly status: ResourceFetchStatus,
    readonly bytes: Uint8Array | null,
    readonly error: Error | null,
  ) {}

  static ok(bytes: Uint8Array): ResourceFetchResult {
    return new ResourceFetchResult("ok", bytes, null);
  }

  static notFound(error: Error): ResourceFetchResult {
    return new ResourceFetchResult("notFound", null, error);
  }

  static transientFailure(error: Error): ResourceFetchResult {
    return new ResourceFetchResult("transientFailure", null, error);
  }
}

export interface ResourceFetchOptions {
  /** A key of the caller's own in place of the app's access key. */
  readonly appKeyOverride?: string;
  /** Without one the domestic host is asked first. */
  readonly gateway?: Gateway | null;
  /** Longest pause allowed between two body chunks. */
  readonly bodyTimeoutMs: number;
  /** Time allowed to open the request and, after sending, for the response head. */
  readonly responseTimeoutMs: number;
  /** Cap on the body; `DEFAULT_RESOURCE_MAX_BYTES` when not given. */
  readonly maxBytes?: number | null;
  readonly noCache?: boolean;
  readonly onProgress?: ((fraction: number) => void) | null;
}

export interface ResourceHttpClientDeps {
  readonly http: HttpClient;
  readonly assets: AssetBundle;
  readonly settings?: GatewaySettings;
  readonly clock?: Clock;
}

let sharedClient: ResourceHttpClient | null = null;
let sharedDeps: ResourceHttpClientDeps | null = null;

/**
 * Downloads files from the resource gateway in the form it expects, trying the chosen host and then
 * the other one, and tells a missing file apart from a failure that may pass.
 */
export class ResourceHttpClient {
  #appKey: Promise<string> | null = null;
  readonly #settings: GatewaySettings;
  readonly #clock: Clock;

  constructor(private readonly deps: ResourceHttpClientDeps) {
    this.#settings = deps.settings ?? defaultGatewaySettings;
    this.#clock = deps.clock ?? systemClock;
  }

  /** Start-up hands over the platform before the first use of `shared`. */
  static configureShared(deps: ResourceHttpClientDeps): void {
    sharedDeps = deps;
    sharedClient = null;
  }

  /** The one instance of the app, made on first use. */
  static get shared(): ResourceHttpClient {
    if (!sharedClient) {
      if (!sharedDeps) throw new StateError("The resource client is not configured");
      sharedClient = new ResourceHttpClient(sharedDeps);
    }
    return sharedClient;
  }

  /** The access key of the build, trimmed; an empty text when the asset cannot be read. */
  appKey(): Promise<string> {
    if (!this.#appKey) {
      this.#appKey = this.deps.assets.loadText(this.#settings.accessKeyAsset).then(
        (text) => text.trim(),
        () => "",
      );
    }
    return this.#appKey;
  }

  async orderedHosts(gateway?: Gateway | null): Promise<[string, string]> {
    const { globalHost, domesticHost } = gateway?.settings ?? this.#settings;
    const first = gateway ? await gateway.host() : domesticHost;
    return [first, first === domesticHost ? globalHost : domesticHost];
  }

  /** Never rejects: the result carries the outcome. */
  async fetch(path: string, options: ResourceFetchOptions): Promise<ResourceFetchResult> {
    const refused = () => ResourceFetchResult.notFound(new FormatError("不支持的资源路径"));
    if (!isSafeContentPath(path)) return refused();
    const settings = options.gateway?.settings ?? this.#settings;
    // Every URL is checked before the first request, so a refused path sends nothing anywhere.
    const urls: string[] = [];
    for (const host of await this.orderedHosts(options.gateway)) {
      const url = contentUrl(settings, host, path);
      if (url === null) return refused();
      urls.push(url);
    }
    const key = options.appKeyOverride ?? (await this.appKey());
    const headers: Record<string, string> = { "user-agent": RESOURCE_USER_AGENT };
    if (key !== "") headers[APP_KEY_HEADER] = key;
    if (options.noCache) headers["Cache-Control"] = "no-cache";

    let lastError: Error | null = null;
    let sawNotFound = false;
    let sawFailure = false;
    for (const url of urls) {
      try {
        const bytes = await this.#fetchFrom(url, headers, options);
        if (bytes === "notFound") {
          sawNotFound = true;
          continue;
        }
        if (bytes.length > 0) return ResourceFetchResult.ok(bytes);
        // An empty body is a failure of this host that leaves the last error as it was.
        sawFailure = true;
      } catch (error) {
        lastError = error instanceof Error ? error : new Error(String(error));
        sawFailure = true;
      }
    }
    if (sawNotFound && !sawFailure) {
      return ResourceFetchResult.notFound(lastError ?? new NetworkFailure("httpStatus", "HTTP 404", 404));
    }
    return ResourceFetchResult.transientFailure(
      lastError ?? new NetworkFailure("connection", "resource download failed"),
    );
  }

  /** Like `fetch`, but rejects with the result's error unless it is `ok`. */
  async downloadBytes(path: string, options: ResourceFetchOptions): Promise<Uint8Array> {
    const result = await this.fetch(path, options);
    if (result.status === "ok" && result.bytes) return result.bytes;
    throw result.error ?? new NetworkFailure("connection", "download failed");
  }

  async #fetchFrom(
    url: string,
    headers: Record<string, string>,
    options: ResourceFetchOptions,
  ): Promise<Uint8Array | "notFound"> {
    const maxBytes = options.maxBytes ?? DEFAULT_RESOURCE_MAX_BYTES;
    const response = await this.deps.http.request({
      url,
      headers,
      connectTimeoutMs: Math.min(CONNECT_TIMEOUT_MS, options.responseTimeoutMs),
      responseTimeoutMs: options.responseTimeoutMs,
      bodyIdleTimeoutMs: options.bodyTimeoutMs,
      maxBytes,
    });
    if (response.status === 404) {
      await response.cancel();
      return "notFound";
    }
    if (response.status < 200 || response.status > 299) {
      await response.cancel();
      throw statusFailure(response, this.#clock.now());
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    const total = response.contentLength ?? 0;
    try {
      for await (const chunk of response.body()) {
        chunks.push(chunk);
        size += chunk.length;
        if (size > maxBytes) throw new FormatError("资源大小超出限制");
        if (total > 0 && options.onProgress) options.onProgress(size / total);
      }
    } catch (error) {
      if (error instanceof NetworkFailure && error.code === "sizeCap")
        throw new FormatError("资源大小超出限制");
      throw error;
    } finally {
      await response.cancel();
    }
    return concat(chunks, size);
  }
}

export function concat(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
