/*
 * Runs the catalogue's refresh, and its fallback from a damaged cache, over HTTP against two local
 * gateways, with a fake clock and bundled assets held in memory. Each test writes catalog.json
 * into the shared root, builds a fresh catalogue through make, calls check or local, and then
 * looks at the hosts asked, the version, the notifications or the cache file. The gateways live
 * for the whole run, so beforeEach has to reset their switches and empty the folder first.
 */
import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../../../tools/gateway.mjs";
import { routeErrorsTo } from "../../lib/report-error";
import { MemoryAssetBundle } from "../../platform/asset-bundle";
import { FakeClock } from "../../platform/fake-clock";
import { type FileSystem, FileSystemError } from "../../platform/file-system";
import type { HttpClient, HttpRequest, HttpResponse } from "../../platform/http-client";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { NodeHttpClient } from "../../platform/node/node-http-client";
import { makeTempFolder } from "../../platform/node/temp-folders";
import { Gateway } from "../resources/gateway";
import { gatewaySettings } from "../resources/gateway-settings";
import { CATALOG_ASSET, CATALOG_CACHE_FILE, ListeningCatalog } from "./listening-catalog";

// Two local gateways: the one the route probe chooses and the global default host. Both serve
// one root, so a test fails one of them with its switches.

const entry = (date: string) => ({
  level: "N3",
  date,
  dateLabel: date,
  url: `/app-listening/N3/${date}.zip`,
  sha256: "b".repeat(64),
  bytes: 5000,
  items: 20,
});
/**
 * The padding sits in a pad field that the parser ignores, so a padded catalogue stays valid JSON
 * and its size is the one thing wrong with it.
 */
const catalogText = (version: string, dates: string[], padding = 0) =>
  JSON.stringify({
    contentOwner: "app-listening",
    version,
    sets: dates.map(entry),
    pad: " ".repeat(padding),
  });
const BUILT_IN = catalogText("built-in", ["2020-07"]);

/** Counts catalogue requests by host. */
class CountingHttp implements HttpClient {
  readonly hosts: string[] = [];
  constructor(private readonly inner: HttpClient) {}
  request(request: HttpRequest): Promise<HttpResponse> {
    // The host is noted before the request goes out, so a failed attempt counts too. URL.host
    // keeps the port, which is what tells two gateways on one machine apart. Requests for other
    // paths pass uncounted.
    if (request.url.endsWith("/app-listening/catalog.json")) this.hosts.push(new URL(request.url).host);
    return this.inner.request(request);
  }
}

let root: string;
let chosen: LocalGateway;
let global: LocalGateway;
let reports: unknown[] = [];
let unroute = () => {};

beforeAll(async () => {
  root = await makeTempFolder("listening-catalog-");
  chosen = await startGateway({ root, port: 0, country: "CN", key: "k" });
  global = await startGateway({ root, port: 0, key: "k" });
});
afterAll(async () => {
  await chosen?.close();
  await global?.close();
});
beforeEach(async () => {
  chosen.resetSwitches();
  global.resetSwitches();
  await rm(join(root, "app-listening"), { recursive: true, force: true });
  await mkdir(join(root, "app-listening"), { recursive: true });
  reports = [];
  unroute = routeErrorsTo((_, error) => reports.push(error));
});
afterEach(() => unroute());

const host = (gw: LocalGateway) => new URL(gw.url).host;
const serve = (text: string) => writeFile(join(root, "app-listening", "catalog.json"), text);

async function make(fs?: FileSystem) {
  const folder = fs ?? (await makeTempFileSystem("catalog-support-"));
  const clock = new FakeClock(Date.UTC(2026, 4, 10));
  const http = new CountingHttp(new NodeHttpClient(clock));
  const settings = gatewaySettings({ scheme: "http", globalHost: host(global), domesticHost: host(chosen) });
  // The key asset has a space and a line break around it; check trims it to the k both gateways
  // were started with before it goes into the header.
  const assets = new MemoryAssetBundle(
    new Map([
      [CATALOG_ASSET, BUILT_IN],
      [settings.accessKeyAsset, " k\n"],
    ]),
  );
  const catalog = new ListeningCatalog(folder, new Gateway(http, settings, clock), assets, { http, clock });
  let notified = 0;
  catalog.addListener(() => notified++);
  return { fs: folder, clock, http, catalog, notified: () => notified };
}

describe("ListeningCatalog.check", () => {
  it("installs a new version from the chosen host, writes the cache as received, and notifies", async () => {
    const served = catalogText("v2", ["2024-12", "2023-07"]);
    await serve(served);
    const { fs, http, catalog, notified } = await make();
    await catalog.check();
    expect(http.hosts).toEqual([host(chosen)]);
    expect((await catalog.local()).map((p) => p.date)).toEqual(["2023-07", "2024-12"]);
    expect([catalog.catalogVersion, notified()]).toEqual(["v2", 1]);
    expect(await fs.readText(CATALOG_CACHE_FILE)).toBe(served);
    expect(await fs.exists(`${CATALOG_CACHE_FILE}.part`)).toBe(false);
  });

  it("the same version writes nothing and notifies nobody, yet holds for 30 minutes", async () => {
    // The dates differ but the version does not, and the version alone decides: the list stays at
    // 2020-07 and no cache file appears.
    await serve(catalogText("built-in", ["2030-01"]));
    const { fs, http, catalog, clock, notified } = await make();
    await catalog.check();
    expect([notified(), await fs.exists(CATALOG_CACHE_FILE)]).toEqual([0, false]);
    expect((await catalog.local()).map((p) => p.date)).toEqual(["2020-07"]);
    // 1,799,000 ms is one second short of the 1,800,000 ms interval, so this check returns without
    // a request. The further 1,000 ms make the difference equal to the interval, which no longer
    // counts as recent, and a second request goes out.
    clock.advance(1_799_000);
    await catalog.check();
    expect(http.hosts.length).toBe(1);
    clock.advance(1000);
    await catalog.check();
    expect(http.hosts.length).toBe(2);
  });

  it("falls to the global host when the chosen one fails", async () => {
    await serve(catalogText("v3", ["2025-07"]));
    chosen.setSwitches({ fail: 500, match: "catalog.json" });
    const { http, catalog } = await make();
    await catalog.check();
    expect(http.hosts).toEqual([host(chosen), host(global)]);
    expect(catalog.catalogVersion).toBe("v3");
  });

  it("when both hosts fail, the next check a second later tries again", async () => {
    await serve(catalogText("v4", ["2025-12"]));
    chosen.setSwitches({ fail: 404, match: "catalog.json" });
    global.setSwitches({ fail: 500, match: "catalog.json" });
    const { http, catalog, clock } = await make();
    await catalog.check();
    expect([http.hosts.length, catalog.catalogVersion]).toEqual([2, "built-in"]);
    chosen.resetSwitches();
    // The time of the last check is stored only after a good answer, so one second is enough here.
    // The third request goes to the recovered gateway alone, since its success ends the loop over
    // the hosts.
    clock.advance(1000);
    await catalog.check();
    expect([http.hosts.length, catalog.catalogVersion]).toEqual([3, "v4"]);
  });

  // Each body fails at a different stage of the fetch: the byte limit, the object test, the empty
  // result of parse, the owner test. The replace call changes just the first match, which is
  // contentOwner, so the urls stay valid.
  it.each([
    ["grows past 2 MiB", catalogText("v5", ["2025-07"], 2_097_152)],
    ["is not an object", "[1, 2]"],
    ["has no valid set", JSON.stringify({ contentOwner: "app-listening", version: "v5", sets: [{}] })],
    ["belongs to another owner", catalogText("v5", ["2025-07"]).replace("app-listening", "app-reading")],
  ])("leaves list, version and cache alone when the answer %s", async (_, body) => {
    await serve(body);
    const { fs, http, catalog, notified } = await make();
    await fs.writeText(CATALOG_CACHE_FILE, catalogText("cached", ["2022-07"]));
    await catalog.check();
    expect(http.hosts.length).toBe(2);
    expect([catalog.catalogVersion, notified()]).toEqual(["cached", 0]);
    expect(await fs.readText(CATALOG_CACHE_FILE)).toBe(catalogText("cached", ["2022-07"]));
  });

  it("is single flight: callers during a refresh share it", async () => {
    await serve(catalogText("v6", ["2025-07"]));
    const { http, catalog, notified } = await make();
    const first = catalog.check();
    const second = catalog.check();
    // check hands back the stored promise itself rather than wrapping it, so identity proves the
    // join; the third call below also finds the refresh unfinished.
    expect(second).toBe(first);
    await Promise.all([first, second, catalog.check()]);
    expect([http.hosts.length, notified()]).toEqual([1, 1]);
  });
});

/** A folder whose reads of the cache file fail as a damaged disk would. */
function unreadable(fs: FileSystem): FileSystem {
  return new Proxy(fs, {
    get(target, key) {
      // Only the reads fail. stat still reports a file of acceptable size, so the loader gets as
      // far as readText and meets the error there.
      if (key === "readText" || key === "readBytes") {
        return async () => {
          throw new FileSystemError("io", "unreadable");
        };
      }
      // Methods are bound to the real object, because one that uses private fields would throw if
      // called with the proxy as this.
      const value = Reflect.get(target, key, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

describe("ListeningCatalog.local over a damaged cache", () => {
  // The last value is the number of error reports expected: damaged content falls back in silence,
  // while an I/O failure is reported once.
  it.each<[string, (fs: FileSystem) => Promise<FileSystem>, number]>([
    [
      "of 2,097,153 bytes",
      async (fs) => {
        // The text is plain ASCII, so characters equal bytes and the file ends one byte above the
        // limit of 2,097,152. The size from stat rules it out before it is read.
        const text = catalogText("cached", ["2022-07"]);
        await fs.writeText(CATALOG_CACHE_FILE, text + " ".repeat(2_097_153 - text.length));
        return fs;
      },
      0,
    ],
    [
      "that is not JSON",
      async (fs) => {
        await fs.writeText(CATALOG_CACHE_FILE, "{ nope");
        return fs;
      },
      0,
    ],
    [
      "that is not UTF-8",
      async (fs) => {
        await fs.writeBytes(CATALOG_CACHE_FILE, new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]));
        return fs;
      },
      0,
    ],
    [
      "that cannot be read",
      async (fs) => {
        await fs.writeText(CATALOG_CACHE_FILE, catalogText("cached", ["2022-07"]));
        return unreadable(fs);
      },
      1,
    ],
  ])("uses the built-in list over a cache %s, and a refresh still runs", async (_, prepare, reported) => {
    await serve(catalogText("v7", ["2026-07"]));
    const { catalog } = await make(await prepare(await makeTempFileSystem("catalog-damaged-")));
    expect((await catalog.local()).map((p) => p.date)).toEqual(["2020-07"]);
    expect(catalog.catalogVersion).toBe("built-in");
    expect(reports.length).toBe(reported);
    await catalog.check();
    expect(catalog.catalogVersion).toBe("v7");
  });
});
