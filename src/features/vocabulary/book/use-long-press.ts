import { type PointerEvent, useEffect, useRef } from "react";
import type { TimerHandle } from "../../../platform/clock";
import { useClock } from "../../../ui/clock-scope";

export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not holding. */
export const LONG_PRESS_SLOP = 10;

/**
 * Pointer handlers for a long press (finger, mouse or pen). The click that ends a long press is
 * swallowed in the capture phase, so the tile's tap does not fire as well.
 */
export function useLongPress(onLongPress: (() => void) | null | undefined) {
  const clock = useClock();
  const timer = useRef<TimerHandle | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const action = useRef(onLongPress);
  action.current = onLongPress;

  const cancel = () => {
    timer.current?.cancel();
    timer.current = null;
    start.current = null;
  };
  useEffect(() => () => timer.current?.cancel(), []);

  if (!onLongPress) return {};
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = clock.setTimeout(() => {
        timer.current = null;
        fired.current = true;
        action.current?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (!from) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > LONG_PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture: (event: { stopPropagation(): void; preventDefault(): void }) => {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}
