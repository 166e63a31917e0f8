import { useLayoutEffect, useReducer } from "react";

/**
 * Starts a view's load before its first paint and draws the view again at once, so a state its
 * store kept from an earlier load (a failure with its retry) never shows over this load. The
 * store's notice that the load began comes before the view subscribes to it, which React does only
 * after the paint; the redraw reads the store as it stands. A new `key` starts the load again.
 */
export function useLoadBeforePaint(start: () => void, key: unknown): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the load starts once per key
  useLayoutEffect(() => {
    start();
    redraw();
  }, [key]);
}
