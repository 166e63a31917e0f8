/*
 * Runs the cloud asset cache against a temporary folder, a fake clock and an HTTP client that
 * plays the route service, the catalogue and the file host. `setup` derives the catalogue from the
 * served files, so an untouched entry always matches its body, and a test breaks one thing at a
 * time through `entry` or `overrides`. The usual path is disk first, then catalogue, download,
 * checks and store. Tests then look at the returned bytes, the stored files and the recorded
 * requests.
 */
import { deflateSync, inflateSync } from "fflate";
import { describe, expect, it } from "vitest";
import { codecWorkerTasks } from "../../lib/codec/codec-worker-tasks";
import { sha256Hex } from "../../lib/codec/sha256";
import { MemoryAssetBundle } from "../../platform/asset-bundle";
import { FakeClock } from "../../platform/fake-clock";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { CLOUD_ASSET_USER_AGENT, CloudAssetCache, NotOfferedError } from "./cloud-asset-cache";
import { assetIdFor } from "./cloud-asset-id";
import { Gateway } from "./gateway";
import { gatewaySettings } from "./gateway-settings";
import { type FakeAnswer, FakeHttpClient } from "./testing/fake-http-client";

const settings = gatewaySettings({ globalHost: "global.test", domesticHost: "cn.test" });
const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

describe("assetIdFor", () => {
  // The id depends on the whole name: an unknown level such as N6 or a .json ending gives null,
  // and the cache refuses such a name before any request.
  it.each([
    ["KanjiRoots.jz", "vocabulary-kanji-roots"],
    ["KanjiStrokes.jz", "vocabulary-kanji-strokes"],
    ["VocabularyMnemonics.jz", "vocabulary-mnemonics"],
    ["Reading-N2_2019-07.jz", "reading-exam-N2_2019-07"],
    ["GrammarTeaching-N1_2020.jz", "grammar-teaching-N1_2020"],
    ["VocabularyTeaching-N3_2018-12.jz", "vocabulary-teaching-N3_2018-12"],
    ["VocabularyExamples-part2.jz", "vocabulary-examples-part2"],
    ["VocabularyN5.jz", "vocabulary-data-N5"],
    ["VocabularyN6.jz", null],
    ["Wordbook-EJU.jz", "verb-book-EJU"],
    ["ShelfWordIDs.jz", null],
    ["Reading-N2.json", null],
    ["KanjiRoots.json", null],
  ])("%s -> %s", (name, id) => {
    expect(assetIdFor(name)).toBe(id);
  });
});

interface Served {
  readonly id: string;
  readonly path: string;
  readonly body: Uint8Array;
  /**
   * Fields laid over the generated catalogue entry, to add optional ones or spoil required ones.
   */
  readonly entry?: Record<string, unknown>;
}

/**
 * Size and digest come from the real body, and `served.entry` is spread last so that it wins. An
 * override of undefined removes the field, since JSON.stringify drops it. The host in `url` is
 * deliberately one the fake never serves from: the download is expected at the gateway's host,
 * with only the path taken from here.
 */
function entryFor(served: Served): Record<string, unknown> {
  return {
    id: served.id,
    url: `https://cdn.elsewhere.test${served.path}`,
    bytes: served.body.length,
    sha256: sha256Hex(served.body),
    ...served.entry,
  };
}

/**
 * Builds a fresh cache with its own folder and clock, so no stored file or remembered catalogue
 * leaks between tests.
 */
async function setup(
  files: Served[],
  options: { country?: string; keyFile?: boolean; beforeCommit?: (part: string) => void } = {},
) {
  const clock = new FakeClock(Date.UTC(2026, 0, 1));
  const byPath = new Map(files.map((f) => [`/v1/resources${f.path}`, f]));
  // Looked up at request time, so a test may fill it after `setup` has returned. Keys are host
  // plus path, without scheme, which lets two hosts answer the same path differently.
  const overrides = new Map<string, FakeAnswer>();
  const http = new FakeHttpClient((_, url) => {
    if (url.pathname === "/api/resources/route") {
      return {
        body: JSON.stringify({
          schemaVersion: 1,
          ttlSeconds: 600,
          enabled: true,
          country: options.country ?? "JP",
        }),
      };
    }
    // Comes before the catalogue branch so that a test can make the catalogue itself fail; the
    // route answer above cannot be overridden.
    const forced = overrides.get(`${url.hostname}${url.pathname}`);
    if (forced) return forced;
    if (url.pathname === "/v1/resources/app-learning/catalog.json") {
      return { body: encode({ assets: files.map(entryFor) }) };
    }
    const file = byPath.get(url.pathname);
    return file ? { body: file.body } : { status: 404 };
  });
  const support = await makeTempFileSystem("cloud-cache-", "appSupport", {
    beforeCommit: options.beforeCommit,
  });
  // The stored key ends in a newline, while the request header is expected to carry plain "k1", so
  // trimming is covered too.
  const assets = new MemoryAssetBundle(
    new Map(options.keyFile === false ? [] : [["assets/content/ResourceAccessKey.txt", "k1\n"]]),
  );
  const gateway = new Gateway(http, settings, clock);
  const cache = new CloudAssetCache(support, gateway, {
    http,
    assets,
    worker: new InlineBackgroundWorker(codecWorkerTasks),
    clock,
  });
  return { clock, http, support, cache, overrides };
}

const roots = { kanji: { 木: ["木"] } };
/**
 * Shared by many tests: copy it before changing any byte.
 */
const rootsPacked = deflateSync(encode(roots));
const rootsFile: Served = {
  id: "vocabulary-kanji-roots",
  path: "/app-learning/KanjiRoots.jz",
  body: rootsPacked,
};
const decode = (bytes: Uint8Array) => JSON.parse(new TextDecoder().decode(inflateSync(bytes)));

describe("CloudAssetCache.readPacked", () => {
  it("downloads, verifies and stores a served packed file byte for byte", async () => {
    const { http, support, cache } = await setup([{ ...rootsFile, entry: { encoding: "raw-deflate" } }]);
    const progress: number[] = [];
    const bytes = await cache.readPacked("KanjiRoots.jz", (f) => progress.push(f));
    expect(bytes).toEqual(rootsPacked);
    expect(await support.readBytes("cloud-content/KanjiRoots.jz")).toEqual(rootsPacked);
    // A single name in the folder shows that the temporary part file is gone after a successful
    // store.
    expect((await support.list("cloud-content")).map((e) => e.name)).toEqual(["KanjiRoots.jz"]);
    expect(progress[0]).toBe(0.05);
    expect(progress.at(-1)).toBe(1);
    // Progress may repeat a value but must never fall.
    expect(progress.every((f, i) => i === 0 || f >= (progress[i - 1] ?? 0))).toBe(true);
    const download = http.requests.find((r) => r.url.endsWith("/KanjiRoots.jz"));
    expect(download?.url).toBe("https://global.test/v1/resources/app-learning/KanjiRoots.jz");
    expect(download?.headers).toEqual({ "X-Penrove-App-Key": "k1", "user-agent": CLOUD_ASSET_USER_AGENT });
    expect(await cache.isCached("KanjiRoots.jz")).toBe(true);
  });

  it("stores a served plain JSON file compressed", async () => {
    const plain = encode(roots);
    // The entry has no `encoding` and the body is bare JSON, so the cache has to compress it
    // itself; the check inflates the result rather than expecting particular compressed bytes.
    const { support, cache } = await setup([{ ...rootsFile, body: plain }]);
    const bytes = await cache.readPacked("KanjiRoots.jz");
    expect(decode(bytes)).toEqual(roots);
    expect(await support.readBytes("cloud-content/KanjiRoots.jz")).toEqual(bytes);
  });

  it("uses the copy on disk without network access", async () => {
    const { http, support, cache } = await setup([rootsFile]);
    await support.writeBytes("cloud-content/KanjiRoots.jz", rootsPacked);
    const progress: number[] = [];
    expect(await cache.readPacked("KanjiRoots.jz", (f) => progress.push(f))).toEqual(rootsPacked);
    // A copy on disk reports completion at once, without the early 0.05 step of a download.
    expect(progress).toEqual([1]);
    expect(http.requests).toHaveLength(0);
  });

  it("counts an asset as cached only while its file is stored", async () => {
    const { support, cache } = await setup([rootsFile]);
    // A file an earlier run left counts before this run reads it.
    await support.writeBytes("cloud-content/KanjiRoots.jz", rootsPacked);
    expect(await cache.isCached("KanjiRoots.jz")).toBe(true);
    await cache.readPacked("KanjiRoots.jz");
    // Read into memory and then gone from disk: no longer on the device.
    await support.delete("cloud-content/KanjiRoots.jz");
    expect(await cache.isCached("KanjiRoots.jz")).toBe(false);
    await support.writeBytes("cloud-content/KanjiRoots.jz", new Uint8Array());
    // An empty file counts as not stored, the same rule that makes `readPacked` download over it.
    expect(await cache.isCached("KanjiRoots.jz")).toBe(false);
  });

  it("treats an empty cache file as absent", async () => {
    const { support, cache } = await setup([rootsFile]);
    await support.writeBytes("cloud-content/KanjiRoots.jz", new Uint8Array());
    expect(await cache.readPacked("KanjiRoots.jz")).toEqual(rootsPacked);
    expect(await support.readBytes("cloud-content/KanjiRoots.jz")).toEqual(rootsPacked);
  });

  it("gives two callers of a missing asset one download", async () => {
    const { http, cache } = await setup([rootsFile]);
    // Both calls start before either can finish, so the second must join the first one's work; one
    // catalogue request and one file request prove it.
    const [a, b] = await Promise.all([cache.readPacked("KanjiRoots.jz"), cache.readPacked("KanjiRoots.jz")]);
    expect(a).toEqual(b);
    expect(http.countTo("/v1/resources/app-learning/KanjiRoots.jz")).toBe(1);
    expect(http.countTo("/v1/resources/app-learning/catalog.json")).toBe(1);
  });

  it("refuses an unregistered name without a request", async () => {
    const { http, cache } = await setup([]);
    // The promise is kept so that one refusal can be checked for both its message and its type.
    const refused = cache.readPacked("ShelfWordIDs.jz");
    await expect(refused).rejects.toThrow("未注册的云端资料：ShelfWordIDs.jz");
    await expect(refused).rejects.toBeInstanceOf(NotOfferedError);
    expect(http.requests).toHaveLength(0);
  });

  it("fails for an id the catalogue lacks", async () => {
    const { cache } = await setup([]);
    const refused = cache.readPacked("KanjiRoots.jz");
    await expect(refused).rejects.toThrow("云端目录缺少资料：vocabulary-kanji-roots");
    await expect(refused).rejects.toBeInstanceOf(NotOfferedError);
  });

  // Each case spoils one field of an otherwise valid entry. The upper size is 80 × 1024 × 1024 =
  // 83,886,080 bytes, so 83,886,081 is the first value refused.
  it.each([
    ["bytes 0", { bytes: 0 }],
    ["bytes over 80 MiB", { bytes: 83_886_081 }],
    ["fractional bytes", { bytes: 10.5 }],
    ["an http url", { url: "http://cdn.test/app-learning/KanjiRoots.jz" }],
    ["no url", { url: undefined }],
    ["an uppercase sha256", { sha256: sha256Hex(rootsPacked).toUpperCase() }],
    ["a short sha256", { sha256: "abc" }],
  ])("refuses a catalogue entry with %s", async (_, entry) => {
    const { cache } = await setup([{ ...rootsFile, entry }]);
    await expect(cache.readPacked("KanjiRoots.jz")).rejects.toThrow(
      "云端资料清单条目无效：vocabulary-kanji-roots",
    );
  });

  it("refuses an entry whose path leaves the learning folder", async () => {
    // The asset id is a known one and the body matches its digest, so only the folder in the path
    // can cause the refusal, and the zero count shows it happens before the download.
    const { http, cache } = await setup([{ ...rootsFile, path: "/app-listening/KanjiRoots.jz" }]);
    await expect(cache.readPacked("KanjiRoots.jz")).rejects.toThrow("不支持的云端资源路径");
    expect(http.countTo("/v1/resources/app-listening/KanjiRoots.jz")).toBe(0);
  });

  // The two directions fail differently: a body longer than the entry's `bytes` is reported as
  // oversized, while a shorter one is only found out by the check of the finished download.
  it.each([
    ["one byte short", -1, "云端资料校验失败"],
    ["one byte long", 1, "云端资料超出预期大小"],
  ])("refuses a download %s", async (_, delta, message) => {
    const { support, cache, overrides } = await setup([rootsFile]);
    const body =
      delta < 0 ? rootsPacked.subarray(0, rootsPacked.length - 1) : new Uint8Array([...rootsPacked, 0]);
    overrides.set("global.test/v1/resources/app-learning/KanjiRoots.jz", { body, declareLength: false });
    await expect(cache.readPacked("KanjiRoots.jz")).rejects.toThrow(message);
    expect(await support.exists("cloud-content/KanjiRoots.jz")).toBe(false);
  });

  it("refuses a download whose SHA-256 differs", async () => {
    const { support, cache, overrides } = await setup([rootsFile]);
    // Flipping one bit in a copy keeps the length equal to `bytes`, so the digest alone must catch
    // it.
    const body = rootsPacked.slice();
    body[body.length - 1] ^= 1;
    overrides.set("global.test/v1/resources/app-learning/KanjiRoots.jz", { body });
    await expect(cache.readPacked("KanjiRoots.jz")).rejects.toThrow("云端资料校验失败");
    // Not even the folder exists: nothing is written until the download has been verified.
    expect(await support.exists("cloud-content")).toBe(false);
  });

  // The packed size and digest still match here, so the download itself passes and the failure
  // comes from comparing the inflated content.
  it.each([
    ["a decoded size that differs", { encoding: "raw-deflate", decodedBytes: 3 }],
    ["a decoded digest that differs", { encoding: "raw-deflate", decodedSHA256: "0".repeat(64) }],
  ])("refuses a packed file with %s", async (_, entry) => {
    const { cache } = await setup([{ ...rootsFile, entry }]);
    await expect(cache.readPacked("KanjiRoots.jz")).rejects.toThrow("解压校验失败");
  });

  it("accepts a packed file whose decoded size and digest match", async () => {
    const plain = encode(roots);
    const entry = { encoding: "raw-deflate", decodedBytes: plain.length, decodedSHA256: sha256Hex(plain) };
    const { cache } = await setup([{ ...rootsFile, entry }]);
    expect(await cache.readPacked("KanjiRoots.jz")).toEqual(rootsPacked);
  });

  it("bounds the inflation of a file that expands past 64 MiB", async () => {
    // One byte over 64 MiB of zeros packs into a small body whose size and digest are valid, so
    // only a limit applied while inflating can stop it.
    const bomb = deflateSync(new Uint8Array(64 * 1024 * 1024 + 1), { level: 9 });
    const { cache } = await setup([{ ...rootsFile, body: bomb }]);
    await expect(cache.readPacked("KanjiRoots.jz")).rejects.toThrow("larger than allowed");
  });

  it.each([
    ["the domestic host", "CN", ["cn.test", "global.test"]],
    ["the global host", "JP", ["global.test"]],
  ])("with %s chosen asks %j", async (_, country, hosts) => {
    // Both hosts fail with different codes. With CN the domestic host is asked first and the
    // global one after its 503, so the 502 that surfaces is the last host's error; with JP the
    // domestic host is never tried.
    const { http, cache, overrides } = await setup([rootsFile], { country });
    overrides.set("cn.test/v1/resources/app-learning/catalog.json", { status: 503 });
    overrides.set("global.test/v1/resources/app-learning/catalog.json", { status: 502 });
    await expect(cache.readPacked("KanjiRoots.jz")).rejects.toThrow("HTTP 502");
    const asked = http.requests
      .filter((r) => r.url.endsWith("catalog.json"))
      .map((r) => new URL(r.url).hostname);
    expect(asked).toEqual(hosts);
  });

  it("reuses the catalogue for 60 seconds", async () => {
    const { clock, http, cache, support } = await setup([rootsFile]);
    await cache.readPacked("KanjiRoots.jz");
    // Without this delete the next read would be answered from disk and never consult the
    // catalogue.
    await support.delete("cloud-content/KanjiRoots.jz");
    clock.advance(59_000);
    await cache.readPacked("KanjiRoots.jz");
    expect(http.countTo("/v1/resources/app-learning/catalog.json")).toBe(1);
    await support.delete("cloud-content/KanjiRoots.jz");
    // The age is now 59 + 1 = 60 seconds, and at exactly 60 the catalogue is already fetched
    // again.
    clock.advance(1_000);
    await cache.readPacked("KanjiRoots.jz");
    expect(http.countTo("/v1/resources/app-learning/catalog.json")).toBe(2);
  });

  it("leaves no cache file and no temporary sibling when the write fails", async () => {
    const parts: string[] = [];
    // Throws once the part file is about to become the real one, recording its name first; this
    // stands in for a write that fails at the last moment.
    const beforeCommit = (part: string) => {
      parts.push(part);
      throw new Error("disk full");
    };
    const { support, cache } = await setup([rootsFile], { beforeCommit });
    await expect(cache.readPacked("KanjiRoots.jz")).rejects.toThrow();
    expect(parts).toEqual([expect.stringMatching(/^cloud-content\/KanjiRoots\.jz\.part\.\d+$/)]);
    // The folder was created but holds nothing, so the part file was cleaned up after the failure.
    expect(await support.list("cloud-content")).toEqual([]);
    expect(await cache.isCached("KanjiRoots.jz")).toBe(false);
  });

  it("fails a download when the access key asset is missing", async () => {
    const { cache } = await setup([rootsFile], { keyFile: false });
    await expect(cache.readPacked("KanjiRoots.jz")).rejects.toThrow();
  });
});

describe("CloudAssetCache.readDecoded", () => {
  // Throws on bytes that do not inflate or are not JSON, which is how `readDecoded` learns that a
  // stored copy is damaged.
  const parse = async (bytes: Uint8Array) => decode(bytes);

  it("fetches a copy that no longer decodes once more and replaces it", async () => {
    const { http, support, cache } = await setup([rootsFile]);
    // Three bytes are not an empty file, so they count as a stored copy and the damage shows only
    // on decoding. The count of one below proves a single new download.
    await support.writeBytes("cloud-content/KanjiRoots.jz", new Uint8Array([1, 2, 3]));
    expect(await cache.readDecoded("KanjiRoots.jz", parse)).toEqual(roots);
    expect(await support.readBytes("cloud-content/KanjiRoots.jz")).toEqual(rootsPacked);
    expect(http.countTo("/v1/resources/app-learning/KanjiRoots.jz")).toBe(1);
  });

  it("keeps the damaged copy when the new download fails its check", async () => {
    const { support, cache, overrides } = await setup([rootsFile]);
    await support.writeBytes("cloud-content/KanjiRoots.jz", new Uint8Array([1, 2, 3]));
    // Zeros of the right length pass the size check and fail the digest, so the replacement is
    // rejected before it can touch the stored file.
    overrides.set("global.test/v1/resources/app-learning/KanjiRoots.jz", {
      body: new Uint8Array(rootsPacked.length),
    });
    await expect(cache.readDecoded("KanjiRoots.jz", parse)).rejects.toThrow("云端资料校验失败");
    expect(await support.readBytes("cloud-content/KanjiRoots.jz")).toEqual(new Uint8Array([1, 2, 3]));
  });
});
