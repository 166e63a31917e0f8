// The page's side of the scene worker: one worker for every moving scene layer, started when the
// first layer mounts. Where a canvas cannot be handed over (no OffscreenCanvas, no workers)
// the layers paint on the page instead, and so do they once the worker has failed to start: the
// canvases it held are lost with it, so their layers mount fresh ones on the page.

import { reportError } from "../../lib/report-error";
import type { SceneLayerPaint, SceneLayerReport, SceneLayerRequest } from "./scene-layers";

/** Whether canvases can be painted from the scene worker here. */
export function canPaintOffThread(): boolean {
  return (
    typeof Worker !== "undefined" &&
    typeof OffscreenCanvas !== "undefined" &&
    typeof HTMLCanvasElement !== "undefined" &&
    "transferControlToOffscreen" in HTMLCanvasElement.prototype
  );
}

type PaintedListener = (time: number) => void;

let worker: Worker | null = null;
/** The worker could not start or died: every layer paints on the page from then on. */
let broken = false;
const brokenListeners = new Set<() => void>();
let nextId = 1;
const listeners = new Map<number, PaintedListener>();
const failed = new Set<number>();
/** A canvas's control moves to the worker once; a canvas mounted again keeps its id. */
const handedOver = new WeakMap<HTMLCanvasElement, number>();
// A canvas kept on the page unmounted and then dropped with its page goes when it is collected.
const dropped = new FinalizationRegistry<number>((id) => {
  listeners.delete(id);
  send({ kind: "detach", id });
});

function sceneWorker(): Worker | null {
  if (worker || broken) return worker;
  let started: Worker;
  try {
    started = new Worker(new URL("./scene-layer-worker.ts", import.meta.url), { type: "module" });
  } catch (error) {
    fail(error);
    return null;
  }
  started.onmessage = (event: MessageEvent<SceneLayerReport>) => {
    const report = event.data;
    if (report.kind === "painted") listeners.get(report.id)?.(report.time);
    // A layer that cannot paint fails again on every tick: its first failure says it.
    else if (!failed.has(report.id)) {
      failed.add(report.id);
      reportError("scene-layer", new Error(report.message));
    }
  };
  // Paint failures come back as reports; an error event is the worker's script itself failing.
  started.onerror = (event) => {
    event.preventDefault();
    fail(new Error(event.message || "The scene worker failed"));
  };
  worker = started;
  return started;
}

function fail(error: unknown): void {
  if (broken) return;
  broken = true;
  worker?.terminate();
  worker = null;
  listeners.clear();
  reportError("scene-layer", error);
  for (const listener of [...brokenListeners]) listener();
}

/** Starts the worker ahead of any canvas handed to it; false when it cannot run. */
export function startSceneWorker(): boolean {
  return sceneWorker() !== null;
}

/** Whether the scene worker still paints (false once it has failed); follow it with `listenSceneWorker`. */
export function sceneWorkerPaints(): boolean {
  return !broken;
}

export function listenSceneWorker(listener: () => void): () => void {
  brokenListeners.add(listener);
  return () => brokenListeners.delete(listener);
}

function send(request: SceneLayerRequest, transfer: Transferable[] = []): void {
  sceneWorker()?.postMessage(request, transfer);
}

/**
 * Hands `canvas` to the worker (a canvas mounted again keeps the id it had) and returns its id;
 * `onPainted` hears the time of each picture it then shows. Null when the worker does not run: the
 * canvas is then still the page's.
 */
export function attachSceneCanvas(canvas: HTMLCanvasElement, onPainted: PaintedListener): number | null {
  // Started before the canvas is handed over, so a worker that cannot start takes no canvas with it.
  if (!sceneWorker()) return null;
  const known = handedOver.get(canvas);
  if (known !== undefined) {
    listeners.set(known, onPainted);
    return known;
  }
  const id = nextId++;
  const offscreen = canvas.transferControlToOffscreen();
  handedOver.set(canvas, id);
  dropped.register(canvas, id, canvas);
  listeners.set(id, onPainted);
  send({ kind: "attach", id, canvas: offscreen }, [offscreen]);
  return id;
}

export function paintSceneCanvas(request: SceneLayerPaint): void {
  send({ kind: "paint", ...request });
}

/** Lets the worker drop the canvas once it has left the page (a remount keeps the element). */
export function detachSceneCanvas(canvas: HTMLCanvasElement, id: number): void {
  listeners.delete(id);
  setTimeout(() => {
    // Still on the page: the same element mounts again (a kept view shown again) and keeps its id.
    if (canvas.isConnected || listeners.has(id)) return;
    handedOver.delete(canvas);
    dropped.unregister(canvas);
    send({ kind: "detach", id });
  }, 0);
}
