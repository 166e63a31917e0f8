import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../infrastructure/core/change-notifier";

/** Re-renders the component whenever `store` notifies; returns the store for convenience. */
export function useListenable<T extends ChangeNotifier | null | undefined>(store: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!store) return () => {};
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  useSyncExternalStore(
    subscribe,
    () => store?.version ?? 0,
    () => store?.version ?? 0,
  );
  return store;
}
