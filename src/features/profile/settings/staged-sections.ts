// A long page opened by a tap draws its first screen in the tap and the sections below after that
// screen is painted, one stage a frame, each in a transition: the tap's frame holds only what it
// shows.

import { startTransition, useEffect, useState } from "react";

/** How many of the `later` stages are drawn: 0 in the first paint, then one more each frame. */
export function useStagesAfterPaint(later: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= later) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before its frame paints; the task after it runs once it has.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown((n) => Math.min(later, n + 1))), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, later]);
  return shown;
}
