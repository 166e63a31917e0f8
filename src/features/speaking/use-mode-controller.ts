import { useEffect, useRef, useState, useSyncExternalStore } from "react";

const disposed = new WeakSet<object>();

interface Disposable {
  attach?(): void;
  dispose(): void;
  subscribe(listener: () => void): () => void;
}

/**
 * One controller per mounted view, disposed on unmount. A trial unmount (StrictMode) disposes the
 * first one, and the remount makes a fresh one, so nothing survives a real unmount.
 */
export function useModeController<C extends Disposable & { getSnapshot(): unknown }>(
  make: () => C,
): [C, ReturnType<C["getSnapshot"]>] {
  const ref = useRef<C | null>(null);
  ref.current ??= make();
  const [, setTick] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per mount
  useEffect(() => {
    if (ref.current && disposed.has(ref.current)) {
      ref.current = make();
      setTick((n) => n + 1);
    }
    const current = ref.current as C;
    current.attach?.();
    return () => {
      current.dispose();
      disposed.add(current);
    };
  }, []);
  const controller = ref.current;
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [controller, snapshot as ReturnType<C["getSnapshot"]>];
}

/** Re-renders when a notifier notifies (store, player, session). */
export function useNotifier(
  notifier: { addListener(l: () => void): void; removeListener(l: () => void): void } | null,
): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!notifier) return;
    const listener = () => setTick((n) => n + 1);
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);
}
