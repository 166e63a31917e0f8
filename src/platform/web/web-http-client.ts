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
    super((url, init) => globalThis.fetch(url, { ...init, headers: withoutUserAgent(init.headers) }), clock);
  }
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
