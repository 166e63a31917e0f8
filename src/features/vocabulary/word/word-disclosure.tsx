// A box whose changes of height ease over 180 ms (cubic ease-out) from the laid-out heights, at once
// under reduced motion. Its content is whatever the caller shows now; nothing is kept for closing.

import { type ReactNode, useLayoutEffect, useRef } from "react";
import { entryBorderBox } from "../../../ui/resize-entry-size";
import { useReducedMotion } from "../../../ui/use-reduced-motion";

export const DISCLOSURE_MS = 180;
const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";

export function WordDisclosure({ open, children }: { open: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const reduceMotion = useReducedMotion();
  const calm = useRef(reduceMotion);
  calm.current = reduceMotion;
  // The heights come from the observer, after the browser's own layout and before the frame is
  // painted, so neither mounting nor rendering the box reads layout.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    let last: number | null = null;
    let easing: Animation | null = null;
    const observer = new ResizeObserver((entries?: ResizeObserverEntry[]) => {
      const entry = entries?.[entries.length - 1];
      // While it eases the box reports the eased heights; the target is already known.
      if (!entry || easing) return;
      const height = entryBorderBox(entry).height;
      const from = last;
      last = height;
      if (from === null || from === height || calm.current || typeof element.animate !== "function") return;
      const animation = element.animate([{ height: `${from}px` }, { height: `${height}px` }], {
        duration: DISCLOSURE_MS,
        easing: EASE_OUT_CUBIC,
      });
      easing = animation;
      const done = () => {
        if (easing === animation) easing = null;
      };
      animation.onfinish = done;
      animation.oncancel = done;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} data-open={open ? "true" : "false"} style={{ overflow: "hidden" }}>
      {children}
    </div>
  );
}
