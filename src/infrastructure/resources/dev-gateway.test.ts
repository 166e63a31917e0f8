/*
 * Checks that `devGatewaySettings` accepts bare loopback origins for both hosts and gives
 * undefined for everything else.
 */
import { describe, expect, it } from "vitest";
import { devGatewaySettings } from "./dev-gateway";

describe("devGatewaySettings", () => {
  // The host keeps its port and, for IPv6, its brackets; a lone trailing slash is allowed.
  it.each([
    ["http://127.0.0.1:8787", "http", "127.0.0.1:8787"],
    ["http://localhost:5000/", "http", "localhost:5000"],
    ["https://[::1]:9443", "https", "[::1]:9443"],
  ])("points both hosts at %s", (value, scheme, host) => {
    const settings = devGatewaySettings(value);
    expect([settings?.scheme, settings?.globalHost, settings?.domesticHost]).toEqual([scheme, host, host]);
  });

  // "127.0.0.1.example.com" shows that the host name is compared whole, not by its beginning.
  it.each([
    null,
    "not a url",
    "http://example.com:8787",
    "http://127.0.0.1.example.com",
    "http://user:pw@127.0.0.1:8787",
    "http://127.0.0.1:8787/v1",
    "http://127.0.0.1:8787/?x=1",
    "ftp://127.0.0.1:21",
    "javascript:alert(1)",
  ])("ignores %s", (value) => {
    expect(devGatewaySettings(value)).toBeUndefined();
  });
});
