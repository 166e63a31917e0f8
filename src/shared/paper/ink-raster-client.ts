// The raster workers of the page's ink bands, started together on the first band painted off the
// main thread. The bands asked for in one task are shared out among them by their work, so a
// relayout's bands are rasterised side by side, and land together once every share is back. Where
// workers cannot paint (no OffscreenCanvas), or once a worker failed, bands are painted on the main
// thread as before. A band canvas handed to a worker is drawn by that worker alone, in its own
// frame, so its ink is shown without waiting for a frame of the page.

import { reportError } from "../../lib/report-error";
import { type CanvasMessage, packBatch, type RasterReply, type RasterRequest } from "./ink-raster-protocol";

/**
 * The landed bitmap, "drawn" for a band drawn in its own canvas, or null: the band is painted on
 * the main thread instead.
 */
type Landed = (bitmap: ImageBitmap | "drawn" | null) => void;

/** At most this many workers: a relayout's view holds four or five bands. */
const MAX_WORKERS = 4;

let workers: Worker[] = [];
let broken = false;
let nextId = 1;
const waiting = new Map<number, Landed>();
let settled: (() => void)[] = [];
let rasterMs = 0;
let drawnAt = 0;
/** The ids of the last bitmaps landed (benches), a few kept. */
const bitmapsLanded: number[] = [];
/** A band canvas handed over: the worker holding it, and its store's size in device pixels. */
interface Held {
  readonly worker: Worker;
  readonly el: HTMLCanvasElement;
  pixels: number;
  /** Emptied last, not drawn in since. */
  emptied: boolean;
}
/** The band canvases handed over, by their ids; those emptied lately last. */
const owners = new Map<number, Held>();
/**
 * Emptied canvases keep their size, so a band that leaves and comes back in a fling lays the page
 * out once (see the worker); past this many, the oldest give up their stores at the next relayout,
 * not in a fling's frames (each size change costs the page one more, small, layout).
 */
const EMPTIED_KEPT = 6;
/** Every emptied canvas gives up its store once none was emptied for this long (a fling's is less). */
const EMPTIED_IDLE_MS = 10_000;
let idleShrink: ReturnType<typeof setTimeout> | undefined;
let nextCanvas = 1;
/** Requests of this task, posted together once it ends. */
let batch: RasterRequest[] = [];

/** The shares of one batch still away, and the replies of those back. */
interface Away {
  shares: number;
  readonly replies: RasterReply[];
}
/** The batch each id went out in, until the batch lands. */
const awayFor = new Map<number, Away>();

/** Workers for this machine: one core is left to the page. */
function poolSize(): number {
  const cores = typeof navigator === "undefined" ? 0 : (navigator.hardwareConcurrency ?? 0);
  return Math.max(1, Math.min(MAX_WORKERS, cores - 1));
}

function fail(error: unknown): void {
  // The pool fails once: the errors its other workers had queued are not reported again.
  if (broken) return;
  reportError("ink", error);
  broken = true;
  for (const worker of workers) worker.terminate();
  workers = [];
  clearTimeout(idleShrink);
  // A clear the worker may not have run leaves the old picture: an emptied canvas shows nothing,
  // so it goes. One last drawn shows its band's ink, or its band lands null and is painted here.
  for (const held of owners.values()) if (held.emptied) held.el.remove();
  owners.clear();
  awayFor.clear();
  const pending = [...waiting.values()];
  waiting.clear();
  for (const landed of pending) landed(null);
  settle();
}

function settle(): void {
  const checks = settled;
  settled = [];
  for (const check of checks) check();
}

function started(): readonly Worker[] | null {
  if (broken) return null;
  if (workers.length > 0) return workers;
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") return null;
  try {
    for (let i = poolSize(); i > 0; i--) {
      const worker = new Worker(new URL("./ink-raster-worker.ts", import.meta.url), { type: "module" });
      workers.push(worker);
      worker.onmessage = (event: MessageEvent<readonly RasterReply[]>) => replied(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        fail(new Error(`ink raster worker: ${event.message}`));
      };
      worker.onmessageerror = () => fail(new Error("ink raster worker: a reply could not be read"));
    }
  } catch (error) {
    fail(error);
    return null;
  }
  return workers;
}

/** One worker's share of a batch; the batch lands once its last share is back. */
function replied(replies: readonly RasterReply[]): void {
  const failed = replies.find((reply) => "error" in reply);
  if (failed && "error" in failed) {
    // Every band still waiting, those of this reply with them, is painted on the main thread.
    for (const reply of replies) if ("bitmap" in reply) reply.bitmap.close();
    fail(new Error(failed.error));
    return;
  }
  const away = replies.length > 0 ? awayFor.get(replies[0].id) : undefined;
  if (!away) {
    for (const reply of replies) if ("bitmap" in reply) reply.bitmap.close();
    return;
  }
  away.replies.push(...replies);
  if (--away.shares > 0) return;
  away.replies.sort((a, b) => a.id - b.id);
  for (const reply of away.replies) {
    if (!("bitmap" in reply)) continue;
    awayFor.delete(reply.id);
    const landed = waiting.get(reply.id);
    waiting.delete(reply.id);
    rasterMs += reply.ms;
    bitmapsLanded.push(reply.id);
    if (bitmapsLanded.length > 64) bitmapsLanded.shift();
    if (landed) landed(reply.bitmap);
    else reply.bitmap.close();
  }
  for (const reply of away.replies) {
    if (!("drawn" in reply)) continue;
    awayFor.delete(reply.id);
    const landed = waiting.get(reply.id);
    waiting.delete(reply.id);
    rasterMs += reply.ms;
    drawnAt = Math.max(drawnAt, reply.at - performance.timeOrigin);
    landed?.("drawn");
  }
  settle();
}

/** Whether bands can be painted off the main thread now. */
export function rastersOffMain(): boolean {
  return started() !== null;
}

/** Asks for a band's bitmap; `landed` is called once, unless cancelled first. */
export function requestRaster(request: Omit<RasterRequest, "id">, landed: Landed): number {
  const id = nextId++;
  if (!started()) {
    queueMicrotask(() => landed(null));
    return id;
  }
  waiting.set(id, landed);
  if (batch.length === 0) queueMicrotask(post);
  batch.push({ ...request, id });
  return id;
}

function post(): void {
  // A band cancelled before its batch left is not rasterised at all.
  const requests = batch.filter((r) => waiting.has(r.id));
  batch = [];
  if (requests.length === 0 || workers.length === 0) return;
  // A band in a worker's canvas goes to that worker; the rest each to the share with the least
  // work so far, its work its outlines' samples.
  const work = (request: RasterRequest) =>
    request.outlines.reduce((sum, outline) => sum + outline.samples.length, 1);
  const shares: RasterRequest[][] = workers.map(() => []);
  const load = shares.map(() => 0);
  const loose: RasterRequest[] = [];
  for (const request of requests) {
    const held = request.canvas === undefined ? undefined : owners.get(request.canvas);
    const owner = held ? workers.indexOf(held.worker) : -1;
    if (!held || owner < 0) {
      loose.push(request);
      continue;
    }
    held.pixels = request.width * request.height;
    held.emptied = false;
    shares[owner].push(request);
    load[owner] += work(request);
  }
  // Loose bands spread over as many workers as there are bands, as before.
  const spread = Math.min(workers.length, Math.max(1, loose.length));
  for (const request of loose) {
    let least = 0;
    for (let i = 1; i < spread; i++) if (load[i] < load[least]) least = i;
    shares[least].push(request);
    load[least] += work(request);
  }
  if (requests.length > loose.length) shrinkEmptied(EMPTIED_KEPT);
  const posted = shares.map((share, i) => [share, workers[i]] as const).filter(([share]) => share.length > 0);
  const away: Away = { shares: posted.length, replies: [] };
  for (const request of requests) awayFor.set(request.id, away);
  for (const [share, worker] of posted) {
    const packed = packBatch(share);
    worker.postMessage(packed, [packed.samples.buffer]);
  }
}

/**
 * Hands `el` over to a worker, which draws the bands asked for with its id in it from then on; null
 * where workers cannot (the band is rastered to bitmaps instead). Emptied last when its pool
 * fails, it is taken off the page.
 */
export function adoptCanvas(el: HTMLCanvasElement): number | null {
  const pool = started();
  if (!pool || typeof el.transferControlToOffscreen !== "function") return null;
  const id = nextCanvas++;
  const worker = pool[id % pool.length];
  try {
    const canvas = el.transferControlToOffscreen();
    worker.postMessage({ adopt: id, canvas } satisfies CanvasMessage, [canvas]);
  } catch (error) {
    reportError("ink", error);
    return null;
  }
  // No store until it is drawn in.
  owners.set(id, { worker, el, pixels: 0, emptied: false });
  return id;
}

/** The emptied canvases but the `kept` emptied last give up their stores. */
function shrinkEmptied(kept = 0): void {
  const full = [...owners].filter(([, held]) => held.emptied && held.pixels > 1);
  for (const [id, held] of full.slice(0, Math.max(0, full.length - kept))) {
    held.worker.postMessage({ shrink: id } satisfies CanvasMessage);
    held.pixels = 1;
  }
}

/**
 * The canvas `id` gives up its pixels (`clear`), or is no longer used at all; false where no worker
 * holds it (the pool failed), so its last frame stays unless the caller takes it away.
 */
export function releaseCanvas(id: number, drop = false): boolean {
  const held = owners.get(id);
  if (!held) return false;
  held.worker.postMessage((drop ? { drop: id } : { clear: id }) satisfies CanvasMessage);
  owners.delete(id);
  if (drop) return true;
  held.emptied = true;
  owners.set(id, held);
  clearTimeout(idleShrink);
  idleShrink = setTimeout(() => shrinkEmptied(), EMPTIED_IDLE_MS);
  return true;
}

/** The device pixels of the stores of the band canvases workers hold (tests, benches). */
export function canvasPixelsHeld(): number {
  let pixels = 0;
  for (const held of owners.values()) pixels += held.pixels;
  return pixels;
}

/** The bitmap of `id` is no longer wanted (it is closed when it lands). */
export function cancelRaster(id: number): void {
  waiting.delete(id);
  settle();
}

/**
 * When the last band drawn in its own canvas was drawn (ms on this page's clock), and how many of
 * the bitmaps asked for after `after` up to `upTo` have landed lately (benches): a band in its own
 * canvas needs no frame of the page.
 */
export function rastersDrawn(after = 0, upTo = Number.POSITIVE_INFINITY): { at: number; bitmaps: number } {
  return { at: drawnAt, bitmaps: bitmapsLanded.filter((id) => id > after && id <= upTo).length };
}

/** How many band rasters were asked for so far (benches). */
export function rastersAsked(): number {
  return nextId - 1;
}

/**
 * Resolves once no band asked for up to `asked` (all, by default) waits for its bitmap, with the
 * worker's raster time so far (benches).
 */
export function rastersSettled(asked = Number.POSITIVE_INFINITY): Promise<number> {
  const done = () => ![...waiting.keys()].some((id) => id <= asked);
  if (done()) return Promise.resolve(rasterMs);
  return new Promise((resolve) => {
    const check = () => {
      if (done()) resolve(rasterMs);
      else settled.push(check);
    };
    settled.push(check);
  });
}

/** Where ink bands have their rasters made off the main thread. */
export interface BandRaster {
  available(): boolean;
  request(request: Omit<RasterRequest, "id">, landed: Landed): number;
  cancel(id: number): void;
  /** A canvas drawn by a worker from now on, its id; null (or absent) where there are none. */
  adopt?(el: HTMLCanvasElement): number | null;
  release?(id: number, drop?: boolean): boolean;
}

export const workerRaster: BandRaster = {
  available: rastersOffMain,
  request: requestRaster,
  cancel: cancelRaster,
  adopt: adoptCanvas,
  release: releaseCanvas,
};
