/*
 * Runs the route probe, the resource client, the cloud cache and the learning hub over real HTTP
 * against two gateway processes started in-process once for the whole file. The gateways write
 * their request log into one shared array, which the tests count to see which host was asked and
 * how often. Switches make a gateway fail, stall or corrupt its answers, so both they and the log
 * must be cleared before a test starts. Route lifetimes run on a fake clock that the tests move by
 * hand, while delays and time-outs pass in real time.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../../../tools/gateway.mjs";
import { codecWorkerTasks } from "../../lib/codec/codec-worker-tasks";
import { encodePackedJson } from "../../lib/codec/packed-json";
import { sha256Hex } from "../../lib/codec/sha256";
import { FakeClock } from "../../platform/fake-clock";
import type { HttpClient } from "../../platform/http-client";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { NodeAssetBundle } from "../../platform/node/node-asset-bundle";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { NodeHttpClient } from "../../platform/node/node-http-client";
import { makeTempFolder } from "../../platform/node/temp-folders";
import { CloudAssetCache } from "./cloud-asset-cache";
import { Gateway } from "./gateway";
import { type GatewaySettings, gatewaySettings } from "./gateway-settings";
import { LearningResources } from "./learning-resources";
import { ResourceHttpClient } from "./resource-http-client";

// Two local gateways play the global and the domestic API host; both serve one folder and check the
// app's access key asset.
const paper = {
  problems: [{ id: "N5_2026-07-r1", passages: [{ text: "あさ、こうえんを　さんぽしました。" }] }],
};
/**
 * Packed once and kept, because the served file, its catalogue entry and the expected result must
 * be the same bytes.
 */
const paperPacked = encodePackedJson(paper);
const roots = { kanji: { 休: ["人", "木"] } };
const rootsPlain = new TextEncoder().encode(JSON.stringify(roots));
/**
 * Size and hash are computed from the very body that is written to disk, so a served file matches
 * its catalogue entry until a switch spoils it. The host in the URL is not the one contacted: the
 * request counts below find the downloads on the local gateways, under the same path.
 */
const entry = (id: string, path: string, body: Uint8Array, extra: object = {}) => ({
  id,
  url: `https://cdn.sorane.example${path}`,
  bytes: body.length,
  sha256: sha256Hex(body),
  ...extra,
});

let root: string;
let globalGw: LocalGateway;
let domesticGw: LocalGateway;
/**
 * Cleared in place and not replaced, so the log callbacks and the counter below keep sharing one
 * array.
 */
const lines: string[] = [];

beforeAll(async () => {
  root = await makeTempFolder("gateway-root-");
  await mkdir(join(root, "app-learning"), { recursive: true });
  await mkdir(join(root, "speaking"), { recursive: true });
  await mkdir(join(root, "probe"), { recursive: true });
  await writeFile(join(root, "app-learning", "Reading-N5_2026-07.jz"), paperPacked);
  await writeFile(join(root, "app-learning", "KanjiRoots.json"), rootsPlain);
  await writeFile(
    join(root, "app-learning", "catalog.json"),
    JSON.stringify({
      assets: [
        entry("reading-exam-N5_2026-07", "/app-learning/Reading-N5_2026-07.jz", paperPacked, {
          encoding: "raw-deflate",
        }),
        entry("vocabulary-kanji-roots", "/app-learning/KanjiRoots.json", rootsPlain),
      ],
    }),
  );
  // The size matters: the cap test below asks for one byte less than these 2048.
  await writeFile(join(root, "speaking", "scene.bin"), new Uint8Array(2048).fill(7));
  // Cut off after the comma, so parsing it as JSON throws.
  await writeFile(join(root, "probe", "malformed.json"), '{"schemaVersion":1,');
  // Parses well, but a lifetime of 0 seconds leaves nothing to use; the probe has to treat it like
  // a failure.
  await writeFile(join(root, "probe", "expired.json"), JSON.stringify({ schemaVersion: 1, ttlSeconds: 0 }));
  // Port 0 lets the system pick a free port, so the address is known only once the gateway has
  // started.
  globalGw = await startGateway({ root, port: 0, log: (line) => lines.push(`global ${line}`) });
  // The country is what leads the probe to the domestic host, and the 120 seconds are the lifetime
  // that the first route test steps through.
  domesticGw = await startGateway({
    root,
    port: 0,
    country: "CN",
    ttlSeconds: 120,
    log: (l) => lines.push(`domestic ${l}`),
  });
});

// The optional calls matter when the setup fails early: a gateway that never started is still
// undefined, and closing it would hide the first error behind a second one.
afterAll(async () => {
  await globalGw?.close();
  await domesticGw?.close();
});

// The gateways outlive a single test, so a leftover failure switch or old log lines would change
// the results and counts of the next one.
beforeEach(() => {
  globalGw.resetSwitches();
  domesticGw.resetSwitches();
  lines.length = 0;
});

/**
 * Takes host and not hostname, since the port picked at start has to stay in the address.
 */
const hostOf = (gw: LocalGateway) => new URL(gw.url).host;
/**
 * A function and not a constant, because the gateways' addresses do not exist until the setup has
 * run. Overrides are spread last and so win over the local hosts.
 */
const settings = (overrides: Partial<GatewaySettings> = {}) =>
  gatewaySettings({
    scheme: "http",
    globalHost: hostOf(globalGw),
    domesticHost: hostOf(domesticGw),
    ...overrides,
  });
/**
 * The space after the path closes the match: a longer path that merely begins with the given one
 * is not counted.
 */
const requests = (who: "global" | "domestic", path: string) =>
  lines.filter((l) => l.startsWith(`${who} GET ${path} `)).length;

/**
 * Builds a fresh set of app-side objects, so no remembered route or stored download carries over
 * from another test. The cache gets the same client and clock as the gateway, and the returned
 * deps let a test build a hub on top of them.
 */
async function make(overrides: Partial<GatewaySettings> = {}) {
  const http = new NodeHttpClient();
  const clock = new FakeClock(Date.now());
  const gateway = new Gateway(http, settings(overrides), clock);
  const assets = new NodeAssetBundle();
  const support = await makeTempFileSystem("gateway-it-");
  const deps = { http, assets, worker: new InlineBackgroundWorker(codecWorkerTasks), clock };
  return { clock, gateway, support, cache: new CloudAssetCache(support, gateway, deps), http, assets, deps };
}

describe("route probe against the local gateways", () => {
  it("takes the domestic host from a valid reply and asks again when it runs out", async () => {
    const { clock, gateway } = await make();
    expect(await gateway.host()).toBe(hostOf(domesticGw));
    // The reply lives 120 s. At 119 s the remembered host still answers and the count stays at 1;
    // one more second reaches exactly 120 s, which already counts as run out, so a second request
    // goes out.
    clock.advance(119_000);
    await gateway.host();
    expect(requests("domestic", "/api/resources/route")).toBe(1);
    clock.advance(1_000);
    await gateway.host();
    expect(requests("domestic", "/api/resources/route")).toBe(2);
  });

  // The first two rows point the probe at a static file with unusable content; the third keeps the
  // normal route path and makes the domestic gateway answer 500. The probe goes to the domestic
  // host in all three, which is why its log is the one counted.
  it.each<[string, string, 500 | null]>([
    ["a malformed reply", "/v1/resources/probe/malformed.json", null],
    ["an expired reply", "/v1/resources/probe/expired.json", null],
    ["a failing probe", "/api/resources/route", 500],
  ])("falls back to the global host for 30 s after %s", async (_, probePath, fail) => {
    if (fail) domesticGw.setSwitches({ fail });
    const { clock, gateway } = await make({ routeProbePath: probePath });
    expect(await gateway.host()).toBe(hostOf(globalGw));
    // The fallback is remembered too. At 29 s the global host comes back without a new probe; at
    // 30 s the next call asks the domestic host again, so the count goes from 1 to 2.
    clock.advance(29_000);
    expect(await gateway.host()).toBe(hostOf(globalGw));
    expect(requests("domestic", probePath)).toBe(1);
    clock.advance(1_000);
    await gateway.host();
    expect(requests("domestic", probePath)).toBe(2);
  });

  it("serves ten concurrent callers with one probe request", async () => {
    // The delay holds the reply back, so all ten calls are waiting on the probe at the same time.
    // Callers that did not share the pending request would show up as extra log lines.
    domesticGw.setSwitches({ delayMs: 100 });
    const { gateway } = await make();
    const hosts = await Promise.all(Array.from({ length: 10 }, () => gateway.host()));
    expect(new Set(hosts)).toEqual(new Set([hostOf(domesticGw)]));
    expect(requests("domestic", "/api/resources/route")).toBe(1);
  });
});

describe("resource client against the local gateways", () => {
  const timeouts = { bodyTimeoutMs: 2_000, responseTimeoutMs: 2_000 };
  const client = async () => {
    const { http, assets, gateway } = await make();
    return { gateway, resources: new ResourceHttpClient({ http, assets, settings: settings() }) };
  };

  it("falls back to the other host when the chosen one fails", async () => {
    const { gateway, resources } = await client();
    // Settles the route while both gateways still work, so the domestic host is the first choice
    // when the switches change. The match limits the failure to the speaking files.
    await gateway.host();
    domesticGw.setSwitches({ fail: 500, match: "/speaking/" });
    const result = await resources.fetch("/speaking/scene.bin", { ...timeouts, gateway });
    expect(result.status).toBe("ok");
    expect(result.bytes?.length).toBe(2048);
    // The log proves that the bytes came from the second host and not from a repeated try at the
    // first.
    expect(requests("global", "/v1/resources/speaking/scene.bin")).toBe(1);
  });

  // A file counts as missing only when both hosts answer 404. With 404 and then 500 the second
  // host has not said that the file is absent, so the result stays one that a later try may
  // change.
  it.each([
    ["404 on both hosts", 404 as const, 404 as const, "notFound", "HTTP 404"],
    ["404 and 500", 404 as const, 500 as const, "transientFailure", "HTTP 500"],
  ])("%s gives %s", async (_, first, second, status, message) => {
    const { gateway, resources } = await client();
    await gateway.host();
    domesticGw.setSwitches({ fail: first, match: "/speaking/" });
    globalGw.setSwitches({ fail: second, match: "/speaking/" });
    const result = await resources.fetch("/speaking/scene.bin", { ...timeouts, gateway });
    expect([result.status, result.error?.message]).toEqual([status, message]);
  });

  it("tells a time-out apart from a missing file", async () => {
    const { gateway, resources } = await client();
    await gateway.host();
    domesticGw.setSwitches({ fail: 404, match: "/speaking/" });
    // The 1,500 ms delay is three times the 500 ms limits passed below, so the global host runs
    // into a time-out after the domestic one has said 404.
    globalGw.setSwitches({ delayMs: 1_500, match: "/speaking/" });
    const result = await resources.fetch("/speaking/scene.bin", {
      bodyTimeoutMs: 500,
      responseTimeoutMs: 500,
      gateway,
    });
    expect(result.status).toBe("transientFailure");
    // The name shows that the time-out itself is reported, and not the 404 that came before it.
    expect(result.error?.name).toBe("NetworkFailure");
  });

  // The URL parser drops tabs and line breaks, reads %2e as a dot and turns a backslash into a
  // slash. Behind the prefix /v1/resources, the first path would thus become
  // /v1/resources/../../__gateway/switches and end as /__gateway/switches, outside the resources.
  // The check must therefore look at the raw text before a URL is built from it.
  it.each([
    "/.\t./.\t./__gateway/switches",
    "/.\n./.\n./__gateway/switches",
    "/.\r./.\r./api/resources/route",
    "/speaking/.\t./.\t./.\t./secret",
    "/%2e%2e/%2e%2e/__gateway/switches",
    "/.%2E/__gateway/switches",
    "/..\\..\\__gateway/switches",
    "/speaking/scene.bin\0.txt",
    "/speaking/scene.bin\u007f",
    "/speaking/./scene.bin",
    "/speaking/scene.bin?x=1",
    "/speaking/scene.bin#x",
  ])("sends nothing for the hostile path %j", async (path) => {
    const { gateway, http, assets } = await make();
    await gateway.host();
    const sent: string[] = [];
    // Wraps the client only for the resource requests. The gateway keeps the plain one, so a route
    // probe can never appear in the recorded list.
    const recording: HttpClient = {
      request: (request) => {
        sent.push(request.url);
        return http.request(request);
      },
    };
    const resources = new ResourceHttpClient({ http: recording, assets, settings: settings() });
    const result = await resources.fetch(path, { ...timeouts, gateway });
    expect([result.status, result.error?.message]).toEqual(["notFound", "不支持的资源路径"]);
    expect(sent).toEqual([]);
    // The checked path is the one requested.
    expect((await resources.fetch("/speaking/scene.bin", { ...timeouts, gateway })).status).toBe("ok");
    // Exactly one URL, which also shows that a success at the first host ends the search.
    expect(sent).toEqual([`${domesticGw.url}/v1/resources/speaking/scene.bin`]);
  });

  it("stops a body past the size cap", async () => {
    const { resources } = await client();
    // One byte below the file's 2048. Both hosts serve the same file, so the fallback meets the
    // cap as well and the whole fetch fails.
    const result = await resources.fetch("/speaking/scene.bin", { ...timeouts, maxBytes: 2047 });
    expect([result.status, result.error?.message]).toEqual(["transientFailure", "资源大小超出限制"]);
  });

  it("refuses a redirect", async () => {
    const server = createServer((_, res) => res.writeHead(302, { location: globalGw.url }).end());
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
      const { http, assets } = await make();
      const port = (server.address() as AddressInfo).port;
      // Both hosts are the redirecting server, so falling back cannot reach a working gateway and
      // turn the result into a success.
      const lonely = settings({ domesticHost: `127.0.0.1:${port}`, globalHost: `127.0.0.1:${port}` });
      const resources = new ResourceHttpClient({ http, assets, settings: lonely });
      const result = await resources.fetch("/speaking/scene.bin", timeouts);
      expect(result.status).toBe("transientFailure");
      expect((result.error as { code?: string }).code).toBe("redirect");
      expect(requests("global", "/v1/resources/speaking/scene.bin")).toBe(0);
    } finally {
      // Runs after a failed expectation too; otherwise the server would go on listening after the
      // test.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe("cloud asset cache against the local gateways", () => {
  it("stores a served packed file as served and a plain one packed", async () => {
    const { cache, support } = await make();
    expect(await cache.readPacked("Reading-N5_2026-07.jz")).toEqual(paperPacked);
    expect(await support.readBytes("cloud-content/Reading-N5_2026-07.jz")).toEqual(paperPacked);
    // Asked for under the .jz name, although the catalogue lists only KanjiRoots.json. The cache
    // has to find the plain file and pack it itself.
    const packedRoots = await cache.readPacked("KanjiRoots.jz");
    // Decodes the result and compares the content, so the test does not depend on the exact bytes
    // that packing yields.
    const decoded = await new InlineBackgroundWorker(codecWorkerTasks).run("decodePackedJson", {
      data: packedRoots,
    });
    expect(decoded).toEqual(roots);
    expect(await support.readBytes("cloud-content/KanjiRoots.jz")).toEqual(packedRoots);
  });

  it.each([
    ["a wrong SHA-256", { wrongSha: true }, "云端资料校验失败"],
    ["a body past its catalogue size", { oversizeBytes: 1 }, "云端资料超出预期大小"],
  ])("refuses %s and stores nothing", async (_, switches, message) => {
    const { cache, support } = await make();
    // Set on both gateways, since a good copy from the other host would let the read succeed. The
    // match spares the catalogue, so the size and hash to compare with still arrive.
    for (const gw of [globalGw, domesticGw]) gw.setSwitches({ ...switches, match: "Reading-" });
    await expect(cache.readPacked("Reading-N5_2026-07.jz")).rejects.toThrow(message);
    // A refused body left on disk could be taken for a finished download by a later read.
    expect(await support.exists("cloud-content/Reading-N5_2026-07.jz")).toBe(false);
  });

  it("asks the global host after the domestic one", async () => {
    const { cache } = await make();
    domesticGw.setSwitches({ fail: 500, match: "/app-learning/" });
    expect(await cache.readPacked("Reading-N5_2026-07.jz")).toEqual(paperPacked);
    // One request on either side: the domestic failure is not tried again before the global host
    // is asked.
    expect(requests("domestic", "/v1/resources/app-learning/catalog.json")).toBe(1);
    expect(requests("global", "/v1/resources/app-learning/catalog.json")).toBe(1);
  });

  it("runs one download per name in flight", async () => {
    globalGw.setSwitches({ delayMs: 50 });
    domesticGw.setSwitches({ delayMs: 50 });
    const { cache } = await make();
    const all = await Promise.all(Array.from({ length: 5 }, () => cache.readPacked("Reading-N5_2026-07.jz")));
    for (const bytes of all) expect(bytes).toEqual(paperPacked);
    // Adds up both hosts, so the count holds whichever one served the file. Five calls may cause
    // one download in total.
    const downloads =
      requests("domestic", "/v1/resources/app-learning/Reading-N5_2026-07.jz") +
      requests("global", "/v1/resources/app-learning/Reading-N5_2026-07.jz");
    expect(downloads).toBe(1);
  });

  it("lets the hub read a paper the app does not carry", async () => {
    const { support, gateway, deps } = await make();
    // The hub shares the gateway and deps but returns the decoded object, where the cache above
    // returns packed bytes.
    const hub = new LearningResources(support, gateway, deps);
    const progress: number[] = [];
    expect(await hub.readPacked("Reading-N5_2026-07.jz", (f) => progress.push(f))).toEqual(paper);
    expect(progress[0]).toBe(0.05);
    // The last report has to be exactly 1, so a caller can take it as the end of the load.
    expect(progress.at(-1)).toBe(1);
  });
});
