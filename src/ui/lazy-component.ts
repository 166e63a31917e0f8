// A component loaded as its own chunk, whose failed load can be tried again: tab screens, and views
// one area lends another, which would otherwise put that area's code on the first screen.

import { type ComponentType, createElement, useEffect, useState } from "react";

/** Resets of the lazy components whose chunk failed; a retry loads each of them anew. */
const failedLoads = new Set<() => void>();

/**
 * Shows nothing until its chunk is in and then renders as an ordinary update. It does not suspend:
 * React holds the reveal of suspended content until 300 ms after the fallback showed, so a first
 * tap on a tab would wait that long however fast its chunk came.
 */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /**
   * Loads the chunk ahead of the first render. A failed preload is forgotten, so the component's
   * own first render loads again and shows its failure then.
   */
  preload(): Promise<void>;
};

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        failedLoads.add(reset);
        throw error;
      },
    );
    return loading;
  };
  function reset() {
    loading = null;
  }
  // biome-ignore lint/correctness/noComponentHookFactories: like `lazy`, made once per component at module load, never during a render
  function LazyComponent(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
    useEffect(() => {
      if (component) return;
      let live = true;
      start().then(
        (next) => live && setComponent(() => next),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [component]);
    // Thrown in render, so the nearest boundary shows the failure.
    if (failure) throw failure.error;
    return component ? createElement(component, props) : null;
  }
  LazyComponent.preload = async () => {
    if (loaded || loading) return;
    try {
      await start();
    } catch {
      failedLoads.delete(reset);
      reset();
    }
  };
  return LazyComponent;
}

/** Loads `view`'s chunk ahead of its first render when it is a lazy component; else nothing. */
export function preloadView(view: unknown): Promise<void> {
  const preload = (view as Partial<LazyComponent<object>> | null)?.preload;
  return typeof preload === "function" ? preload() : Promise.resolve();
}

/** Forgets every failed load, so the next render of each loads its chunk anew. */
export function retryFailedLoads(): void {
  for (const reset of failedLoads) reset();
  failedLoads.clear();
}
