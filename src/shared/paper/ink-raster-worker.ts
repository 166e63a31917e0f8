// Rasterises bands of committed ink off the main thread: the outlines come placed, the bitmaps go
// back to be shown in the bands, so a relayout's frame holds no path raster. A band whose canvas
// this worker holds is drawn straight in it: its frame goes to the compositor as the task ends.

import {
  type CanvasMessage,
  type PackedBatch,
  type RasterReply,
  type RasterRequest,
  unpackBatch,
} from "./ink-raster-protocol";
import { paintOutline } from "./ink-stroke-painter";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PackedBatch | CanvasMessage>) => void) | null;
  postMessage(message: readonly RasterReply[], transfer: Transferable[]): void;
};

let canvas: OffscreenCanvas | null = null;
/** The band canvases handed to this worker, by their ids. */
const held = new Map<number, OffscreenCanvas>();

/** The messages handled so far: each waits for the one before, whose bitmaps may still be made. */
let handled: Promise<void> = Promise.resolve();

// In the order they were posted: a clear or drop sent after a draw must not run while that draw's
// batch waits on a bitmap, or the band would be drawn after it was emptied, or not found at all.
scope.onmessage = (event) => {
  const data = event.data;
  handled = handled
    .then(() => handle(data))
    .catch((error: unknown) => {
      // Thrown where the page hears it, so its pool fails over to painting on the main thread; a
      // rejection left in the chain would only skip every later message in silence.
      setTimeout(() => {
        throw error;
      });
    });
};

async function handle(data: PackedBatch | CanvasMessage): Promise<void> {
  if (!("requests" in data)) {
    canvasMessage(data);
    return;
  }
  const replies: RasterReply[] = [];
  const bitmaps: ImageBitmap[] = [];
  for (const request of unpackBatch(data)) {
    const reply = request.canvas === undefined ? await rasterise(request) : drawIn(request, request.canvas);
    replies.push(reply);
    if ("bitmap" in reply) bitmaps.push(reply.bitmap);
    else if ("error" in reply) break;
  }
  scope.postMessage(replies, bitmaps);
}

function canvasMessage(message: CanvasMessage): void {
  if ("adopt" in message) held.set(message.adopt, message.canvas);
  else if ("drop" in message) held.delete(message.drop);
  else if ("shrink" in message) {
    // Sent only while the canvas is empty: no picture is lost, its store is.
    const band = held.get(message.shrink);
    if (band && (band.width !== 1 || band.height !== 1)) {
      band.width = 1;
      band.height = 1;
    }
  } else {
    // Emptied at its size: a size change of the canvas lays out the page it is placed in, so a
    // band that leaves and comes back in a fling would lay it out twice. The page has it shrunk
    // later, at a relayout or once idle.
    const band = held.get(message.clear);
    const ctx = band?.getContext("2d");
    if (band && ctx) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, band.width, band.height);
    }
  }
}

function paintOn(ctx: OffscreenCanvasRenderingContext2D, { transform, outlines }: RasterRequest): void {
  const [a, b, c, d, e, f] = transform;
  ctx.setTransform(a, b, c, d, e, f);
  for (const outline of outlines) paintOutline(ctx, outline);
}

function drawIn(request: RasterRequest, id: number): RasterReply {
  const { width, height } = request;
  try {
    const started = performance.now();
    const band = held.get(id);
    if (!band) throw new Error(`no band canvas ${id} in the ink worker`);
    const resized = band.width !== width || band.height !== height;
    if (resized) {
      band.width = width;
      band.height = height;
    }
    const ctx = band.getContext("2d");
    if (!ctx) throw new Error("no 2d context in the ink worker");
    if (!resized) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width, height);
    }
    paintOn(ctx, request);
    const ms = performance.now() - started;
    return { id: request.id, drawn: true, ms, at: performance.timeOrigin + performance.now() };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}

async function rasterise(request: RasterRequest): Promise<RasterReply> {
  const { id, width, height } = request;
  try {
    const started = performance.now();
    // One canvas for every band, copied out rather than transferred: a canvas made anew, or the
    // new buffer after a transfer, costs more than filling a band's strokes.
    canvas ??= new OffscreenCanvas(width, height);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d context in the ink worker");
    paintOn(ctx, request);
    // The copy is taken now, so the canvas is free for the next band before the copy resolves.
    const copy = createImageBitmap(canvas);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const bitmap = await copy;
    return { id, bitmap, ms: performance.now() - started };
  } catch (error) {
    return { id, error: error instanceof Error ? error.message : String(error) };
  }
}
