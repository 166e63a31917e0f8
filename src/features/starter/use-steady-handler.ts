import { useCallback, useRef } from "react";

/**
 * A handler whose identity never changes and which always runs the latest render's closure, so the
 * memoised keypads and option rows skip the renders of a keypad tap.
 */
export function useSteadyHandler<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  const latest = useRef(handler);
  latest.current = handler;
  return useCallback((...args: A) => latest.current(...args), []);
}
