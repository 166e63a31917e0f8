// Screens loaded as their own chunk. A chunk can fail to load: the network dropped during a first
// visit, or a newer build replaced the files of the one running. The screen then shows the load
// failure with a retry instead of leaving an empty page.

import { Component, type ComponentType, createElement, type ReactNode, useEffect, useState } from "react";
import { reportError } from "../lib/report-error";
import { LoadFailure } from "./launch-error";

/** Resets of the lazy screens whose chunk failed; a retry loads each of them anew. */
const failedLoads = new Set<() => void>();

/**
 * A component loaded as its own chunk whose failed load can be tried again. It shows nothing until
 * its chunk is in and then renders as an ordinary update. It does not suspend: React holds the
 * reveal of suspended content until 300 ms after the fallback showed, so a first tap on a tab would
 * wait that long however fast its chunk came.
 */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /**
   * Loads the chunk ahead of the first render. A failed preload is forgotten, so the screen's own
   * first render loads again and shows its failure then.
   */
  preload(): Promise<void>;
};

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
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
  // biome-ignore lint/correctness/noComponentHookFactories: like `lazy`, made once per screen at module load, never during a render
  function LazyScreen(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
    useEffect(() => {
      if (screen) return;
      let live = true;
      start().then(
        (component) => live && setScreen(() => component),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [screen]);
    // Thrown in render, so the screen's boundary shows the failure.
    if (failure) throw failure.error;
    return screen ? createElement(screen, props) : null;
  }
  LazyScreen.preload = async () => {
    if (loaded || loading) return;
    try {
      await start();
    } catch {
      failedLoads.delete(reset);
      reset();
    }
  };
  return LazyScreen;
}

const RELOADED_FOR_BUILD = "sorane:reloaded-for-build";
const ENTRY_SCRIPT = 'script[type="module"][src]';

/**
 * Reloads the page when the host now serves another build than the one running, once per build,
 * so a build whose chunk cannot load either does not reload without end. True when it reloads.
 */
export async function reloadIfBuildChanged(): Promise<boolean> {
  const running = document.querySelector(ENTRY_SCRIPT)?.getAttribute("src") ?? null;
  let served: string | null;
  try {
    const response = await fetch(new URL(import.meta.env.BASE_URL, document.baseURI), { cache: "no-store" });
    if (!response.ok) return false;
    const page = new DOMParser().parseFromString(await response.text(), "text/html");
    served = page.querySelector(ENTRY_SCRIPT)?.getAttribute("src") ?? null;
  } catch {
    // Unreachable host: nothing tells of a new build, so the retry loads the chunk again.
    return false;
  }
  if (served === null || served === running) return false;
  try {
    if (sessionStorage.getItem(RELOADED_FOR_BUILD) === served) return false;
    sessionStorage.setItem(RELOADED_FOR_BUILD, served);
  } catch {
    // Without session storage the once-only guard cannot hold; loading again is the safe side.
    return false;
  }
  location.reload();
  return true;
}

interface BoundaryState {
  readonly failed: boolean;
}

/** Shows the load failure when a screen below fails; its retry renders the screen again. */
export class ScreenBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };
  #retrying = false;

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportError("screen", error);
  }

  readonly #retry = async () => {
    if (this.#retrying) return;
    this.#retrying = true;
    try {
      if (await reloadIfBuildChanged()) return;
      for (const reset of failedLoads) reset();
      failedLoads.clear();
      this.setState({ failed: false });
    } finally {
      this.#retrying = false;
    }
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        data-testid="screen-error"
        style={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: "60vh" }}
      >
        <LoadFailure retry={() => void this.#retry()} />
      </div>
    );
  }
}
