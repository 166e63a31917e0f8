// What the test pages share, in the browser: the local gateways the driver names in the query and
// the outcome form the driver reads back through `window`.
import { type GatewaySettings, gatewaySettings } from "../../src/infrastructure/resources/gateway-settings";

/** Plain HTTP to the gateways given as "global" and "domestic" (host:port); a dead port without. */
export function gatewaysFromQuery(query = new URLSearchParams(location.search)): GatewaySettings {
  return gatewaySettings({
    scheme: "http",
    globalHost: query.get("global") ?? "127.0.0.1:9",
    domesticHost: query.get("domestic") ?? "127.0.0.1:9",
  });
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

/** The work's value, or its failure as text, so a rejection crosses `page.evaluate` intact. */
export async function outcome<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}
