// A scene's moving layer. Where the platform allows, its canvas is handed to the scene worker, which
// rasterises every picture off the page's thread; the page only sends the size and the look. Where
// it does not, the same painter runs on the page's paint canvas.

import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { useDevicePixelRatio } from "../../ui/device-pixel-ratio";
import { PaintCanvas, type PaintSize, useRepaintHandle } from "../../ui/paint-canvas";
import { entryBorderBox } from "../../ui/resize-entry-size";
import {
  attachSceneCanvas,
  canPaintOffThread,
  detachSceneCanvas,
  listenSceneWorker,
  paintSceneCanvas,
  sceneWorkerPaints,
  startSceneWorker,
} from "./scene-layer-host";
import { lookTime, SCENE_LAYERS, type SceneLayerLooks, type SceneLayerName } from "./scene-layers";
import "./scene-layer-canvas.css";

export interface SceneLayerCanvasProps<N extends SceneLayerName> {
  readonly layer: N;
  /** The look to paint now; a new function repaints. */
  readonly lookOf: () => SceneLayerLooks[N];
  /** Receives a call that repaints with the current look without a render (the clock's ticks). */
  readonly repaintRef?: { current: (() => void) | null };
  /** Hears the time of each picture once the canvas shows it. */
  readonly onPainted?: (time: number) => void;
}

const offThread = canPaintOffThread();

export function SceneLayerCanvas<N extends SceneLayerName>(props: SceneLayerCanvasProps<N>) {
  const workerPaints = useSyncExternalStore(listenSceneWorker, sceneWorkerPaints);
  return offThread && workerPaints ? <WorkerLayer {...props} /> : <PageLayer {...props} />;
}

function PageLayer<N extends SceneLayerName>({
  layer,
  lookOf,
  repaintRef,
  onPainted,
}: SceneLayerCanvasProps<N>) {
  const heard = useRef(onPainted);
  heard.current = onPainted;
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: PaintSize) => {
      const look = lookOf();
      SCENE_LAYERS[layer](ctx, size, look);
      heard.current?.(lookTime(look));
    },
    [layer, lookOf],
  );
  return <PaintCanvas paint={paint} repaintRef={repaintRef} className="scene-layer-canvas" />;
}

function WorkerLayer<N extends SceneLayerName>({
  layer,
  lookOf,
  repaintRef,
  onPainted,
}: SceneLayerCanvasProps<N>) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ layer, lookOf, onPainted });
  latest.current = { layer, lookOf, onPainted };
  /** The canvas's id at the worker (null until handed over) and its box, as last observed. */
  const held = useRef<{ id: number | null; size: PaintSize | null } | null>(null);

  const repaint = useCallback(() => {
    const shown = held.current;
    if (!shown?.size || shown.id === null) return;
    const { layer, lookOf } = latest.current;
    paintSceneCanvas({
      id: shown.id,
      layer,
      size: shown.size,
      ratio: window.devicePixelRatio || 1,
      look: lookOf(),
    });
  }, []);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    // No worker: the layer mounts again on the page.
    if (!canvas || !startSceneWorker()) return;
    const shown: { id: number | null; size: PaintSize | null } = { id: null, size: null };
    held.current = shown;
    // The canvas is handed over with its first box, not in the commit that mounts it: handing it
    // over brings the page's styles up to date, which in a commit restyles the whole new page at
    // once, while after the frame's layout they are current already. The box comes from the
    // observer's entries, never from a layout read.
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      if (shown.id === null) {
        shown.id = attachSceneCanvas(canvas, (time) => latest.current.onPainted?.(time));
        if (shown.id === null) return;
      }
      const size = entryBorderBox(entry);
      if (shown.size && shown.size.width === size.width && shown.size.height === size.height) return;
      shown.size = size;
      repaint();
    });
    observer.observe(canvas);
    return () => {
      observer.disconnect();
      if (held.current === shown) held.current = null;
      if (shown.id !== null) detachSceneCanvas(canvas, shown.id);
    };
  }, [repaint]);

  // A new screen or zoom changes the ratio without changing the box: the worker cuts it again.
  const ratio = useDevicePixelRatio();
  useLayoutEffect(() => {
    void layer;
    void lookOf;
    void ratio;
    repaint();
  }, [layer, lookOf, ratio, repaint]);

  useRepaintHandle(repaintRef, repaint);

  return <canvas ref={canvasRef} className="scene-layer-canvas" />;
}
