/*
 * Runs the gloss library end to end over HTTP against a gateway started on this machine, which
 * serves a temporary root folder. Tests publish a packed index into that root, ask a library for
 * glosses or clips, and then check the answer, the cache folder and the number of GET lines in the
 * gateway's log. The gateway and its log are shared by the tests, so switches, log and published
 * files are reset before each one. Index parsing, folder names and language tags are checked
 * directly, without the gateway.
 */
import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { deflateSync } from "fflate";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../../../tools/gateway.mjs";
import { encodePackedJson } from "../../lib/codec/packed-json";
import { sha256Hex } from "../../lib/codec/sha256";
import { tempFileUri } from "../../platform/audio-engine";
import { FakeClock } from "../../platform/fake-clock";
import type { FileSystem } from "../../platform/file-system";
import { NodeAssetBundle } from "../../platform/node/node-asset-bundle";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { NodeHttpClient } from "../../platform/node/node-http-client";
import { makeTempFolder } from "../../platform/node/temp-folders";
import { gatewaySettings } from "../resources/gateway-settings";
import { ResourceHttpClient } from "../resources/resource-http-client";
import {
  acceptableGlossBasePath,
  GLOSS_CACHE_FOLDER,
  parseGlossIndex,
  VocabularyGlossAudioLibrary,
} from "./vocabulary-gloss-audio-library";

/**
 * A 300-byte repeating pattern, for example index 37 gives 259 % 256 = 3. The length matters too:
 * a 200-byte cut of it is recognised as stale by size alone.
 */
const CLIP = new Uint8Array(300).map((_, i) => (i * 7) % 256);
const HOUR = 3600_000;

let root: string;
let gateway: LocalGateway;
/**
 * The gateway's log callback pushes into this very array, so it is emptied through `length = 0`
 * and never replaced.
 */
const lines: string[] = [];

/**
 * Must run before the library asks for the language. Since the whole `app-learning` folder is
 * removed before each test, a language without a publish call has no index.
 */
async function publish(language: string, index: unknown) {
  await mkdir(join(root, "app-learning", "gloss"), { recursive: true });
  await writeFile(
    join(root, "app-learning", "gloss", `GlossAudioIndex-${language}.jz`),
    encodePackedJson(index),
  );
}

/**
 * Holds the parser's lenient cases as well: the numeric value under key 7 is skipped, the
 * upper-case digest is lowered before comparison, and `mizu` without size or digest accepts any
 * non-empty body.
 */
const standardIndex = (language: string, extra: object = {}) => ({
  words: { "n4-keizai": "keizai", "n5-mizu": "mizu", 7: 8 },
  clips: { keizai: { bytes: CLIP.length, sha256: sha256Hex(CLIP).toUpperCase() }, mizu: {} },
  basePath: `audio/gloss/${language}`,
  ...extra,
});

beforeAll(async () => {
  root = await makeTempFolder("gloss-gateway-");
  gateway = await startGateway({ root, port: 0, key: "", log: (line) => lines.push(line) });
});
// The optional call covers a `beforeAll` that failed before the gateway was assigned.
afterAll(() => gateway?.close());

beforeEach(async () => {
  gateway.resetSwitches();
  lines.length = 0;
  await rm(join(root, "app-learning"), { recursive: true, force: true });
  for (const language of ["zh-Hans", "zh-Hant", "en"]) {
    await mkdir(join(root, "app-learning", "audio", "gloss", language), { recursive: true });
    await writeFile(join(root, "app-learning", "audio", "gloss", language, "keizai.m4a"), CLIP);
    await writeFile(join(root, "app-learning", "audio", "gloss", language, "mizu.m4a"), CLIP.subarray(0, 10));
  }
});

/**
 * Counts logged GET lines containing the given part; "/" therefore counts every GET.
 */
const requests = (part: string) =>
  lines.filter((line) => line.startsWith("GET ") && line.includes(part)).length;

/**
 * Each call gives a library with nothing in memory. Passing an earlier `temporary` keeps the files
 * on disk, which acts out a new launch over an existing cache.
 */
async function make(options: { key?: string; temporary?: FileSystem; now?: number } = {}) {
  const host = new URL(gateway.url).host;
  const assets = new NodeAssetBundle();
  const client = new ResourceHttpClient({
    http: new NodeHttpClient(),
    assets,
    settings: gatewaySettings({ scheme: "http", globalHost: host, domesticHost: host }),
  });
  // Replaced only when a key is given, and an empty string counts as given. The library then ends
  // each fetch as a transient failure before calling the client's `fetch`.
  if (options.key !== undefined) client.appKey = async () => options.key!;
  const temporary = options.temporary ?? (await makeTempFileSystem("gloss-cache-"));
  // Starts at real time by default because the index's age is measured against the modification
  // time the real file system gave it.
  const clock = new FakeClock(options.now ?? Date.now());
  const library = new VocabularyGlossAudioLibrary({ client, temporary, clock });
  return { library, temporary, clock };
}

describe("languages", () => {
  // The English prefix is tested first, then Hant, TW or HK anywhere in the tag; whatever is left,
  // even "ja" or an empty tag, becomes zh-Hans.
  it.each([
    ["en-GB", "en"],
    ["zh-Hant-TW", "zh-Hant"],
    ["zh-HK", "zh-Hant"],
    ["zh-CN", "zh-Hans"],
    ["ja", "zh-Hans"],
    ["", "zh-Hans"],
  ])("%s gives %s", (tag, language) => {
    expect(VocabularyGlossAudioLibrary.normalizeLanguage(tag)).toBe(language);
  });
});

describe("index", () => {
  // Each refused row breaks one rule in an otherwise acceptable document. The accepted row has no
  // `basePath` and gets `audio/gloss/en` by default.
  it.each([
    ["an empty words object", { words: {} }, false],
    ["words that are not an object", { words: [] }, false],
    ["a basePath that is not a string", { words: { a: "a" }, basePath: 3 }, false],
    ["a basePath climbing out", { words: { a: "a" }, basePath: "audio/../../secret" }, false],
    ["an absolute basePath", { words: { a: "a" }, basePath: "/etc" }, false],
    ["a basePath with a backslash", { words: { a: "a" }, basePath: "audio\\gloss" }, false],
    ["a basePath with a percent sign", { words: { a: "a" }, basePath: "audio/%2e%2e" }, false],
    ["an ext with a dot", { words: { a: "a" }, ext: "m4a/../x" }, false],
    ["an ext of nine letters", { words: { a: "a" }, ext: "abcdefghi" }, false],
    ["a plain index", { words: { a: "a" }, ext: "mp3" }, true],
  ])("%s is accepted: %s", (_, document, accepted) => {
    expect(parseGlossIndex(encodePackedJson(document), "en", 1 << 20) !== null).toBe(accepted);
  });

  // Four MiB of spaces pack into less than 64 KiB, so the packed size gives no warning. The same
  // bytes parse under an 8 MiB bound, which shows that the 1 MiB bound alone caused the null.
  it("refuses a deflate bomb past the inflation bound", () => {
    const bomb = deflateSync(new TextEncoder().encode(`{"words":{"a":"a"},"pad":"${" ".repeat(4 << 20)}"}`));
    expect(bomb.length).toBeLessThan(64 << 10);
    expect(parseGlossIndex(bomb, "en", 1 << 20)).toBeNull();
    expect(parseGlossIndex(bomb, "en", 8 << 20)).not.toBeNull();
  });

  it("a basePath helper keeps plain relative folders only", () => {
    expect(acceptableGlossBasePath("audio/gloss/en")).toBe(true);
    expect(acceptableGlossBasePath("audio//en")).toBe(false);
    expect(acceptableGlossBasePath("audio/./en")).toBe(false);
  });
});

describe("gloss library against a local gateway", () => {
  it("fetches, keeps and plays a clip; the second ask makes no request", async () => {
    await publish("zh-Hans", standardIndex("zh-Hans"));
    const { library, temporary } = await make();
    expect(await library.hasGloss("n4-keizai", "zh-CN")).toBe(true);
    expect(await library.hasGloss("n9-none", "zh-CN")).toBe(false);
    const path = `${GLOSS_CACHE_FOLDER}/zh-Hans/keizai.m4a`;
    expect(await library.audioFileUri("n4-keizai", "zh-CN")).toBe(tempFileUri(path));
    expect(await temporary.readBytes(path)).toEqual(CLIP);
    expect(await temporary.exists(`${path}.part`)).toBe(false);
    // From here on the index comes from memory and the clip from disk, where its 300 bytes and
    // digest are checked again, so the log must stay empty.
    lines.length = 0;
    expect(await library.audioFileUri("n4-keizai", "zh-CN")).toBe(tempFileUri(path));
    expect(requests("/")).toBe(0);
  });

  // With no `clips` table either, there is no size or digest to compare and any non-empty body
  // within the general clip cap is stored.
  it("an index without basePath for zh-Hant fetches from the default folder", async () => {
    await publish("zh-Hant", { words: { w: "keizai" } });
    const { library } = await make();
    expect(await library.audioFileUri("w", "zh-TW")).not.toBeNull();
    expect(requests("/v1/resources/app-learning/audio/gloss/zh-Hant/keizai.m4a")).toBe(1);
  });

  // The reuse limit is 12 hours: 11 hours is 39,600,000 ms, below 43,200,000, so the cached file
  // is accepted; 13 hours is 46,800,000 ms and leads to a download.
  it.each([
    [11, 0],
    [13, 1],
  ])("a cached index %d hours old asks the gateway %d times", async (hours, asked) => {
    await publish("en", standardIndex("en"));
    const { temporary, library: first } = await make();
    expect(await first.prepareIndex("en")).toBe(true);
    const stat = await temporary.stat(`${GLOSS_CACHE_FOLDER}/en/index.jz`);
    lines.length = 0;
    // A second library is needed, as the first would answer from the index it holds in memory
    // without looking at the file's age.
    const { library } = await make({ temporary, now: stat!.modified + hours * HOUR });
    expect(await library.prepareIndex("en")).toBe(true);
    expect(requests("GlossAudioIndex-en.jz")).toBe(asked);
  });

  it("an old cached index is used when the gateway fails", async () => {
    await publish("en", standardIndex("en"));
    const { temporary, library: first } = await make();
    await first.prepareIndex("en");
    const stat = await temporary.stat(`${GLOSS_CACHE_FOLDER}/en/index.jz`);
    gateway.setSwitches({ fail: 500 });
    // At 13 hours the cached file is passed over at first, then read again once the download has
    // failed.
    const { library } = await make({ temporary, now: stat!.modified + 13 * HOUR });
    expect(await library.hasGloss("n4-keizai", "en-US")).toBe(true);
  });

  it("a language the gateway does not have is not asked for again", async () => {
    const { library } = await make();
    expect(await library.hasGloss("n4-keizai", "en")).toBe(false);
    // Taken as a baseline, so the test does not depend on how many requests a single failed fetch
    // makes.
    const asked = requests("GlossAudioIndex-en.jz");
    expect(asked).toBeGreaterThan(0);
    expect(await library.hasGloss("n4-keizai", "en")).toBe(false);
    expect(requests("GlossAudioIndex-en.jz")).toBe(asked);
    expect(library.missingLanguages.has("en")).toBe(true);
  });

  // Only a `notFound` answer marks a language missing; a mere transient failure must not shut it
  // out for the life of the library.
  it("without an access key no request is made and the language is not marked missing", async () => {
    const { library } = await make({ key: "" });
    expect(await library.hasGloss("n4-keizai", "en")).toBe(false);
    expect(requests("/")).toBe(0);
    expect(library.missingLanguages.size).toBe(0);
  });

  it.each([
    ["the wrong digest", { wrongSha: true }],
    ["an oversized body", { oversizeBytes: 64 }],
  ])("a clip with %s is not stored: no file, or the stale copy", async (_, switches) => {
    await publish("zh-Hans", standardIndex("zh-Hans"));
    const { library, temporary } = await make();
    // The index is loaded before the switches are set, so the later failure concerns the clip
    // alone. The size the index gives, 300 bytes, is also the cap on the clip's download.
    await library.prepareIndex("zh-Hans");
    gateway.setSwitches({ ...switches, match: "keizai.m4a" });
    const path = `${GLOSS_CACHE_FOLDER}/zh-Hans/keizai.m4a`;
    expect(await library.audioFileUri("n4-keizai", "zh-Hans")).toBeNull();
    expect(await temporary.exists(path)).toBe(false);
    // A stale copy of another size is played when the fetch fails.
    await temporary.writeBytes(path, CLIP.subarray(0, 200));
    // The 200-byte file fails the size check and is marked stale, the download fails as well, and
    // the stale file is still better than no sound.
    expect(await library.audioFileUri("n4-keizai", "zh-Hans")).toBe(tempFileUri(path));
    expect((await temporary.readBytes(path)).length).toBe(200);
    gateway.resetSwitches();
    // Once the gateway answers properly, the stale copy is replaced.
    expect(await library.audioFileUri("n4-keizai", "zh-Hans")).toBe(tempFileUri(path));
    expect(await temporary.readBytes(path)).toEqual(CLIP);
  });

  // The parser keeps these names because they are strings; they are refused in `audioFileUri`,
  // before a cache path or request path is built from them.
  it.each([
    ["a clip name climbing out", "../../escape"],
    ["a clip name with a slash", "sub/clip"],
    ["a clip name with a backslash", "a\\b"],
    ["a clip name with NUL", "a\u0000b"],
    ["an empty clip name", ""],
  ])("%s is treated as absent", async (_, name) => {
    await publish("en", { words: { w: name, ok: "keizai" } });
    const { library } = await make();
    expect(await library.audioFileUri("w", "en")).toBeNull();
    // The index is requested under `app-learning/gloss`, which does not contain "audio/gloss", so
    // only clip requests would count here.
    expect(requests("audio/gloss")).toBe(0);
  });

  // The download itself succeeds, but parsing gives null, so the index is neither held in memory
  // nor written to the cache.
  it("an index with a hostile basePath is not accepted", async () => {
    await publish("en", { words: { w: "keizai" }, basePath: "../../../outside" });
    const { library } = await make();
    expect(await library.prepareIndex("en")).toBe(false);
  });
});
