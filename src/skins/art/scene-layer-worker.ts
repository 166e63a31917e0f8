/// <reference lib="webworker" />
import {
  lookTime,
  paintSceneLayer,
  type SceneLayerPaint,
  type SceneLayerReport,
  type SceneLayerRequest,
} from "./scene-layers";

// The scene worker: paints the moving layers of the painted scenes on canvases the page handed
// over, so their raster (most of a tick) leaves the page's thread. Requests that arrive while it is
// busy are folded into the newest per canvas: a late picture is worth nothing once a newer one is asked.
const scope = self as unknown as DedicatedWorkerGlobalScope;

const canvases = new Map<number, OffscreenCanvas>();
const waiting = new Map<number, SceneLayerPaint>();
let flushing = false;

function flush(): void {
  flushing = false;
  const requests = [...waiting.values()];
  waiting.clear();
  for (const request of requests) {
    const canvas = canvases.get(request.id);
    if (!canvas) continue;
    let report: SceneLayerReport | null;
    try {
      report = paintSceneLayer(canvas, request)
        ? { kind: "painted", id: request.id, time: lookTime(request.look) }
        : null;
    } catch (error) {
      report = { kind: "failed", id: request.id, message: String(error) };
    }
    if (report) scope.postMessage(report);
  }
}

scope.onmessage = (event: MessageEvent<SceneLayerRequest>) => {
  const request = event.data;
  switch (request.kind) {
    case "attach":
      canvases.set(request.id, request.canvas);
      return;
    case "detach":
      canvases.delete(request.id);
      waiting.delete(request.id);
      return;
    case "paint":
      waiting.set(request.id, request);
      if (!flushing) {
        flushing = true;
        setTimeout(flush, 0);
      }
  }
};
