import { useSyncExternalStore } from "react";

// The viewport size in logical pixels, followed live; the paper controls' tablet and width tests use it.

let cached = { width: 0, height: 0 };

function read(): { width: number; height: number } {
  if (typeof window === "undefined") return cached;
  const { innerWidth: width, innerHeight: height } = window;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

export function useScreenSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribe, read, read);
}
