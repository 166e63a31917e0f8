/*
 * Runs the speaking store end to end, over real HTTP to local gateways and on real temporary
 * folders, with only the clock, the assets and the worker wrapped or replaced. A test collects
 * catalogue entries in a `Served`, writes the files, calls `publish`, and then makes a store that
 * reads them. Passing an earlier store's file system to `makeStore` plays a restart: the disk
 * stays and the memory is new. Request counts from `WatchedHttp` show whether an answer came from
 * the network or from the cache.
 */
import { mkdir, readFile, rm, utimes, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { unzipSync, type Zippable, zipSync } from "fflate";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../../../tools/gateway.mjs";
import type { JsonMap } from "../../domain/json-map";
import { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { encodePackedJson } from "../../lib/codec/packed-json";
import { sha256Hex } from "../../lib/codec/sha256";
import { routeErrorsTo } from "../../lib/report-error";
import { appFilePath } from "../../platform/audio-engine";
import { FakeClock } from "../../platform/fake-clock";
import type { HttpClient, HttpRequest, HttpResponse } from "../../platform/http-client";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { makeTempFileSystem, type NodeFileSystem } from "../../platform/node/node-file-system";
import { NodeHttpClient } from "../../platform/node/node-http-client";
import { makeTempFolder } from "../../platform/node/temp-folders";
import { listRelativeFiles } from "../../platform/speaking-media-tasks";
import { Gateway } from "../resources/gateway";
import { gatewaySettings } from "../resources/gateway-settings";
import { CountingWorker } from "../resources/testing/counting-worker";
import { TestAssets } from "../resources/testing/test-assets";
import { CATALOG_ASSET, SpeakingStore } from "./speaking-store";

// Two local gateways play the host the route probe chooses and the global host; each test writes
// the cloud catalogue and the files it needs into their shared root.

const CDN = "https://cdn.example";
/**
 * Zip attributes of a symbolic link made on Unix: the file mode sits in the upper 16 bits. The
 * shift sets the sign bit and gives -1577123840, which `>>> 0` turns into the unsigned 2717843456
 * that the zip field needs.
 */
const LINK = { os: 3, attrs: (0o120777 << 16) >>> 0 } as const;

/** Records every resource request and how many were open at once. */
class WatchedHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  active = 0;
  maxActive = 0;
  readonly #inner: HttpClient;

  constructor(inner: HttpClient) {
    this.#inner = inner;
  }

  /** Only requests whose URL holds this text count towards `maxActive`. */
  watch = "/audio/speaking/";

  async request(request: HttpRequest): Promise<HttpResponse> {
    // Requests to other URLs pass through unrecorded, so counts and "no request" checks concern
    // resources alone.
    if (request.url.includes("/v1/resources/")) this.requests.push(request);
    // Decided once per request, so the decrement in `finally` matches the increment even if
    // `watch` is changed in between.
    const counted = request.url.includes(this.watch);
    if (counted) {
      this.active++;
      this.maxActive = Math.max(this.maxActive, this.active);
    }
    try {
      return await this.#inner.request(request);
    } finally {
      if (counted) this.active--;
    }
  }
}

let root: string;
let domestic: LocalGateway;
let global: LocalGateway;
let errors: unknown[];
let unroute: () => void = () => {};

beforeAll(async () => {
  root = await makeTempFolder("speaking-root-");
  // Port 0 lets the system pick a free port, so `host` reads the real one from the gateway's URL.
  // Both gateways serve the same root, and a file put there is available from either.
  domestic = await startGateway({ root, port: 0, country: "CN", key: "k" });
  global = await startGateway({ root, port: 0, key: "k" });
});

afterAll(async () => {
  // The optional call covers a `beforeAll` that failed before this gateway was started.
  await domestic?.close();
  await global?.close();
});

beforeEach(async () => {
  // Switches outlive the test that set them, so a forgotten failure or delay would leak into the
  // next one.
  domestic.resetSwitches();
  global.resetSwitches();
  await rm(join(root, "app-learning"), { recursive: true, force: true });
  await mkdir(join(root, "app-learning"), { recursive: true });
  errors = [];
  // Ends the previous test's routing before a new one is set up; for the first test it is the
  // empty function.
  unroute();
  unroute = routeErrorsTo((_, error) => errors.push(error));
});

async function put(path: string, bytes: Uint8Array | string): Promise<void> {
  // Catalogue paths begin with a slash, which splits into an empty first part; the filter drops
  // it.
  const full = join(root, ...path.split("/").filter(Boolean));
  await mkdir(join(full, ".."), { recursive: true });
  await writeFile(full, bytes);
}

const host = (gw: LocalGateway) => new URL(gw.url).host;
/**
 * Repeatable content that differs by seed: seed 1 starts 7, 8, 9 and seed 2 starts 7, 9, 11.
 * Comparing bytes therefore tells which file was served.
 */
const bytesOf = (seed: number, length = 600) => new Uint8Array(length).map((_, i) => (i * seed + 7) % 251);

/**
 * Entries gathered by the serving helpers. The store sees none of them until `publish` writes them
 * out as the catalogue.
 */
interface Served {
  entries: JsonMap[];
}

/** Serves line files for the voices and their indexes; gives the catalogue entries. */
async function serveVoices(lines: Record<"Ambient" | "Dry", Record<string, Uint8Array>>, served: Served) {
  for (const voice of ["Ambient", "Dry"] as const) {
    const files: JsonMap = {};
    for (const [id, bytes] of Object.entries(lines[voice])) {
      await put(`/app-learning/audio/speaking/${voice}/${id}.m4a`, bytes);
      // An index names each file with its length and digest; the store takes both from here, not
      // from the server's answer.
      files[`${id}.m4a`] = [bytes.length, sha256Hex(bytes)];
    }
    // The index names the CDN, yet the recorded requests go to the gateways, so this host is never
    // contacted.
    const index = { schemaVersion: 1, voice, base: `${CDN}/app-learning/audio/speaking/${voice}/`, files };
    const raw = new TextEncoder().encode(JSON.stringify(index));
    // One voice is served packed and the other as plain JSON, so both ways of reading an index are
    // exercised. Length and digest in the catalogue are those of the bytes as served, before
    // unpacking.
    const body = voice === "Ambient" ? encodePackedJson(index) : raw;
    const path = `/app-learning/speaking/index-${voice}${voice === "Ambient" ? ".jz" : ".json"}`;
    await put(path, body);
    served.entries.push({
      id: `speaking-audio-index-${voice}`,
      url: CDN + path,
      bytes: body.length,
      sha256: sha256Hex(body),
      ...(voice === "Ambient" ? { encoding: "raw-deflate" } : {}),
    });
  }
}

/**
 * `entry` is spread last and can override a true value, for instance to announce a length that the
 * archive does not have.
 */
async function serveArchive(id: string, name: string, files: Zippable, served: Served, entry: JsonMap = {}) {
  // Stored without compression, so ordinary test archives stay far from the limit on how much an
  // archive may grow when unpacked.
  const zip = zipSync(files, { level: 0 });
  await put(`/app-learning/speaking/${name}`, zip);
  served.entries.push({
    id,
    url: `${CDN}/app-learning/speaking/${name}`,
    bytes: zip.length,
    sha256: sha256Hex(zip),
    ...entry,
  });
  return zip;
}

async function publish(served: Served): Promise<void> {
  await put("/app-learning/catalog.json", JSON.stringify({ assets: served.entries }));
}

async function makeStore(
  options: { support?: NodeFileSystem; probe?: "fails"; imageCacheLimit?: number } = {},
) {
  // A given file system carries over what an earlier store wrote; otherwise the store starts on an
  // empty folder.
  const support = options.support ?? (await makeTempFileSystem("speaking-"));
  const http = new WatchedHttp(new NodeHttpClient());
  const assets = new TestAssets();
  // The newline at the end is deliberate: the gateway would not recognise the key if the store
  // sent it untrimmed.
  assets.files.set("assets/content/ResourceAccessKey.txt", "k\n");
  const worker = new CountingWorker(new InlineBackgroundWorker(support));
  // Starts at the real time but moves only when a test advances it, so a time the store writes can
  // be compared exactly.
  const clock = new FakeClock(Date.now());
  // With `probe: "fails"` the probed path does not exist on either gateway, and the store then
  // settles on the global host.
  const settings = gatewaySettings({
    scheme: "http",
    domesticHost: host(domestic),
    globalHost: host(global),
    ...(options.probe === "fails" ? { routeProbePath: "/no-probe-here" } : {}),
  });
  const gateway = new Gateway(http, settings, clock);
  const store = new SpeakingStore(support, gateway, {
    assets,
    worker,
    http,
    clock,
    imageCacheLimit: options.imageCacheLimit,
  });
  let notified = 0;
  // Counts calls only. Tests compare the count before and after a step, or check a lower bound.
  store.addListener(() => notified++);
  return { support, http, assets, worker, store, clock, notifications: () => notified };
}

type Made = Awaited<ReturnType<typeof makeStore>>;
const requestsFor = (made: Made, part: string) => made.http.requests.filter((r) => r.url.includes(part));

/**
 * Builds a scene with just the line ids a test cares about; the text is the same for all lines
 * because no download depends on it.
 */
function sceneOf(lines: { main?: string[]; repair?: string[]; variant?: string[] }, unitId = "U05") {
  const line = (id: string) => ({ id, ja: "はい", kana: "はい" });
  return SpeakingScene.fromJson({
    id: "S",
    unitId,
    main: (lines.main ?? []).map(line),
    repair: (lines.repair ?? []).map(line),
    variant: (lines.variant ?? []).map(line),
  });
}

describe("catalogue load", () => {
  it("decodes the built-in catalogue once for two calls and notifies for loading and ready", async () => {
    const made = await makeStore();
    // The second call starts before the first has finished, so one decode shows that they share
    // the work. The later third call shows that a ready catalogue is kept.
    await Promise.all([made.store.loadCatalog(), made.store.loadCatalog()]);
    expect(made.worker.runs.filter((t) => t === "decodePackedJson")).toHaveLength(1);
    expect(made.store.loadState).toBe("ready");
    expect(made.notifications()).toBeGreaterThanOrEqual(2);
    const scene = made.store.catalog.scene("U05_S01");
    expect(scene?.main[0].rubyRuns.map((r) => r.reading)).toEqual(["びじゅつかん", "でぐち"]);
    // The sample line whose reading lacks its full stop gets no ruby.
    expect(made.store.catalog.scene("U05_S03")?.main[1].rubyRuns).toEqual([]);
    await made.store.loadCatalog();
    expect(made.worker.runs.filter((t) => t === "decodePackedJson")).toHaveLength(1);
  });

  it("builds a catalogue larger than one slice while the test clock stands still", async () => {
    const made = await makeStore();
    // Nobody advances the clock here, so a build that waited for time to pass between slices would
    // not finish.
    const scenes = Array.from({ length: 450 }, (_, i) => ({
      id: `S${i}`,
      unitId: "U",
      main: [{ id: `L${i}` }],
    }));
    made.assets.files.set(CATALOG_ASSET, encodePackedJson({ units: [{ id: "U" }], scenes }));
    await made.store.loadCatalog();
    expect(made.store.loadState).toBe("ready");
    expect(made.store.catalog.scenes).toHaveLength(450);
    // Scene 449 is the last of the 450, so this also checks that the order survives and the final
    // slice is not lost.
    expect(made.store.catalog.nextSceneAfter("S448")?.id).toBe("S449");
  });

  it("fails a catalogue that is a list and loads again on the next call", async () => {
    const made = await makeStore();
    made.assets.files.set(CATALOG_ASSET, encodePackedJson([]));
    await made.store.loadCatalog();
    expect(made.store.loadState).toBe("failed");
    expect(made.store.catalog.scenes).toHaveLength(0);
    // Removing the override brings the built-in catalogue back, so the next load can succeed.
    made.assets.files.delete(CATALOG_ASSET);
    await made.store.loadCatalog();
    expect(made.store.loadState).toBe("ready");
  });
});

describe("line audio", () => {
  async function voices(made?: Made) {
    const served: Served = { entries: [] };
    // "both" has different bytes in each voice, which lets a test tell from the content which
    // recording was chosen; the other two ids exist in one voice only.
    const lines = {
      Ambient: { both: bytesOf(1), ambientOnly: bytesOf(2) },
      Dry: { both: bytesOf(3), dryOnly: bytesOf(4) },
    };
    await serveVoices(lines, served);
    await publish(served);
    return { made: made ?? (await makeStore()), lines };
  }

  // Reads the file behind the URI, so the tests check what would be played and not just that some
  // URI came back.
  const contentOf = async (made: Made, uri: string | null) =>
    uri === null ? null : made.support.readBytes(appFilePath(uri) as string);

  it("prefers the clean voice with ambience off and uses only the ambient one with it on", async () => {
    const { made, lines } = await voices();
    const s = made.store;
    expect(await contentOf(made, await s.ensureLineAudio("both", false))).toEqual(lines.Dry.both);
    expect(await contentOf(made, await s.ensureLineAudio("ambientOnly", false))).toEqual(
      lines.Ambient.ambientOnly,
    );
    expect(await contentOf(made, await s.ensureLineAudio("both", true))).toEqual(lines.Ambient.both);
    expect(await s.ensureLineAudio("dryOnly", true)).toBeNull();
    expect(await s.ensureLineAudio("unknown", false)).toBeNull();
  });

  it("makes one download for two callers, loading from the first call to the end", async () => {
    const { made } = await voices();
    // With the index loaded beforehand, the flag checked below is about the line's own download
    // and not about fetching the index.
    await made.store.prepareAudioIndex("Ambient");
    const first = made.store.ensureLineAudio("both", true);
    // The flag is not yet set when the call returns, because the store does some asynchronous work
    // first. The zero timeout below lets that work run before the flag is checked again.
    expect(made.store.isLineLoading("both")).toBe(false);
    const second = made.store.ensureLineAudio("both", true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made.store.isLineLoading("both")).toBe(true);
    const [a, b] = await Promise.all([first, second]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(made.store.isLineLoading("both")).toBe(false);
    expect(requestsFor(made, "/audio/speaking/Ambient/both.m4a")).toHaveLength(1);
  });

  it("reuses a cached file by its length alone and downloads one of another length again", async () => {
    const { made, lines } = await voices();
    await made.store.prepareAudioIndex("Ambient");
    const uri = (await made.store.ensureLineAudio("both", true)) as string;
    const path = appFilePath(uri) as string;
    // Same length, other content: a new run trusts the length written after verification.
    const swapped = bytesOf(9);
    await made.support.writeBytes(path, swapped);
    const next = await makeStore({ support: made.support });
    await next.store.prepareAudioIndex("Ambient");
    expect(next.store.audioUri("both", true)).toBe(uri);
    expect(await next.store.ensureLineAudio("both", true)).toBe(uri);
    // Being offered the swapped file without a request proves that the content was not hashed
    // again.
    expect(requestsFor(next, "/audio/speaking/")).toHaveLength(0);
    // 10 bytes against the 600 in the index: the file counts as absent, and the request that
    // follows restores the original content.
    await made.support.writeBytes(path, new Uint8Array(10));
    const third = await makeStore({ support: made.support });
    await third.store.prepareAudioIndex("Ambient");
    expect(third.store.audioUri("both", true)).toBeNull();
    expect(await third.store.ensureLineAudio("both", true)).toBe(uri);
    expect(await made.support.readBytes(path)).toEqual(lines.Ambient.both);
  });

  it("refuses a line over 16 MiB without a request and asks for one of exactly 16 MiB", async () => {
    const served: Served = { entries: [] };
    // 16 × 1024 × 1024 is 16,777,216, so the second file is one byte over. Neither file exists on
    // the gateways, so both calls give null and only the request count tells a refusal from a
    // failed download.
    const files = { "big.m4a": [16_777_216, "a".repeat(64)], "bigger.m4a": [16_777_217, "a".repeat(64)] };
    const index = { schemaVersion: 1, voice: "Dry", base: `${CDN}/app-learning/audio/speaking/Dry/`, files };
    const body = JSON.stringify(index);
    await put("/app-learning/speaking/index-Dry.json", body);
    served.entries.push({
      id: "speaking-audio-index-Dry",
      url: `${CDN}/app-learning/speaking/index-Dry.json`,
      bytes: body.length,
      sha256: sha256Hex(body),
    });
    await publish(served);
    const made = await makeStore();
    expect(await made.store.ensureLineAudio("bigger", false)).toBeNull();
    expect(requestsFor(made, "bigger.m4a")).toHaveLength(0);
    expect(await made.store.ensureLineAudio("big", false)).toBeNull();
    expect(requestsFor(made, "big.m4a").length).toBeGreaterThan(0);
  });

  it("refuses an index the cloud serves with a wrong digest, and keeps the one in use", async () => {
    const { made } = await voices();
    await made.store.prepareAudioIndex("Ambient");
    expect(await made.store.ensureLineAudio("both", true)).not.toBeNull();
    // Both gateways must misbehave, since the store could otherwise get a good index from the
    // other host. `match` limits the switch to index files.
    domestic.setSwitches({ wrongSha: true, match: "index-" });
    global.setSwitches({ wrongSha: true, match: "index-" });
    // A new store on an empty folder has no earlier index to fall back on, so the refusal shows as
    // a missing line and as no index file on disk.
    const fresh = await makeStore();
    await fresh.store.prepareAudioIndex("Ambient");
    expect(await fresh.store.ensureLineAudio("both", true)).toBeNull();
    expect(await fresh.support.exists("speaking-audio/index-Ambient.json")).toBe(false);
  });

  it("stores the ambient index inflated and the clean one as served", async () => {
    const { made } = await voices();
    await made.store.prepareAudioIndex("Ambient");
    await made.store.prepareAudioIndex("Dry");
    // Parsing the stored text directly works only if the packed index was unpacked before it was
    // written.
    const ambient = JSON.parse(await made.support.readText("speaking-audio/index-Ambient.json"));
    expect(ambient.voice).toBe("Ambient");
    expect(JSON.parse(await made.support.readText("speaking-audio/index-Dry.json")).voice).toBe("Dry");
  });

  it.each([
    [3, 3],
    [10, 4],
  ])("prefetches a batch of %d lines with %d downloads at once", async (count, workers) => {
    const served: Served = { entries: [] };
    const ambient: Record<string, Uint8Array> = {};
    for (let i = 0; i < count; i++) ambient[`l${i}`] = bytesOf(i + 1);
    await serveVoices({ Ambient: ambient, Dry: {} }, served);
    await publish(served);
    const made = await makeStore();
    await made.store.prepareAudioIndex("Ambient");
    // The delay makes downloads overlap long enough for the peak to be reached; without it a fast
    // one could end before the next begins.
    domestic.setSwitches({ delayMs: 150, match: "/audio/speaking/" });
    // Starts the peak count afresh, so that it measures the batch alone.
    made.http.maxActive = 0;
    await made.store.prefetchLineBatch(Object.keys(ambient), true);
    expect(made.http.maxActive).toBe(workers);
    for (const id of Object.keys(ambient)) expect(made.store.audioUri(id, true)).not.toBeNull();
  });

  it("prepares a scene's lines once each, the first alone, and waits for its pictures", async () => {
    const { made } = await voices();
    // "both" is in the main and the repair lines but may be requested once. No pictures are
    // published for the unit, so this also shows that the call completes without them.
    await made.store.prepareScene(sceneOf({ main: ["both", "ambientOnly"], repair: ["both"] }), false);
    expect(requestsFor(made, "/audio/speaking/Dry/both.m4a")).toHaveLength(1);
    expect(made.store.audioUri("ambientOnly", false)).not.toBeNull();
    // A scene without lines must resolve as well.
    await made.store.prepareScene(sceneOf({}), false);
  });

  it("refetches a failed cloud catalogue with no-cache on the next lookup", async () => {
    await voices();
    domestic.setSwitches({ fail: 500, match: "catalog.json" });
    global.setSwitches({ fail: 500, match: "catalog.json" });
    // Made only after the switches are set, so its very first catalogue fetch fails. The store
    // that `voices` returns is left unused.
    const made = await makeStore();
    expect(await made.store.ensureLineAudio("both", true)).toBeNull();
    domestic.resetSwitches();
    global.resetSwitches();
    expect(await made.store.ensureLineAudio("both", true)).not.toBeNull();
    const catalogRequests = requestsFor(made, "/app-learning/catalog.json");
    // Two or more failed requests from the first lookup and a successful one from the second. Only
    // a lower bound is checked, so further retries are allowed.
    expect(catalogRequests.length).toBeGreaterThanOrEqual(3);
    for (const request of catalogRequests) expect(request.headers?.["Cache-Control"]).toBe("no-cache");
  });
});

describe("unit pictures and thumbnails", () => {
  // Two files of 2000 bytes with neighbouring seeds, so that mixing them up would show in the
  // content.
  const pictures = (seed: number): Zippable => ({
    "images/U05_S01.jpg": bytesOf(seed, 2000),
    "images/U05_S02.jpg": bytesOf(seed + 1, 2000),
  });

  // Publishes a catalogue holding just this unit. Calling it again within a test replaces the
  // archive and its entry, which is how a newer version appears.
  async function unit(id = "U05", files: Zippable = pictures(1), entry: JsonMap = {}) {
    const served: Served = { entries: [] };
    await serveArchive(`speaking-images-${id}`, `images-${id}.zip`, files, served, entry);
    await publish(served);
    return served;
  }

  it("unpacks a unit once for two callers, then answers from memory and touches it", async () => {
    await unit();
    const made = await makeStore();
    // Neither call is awaited alone, so the second finds the first in flight and joins it; the
    // single archive request confirms this.
    const [a, b] = await Promise.all([
      made.store.ensureUnitImages("U05"),
      made.store.ensureUnitImages("U05"),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(requestsFor(made, "images-U05.zip")).toHaveLength(1);
    const image = made.store.sceneImage("U05_S01", "U05");
    expect(image?.maxWidth).toBe(1080);
    expect(await made.support.readBytes(appFilePath(image?.uri as string) as string)).toEqual(
      bytesOf(1, 2000),
    );
    // A ready unit still gives no picture for an id that its archive did not contain.
    expect(made.store.sceneImage("U05_S09", "U05")).toBeNull();
    // The archive is removed once its content is unpacked, so a unit does not take up its space
    // twice.
    expect(await made.support.exists("speaking-archives/images-U05.zip")).toBe(false);
    // Moves the clock so that the touch carries a time later than the unpacking.
    made.clock.advance(5000);
    expect(await made.store.ensureUnitImages("U05")).toBe(true);
    // The touch is written in the background after the answer.
    await vi.waitFor(async () =>
      expect(await made.support.readText("speaking-media/images/U05/.touch")).toBe(String(made.clock.now())),
    );
    expect(await made.support.readText("speaking-media/images/U05/.touch")).toBe(String(made.clock.now()));
    expect(requestsFor(made, "images-U05.zip")).toHaveLength(1);
  });

  it("reuses a folder whose marker matches and replaces it whole when the marker changes", async () => {
    await unit();
    const made = await makeStore();
    await made.store.ensureUnitImages("U05");
    const next = await makeStore({ support: made.support });
    expect(await next.store.ensureUnitImages("U05")).toBe(true);
    // The folder on disk carries the marker of the same archive, so listing its files is enough.
    expect(requestsFor(next, "images-U05.zip")).toHaveLength(0);
    // Other content changes the digest and the length in the catalogue, and with them the marker.
    await unit("U05", { "images/U05_S03.jpg": bytesOf(5, 100) });
    const third = await makeStore({ support: made.support });
    expect(await third.store.ensureUnitImages("U05")).toBe(true);
    expect(requestsFor(third, "images-U05.zip")).toHaveLength(1);
    expect(third.store.sceneImage("U05_S01", "U05")).toBeNull();
    expect(third.store.sceneImage("U05_S03", "U05")).not.toBeNull();
    // Checked on disk as well as in the listing: the new archive replaces the folder and is not
    // merged into it.
    expect(await made.support.exists("speaking-media/images/U05/images/U05_S01.jpg")).toBe(false);
  });

  it.each([
    ["a unit id with a slash", "U05/../x"],
    ["a unit id of two dots", ".."],
  ])("refuses %s without a request", async (_name, id) => {
    await unit();
    const made = await makeStore();
    expect(await made.store.ensureUnitImages(id)).toBe(false);
    // Not even the catalogue is requested, because the id is checked before the entry is looked
    // up.
    expect(made.http.requests).toHaveLength(0);
  });

  it.each([
    [67_108_864, 2],
    [67_108_865, 0],
  ])("an archive announced at %d bytes is asked for on %d hosts", async (bytes, asked) => {
    await unit("U05", pictures(1), { bytes });
    const made = await makeStore();
    expect(await made.store.ensureUnitImages("U05")).toBe(false);
    expect(requestsFor(made, "images-U05.zip")).toHaveLength(asked);
  });

  it("tries the global host after the chosen one, and the global host only once when it is chosen", async () => {
    await unit();
    // The same archive is available from the global gateway, so the unit still succeeds with the
    // second request.
    domestic.setSwitches({ fail: 500, match: "images-" });
    const made = await makeStore();
    expect(await made.store.ensureUnitImages("U05")).toBe(true);
    expect(requestsFor(made, "images-U05.zip").map((r) => new URL(r.url).host)).toEqual([
      host(domestic),
      host(global),
    ]);
    global.setSwitches({ wrongSha: true, match: "images-" });
    // The global host is the chosen one here, so there is no other to turn to after its wrong
    // digest; asking it twice would show as two entries.
    const alone = await makeStore({ probe: "fails" });
    expect(await alone.store.ensureUnitImages("U05")).toBe(false);
    expect(requestsFor(alone, "images-U05.zip").map((r) => new URL(r.url).host)).toEqual([host(global)]);
    // The partial download has to go after a failed check, too.
    expect(await alone.support.exists("speaking-archives/images-U05.zip.part")).toBe(false);
  });

  it("sends the access key and no user agent of its own", async () => {
    await unit();
    const made = await makeStore();
    await made.store.ensureUnitImages("U05");
    const [request] = requestsFor(made, "images-U05.zip");
    // Compares the whole header object, so an additional header of any kind fails the test.
    expect(request.headers).toEqual({ "X-Penrove-App-Key": "k" });
  });

  it("skips hostile entries and unpacks the rest, backslashes as slashes", async () => {
    // The hostile archive is the sample unit archive with bad entries added.
    const sample = unzipSync(
      new Uint8Array(await readFile("assets/gateway/app-learning/speaking/images-U05.zip")),
    );
    const pictures = Object.keys(sample).sort();
    expect(pictures).toEqual(["images/U05_S01.jpg", "images/U05_S02.jpg", "images/U05_S03.jpg"]);
    // The bad entries differ in kind: names that climb out, absolute and drive paths, a control
    // character, the marker's own name, and a link whose name is plain and which only its
    // attributes give away. A bad entry must be skipped without failing the good ones.
    await unit("U05", {
      "images/U05_S01.jpg": sample["images/U05_S01.jpg"],
      "images\\U05_S02.jpg": sample["images/U05_S02.jpg"],
      "../escaped.jpg": bytesOf(3, 5),
      "images/../../up.jpg": bytesOf(4, 5),
      "/abs.jpg": bytesOf(5, 5),
      "C:/drive.jpg": bytesOf(6, 5),
      "..\\back.jpg": bytesOf(7, 5),
      "images/link.jpg": [new TextEncoder().encode("/etc/passwd"), LINK],
      "images/bad\u0001name.jpg": bytesOf(8, 5),
      ".ready": new TextEncoder().encode("forged"),
    });
    const made = await makeStore();
    expect(await made.store.ensureUnitImages("U05")).toBe(true);
    const files = await listRelativeFiles(made.support, "speaking-media/images/U05");
    // The name written with a backslash arrives as an ordinary path in the images folder.
    expect(files.sort()).toEqual(["images/U05_S01.jpg", "images/U05_S02.jpg"]);
    expect(await made.support.readBytes("speaking-media/images/U05/images/U05_S02.jpg")).toEqual(
      sample["images/U05_S02.jpg"],
    );
    expect(await made.support.exists("speaking-media/escaped.jpg")).toBe(false);
    // The marker has to be the one written by the unpack; taking it from the archive would let
    // content decide whether a folder counts as ready.
    expect((await made.support.readText("speaking-media/images/U05/.ready")).startsWith("forged")).toBe(
      false,
    );
  });

  it.each([
    ["a damaged archive", new TextEncoder().encode("not a zip at all, just text padding it out")],
    [
      "an archive that unpacks past eight times its size",
      zipSync({ "images/a.jpg": new Uint8Array(400_000) }, { level: 9 }),
    ],
  ])("leaves nothing of %s but the archive", async (_name, zip) => {
    // Length and digest are true here, so the download passes its check and the failure comes from
    // the unpacking. The 400,000 zero bytes shrink to far less than 50,000, an eighth of their
    // size.
    const served: Served = {
      entries: [
        {
          id: "speaking-images-U05",
          url: `${CDN}/app-learning/speaking/images-U05.zip`,
          bytes: zip.length,
          sha256: sha256Hex(zip),
        },
      ],
    };
    await put("/app-learning/speaking/images-U05.zip", zip);
    await publish(served);
    const made = await makeStore();
    expect(await made.store.ensureUnitImages("U05")).toBe(false);
    expect(await made.support.exists("speaking-media/images/U05")).toBe(false);
    // A folder that was never created counts as empty, since either way no half-unpacked content
    // is left.
    expect(await made.support.list("speaking-media/images").catch(() => [])).toEqual([]);
    expect(made.store.readyImageUnits.has("U05")).toBe(false);
    // A broken archive counts as content that cannot be had, so it is not reported as an error.
    expect(errors).toEqual([]);
  });

  it("prunes the least recently used units past the limit, never the unit just prepared", async () => {
    // The three old units and the new one come to about 8000 bytes. Deleting U01 leaves 6000,
    // still over 5000, and deleting U02 leaves 4000, so U03 stays.
    const made = await makeStore({ imageCacheLimit: 5000 });
    const folder = (id: string) => join(made.support.rootDir, "speaking-media", "images", id);
    // Three units of 2000 bytes each already on disk; U02 untouched counts by its ".ready".
    for (const [id, age] of [
      ["U01", 300],
      ["U02", 200],
      ["U03", 100],
    ] as const) {
      await mkdir(join(folder(id), "images"), { recursive: true });
      await writeFile(join(folder(id), "images", "x.jpg"), bytesOf(1, 2000));
      await writeFile(join(folder(id), ".ready"), "old|1");
      const when = new Date(Date.now() - age * 1000);
      // File times are set by hand because pruning orders units by them; the ages are in seconds,
      // so U01 is the oldest.
      await utimes(join(folder(id), ".ready"), when, when);
      if (id !== "U02") {
        await writeFile(join(folder(id), ".touch"), "1");
        await utimes(join(folder(id), ".touch"), when, when);
      }
    }
    // At 9000 bytes this folder would exceed the limit by itself, but its name does not start with
    // "U", so the prune neither counts nor deletes it. The start-up scan that removes such folders
    // is not run here.
    await mkdir(join(folder(".speaking-unpack-left")), { recursive: true });
    await writeFile(join(folder(".speaking-unpack-left"), "big.jpg"), new Uint8Array(9000));
    await unit("U05", { "images/a.jpg": bytesOf(1, 2000) });
    await made.store.ensureUnitImages("U05");
    await made.store.ensureUnitImages("U05");
    // Pruning goes on after the answer, and U02 is the last to be deleted, so its absence means
    // that U01 is gone too.
    await vi.waitFor(async () => expect(await made.support.exists("speaking-media/images/U02")).toBe(false));
    const left = (await made.support.list("speaking-media/images")).map((e) => e.name);
    expect(left).toEqual([".speaking-unpack-left", "U03", "U05"]);
  });

  it("finds ready units at start-up without comparing markers and deletes abandoned unpack folders", async () => {
    const made = await makeStore();
    await made.support.writeText("speaking-media/images/U07/.ready", "any");
    await made.support.writeText("speaking-media/images/U07/images/U07_S01.jpg", "jpg");
    // U08 has no picture and X09 is not named like a unit, so neither may appear among the ready
    // ones.
    await made.support.writeText("speaking-media/images/U08/.ready", "only the marker");
    await made.support.writeText("speaking-media/images/X09/.ready", "not a unit");
    await made.support.writeText("speaking-media/images/X09/images/a.jpg", "jpg");
    await made.support.writeText("speaking-media/images/.speaking-unpack-123/images/a.jpg", "half");
    await made.support.writeText("speaking-media/.speaking-unpack-456/thumbs/a.jpg", "half");
    // Loading the catalogue also sets off the scan of unpacked units, which has to be waited for
    // separately.
    await made.store.loadCatalog();
    await vi.waitFor(() => expect(made.store.readyImageUnits.has("U07")).toBe(true));
    expect([...made.store.readyImageUnits]).toEqual(["U07"]);
    expect(made.store.sceneImage("U07_S01", "U07")).not.toBeNull();
    // No further waiting is needed: the scan deletes abandoned folders before it lists the first
    // unit, and U07 is already listed.
    expect(await made.support.exists("speaking-media/images/.speaking-unpack-123")).toBe(false);
    expect(await made.support.exists("speaking-media/.speaking-unpack-456")).toBe(false);
  });

  it("shows the thumbnails on disk at once and replaces them from a newer archive", async () => {
    const served: Served = { entries: [] };
    await serveArchive(
      "speaking-thumbs",
      "thumbs.zip",
      {
        "thumbs/U05_S01.jpg": bytesOf(1, 300),
        "thumbs/deep/U05_S02.jpg": bytesOf(2, 300),
        "thumbs/x.png": bytesOf(3),
      },
      served,
    );
    await publish(served);
    const made = await makeStore();
    await made.store.prepareThumbs();
    expect(made.store.thumbnailImage("U05_S01")?.maxWidth).toBe(320);
    // The id keeps the subfolder and drops the "thumbs/" in front and the extension. The PNG gets
    // no id.
    expect(made.store.thumbnailImage("deep/U05_S02")).not.toBeNull();
    expect(made.store.thumbnailImage("x")).toBeNull();
    // The thumbnails are ready by now, so this call ends without another request.
    await made.store.prepareThumbs();
    expect(requestsFor(made, "thumbs.zip")).toHaveLength(1);
    const second = { entries: [] as JsonMap[] };
    await serveArchive("speaking-thumbs", "thumbs.zip", { "thumbs/U06_S03.jpg": bytesOf(4, 300) }, second);
    await publish(second);
    const next = await makeStore({ support: made.support });
    await next.store.prepareThumbs();
    expect(next.store.thumbnailImage("U06_S03")).not.toBeNull();
    // The index is swapped whole, so a picture missing from the new archive cannot linger from the
    // old one.
    expect(next.store.thumbnailImage("U05_S01")).toBeNull();
  });
});

describe("files deleted behind the store's back", () => {
  it("are dropped when found missing on opening, and a line is downloaded again", async () => {
    const served: Served = { entries: [] };
    await serveVoices({ Ambient: { a: bytesOf(1) }, Dry: {} }, served);
    await serveArchive("speaking-thumbs", "thumbs.zip", { "thumbs/t.jpg": bytesOf(2) }, served);
    await publish(served);
    const made = await makeStore();
    const uri = (await made.store.ensureLineAudio("a", true)) as string;
    await made.store.prepareThumbs();
    const thumb = made.store.thumbnailImage("t")?.uri as string;
    // Deleted directly on disk, so the store's listings still name both files until it is told.
    await made.support.delete(appFilePath(uri) as string);
    await made.support.delete(appFilePath(thumb) as string);
    const before = made.notifications();
    made.store.forgetMissingFile(uri);
    made.store.forgetMissingFile(thumb);
    // One notification for each forgotten file, so that views showing it can update.
    expect(made.notifications()).toBe(before + 2);
    expect(made.store.audioUri("a", true)).toBeNull();
    expect(made.store.thumbnailImage("t")).toBeNull();
    // The line comes back under the same URI, because its path does not depend on the download.
    expect(await made.store.ensureLineAudio("a", true)).toBe(uri);
    expect(await made.support.exists(appFilePath(uri) as string)).toBe(true);
  });
});

describe("whole caches", () => {
  it("measures and clears pictures and recordings but keeps the audio indexes", async () => {
    const served: Served = { entries: [] };
    await serveVoices({ Ambient: { a: bytesOf(1, 1000) }, Dry: { a: bytesOf(2, 700) } }, served);
    await serveArchive("speaking-images-U05", "images-U05.zip", { "images/p.jpg": bytesOf(3, 500) }, served);
    await publish(served);
    const made = await makeStore();
    expect(await made.store.mediaCacheSize()).toBe(0);
    await made.store.ensureLineAudio("a", false);
    await made.store.ensureLineAudio("a", true);
    await made.store.ensureUnitImages("U05");
    // The recordings and the picture come to 2200 bytes; the remaining terms are the 68 characters
    // of the unit's marker file. The audio indexes are not counted, and there is no ".touch"
    // because the unit was asked for once.
    expect(await made.store.mediaCacheSize()).toBe(1000 + 700 + 500 + "|".length + 64 + 3);
    const before = made.http.requests.length;
    await made.store.clearMediaCache();
    expect(await made.store.mediaCacheSize()).toBe(0);
    expect(made.store.audioUri("a", true)).toBeNull();
    expect(made.store.readyImageUnits.size).toBe(0);
    expect(await made.support.exists("speaking-audio/index-Ambient.json")).toBe(true);
    expect(await made.store.ensureLineAudio("a", true)).not.toBeNull();
    // After clearing, only the recording itself is fetched: the catalogue and the index are still
    // known, so neither is requested again.
    expect(made.http.requests.slice(before).map((r) => new URL(r.url).pathname)).toEqual([
      "/v1/resources/app-learning/audio/speaking/Ambient/a.m4a",
    ]);
  });

  it("answers all three synchronous reads from cache after a restart without the network", async () => {
    const served: Served = { entries: [] };
    await serveVoices({ Ambient: { U05_S01_L01: bytesOf(1) }, Dry: {} }, served);
    await serveArchive("speaking-images-U05", "images-U05.zip", { "images/U05_S01.jpg": bytesOf(2) }, served);
    await serveArchive("speaking-thumbs", "thumbs.zip", { "thumbs/U05_S01.jpg": bytesOf(3) }, served);
    await publish(served);
    const made = await makeStore();
    await made.store.loadCatalog();
    await made.store.prepareThumbs();
    const scene = made.store.catalog.scene("U05_S01") as SpeakingScene;
    // Puts the scene's recording and its pictures on disk, which is all that the second store will
    // have to work with.
    await made.store.prepareScene(scene, true);
    // Without `match` the failure is not limited to certain files, so whatever the second store
    // shows must come from disk.
    domestic.setSwitches({ fail: 500 });
    global.setSwitches({ fail: 500 });
    const offline = await makeStore({ support: made.support });
    await offline.store.loadCatalog();
    await offline.store.prepareThumbs();
    await offline.store.prepareAudioIndex("Ambient");
    // The pictures become available through the background scan that `loadCatalog` starts, not
    // through an explicit request for the unit.
    await vi.waitFor(() => expect(offline.store.readyImageUnits.has("U05")).toBe(true));
    // URIs can be compared directly because both stores work on the same support folder.
    expect(offline.store.audioUri("U05_S01_L01", true)).toBe(made.store.audioUri("U05_S01_L01", true));
    expect(offline.store.sceneImage("U05_S01", "U05")).toEqual(made.store.sceneImage("U05_S01", "U05"));
    expect(offline.store.thumbnailImage("U05_S01")).not.toBeNull();
  });
});
