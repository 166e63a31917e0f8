/*
 * Sends one HTTP request through an injected `fetch` and turns the answer, or whatever went wrong,
 * into an `HttpResponse` or a `NetworkFailure`. Head and body share one AbortController and one
 * stop reason: the timers, the size cap and the caller's signal record why they stop and then
 * abort, and the code that sees the abort reads the reason back. Once the head has arrived, the
 * controller, the reason and the caller's listener pass to the response, which has to be read or
 * cancelled to let go of them.
 */
import { StateError } from "../domain/errors";
import { ignoreCleanupFailure } from "../lib/ignore-cleanup-failure";
import { type Clock, systemClock, type TimerHandle } from "./clock";
import {
  DEFAULT_BODY_IDLE_TIMEOUT_MS,
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_RESPONSE_TIMEOUT_MS,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  NetworkFailure,
  type NetworkFailureCode,
} from "./http-client";

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/**
 * `HttpClient` over a WHATWG `fetch`, shared by the browser and Node adapters.
 *
 * `fetch` does not say when the connection is up, so the head must arrive within the connect and
 * response time-outs together; running out is reported as "responseTimeout" (a platform's own
 * connect time-out error is reported as "connectTimeout").
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: FetchFunction,
    private readonly clock: Clock = systemClock,
  ) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let stopReason: NetworkFailureCode | null = null;
    // The first reason wins. Aborting makes the pending `fetch` or read reject with a generic
    // error, so the reason must be stored before `abort()`, and a later stop must not relabel it.
    const stop = (code: NetworkFailureCode) => {
      if (stopReason === null) stopReason = code;
      controller.abort();
    };
    const onCallerAbort = () => stop("aborted");
    // An already aborted signal fires no further event, so it is checked here, before there is a
    // listener or timer to undo.
    if (request.signal?.aborted) throw new NetworkFailure("aborted", "Request cancelled");
    request.signal?.addEventListener("abort", onCallerAbort, { once: true });
    const detach = () => request.signal?.removeEventListener("abort", onCallerAbort);

    // With neither time-out given, the head has 15,000 + 30,000 = 45,000 ms.
    const headWait =
      (request.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS) +
      (request.responseTimeoutMs ?? DEFAULT_RESPONSE_TIMEOUT_MS);
    const headTimer = this.clock.setTimeout(() => stop("responseTimeout"), headWait);

    let response: Response;
    try {
      response = await this.fetchFn(request.url, {
        method: request.method ?? "GET",
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        redirect: request.followRedirects ? "follow" : "manual",
        signal: controller.signal,
        cache: "no-store",
      });
    } catch (error) {
      detach();
      throw failureOf(error, stopReason, null);
    } finally {
      // This timer covers the head only; `#chunks` times the body, one read at a time.
      headTimer.cancel();
    }

    // With `redirect: "manual"` a 3xx answer resolves instead of throwing, so it is turned into a
    // failure here. The abort lets go of a body that nobody will read.
    if (!request.followRedirects && isRedirect(response)) {
      detach();
      controller.abort();
      // Browsers answer a manual redirect with an opaque response whose status reads 0.
      const status = response.type === "opaqueredirect" ? null : response.status;
      throw new NetworkFailure("redirect", "Redirect not followed", status);
    }

    // The caller's listener stays attached, because an abort must still stop the body. The reason
    // goes over as a function since it can change after this point.
    return new FetchResponse(response, request, controller, stop, () => stopReason, detach, this.clock);
  }
}

function isRedirect(response: Response): boolean {
  // 304 Not Modified answers a conditional request; it points nowhere.
  return (
    response.type === "opaqueredirect" ||
    (response.status >= 300 && response.status < 400 && response.status !== 304)
  );
}

/**
 * Checks from the most to the least specific. A recorded stop reason outranks the error itself,
 * which after an abort says nothing about why; without one, the cause's code tells a connect
 * time-out from other connection failures.
 */
function failureOf(
  error: unknown,
  stopReason: NetworkFailureCode | null,
  status: number | null,
): NetworkFailure {
  if (error instanceof NetworkFailure) return error;
  if (stopReason !== null) return new NetworkFailure(stopReason, messageOf(stopReason), status);
  const cause = (error as { cause?: { code?: string } } | null)?.cause;
  if (cause?.code === "UND_ERR_CONNECT_TIMEOUT") {
    return new NetworkFailure("connectTimeout", messageOf("connectTimeout"), status);
  }
  return new NetworkFailure("connection", messageOf("connection"), status);
}

function messageOf(code: NetworkFailureCode): string {
  switch (code) {
    case "connectTimeout":
      return "Connection timed out";
    case "responseTimeout":
      return "No response in time";
    case "bodyTimeout":
      return "The body stalled";
    case "sizeCap":
      return "The body is larger than allowed";
    case "aborted":
      return "Request cancelled";
    default:
      return "Connection failed";
  }
}

class FetchResponse implements HttpResponse {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly contentLength: number | null;
  #used = false;

  constructor(
    private readonly response: Response,
    private readonly request: HttpRequest,
    private readonly controller: AbortController,
    private readonly stop: (code: NetworkFailureCode) => void,
    private readonly stopReason: () => NetworkFailureCode | null,
    private readonly detach: () => void,
    private readonly clock: Clock,
  ) {
    this.status = response.status;
    const headers = new Map<string, string>();
    response.headers.forEach((value, name) => {
      headers.set(name.toLowerCase(), value);
    });
    this.headers = headers;
    const length = headers.get("content-length");
    // Only plain digits count: "1024" gives 1024, while "12, 12" or a missing header gives null,
    // and the cap then rests on counting the chunks.
    this.contentLength = length !== undefined && /^\d+$/.test(length) ? Number(length) : null;
  }

  body(): AsyncIterable<Uint8Array> {
    // The mark is set by the call, not by the first chunk read, so a second call throws even if
    // the first iterable was never used. `bytes` and `text` come through here too and share the
    // one read.
    if (this.#used) throw new StateError("The body was already read");
    this.#used = true;
    return this.#chunks();
  }

  async *#chunks(): AsyncGenerator<Uint8Array> {
    const cap = this.request.maxBytes;
    const idle = this.request.bodyIdleTimeoutMs ?? DEFAULT_BODY_IDLE_TIMEOUT_MS;
    const fail = (code: NetworkFailureCode) => new NetworkFailure(code, messageOf(code), this.status);
    try {
      // A declared length over the cap fails before any chunk is read; a length equal to the cap
      // passes.
      if (cap !== undefined && this.contentLength !== null && this.contentLength > cap) {
        this.stop("sizeCap");
        throw fail("sizeCap");
      }
      const stream = this.response.body;
      if (!stream) return;
      const reader = stream.getReader();
      let total = 0;
      for (;;) {
        let timer: TimerHandle | undefined;
        let result: ReadableStreamReadResult<Uint8Array>;
        try {
          // Each read gets a fresh timer, so a slow but steady body does not time out, and the
          // time the consumer spends on a chunk is not counted.
          timer = this.clock.setTimeout(() => this.stop("bodyTimeout"), idle);
          result = await reader.read();
        } catch (error) {
          throw failureOf(error, this.stopReason(), this.status);
        } finally {
          timer?.cancel();
        }
        // An abort may land between chunks without failing the read.
        const reason = this.stopReason();
        if (reason !== null) throw fail(reason);
        if (result.done) return;
        total += result.value.length;
        // Checked before the yield, so the chunk that crosses the cap is not handed out: with a
        // cap of 10 and chunks of 6 and 5, the first is delivered and the total of 11 then fails.
        if (cap !== undefined && total > cap) {
          this.stop("sizeCap");
          throw fail("sizeCap");
        }
        yield result.value;
      }
    } finally {
      this.detach();
      // Ends the connection when the reader stopped early (a break, a failure).
      this.controller.abort();
    }
  }

  async bytes(): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    let total = 0;
    for await (const chunk of this.body()) {
      chunks.push(chunk);
      total += chunk.length;
    }
    // The total is known only after the last chunk, hence the second pass: chunks of 3 and 2 bytes
    // land at offsets 0 and 3 of a 5-byte array.
    const out = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }

  async text(): Promise<string> {
    // Without `fatal`, malformed UTF-8 becomes replacement characters instead of an error.
    return new TextDecoder().decode(await this.bytes());
  }

  async cancel(): Promise<void> {
    // Makes a later `body()` throw rather than read from an aborted stream.
    this.#used = true;
    this.detach();
    this.controller.abort();
    await ignoreCleanupFailure(this.response.body?.cancel());
  }
}
