import { useRef } from "react";

/**
 * What `keep` makes of the value held from the last render and this render's `value`: given the
 * held one back when both draw the same, a memoised view below skips its render.
 */
export function useKept<T>(value: T, keep: (held: T, value: T) => T): T {
  const held = useRef(value);
  if (held.current !== value) held.current = keep(held.current, value);
  return held.current;
}

export function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}
