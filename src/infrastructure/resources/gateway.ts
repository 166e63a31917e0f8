import { NetworkFailure } from "../../domain/errors";
import { reportError } from "../../lib/report-error";
import { type Clock, systemClock } from "../../platform/clock";
import { decodeUtf8Strict } from "../../platform/file-system";
import type { HttpClient } from "../../platform/http-client";
import { defaultGatewaySettings, type GatewaySettings } from "./gateway-settings";

const PROBE_TIMEOUT_MS = 3_000;
const FALLBACK_HOLD_MS = 30_000;
const MAX_TTL_SECONDS = 1800;

export const ROUTE_PROBE_USER_AGENT = "Sorane-ResourceRoute/1";

/** The host a route probe reply selects and how long it holds, or null for an invalid reply. */
export function routeFromReply(
  reply: unknown,
  settings: Pick<GatewaySettings, "globalHost" | "domesticHost">,
): { host: string; ttlSeconds: number } | null {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return null;
  const map = reply as Record<string, unknown>;
  if (map.schemaVersion !== 1) return null;
  const ttl = map.ttlSeconds;
  if (typeof ttl !== "number" || !Number.isInteger(ttl) || ttl <= 0 || ttl > MAX_TTL_SECONDS) return null;
  const domestic = map.enabled === true && map.country === "CN";
  return { host: domestic ? settings.domesticHost : settings.globalHost, ttlSeconds: ttl };
}

/**
 * Chooses the API host every network client talks to. It starts on the global host with an answer
 * that has already run out, so the first `host` call asks the route probe.
 */
export class Gateway {
  #host: string;
  #validUntil = 0;
  #probe: Promise<string> | null = null;

  constructor(
    readonly http: HttpClient,
    readonly settings: GatewaySettings = defaultGatewaySettings,
    private readonly clock: Clock = systemClock,
  ) {
    this.#host = settings.globalHost;
  }

  get globalHost(): string {
    return this.settings.globalHost;
  }

  get domesticHost(): string {
    return this.settings.domesticHost;
  }

  /** The chosen host; probes first when the last answer has run out. Never rejects. */
  host(): Promise<string> {
    if (this.clock.now() < this.#validUntil) return Promise.resolve(this.#host);
    if (this.#probe) return this.#probe;
    const probe = this.#choose().finally(() => {
      if (this.#probe === probe) this.#probe = null;
    });
    this.#probe = probe;
    return probe;
  }

  /** The URL of an API path below "/v1/" on the chosen host; the path is appended as given. */
  async api(path: string): Promise<URL> {
    const host = await this.host();
    return new URL(`${this.settings.scheme}://${host}/v1/${path}`);
  }

  /** The origin ("https://host") of a host name, in this deployment's scheme. */
  origin(host: string): string {
    return `${this.settings.scheme}://${host}`;
  }

  async #choose(): Promise<string> {
    const controller = new AbortController();
    try {
      const response = await this.http.request({
        url: this.origin(this.settings.domesticHost) + this.settings.routeProbePath,
        headers: { "user-agent": ROUTE_PROBE_USER_AGENT },
        connectTimeoutMs: PROBE_TIMEOUT_MS,
        responseTimeoutMs: PROBE_TIMEOUT_MS,
        bodyIdleTimeoutMs: PROBE_TIMEOUT_MS,
        signal: controller.signal,
      });
      let route: { host: string; ttlSeconds: number } | null = null;
      try {
        if (response.status === 200) {
          // The whole body, not just each pause, must arrive within the time-out.
          const deadline = this.clock.setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
          try {
            const text = decodeUtf8Strict(await response.bytes(), "route probe");
            route = routeFromReply(JSON.parse(text), this.settings);
          } finally {
            deadline.cancel();
          }
        }
      } finally {
        await response.cancel();
      }
      if (route) {
        this.#host = route.host;
        this.#validUntil = this.clock.now() + route.ttlSeconds * 1000;
        return this.#host;
      }
    } catch (error) {
      // Any failure falls back below; only one that is not the network's own is worth a report.
      if (!(error instanceof NetworkFailure)) reportError("gateway.route", error);
    } finally {
      controller.abort();
    }
    this.#host = this.settings.globalHost;
    this.#validUntil = this.clock.now() + FALLBACK_HOLD_MS;
    return this.#host;
  }
}
