/*
 * Loads the worker module in the test's own thread, with `self`, `OffscreenCanvas` and
 * `createImageBitmap` replaced by recorders before the import. Tests hand packed batches and
 * canvas messages straight to the handler the module installed, then await `settled()`, which also
 * completes the bitmap copies held back in `copies`. What the worker posts lands in `replies`, one
 * entry per batch, and what it does to a band canvas lands in that canvas's log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { packBatch, type RasterReply, type RasterRequest } from "./ink-raster-protocol";

/** A band canvas as the worker holds it, logging what is done to its pixels. */
class FakeCanvas {
  readonly log: string[] = [];
  #width: number;
  #height: number;
  constructor(width = 1, height = 1) {
    this.#width = width;
    this.#height = height;
  }
  get width() {
    return this.#width;
  }
  set width(value: number) {
    // As on a real canvas, each side is set by itself, so growing from 1x1 to 20x20 logs two
    // entries: "size 20x1", then "size 20x20".
    this.#width = value;
    this.log.push(`size ${this.#width}x${this.#height}`);
  }
  get height() {
    return this.#height;
  }
  set height(value: number) {
    this.#height = value;
    this.log.push(`size ${this.#width}x${this.#height}`);
  }
  getContext() {
    return {
      setTransform: () => {},
      clearRect: (_x: number, _y: number, w: number, h: number) => this.log.push(`clear ${w}x${h}`),
    };
  }
}

let replies: RasterReply[][] = [];
/** Throws at the next reply posted, once. */
let failNextPost = false;
let onmessage: (event: { data: unknown }) => void = () => {};
/** The bitmap copies asked for and not yet made. */
let copies: (() => void)[] = [];

const request = (id: number, size: number, canvas?: number): RasterRequest => ({
  id,
  width: size,
  height: size,
  transform: [1, 0, 0, 1, 0, 0],
  outlines: [],
  ...(canvas === undefined ? {} : { canvas }),
});

/** Every message posted so far handled, with each copy made as it is asked for. */
async function settled() {
  // Each turn lets the worker's promise chain run up to its next pending copy, then makes the
  // copies asked for. Batches wait for one another, so a single turn would leave the later
  // messages unhandled.
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const make of copies.splice(0)) make();
  }
}

beforeEach(async () => {
  replies = [];
  failNextPost = false;
  copies = [];
  // The worker keeps its held canvases and its message chain in module variables; a fresh import
  // keeps one test's state out of the next.
  vi.resetModules();
  const scope = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    postMessage: (message: RasterReply[]) => {
      // Thrown before the push, so a failed batch leaves no entry in `replies`.
      if (failNextPost) {
        failNextPost = false;
        throw new DOMException("could not be cloned", "DataCloneError");
      }
      replies.push(message);
    },
  };
  // Must come before the import, since the module reads `self` and sets its handler while loading.
  vi.stubGlobal("self", scope);
  vi.stubGlobal("OffscreenCanvas", FakeCanvas);
  vi.stubGlobal(
    "createImageBitmap",
    () => new Promise((resolve) => copies.push(() => resolve({ close() {} } as unknown as ImageBitmap))),
  );
  await import("./ink-raster-worker");
  onmessage = scope.onmessage!;
});

afterEach(() => vi.unstubAllGlobals());

describe("the ink raster worker", () => {
  it("empties and drops a band canvas only after the draws posted before, even behind a bitmap", async () => {
    const band = new FakeCanvas();
    onmessage({ data: { adopt: 7, canvas: band } });
    // The batch waits on its first band's bitmap copy while the clear and the drop arrive.
    onmessage({ data: packBatch([request(1, 8), request(2, 20, 7)]) });
    // Posted while request 1's copy is still pending. Run at once, it would empty the band before
    // request 2 is drawn.
    onmessage({ data: { clear: 7 } });
    onmessage({ data: packBatch([request(3, 20, 7)]) });
    onmessage({ data: { drop: 7 } });
    onmessage({ data: packBatch([request(4, 8)]) });
    await settled();

    // A drop run too early would show here, since drawing in a canvas no longer held replies with
    // an error.
    expect(replies.flat().filter((r) => "error" in r)).toEqual([]);
    expect(replies.map((share) => share.map((r) => [r.id, "bitmap" in r ? "bitmap" : "drawn"]))).toEqual([
      [
        [1, "bitmap"],
        [2, "drawn"],
      ],
      [[3, "drawn"]],
      [[4, "bitmap"]],
    ]);
    // Sized once, emptied at its size (no shrink and grow again), then drawn over at the same size.
    expect(band.log).toEqual(["size 20x1", "size 20x20", "clear 20x20", "clear 20x20"]);
  });

  it("gives up an emptied canvas's store when told to shrink it, and draws in it at its size again after", async () => {
    const band = new FakeCanvas();
    onmessage({ data: { adopt: 7, canvas: band } });
    onmessage({ data: packBatch([request(1, 20, 7)]) });
    onmessage({ data: { clear: 7 } });
    onmessage({ data: { shrink: 7 } });
    // The canvas is already 1x1 by now, so this second shrink must add nothing to the log.
    onmessage({ data: { shrink: 7 } });
    await settled();
    expect([band.width, band.height]).toEqual([1, 1]);
    onmessage({ data: packBatch([request(2, 20, 7)]) });
    await settled();
    expect(replies.flat().filter((r) => "error" in r)).toEqual([]);
    expect(band.log).toEqual([
      "size 20x1",
      "size 20x20",
      "clear 20x20",
      "size 1x20",
      "size 1x1",
      "size 20x1",
      "size 20x20",
    ]);
  });

  it("throws a failed message's error where the page hears it, and still handles the messages after it", async () => {
    const thrown: unknown[] = [];
    const timeout = globalThis.setTimeout;
    // The worker rethrows from a timer, which would otherwise surface as an uncaught error of the
    // test run. The real timer is saved first, so the wrapper does not call itself.
    vi.stubGlobal("setTimeout", (run: () => void, ms?: number) =>
      timeout(() => {
        try {
          run();
        } catch (error) {
          thrown.push(error);
        }
      }, ms),
    );
    failNextPost = true;
    onmessage({ data: packBatch([request(1, 8)]) });
    onmessage({ data: packBatch([request(2, 8)]) });
    await settled();
    expect(thrown).toHaveLength(1);
    expect((thrown[0] as DOMException).name).toBe("DataCloneError");
    expect(replies.map((share) => share.map((r) => r.id))).toEqual([[2]]);
  });
});
