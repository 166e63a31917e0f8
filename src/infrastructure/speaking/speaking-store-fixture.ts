/*
 * Builds the surroundings in which the speaking store tests run: gateways over a temporary root,
 * helpers that write media and collect catalogue entries, and a store wired to watched or counting
 * parts. A test file calls setUpSpeakingGateways once at its top level, which registers the hooks.
 * Within a test the order is to serve files into a Served object, publish it, and then make the
 * store. Root, gateways and errors are module variables set by the hooks, so they can be used only
 * inside hooks and tests.
 */
import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { type Zippable, zipSync } from "fflate";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../../../tools/gateway.mjs";
import type { JsonMap } from "../../domain/json-map";
import { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { codecWorkerTasks } from "../../lib/codec/codec-worker-tasks";
import { encodePackedJson } from "../../lib/codec/packed-json";
import { sha256Hex } from "../../lib/codec/sha256";
import { routeErrorsTo } from "../../lib/report-error";
import { FakeClock } from "../../platform/fake-clock";
import type { HttpClient, HttpRequest, HttpResponse } from "../../platform/http-client";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { makeTempFileSystem, type NodeFileSystem } from "../../platform/node/node-file-system";
import { NodeHttpClient } from "../../platform/node/node-http-client";
import { makeTempFolder } from "../../platform/node/temp-folders";
import { Gateway } from "../resources/gateway";
import { gatewaySettings } from "../resources/gateway-settings";
import { CountingWorker } from "../resources/testing/counting-worker";
import { TestAssets } from "../resources/testing/test-assets";
import { SpeakingStore } from "./speaking-store";
import { speakingWorkerTasks } from "./speaking-worker-tasks";

// Shared set-up of the speaking store tests. Two local gateways play the host the route probe chooses and the global host; each test writes
// the cloud catalogue and the files it needs into their shared root.

export const CDN = "https://cdn.example";
/**
 * Zip attributes that mark an entry as a symbolic link: os 3 means Unix, and the file mode sits in
 * the upper 16 bits. The shift gives a negative 32-bit number, which >>> 0 turns into the unsigned
 * 2717843456.
 */
export const LINK = { os: 3, attrs: (0o120777 << 16) >>> 0 } as const;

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
    // Other traffic, such as a route probe, passes through without being recorded, so tests can
    // compare the list exactly.
    if (request.url.includes("/v1/resources/")) this.requests.push(request);
    // Decided once per request, so changing `watch` while a request is open cannot leave `active`
    // out of balance.
    const counted = request.url.includes(this.watch);
    if (counted) {
      this.active++;
      this.maxActive = Math.max(this.maxActive, this.active);
    }
    try {
      return await this.#inner.request(request);
    } finally {
      // Runs for failed requests too; otherwise one failure would raise every later maximum.
      if (counted) this.active--;
    }
  }
}

let root: string;
/**
 * Importers see the current value of these exported variables, which is undefined until beforeAll
 * has run.
 */
export let domestic: LocalGateway;
export let global: LocalGateway;
/** What reached the diagnostic centre during the current test. */
export let errors: unknown[];
/**
 * Starts as a no-op so that the first beforeEach can call it like any later one.
 */
let unroute: () => void = () => {};

/** Starts the two gateways for the file's tests; each test starts with an empty cloud root. */
export function setUpSpeakingGateways(): void {
  beforeAll(async () => {
    root = await makeTempFolder("speaking-root-");
    // Port 0 lets the system pick a free port, so the address is known only from the started
    // gateway's url.
    domestic = await startGateway({ root, port: 0, country: "CN", key: "k" });
    global = await startGateway({ root, port: 0, key: "k" });
  });

  afterAll(async () => {
    // The optional call covers a beforeAll that failed before this gateway was assigned.
    await domestic?.close();
    await global?.close();
  });

  beforeEach(async () => {
    domestic.resetSwitches();
    global.resetSwitches();
    await rm(join(root, "app-learning"), { recursive: true, force: true });
    await mkdir(join(root, "app-learning"), { recursive: true });
    errors = [];
    // The previous test's route is removed before a new one is added, so routes do not pile up.
    unroute();
    unroute = routeErrorsTo((_, error) => errors.push(error));
  });
}

export async function put(path: string, bytes: Uint8Array | string): Promise<void> {
  // Empty segments are dropped, so "/app-learning/a" and "app-learning/a" name the same file below
  // the root.
  const full = join(root, ...path.split("/").filter(Boolean));
  await mkdir(join(full, ".."), { recursive: true });
  await writeFile(full, bytes);
}

export const host = (gw: LocalGateway) => new URL(gw.url).host;
/**
 * Repeatable test bytes that differ by seed: seed 1 gives 7, 8, 9 and seed 2 gives 7, 9, 11. The
 * remainder keeps each value within 0 to 250, so it fits a byte.
 */
export const bytesOf = (seed: number, length = 600) =>
  new Uint8Array(length).map((_, i) => (i * seed + 7) % 251);

export interface Served {
  entries: JsonMap[];
}

/** Serves line files for the voices and their indexes; gives the catalogue entries. */
export async function serveVoices(
  lines: Record<"Ambient" | "Dry", Record<string, Uint8Array>>,
  served: Served,
) {
  // Both voices get an index even when they have no lines, so an empty record means an index
  // without files, not an absent index.
  for (const voice of ["Ambient", "Dry"] as const) {
    const files: JsonMap = {};
    for (const [id, bytes] of Object.entries(lines[voice])) {
      await put(`/app-learning/audio/speaking/${voice}/${id}.m4a`, bytes);
      files[`${id}.m4a`] = [bytes.length, sha256Hex(bytes)];
    }
    const index = { schemaVersion: 1, voice, base: `${CDN}/app-learning/audio/speaking/${voice}/`, files };
    const raw = new TextEncoder().encode(JSON.stringify(index));
    // Ambient is served packed and Dry as plain JSON, so both ways of reading an index are
    // exercised. Size and hash below are taken from this body, as it is served.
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

export async function serveArchive(
  id: string,
  name: string,
  files: Zippable,
  served: Served,
  entry: JsonMap = {},
) {
  // Level 0 stores the files uncompressed, so the archive is a little larger than its contents.
  const zip = zipSync(files, { level: 0 });
  await put(`/app-learning/speaking/${name}`, zip);
  // The extra fields are spread last, so a test can override any of the others, for instance to
  // announce a wrong hash.
  served.entries.push({
    id,
    url: `${CDN}/app-learning/speaking/${name}`,
    bytes: zip.length,
    sha256: sha256Hex(zip),
    ...entry,
  });
  return zip;
}

export async function publish(served: Served): Promise<void> {
  // Writes the entries as they are now; entries added later are served only after another publish.
  await put("/app-learning/catalog.json", JSON.stringify({ assets: served.entries }));
}

export async function makeStore(
  options: { support?: NodeFileSystem; probe?: "fails"; imageCacheLimit?: number } = {},
) {
  // Passing the support folder of an earlier store imitates a restart over the same files.
  const support = options.support ?? (await makeTempFileSystem("speaking-"));
  const http = new WatchedHttp(new NodeHttpClient());
  const assets = new TestAssets();
  // The gateways are started with the key "k"; the file holds it with a line break at the end.
  assets.files.set("assets/content/ResourceAccessKey.txt", "k\n");
  // Worker tasks run over the same file system as the store, so both mean the same files by a
  // path.
  const worker = new CountingWorker(
    new InlineBackgroundWorker({ ...codecWorkerTasks, ...speakingWorkerTasks }, support),
  );
  const clock = new FakeClock(Date.now());
  const settings = gatewaySettings({
    scheme: "http",
    domesticHost: host(domestic),
    globalHost: host(global),
    ...(options.probe === "fails" ? { routeProbePath: "/no-probe-here" } : {}),
  });
  const gateway = new Gateway(http, settings, clock);
  // The store gets the same watched client as the gateway, so requests made through either are
  // recorded.
  const store = new SpeakingStore(support, gateway, {
    assets,
    worker,
    http,
    clock,
    imageCacheLimit: options.imageCacheLimit,
  });
  let notified = 0;
  store.addListener(() => notified++);
  // The count is handed out as a function, because a plain number would stay at its value from
  // this moment.
  return { support, http, assets, worker, store, clock, notifications: () => notified };
}

export type Made = Awaited<ReturnType<typeof makeStore>>;
export const requestsFor = (made: Made, part: string) =>
  made.http.requests.filter((r) => r.url.includes(part));

/**
 * Builds a scene from line ids alone. A list left out becomes empty, and the kana text needs no
 * ruby.
 */
export function sceneOf(lines: { main?: string[]; repair?: string[]; variant?: string[] }, unitId = "U05") {
  const line = (id: string) => ({ id, ja: "はい", kana: "はい" });
  return SpeakingScene.fromJson({
    id: "S",
    unitId,
    main: (lines.main ?? []).map(line),
    repair: (lines.repair ?? []).map(line),
    variant: (lines.variant ?? []).map(line),
  });
}
