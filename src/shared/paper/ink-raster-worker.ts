// Rasterises bands of committed ink off the main thread: the outlines come placed, the bitmaps go
// back to be shown in the bands, so a relayout's frame holds no path raster.

import type { RasterReply, RasterRequest } from "./ink-raster-protocol";
import { paintOutline } from "./ink-stroke-painter";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<readonly RasterRequest[]>) => void) | null;
  postMessage(message: readonly RasterReply[], transfer: Transferable[]): void;
};

let canvas: OffscreenCanvas | null = null;

scope.onmessage = async (event) => {
  const replies: RasterReply[] = [];
  const bitmaps: ImageBitmap[] = [];
  for (const request of event.data) {
    const reply = await rasterise(request);
    replies.push(reply);
    if ("bitmap" in reply) bitmaps.push(reply.bitmap);
    else break;
  }
  scope.postMessage(replies, bitmaps);
};

async function rasterise(request: RasterRequest): Promise<RasterReply> {
  const { id, width, height, transform, outlines } = request;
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
    const [a, b, c, d, e, f] = transform;
    ctx.setTransform(a, b, c, d, e, f);
    for (const outline of outlines) paintOutline(ctx, outline);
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
