// Benchmark page for tools/bench/speaking-store-bench.mjs: the speaking store on the browser
// adapters, each figure beside its floor (the same operation without our layers). The local
// gateways are given in the query ("global", "domestic"); results are left on `window.__bench`.

import { inflateSync, zipSync } from "fflate";
import { gatewaysFromQuery } from "../../e2e/support/test-page";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { createRubyRealignment } from "../../src/domain/speaking/ruby-realignment";
import { SpeakingCatalog } from "../../src/domain/speaking/speaking-catalog";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { CATALOG_ASSET, SpeakingStore } from "../../src/infrastructure/speaking/speaking-store";
import { encodePackedJson } from "../../src/lib/codec/packed-json";
import { AssetBundleBase } from "../../src/platform/asset-bundle";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";

/**
 * Runs the benchmarks one after another as the module loads, then publishes either one combined
 * result or an error message. All parts share one file system, HTTP client and background worker,
 * while each store is built new so that it starts with no catalogue of its own. Catalogue loading
 * comes first, then ruby alignment, scene media and archive unpacking. The media and unpack parts
 * clear or delete what they are about to write, because leftovers on the shared file system would
 * distort their timings.
 */
declare global {
  interface Window {
    __bench?: unknown;
    __benchError?: string;
  }
}

const query = new URLSearchParams(location.search);
const settings = gatewaysFromQuery(query);
const http = new WebHttpClient();
const worker = new WebBackgroundWorker(startBackgroundWorker);
const web = new WebAssetBundle("/");
const folders = await openWebFileSystems();
const fs = folders.appSupport;

/** The project's assets with the catalogue replaced. */
class CatalogAssets extends AssetBundleBase {
  constructor(private readonly catalog: Uint8Array | null) {
    super();
  }
  /**
   * Only the catalogue path is replaced; other assets, and the catalogue itself when null was
   * given, come from the web bundle.
   */
  protected fetchBytes(_: string[], path: string): Promise<Uint8Array> {
    if (path === CATALOG_ASSET && this.catalog) return Promise.resolve(this.catalog);
    return web.load(path);
  }
}

const newStore = (catalog: Uint8Array | null = null) =>
  new SpeakingStore(fs, new Gateway(http, settings), { assets: new CatalogAssets(catalog), worker, http });

/**
 * Sorts a copy, since sort works in place. An even count gives the upper middle value: four values
 * yield the third.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The longest gap between 1 ms ticks while `work` runs: how long the main thread was held. */
async function withStall<T>(work: () => Promise<T>): Promise<{ ms: number; stall: number; value: T }> {
  let last = performance.now();
  let stall = 0;
  // Browsers clamp short repeating timers to a few milliseconds, so even an idle main thread
  // reports a small stall.
  const timer = setInterval(() => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
  }, 1);
  const started = performance.now();
  const value = await work();
  const ms = performance.now() - started;
  clearInterval(timer);
  // Counts the gap still open at the end. Work that blocks the thread and then resolves at once
  // never lets the timer fire, so this line alone catches its stall.
  stall = Math.max(stall, performance.now() - last);
  return { ms, stall, value };
}

function syntheticCatalog(sceneCount: number): unknown {
  // 600 scenes make 3,000 lines, with unit ids repeating every 40 scenes, so each unit id is
  // shared by 15.
  const scenes = Array.from({ length: sceneCount }, (_, s) => ({
    id: `S${s}`,
    unitId: `U${s % 40}`,
    title: `场景${s}`,
    channel: "faceToFace",
    task: "问清路线",
    checklist: ["一", "二", "三"],
    main: Array.from({ length: 5 }, (_, l) => ({
      id: `S${s}_L${l}`,
      speaker: l % 2 ? "you" : "staff",
      ja: "すみません、美術館はどの出口ですか。",
      kana: "すみません、びじゅつかんはどのでぐちですか。",
      focus: ["出口"],
      duration: 2.5,
      translations: {
        "zh-Hans": "美术馆从哪个出口出去？",
        "zh-Hant": "美術館從哪個出口出去？",
        en: "Which exit?",
      },
    })),
  }));
  return { schemaVersion: 1, zones: [], units: [], scenes, journeys: [], phrases: [] };
}

async function catalogueLoad(catalog: Uint8Array | null, runs: number) {
  const loads: Array<{ ms: number; stall: number }> = [];
  for (let i = 0; i < runs; i++) {
    const store = newStore(catalog);
    const run = await withStall(() => store.loadCatalog());
    // A load that did not end ready must not count as a fast one, so it stops the whole benchmark.
    if (store.loadState !== "ready") throw new Error("catalogue load failed");
    loads.push(run);
  }
  // Fetched before the floor's clock starts, so the floor covers only inflating, decoding and
  // parsing.
  const bytes = catalog ?? (await web.load(CATALOG_ASSET));
  // Floor: inflate and parse on the main thread, no model.
  const floor = await withStall(async () => JSON.parse(new TextDecoder().decode(inflateSync(bytes))));
  // Time is the median of the runs but stall is the worst of them, since one long freeze is what a
  // user would notice.
  return {
    ms: median(loads.map((l) => l.ms)),
    stall: Math.max(...loads.map((l) => l.stall)),
    floorMs: floor.ms,
    floorStall: floor.stall,
  };
}

function alignFigures() {
  const store = newStore();
  return store.loadCatalog().then(() => {
    const lines = store.catalog.scenes.flatMap((s) => [...s.main, ...s.variant, ...s.repair]);
    // The timer is coarse in a page, so each round aligns every line and counts per line.
    const per: number[] = [];
    const floor: number[] = [];
    for (let round = 0; round < 50; round++) {
      // A fresh aligner each round, so every line is aligned, not found in the cache.
      const aligner = createRubyRealignment();
      const a = performance.now();
      // Trimming happens inside the timed loop, so its small cost is part of the per-line figure.
      for (const line of lines) aligner.align(line.ja, line.kana.trim());
      per.push((performance.now() - a) / lines.length);
      const b = performance.now();
      for (const line of lines) {
        // The floor normalizes each code point of both strings on its own and does no matching.
        for (const char of line.ja) char.normalize("NFKC");
        for (const char of line.kana) char.normalize("NFKC");
      }
      floor.push((performance.now() - b) / lines.length);
    }
    // Both strings have 80 characters, but the text holds 40 の and the kana only 39, ending in に.
    // No split can match every の to itself, which makes this a hard input that cannot line up
    // literally.
    const text = "日の".repeat(40);
    const kana = `${"にの".repeat(39)}にに`;
    const budget: number[] = [];
    for (let i = 0; i < 10; i++) {
      const aligner = createRubyRealignment();
      const a = performance.now();
      aligner.align(text, kana);
      budget.push(performance.now() - a);
    }
    // The first two figures are milliseconds per line; budget is milliseconds for one whole call
    // on the 80-character text.
    return { perLine: median(per), floor: median(floor), budget: median(budget), lines: lines.length };
  });
}

async function audioAndScene() {
  const store = newStore();
  await store.loadCatalog();
  // Without this, media kept from an earlier run would make the first preparation below a warm
  // one.
  await store.clearMediaCache();
  const scene = store.catalog.scene("U05_S01");
  if (!scene) throw new Error("no U05_S01");
  const cold = performance.now();
  await store.prepareScene(scene, false);
  const coldMs = performance.now() - cold;
  const warm = performance.now();
  // Same scene and store as the cold run, so the difference shows what the kept media saves.
  await store.prepareScene(scene, false);
  const warmMs = performance.now() - warm;
  // Floor: the same files fetched at once, without checks or writes.
  const key = (await web.loadText("assets/content/ResourceAccessKey.txt")).trim();
  const ids = [
    ...scene.main,
    ...scene.variant,
    ...scene.repair,
    ...(scene.advancedOpening ? [scene.advancedOpening] : []),
    ...scene.advancedRoutes.flatMap((r) => r.lines),
  ].map((l) => l.id);
  const floorStart = performance.now();
  // Requests run concurrently and each body is read to its end, so the floor is the time until the
  // last byte arrives. The archive is the one for U05, the unit of the scene chosen above; change
  // both together.
  await Promise.all([
    ...ids.map((id) =>
      fetch(`http://${settings.domesticHost}/v1/resources/app-learning/audio/speaking/Dry/${id}.m4a`, {
        headers: { "X-Penrove-App-Key": key },
      }).then((r) => r.arrayBuffer()),
    ),
    fetch(`http://${settings.domesticHost}/v1/resources/app-learning/speaking/images-U05.zip`, {
      headers: { "X-Penrove-App-Key": key },
    }).then((r) => r.arrayBuffer()),
  ]);
  const floorMs = performance.now() - floorStart;
  // One lookup is too short for the page's clock, so the total over 20,000 calls is divided by the
  // count.
  const calls = 20_000;
  // Both loops add to this count, which is returned so the lookups have a used result. If every
  // lookup succeeds it reaches 40,000.
  let found = 0;
  const a = performance.now();
  for (let i = 0; i < calls; i++) if (store.audioUri(ids[i % ids.length], false)) found++;
  const uriMs = (performance.now() - a) / calls;
  const map = new Map(ids.map((id) => [id, `app-file:///${id}`]));
  const b = performance.now();
  for (let i = 0; i < calls; i++) if (map.get(ids[i % ids.length])) found++;
  const mapMs = (performance.now() - b) / calls;
  return { coldMs, warmMs, floorMs, uriMs, mapMs, found };
}

async function unpack(mib: number) {
  const files: Record<string, Uint8Array> = {};
  // A fixed seed gives the same picture bytes on every run.
  let seed = 11;
  for (let i = 0; i < mib; i++) {
    const bytes = new Uint8Array(1024 * 1024);
    for (let j = 0; j < bytes.length; j += 4) {
      // The unsigned shift brings the state back into 32 bits, which the next four lines store
      // lowest byte first. From seed 11 the first state is 3548745448, so the first byte is 232.
      seed = (seed * 1103515245 + 12345) >>> 0;
      bytes[j] = seed & 0xff;
      bytes[j + 1] = (seed >>> 8) & 0xff;
      bytes[j + 2] = (seed >>> 16) & 0xff;
      bytes[j + 3] = seed >>> 24;
    }
    files[`images/p${i}.jpg`] = bytes;
  }
  // Level 0 stores the entries uncompressed, so unpacking is measured without real decompression
  // work and the archive is slightly larger than its contents.
  const zip = zipSync(files, { level: 0 });
  await fs.mkdirs("speaking-archives");
  await fs.writeBytes("speaking-archives/bench.zip", zip);
  // Removes any earlier unpacked copy, so the worker starts with no target folder.
  await fs.delete("speaking-media/images/U99");
  const a = performance.now();
  // The worker receives paths rather than bytes, so reading the archive from the file system is
  // part of the measured time.
  const listed = await worker.run("unpackMediaArchive", {
    archive: "speaking-archives/bench.zip",
    target: "speaking-media/images/U99",
    temporary: "speaking-media/images/.speaking-unpack-bench",
    marker: "bench",
  });
  const ms = performance.now() - a;
  // Floor: the same files written straight into the private file system from memory.
  await fs.delete("bench-floor");
  const b = performance.now();
  for (const [name, bytes] of Object.entries(files)) await fs.writeBytes(`bench-floor/${name}`, bytes);
  const floorMs = performance.now() - b;
  // Times moving the finished folder by itself, apart from writing its files.
  const c = performance.now();
  await fs.rename("bench-floor", "bench-moved");
  const moveMs = performance.now() - c;
  await fs.delete("bench-moved");
  await fs.delete("bench-floor");
  await fs.delete("speaking-media/images/U99");
  await fs.delete("speaking-archives/bench.zip");
  // Size is in decimal megabytes: the default 20 MiB comes to about 20.97.
  return { mb: zip.length / 1e6, ms, floorMs, moveMs, files: listed.length };
}

try {
  // A missing, zero or non-numeric value falls back to 5.
  const runs = Number(query.get("runs")) || 5;
  const builtIn = await catalogueLoad(null, runs);
  const synthetic = await catalogueLoad(encodePackedJson(syntheticCatalog(600)), runs);
  // Confirms that the synthetic JSON really parses into scenes; otherwise the figures above could
  // describe an empty model.
  const check = SpeakingCatalog.fromJson(syntheticCatalog(2) as Record<string, unknown>);
  if (check.scenes.length !== 2) throw new Error("synthetic catalogue");
  const align = await alignFigures();
  const media = await audioAndScene();
  const unpacked = await unpack(Number(query.get("mib")) || 20);
  // Set only after every part has finished, so a failure leaves no partial results.
  window.__bench = { builtIn, synthetic, align, media, unpacked };
} catch (error) {
  window.__benchError = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
// Runs after success and failure alike, so "done" means finished; check the error field to tell
// which.
document.getElementById("out")?.replaceChildren("done");
