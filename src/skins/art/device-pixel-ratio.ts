// The screen's device pixel ratio as React state: a resolution media query fires when the window
// moves to another screen or the page is zoomed, so pixel art can be cut again in whole pixels.

import { useEffect, useState } from "react";

const currentRatio = () => (typeof window === "undefined" ? 1 : window.devicePixelRatio || 1);

export function useDevicePixelRatio(): number {
  const [ratio, setRatio] = useState(currentRatio);
  useEffect(() => {
    if (typeof window === "undefined" || typeof window.matchMedia !== "function") return;
    let query: MediaQueryList | null = null;
    const listen = () => {
      query?.removeEventListener("change", listen);
      setRatio(currentRatio());
      query = window.matchMedia(`(resolution: ${currentRatio()}dppx)`);
      query.addEventListener("change", listen);
    };
    listen();
    return () => query?.removeEventListener("change", listen);
  }, []);
  return ratio;
}
