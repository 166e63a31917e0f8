/*
 * Pins down how a resource path is checked, turned into a URL and fetched from two hosts, with
 * scripted answers in place of a network. A test gives an answer per host name, runs a fetch and
 * then looks at the result and at the requests the fake client recorded. When no gateway is
 * passed, the domestic host is asked before the global one, so the answer tables read in that
 * order. A fetch resolves with a status even when it fails; only the download wrapper tested last
 * turns a failure into a rejection.
 */
import { describe, expect, it } from "vitest";
import { MemoryAssetBundle } from "../../platform/asset-bundle";
import { FakeClock } from "../../platform/fake-clock";
import { NetworkFailure } from "../../platform/http-client";
import { contentUrl, isSafeContentPath } from "./content-path";
import { Gateway } from "./gateway";
import { gatewaySettings } from "./gateway-settings";
import { DEFAULT_RESOURCE_MAX_BYTES, RESOURCE_USER_AGENT, ResourceHttpClient } from "./resource-http-client";
import { type FakeAnswer, FakeHttpClient } from "./testing/fake-http-client";

const settings = gatewaySettings({ globalHost: "global.test", domesticHost: "cn.test" });
/**
 * Two different values, so a mix-up of the two limits would show in the recorded request.
 */
const timeouts = { bodyTimeoutMs: 15_000, responseTimeoutMs: 12_000 };
const keyAsset = "assets/content/ResourceAccessKey.txt";

/**
 * The default key carries spaces and a line break to show that it gets trimmed. An empty string
 * makes an empty key file, while null leaves the file out of the bundle altogether.
 */
function client(answer: (host: string) => FakeAnswer, key: string | null = " test-key \n") {
  const http = new FakeHttpClient((_, url) => answer(url.hostname));
  const files = new Map<string, string>(key === null ? [] : [[keyAsset, key]]);
  const resources = new ResourceHttpClient({ http, assets: new MemoryAssetBundle(files), settings });
  return { http, resources };
}

describe("content path guard", () => {
  // The guard judges both the raw text and its percent-encoded forms: %2e in either case or mixed
  // with a plain dot, an encoded backslash, and control characters such as %0A or %7f. An encoded
  // space passes, since it changes nothing about the path. A question mark or hash is refused
  // because it would end the path and start a query or fragment.
  it.each([
    ["/app-learning/audio/a.m4a", true],
    ["/speaking/scene%20one.zip", true],
    ["app-learning/a.jz", false],
    ["/app-learning/../secret", false],
    ["/a/%2e%2e/b", false],
    ["/a/.%2E/b", false],
    ["/a/%2e./b", false],
    ["/a\\b", false],
    ["/a/%5c..", false],
    ["/a\0b", false],
    ["/a/%00", false],
    ["/a/%0A", false],
    ["/a/%7f", false],
    ["/a/%1F", false],
    ["/a/%20b", true],
    ["/.\t./.\t./__gateway/switches", false],
    ["/a\tb", false],
    ["/a\nb", false],
    ["/a\rb", false],
    ["/a\u001bb", false],
    ["/a\u007fb", false],
    ["/a?x=1", false],
    ["/a#top", false],
  ])("%j -> %s", (path, safe) => {
    expect(isSafeContentPath(path)).toBe(safe);
  });
});

describe("contentUrl", () => {
  const https = { scheme: "https", resourcesPrefix: "/v1/resources" };
  // What counts is whether the parser changes the path's meaning. A space inside a name only
  // becomes %20, but the one at the end of "/a/b " would be dropped and /a/b requested, and
  // "/a/./b" would shrink to the same address. Such paths give null.
  it.each([
    ["/app-learning/a.jz", "https://cn.test/v1/resources/app-learning/a.jz"],
    ["/speaking/scene%20one.zip", "https://cn.test/v1/resources/speaking/scene%20one.zip"],
    // The parser percent-encodes these; the path it requests is still the one checked.
    ["/speaking/場面 1.zip", "https://cn.test/v1/resources/speaking/%E5%A0%B4%E9%9D%A2%201.zip"],
    // Paths the parser would rewrite into another request are refused.
    ["/a/./b", null],
    ["/a/.", null],
    ["/a/b ", null],
    ["/.\t./.\t./__gateway/switches", null],
    ["/a\\..\\b", null],
  ])("%j -> %j", (path, url) => {
    expect(contentUrl(https, "cn.test", path)).toBe(url);
  });
});

describe("ResourceHttpClient.fetch", () => {
  it.each([
    "no-slash.zip",
    "/a/../b",
    "/a/%2e%2e/b",
    "/a\\b",
    "/.\t./.\t./__gateway/switches",
    "/.\n./__gateway/switches",
    "/.\r./__gateway/switches",
    "/a\0b",
    "/a\u007f",
    "/a/./b",
    "/a?key=1",
    "/a#x",
  ])("refuses %j without a request", async (path) => {
    // Any request would be answered with a body and end in success, so notFound can only come from
    // the check made before sending.
    const { http, resources } = client(() => ({ body: "x" }));
    const result = await resources.fetch(path, timeouts);
    expect(result.status).toBe("notFound");
    expect(result.error?.message).toBe("不支持的资源路径");
    expect(http.requests).toHaveLength(0);
  });

  it("sends the gateway's request form with the trimmed key", async () => {
    const { http, resources } = client(() => ({ body: "abc" }));
    const result = await resources.fetch("/speaking/a.zip", { ...timeouts, noCache: true });
    expect(result.status).toBe("ok");
    expect(new TextDecoder().decode(result.bytes ?? new Uint8Array())).toBe("abc");
    const request = http.requests[0];
    expect(request?.url).toBe("https://cn.test/v1/resources/speaking/a.zip");
    // Compares the complete header set, so an additional header would fail the test as well. The
    // cache header is there because this call asks for noCache.
    expect(request?.headers).toEqual({
      "user-agent": RESOURCE_USER_AGENT,
      "X-Penrove-App-Key": "test-key",
      "Cache-Control": "no-cache",
    });
    expect(request?.responseTimeoutMs).toBe(12_000);
    // The caller's body limit is handed on as an idle limit, under another name than in the fetch
    // options.
    expect(request?.bodyIdleTimeoutMs).toBe(15_000);
    // Accepts false as well as an unset field. A followed redirect would lead to an address that
    // the path check never saw.
    expect(request?.followRedirects).toBeFalsy();
  });

  // An empty key and an absent one are handled alike: the header is left out and not sent with an
  // empty value.
  it.each([
    ["an empty key file", ""],
    ["no key file", null],
  ])("sends no access header with %s", async (_, key) => {
    const { http, resources } = client(() => ({ body: "abc" }), key);
    await resources.fetch("/a", timeouts);
    expect(http.requests[0]?.headers).not.toHaveProperty("X-Penrove-App-Key");
  });

  it("uses the caller's key in place of the app's", async () => {
    const { http, resources } = client(() => ({ body: "abc" }));
    // The bundle still holds test-key here, so the header shows that the override wins over an
    // existing key.
    await resources.fetch("/a", { ...timeouts, appKeyOverride: "own" });
    expect(http.requests[0]?.headers?.["X-Penrove-App-Key"]).toBe("own");
  });

  const timeout = new NetworkFailure("responseTimeout", "No response in time");
  // A success needs a body that is not empty. Missing means 404 from both hosts; other mixes of
  // failures are transient. When both hosts answer with an error status, the later one is
  // reported, as with 500 and then 502. An empty body does not replace an earlier HTTP error, so
  // the general message appears only when neither host gave a more precise reason.
  it.each<[string, Record<string, FakeAnswer>, string, string | null, string]>([
    [
      "both hosts 404",
      { "cn.test": { status: 404 }, "global.test": { status: 404 } },
      "notFound",
      "HTTP 404",
      "",
    ],
    [
      "404 then a time-out",
      { "cn.test": { status: 404 }, "global.test": { fail: timeout } },
      "transientFailure",
      "No response in time",
      "",
    ],
    ["500 then a body", { "cn.test": { status: 500 }, "global.test": { body: "ok" } }, "ok", null, "ok"],
    [
      "500 on both",
      { "cn.test": { status: 500 }, "global.test": { status: 502 } },
      "transientFailure",
      "HTTP 502",
      "",
    ],
    [
      "empty bodies",
      { "cn.test": { body: "" }, "global.test": { body: "" } },
      "transientFailure",
      "resource download failed",
      "",
    ],
    [
      "500 then an empty body",
      { "cn.test": { status: 500 }, "global.test": { body: "" } },
      "transientFailure",
      "HTTP 500",
      "",
    ],
  ])("%s", async (_, answers, status, message, body) => {
    // A host outside the table would get status 599, which no row expects, so a wrong address
    // shows up as a failed comparison.
    const { http, resources } = client((host) => answers[host] ?? { status: 599 });
    const result = await resources.fetch("/a", timeouts);
    expect(result.status).toBe(status);
    // A success carries no error; the fallback to null lets that row be compared like the others.
    expect(result.error?.message ?? null).toBe(message);
    if (status === "ok") expect(new TextDecoder().decode(result.bytes ?? new Uint8Array())).toBe(body);
    // Holds for every row: a 404 from the first host does not stop the second from being asked.
    expect(http.requests.map((r) => new URL(r.url).hostname)).toEqual(["cn.test", "global.test"]);
  });

  it.each([
    ["declared", true],
    ["streamed without a length", false],
  ])("fails a host whose body is one byte over the cap (%s)", async (_, declareLength) => {
    // Eleven bytes in chunks of 4 arrive as 4, 8 and 11. With a declared length the excess over 10
    // is known in advance; without one it shows only at the third chunk, so the cap has to be
    // checked while reading.
    const { resources } = client(() => ({ body: "x".repeat(11), chunkSize: 4, declareLength }));
    const result = await resources.fetch("/a", { ...timeouts, maxBytes: 10 });
    expect(result.status).toBe("transientFailure");
    expect(result.error?.message).toBe("资源大小超出限制");
    // The cap is inclusive: a body of exactly 11 bytes passes a cap of 11.
    const exact = await resources.fetch("/a", { ...timeouts, maxBytes: 11 });
    expect(exact.status).toBe("ok");
  });

  it.each([
    ["declared", true],
    ["streamed without a length", false],
  ])("caps a body at the default when the caller names no cap (%s)", async (_, declareLength) => {
    // One byte over the default, the smallest body it must refuse. The chunks of 1 MiB keep the
    // number of reads small.
    const body = new Uint8Array(DEFAULT_RESOURCE_MAX_BYTES + 1);
    const { resources } = client(() => ({ body, chunkSize: 1 << 20, declareLength }));
    const result = await resources.fetch("/a", timeouts);
    expect([result.status, result.error?.message]).toEqual(["transientFailure", "资源大小超出限制"]);
    // A caller's own cap replaces the default even when it is larger, so the default is no upper
    // bound.
    const exact = await resources.fetch("/a", { ...timeouts, maxBytes: body.length });
    expect(exact.status).toBe("ok");
  });

  it("reports progress only when a length is declared", async () => {
    const seen: number[] = [];
    const withLength = client(() => ({ body: "abcdefgh", chunkSize: 4 }));
    await withLength.resources.fetch("/a", { ...timeouts, onProgress: (f) => seen.push(f) });
    // Two chunks of 4 out of 8 bytes give 4 / 8 = 0.5 and 8 / 8 = 1. Without a declared length
    // there is no total to divide by, so the second client reports nothing.
    expect(seen).toEqual([0.5, 1]);
    seen.length = 0;
    const without = client(() => ({ body: "abcdefgh", chunkSize: 4, declareLength: false }));
    await without.resources.fetch("/a", { ...timeouts, onProgress: (f) => seen.push(f) });
    expect(seen).toEqual([]);
  });

  it("asks the gateway's host first", async () => {
    const clock = new FakeClock(0);
    // Only the route path gets a usable reply; any other request would end in 404.
    const http = new FakeHttpClient((_, url) =>
      url.pathname === "/api/resources/route"
        ? { body: JSON.stringify({ schemaVersion: 1, ttlSeconds: 60, enabled: false, country: "CN" }) }
        : { status: 404 },
    );
    const gateway = new Gateway(http, settings, clock);
    const resources = new ResourceHttpClient({ http, assets: new MemoryAssetBundle(), settings });
    // This reply, with enabled set to false, puts the global host first although the country is
    // CN. Without a gateway the order is the reverse, so the reply is what decided it. The other
    // host stays in the list as the fallback.
    expect(await resources.orderedHosts(gateway)).toEqual(["global.test", "cn.test"]);
    expect(await resources.orderedHosts(null)).toEqual(["cn.test", "global.test"]);
  });
});

describe("ResourceHttpClient.downloadBytes", () => {
  it("rejects with the result's error", async () => {
    const { resources } = client(() => ({ status: 404 }));
    // Callers of this method get no status to look at, so the error message is how they learn what
    // went wrong.
    await expect(resources.downloadBytes("/a", timeouts)).rejects.toThrow("HTTP 404");
  });
});
