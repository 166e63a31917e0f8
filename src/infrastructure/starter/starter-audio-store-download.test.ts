/*
 * Exercises the store's pack download over HTTP against a gateway started inside the test process
 * on a free port, serving a temporary folder. The full pack is written there once, while the
 * switches, the request log and the catalogue are reset before each test, so a test may change
 * them without affecting the next. Each store gets its own temporary file system and an inline
 * worker with a spy on it. A test thus checks a download from several sides: the store's phase and
 * clips, the requests logged, the worker tasks run and the files left behind.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { zipSync } from "fflate";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../../../tools/gateway.mjs";
import { sha256Hex } from "../../lib/codec/sha256";
import { routeErrorsTo } from "../../lib/report-error";
import { AssetNotFoundError } from "../../platform/asset-bundle";
import { flushMicrotasks } from "../../platform/fake-clock";
import type { FileSystem } from "../../platform/file-system";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { NodeAssetBundle } from "../../platform/node/node-asset-bundle";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { NodeHttpClient } from "../../platform/node/node-http-client";
import { makeTempFolder } from "../../platform/node/temp-folders";
import { Gateway } from "../resources/gateway";
import { gatewaySettings } from "../resources/gateway-settings";
import {
  DOWNLOAD_FAILED,
  NOT_PUBLISHED,
  PACK_MARKER,
  STARTER_AUDIO_FOLDER,
  StarterAudioStore,
  type StarterAudioStoreDeps,
  starterResourceFetcher,
} from "./starter-audio-store";
import { starterWorkerTasks } from "./starter-worker-tasks";

// The pack download against the local gateway: catalogue entry, digest, caps, the one chain.

const audio = (n = 16) => new Uint8Array(n).fill(9);
/**
 * Level 0 stores the entries without compressing them. They sit under clips/, yet the tests expect
 * the files directly in the audio folder.
 */
const packOf = (ids: readonly string[]) =>
  zipSync(Object.fromEntries(ids.map((id) => [`clips/${id}.m4a`, audio()])), { level: 0 });
/**
 * BUNDLE is the built-in pack and FULL the published one. FULL contains both bundled clips, so the
 * clip count tells which pack is in place: 2 for the bundle, 5 after a download.
 */
const BUNDLE = packOf(["num_1", "num_2"]);
const FULL = packOf(["num_1", "num_2", "num_3", "kana_a", "kana_i"]);
const PACK_PATH = "/app-learning/starter/StarterAudioPack.zip";

let root: string;
let gw: LocalGateway;
const lines: string[] = [];

/**
 * Rewrites the catalogue on disk, so the next request for it sees the change. An unrelated asset
 * comes first, which makes the store find its pack by id and not by position; null leaves the pack
 * out.
 */
async function publish(entry: Record<string, unknown> | null, extra: object[] = []): Promise<void> {
  const assets = [{ id: "other", url: "https://cdn.sorane.example/app-learning/x.json" }, ...extra];
  if (entry) assets.push(entry);
  await writeFile(join(root, "app-learning", "catalog.json"), JSON.stringify({ assets }));
}
/**
 * Overrides are spread last and so win. One set to undefined disappears in JSON.stringify, which
 * is how the "no url" and "no digest" cases get an entry without that field.
 */
const entry = (overrides: Record<string, unknown> = {}) => ({
  id: "starter-audio-pack",
  url: `https://cdn.sorane.example${PACK_PATH}`,
  bytes: FULL.length,
  sha256: sha256Hex(FULL),
  ...overrides,
});

beforeAll(async () => {
  root = await makeTempFolder("starter-gateway-");
  await mkdir(join(root, "app-learning", "starter"), { recursive: true });
  await writeFile(join(root, PACK_PATH.slice(1)), FULL);
  gw = await startGateway({ root, port: 0, log: (line) => lines.push(line) });
});
afterAll(async () => {
  await gw?.close();
});
beforeEach(async () => {
  gw.resetSwitches();
  lines.length = 0;
  await publish(entry());
});

/**
 * Counts pack fetches alone: catalogue requests pass through the same log but do not contain this
 * path.
 */
const packRequests = () => lines.filter((l) => l.includes(`GET /v1/resources${PACK_PATH}`)).length;

async function storeOver(fs: FileSystem, deps: Partial<StarterAudioStoreDeps> = {}) {
  const http = new NodeHttpClient();
  // host keeps the port, which hostname would drop. Both regional hosts get this value, so either
  // choice of region reaches the local gateway.
  const host = new URL(gw.url).host;
  const gateway = new Gateway(
    http,
    gatewaySettings({ scheme: "http", globalHost: host, domesticHost: host }),
  );
  const worker = new InlineBackgroundWorker(starterWorkerTasks, fs);
  const run = vi.spyOn(worker, "run");
  const store = new StarterAudioStore({
    readCatalog: () => Promise.reject(new AssetNotFoundError("catalog")),
    readPack: async () => BUNDLE,
    fetchResource: starterResourceFetcher({ http, assets: new NodeAssetBundle() }, gateway),
    fs,
    worker,
    ...deps,
  });
  // The spy is returned with the store so that a test can see which worker tasks ran and in what
  // order; the tasks still execute.
  return { store, run };
}

describe("StarterAudioStore.downloadPack", () => {
  it("downloads once for two presses, with progress, replaces the folder and survives the next prepare", async () => {
    const fs = await makeTempFileSystem();
    await fs.writeBytes(`${STARTER_AUDIO_FOLDER}/old_clip.m4a`, audio());
    const { store, run } = await storeOver(fs);
    await store.prepareIfAvailable();
    // The two bundled clips are merged in beside old_clip, giving 3.
    expect(store.clipCount).toBe(3);
    const seen: Array<[string, number]> = [];
    store.addListener(() => seen.push([store.phase, store.progress]));
    // Both calls start before either can finish, so the second has to join the first; a second
    // download would show up as another logged request.
    await Promise.all([store.downloadPack(), store.downloadPack()]);
    expect(packRequests()).toBe(1);
    expect([store.phase, store.errorMessage, store.clipCount]).toEqual(["ready", null, 5]);
    // A download replaces the folder where the bundle merges into it, so a clip absent from the
    // new pack is gone.
    expect(store.clipUri("old_clip")).toBeNull();
    expect(seen.map(([p]) => p)).toEqual(expect.arrayContaining(["downloading", "unpacking", "ready"]));
    expect(seen.filter(([p]) => p === "downloading").map(([, f]) => f)).toEqual(
      expect.arrayContaining([0, 0.12, 0.85]),
    );
    expect(await fs.readText(`${STARTER_AUDIO_FOLDER}/${PACK_MARKER}`)).toBe(sha256Hex(FULL));
    expect(await fs.exists("starter-pack-download.zip")).toBe(false);

    // The bundle is unchanged and all its clips are there: nothing is laid over the download.
    run.mockClear();
    // A second store over the same files stands for the next start of the app.
    const next = await storeOver(fs);
    await next.store.prepareIfAvailable();
    expect(next.run.mock.calls.map(([task]) => task)).toEqual(["scanStarterClips", "inspectStarterPack"]);
    expect([next.store.phase, next.store.clipCount]).toEqual(["ready", 5]);
  });

  it("accepts an upper-case digest", async () => {
    await publish(entry({ sha256: sha256Hex(FULL).toUpperCase() }));
    const { store } = await storeOver(await makeTempFileSystem());
    await store.downloadPack();
    expect([store.phase, store.clipCount]).toEqual(["ready", 5]);
  });

  // The columns are the case, the published entry, the expected message and the number of pack
  // requests. Only the last row costs a request: its digest is well formed and belongs to another
  // pack, so the mismatch shows only once the bytes have arrived.
  it.each([
    ["no pack entry", null, NOT_PUBLISHED, 0],
    [
      "a url outside /app-learning/",
      entry({ url: "https://cdn.sorane.example/app-listening/p.zip" }),
      NOT_PUBLISHED,
      0,
    ],
    ["a url climbing out", entry({ url: "/app-learning/%2e%2e/secret.zip" }), NOT_PUBLISHED, 0],
    ["no url", entry({ url: undefined }), NOT_PUBLISHED, 0],
    // A pack that cannot be verified is not even fetched.
    ["a digest of 63 digits", entry({ sha256: sha256Hex(FULL).slice(1) }), DOWNLOAD_FAILED, 0],
    ["no digest", entry({ sha256: undefined }), DOWNLOAD_FAILED, 0],
    ["another pack's digest", entry({ sha256: sha256Hex(BUNDLE) }), DOWNLOAD_FAILED, 1],
  ] as const)("%s fails, keeping the folder", async (_, published, message, fetched) => {
    await publish(published);
    const fs = await makeTempFileSystem();
    const { store } = await storeOver(fs);
    await store.prepareIfAvailable();
    await store.downloadPack();
    expect([store.phase, store.errorMessage, store.clipCount]).toEqual(["failed", message, 2]);
    expect(packRequests()).toBe(fetched);
    // The exact listing shows that both markers and both bundled clips survive and that the failed
    // attempt adds no file here.
    expect((await fs.list(STARTER_AUDIO_FOLDER)).map((e) => e.name).sort()).toEqual([
      ".bundle_sha256",
      ".pack_sha256",
      "num_1.m4a",
      "num_2.m4a",
    ]);
  });

  it.each([
    ["a flipped byte", { wrongSha: true, match: "StarterAudioPack" }],
    ["an oversized catalogue", { oversizeBytes: 2 * 1024 * 1024 + 1, match: "catalog.json" }],
    ["an unreachable gateway", { fail: 500 as const }],
  ])("%s gives the generic message, and the next press starts afresh", async (_, switches) => {
    gw.setSwitches(switches);
    const fs = await makeTempFileSystem();
    // Preparation reads the bundle through readPack and not through the gateway, so the switches
    // leave it alone and 2 clips are in place before the download fails.
    const { store } = await storeOver(fs);
    await store.prepareIfAvailable();
    await store.downloadPack();
    expect([store.phase, store.errorMessage, store.clipCount]).toEqual(["failed", DOWNLOAD_FAILED, 2]);
    gw.resetSwitches();
    // The same store is used again, so this also shows that a failure is not remembered: the
    // message returns to null and the count goes from 2 to 5.
    await store.downloadPack();
    expect([store.phase, store.errorMessage, store.clipCount]).toEqual(["ready", null, 5]);
  });

  it("a download asked during a scan waits for it", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const fs = await makeTempFileSystem();
    const { store, run } = await storeOver(fs, {
      readPack: async () => {
        // Holding the pack read keeps the preparation unfinished until release() is called.
        await held;
        return BUNDLE;
      },
    });
    const prepared = store.prepareIfAvailable();
    const downloaded = store.downloadPack();
    // The scan is held on its pack read: once it is there, the download must still be waiting.
    await vi.waitFor(() => expect(store.phase).toBe("scanning"));
    await flushMicrotasks(20);
    expect([store.phase, packRequests()]).toEqual(["scanning", 0]);
    release();
    await Promise.all([prepared, downloaded]);
    const order = run.mock.calls.map(([task, input]) => `${task}:${(input as { mode?: string }).mode ?? ""}`);
    // The order matters: the preparation merges its 2 clips first, then the download replaces them
    // with its 5.
    expect(order.filter((t) => t.startsWith("unpack"))).toEqual([
      "unpackStarterPack:merge",
      "unpackStarterPack:replace",
    ]);
    expect([store.phase, store.clipCount]).toEqual(["ready", 5]);
  });

  it("installed() waits for the preparation under way, its clips then in place, and for nothing otherwise", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const fs = await makeTempFileSystem();
    const { store } = await storeOver(fs, {
      readPack: async () => {
        await held;
        return BUNDLE;
      },
    });
    // With no preparation under way this must settle by itself; if it waited, the test would hang
    // here.
    await store.installed();
    void store.prepareIfAvailable();
    let settled = false;
    const installed = store.installed().then(() => (settled = true));
    await vi.waitFor(() => expect(store.phase).toBe("scanning"));
    await flushMicrotasks(20);
    expect([settled, store.clipCount]).toEqual([false, 0]);
    release();
    await installed;
    expect(store.phase).toBe("ready");
    expect(store.clipCount).toBeGreaterThan(0);
  });

  it("a pack that will not unpack fails with the unpack message and keeps the clips", async () => {
    const broken = new Uint8Array([80, 75, 3, 4, 0, 0]);
    await writeFile(join(root, "app-learning", "starter", "Broken.zip"), broken);
    // The digest is that of the broken bytes, so verification passes and the failure has to come
    // from unpacking.
    await publish(entry({ url: "/app-learning/starter/Broken.zip", sha256: sha256Hex(broken) }));
    const undo = routeErrorsTo(() => {});
    const fs = await makeTempFileSystem();
    const { store } = await storeOver(fs);
    await store.prepareIfAvailable();
    await store.downloadPack();
    undo();
    expect(store.phase).toBe("failed");
    expect(store.errorMessage).toMatch(/^入门语音包解压失败：./);
    expect(store.clipCount).toBe(2);
    // Listing the root shows that neither the downloaded archive nor a staging folder stays beside
    // the clips.
    expect((await fs.list("")).map((e) => e.name)).toEqual([STARTER_AUDIO_FOLDER]);
  });
});
