// A painted header scene on its own canvas layer: the header clock repaints this canvas alone on
// every tick, so the texts over it are not rebuilt while the scene moves.

import { useCallback, useRef } from "react";
import { PaintCanvas, type PaintSize } from "../../ui/paint-canvas";
import { lookChanged } from "./mark-geometry";
import { useOnScreen } from "./painted-view";
import type { Painter } from "./painter";
import { useSceneActive, useSceneClock } from "./scene-clock";

export function SceneCanvas<Look extends { readonly time: number }>({
  painter,
  look,
  className,
}: {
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
      <PaintCanvas paint={paint} repaintRef={repaint} />
    </div>
  );
}
