import { type Clock, systemClock } from "../clock";
import { FetchHttpClient } from "../fetch-http-client";

/** Node's built-in `fetch`, for tests and tools against local servers. */
export class NodeHttpClient extends FetchHttpClient {
  constructor(clock: Clock = systemClock) {
    super((url, init) => fetch(url, init), clock);
  }
}
