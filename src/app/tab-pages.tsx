// The tab pages, each its own chunk, so the first screen loads only the page it shows. Which
// screen fills a tab is what the modules declare.

import { type ReactNode, Suspense } from "react";
import type { WorkspaceTab } from "../domain/content-modes";
import { reportError } from "../lib/report-error";
import type { TabScreen, TabScreenProps } from "../shared/modules/area-module";
import type { AppModules } from "../shared/modules/module-scope";
import { preloadView } from "../ui/lazy-component";
import { type LazyScreen, lazyScreen, ScreenBoundary } from "./lazy-screen";

export type TabPageInputs = TabScreenProps;

const lazyScreens = new WeakMap<object, LazyScreen<TabScreenProps>>();
const warmUps = new WeakMap<object, Promise<void>>();

/** The screen's warm-up, started once for the run. */
function warmUp(modules: AppModules, declared: TabScreen): Promise<void> {
  let warm = warmUps.get(declared);
  if (!warm) {
    // A failed warm-up costs only its head start: the screen loads what it needs as it opens.
    warm = Promise.resolve()
      .then(() => declared.warm?.(modules))
      .catch((error: unknown) => reportError("screen.warm", error));
    warmUps.set(declared, warm);
  }
  return warm;
}

/** The tab's screen as a lazily loaded component; one per declared screen for the run. */
function screenOf(modules: AppModules, tab: WorkspaceTab): LazyScreen<TabScreenProps> | null {
  const declared = modules.screen(tab);
  if (!declared) return null;
  let screen = lazyScreens.get(declared);
  if (!screen) {
    // The views lent to the screen's slots load beside its chunk, so it opens with them in place.
    const lent = (declared.slots ?? []).flatMap((slot) => modules.slot(slot).map((c) => c.view));
    screen = lazyScreen(() => {
      // A first visit before the idle preload reads the content while the chunk loads.
      void warmUp(modules, declared);
      return Promise.all([declared.load(), ...lent.map(preloadView)]).then(([component]) => component);
    });
    lazyScreens.set(declared, screen);
  }
  return screen;
}

/**
 * Starts the warm-ups of the tabs' screens, each once a run, with their chunks; none waits on
 * another tab's preload. A screen whose chunk is in renders in the tap's own commit, where one
 * still loading shows an empty page for the frames its load takes.
 */
export function warmTabs(modules: AppModules, tabs: readonly WorkspaceTab[]): void {
  for (const tab of tabs) {
    const declared = modules.screen(tab);
    if (!declared?.warm) continue;
    void warmUp(modules, declared);
    void screenOf(modules, tab)?.preload();
  }
}

/**
 * Loads the chunk of the tab's screen before its first visit, with the screen's warm-up; a failed
 * load waits for that visit.
 */
export async function preloadTab(modules: AppModules, tab: WorkspaceTab): Promise<void> {
  const screen = screenOf(modules, tab);
  const declared = modules.screen(tab);
  if (!screen || !declared) return;
  await Promise.all([screen.preload(), warmUp(modules, declared)]);
}

export function buildTab(modules: AppModules, tab: WorkspaceTab, inputs: TabPageInputs): ReactNode {
  const Screen = screenOf(modules, tab);
  return (
    <ScreenBoundary>
      <Suspense fallback={null}>{Screen ? <Screen {...inputs} /> : null}</Suspense>
    </ScreenBoundary>
  );
}
