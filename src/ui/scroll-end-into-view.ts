// Scrolls an element's bottom edge to the bottom of what its scroller shows, over a set time with
// an ease-out curve (a browser's smooth scroll picks its own length), or at once.

import { easeOut } from "../domain/easing";

/** The scroll offset that puts `targetBottom` at `visibleBottom`, within what the scroller allows. */
export function endAlignedScrollTop(
  scrollTop: number,
  maxScroll: number,
  targetBottom: number,
  visibleBottom: number,
): number {
  return Math.min(Math.max(0, maxScroll), Math.max(0, scrollTop + targetBottom - visibleBottom));
}

/** The nearest box above `el` that can scroll vertically (whether or not it overflows now), or the page's. */
function scrollerOf(el: HTMLElement): HTMLElement {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * Scrolls `el`'s bottom to the bottom of the visible part of its scroller (a keyboard's top
 * included) over `ms`; returns what stops the scroll. A scroll already there does nothing, and the
 * learner's own scroll (a wheel, a touch, a press) stops it.
 */
export function scrollEndIntoView(el: HTMLElement, ms: number): () => void {
  const scroller = scrollerOf(el);
  const page = scroller === document.scrollingElement || scroller === document.documentElement;
  const viewport = globalThis.visualViewport;
  const shownBottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
  const box = scroller.getBoundingClientRect();
  const visibleBottom = page
    ? shownBottom
    : Math.min(box.top + scroller.clientTop + scroller.clientHeight, shownBottom);
  const from = scroller.scrollTop;
  const to = endAlignedScrollTop(
    from,
    scroller.scrollHeight - scroller.clientHeight,
    el.getBoundingClientRect().bottom,
    visibleBottom,
  );
  if (Math.abs(to - from) < 0.5) return () => {};
  if (ms <= 0) {
    scroller.scrollTop = to;
    return () => {};
  }
  let frame = 0;
  const start = performance.now();
  const stop = () => {
    cancelAnimationFrame(frame);
    for (const type of TAKEOVERS) scroller.removeEventListener(type, stop);
  };
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    scroller.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  for (const type of TAKEOVERS) scroller.addEventListener(type, stop, { passive: true });
  frame = requestAnimationFrame(step);
  return stop;
}

/** What the learner does to scroll by hand. */
const TAKEOVERS = ["wheel", "touchstart", "pointerdown"] as const;
