import { useEffect, useRef } from "react";

/** Called once per animation frame: milliseconds since the ticker started and since the last frame. */
export type TickCallback = (elapsedMs: number, deltaMs: number) => void;

/** Runs `onTick` every frame while `active`; stops when inactive or unmounted. */
export function useTicker(onTick: TickCallback, active = true): void {
  const latest = useRef(onTick);
  latest.current = onTick;

  useEffect(() => {
    if (!active) return;
    let frame = 0;
    let start: number | undefined;
    let last = 0;
    let stopped = false;
    const step = (now: number) => {
      if (stopped) return;
      if (start === undefined) {
        start = now;
        last = now;
      }
      latest.current(now - start, now - last);
      last = now;
      if (!stopped) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
    };
  }, [active]);
}
