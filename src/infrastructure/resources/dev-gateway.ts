import { type GatewaySettings, gatewaySettings } from "./gateway-settings";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Gateway settings that point both API hosts at a local gateway, from a development build's
 * "gateway" query parameter ("http://127.0.0.1:8787"). Only a bare loopback origin is taken; any
 * other value gives none, so a link can never send the app's key elsewhere.
 */
export function devGatewaySettings(value: string | null): GatewaySettings | undefined {
  if (value === null) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  if (!LOOPBACK.has(url.hostname) || url.username !== "" || url.password !== "") return undefined;
  if (url.pathname !== "/" || url.search !== "" || url.hash !== "") return undefined;
  return gatewaySettings({
    scheme: url.protocol === "http:" ? "http" : "https",
    globalHost: url.host,
    domesticHost: url.host,
  });
}
