import { useLayoutEffect, useReducer } from "react";
import type { ChangeNotifier } from "../lib/change-notifier";

/**
 * Starts a view's load from `store` before its first paint, so a state the store kept from an
 * earlier load (a failure with its retry) never shows over this load. The store's notice that the
 * load began comes before the view subscribes to it, which React does only after the paint, so the
 * view draws again at once when the store changed; a store that did not (a load already done)
 * costs no second render.
 */
export function useLoadBeforePaint(store: ChangeNotifier, start: () => void): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the load starts once per store
  useLayoutEffect(() => {
    const before = store.version;
    start();
    if (store.version !== before) redraw();
  }, [store]);
}
