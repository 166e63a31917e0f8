// When a scratch sheet's write after a change starts. Handing a long sheet's document to the worker
// and taking its file back cost a slow phone a frame's worth of main-thread time each, so the write
// waits past the frame that shows the change for an idle period with room for it. A page that hides
// or leaves has no frames or idle periods to wait for: the write starts at once.

import { whenIdle } from "../../ui/when-idle";

/**
 * The idle time a write waits for: most of a frame, left by a frame that did little, since the
 * write's first part takes about 9 ms on a slow phone for a page of 300 strokes.
 */
export const SAVE_ROOM_MS = 14;
/**
 * Past this wait, counted from the change, the write starts in the next idle period, roomy or not.
 * A write started as the page goes away does not outlive it (the worker and the file go with the
 * page); the store's journal keeps the change then, but the sooner the file has it, the less a
 * next open has to take back from there.
 */
export const LONGEST_SAVE_WAIT_MS = 16;

/** Runs `write` once, at the first quiet moment after the next frame; the result cancels it. */
export function whenQuiet(write: () => void): () => void {
  let done = false;
  let cancelIdle: (() => void) | null = null;
  let frame = 0;
  const stop = () => {
    done = true;
    cancelIdle?.();
    if (frame) cancelAnimationFrame(frame);
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", now);
  };
  const now = () => {
    if (done) return;
    stop();
    write();
  };
  const onVisibility = () => {
    if (document.visibilityState !== "visible") now();
  };
  if (document.visibilityState !== "visible") {
    // Never inside the caller's own call: it answers the cancel first.
    queueMicrotask(now);
    return stop;
  }
  const started = performance.now();
  const idle = () => {
    const left = () => LONGEST_SAVE_WAIT_MS - (performance.now() - started);
    cancelIdle = whenIdle(
      (deadline) => {
        cancelIdle = null;
        if (!deadline || deadline.didTimeout || deadline.timeRemaining() >= SAVE_ROOM_MS || left() <= 0)
          now();
        else idle();
      },
      { timeoutMs: Math.max(1, left()), fallbackMs: 0 },
    );
  };
  frame = requestAnimationFrame(() => {
    frame = 0;
    idle();
  });
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", now);
  return stop;
}
