// Screens loaded as their own chunk. A chunk can fail to load: the network dropped during a first
// visit, or a newer build replaced the files of the one running. The screen then shows the load
// failure with a retry instead of leaving an empty page.

import { Component, type ReactNode } from "react";
import { reportError } from "../lib/report-error";
import { type LazyComponent, lazyComponent, retryFailedLoads } from "../ui/lazy-component";
import { LoadFailure } from "./launch-error";

export type LazyScreen<P extends object> = LazyComponent<P>;

/** A screen loaded as its own chunk; see `lazyComponent`. */
export const lazyScreen = lazyComponent;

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
      retryFailedLoads();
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
