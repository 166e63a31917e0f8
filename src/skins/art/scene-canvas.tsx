// A painted header scene on two canvas layers: the still backdrop is painted when its look or size
// changes, and the header clock repaints only the moving layer over it on every tick, so neither
// the backdrop nor the texts over the scene are drawn again while it moves.

import { useCallback, useRef } from "react";
import { PaintCanvas, type PaintSize } from "../../ui/paint-canvas";
import { lookChanged } from "./mark-geometry";
import { PaintedView, useOnScreen } from "./painted-view";
import type { Painter } from "./painter";
import { useSceneActive, useSceneClock } from "./scene-clock";

const LAYER = { position: "absolute", inset: 0 } as const;

export function SceneCanvas<Look extends { readonly time: number }>({
  backdrop,
  painter,
  look,
  className,
}: {
  /** The still layer, painted with everything of the look but the time. */
  backdrop: Painter<Omit<Look, "time">>;
  /** The moving layer, painted over it on every tick. */
  painter: Painter<Look>;
  /** Everything but the time, which the clock supplies. */
  look: Omit<Look, "time">;
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const kept = useRef(look);
  if (lookChanged(kept.current, look)) kept.current = look;
  const shownLook = kept.current;
  const active = useSceneActive(useOnScreen(box));
  const repaint = useRef<(() => void) | null>(null);
  const painted = useRef<number | null>(null);
  const seconds = useSceneClock(active, (s) => {
    // The picture at a time it already shows is not painted again.
    if (s !== painted.current) repaint.current?.();
  });
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: PaintSize) => {
      painted.current = seconds.current;
      painter(ctx, size, { ...shownLook, time: seconds.current } as Look);
    },
    [painter, shownLook, seconds],
  );
  return (
    <div ref={box} className={className} data-scene-active={active ? "true" : "false"}>
      <PaintedView painter={backdrop} look={shownLook} style={LAYER} />
      <div style={LAYER} data-scene-layer="moving">
        <PaintCanvas paint={paint} repaintRef={repaint} />
      </div>
    </div>
  );
}
