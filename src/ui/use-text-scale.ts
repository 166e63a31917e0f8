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

// The root font size has no change event; a text-size change reflows the page, which fires resize.
function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The text scale: `setting` when given (an app setting), else the one the root font size implies. */
export function useTextScale(setting?: number): number {
  const fromRoot = useSyncExternalStore(subscribe, rootTextScale, () => 1);
  return setting !== undefined && Number.isFinite(setting) && setting > 0 ? setting : fromRoot;
}
