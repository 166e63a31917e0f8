import { NetworkFailure, type NetworkFailureCode } from "../domain/errors";

export { NetworkFailure, type NetworkFailureCode };

export interface HttpRequest {
  readonly url: string;
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | string;
  /** Time allowed to connect and send the request. */
  readonly connectTimeoutMs?: number;
  /** Time allowed from sending to the response head. */
  readonly responseTimeoutMs?: number;
  /** Longest pause allowed between two body chunks. */
  readonly bodyIdleTimeoutMs?: number;
  /** The body is aborted with code "sizeCap" once it grows past this many bytes. */
  readonly maxBytes?: number;
  /**
   * Redirects are never followed unless the caller asks: a 3xx answer rejects with code "redirect"
   * (with its status where the platform reveals it; browsers hide it, so it is null there).
   */
  readonly followRedirects?: boolean;
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names are lower case. */
  readonly headers: ReadonlyMap<string, string>;
  /** From "Content-Length", or null. */
  readonly contentLength: number | null;
  /** The body, chunk by chunk, with the idle time-out and size cap applied. Read once. */
  body(): AsyncIterable<Uint8Array>;
  /** The whole body. */
  bytes(): Promise<Uint8Array>;
  text(): Promise<string>;
  /** Drops the body unread. */
  cancel(): Promise<void>;
}

export interface HttpClient {
  /** Resolves with any status but a redirect not followed; rejects only with `NetworkFailure`. */
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** Used when a request does not give its own. */
export const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
export const DEFAULT_RESPONSE_TIMEOUT_MS = 30_000;
export const DEFAULT_BODY_IDLE_TIMEOUT_MS = 30_000;

/** The longest wait a server may ask for; a larger one would park a retry for good. */
export const MAX_RETRY_AFTER_SECONDS = 3600;

/**
 * Seconds to wait from a "Retry-After" value (delay seconds or an HTTP date), or null when it is
 * missing or unreadable. A date in the past gives 0; anything past an hour gives an hour.
 */
export function parseRetryAfter(value: string | null | undefined, nowMs: number): number | null {
  if (value == null) return null;
  const trimmed = value.trim();
  if (/^\d+$/.test(trimmed)) return Math.min(MAX_RETRY_AFTER_SECONDS, Number(trimmed));
  const date = Date.parse(trimmed);
  if (Number.isNaN(date) || !/[a-z]/i.test(trimmed)) return null;
  return Math.min(MAX_RETRY_AFTER_SECONDS, Math.max(0, Math.ceil((date - nowMs) / 1000)));
}

/** The failure for a response whose status the caller does not accept: "HTTP " and the status. */
export function statusFailure(response: HttpResponse, nowMs: number): NetworkFailure {
  return new NetworkFailure(
    "httpStatus",
    `HTTP ${response.status}`,
    response.status,
    parseRetryAfter(response.headers.get("retry-after"), nowMs),
  );
}
