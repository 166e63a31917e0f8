import { useSyncExternalStore } from "react";

const QUERY = "(prefers-reduced-motion: reduce)";

// One list while the page keeps its matchMedia: every render reads it, and asking anew costs.
let held: { readonly from: Window["matchMedia"]; readonly list: MediaQueryList } | null = null;

function query(): MediaQueryList | undefined {
  if (typeof window === "undefined" || !window.matchMedia) return undefined;
  if (held?.from !== window.matchMedia) held = { from: window.matchMedia, list: window.matchMedia(QUERY) };
  return held.list;
}

function subscribe(onChange: () => void): () => void {
  const list = query();
  if (!list) return () => {};
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}

const read = () => query()?.matches ?? false;

/** True while the system asks for reduced motion; follows changes live. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, read, () => false);
}
