/// <reference lib="webworker" />
import type { SakuraHeaderLook } from "../../src/skins/art/sakura-header-painter";
import { paintSceneLayer, type SceneLayerName } from "../../src/skins/art/scene-layers";

// The worker of skin-art-bench-page.ts: times a moving layer painted where the app paints it, on an
// OffscreenCanvas in a worker, until a pixel has been read back (so the raster counts).
export interface WorkerTiming {
  readonly layer: SceneLayerName;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly frames: number;
  readonly look: Omit<SakuraHeaderLook, "time">;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<WorkerTiming>) => {
  const { layer, width, height, ratio, frames, look } = event.data;
  const canvas = new OffscreenCanvas(1, 1);
  const ctx = canvas.getContext("2d");
  const spent: number[] = [];
  for (let i = 0; i < frames; i++) {
    const start = performance.now();
    paintSceneLayer(canvas, {
      id: 0,
      layer,
      size: { width, height },
      ratio,
      look: { ...look, time: 3 + i / 60 },
    });
    ctx?.getImageData(0, 0, 1, 1);
    spent.push(performance.now() - start);
  }
  scope.postMessage(spent);
};
