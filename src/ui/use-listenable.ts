import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../lib/change-notifier";

type Store = ChangeNotifier | null | undefined;

function useSubscribe(store: Store): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      if (!store) return () => {};
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
}

/** Re-renders the component whenever `store` notifies; returns the store for convenience. */
export function useListenable<T extends Store>(store: T): T {
  const subscribe = useSubscribe(store);
  useSyncExternalStore(
    subscribe,
    () => store?.version ?? 0,
    () => store?.version ?? 0,
  );
  return store;
}

interface Selection<S, T> {
  readonly store: S;
  readonly select: (store: S) => T;
  readonly version: number;
  readonly value: T;
}

/**
 * The part of `store` that `select` picks; the component re-renders only when a notification
 * changes that part (by `isEqual`), not on every notification of the store. `select` may be an
 * inline function: it is read again on each render.
 */
export function useListenableValue<S extends Store, T>(
  store: S,
  select: (store: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const subscribe = useSubscribe(store);
  const last = useRef<Selection<S, T> | null>(null);
  const snapshot = (): T => {
    const version = store?.version ?? 0;
    const held = last.current;
    if (held && held.store === store && held.select === select && held.version === version) return held.value;
    const picked = select(store);
    // An equal value keeps the held one, so React sees no change and skips the render.
    const value = held && held.store === store && isEqual(held.value, picked) ? held.value : picked;
    last.current = { store, select, version, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
