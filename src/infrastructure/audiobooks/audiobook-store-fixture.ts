/*
 * Runs a local gateway over a temporary folder and builds audiobook stores that talk to it through
 * a real HTTP client. `setUpAudiobookGateway` has to be called at the top of a test file, because
 * `put`, `serveBook` and `makeStore` use the folder and server its hooks create. A test then fills
 * the folder, makes a store, and reads the recorded requests, the worker runs and the cache files.
 * The folder, the server and the error list are module state shared by the tests of one file.
 */
import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../../../tools/gateway.mjs";
import type { JsonMap } from "../../domain/json-map";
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
import { AudiobookStore, CATALOG_ASSET } from "./audiobook-store";
import { audiobooksWorkerTasks } from "./audiobooks-worker-tasks";

// Shared set-up of the audiobook store and player tests: one local gateway over a temp root that
// each test fills with the files it needs, and a store on a temp app support folder.

/** Records every resource request; a test may hold requests whose URL holds `holdPart`. */
export class WatchedHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly #inner = new NodeHttpClient();

  async request(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before it is sent, so a request that fails or is answered with an error counts too.
    // Requests to other paths pass through unrecorded.
    if (request.url.includes("/v1/resources/")) this.requests.push(request);
    return this.#inner.request(request);
  }

  count(part: string): number {
    // Matches any part of the URL: "other/" counts the manifest and the chapters of that book
    // together.
    return this.requests.filter((r) => r.url.includes(part)).length;
  }
}

let root: string;
/**
 * An exported `let` is a live binding, so importers see the server once `beforeAll` has set it.
 * Reading it while the test file is still loading gives undefined.
 */
export let gatewayServer: LocalGateway;
export let errors: unknown[];
let unroute: () => void = () => {};

export function setUpAudiobookGateway(): void {
  beforeAll(async () => {
    root = await makeTempFolder("audiobooks-root-");
    // Port 0 lets the system pick a free port, so test files can run side by side; `makeStore`
    // takes the address from the server's `url`.
    gatewayServer = await startGateway({ root, port: 0, key: "k" });
  });

  afterAll(async () => {
    // The server is undefined when its start failed, and the optional call keeps that first error
    // from being followed by a second one.
    await gatewayServer?.close();
  });

  beforeEach(async () => {
    gatewayServer.resetSwitches();
    // The server keeps running between tests, so its files are removed here; otherwise a chapter
    // of one test would be served in the next.
    await rm(join(root, "app-learning"), { recursive: true, force: true });
    await mkdir(join(root, "app-learning"), { recursive: true });
    errors = [];
    // Takes the previous test's route away before the new one is set. Before the first test this
    // is the empty function.
    unroute();
    unroute = routeErrorsTo((_, error) => errors.push(error));
  });
}

export async function put(path: string, bytes: Uint8Array | string): Promise<void> {
  // The filter drops the empty part in front of the leading slash: "/app-learning/a" gives the
  // parts "app-learning" and "a" below the root.
  const full = join(root, ...path.split("/").filter(Boolean));
  await mkdir(join(full, ".."), { recursive: true });
  await writeFile(full, bytes);
}

export const BOOK = "kokoro";

/** A chapter document of `sentences` recorded sentences in one block. */
export function chapterDocument(chapter: string, sentences = 2, book = BOOK): JsonMap {
  // Sentence i covers the characters from i to i + 1, and the text has ten of them. Up to ten
  // sentences stay inside the text; zero sentences still leave one character.
  const text = "あいうえおかきくけこ".slice(0, Math.max(1, sentences));
  return {
    v: 1,
    book,
    chapter,
    index: 0,
    title: { ja: chapter },
    blocks: [
      {
        id: "b1",
        x: { t: text },
        s: Array.from({ length: sentences }, (_, i) => ({ s: i, e: i + 1, au: { id: `${chapter}_s${i}` } })),
      },
    ],
  };
}

export interface ServedBook {
  readonly manifestSha256: string;
  readonly chapters: Record<string, Uint8Array>;
}

/** Serves a manifest and packed chapters; gives the digests the catalogue may name. */
export async function serveBook(
  chapterIds: readonly string[],
  options: { book?: string; digests?: boolean; sentences?: number } = {},
): Promise<ServedBook> {
  const book = options.book ?? BOOK;
  const chapters: Record<string, Uint8Array> = {};
  const refs: JsonMap[] = [];
  for (const id of chapterIds) {
    // The same bytes are written, measured and hashed, so the manifest is true until a test
    // overwrites the chapter file.
    const bytes = encodePackedJson(chapterDocument(id, options.sentences ?? 2, book));
    chapters[id] = bytes;
    await put(`/app-learning/audiobooks/${book}/${id}.jz`, bytes);
    refs.push({
      id,
      title: { ja: id },
      jzBytes: bytes.length,
      ...(options.digests === false ? {} : { jzSha256: sha256Hex(bytes) }),
    });
  }
  const manifest = JSON.stringify({ v: 1, id: book, title: { ja: "こころ" }, cast: [], chapters: refs });
  await put(`/app-learning/audiobooks/${book}/manifest.json`, manifest);
  return { manifestSha256: sha256Hex(manifest), chapters };
}

export function catalogJson(books: JsonMap[], updatedAt: string | null = "2026-01-01"): string {
  // A null date leaves the key out altogether, so the catalogue carries no `updatedAt` at all.
  return JSON.stringify({ v: 1, ...(updatedAt ? { updatedAt } : {}), books });
}

export async function makeStore(options: { support?: NodeFileSystem; catalog?: string | null } = {}) {
  // Passing the file system of an earlier store plays a second run of the app: memory starts empty
  // while the cache on disk is kept.
  const support = options.support ?? (await makeTempFileSystem("audiobooks-"));
  const http = new WatchedHttp();
  const assets = new TestAssets();
  assets.files.set("assets/content/ResourceAccessKey.txt", "k\n");
  // Left out, no built-in catalogue is registered, while null is set as the asset's value.
  if (options.catalog !== undefined) assets.files.set(CATALOG_ASSET, options.catalog);
  // The worker gets the same file system as the store, so the paths the store hands to a task lead
  // to the same files.
  const worker = new CountingWorker(
    new InlineBackgroundWorker({ ...codecWorkerTasks, ...audiobooksWorkerTasks }, support),
  );
  const clock = new FakeClock(Date.now());
  const host = new URL(gatewayServer.url).host;
  // Both hosts point at the local server, so requests reach it whichever of the two is picked.
  const settings = gatewaySettings({ scheme: "http", domesticHost: host, globalHost: host });
  const gateway = new Gateway(http, settings, clock);
  const store = new AudiobookStore(support, gateway, { assets, worker, http, clock });
  let notified = 0;
  store.addListener(() => notified++);
  return { support, http, assets, worker, store, clock, gateway, notifications: () => notified };
}

export type MadeStore = Awaited<ReturnType<typeof makeStore>>;

/** Every file below the audiobook cache, relative to it. */
export async function cacheFiles(support: NodeFileSystem, folder = "audiobooks-cache"): Promise<string[]> {
  const out: string[] = [];
  const walk = async (path: string, prefix: string) => {
    // A cache that was not created yet gives an empty list instead of an error.
    if (!(await support.exists(path))) return;
    for (const entry of await support.list(path)) {
      if (entry.isDirectory) await walk(`${path}/${entry.name}`, `${prefix}${entry.name}/`);
      else out.push(prefix + entry.name);
    }
  };
  await walk(folder, "");
  // Sorted, so that expectations do not depend on the order in which the file system lists a
  // folder.
  return out.sort();
}
