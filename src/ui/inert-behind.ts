// The page behind an open modal layer. `inert` on the page restyles its whole subtree, which on a
// slow phone costs as much as drawing the layer itself, so the page turns inert only once the
// layer's first frame is painted and the browser is idle. Until then the layer keeps the page out
// by hand: focus that lands in the page goes back to the layer, and input aimed at it is dropped.
// Closing the layer lifts it at once.

import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { afterFirstFrame } from "./when-idle";

/** The longest the page waits for an idle period before it turns inert anyway. */
export const INERT_IDLE_TIMEOUT_MS = 300;

// What inert would stop: presses, clicks and keys reaching the page's controls.
const KEPT_OUT = [
  "pointerdown",
  "pointerup",
  "mousedown",
  "mouseup",
  "click",
  "dblclick",
  "auxclick",
  "contextmenu",
  "touchstart",
  "touchend",
  "keydown",
  "keyup",
  "keypress",
  "beforeinput",
] as const;

/**
 * Whether `page` should carry `inert` while a modal layer is `open`. Meanwhile focus that lands in
 * the page (or stays there when the layer opens) is handed to `refocus`.
 */
export function useInertBehind(
  page: RefObject<HTMLElement | null>,
  open: boolean,
  refocus: () => void,
): boolean {
  const [settled, setSettled] = useState(false);
  const latestRefocus = useRef(refocus);
  latestRefocus.current = refocus;

  useLayoutEffect(() => {
    const root = page.current;
    if (!open || !root) return;
    const inPage = (target: EventTarget | null) => target instanceof Node && root.contains(target);
    // As with inert, only the learner's own input is kept out; a script's dispatched events pass.
    const keepOut = (event: Event) => {
      if (!event.isTrusted || !inPage(event.target)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    const onFocus = (event: FocusEvent) => {
      if (inPage(event.target)) latestRefocus.current();
    };
    for (const type of KEPT_OUT) root.addEventListener(type, keepOut, true);
    root.addEventListener("focusin", onFocus, true);
    // The layer's own focus moves in after this runs; whatever is still in the page then goes.
    const handOver = requestAnimationFrame(() => {
      if (inPage(document.activeElement)) latestRefocus.current();
    });
    const cancel = afterFirstFrame(() => setSettled(true), INERT_IDLE_TIMEOUT_MS);
    return () => {
      cancel();
      cancelAnimationFrame(handOver);
      for (const type of KEPT_OUT) root.removeEventListener(type, keepOut, true);
      root.removeEventListener("focusin", onFocus, true);
      setSettled(false);
    };
  }, [open, page]);

  return open && settled;
}
