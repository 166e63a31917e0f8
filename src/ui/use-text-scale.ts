import { useSyncExternalStore } from "react";

/** Browsers' default root font size, the size at which the text scale is 1. */
export const BASE_FONT_SIZE_PX = 16;

/**
 * A text size given in pixels at the base size, as rem: it grows with the browser's text-size
 * setting, as the learner expects every text to.
 */
export function rem(px: number): string {
  return `${px / BASE_FONT_SIZE_PX}rem`;
}

/** The learner's text scale from the root font size (the browser's text-size setting). */
export function rootTextScale(): number {
  if (typeof document === "undefined") return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / BASE_FONT_SIZE_PX : 1;
}

// The root font size has no change event of its own. A hidden probe 1rem wide changes size with it
// (the browser's text-size setting can change while the page is open), and a resize covers the rest.
const listeners = new Set<() => void>();
let probe: { readonly element: HTMLElement; readonly observer: ResizeObserver } | null = null;

// While anyone listens the scale is kept here and read again only on a change: reading the root's
// computed style in every render forces a style pass after each DOM change.
let held: number | null = null;

function notifyAll(): void {
  held = rootTextScale();
  for (const listener of [...listeners]) listener();
}

// With no one listening yet (a screen's first render) the read is kept until the task's microtasks
// run, so a render of forty readers reads the root's style once.
let unheld: number | null = null;

/**
 * The text scale now, without subscribing to it: for figures a view works out once (an estimate),
 * where a change later needs no new render. Text sized by `rem` follows the scale by itself.
 */
export function currentTextScale(): number {
  return typeof document === "undefined" ? 1 : heldScale();
}

function heldScale(): number {
  if (held !== null) return held;
  if (unheld === null) {
    unheld = rootTextScale();
    queueMicrotask(() => {
      unheld = null;
    });
  }
  return unheld;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  if (listeners.size === 1) {
    held = rootTextScale();
    window.addEventListener("resize", notifyAll);
    if (typeof ResizeObserver !== "undefined") {
      const element = document.createElement("div");
      element.setAttribute("aria-hidden", "true");
      element.style.cssText =
        "position:absolute;top:0;left:0;width:1rem;height:0;overflow:hidden;visibility:hidden;pointer-events:none";
      document.documentElement.appendChild(element);
      const observer = new ResizeObserver(notifyAll);
      observer.observe(element);
      probe = { element, observer };
    }
  }
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    held = null;
    window.removeEventListener("resize", notifyAll);
    probe?.observer.disconnect();
    probe?.element.remove();
    probe = null;
  };
}

/** The text scale: `setting` when given (an app setting), else the one the root font size implies. */
export function useTextScale(setting?: number): number {
  const fromRoot = useSyncExternalStore(subscribe, heldScale, () => 1);
  return setting !== undefined && Number.isFinite(setting) && setting > 0 ? setting : fromRoot;
}
