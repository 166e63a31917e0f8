// The one raster worker of the page's ink bands, started on the first band painted off the main
// thread. Where workers cannot paint (no OffscreenCanvas), or once the worker failed, bands are
// painted on the main thread as before.

import { reportError } from "../../lib/report-error";
import type { RasterReply, RasterRequest } from "./ink-raster-protocol";

/** The landed bitmap, or null: the band is painted on the main thread instead. */
type Landed = (bitmap: ImageBitmap | null) => void;

let worker: Worker | null = null;
let broken = false;
let nextId = 1;
const waiting = new Map<number, Landed>();
let settled: (() => void)[] = [];
let rasterMs = 0;
/** Requests of this task, posted together once it ends. */
let batch: RasterRequest[] = [];

function fail(error: unknown): void {
  reportError("ink", error);
  broken = true;
  worker?.terminate();
  worker = null;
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

function started(): Worker | null {
  if (broken) return null;
  if (worker) return worker;
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") return null;
  try {
    worker = new Worker(new URL("./ink-raster-worker.ts", import.meta.url), { type: "module" });
  } catch (error) {
    fail(error);
    return null;
  }
  worker.onmessage = (event: MessageEvent<readonly RasterReply[]>) => {
    for (const reply of event.data) {
      if ("error" in reply) {
        // Every band still waiting, this one with them, is painted on the main thread.
        fail(new Error(reply.error));
        return;
      }
      const landed = waiting.get(reply.id);
      waiting.delete(reply.id);
      rasterMs += reply.ms;
      if (landed) landed(reply.bitmap);
      else reply.bitmap.close();
    }
    settle();
  };
  worker.onerror = (event) => {
    event.preventDefault();
    fail(new Error(`ink raster worker: ${event.message}`));
  };
  worker.onmessageerror = () => fail(new Error("ink raster worker: a reply could not be read"));
  return worker;
}

/** Whether bands can be painted off the main thread now. */
export function rastersOffMain(): boolean {
  return started() !== null;
}

/** Asks for a band's bitmap; `landed` is called once, unless cancelled first. */
export function requestRaster(request: Omit<RasterRequest, "id">, landed: Landed): number {
  const id = nextId++;
  const target = started();
  if (!target) {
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
  if (requests.length > 0) worker?.postMessage(requests);
}

/** The bitmap of `id` is no longer wanted (it is closed when it lands). */
export function cancelRaster(id: number): void {
  waiting.delete(id);
  settle();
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
}

export const workerRaster: BandRaster = {
  available: rastersOffMain,
  request: requestRaster,
  cancel: cancelRaster,
};
