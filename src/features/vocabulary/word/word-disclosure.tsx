// A box whose changes of height ease over 180 ms (cubic ease-out) from the measured heights, at once
// under reduced motion. Its content is whatever the caller shows now; nothing is kept for closing.

import { type ReactNode, useLayoutEffect, useRef } from "react";
import { useReducedMotion } from "../../../ui/use-reduced-motion";

export const DISCLOSURE_MS = 180;
const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";

export function WordDisclosure({ open, children }: { open: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const lastHeight = useRef<number | null>(null);
  const reduceMotion = useReducedMotion();
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const height = element.getBoundingClientRect().height;
    const from = lastHeight.current;
    lastHeight.current = height;
    if (from === null || from === height || reduceMotion || typeof element.animate !== "function") return;
    element.animate([{ height: `${from}px` }, { height: `${height}px` }], {
      duration: DISCLOSURE_MS,
      easing: EASE_OUT_CUBIC,
    });
  });
  return (
    <div ref={box} data-open={open ? "true" : "false"} style={{ overflow: "hidden" }}>
      {children}
    </div>
  );
}
