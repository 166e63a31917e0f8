import { type Clock, systemClock } from "../clock";
import { FetchHttpClient } from "../fetch-http-client";

/**
 * The browser's `fetch` with manual redirects and abortable time-outs.
 *
 * A page cannot choose its User-Agent: Chromium drops the header, another browser might send it or
 * refuse the request. So this adapter sends none and the browser's own goes out; the Node adapter
 * keeps the callers' names.
 */
export class WebHttpClient extends FetchHttpClient {
  constructor(clock: Clock = systemClock) {
    super(
      (url, init) =>
        globalThis.fetch(url, {
          ...init,
          headers: withoutUserAgent(init.headers),
          body: blobBody(init.body),
        }),
      clock,
    );
  }
}

/**
 * A byte body as a Blob, the same bytes: Chromium holds the page for tens of milliseconds while it
 * starts a request on a few hundred KB given as a byte array (a sync's gzip uploads), and for a
 * few while it takes them as a Blob.
 */
function blobBody(body: BodyInit | null | undefined): BodyInit | null | undefined {
  return body instanceof Uint8Array ? new Blob([body as Uint8Array<ArrayBuffer>]) : body;
}

/** `headers` less any User-Agent, however it is spelt. */
function withoutUserAgent(headers: HeadersInit | undefined): Record<string, string> | undefined {
  if (headers === undefined) return undefined;
  const kept: Record<string, string> = {};
  for (const [name, value] of new Headers(headers)) {
    if (name !== "user-agent") kept[name] = value;
  }
  return kept;
}
