import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RasterRequest } from "./ink-raster-protocol";

/** A worker the test answers for. */
class FakeWorker {
  static made: FakeWorker[] = [];
  /** The batches posted, each the requests of one task. */
  readonly sent: RasterRequest[][] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(requests: RasterRequest[]) {
    this.sent.push(requests);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: unknown) {
    this.onmessage?.({ data });
  }
}

const request = { width: 4, height: 4, transform: [1, 0, 0, 1, 0, 0] as const, outlines: [] };

let reported: unknown[] = [];
let unroute: () => void = () => {};

/** A fresh client (its worker is module state), its errors routed to `reported`. */
async function client() {
  vi.resetModules();
  const { routeErrorsTo } = await import("../../lib/report-error");
  unroute = routeErrorsTo((_, error) => reported.push(error));
  return import("./ink-raster-client");
}

beforeEach(() => {
  FakeWorker.made = [];
  reported = [];
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("OffscreenCanvas", class {});
});

afterEach(() => {
  unroute();
  vi.unstubAllGlobals();
});

describe("the ink raster worker", () => {
  it("posts the bands of one task as one batch, without those cancelled before it left", async () => {
    const raster = await client();
    const a = raster.requestRaster(request, () => {});
    const b = raster.requestRaster(request, () => {});
    const c = raster.requestRaster(request, () => {});
    raster.cancelRaster(b);
    const [worker] = FakeWorker.made;
    expect(worker.sent).toEqual([]);
    await Promise.resolve();
    expect(worker.sent.map((batch) => batch.map((r) => r.id))).toEqual([[a, c]]);
    const d = raster.requestRaster(request, () => {});
    await Promise.resolve();
    expect(worker.sent.map((batch) => batch.map((r) => r.id))).toEqual([[a, c], [d]]);
  });

  it("hands each bitmap of a reply to its own band and closes one no band wants any more", async () => {
    const raster = await client();
    expect(raster.rastersOffMain()).toBe(true);
    const landed: [string, unknown][] = [];
    const a = raster.requestRaster(request, (b) => landed.push(["a", b]));
    const b = raster.requestRaster(request, (b) => landed.push(["b", b]));
    const [worker] = FakeWorker.made;
    await Promise.resolve();
    raster.cancelRaster(a);
    expect(worker.sent.map((batch) => batch.map((r) => r.id))).toEqual([[a, b]]);
    const close = vi.fn();
    const bitmap = { close: vi.fn() };
    let settled = false;
    void raster.rastersSettled().then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    worker.reply([
      { id: b, bitmap, ms: 3 },
      { id: a, bitmap: { close }, ms: 2 },
    ]);
    expect(landed).toEqual([["b", bitmap]]);
    expect(close).toHaveBeenCalled();
    await Promise.resolve();
    expect(settled).toBe(true);
  });

  it("lands every waiting band as null after a worker's error, reports it once, and paints on the main thread from then on", async () => {
    const raster = await client();
    const landed: unknown[] = [];
    const a = raster.requestRaster(request, (b) => landed.push(b));
    raster.requestRaster(request, (b) => landed.push(b));
    const [worker] = FakeWorker.made;
    worker.reply([{ id: a, error: "no 2d context" }]);
    expect(landed).toEqual([null, null]);
    expect(reported).toHaveLength(1);
    expect(worker.terminated).toBe(true);
    expect(raster.rastersOffMain()).toBe(false);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it("never starts where a worker cannot paint", async () => {
    vi.stubGlobal("OffscreenCanvas", undefined);
    const raster = await client();
    expect(raster.rastersOffMain()).toBe(false);
    expect(FakeWorker.made).toHaveLength(0);
  });
});
