// Tells the learner's own scrolling of a printed paper from scrolls nobody made (a reveal, a
// relayout): a scroll counts while a press is held and for a short while after a wheel turn, a key,
// or (where asked) a press's release, so the momentum of a flick still counts.

import { type RefObject, useEffect, useRef } from "react";
import { useClock } from "../../ui/clock-scope";

/** How long after a drag, wheel or key a scroll still counts as the learner's own. */
export const USER_SCROLL_MS = 900;

/** Until when (clock ms) a scroll counts as the learner's own; a reveal sets it to 0 to end it at once. */
export interface PaperScrollGate {
  until: number;
}

export interface PaperScrollGateOptions {
  /** The gate to keep, when the paper's reveals must be able to close it; otherwise the hook's own. */
  readonly gate?: PaperScrollGate;
  /** Keys count as the learner's scrolling. */
  readonly keys?: boolean;
  /** Scrolls of boxes inside the frame count too, not only the frame's own. */
  readonly nested?: boolean;
  /** A press and its release open the window (a flick's momentum counts); otherwise a press closes it. */
  readonly releaseGrace?: boolean;
  /** False while the frame is not laid out yet; the listeners attach once it is. */
  readonly ready?: boolean;
}

/**
 * Calls `onOwnScroll` with the frame for each scroll of `frame` the learner made. The callback is
 * read afresh on every scroll, so it may close over the latest render.
 */
export function usePaperScrollGate(
  frame: RefObject<HTMLElement | null>,
  onOwnScroll: (frame: HTMLElement) => void,
  { gate: given, keys = true, nested = true, releaseGrace = true, ready = true }: PaperScrollGateOptions = {},
): void {
  const clock = useClock();
  const latest = useRef(onOwnScroll);
  latest.current = onOwnScroll;
  const own = useRef<PaperScrollGate>({ until: 0 }).current;
  const gate = given ?? own;
  useEffect(() => {
    if (!ready) return;
    const el = frame.current;
    if (!el) return;
    let down = false;
    const touched = () => {
      gate.until = clock.now() + USER_SCROLL_MS;
    };
    const onDown = () => {
      down = true;
      if (releaseGrace) touched();
      else gate.until = 0;
    };
    const onUp = () => {
      down = false;
      if (releaseGrace) touched();
    };
    const onScroll = () => {
      if (!down && clock.now() > gate.until) return;
      latest.current(el);
    };
    el.addEventListener("pointerdown", onDown, true);
    el.addEventListener("pointerup", onUp, true);
    el.addEventListener("pointercancel", onUp, true);
    el.addEventListener("wheel", touched, { passive: true });
    if (keys) el.addEventListener("keydown", touched, true);
    el.addEventListener("scroll", onScroll, { passive: true, capture: nested });
    return () => {
      el.removeEventListener("pointerdown", onDown, true);
      el.removeEventListener("pointerup", onUp, true);
      el.removeEventListener("pointercancel", onUp, true);
      el.removeEventListener("wheel", touched);
      if (keys) el.removeEventListener("keydown", touched, true);
      el.removeEventListener("scroll", onScroll, { capture: nested });
    };
  }, [frame, clock, gate, keys, nested, releaseGrace, ready]);
}
