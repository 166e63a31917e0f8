/*
 * Builds the surroundings of a paper test: zips with matching entries, two gateways over one
 * temporary folder, and hubs that join a folder, a recording HTTP client, test assets and a
 * worker. A test file calls `setUpListeningGateways` at its top level; its hooks fill the module
 * variables that `serve` and `makeHub` read, so neither works before they have run. From there a
 * case goes from `buildPaper` through `serve` and `makeHub` to `install` and then reads the
 * recorded requests or the hub's folder.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { type Zippable, zipSync } from "fflate";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../../../tools/gateway.mjs";
import { type Paper, Paper as PaperClass } from "../../domain/listening/paper";
import { codecWorkerTasks } from "../../lib/codec/codec-worker-tasks";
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
import { listeningWorkerTasks } from "../listening/listening-worker-tasks";
import { Gateway } from "./gateway";
import { gatewaySettings } from "./gateway-settings";
import { LearningResources } from "./learning-resources";
import { resourcesWorkerTasks } from "./resources-worker-tasks";
import { areaContents } from "./testing/area-contents";
import { CountingWorker } from "./testing/counting-worker";
import { TestAssets } from "./testing/test-assets";

// Shared set-up of the listening paper tests. Two local gateways play the domestic host (chosen by the route probe) and the global host.

export interface ItemSpec {
  readonly label: string;
  readonly audio?: string;
  readonly image?: string;
  readonly date?: string;
  /** Named by the manifest but left out of the zip. */
  readonly absent?: boolean;
}

export interface PaperSpec {
  readonly level?: string;
  readonly date?: string;
  readonly dateLabel?: string;
  readonly name?: string;
  readonly items?: readonly ItemSpec[];
  readonly manifest?: Record<string, unknown>;
  readonly entries?: Zippable;
  /** Bytes of each audio entry (large audio makes several body chunks). */
  readonly audioBytes?: number;
  readonly noManifest?: boolean;
  readonly linkedManifest?: boolean;
  readonly seed?: number;
}

/**
 * Marks a zip entry as a Unix symbolic link, with the mode in the upper 16 bits. The shift sets
 * the sign bit of a 32-bit number, and `>>> 0` turns the negative result into the unsigned
 * 0xA1FF0000.
 */
const LINK = { os: 3, attrs: (0o120777 << 16) >>> 0 } as const;

/**
 * Digest and size are taken from the finished zip, so the entry fits it whatever the spec changes.
 * Level, date and item count can be made to disagree with the manifest through `spec.manifest`.
 */
export function buildPaper(spec: PaperSpec = {}): { paper: Paper; zip: Uint8Array } {
  const level = spec.level ?? "N3";
  const date = spec.date ?? "2025-07";
  const items = spec.items ?? [{ label: "問題1_1番", audio: "audio/one.m4a", image: "pictures/a.png" }];
  const files: Zippable = {};
  const seed = spec.seed ?? 1;
  for (const item of items) {
    if (item.absent) continue;
    // The seed alters the audio bytes and with them the digest: seed 3 gives 0, 3, 6 and so on,
    // wrapping at index 84, where 252 % 251 is 1.
    if (item.audio)
      files[item.audio] = new Uint8Array(spec.audioBytes ?? 300).map((_, i) => (i * seed) % 251);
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
    files["manifest.json"] = spec.linkedManifest ? [new TextEncoder().encode("../secret"), LINK] : bytes;
  }
  Object.assign(files, spec.entries ?? {});
  // Stored without compression, so the zip is at least as long as its audio and `audioBytes` sets
  // the size of the download.
  const zip = zipSync(files, { level: 0 });
  // The name becomes the served file's name; two editions with one level and date need different
  // names, or `serve` overwrites the first.
  const name = spec.name ?? `${level}-${date}`;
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
  readonly requests: HttpRequest[] = [];
  rewrite: ((response: HttpResponse) => HttpResponse) | null = null;
  readonly #inner = new NodeHttpClient();

  async request(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before sending, so a request that fails still counts. Other urls are not recorded,
    // though their answers go through `rewrite` too.
    if (request.url.includes("/v1/resources/")) this.requests.push(request);
    const response = await this.#inner.request(request);
    return this.rewrite ? this.rewrite(response) : response;
  }
}

let root: string;
/**
 * Assigned in `beforeAll`; importers see the later value through the live binding, so it must be
 * read inside a test and not while the file loads.
 */
export let domestic: LocalGateway;
export let global: LocalGateway;
/** What reached the diagnostic centre during the current test. */
export let errors: unknown[];
let unroute: () => void;

/** Starts the two gateways for the file's tests and routes each test's reported errors to `errors`. */
export function setUpListeningGateways(): void {
  beforeAll(async () => {
    root = await makeTempFolder("papers-root-");
    // `serve` creates no folders, so the one that `buildPaper` urls point into has to exist first.
    await mkdir(join(root, "app-listening", "test"), { recursive: true });
    domestic = await startGateway({ root, port: 0, country: "CN" });
    global = await startGateway({ root, port: 0 });
  });

  afterAll(async () => {
    await domestic?.close();
    await global?.close();
  });

  beforeEach(() => {
    domestic.resetSwitches();
    global.resetSwitches();
    errors = [];
    // Takes back the previous test's route before adding a new one, so that routes do not pile up.
    unroute?.();
    unroute = routeErrorsTo((_, error) => errors.push(error));
  });
}

export async function serve(zip: Uint8Array, paper: Paper): Promise<void> {
  await writeFile(join(root, ...paper.key.split("/").filter(Boolean)), zip);
}

export const host = (gw: LocalGateway) => new URL(gw.url).host;

export interface HubOptions {
  readonly probe?: "domestic" | "fails";
  readonly diskChunks?: number;
  /** The folder of an earlier hub, as a new start of the app finds it. */
  readonly support?: NodeFileSystem;
  /** Puts a wrapper (a fault injector) between the folder and everything the hub runs. */
  readonly wrap?: (support: NodeFileSystem) => FileSystem;
}

export async function makeHub(options: HubOptions = {}) {
  const support: NodeFileSystem = options.support ?? (await makeTempFileSystem("papers-"));
  // `wrap` takes precedence, and `diskChunks` has no effect beside it.
  const files = options.wrap
    ? options.wrap(support)
    : options.diskChunks === undefined
      ? support
      : fullDisk(support, options.diskChunks);
  const http = new WatchedHttp();
  const assets = new TestAssets();
  assets.files.set("assets/content/starter.json", JSON.stringify({ sha256: "0".repeat(64) }));
  // Under a fault wrapper the worker uses the wrapped folder, so its file calls can fail as well;
  // with a full disk it keeps the plain one.
  const worker = new CountingWorker(
    new InlineBackgroundWorker(
      { ...codecWorkerTasks, ...listeningWorkerTasks, ...resourcesWorkerTasks },
      options.wrap ? files : support,
    ),
  );
  const clock = new FakeClock(Date.now());
  const settings = gatewaySettings({
    scheme: "http",
    domesticHost: host(domestic),
    globalHost: host(global),
    ...(options.probe === "fails" ? { routeProbePath: "/no-probe-here" } : {}),
  });
  const gateway = new Gateway(http, settings, clock);
  const hub = new LearningResources(files, gateway, { assets, worker, http, clock });
  const ink = new InkStore(support, "learners/guest", {} as InkToolSettings);
  return { support, http, assets, worker, hub, ink };
}

export type Hub = Awaited<ReturnType<typeof makeHub>>;

/** The folder, with streamed writes refused after the first `room` chunks, as on a full disk. */
function fullDisk(inner: NodeFileSystem, room: number): FileSystem {
  // Counted over all streams of this folder, so a second file does not get fresh room.
  let used = 0;
  return new Proxy(inner, {
    get(target, property, receiver) {
      if (property !== "openWrite") {
        const value = Reflect.get(target, property, receiver);
        // Bound to the target, since a method called on the proxy could not reach private fields
        // of the real object.
        return typeof value === "function" ? value.bind(target) : value;
      }
      return async (path: string, options?: WriteStreamOptions) => {
        const stream = await target.openWrite(path, options);
        return {
          write: async (chunk: Uint8Array) => {
            // With room for one chunk, the first finds `used` at 0 and is written; the second
            // finds 1 and is refused before it reaches the disk.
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

export const resourceRequests = (hub: Hub) =>
  hub.http.requests.filter((r) => r.url.includes("/app-listening/"));
export const rangeOf = (request: HttpRequest) => request.headers?.Range ?? null;

export async function install(hub: Hub, paper: Paper, paused = () => false, progress: number[] = []) {
  await areaContents(hub.hub).listening.installPaper(paper, (bytes) => progress.push(bytes), paused);
}
