import { type Clock, systemClock } from "../clock";
import { FetchHttpClient } from "../fetch-http-client";

/** The browser's `fetch` with manual redirects and abortable time-outs. */
export class WebHttpClient extends FetchHttpClient {
  constructor(clock: Clock = systemClock) {
    super((url, init) => globalThis.fetch(url, init), clock);
  }
}
