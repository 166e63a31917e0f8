import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  NetworkFailure,
} from "../../../platform/http-client";

/** What a scripted route answers; `fail` rejects the request the way an adapter would. */
export interface FakeAnswer {
  readonly status?: number;
  readonly body?: Uint8Array | string;
  /** Splits the body into chunks of this size. */
  readonly chunkSize?: number;
  /** Sends "Content-Length"; on by default. */
  readonly declareLength?: boolean;
  readonly fail?: NetworkFailure;
}

export type FakeRoute = (request: HttpRequest, url: URL) => FakeAnswer | Promise<FakeAnswer>;

/**
 * An in-memory `HttpClient` for unit tests: answers from a route function and records every request.
 * It applies the size cap as the real adapters do.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(public route: FakeRoute) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = await this.route(request, new URL(request.url));
    if (answer.fail) throw answer.fail;
    const status = answer.status ?? 200;
    const body =
      typeof answer.body === "string"
        ? new TextEncoder().encode(answer.body)
        : (answer.body ?? new Uint8Array());
    const contentLength = answer.declareLength === false ? null : body.length;
    const size = answer.chunkSize ?? Math.max(1, body.length);
    const chunks: Uint8Array[] = [];
    for (let at = 0; at < body.length; at += size) chunks.push(body.subarray(at, at + size));
    let used = false;
    const response: HttpResponse = {
      status,
      headers: new Map(contentLength === null ? [] : [["content-length", String(contentLength)]]),
      contentLength,
      body() {
        if (used) throw new Error("The body was already read");
        used = true;
        return (async function* () {
          let total = 0;
          for (const chunk of chunks) {
            total += chunk.length;
            if (request.maxBytes !== undefined && total > request.maxBytes) {
              throw new NetworkFailure("sizeCap", "The body is larger than allowed", status);
            }
            yield chunk;
          }
        })();
      },
      async bytes() {
        const parts: Uint8Array[] = [];
        for await (const chunk of response.body()) parts.push(chunk);
        const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
        let at = 0;
        for (const p of parts) {
          out.set(p, at);
          at += p.length;
        }
        return out;
      },
      async text() {
        return new TextDecoder().decode(await response.bytes());
      },
      async cancel() {
        used = true;
      },
    };
    return response;
  }

  /** Requests whose URL path is `path`. */
  countTo(path: string): number {
    return this.requests.filter((r) => new URL(r.url).pathname === path).length;
  }
}
