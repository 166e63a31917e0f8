// A painted header scene on two canvas layers: the still backdrop is painted when its look or size
// changes, and the header clock repaints only the moving layer over it on every tick, so neither
// the backdrop nor the texts over the scene are drawn again while it moves.

import { useCallback, useRef } from "react";
import { lookChanged } from "./mark-geometry";
import { useOnScreen } from "./painted-view";
import { useSceneActive, useSceneClock } from "./scene-clock";
import { SceneLayerCanvas } from "./scene-layer-canvas";
import type { SceneLayerLooks, SceneLayerName } from "./scene-layers";

export function SceneCanvas<B extends SceneLayerName, N extends SceneLayerName>({
  backdrop,
  layer,
  look,
  className,
}: {
  /** The still layer, painted with everything of the look but the time. */
  backdrop: B;
  /** The moving layer, painted over it on every tick. */
  layer: N;
  /** Everything but the time, which the clock supplies. */
  look: Omit<SceneLayerLooks[N], "time">;
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const moving = useRef<HTMLDivElement>(null);
  const kept = useRef(look);
  if (lookChanged(kept.current, look)) kept.current = look;
  const shownLook = kept.current;
  const active = useSceneActive(useOnScreen(box));
  const repaint = useRef<(() => void) | null>(null);
  const asked = useRef<number | null>(null);
  const seconds = useSceneClock(active, (s) => {
    // The picture at a time already asked for is not painted again.
    if (s !== asked.current) repaint.current?.();
  });
  const lookOf = useCallback((): SceneLayerLooks[N] => {
    asked.current = seconds.current;
    return { ...shownLook, time: seconds.current } as SceneLayerLooks[N];
  }, [shownLook, seconds]);
  // The layer says which moment it shows and how many pictures it has shown, so a reader of the
  // canvas can tell a picture still on its way from one that will not come.
  const painted = useRef(0);
  const backdropLook = useCallback(() => shownLook as unknown as SceneLayerLooks[B], [shownLook]);
  const onPainted = useCallback((time: number) => {
    painted.current += 1;
    const el = moving.current;
    if (!el) return;
    el.setAttribute("data-painted-time", String(time));
    el.setAttribute("data-painted-count", String(painted.current));
  }, []);
  return (
    <div ref={box} className={className} data-scene-active={active ? "true" : "false"}>
      <div className="scene-layer-slot">
        <SceneLayerCanvas layer={backdrop} lookOf={backdropLook} />
      </div>
      <div ref={moving} className="scene-layer-slot" data-scene-layer="moving">
        <SceneLayerCanvas layer={layer} lookOf={lookOf} repaintRef={repaint} onPainted={onPainted} />
      </div>
    </div>
  );
}
