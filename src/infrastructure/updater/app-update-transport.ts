import type { ApkDownloadResponse } from "../../domain/app-update-models";
import { decodeUtf8Strict } from "../../platform/file-system";
import type { HttpClient } from "../../platform/http-client";

/** The network side of the updater. */
export interface AppUpdateTransport {
  preferDomestic(): Promise<boolean>;
  fetchJson(url: URL): Promise<Record<string, unknown>>;
  openDownload(url: URL): Promise<ApkDownloadResponse>;
}

export interface UpdateGateway {
  host(): Promise<string>;
  readonly domesticHost: string;
  readonly settings: { readonly scheme: "https" | "http"; readonly globalHost: string };
}

export const UPDATER_USER_AGENT = "Sorane-AndroidUpdater/1";
const LOOPBACK = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/**
 * Manifest and package requests over the shared HTTP client. Where the gateway itself is a local
 * loopback gateway (tests and the development build) the configured https origins are mapped onto
 * it, path and query kept; the manifest's own rules still demand https and a trusted host.
 */
export class GatewayUpdateTransport implements AppUpdateTransport {
  constructor(
    private readonly gateway: UpdateGateway,
    private readonly http: HttpClient,
    /** Browsers cannot set a user agent; only a platform that can says so. */
    private readonly sendsUserAgent = false,
  ) {}

  async preferDomestic(): Promise<boolean> {
    return (await this.gateway.host()) === this.gateway.domesticHost;
  }

  #mapped(url: URL): string {
    const { scheme, globalHost } = this.gateway.settings;
    if (scheme !== "http" || !LOOPBACK.test(globalHost)) return url.href;
    return `http://${globalHost}${url.pathname}${url.search}`;
  }

  #headers(extra: Record<string, string> = {}): Record<string, string> {
    return this.sendsUserAgent ? { ...extra, "user-agent": UPDATER_USER_AGENT } : extra;
  }

  async fetchJson(url: URL): Promise<Record<string, unknown>> {
    const response = await this.http.request({
      url: this.#mapped(url),
      // The query's time stamp already passes every cache; one header keeps the CORS preflight small.
      headers: this.#headers({ "cache-control": "no-cache" }),
      connectTimeoutMs: 6_000,
      responseTimeoutMs: 8_000,
      bodyIdleTimeoutMs: 8_000,
      followRedirects: true,
    });
    if (response.status !== 200) {
      await response.cancel().catch(() => undefined);
      throw new Error(`HTTP ${response.status}`);
    }
    const json: unknown = JSON.parse(decodeUtf8Strict(await response.bytes()));
    if (typeof json !== "object" || json === null || Array.isArray(json))
      throw new Error("Expected JSON object");
    return json as Record<string, unknown>;
  }

  async openDownload(url: URL): Promise<ApkDownloadResponse> {
    const controller = new AbortController();
    const response = await this.http.request({
      url: this.#mapped(url),
      headers: this.#headers(),
      connectTimeoutMs: 10_000,
      responseTimeoutMs: 15_000,
      // A body that stops for a minute is given up, so a stalled server cannot hold the download.
      bodyIdleTimeoutMs: 60_000,
      followRedirects: true,
      signal: controller.signal,
    });
    if (response.status !== 200) {
      await response.cancel().catch(() => undefined);
      throw new Error(`HTTP ${response.status}`);
    }
    let cancelled = false;
    const body = response.body();
    return {
      contentLength: response.contentLength ?? -1,
      chunks: (async function* () {
        for await (const chunk of body) {
          if (cancelled) return;
          yield chunk;
        }
      })(),
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        controller.abort();
      },
    };
  }
}
