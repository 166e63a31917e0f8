/*
 * Runs LearningResources over real HTTP against two local gateways that serve one temporary
 * folder. buildPaper makes a zip and a catalogue entry that agrees with it, serve puts the zip in
 * the gateways' folder, and makeHub gives a test its own storage, assets and counting worker. The
 * suites then follow a paper through download, installation, listing, removal and opening, mostly
 * by comparing files on disk and recorded requests. The gateways and their folder are shared by
 * the tests, so a zip must be served before it is fetched, and two papers with the same name
 * overwrite each other there.
 */
import { mkdir, utimes, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { type Zippable, zipSync } from "fflate";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../../../tools/gateway.mjs";
import { FormatError, NetworkFailure, StateError } from "../../domain/errors";
import { type Paper, Paper as PaperClass } from "../../domain/listening/paper";
import { encodePackedJson } from "../../lib/codec/packed-json";
import { sha256Hex } from "../../lib/codec/sha256";
import { routeErrorsTo } from "../../lib/report-error";
import { FakeClock } from "../../platform/fake-clock";
import { type FileSystem, FileSystemError, type WriteStreamOptions } from "../../platform/file-system";
import type { HttpClient, HttpRequest, HttpResponse } from "../../platform/http-client";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { makeTempFileSystem, type NodeFileSystem } from "../../platform/node/node-file-system";
import { NodeHttpClient } from "../../platform/node/node-http-client";
import { makeTempFolder } from "../../platform/node/temp-folders";
import { InkStore } from "../ink/ink-store";
import type { InkToolSettings } from "../ink/ink-tool-settings";
import { PaperDownloadPaused } from "../library/listening-downloads";
import { Gateway } from "./gateway";
import { gatewaySettings } from "./gateway-settings";
import { LearningResources } from "./learning-resources";
import { receiptPath, zipPath } from "./listening-papers";
import { CountingWorker } from "./testing/counting-worker";
import { TestAssets } from "./testing/test-assets";

// Two local gateways play the domestic host (chosen by the route probe) and the global host.

interface ItemSpec {
  /**
   * The last part of the item's id once the paper is opened.
   */
  readonly label: string;
  /**
   * Name of the zip entry. When it is left out, JSON.stringify drops audio_file from the manifest.
   */
  readonly audio?: string;
  /**
   * When left out, the manifest still has options_image, as an empty string.
   */
  readonly image?: string;
  /**
   * An item's own date takes the place of the paper's date in its id.
   */
  readonly date?: string;
  /** Named by the manifest but left out of the zip. */
  readonly absent?: boolean;
}

/**
 * Every field may be left out; buildPaper then makes an N3 paper for 2025-07 with one item that
 * has audio and a picture.
 */
interface PaperSpec {
  /**
   * Goes into both the manifest and the entry. To make the two disagree, set it through the
   * manifest field instead.
   */
  readonly level?: string;
  readonly date?: string;
  /**
   * Reaches the entry only. The default for 2025-07 is "2025-07 label".
   */
  readonly dateLabel?: string;
  /**
   * Becomes the file name in the url. It has to differ between papers that are served at the same
   * time.
   */
  readonly name?: string;
  readonly items?: readonly ItemSpec[];
  /**
   * Spread over the finished manifest, so these members win while the catalogue entry keeps its
   * values.
   */
  readonly manifest?: Record<string, unknown>;
  /**
   * Added after the other files, so an entry of the same name replaces the generated one.
   */
  readonly entries?: Zippable;
  /** Bytes of each audio entry (large audio makes several body chunks). */
  readonly audioBytes?: number;
  /**
   * Leaves manifest.json out of the zip altogether.
   */
  readonly noManifest?: boolean;
  /**
   * Stores manifest.json as a symbolic link instead of a regular file.
   */
  readonly linkedManifest?: boolean;
  /**
   * Changes the audio and picture bytes. Two papers with the same level and date but different
   * seeds thus get different digests, which makes them two editions of one paper.
   */
  readonly seed?: number;
}

/**
 * Marks a zip entry as a Unix symbolic link: the file mode sits in the upper 16 bits of the
 * attributes. Shifting 0o120777 by 16 sets the sign bit and gives a negative number, and >>> 0
 * turns it back into the unsigned value 2717843456.
 */
const LINK = { os: 3, attrs: (0o120777 << 16) >>> 0 } as const;

/**
 * Gathers the entries, adds the manifest, zips them and takes digest and size from the finished
 * zip. The entry therefore matches its zip even when the manifest inside is deliberately wrong.
 */
function buildPaper(spec: PaperSpec = {}): { paper: Paper; zip: Uint8Array } {
  const level = spec.level ?? "N3";
  const date = spec.date ?? "2025-07";
  const items = spec.items ?? [{ label: "問題1_1番", audio: "audio/one.m4a", image: "pictures/a.png" }];
  const files: Zippable = {};
  const seed = spec.seed ?? 1;
  for (const item of items) {
    // Skips only the zip entries. The item is still written to the manifest and still counted in
    // the entry's items.
    if (item.absent) continue;
    // The modulus keeps the values within a byte: with seed 3, index 100 gives 300 % 251 = 49.
    if (item.audio)
      files[item.audio] = new Uint8Array(spec.audioBytes ?? 300).map((_, i) => (i * seed) % 251);
    // The first four bytes of a PNG signature and then the seed. Items that name the same picture
    // write the same entry, so the zip holds it once.
    if (item.image) files[item.image] = new Uint8Array([137, 80, 78, 71, seed]);
  }
  const manifest = {
    level,
    date,
    schemaVersion: 2,
    teachingSchema: 1,
    items: items.map((item) => ({
      label: item.label,
      mondai: 1,
      ban: 1,
      audio_file: item.audio,
      options_image: item.image ?? "",
      ...(item.date ? { date: item.date } : {}),
      sentences: [{ text: "こんにちは", start: 0, end: 1 }],
    })),
    ...spec.manifest,
  };
  if (!spec.noManifest) {
    const bytes = new TextEncoder().encode(JSON.stringify(manifest));
    // The content of a link entry is its target path, so no JSON is stored under this name.
    files["manifest.json"] = spec.linkedManifest ? [new TextEncoder().encode("../secret"), LINK] : bytes;
  }
  Object.assign(files, spec.entries ?? {});
  // Level 0 stores entries without compression. The zip is then at least as long as its audio,
  // which lets audioBytes control how many body chunks arrive, and unzipManifest can read the
  // manifest directly.
  const zip = zipSync(files, { level: 0 });
  const name = spec.name ?? `${level}-${date}`;
  // Must come after zipping, because digest and size are those of the complete archive.
  const paper = new PaperClass({
    level,
    date,
    dateLabel: spec.dateLabel ?? `${date} label`,
    url: `/app-listening/test/${name}.zip`,
    sha256: sha256Hex(zip),
    bytes: zip.length,
    items: items.length,
  });
  return { paper, zip };
}

/** Records each request and may rewrite the answers. */
class WatchedHttp implements HttpClient {
  /**
   * Holds only requests whose url contains /v1/resources/, in the order they were made. Others are
   * sent on without being recorded.
   */
  readonly requests: HttpRequest[] = [];
  /**
   * When set, it sees every response, whichever host sent it.
   */
  rewrite: ((response: HttpResponse) => HttpResponse) | null = null;
  readonly #inner = new NodeHttpClient();

  /**
   * Records before sending, so a request that ends in an error is counted too, and a test can tell
   * from the list that a download has begun.
   */
  async request(request: HttpRequest): Promise<HttpResponse> {
    if (request.url.includes("/v1/resources/")) this.requests.push(request);
    const response = await this.#inner.request(request);
    return this.rewrite ? this.rewrite(response) : response;
  }
}

/**
 * The folder both gateways serve; one served zip is therefore available from either host.
 */
let root: string;
let domestic: LocalGateway;
let global: LocalGateway;
/**
 * Replaced by a new array before each test, so the counts in a test start from zero.
 */
let errors: unknown[];
/**
 * Undoes the error routing of the previous test; it is still undefined before the first one.
 */
let unroute: () => void;

// writeFile does not create folders, so the one for the test zips has to exist before serve runs.
// Port 0 lets the system choose a free port for each gateway.
beforeAll(async () => {
  root = await makeTempFolder("papers-root-");
  await mkdir(join(root, "app-listening", "test"), { recursive: true });
  domestic = await startGateway({ root, port: 0, country: "CN" });
  global = await startGateway({ root, port: 0 });
});

// The optional calls cover a beforeAll that failed before both gateways were started.
afterAll(async () => {
  await domestic?.close();
  await global?.close();
});

// Switches live on the shared gateways, so one set by an earlier test, even a failed one, would
// otherwise change the answers in the next.
beforeEach(() => {
  domestic.resetSwitches();
  global.resetSwitches();
  errors = [];
  unroute?.();
  unroute = routeErrorsTo((_, error) => errors.push(error));
});

/**
 * Empty parts of the key are filtered out, so a leading slash adds no path part. Serving a second
 * zip under the same key replaces the first.
 */
async function serve(zip: Uint8Array, paper: Paper): Promise<void> {
  await writeFile(join(root, ...paper.key.split("/").filter(Boolean)), zip);
}

/**
 * Includes the port, which is known only after the gateway has started.
 */
const host = (gw: LocalGateway) => new URL(gw.url).host;

/**
 * Builds the whole chain from file system to LearningResources in a fresh temporary folder. The
 * gateways are shared, but nothing installed by one hub can be seen by another.
 */
async function makeHub(options: { probe?: "domestic" | "fails"; diskChunks?: number } = {}) {
  const support: NodeFileSystem = await makeTempFileSystem("papers-");
  // Only the hub writes through the limited file system. Tests, worker and ink use support
  // directly, so preparing files does not use up the allowed chunks.
  const files = options.diskChunks === undefined ? support : fullDisk(support, options.diskChunks);
  const http = new WatchedHttp();
  const assets = new TestAssets();
  // Tests about the starter paper replace or delete this asset.
  assets.files.set("assets/content/starter.json", JSON.stringify({ sha256: "0".repeat(64) }));
  const worker = new CountingWorker(new InlineBackgroundWorker(support));
  const clock = new FakeClock(Date.now());
  // With "fails" the route probe asks for a path made up for the purpose, and the global host is
  // then the one chosen.
  const settings = gatewaySettings({
    scheme: "http",
    domesticHost: host(domestic),
    globalHost: host(global),
    ...(options.probe === "fails" ? { routeProbePath: "/no-probe-here" } : {}),
  });
  const gateway = new Gateway(http, settings, clock);
  const hub = new LearningResources(files, gateway, { assets, worker, http, clock });
  // The tool settings are an empty object behind a cast, so these tests must not depend on any
  // setting.
  const ink = new InkStore(support, "learners/guest", {} as InkToolSettings);
  // The removal tests pass this whole object as the second argument of removePaper, which finds
  // the ink store in it.
  return { support, http, assets, worker, hub, ink };
}

type Hub = Awaited<ReturnType<typeof makeHub>>;

/** The folder, with streamed writes refused after the first `room` chunks, as on a full disk. */
function fullDisk(inner: NodeFileSystem, room: number): FileSystem {
  // Counted over all streams together, not for each file, as free space would be.
  let used = 0;
  // Intercepts openWrite alone; other members come from the real file system.
  return new Proxy(inner, {
    get(target, property, receiver) {
      if (property !== "openWrite") {
        const value = Reflect.get(target, property, receiver);
        // Bound to the real object, because a method run with the proxy as this could not reach
        // private fields.
        return typeof value === "function" ? value.bind(target) : value;
      }
      return async (path: string, options?: WriteStreamOptions) => {
        const stream = await target.openWrite(path, options);
        return {
          write: async (chunk: Uint8Array) => {
            // Checked before writing, so a refused chunk leaves no bytes. With room 1 the first
            // chunk is stored and the second throws.
            if (used >= room) throw new FileSystemError("io", `QuotaExceededError: ${path}`);
            used += 1;
            await stream.write(chunk);
          },
          close: () => stream.close(),
          abort: () => stream.abort(),
        };
      };
    },
  });
}

/**
 * Narrows the recorded requests to those for papers, so other resources do not disturb the counts.
 */
const resourceRequests = (hub: Hub) => hub.http.requests.filter((r) => r.url.includes("/app-listening/"));
/**
 * Null means that the whole file was asked for.
 */
const rangeOf = (request: HttpRequest) => request.headers?.Range ?? null;

/**
 * Appends each reported byte count to progress, so a caller that passes its own array can study
 * the sequence afterwards.
 */
async function install(hub: Hub, paper: Paper, paused = () => false, progress: number[] = []) {
  await hub.hub.installPaper(paper, (bytes) => progress.push(bytes), paused);
}

describe("paper download", () => {
  it("returns a verified zip in place without any request, and replaces one of the right size but wrong digest", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "in-place" });
    await serve(zip, paper);
    // The test writes the zip before the hub has had a reason to create this folder.
    await hub.support.mkdirs("papers");
    await hub.support.writeBytes(zipPath(paper.digest), zip);
    await install(hub, paper);
    expect(resourceRequests(hub)).toHaveLength(0);
    const wrong = zip.slice();
    // Flipping one bit keeps the length the same, so only the digest can reveal the change.
    wrong[wrong.length - 1] ^= 1;
    await hub.support.writeBytes(zipPath(paper.digest), wrong);
    await install(hub, paper);
    expect(resourceRequests(hub)).toHaveLength(1);
    expect(sha256Hex(await hub.support.readBytes(zipPath(paper.digest)))).toBe(paper.digest);
  });

  it.each([
    ["a matching 206 appends", false],
    ["a 206 with another content-range fails", true],
  ])("a work file holding 40 bytes asks for the rest: %s", async (_, otherRange) => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: `range-${otherRange}` });
    await serve(zip, paper);
    await hub.support.mkdirs("papers");
    // The first 40 bytes are genuine, so appending the rest gives the right digest. The next
    // missing byte has offset 40, hence "bytes=40-".
    await hub.support.writeBytes(`${zipPath(paper.digest)}.part`, zip.subarray(0, 40));
    if (otherRange) {
      // Starts one byte later than requested. Appending such a body would leave a gap at offset
      // 40.
      const wrong = `bytes 41-${paper.bytes - 1}/${paper.bytes}`;
      hub.http.rewrite = (response) =>
        response.status === 206 ? withHeader(response, "content-range", wrong) : response;
      await expect(install(hub, paper)).rejects.toThrow("资料下载失败");
      // The rewrite applies to both hosts, so both are tried. The second still asks from 40,
      // because nothing was taken from the first answer.
      expect(resourceRequests(hub).map(rangeOf)).toEqual(["bytes=40-", "bytes=40-"]);
      expect((await hub.support.stat(`${zipPath(paper.digest)}.part`))?.size).toBe(40);
    } else {
      await install(hub, paper);
      expect(resourceRequests(hub).map(rangeOf)).toEqual(["bytes=40-"]);
      expect(sha256Hex(await hub.support.readBytes(zipPath(paper.digest)))).toBe(paper.digest);
    }
  });

  it("a 200 answer to a range request rewrites the file from the start", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "ignore-range" });
    await serve(zip, paper);
    domestic.setSwitches({ ignoreRange: true });
    await hub.support.mkdirs("papers");
    // These bytes are not the start of the zip. The right digest at the end proves that the full
    // answer replaced them instead of following them.
    await hub.support.writeBytes(`${zipPath(paper.digest)}.part`, new Uint8Array(40).fill(9));
    await install(hub, paper);
    expect(resourceRequests(hub).map(rangeOf)).toEqual(["bytes=40-"]);
    expect(sha256Hex(await hub.support.readBytes(zipPath(paper.digest)))).toBe(paper.digest);
  });

  it("a work file as long as the paper or longer is emptied and fetched without a range", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "too-long" });
    await serve(zip, paper);
    await hub.support.mkdirs("papers");
    // Five bytes longer than the paper, so there is no remainder to ask for.
    await hub.support.writeBytes(`${zipPath(paper.digest)}.part`, new Uint8Array(paper.bytes + 5));
    await install(hub, paper);
    expect(resourceRequests(hub).map(rangeOf)).toEqual([null]);
  });

  it("one byte too many fails the domestic host and the global host resumes from the accepted length", async () => {
    const hub = await makeHub();
    // Large enough for the body to come in several chunks, so some are accepted before the surplus
    // byte shows up.
    const { paper, zip } = buildPaper({ name: "one-more", audioBytes: 400_000 });
    await serve(zip, paper);
    domestic.setSwitches({ oversizeBytes: 1 });
    const progress: number[] = [];
    await install(hub, paper, () => false, progress);
    const [first, second] = resourceRequests(hub);
    expect(first!.url).toContain(host(domestic));
    expect(second!.url).toContain(host(global));
    // If there were no range, the result would be NaN and both comparisons below would fail.
    const resumedFrom = Number(/bytes=(\d+)-/.exec(rangeOf(second!) ?? "")?.[1]);
    expect(resumedFrom).toBeGreaterThan(0);
    expect(resumedFrom).toBeLessThan(paper.bytes);
    // Progress after the resume counts the bytes already on disk.
    expect(progress.filter((bytes) => bytes <= resumedFrom).length).toBeGreaterThan(0);
    // The last report equals the exact size, so the surplus byte is not counted.
    expect(progress.at(-1)).toBe(paper.bytes);
  });

  it("pausing ends with PaperDownloadPaused without the other host, and the next download resumes", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "pause", audioBytes: 400_000 });
    await serve(zip, paper);
    let chunks = 0;
    // The callback turns true on its third call, which stops the download part of the way through.
    await expect(install(hub, paper, () => ++chunks > 2)).rejects.toBeInstanceOf(PaperDownloadPaused);
    // A pause is not a host failure; a second request would mean that the global host had been
    // tried.
    expect(resourceRequests(hub)).toHaveLength(1);
    const kept = (await hub.support.stat(`${zipPath(paper.digest)}.part`))!.size;
    expect(kept).toBeGreaterThan(0);
    expect(await hub.hub.partialPapers([paper])).toEqual(new Set([paper.digest]));
    await install(hub, paper);
    // The new range starts at the exact length of the work file, so no byte is fetched twice or
    // left out.
    expect(rangeOf(resourceRequests(hub)[1]!)).toBe(`bytes=${kept}-`);
  });

  it("a connection cut on both hosts keeps what arrived, and a later download resumes from it", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "cut", audioBytes: 200_000 });
    await serve(zip, paper);
    // Both hosts are cut, since the global one would otherwise finish the paper after the domestic
    // one broke off.
    domestic.setSwitches({ cutAfterBytes: 70_000 });
    global.setSwitches({ cutAfterBytes: 70_000 });
    await expect(install(hub, paper)).rejects.toBeInstanceOf(NetworkFailure);
    const kept = (await hub.support.stat(`${zipPath(paper.digest)}.part`))!.size;
    expect(kept).toBeGreaterThan(0);
    domestic.resetSwitches();
    global.resetSwitches();
    await install(hub, paper);
    // Takes the last request because the failed install has already recorded some.
    expect(rangeOf(resourceRequests(hub).at(-1)!)).toBe(`bytes=${kept}-`);
  });

  it.each([
    ["the domestic host fails: one attempt at the global host", "domestic" as const, 2],
    ["the global host is chosen: one attempt only", "fails" as const, 1],
  ])("%s", async (_, probe, attempts) => {
    const hub = await makeHub({ probe });
    const { paper, zip } = buildPaper({ name: `fail-${probe}` });
    await serve(zip, paper);
    // The match limits the failure to paper urls, so the route probe can still be answered.
    domestic.setSwitches({ fail: 500, match: "/app-listening/" });
    global.setSwitches({ fail: 500, match: "/app-listening/" });
    await expect(install(hub, paper)).rejects.toThrow("资料下载失败");
    expect(resourceRequests(hub)).toHaveLength(attempts);
  });

  it("a write refused for lack of space fails the download and keeps what was written", async () => {
    const hub = await makeHub({ diskChunks: 1 });
    const { paper, zip } = buildPaper({ name: "full-disk", audioBytes: 400_000 });
    await serve(zip, paper);
    await expect(install(hub, paper)).rejects.toThrow("QuotaExceededError");
    const kept = (await hub.support.stat(`${zipPath(paper.digest)}.part`))?.size ?? 0;
    expect(kept).toBeGreaterThan(0);
    // Some bytes but not all: the chunk that fitted stays in the work file, and the paper counts
    // as partial.
    expect(kept).toBeLessThan(paper.bytes);
    expect(await hub.hub.partialPapers([paper])).toEqual(new Set([paper.digest]));
  });

  it("a digest mismatch deletes the work file", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "wrong-sha" });
    await serve(zip, paper);
    domestic.setSwitches({ wrongSha: true });
    await expect(install(hub, paper)).rejects.toThrow("资料校验失败");
    // A wrong digest does not tell which bytes are bad, so there is nothing worth resuming from.
    expect(await hub.support.exists(`${zipPath(paper.digest)}.part`)).toBe(false);
  });

  it("copies the starter paper from the app assets with no request and no progress report", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "starter" });
    // The digest in starter.json is what ties this paper to the bundled zip. The zip is not served
    // at this point, so a download could not succeed.
    hub.assets.files.set("assets/content/starter.json", JSON.stringify({ sha256: paper.digest }));
    hub.assets.files.set("assets/content/ListeningStarter.zip", zip);
    const progress: number[] = [];
    await install(hub, paper, () => false, progress);
    // Looks at the unfiltered list, so requests for other resources would be noticed as well.
    expect([hub.http.requests.length, progress.length]).toEqual([0, 0]);
    expect(await hub.support.exists(receiptPath(paper))).toBe(true);
    // Without its asset the starter paper downloads like any other.
    const other = await makeHub();
    other.assets.files.set("assets/content/starter.json", JSON.stringify({ sha256: paper.digest }));
    other.assets.files.set("assets/content/ListeningStarter.zip", null);
    await serve(zip, paper);
    await install(other, paper);
    expect(resourceRequests(other)).toHaveLength(1);
  });

  it("refuses a digest or url outside the allowed form before writing anything", async () => {
    const hub = await makeHub();
    const { paper } = buildPaper({ name: "form" });
    // The entry is otherwise valid, so the refusal can only come from the "..".
    const bad = new PaperClass({ ...paper.entry, url: "/app-listening/../x.zip" });
    await expect(install(hub, bad)).rejects.toThrow("不支持的资源路径");
    // Not even the folder may be created, which means the url is checked before storage is
    // touched.
    expect(await hub.support.exists("papers")).toBe(false);
  });
});

/**
 * Wraps a response with one header replaced. The headers are copied, so the original response
 * stays as it was, and the name must be spelled in the form the reader looks up.
 */
function withHeader(response: HttpResponse, name: string, value: string): HttpResponse {
  const headers = new Map(response.headers);
  headers.set(name, value);
  return {
    status: response.status,
    headers,
    contentLength: response.contentLength,
    // Passed on as calls to the original response, so the body is not read until the caller asks
    // for it.
    body: () => response.body(),
    bytes: () => response.bytes(),
    text: () => response.text(),
    cancel: () => response.cancel(),
  };
}

describe("install, editions and removal", () => {
  it("a new edition deletes the old edition's zip and extracted audio; the same edition again deletes nothing", async () => {
    const hub = await makeHub();
    // Same level and date with different seeds, so the two papers share a receipt path but not a
    // digest.
    const v1 = buildPaper({ name: "ed-1", seed: 3 });
    const v2 = buildPaper({ name: "ed-2", seed: 5 });
    await serve(v1.zip, v1.paper);
    await serve(v2.zip, v2.paper);
    await install(hub, v1.paper);
    const pkg = await hub.hub.openPaper(v1.paper);
    // Extraction creates the audio folder whose removal is checked below.
    await pkg.audio(pkg.items[0]!);
    // Whether this open succeeds is not what this case checks.
    await Promise.allSettled([hub.hub.openPaper(v2.paper)]);
    // The audio of a remembered package is kept, as the next test shows, so the memory has to be
    // cleared before the old folder can go.
    hub.hub.caches.lastPackage.drop();
    await install(hub, v2.paper);
    expect(await hub.support.exists(zipPath(v1.paper.digest))).toBe(false);
    expect(await hub.support.exists(`audio/${v1.paper.digest}`)).toBe(false);
    expect(await hub.support.exists(zipPath(v2.paper.digest))).toBe(true);
    // Now the receipt names the digest being installed. Treating it as an old edition would delete
    // the zip just verified.
    await install(hub, v2.paper);
    expect(await hub.support.exists(zipPath(v2.paper.digest))).toBe(true);
    expect(JSON.parse(await hub.support.readText(receiptPath(v2.paper))).sha256).toBe(v2.paper.digest);
  });

  it("keeps the old edition's audio while its package is the remembered one", async () => {
    const hub = await makeHub();
    const v1 = buildPaper({ name: "keep-1", seed: 3 });
    const v2 = buildPaper({ name: "keep-2", seed: 7 });
    await serve(v1.zip, v1.paper);
    await serve(v2.zip, v2.paper);
    const pkg = await hub.hub.openPaper(v1.paper);
    await pkg.audio(pkg.items[0]!);
    await install(hub, v2.paper);
    // The remembered package may still hand out paths into this folder, so a new edition must not
    // remove it.
    expect(await hub.support.exists(`audio/${v1.paper.digest}`)).toBe(true);
  });

  it("a manifest that does not match the entry fails and writes no receipt", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "mismatch", manifest: { level: "N1" } });
    await serve(zip, paper);
    await expect(install(hub, paper)).rejects.toThrow("题包与目录不符");
    // The download itself was correct, so the zip stays. The receipt is missing because it is
    // written only after the manifest has been accepted.
    expect(await hub.support.exists(zipPath(paper.digest))).toBe(true);
    expect(await hub.support.exists(receiptPath(paper))).toBe(false);
  });

  it("a previous receipt that cannot be decoded counts as none and is reported", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "bad-receipt" });
    await serve(zip, paper);
    await hub.support.mkdirs("papers");
    // Cut off in the middle of the JSON, so the digest of an earlier edition cannot be learned
    // from it.
    await hub.support.writeText(receiptPath(paper), "{ not json");
    await install(hub, paper);
    expect(JSON.parse(await hub.support.readText(receiptPath(paper))).sha256).toBe(paper.digest);
    expect(errors).toHaveLength(1);
  });

  it("removes a paper with its ink, files and receipt, twice in a row, and refuses during its download", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "remove", audioBytes: 300_000 });
    await serve(zip, paper);
    // Slows the answers down so that the download is still running when removal is tried.
    domestic.setSwitches({ stallMs: 50 });
    const downloading = install(hub, paper);
    // Waits for the recorded request, which shows that the download has started; calling install
    // alone does not.
    while (resourceRequests(hub).length === 0) await new Promise((done) => setTimeout(done, 5));
    await expect(hub.hub.removePaper(paper, hub)).rejects.toThrow(new StateError("资料正在使用"));
    // The refused removal must not have disturbed the download, which still has to finish.
    await downloading;
    const pkg = await hub.hub.openPaper(paper);
    await pkg.audio(pkg.items[0]!);
    const page = `listening/${paper.paperKey}::2025年7月::問題1_1番`;
    // Belongs to another paper and must survive, which shows that removal selects ink by paper and
    // does not empty the folder.
    const otherPage = "listening/N2_2020_7::2020年7月::問題1_1番";
    for (const id of [page, otherPage]) {
      // The file is named by the digest of the page id, so the paper can be recognised only from
      // the page inside.
      await hub.support.writeText(
        `learners/guest/Scratch/${sha256Hex(id)}.json`,
        JSON.stringify({ page: id }),
      );
    }
    await hub.support.writeText(`learners/guest/Vocabulary/listening-${paper.paperKey}-scratch.drawing`, "x");
    let removed: string | null = null;
    // Stays null if removal does not notify the listeners.
    hub.hub.downloads.addListener(() => {
      removed = paper.digest;
    });
    await hub.hub.removePaper(paper, hub);
    expect(removed).toBe(paper.digest);
    expect(hub.hub.caches.lastPackage.value).toBeNull();
    const names = (await hub.support.list("papers")).map((e) => e.name);
    // Zip and receipt are gone; only the marker is left in the folder.
    expect(names).toEqual([`${paper.digest}.removed`]);
    expect(await hub.support.exists(`audio/${paper.digest}`)).toBe(false);
    expect((await hub.support.list("learners/guest/Scratch")).map((e) => e.name)).toEqual([
      `${sha256Hex(otherPage)}.json`,
    ]);
    expect(await hub.support.list("learners/guest/Vocabulary")).toEqual([]);
    // The files are already gone, and the second removal must still succeed.
    await hub.hub.removePaper(paper, hub);
    expect(await hub.hub.localEditions([paper])).toEqual([]);
  });
});

describe("installed papers", () => {
  // Places files straight into the hub's folder, without a download, so a test can set up any
  // combination of zip and receipt. A receipt is the JSON of a paper's entry.
  async function present(hub: Hub, paper: Paper, zip: Uint8Array, receipt?: Paper) {
    await hub.support.mkdirs("papers");
    await hub.support.writeBytes(zipPath(paper.digest), zip);
    if (receipt) await hub.support.writeText(receiptPath(receipt), JSON.stringify(receipt.entry));
  }

  it("an empty paper list gives no installed papers even with receipts", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper();
    await present(hub, paper, zip, paper);
    // A receipt alone is not enough: its paper must also be known from a list.
    expect(await hub.hub.localEditions([])).toEqual([]);
    expect((await hub.hub.localEditions([paper])).map((p) => p.digest)).toEqual([paper.digest]);
  });

  it("the receipt's edition wins over the catalogue's, each only while its zip is there and unmarked", async () => {
    const hub = await makeHub();
    // Both are N3 for 2025-07, so they compete as editions of one paper and only one may be
    // returned.
    const onDisk = buildPaper({ seed: 2 });
    const listed = buildPaper({ seed: 4 });
    await present(hub, onDisk.paper, onDisk.zip, onDisk.paper);
    await present(hub, listed.paper, listed.zip);
    expect((await hub.hub.localEditions([listed.paper])).map((p) => p.digest)).toEqual([onDisk.paper.digest]);
    // The marker overrides both zip and receipt, which are still there, so the choice falls to the
    // listed edition.
    await hub.support.writeBytes(`papers/${onDisk.paper.digest}.removed`, new Uint8Array(0));
    expect((await hub.hub.localEditions([listed.paper])).map((p) => p.digest)).toEqual([listed.paper.digest]);
    // The last usable zip disappears, so neither edition counts as installed.
    await hub.support.delete(zipPath(listed.paper.digest));
    expect(await hub.hub.localEditions([listed.paper])).toEqual([]);
  });

  it("without a receipt the built-in catalogue's edition wins over the given list's", async () => {
    const hub = await makeHub();
    const builtIn = buildPaper({ seed: 6 });
    const listed = buildPaper({ seed: 8 });
    // Both zips are present and neither has a receipt, so only the order of the two catalogues can
    // decide.
    hub.assets.files.set(
      "assets/content/ListeningCatalog.json",
      JSON.stringify({ contentOwner: "app-listening", version: "t", sets: [builtIn.paper.entry] }),
    );
    await present(hub, builtIn.paper, builtIn.zip);
    await present(hub, listed.paper, listed.zip);
    expect((await hub.hub.localEditions([listed.paper])).map((p) => p.digest)).toEqual([
      builtIn.paper.digest,
    ]);
  });

  it("ignores a renamed receipt, skips and reports a receipt that is not an entry, and lists the rest", async () => {
    const hub = await makeHub();
    const a = buildPaper({ date: "2024-07", seed: 2 });
    const b = buildPaper({ date: "2023-12", seed: 3 });
    await present(hub, a.paper, a.zip);
    await present(hub, b.paper, b.zip, b.paper);
    // The name does not fit the entry inside. If it were believed, the paper would turn up as N1.
    await hub.support.writeText(
      "papers/renamed.receipt.json",
      JSON.stringify({ ...a.paper.entry, level: "N1" }),
    );
    // Valid JSON under a name of the usual form, but an array and not an entry.
    await hub.support.writeText(`papers/${sha256Hex("x")}.receipt.json`, "[1, 2]");
    const found = await hub.hub.localEditions([a.paper, b.paper]);
    // Sorted by date, although the list names 2024-07 first.
    expect(found.map((p) => p.date)).toEqual(["2023-12", "2024-07"]);
    expect(found.map((p) => p.level)).toEqual(["N3", "N3"]);
    // Only the array is reported; the renamed receipt is passed over in silence.
    expect(errors).toHaveLength(1);
  });

  it("a paper with a .zip.part and a .zip is partial and installed", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper();
    await present(hub, paper, zip);
    // A leftover work file must not hide the complete zip beside it; the two states are judged
    // separately.
    await hub.support.writeBytes(`${zipPath(paper.digest)}.part`, zip.subarray(0, 10));
    expect(await hub.hub.partialPapers([paper])).toEqual(new Set([paper.digest]));
    expect(await hub.hub.localEditions([paper])).toHaveLength(1);
  });

  it("the library lists the built-in catalogue in date order with the starter paper once it is opened", async () => {
    const hub = await makeHub();
    // Removes the entry set by makeHub, so that the app's own starter data applies.
    hub.assets.files.delete("assets/content/starter.json");
    const [papers, installed] = await hub.hub.listeningLibrary();
    // Dates are written year first, so sorting them as strings gives the order of time.
    expect(papers.map((p) => p.date)).toEqual([...papers.map((p) => p.date)].sort());
    expect(installed).toEqual([]);
    const starter = papers.find((p) => p.level === "N5")!;
    const pkg = await hub.hub.openPaper(starter);
    // No request means the starter paper was copied from the app assets.
    expect(hub.http.requests).toHaveLength(0);
    expect(pkg.items.length).toBeGreaterThanOrEqual(3);
    expect(pkg.expressions(pkg.items[0]!, 2).map((e) => e.surface)).toEqual(["いらっしゃいませ", "ですよ。"]);
    // Opening alone was enough to make the paper count as installed.
    expect((await hub.hub.listeningLibrary())[1].map((p) => p.digest)).toEqual([starter.digest]);
  });
});

describe("opening a paper", () => {
  it("two opens together share one result; A, B, A prepares A again; an unchanged zip is reused", async () => {
    const hub = await makeHub();
    const a = buildPaper({ name: "open-a", seed: 2 });
    const b = buildPaper({ name: "open-b", seed: 3, date: "2025-12" });
    await serve(a.zip, a.paper);
    await serve(b.zip, b.paper);
    // Started in one step, so the second open arrives while the first is still working.
    const [first, second] = await Promise.all([hub.hub.openPaper(a.paper), hub.hub.openPaper(a.paper)]);
    expect(first).toBe(second);
    const prepares = () => hub.worker.runs.filter((t) => t === "prepareListeningPaper").length;
    expect(prepares()).toBe(1);
    expect(await hub.hub.openPaper(a.paper)).toBe(first);
    await hub.hub.openPaper(b.paper);
    const again = await hub.hub.openPaper(a.paper);
    expect(again).not.toBe(first);
    // One run each for A, B and the second A. The repeated open before B added none.
    expect(prepares()).toBe(3);
    const when = new Date(Date.now() - 60_000);
    // Touches the file time only; the digest would still match, yet the package is prepared again.
    await utimes(join(hub.support.rootDir, zipPath(a.paper.digest)), when, when);
    await hub.hub.openPaper(a.paper);
    expect(prepares()).toBe(4);
  });

  it.each([
    ["schema version 3", { schemaVersion: 3 }, "题包与目录不符"],
    ["level N2 for an N3 entry", { level: "N2" }, "题包与目录不符"],
    ["the date label as date", { date: "2025-07 label" }, null],
  ])("a manifest with %s", async (_, manifest, failure) => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: `manifest-${_.length}`, manifest });
    await serve(zip, paper);
    const open = hub.hub.openPaper(paper);
    if (failure) {
      await expect(open).rejects.toThrow(failure);
      expect(await hub.support.exists(receiptPath(paper))).toBe(false);
    } else {
      expect((await open).items).toHaveLength(1);
    }
  });

  it("builds items, ids, teaching and pictures; a picture two items share is extracted once", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({
      name: "items",
      manifest: { teachingSchema: 2 },
      items: [
        { label: "問題1_1番", audio: "a.m4a", image: "p/shared.png" },
        { label: "問題1_2番", audio: "b.m4a", image: "p/shared.png", date: "2025-08" },
        { label: "問題2_1番", audio: "c.m4a", image: "p/missing.png", absent: true },
      ],
      entries: {},
    });
    await serve(zip, paper);
    const pkg = await hub.hub.openPaper(paper);
    // buildPaper writes teachingSchema 1 by default, and the override to 2 turns teaching off.
    expect(pkg.teaching).toBe(false);
    expect(pkg.items.map((item) => item.id)).toEqual([
      "N3_2025_7::2025年7月::問題1_1番",
      "N3_2025_7::2025年8月::問題1_2番",
      "N3_2025_7::2025年7月::問題2_1番",
    ]);
    // The map has one key although two items use the picture, and the absent picture gets no key.
    expect([...pkg.images.keys()]).toEqual(["p/shared.png"]);
    expect(pkg.image("p/shared.png")).toEqual(new Uint8Array([137, 80, 78, 71, 1]));
    expect([pkg.image("p/missing.png"), pkg.image(""), pkg.image(null)]).toEqual([null, null, null]);
  });

  it.each([
    ["capital MP3", "Sound.MP3", "mp3", null],
    ["no dot", "sound", null, "未知音频格式"],
    ["ogg", "sound.ogg", null, "未知音频格式"],
  ])("item audio with %s", async (_, audio, extension, failure) => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({
      name: `ext-${audio.replace(".", "-")}`,
      items: [{ label: "x", audio }],
    });
    await serve(zip, paper);
    const pkg = await hub.hub.openPaper(paper);
    const path = pkg.audio(pkg.items[0]!);
    // The rejected cases end here because there is no path to compare.
    if (failure) {
      await expect(path).rejects.toThrow(failure);
      return;
    }
    expect(await path).toBe(`audio/${paper.digest}/${sha256Hex(audio)}.${extension}`);
  });

  it("two audio calls together extract once; an empty extracted file is extracted again; a missing entry fails", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({
      name: "audio-twice",
      items: [
        { label: "a", audio: "a.m4a" },
        { label: "b", audio: "gone.m4a", absent: true },
      ],
      entries: {},
    });
    await serve(zip, paper);
    const pkg = await hub.hub.openPaper(paper);
    const extractions = () => hub.worker.runs.filter((t) => t === "extractListeningAudio").length;
    const [one, two] = await Promise.all([pkg.audio(pkg.items[0]!), pkg.audio(pkg.items[0]!)]);
    expect(one).toBe(two);
    expect(extractions()).toBe(1);
    // 300 is the default audio length in buildPaper, so the whole entry was written.
    expect((await hub.support.stat(one))?.size).toBe(300);
    await hub.support.writeBytes(one, new Uint8Array(0));
    await pkg.audio(pkg.items[0]!);
    expect([extractions(), (await hub.support.stat(one))?.size]).toEqual([2, 300]);
    // The manifest names this audio but the zip lacks it, so the failure comes at extraction and
    // not when the paper is opened.
    await expect(pkg.audio(pkg.items[1]!)).rejects.toThrow("录音缺失");
  });

  it.each([
    ["a '..' entry name", { entries: { "../evil.txt": new Uint8Array([1]) } }, /Refused zip entry name/],
    ["no manifest", { noManifest: true }, /缺少题包清单/],
    ["a linked manifest", { linkedManifest: true }, /缺少题包清单/],
  ] as const)("a zip with %s fails and changes nothing", async (_, spec, failure) => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: `hostile-${_.length}`, ...spec });
    await serve(zip, paper);
    await expect(hub.hub.openPaper(paper)).rejects.toThrow(failure);
    await expect(install(hub, paper)).rejects.toThrow(failure);
    expect(await hub.support.exists(receiptPath(paper))).toBe(false);
    expect(await hub.support.exists("audio")).toBe(false);
    // A failed open must not be remembered, or a later open could return it.
    expect(hub.hub.caches.lastPackage.value).toBeNull();
  });
});

describe("colloquial expressions", () => {
  // The fourth character lies outside the basic plane and takes two UTF-16 units. Counted in code
  // points, 𠮷田さんって runs from 3 to 9; counted in UTF-16 units it would end at 10.
  const text = "ねえ、𠮷田さんって すごいよね";
  const set = {
    "1:1": {
      "sentences/0": {
        text,
        expressions: [
          { start: 0, end: 2, surface: "ねえ" },
          { start: 3, end: 9, surface: "𠮷田さんって" },
          { start: 3, end: 9, surface: "吉田さんって" },
          { start: 5, end: 5, surface: "" },
          { start: 13, end: 15, surface: "よね" },
          { start: 13, end: 16, surface: "よね" },
          { start: "0", end: 2, surface: "ねえ" },
        ],
      },
      "sentences/1": { text: "ちがう", expressions: [{ start: 0, end: 1, surface: "ち" }] },
    },
  };

  // The random name keeps these papers apart in the shared folder. Assets are set after serving
  // but before the first open, which is when they are read.
  async function openWith(index: string | null, colloquial: object | null, annotations: object = {}) {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({
      name: `colloquial-${Math.random().toString(36).slice(2)}`,
      manifest: {},
    });
    const manifest = JSON.parse(new TextDecoder().decode(unzipManifest(zip)));
    manifest.items[0].sentences = [{ text }, { text: "ほんとう" }];
    manifest.items[0].annotations = annotations;
    // Packed again with default compression, which is fine here because unzipManifest reads only
    // the first zip.
    const rebuilt = zipSync({ "manifest.json": new TextEncoder().encode(JSON.stringify(manifest)) });
    const rebuiltPaper = new PaperClass({
      ...paper.entry,
      sha256: sha256Hex(rebuilt),
      bytes: rebuilt.length,
    });
    await serve(rebuilt, rebuiltPaper);
    if (index === null) hub.assets.files.set("assets/content/colloquial-index.json", null);
    else hub.assets.files.set("assets/content/colloquial-index.json", index);
    const name = `assets/content/Colloquial-${rebuiltPaper.paperKey}.jz`;
    hub.assets.files.set(
      name,
      colloquial === null ? new Uint8Array([1, 2, 3]) : encodePackedJson(colloquial),
    );
    return { hub, paper: rebuiltPaper };
  }

  it("keeps only expressions whose offsets are whole code points inside the text and match the surface", async () => {
    const { hub, paper } = await openWith(JSON.stringify({ sets: ["N3_2025_7", 7] }), set);
    const pkg = await hub.hub.openPaper(paper);
    // The look-alike 吉田さんって has valid offsets but a surface that differs from the text, so offsets
    // alone do not decide.
    expect(pkg.expressions(pkg.items[0]!, 0).map((e) => [e.start, e.end])).toEqual([
      [0, 2],
      [3, 9],
      [13, 15],
    ]);
  });

  it("uses the item's annotation when the set's text differs, and nothing when neither matches", async () => {
    const annotations = {
      "sentences/1": { text: "ほんとう", colloquial: [{ start: 0, end: 4, surface: "ほんとう" }] },
    };
    const { hub, paper } = await openWith(JSON.stringify({ sets: ["N3_2025_7"] }), set, annotations);
    // Sentence 1 reads ほんとう, while the set was made for ちがう; the annotation carries the current
    // text and is used.
    const pkg = await hub.hub.openPaper(paper);
    expect(pkg.expressions(pkg.items[0]!, 1).map((e) => e.surface)).toEqual(["ほんとう"]);
    expect(pkg.expressionsFor(pkg.items[0]!, "sentences/1", "べつ")).toEqual([]);
  });

  it("a paper the index does not list opens with an empty set", async () => {
    const { hub, paper } = await openWith(JSON.stringify({ sets: ["N1_2020_7"] }), set);
    const pkg = await hub.hub.openPaper(paper);
    expect([pkg.colloquial, errors]).toEqual([{}, []]);
  });

  it("an unreadable index or set opens with an empty set, is reported, and is not kept", async () => {
    const { hub, paper } = await openWith(null, set);
    const pkg = await hub.hub.openPaper(paper);
    expect(pkg.colloquial).toEqual({});
    // The paper still opens: a problem with expressions is reported and does not stop the user.
    expect(errors).toHaveLength(1);
    hub.assets.files.set("assets/content/colloquial-index.json", JSON.stringify({ sets: ["N3_2025_7"] }));
    hub.hub.caches.lastPackage.drop();
    const reopened = await hub.hub.openPaper(paper);
    // The repaired index takes effect, so the failed reading was not cached.
    expect(Object.keys(reopened.colloquial)).toEqual(["1:1"]);
    // The index is good now and only the packed set is damaged, which adds the second report.
    hub.assets.files.set(`assets/content/Colloquial-${paper.paperKey}.jz`, new Uint8Array([255, 0]));
    hub.hub.caches.lastPackage.drop();
    const damaged = await hub.hub.openPaper(paper);
    expect([damaged.colloquial, errors.length]).toEqual([{}, 2]);
  });
});

function unzipManifest(zip: Uint8Array): Uint8Array {
  // The fixtures store entries uncompressed; the manifest is found by its local header.
  const name = new TextEncoder().encode("manifest.json");
  // The signature bytes could also occur inside stored data, so a hit counts only if the name
  // after it matches too.
  for (let at = 0; at + 30 < zip.length; at++) {
    if (zip[at] !== 0x50 || zip[at + 1] !== 0x4b || zip[at + 2] !== 3 || zip[at + 3] !== 4) continue;
    const view = new DataView(zip.buffer, zip.byteOffset + at);
    // This field is the compressed size; it equals the manifest's length only because the entry is
    // stored.
    const size = view.getUint32(18, true);
    const nameLength = view.getUint16(26, true);
    const extra = view.getUint16(28, true);
    const found = zip.subarray(at + 30, at + 30 + nameLength);
    if (found.length === name.length && found.every((b, i) => b === name[i])) {
      return zip.subarray(at + 30 + nameLength + extra, at + 30 + nameLength + extra + size);
    }
  }
  // Reached when no header carries the name, as in a zip built with noManifest.
  throw new FormatError("no manifest in the fixture");
}
