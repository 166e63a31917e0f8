/*
 * Tests how the gateway picks an API host from the route probe's reply, how long it keeps that
 * choice and what it does when the probe fails. `setup` joins a gateway to a fake client and a
 * clock moved by hand, so hold times are checked to the millisecond and the number of recorded
 * requests shows whether a new probe was sent. The stalled-body case uses its own client, because
 * there the reply must end only through an abort.
 */
import { describe, expect, it } from "vitest";
import { routeErrorsTo } from "../../lib/report-error";
import { FakeClock } from "../../platform/fake-clock";
import { type HttpClient, NetworkFailure } from "../../platform/http-client";
import { Gateway, ROUTE_PROBE_USER_AGENT, routeFromReply } from "./gateway";
import { gatewaySettings } from "./gateway-settings";
import { type FakeAnswer, FakeHttpClient } from "./testing/fake-http-client";

const settings = gatewaySettings({ globalHost: "global.test", domesticHost: "cn.test" });
/**
 * The reply that selects the domestic host; the cases below change one field at a time.
 */
const valid = { schemaVersion: 1, ttlSeconds: 600, enabled: true, country: "CN" };

describe("routeFromReply", () => {
  // A reply that does not qualify for the domestic host is still valid: it selects the global host
  // and keeps its own time-to-live. The text "true" does not count as enabled.
  it.each([
    ["domestic route offered in CN", valid, { host: "cn.test", ttlSeconds: 600 }],
    ["enabled elsewhere", { ...valid, country: "JP" }, { host: "global.test", ttlSeconds: 600 }],
    ["disabled in CN", { ...valid, enabled: false }, { host: "global.test", ttlSeconds: 600 }],
    ["enabled as a string", { ...valid, enabled: "true" }, { host: "global.test", ttlSeconds: 600 }],
    ["longest hold", { ...valid, ttlSeconds: 1800 }, { host: "cn.test", ttlSeconds: 1800 }],
    ["shortest hold", { ...valid, ttlSeconds: 1 }, { host: "cn.test", ttlSeconds: 1 }],
  ])("%s", (_, reply, route) => {
    expect(routeFromReply(reply, settings)).toEqual(route);
  });

  // Null differs from a global route: the gateway then applies its own 30 s hold instead of the
  // reply's.
  it.each([
    ["ttl 0", { ...valid, ttlSeconds: 0 }],
    ["ttl 1801", { ...valid, ttlSeconds: 1801 }],
    ["fractional ttl", { ...valid, ttlSeconds: 1.5 }],
    ["ttl as text", { ...valid, ttlSeconds: "600" }],
    ["schema 2", { ...valid, schemaVersion: 2 }],
    ["no schema", { ttlSeconds: 600, enabled: true, country: "CN" }],
    ["a list", [valid]],
    ["null", null],
  ])("refuses %s", (_, reply) => {
    expect(routeFromReply(reply, settings)).toBeNull();
  });
});

function setup(answer: () => FakeAnswer | Promise<FakeAnswer>) {
  const clock = new FakeClock(Date.UTC(2026, 0, 1));
  // `answer` runs anew for each request, so a repeated probe gets a fresh reply.
  const http = new FakeHttpClient(() => answer());
  return { clock, http, gateway: new Gateway(http, settings, clock) };
}

describe("Gateway.host", () => {
  it("probes on the first call and keeps the answer for its time-to-live", async () => {
    const { clock, http, gateway } = setup(() => ({ body: JSON.stringify({ ...valid, ttlSeconds: 120 }) }));
    expect(await gateway.host()).toBe("cn.test");
    const probe = http.requests[0];
    expect(probe?.url).toBe("https://cn.test/api/resources/route");
    expect(probe?.headers?.["user-agent"]).toBe(ROUTE_PROBE_USER_AGENT);
    expect(probe?.followRedirects).toBeFalsy();
    expect([probe?.connectTimeoutMs, probe?.responseTimeoutMs]).toEqual([3000, 3000]);
    // 120 s are 120,000 ms: one millisecond before that the answer still holds, and at exactly
    // 120,000 the next call probes again.
    clock.advance(119_999);
    expect(await gateway.host()).toBe("cn.test");
    expect(http.requests).toHaveLength(1);
    clock.advance(1);
    await gateway.host();
    expect(http.requests).toHaveLength(2);
  });

  // The network's own failures and refusals are expected; a reply that cannot be read is reported.
  it.each<[string, boolean, () => FakeAnswer]>([
    ["a connection failure", false, () => ({ fail: new NetworkFailure("connection", "down") })],
    ["status 503", false, () => ({ status: 503, body: JSON.stringify(valid) })],
    ["a body that is not JSON", true, () => ({ body: "{schemaVersion" })],
    ["a body that is not UTF-8", true, () => ({ body: new Uint8Array([0x7b, 0xff, 0x7d]) })],
    ["an expired reply", false, () => ({ body: JSON.stringify({ ...valid, ttlSeconds: 0 }) })],
  ])("falls back to the global host for 30 s after %s (reported: %s)", async (_, reported, answer) => {
    const reports: string[] = [];
    const unroute = routeErrorsTo((source) => reports.push(source));
    try {
      const { clock, http, gateway } = setup(answer);
      expect(await gateway.host()).toBe("global.test");
      expect(reports).toEqual(reported ? ["gateway.route"] : []);
      // The fallback is held for 30,000 ms, so a failing probe is not repeated on every call.
      clock.advance(29_999);
      expect(await gateway.host()).toBe("global.test");
      expect(http.requests).toHaveLength(1);
      clock.advance(1);
      await gateway.host();
      expect(http.requests).toHaveLength(2);
    } finally {
      // Undone even when an expectation fails, so later tests do not write into this list.
      unroute();
    }
  });

  it("lets ten callers during one probe share it", async () => {
    let release: (a: FakeAnswer) => void = () => {};
    const { http, gateway } = setup(() => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    const calls = Array.from({ length: 10 }, () => gateway.host());
    // `release` must hold the pending reply's resolver before it is called; calling the empty
    // placeholder would leave all ten callers waiting.
    await Promise.resolve();
    release({ body: JSON.stringify(valid) });
    expect(new Set(await Promise.all(calls))).toEqual(new Set(["cn.test"]));
    expect(http.requests).toHaveLength(1);
  });

  it("gives up on a body that does not finish within 3 s", async () => {
    // Time 0 still leads to a probe, since the gateway's first answer runs out at 0 and must be
    // later than now to hold.
    const clock = new FakeClock(0);
    // A body that only ends when the request is aborted.
    const stalled: HttpClient = {
      request: async (request) => ({
        status: 200,
        headers: new Map(),
        contentLength: null,
        // The gateway reads the probe through `bytes`; reading in chunks would fail the test.
        body: () => {
          throw new Error("not read in chunks");
        },
        bytes: () =>
          new Promise<Uint8Array>((_, reject) =>
            request.signal?.addEventListener("abort", () => reject(new NetworkFailure("aborted", "stopped"))),
          ),
        text: async () => "",
        cancel: async () => {},
      }),
    };
    const host = new Gateway(stalled, settings, clock).host();
    // Lets the probe get past its awaits and set its deadline. If the clock moved first, the timer
    // would start at 3,000 and never fire.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    clock.advance(3000);
    expect(await host).toBe("global.test");
  });
});

// The probe reply selects the domestic host, so these URLs show both the chosen host and the
// "/v1/" prefix.
describe("Gateway.api", () => {
  it.each([
    ["auth/login", "https://cn.test/v1/auth/login"],
    ["sync/blobs/ab12", "https://cn.test/v1/sync/blobs/ab12"],
  ])("%s", async (path, url) => {
    const { gateway } = setup(() => ({ body: JSON.stringify(valid) }));
    expect((await gateway.api(path)).href).toBe(url);
  });
});
