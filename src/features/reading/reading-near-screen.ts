// Whether a block of the paper has come near the screen: one observer for the page, whose margins
// reach past the window and past the paper's scrolling frame alike.

import { useEffect, useState } from "react";
import { LAZY_BLOCK_ATTRIBUTE, SHOWN_BLOCK_ATTRIBUTE, showLazyBlock } from "../../shared/paper/ruby-fit";

/** How far off the screen a block is built: about a phone screen, so a fling finds it printed. */
const NEAR_MARGIN = "900px";

const watchers = new Map<Element, () => void>();
let observer: IntersectionObserver | null = null;

function watchNear(el: Element, near: () => void): () => void {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) if (entry.isIntersecting) watchers.get(entry.target)?.();
    },
    { rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN } as IntersectionObserverInit,
  );
  watchers.set(el, near);
  observer.observe(el);
  return () => {
    watchers.delete(el);
    observer?.unobserve(el);
  };
}

/**
 * Builds every waiting block before `el` in the page, and `el` itself: a scroll to `el` measured
 * with estimated heights above it would land wherever those blocks grow or shrink as the scroll
 * brings them near. Call inside `flushSync` to measure the built page at once.
 */
export function bringNear(el: Element): void {
  for (const [watched, near] of [...watchers]) {
    const position = el.compareDocumentPosition(watched);
    const before = Node.DOCUMENT_POSITION_PRECEDING | Node.DOCUMENT_POSITION_CONTAINED_BY;
    if (watched === el || position & before) near();
  }
}

/**
 * How many of the frame's screens above a revealed part are laid out before it is measured: its
 * landing screen wherever it stands in it, and the browser's own reach past the edge.
 */
const LAID_OUT_SCREENS = 2;

/**
 * Lays out the blocks that skip their layout off the screen from `el` up to `reach` pixels above
 * it (`LAID_OUT_SCREENS` of `root`'s height unless given), and the one holding it. Until the
 * browser lays such a block out it stands at a guessed height; a scroll landing near it would be
 * moved a frame or a long task later, when it does.
 */
export function layOutAbove(root: Element, el: Element, reach = root.clientHeight * LAID_OUT_SCREENS): void {
  const lazy = [...root.querySelectorAll(`[${LAZY_BLOCK_ATTRIBUTE}]`)];
  const top = () => el.getBoundingClientRect().top;
  for (let i = lazy.length - 1; i >= 0; i--) {
    const block = lazy[i] as Element;
    const position = el.compareDocumentPosition(block);
    const above = Node.DOCUMENT_POSITION_PRECEDING | Node.DOCUMENT_POSITION_CONTAINS;
    if (block !== el && !(position & above)) continue;
    showLazyBlock(block);
    if (top() - block.getBoundingClientRect().top >= reach) return;
  }
}

/**
 * Lets the blocks `layOutAbove` laid out skip their layout off the screen again, once the jump has
 * landed: they keep the size they were laid out at, so nothing on the screen moves, and later
 * changes of the page (a translation turned on) no longer lay them all out.
 */
export function endLayOutAbove(root: Element): void {
  for (const block of root.querySelectorAll(`[${SHOWN_BLOCK_ATTRIBUTE}]`))
    block.removeAttribute(SHOWN_BLOCK_ATTRIBUTE);
}

/**
 * True once `el` has come near the screen, and from the start unless `deferred`; it stays true.
 * Without an observer (or a host) everything counts as near.
 */
export function useNearScreen(el: HTMLElement | null, deferred: boolean): boolean {
  const [near, setNear] = useState(() => !deferred || typeof IntersectionObserver === "undefined");
  useEffect(() => {
    if (near) return;
    if (!el) return;
    return watchNear(el, () => setNear(true));
  }, [el, near]);
  return near;
}
