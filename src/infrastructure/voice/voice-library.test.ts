/*
 * Runs VoiceLibrary over HTTP against two local gateways, a domestic and a global one, that serve
 * the same temporary folder. The gateways and their log are shared, so before every test the
 * switches are reset, the log is emptied and the catalogue is written again. A test builds a
 * library with make, passing built-in indexes as plain objects, and asks it for recordings;
 * counting logged requests shows whether a file came from the cache, from one host or from both.
 * Errors that the library reports without throwing are collected in reports. The last group checks
 * the merging of vocabulary sources on plain objects.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../../../tools/gateway.mjs";
import { FormatError, NetworkFailure } from "../../domain/errors";
import { VoiceLine } from "../../domain/voice-line";
import { codecWorkerTasks } from "../../lib/codec/codec-worker-tasks";
import { encodePackedJson } from "../../lib/codec/packed-json";
import { sha256Hex } from "../../lib/codec/sha256";
import { routeErrorsTo } from "../../lib/report-error";
import { FakeClock } from "../../platform/fake-clock";
import { FileSystemError } from "../../platform/file-system";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { NodeAssetBundle } from "../../platform/node/node-asset-bundle";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { NodeHttpClient } from "../../platform/node/node-http-client";
import { makeTempFolder } from "../../platform/node/temp-folders";
import { Gateway } from "../resources/gateway";
import { gatewaySettings } from "../resources/gateway-settings";
import {
  BAD_ENTRY,
  DIGEST_MISMATCH,
  mergeVocabularyIndex,
  SIZE_MISMATCH,
  VoiceLibrary,
  voiceIndexName,
} from "./voice-library";

const AUDIO = "/app-learning/audio/vocabulary/Nanami/";
const word = { id: "w1", word: "猫" };
/**
 * Its file lies on the server, but no index lists it, so asking for it gives null.
 */
const other = { id: "w2", word: "犬" };
const clip = new Uint8Array(300).fill(3);
const clip2 = new Uint8Array(200).fill(5);
const digest = sha256Hex(clip);

let root: string;
let globalGw: LocalGateway;
let domesticGw: LocalGateway;
const lines: string[] = [];

/**
 * Only the path of this base is used; the host of a request comes from the gateway settings.
 */
function mainIndex(files: Record<string, [number, string]>) {
  return { base: `https://cdn.sorane.example${AUDIO}`, files };
}

/**
 * Stores a packed source index and a catalogue describing it. Size and digest are listed for both
 * the packed and the decoded bytes, because a difference in any of them makes the library drop the
 * source. The word-book and example sources are not listed, so an index built from this holds main
 * entries alone.
 */
async function writeCatalog(index: object) {
  const packed = encodePackedJson(index);
  const raw = new TextEncoder().encode(JSON.stringify(index));
  await writeFile(join(root, "app-learning", "audio-index-Nanami.jz"), packed);
  await writeFile(
    join(root, "app-learning", "catalog.json"),
    JSON.stringify({
      assets: [
        {
          id: "audio-index-Nanami",
          url: "https://cdn.sorane.example/app-learning/audio-index-Nanami.jz",
          bytes: packed.length,
          sha256: sha256Hex(packed),
          encoding: "raw-deflate",
          decodedBytes: raw.length,
          decodedSHA256: sha256Hex(raw),
        },
      ],
    }),
  );
}

beforeAll(async () => {
  root = await makeTempFolder("voice-root-");
  await mkdir(join(root, "app-learning", "audio", "vocabulary", "Nanami", "S"), { recursive: true });
  // The slice and the prefix give AUDIO without its leading slash, so the file lies on disk where
  // its URL path points.
  await writeFile(join(root, `app-learning${AUDIO.slice("/app-learning".length)}S/w1_word.m4a`), clip);
  await writeFile(join(root, `app-learning${AUDIO.slice("/app-learning".length)}S/w2_word.m4a`), clip2);
  // Port 0 lets the system pick a free port; make reads the real one from the gateway's url. The
  // prefix on each log line is what requests uses to tell the hosts apart.
  globalGw = await startGateway({ root, port: 0, log: (line) => lines.push(`global ${line}`) });
  domesticGw = await startGateway({
    root,
    port: 0,
    country: "CN",
    log: (line) => lines.push(`domestic ${line}`),
  });
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed before a gateway was started.
  await globalGw?.close();
  await domesticGw?.close();
});

let reports: unknown[] = [];
let undoRoute = () => {};
afterEach(() => undoRoute());

beforeEach(async () => {
  reports = [];
  undoRoute = routeErrorsTo((_source, error) => reports.push(error));
  globalGw.resetSwitches();
  domesticGw.resetSwitches();
  // Emptied in place, because the log callbacks of both gateways hold this very array.
  lines.length = 0;
  await writeCatalog(mainIndex({ "S/w1_word.m4a": [clip.length, digest] }));
});

/**
 * Counts logged GET lines for one host. A test that does not care which host was chosen adds the
 * two counts.
 */
const requests = (who: "global" | "domestic", part: string) =>
  lines.filter((l) => l.startsWith(`${who} GET`) && l.includes(part)).length;

/** A library whose built-in indexes are `bundled` (by name); anything else is missing from the app. */
async function make(bundled: Record<string, object> = {}) {
  const http = new NodeHttpClient();
  // Starts at the real time and then stands still, so the interval between refreshes passes only
  // when a test advances it.
  const clock = new FakeClock(Date.now());
  const host = (gw: LocalGateway) => new URL(gw.url).host;
  const settings = gatewaySettings({
    scheme: "http",
    globalHost: host(globalGw),
    domesticHost: host(domesticGw),
  });
  const gateway = new Gateway(http, settings, clock);
  // A new folder for every library, so a second make within one test starts with an empty cache.
  const folder = await makeTempFileSystem("voice-lib-");
  const reads: string[] = [];
  const packed = async (name: string) => {
    // Recorded before the lookup, so attempts to read an index that is not bundled count as well.
    reads.push(name);
    const index = bundled[name];
    // This failure is what sends the library to the cloud catalogue for an index.
    if (!index) throw new FormatError(`missing ${name}`);
    return structuredClone(index) as Record<string, unknown>;
  };
  const library = new VoiceLibrary(folder, gateway, packed, {
    http,
    assets: new NodeAssetBundle(),
    worker: new InlineBackgroundWorker(codecWorkerTasks),
    clock,
  });
  return { library, folder, clock, reads };
}

/**
 * The entry is passed raw as path, size and digest, so a test can spoil any one of them.
 */
const bundledWith = (entry: unknown[]) => ({
  [voiceIndexName("vocabulary", "Nanami")]: { files: { "S/w1_word.m4a": entry } },
});

describe("VoiceLibrary recordings", () => {
  it("downloads a recording once per digest and finds it in the cache afterwards", async () => {
    const { library, folder } = await make(bundledWith([`${AUDIO}S/w1_word.m4a`, clip.length, digest]));
    const line = VoiceLine.word(word);
    // Both calls start before either ends, so the second joins the running download instead of
    // making its own.
    const [a, b] = await Promise.all([library.recording(line, "Nanami"), library.recording(line, "Nanami")]);
    expect(a).toBe(`voice/${digest}.m4a`);
    expect(b).toBe(a);
    expect(await folder.readBytes(a!)).toEqual(clip);
    await library.recording(line, "Nanami");
    // The third ask found the file on disk, so one request served all three.
    expect(requests("domestic", "w1_word") + requests("global", "w1_word")).toBe(1);
    expect(await library.recording(VoiceLine.word(other), "Nanami")).toBeNull();
  });

  // Each row breaks a rule that is checked before the cache or the network is touched. 33,554,433
  // is one byte above the largest size allowed.
  it.each([
    ["a size of 0", [`${AUDIO}S/w1_word.m4a`, 0, digest]],
    ["a size of 33,554,433", [`${AUDIO}S/w1_word.m4a`, 33_554_433, digest]],
    ["an upper-case digest", [`${AUDIO}S/w1_word.m4a`, clip.length, digest.toUpperCase()]],
    ["a path outside the audio folder", ["/app-learning/w1_word.m4a", clip.length, digest]],
    ["a path with ..", [`${AUDIO}../S/w1_word.m4a`, clip.length, digest]],
    ["a path with an encoded dot", [`${AUDIO}%2e%2e/S/w1_word.m4a`, clip.length, digest]],
    ["another extension", [`${AUDIO}S/w1_word.mp3`, clip.length, digest]],
  ])("refuses an entry with %s before any request", async (_case, entry) => {
    const { library } = await make(bundledWith(entry));
    // The refresh the format error brings finds no catalogue, so the first error stands.
    for (const gw of [domesticGw, globalGw]) gw.setSwitches({ fail: 404, match: "catalog.json" });
    await expect(library.recording(VoiceLine.word(word), "Nanami")).rejects.toThrow(BAD_ENTRY);
    // The refresh may still ask for the catalogue, so the check looks at recording requests alone.
    expect(lines.filter((l) => l.includes(".m4a"))).toEqual([]);
  });

  // One extra byte goes over the cap, which is the entry's own size, and gives the size error. A
  // body of the right length with other bytes passes the cap and fails when hashed.
  it.each([
    ["one byte too many", { oversizeBytes: 1 }, SIZE_MISMATCH],
    ["another digest", { wrongSha: true }, DIGEST_MISMATCH],
  ])("a domestic answer with %s is tried once more at the global host", async (_case, switches, message) => {
    const { library, folder } = await make(bundledWith([`${AUDIO}S/w1_word.m4a`, clip.length, digest]));
    domesticGw.setSwitches({ ...switches, match: ".m4a" });
    expect(await library.recording(VoiceLine.word(word), "Nanami")).toBe(`voice/${digest}.m4a`);
    expect([requests("domestic", "w1_word"), requests("global", "w1_word")]).toEqual([1, 1]);
    globalGw.setSwitches({ ...switches, match: ".m4a" });
    // Without this the copy cached a moment ago would answer and neither gateway would be asked.
    await folder.delete("voice");
    // The catalogue still lists the same digest, so the refresh leads to no second attempt and the
    // first error stands.
    await expect(library.recording(VoiceLine.word(word), "Nanami")).rejects.toThrow(message);
    expect(await folder.exists(`voice/${digest}.m4a`)).toBe(false);
  });

  it("fetches a damaged cached file again", async () => {
    const { library, folder } = await make(bundledWith([`${AUDIO}S/w1_word.m4a`, clip.length, digest]));
    // Right size but wrong bytes: only hashing can reveal this damage.
    await folder.writeBytes(`voice/${digest}.m4a`, new Uint8Array(clip.length));
    expect(await library.recording(VoiceLine.word(word), "Nanami")).toBe(`voice/${digest}.m4a`);
    expect(await folder.readBytes(`voice/${digest}.m4a`)).toEqual(clip);
  });

  it("checks a cached file's bytes once, and sizes it on later asks", async () => {
    const { library, folder } = await make(bundledWith([`${AUDIO}S/w1_word.m4a`, clip.length, digest]));
    await folder.mkdirs("voice");
    await folder.writeBytes(`voice/${digest}.m4a`, clip);
    const reads = vi.spyOn(folder, "readBytes");
    const line = VoiceLine.word(word);
    for (let i = 0; i < 3; i++) expect(await library.recording(line, "Nanami")).toBe(`voice/${digest}.m4a`);
    // The first ask hashes the file; the two after it compare its size and read nothing.
    expect(reads.mock.calls.filter(([path]) => path === `voice/${digest}.m4a`)).toHaveLength(1);
    // A file that no longer has the entry's size is fetched again.
    await folder.writeBytes(`voice/${digest}.m4a`, clip.slice(1));
    expect(await library.recording(line, "Nanami")).toBe(`voice/${digest}.m4a`);
    expect(await folder.readBytes(`voice/${digest}.m4a`)).toEqual(clip);
    // The one request belongs to the shortened file, as the first three asks were answered from
    // disk.
    expect(requests("domestic", "w1_word") + requests("global", "w1_word")).toBe(1);
  });

  it("passes a failing status on without a refresh", async () => {
    const { library } = await make(bundledWith([`${AUDIO}S/w1_word.m4a`, clip.length, digest]));
    domesticGw.setSwitches({ fail: 500, match: ".m4a" });
    globalGw.setSwitches({ fail: 500, match: ".m4a" });
    // A failing status comes as a NetworkFailure, not a FormatError, and only the latter makes the
    // library refresh its index.
    const failure = await library.recording(VoiceLine.word(word), "Nanami").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect((failure as NetworkFailure).message).toBe("录音不可用");
    expect(requests("domestic", "catalog.json") + requests("global", "catalog.json")).toBe(0);
  });

  it("refreshes a stale index from the cloud, at most once per 15 s", async () => {
    // A well-formed digest of other content: the entry passes the first checks and fails once the
    // downloaded bytes are hashed.
    const stale = sha256Hex(new Uint8Array([1]));
    const { library, folder } = await make(bundledWith([`${AUDIO}S/w1_word.m4a`, clip.length, stale]));
    // The download under the stale digest fails at both hosts, the refresh finds the right digest
    // in the catalogue, and a second download succeeds.
    expect(await library.recording(VoiceLine.word(word), "Nanami")).toBe(`voice/${digest}.m4a`);
    expect(await folder.exists("voice-indexes/Voice-vocabulary-Nanami.json")).toBe(true);
    // The cloud now lists a digest the server does not match either: the refresh brings nothing new.
    await writeCatalog(mainIndex({ "S/w1_word.m4a": [clip.length, stale] }));
    // A new library is needed, since the first one now holds the refreshed index and has used up
    // its refresh interval.
    const fresh = await make(bundledWith([`${AUDIO}S/w1_word.m4a`, clip.length, stale]));
    await expect(fresh.library.recording(VoiceLine.word(word), "Nanami")).rejects.toThrow(DIGEST_MISMATCH);
    await expect(fresh.library.recording(VoiceLine.word(word), "Nanami")).rejects.toThrow(DIGEST_MISMATCH);
    // One request came from the first library's refresh and one from this library's first failure.
    // Its second failure falls within the interval and asks for nothing.
    expect(requests("domestic", "catalog.json") + requests("global", "catalog.json")).toBe(2);
    // Exactly 15,000 ms is enough, because the library refuses a refresh only while less than that
    // has passed.
    fresh.clock.advance(15_000);
    await expect(fresh.library.recording(VoiceLine.word(word), "Nanami")).rejects.toThrow(DIGEST_MISMATCH);
    expect(requests("domestic", "catalog.json") + requests("global", "catalog.json")).toBe(3);
  });

  it("keeps the four most recently used indexes", async () => {
    const bundled = Object.fromEntries(
      ["Nanami", "Keita", "A", "B", "C"].map((voice) => [voiceIndexName("vocabulary", voice), { files: {} }]),
    );
    const { library, reads } = await make(bundled);
    // The first four voices fill the memory and C pushes out Nanami. Keita is still held and moves
    // to the newest place, so only Nanami has to be read a second time.
    for (const voice of ["Nanami", "Keita", "A", "B", "C", "Keita", "Nanami"]) {
      await library.hasWord(VoiceLine.word(word), voice);
    }
    expect(reads.filter((name) => name.includes("Nanami"))).toHaveLength(2);
    expect(reads.filter((name) => name.includes("Keita"))).toHaveLength(1);
  });

  // The contents fail at different steps: the first parses but has the wrong shape, the second
  // stops the JSON parser, and the third cannot be decoded as text. Hence the three kinds of
  // error.
  it.each([
    ["no files object", '{"files": 3}', FormatError],
    ["bad JSON", '{"files": {', SyntaxError],
    ["bad UTF-8", new Uint8Array([0x7b, 0xff, 0x7d]), FileSystemError],
  ])(
    "falls back from a cached index with %s to the built-in one, leaves the file and reports it",
    async (_case, content, kind) => {
      const { library, folder } = await make(bundledWith([`${AUDIO}S/w1_word.m4a`, clip.length, digest]));
      const cached = "voice-indexes/Voice-vocabulary-Nanami.json";
      const bytes = typeof content === "string" ? new TextEncoder().encode(content) : content;
      await folder.writeBytes(cached, bytes);
      expect(await library.hasWord(VoiceLine.word(word), "Nanami")).toBe(true);
      // Reading never repairs or removes the file; only an index built from the cloud is written
      // to this path.
      expect(await folder.readBytes(cached)).toEqual(bytes);
      expect(reports).toHaveLength(1);
      expect(reports[0]).toBeInstanceOf(kind);
    },
  );

  it("builds an index from the cloud when the app has none", async () => {
    const { library } = await make();
    // No built-in index exists here, so the entries can only come from the catalogue.
    expect(await library.preparesVocabulary({ voiceName: "Nanami" })).toBe(true);
    expect(await library.recording(VoiceLine.word(word), "Nanami")).toBe(`voice/${digest}.m4a`);
  });

  it("builds nothing from a catalogue over 4 MiB", async () => {
    // Both hosts must go over the cap, or the second would deliver a usable catalogue.
    for (const gw of [domesticGw, globalGw])
      gw.setSwitches({ oversizeBytes: 4_194_305, match: "catalog.json" });
    const oversized = await make();
    // The failed build gives null, the error about the built-in index is thrown again, and
    // preparesVocabulary turns it into false.
    expect(await oversized.library.preparesVocabulary({ voiceName: "Nanami" })).toBe(false);
  });

  it("clears the vocabulary cache after running downloads, once for two callers", async () => {
    // The unknown file below stays unmatched after Nanami's index, so Keita's is read too; without
    // an entry for it that load would fail and the clear with it.
    const { library, folder } = await make({
      ...bundledWith([`${AUDIO}S/w1_word.m4a`, clip.length, digest]),
      [voiceIndexName("vocabulary", "Keita")]: { files: {} },
    });
    // Named like a recording but listed in no index, so clearing must leave it alone.
    await folder.writeBytes(`voice/${"f".repeat(64)}.m4a`, new Uint8Array(4));
    const download = library.recording(VoiceLine.word(word), "Nanami");
    // The clear must meet the download running: wait until its request reached a gateway.
    await vi.waitFor(() =>
      expect(requests("domestic", "w1_word") + requests("global", "w1_word")).toBeGreaterThan(0),
    );
    const [a, b] = await Promise.all([library.clearVocabularyCache(), library.clearVocabularyCache()]);
    // The clear waited for the download, so the path is returned normally although the file has
    // been deleted since.
    expect(await download).toBe(`voice/${digest}.m4a`);
    expect([a, b]).toEqual([0, 0]);
    expect((await folder.list("voice")).map((e) => e.name)).toEqual([`${"f".repeat(64)}.m4a`]);
    expect(await library.vocabularyCacheSize()).toBe(0);
  });
});

describe("VoiceLibrary clearing a cache file that stays", () => {
  const cachedFile = `voice/${digest}.m4a`;
  const deleteFailure = new FileSystemError("io", "EBUSY");
  const statFailure = new FileSystemError("io", "EIO");

  it.each([
    ["counts its size", false, clip.length, [deleteFailure]],
    ["counts 0 when its size cannot be read either", true, 0, [deleteFailure, statFailure]],
  ])("%s and reports why", async (_case, statFails, left, reported) => {
    // The one cached file is matched in Nanami's index and the search ends there, so Keita's needs
    // no entry.
    const { library, folder } = await make(bundledWith([`${AUDIO}S/w1_word.m4a`, clip.length, digest]));
    await folder.writeBytes(cachedFile, clip);
    // Taken before the override, which passes other paths on to the original method.
    const stat = folder.stat.bind(folder);
    Object.assign(folder, {
      delete: async (path: string) => {
        if (path === cachedFile) throw deleteFailure;
      },
      stat: async (path: string) => {
        if (statFails && path === cachedFile) throw statFailure;
        return stat(path);
      },
    });
    // The clear succeeds even though the file stays: 300 bytes left when the size can be read, 0
    // when it cannot.
    expect(await library.clearVocabularyCache()).toBe(left);
    expect(reports).toEqual(reported);
  });
});

describe("the vocabulary index merge", () => {
  // The entry named bad has no size and digest pair, so the merge must drop it.
  const main = { base: "https://x/app-learning/audio/v/", files: { "S/a_word.m4a": [10, "d1"], bad: ["x"] } };

  it("keeps main entries over word-book ones and keys example files by their stem", () => {
    const index = mergeVocabularyIndex(
      main,
      {
        files: {
          "S/a_word.m4a": { url: "https://x/app-learning/audio/other.m4a", bytes: 1, sha256: "d0" },
          "S/b_word.m4a": { url: "https://x/app-learning/audio/b.m4a", bytes: 2, sha256: "d2" },
          "S/c_word.m4a": { url: 5, bytes: 2, sha256: "d3" },
        },
      },
      {
        base: "https://x/app-learning/audio/ex/",
        files: {
          "set/ex1.m4a": [3, "e1"],
          "ex__2.m4a": [4, "e2"],
          ".hidden": [5, "e3"],
          "../up.m4a": [6, "e4"],
          "S/a_word.m4a": [7, "e5"],
        },
      },
    );
    // S/a_word.m4a keeps the main digest d1 over d0 and e5. S/c_word.m4a is dropped for its
    // numeric url and ../up.m4a for its dots. The double underscore keeps ex__2 from getting an S
    // key, and .hidden is its own stem because its dot comes first.
    expect(index?.files).toEqual({
      "S/a_word.m4a": ["/app-learning/audio/v/S/a_word.m4a", 10, "d1"],
      "S/b_word.m4a": ["/app-learning/audio/b.m4a", 2, "d2"],
      "sentence/ex1": ["/app-learning/audio/ex/set/ex1.m4a", 3, "e1"],
      "S/ex1.m4a": ["/app-learning/audio/ex/set/ex1.m4a", 3, "e1"],
      "sentence/ex__2": ["/app-learning/audio/ex/ex__2.m4a", 4, "e2"],
      "sentence/.hidden": ["/app-learning/audio/ex/.hidden", 5, "e3"],
      "S/.hidden.m4a": ["/app-learning/audio/ex/.hidden", 5, "e3"],
      "sentence/a_word": ["/app-learning/audio/ex/S/a_word.m4a", 7, "e5"],
    });
  });

  it("gives nothing without a main index or its base", () => {
    expect(mergeVocabularyIndex(null, null, null)).toBeNull();
    // Without a base the file names cannot be turned into content paths, so even an empty files
    // object gives no index.
    expect(mergeVocabularyIndex({ files: {} }, null, null)).toBeNull();
  });
});
