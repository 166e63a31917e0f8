// The screen's device pixel ratio as React state: a resolution media query fires when the window
// moves to another screen or the page is zoomed, so canvases cut their backing store again (and
// pixel art its whole pixels). One query serves every subscriber.

import { useSyncExternalStore } from "react";

const currentRatio = () => (typeof window === "undefined" ? 1 : window.devicePixelRatio || 1);

const listeners = new Set<() => void>();
let query: MediaQueryList | null = null;

function changed() {
  query?.removeEventListener("change", changed);
  query = null;
  arm();
  for (const listener of [...listeners]) listener();
}

/** Listens for the ratio leaving its present value; the query names that value, so it is made anew. */
function arm() {
  if (query || typeof window === "undefined" || typeof window.matchMedia !== "function") return;
  query = window.matchMedia(`(resolution: ${currentRatio()}dppx)`);
  query.addEventListener("change", changed);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  arm();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      query?.removeEventListener("change", changed);
      query = null;
    }
  };
}

export function useDevicePixelRatio(): number {
  return useSyncExternalStore(subscribe, currentRatio, () => 1);
}
