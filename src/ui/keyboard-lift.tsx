// Lifts its content above the on-screen keyboard: its bottom padding follows the part of its box
// that the keyboard covers (the part of the layout viewport the visual viewport no longer shows at
// the bottom, less what lies below the box: a safe area's padding, a card's margin), easing to each
// new inset. The padding is written straight to the element, never through a render.

import { type ReactNode, useLayoutEffect, useRef } from "react";
import { useReducedMotion } from "./use-reduced-motion";
import "./keyboard-lift.css";

/** How long after a change of the keyboard the lift stands at its new inset: its easing and a frame. */
export const KEYBOARD_LIFT_SETTLED_MS = 240;

/**
 * The keyboard's inset at the bottom, in CSS pixels. A pinch-zoomed page shows less of the layout
 * viewport without any keyboard: there the visual viewport counts at its scale and its pan is no inset.
 */
export function keyboardInset(
  layoutHeight: number,
  visual: { height: number; offsetTop: number; scale?: number },
): number {
  const scale = visual.scale ?? 1;
  const covered =
    scale > 1.001 ? layoutHeight - visual.height * scale : layoutHeight - visual.height - visual.offsetTop;
  return Math.max(0, Math.round(covered));
}

export function KeyboardLift({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const reduced = useReducedMotion();
  useLayoutEffect(() => {
    const el = box.current;
    const viewport = globalThis.visualViewport;
    if (!el || !viewport) return;
    el.style.transition = reduced ? "none" : "";
    const follow = () => {
      const below = Math.max(0, window.innerHeight - el.getBoundingClientRect().bottom);
      el.style.paddingBottom = `${Math.max(0, keyboardInset(window.innerHeight, viewport) - Math.round(below))}px`;
    };
    follow();
    viewport.addEventListener("resize", follow);
    viewport.addEventListener("scroll", follow);
    return () => {
      viewport.removeEventListener("resize", follow);
      viewport.removeEventListener("scroll", follow);
    };
  }, [reduced]);
  return (
    <div ref={box} className="keyboard-lift">
      {children}
    </div>
  );
}
