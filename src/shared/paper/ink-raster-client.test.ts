/*
 * Runs the raster client against fake workers that record what they are posted and answer only
 * when a case says so, which puts the order of posts, replies, cancellations and failures in the
 * test's hands. Requests gather until a microtask posts them, so a case awaits a resolved promise
 * before it looks at what was sent. Replies then go back through the handlers the client
 * installed, and the landed callbacks show the outcome. The client keeps its pool in module state,
 * so each case imports it afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PackedBatch, type RasterRequest, unpackBatch } from "./ink-raster-protocol";

/** A worker the test answers for. */
class FakeWorker {
  /**
   * In order of creation, which is the order of the client's pool, so an index here is also the
   * worker's index when shares are dealt out.
   */
  static made: FakeWorker[] = [];
  /** The batches posted, each the requests of one task. */
  readonly sent: RasterRequest[][] = [];
  /** Other messages posted: the band canvases handed over, emptied and dropped. */
  readonly told: unknown[] = [];
  /**
   * The client sets these three handlers when it starts its pool; calling them stands for an event
   * from the worker.
   */
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: PackedBatch | object, transfer?: Transferable[]) {
    // Only a packed batch has requests; adopt, clear, shrink and drop messages are kept apart so
    // that cases can compare batches alone.
    if (!("requests" in message)) {
      this.told.push(message);
      return;
    }
    // The samples go as one transferred buffer.
    expect(transfer).toEqual([message.samples.buffer]);
    this.sent.push(unpackBatch(message));
  }
  /**
   * Only noted: the handlers stay callable, so a case can still deliver an error that was queued
   * before the pool was stopped.
   */
  terminate() {
    this.terminated = true;
  }
  reply(data: unknown) {
    this.onmessage?.({ data });
  }
}

/**
 * With no outlines a request still counts as work 1, since the client starts its sum there, so
 * empty bands are spread out too.
 */
const request = { width: 4, height: 4, transform: [1, 0, 0, 1, 0, 0] as const, outlines: [] };

let reported: unknown[] = [];
let unroute: () => void = () => {};

/** A fresh client (its worker is module state), its errors routed to `reported`. */
async function client() {
  // The reset has to come before both imports: the client then loads the same new error module
  // that was just routed, and its reports reach this list.
  vi.resetModules();
  const { routeErrorsTo } = await import("../../lib/report-error");
  unroute = routeErrorsTo((_, error) => reported.push(error));
  return import("./ink-raster-client");
}

beforeEach(() => {
  FakeWorker.made = [];
  reported = [];
  vi.stubGlobal("Worker", FakeWorker);
  // The client only looks at whether the name is defined before it starts workers, so an empty
  // class is enough.
  vi.stubGlobal("OffscreenCanvas", class {});
  // Node 21 and later have a navigator that tells this machine's cores: a case sets its own.
  vi.stubGlobal("navigator", {});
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
    // Cancelling takes the id out of the waiting map, and the post filters its batch by that map,
    // so this band never reaches a worker.
    raster.cancelRaster(b);
    const [worker] = FakeWorker.made;
    expect(worker.sent).toEqual([]);
    // The client queued its post as a microtask at the first request, ahead of this continuation,
    // so the batch has left once the await returns.
    await Promise.resolve();
    expect(worker.sent.map((batch) => batch.map((r) => r.id))).toEqual([[a, c]]);
    const d = raster.requestRaster(request, () => {});
    await Promise.resolve();
    expect(worker.sent.map((batch) => batch.map((r) => r.id))).toEqual([[a, c], [d]]);
  });

  it("packs a share's samples into one buffer, an outline two bands share once, and they arrive as they were", async () => {
    const raster = await client();
    const both = {
      brush: "ballpoint",
      fill: "#000",
      samples: Float64Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
    };
    const own = { brush: "marker", fill: "#f00", samples: Float64Array.from([11, 12, 13, 14, 15]) };
    raster.requestRaster({ ...request, outlines: [both] }, () => {});
    raster.requestRaster({ ...request, outlines: [own, both] }, () => {});
    raster.requestRaster(request, () => {});
    const [worker] = FakeWorker.made;
    const posted: { samples: Float64Array }[] = [];
    const post = worker.postMessage.bind(worker);
    // The first request already created the worker, but the batch leaves only in the microtask, so
    // there is still time to wrap the method. The wrapper passes the message on, or the batch
    // would be missing from the sent list.
    worker.postMessage = (message, transfer) => {
      posted.push(message as { samples: Float64Array });
      post(message, transfer);
    };
    await Promise.resolve();
    // Ten samples of the shared outline plus five of the other make 15; sending the shared one
    // with each band would make 25.
    expect(posted.map((m) => m.samples.length)).toEqual([15]);
    const [batch] = worker.sent;
    expect(batch.map((r) => r.outlines.map((o) => [o.brush, o.fill, [...o.samples]]))).toEqual([
      [["ballpoint", "#000", [...both.samples]]],
      [
        ["marker", "#f00", [...own.samples]],
        ["ballpoint", "#000", [...both.samples]],
      ],
      [],
    ]);
    // The placements keep their own samples: the posted buffer is a copy.
    expect(batch[0].outlines[0].samples).not.toBe(both.samples);
  });

  it("hands each bitmap of a reply to its own band and closes one no band wants any more", async () => {
    const raster = await client();
    expect(raster.rastersOffMain()).toBe(true);
    const landed: [string, unknown][] = [];
    const a = raster.requestRaster(request, (b) => landed.push(["a", b]));
    const b = raster.requestRaster(request, (b) => landed.push(["b", b]));
    const [worker] = FakeWorker.made;
    await Promise.resolve();
    // The batch has left by now, so the worker still answers for this band; its bitmap finds no
    // callback and has to be closed to free it.
    raster.cancelRaster(a);
    expect(worker.sent.map((batch) => batch.map((r) => r.id))).toEqual([[a, b]]);
    const close = vi.fn();
    const bitmap = { close: vi.fn() };
    let settled = false;
    // The promise waits on the second band alone, as the cancelled one no longer counts among
    // those waiting.
    void raster.rastersSettled().then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    // The replies come in the reverse of the order asked; the client sorts them by id before
    // landing them.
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
    // The error arrives before the batch has left. Failing empties the waiting map and calls both
    // callbacks at once, and the post that runs later finds nothing to send.
    worker.reply([{ id: a, error: "no 2d context" }]);
    expect(landed).toEqual([null, null]);
    expect(reported).toHaveLength(1);
    expect(worker.terminated).toBe(true);
    expect(raster.rastersOffMain()).toBe(false);
    // Asking again whether workers are available must not start a second pool after a failure.
    expect(FakeWorker.made).toHaveLength(1);
  });

  it("shares one task's bands among its workers by their work and lands them only once every share is back", async () => {
    // Eight cores less one for the page is seven, capped at four workers.
    vi.stubGlobal("navigator", { hardwareConcurrency: 8 });
    const raster = await client();
    const landed: number[] = [];
    // Work by samples: one heavy band, then four light ones.
    const ids: number[] = [];
    // A band's work is its samples plus one, so the loads become 401, 101, 101 and 101 after four
    // bands. The fifth goes to the second worker, because a tie keeps the lowest index.
    for (const samples of [400, 100, 100, 100, 100]) {
      const outlines = [{ brush: "ballpoint", fill: "#000", samples: new Float64Array(samples) }];
      const id = raster.requestRaster({ ...request, outlines }, () => landed.push(id));
      ids.push(id);
    }
    await Promise.resolve();
    expect(FakeWorker.made).toHaveLength(4);
    // The fifth band goes to the least loaded worker, not back to the heavy band's.
    expect(FakeWorker.made.map((w) => w.sent.flat().map((r) => r.id))).toEqual([
      [ids[0]],
      [ids[1], ids[4]],
      [ids[2]],
      [ids[3]],
    ]);
    const reply = (w: FakeWorker) =>
      w.reply(w.sent[0].map((r) => ({ id: r.id, bitmap: { close() {} }, ms: 1 })));
    // Three of four shares are back, which leaves the batch's count at one, so nothing may land
    // yet.
    for (const w of FakeWorker.made.slice(1)) reply(w);
    expect(landed).toEqual([]);
    reply(FakeWorker.made[0]);
    // The heavy band's reply came last but has the lowest id, and landing follows the ids.
    expect(landed).toEqual(ids);
    // Two bands of a later task go to two workers.
    raster.requestRaster(request, () => {});
    raster.requestRaster(request, () => {});
    await Promise.resolve();
    // Loads start from zero for each batch, and two bands spread over two workers only, the first
    // two of the pool.
    expect(FakeWorker.made.map((w) => w.sent.length)).toEqual([2, 2, 1, 1]);
  });

  it("sends a band drawn in a worker's canvas to that worker alone, lands it as drawn, and empties or drops the canvas", async () => {
    vi.stubGlobal("navigator", { hardwareConcurrency: 8 });
    const raster = await client();
    const el = { transferControlToOffscreen: () => ({ offscreen: true }) } as unknown as HTMLCanvasElement;
    const first = raster.adoptCanvas(el)!;
    const second = raster.adoptCanvas(el)!;
    // The owner is found from the adopt message, so the case does not depend on how canvas ids map
    // to workers.
    const owner = FakeWorker.made.findIndex((w) =>
      w.told.some((m) => (m as { adopt?: number }).adopt === second),
    );
    expect(owner).toBeGreaterThanOrEqual(0);
    expect(FakeWorker.made.filter((w) => w.told.length > 0)).toHaveLength(2);
    const landed: unknown[] = [];
    const drawn = raster.requestRaster({ ...request, canvas: second }, (b) => landed.push(b));
    // A single loose band is spread over one worker, the pool's first, while the second canvas
    // belongs to the third, so the two never meet.
    const loose = raster.requestRaster(request, (b) => landed.push(b));
    await Promise.resolve();
    const batches = FakeWorker.made.map((w) => w.sent.flat().map((r) => r.id));
    expect(batches[owner]).toEqual([drawn]);
    expect(batches.flat().sort()).toEqual([drawn, loose].sort());
    // A drawn reply carries absolute time, and the client subtracts the page's time origin to put
    // it on the page's own clock.
    const at = performance.timeOrigin + performance.now();
    const bitmap = { close() {} };
    for (const [i, w] of FakeWorker.made.entries())
      for (const batch of w.sent)
        w.reply(
          batch.map((r) =>
            i === owner ? { id: r.id, drawn: true, ms: 1, at } : { id: r.id, bitmap, ms: 1 },
          ),
        );
    // The canvas band was asked for first, yet the bitmap lands before it: the client lands a
    // batch's bitmaps in one pass and its drawn bands in a second.
    expect(landed).toEqual([bitmap, "drawn"]);
    expect(raster.rastersDrawn().bitmaps).toBe(1);
    expect(raster.rastersDrawn().at).toBeCloseTo(at - performance.timeOrigin, 3);
    raster.releaseCanvas(second);
    raster.releaseCanvas(second, true);
    raster.releaseCanvas(second);
    // The first message was the adoption. A clear keeps the canvas registered, a drop forgets it,
    // and the third release therefore posts nothing.
    expect(FakeWorker.made[owner].told.slice(1)).toEqual([{ clear: second }, { drop: second }]);
    expect(first).not.toBe(second);
  });

  it("keeps emptied canvases' stores for reuse, and gives them up past a few at a relayout or once the page is idle", async () => {
    // Only the timeouts are faked; the client's posts depend on real microtasks, which the awaits
    // below let run.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const raster = await client();
      const el = { transferControlToOffscreen: () => ({}) } as unknown as HTMLCanvasElement;
      // A phone band at DPR 3: 390 × 256 CSS pixels, 3.6 MB.
      const band = { ...request, width: 1170, height: 768 };
      const ids = Array.from({ length: 9 }, () => raster.adoptCanvas(el)!);
      const [worker] = FakeWorker.made;
      const shrunk = () =>
        worker.told.filter((m) => "shrink" in (m as object)).map((m) => (m as { shrink: number }).shrink);
      // An adopted canvas counts no pixels until a request for it is posted, which sets its size.
      expect(raster.canvasPixelsHeld()).toBe(0);
      for (const id of ids) raster.requestRaster({ ...band, canvas: id }, () => {});
      await Promise.resolve();
      expect(raster.canvasPixelsHeld()).toBe(9 * 1170 * 768);
      // Scrolled away: each is emptied at its size, none gives up its store in the fling.
      for (const id of ids.slice(0, 8)) raster.releaseCanvas(id);
      vi.advanceTimersByTime(9_000);
      // Each release restarts the ten-second idle timer, so 18 seconds after the first eight were
      // emptied only nine have passed since this one.
      raster.releaseCanvas(ids[8]);
      vi.advanceTimersByTime(9_000);
      expect(shrunk()).toEqual([]);
      expect(raster.canvasPixelsHeld()).toBe(9 * 1170 * 768);
      // A relayout draws in the first again: the oldest past the six emptied last give theirs up.
      raster.requestRaster({ ...band, canvas: ids[0] }, () => {});
      await Promise.resolve();
      // Eight canvases are still emptied and six may keep their stores, so two go, in the order
      // they were emptied.
      expect(shrunk()).toEqual([ids[1], ids[2]]);
      // Seven stores remain at full size, and each shrunk one counts as a single pixel.
      expect(raster.canvasPixelsHeld()).toBe(7 * 1170 * 768 + 2);
      // Idle: every emptied canvas gives its store up; the one drawn in keeps its ink.
      vi.advanceTimersByTime(1_000);
      expect(shrunk()).toEqual(ids.slice(1));
      expect(raster.canvasPixelsHeld()).toBe(1170 * 768 + 8);
      // A shrunk canvas is not shrunk again.
      raster.releaseCanvas(ids[0]);
      vi.advanceTimersByTime(10_000);
      expect(shrunk()).toEqual([...ids.slice(1), ids[0]]);
      expect(raster.canvasPixelsHeld()).toBe(9);
    } finally {
      // In the finally block, so a failed expectation does not leave later cases on fake timers.
      vi.useRealTimers();
    }
  });

  it("takes a canvas off the page when its pool fails after it was emptied, and leaves one showing its drawn ink", async () => {
    // Three cores give two workers. Canvas ids start at 1 and are taken modulo the pool, so the
    // second canvas goes to the first worker and the other two to the second.
    vi.stubGlobal("navigator", { hardwareConcurrency: 3 });
    const raster = await client();
    const canvas = () => ({ transferControlToOffscreen: () => ({}), remove: vi.fn() });
    const [cleared, shown, away] = [canvas(), canvas(), canvas()];
    const ids = [cleared, shown, away].map((el) => raster.adoptCanvas(el as unknown as HTMLCanvasElement)!);
    const landed: unknown[] = [];
    for (const id of ids.slice(0, 2)) raster.requestRaster({ ...request, canvas: id }, (b) => landed.push(b));
    await Promise.resolve();
    const at = performance.timeOrigin;
    for (const w of FakeWorker.made)
      for (const batch of w.sent) w.reply(batch.map((r) => ({ id: r.id, drawn: true, ms: 1, at })));
    expect(landed).toEqual(["drawn", "drawn"]);
    // Its worker is told to empty it, and another worker fails before that one runs the clear.
    raster.releaseCanvas(ids[0]);
    raster.requestRaster({ ...request, canvas: ids[2] }, (b) => landed.push(b));
    await Promise.resolve();
    // The failing worker holds only the canvas that shows its ink, yet the whole pool ends, so
    // canvases of the other worker are affected too.
    FakeWorker.made[0].onerror?.({ message: "out of memory", preventDefault() {} });
    expect(cleared.remove).toHaveBeenCalled();
    expect(shown.remove).not.toHaveBeenCalled();
    // Not drawn yet: its band is painted on the main thread, which takes the canvas away then.
    expect(away.remove).not.toHaveBeenCalled();
    expect(landed).toEqual(["drawn", "drawn", null]);
    // The failure cleared the list of canvases held, and false tells the caller that no worker
    // will empty this one.
    expect(raster.releaseCanvas(ids[1])).toBe(false);
  });

  it("reports a pool whose workers all fail once, and lands its bands as null once", async () => {
    vi.stubGlobal("navigator", { hardwareConcurrency: 4 });
    const raster = await client();
    const landed: unknown[] = [];
    raster.requestRaster(request, (b) => landed.push(b));
    raster.requestRaster(request, (b) => landed.push(b));
    await Promise.resolve();
    expect(FakeWorker.made).toHaveLength(3);
    // The first error ends the pool and lands both bands; the other two find it already broken and
    // return, so nothing is reported or landed again.
    for (const worker of FakeWorker.made)
      worker.onerror?.({ message: "the module did not load", preventDefault() {} });
    expect(reported).toHaveLength(1);
    expect(landed).toEqual([null, null]);
    expect(FakeWorker.made.every((w) => w.terminated)).toBe(true);
  });

  it("starts one worker where the machine's cores are not known", async () => {
    const raster = await client();
    raster.requestRaster(request, () => {});
    raster.requestRaster(request, () => {});
    await Promise.resolve();
    // Unknown cores count as 0, and the pool size is never less than one, so both bands travel in
    // one batch.
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0].sent.map((batch) => batch.length)).toEqual([2]);
  });

  it("never starts where a worker cannot paint", async () => {
    // The stub makes the name read as undefined, so the client gives up before it creates a
    // worker.
    vi.stubGlobal("OffscreenCanvas", undefined);
    const raster = await client();
    expect(raster.rastersOffMain()).toBe(false);
    expect(FakeWorker.made).toHaveLength(0);
  });
});
