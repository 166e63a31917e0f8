export type NetworkFailureCode =
  | "connectTimeout"
  | "responseTimeout"
  | "bodyTimeout"
  | "sizeCap"
  | "redirect"
  | "connection"
  | "httpStatus"
  | "aborted";

/** A failed request: what went wrong, the HTTP status when one arrived, and a server-given retry delay. */
export class NetworkFailure extends Error {
  constructor(
    readonly code: NetworkFailureCode,
    message: string,
    readonly status: number | null = null,
    /** Seconds, from a "Retry-After" header. */
    readonly retryAfter: number | null = null,
  ) {
    super(message);
    this.name = "NetworkFailure";
  }
}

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
  /** Redirects are returned as they are unless the caller asks to follow them. */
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
  /** Resolves with any status (3xx included); rejects only with `NetworkFailure`. */
  request(request: HttpRequest): Promise<HttpResponse>;
}
