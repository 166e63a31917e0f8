// A tab's screen is a chunk of its own; on a slow phone fetching and compiling it is most of the
// wait after the first tap on the tab. While the workspace is idle the chunks of the mode's study
// tabs load one at a time, so a first visit renders at once. The profile tab waits for its tap:
// it is seldom opened and holds the settings, which need no head start.

import { WorkspaceTab } from "../domain/content-modes";
import { motionHeld, motionRests } from "../ui/motion-hold";
import { whenIdle } from "../ui/when-idle";

type Idle = (run: () => void) => () => void;

// A phone busy with the first screen's fonts and downloads may not go idle for seconds; by then the
// learner's first tap has come. Each chunk waits at most this long.
const IDLE_TIMEOUT_MS = 1000;

const preloadIdle: Idle = (run) => whenIdle(run, { timeoutMs: IDLE_TIMEOUT_MS, fallbackMs: 1000 });

/** Preloads each tab's screen in its own idle period; the returned function stops the rest. */
export function preloadTabsWhenIdle(
  tabs: readonly WorkspaceTab[],
  preload: (tab: WorkspaceTab) => Promise<void>,
  idle: Idle = preloadIdle,
): () => void {
  const queue = tabs.filter((tab) => tab !== WorkspaceTab.profile);
  let stopped = false;
  let cancel = () => {};
  const next = () => {
    const tab = queue.shift();
    if (stopped || !tab) return;
    cancel = idle(() => {
      void preload(tab).then(next);
    });
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * Resolves after `count` idle periods in a row with `spare` ms or more to spare: the shown page has
 * done its start-up work and waits for the learner. Periods during held motion do not count.
 */
export function calmPeriods(count = 3, spare = 10): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== "function") {
      setTimeout(resolve, 0);
      return;
    }
    let calm = 0;
    const check = (deadline: IdleDeadline) => {
      if (motionHeld()) {
        calm = 0;
        void motionRests().then(() => requestIdleCallback(check));
        return;
      }
      calm = deadline.timeRemaining() >= spare ? calm + 1 : 0;
      if (calm >= count) resolve();
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  });
}

/**
 * Keeps a hidden panel's page styled and laid out: after each change to it, and after fonts load,
 * the next calm moment lays it out. Reading a box inside a `content-visibility: hidden` subtree
 * makes the browser lay it out, and it keeps that layout for the panel's reveal. Returns the stop.
 */
export function layOutWhileHidden(panel: HTMLElement, calm: () => Promise<void> = calmPeriods): () => void {
  let waiting = false;
  let stopped = false;
  const layOut = async () => {
    if (waiting) return;
    waiting = true;
    await calm();
    waiting = false;
    if (!stopped && panel.hidden) panel.firstElementChild?.getBoundingClientRect();
  };
  const changed = () => void layOut();
  const observer = new MutationObserver(changed);
  observer.observe(panel, { subtree: true, childList: true, characterData: true, attributes: true });
  const fonts = "fonts" in document ? document.fonts : null;
  fonts?.addEventListener("loadingdone", changed);
  changed();
  return () => {
    stopped = true;
    observer.disconnect();
    fonts?.removeEventListener("loadingdone", changed);
  };
}
