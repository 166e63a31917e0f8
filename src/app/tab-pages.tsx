// The tab pages, each its own chunk, so the first screen loads only the page it shows. Which
// screen fills a tab is what the modules declare.

import { type ReactNode, Suspense } from "react";
import type { WorkspaceTab } from "../domain/content-modes";
import type { TabScreenProps } from "../shared/modules/area-module";
import type { AppModules } from "../shared/modules/module-scope";
import { preloadView } from "../ui/lazy-component";
import { type LazyScreen, lazyScreen, ScreenBoundary } from "./lazy-screen";

export type TabPageInputs = TabScreenProps;

const lazyScreens = new WeakMap<object, LazyScreen<TabScreenProps>>();

/** The tab's screen as a lazily loaded component; one per declared screen for the run. */
function screenOf(modules: AppModules, tab: WorkspaceTab): LazyScreen<TabScreenProps> | null {
  const declared = modules.screen(tab);
  if (!declared) return null;
  let screen = lazyScreens.get(declared);
  if (!screen) {
    // The views lent to the screen's slots load beside its chunk, so it opens with them in place.
    const lent = (declared.slots ?? []).flatMap((slot) => modules.slot(slot).map((c) => c.view));
    screen = lazyScreen(() =>
      Promise.all([declared.load(), ...lent.map(preloadView)]).then(([component]) => component),
    );
    lazyScreens.set(declared, screen);
  }
  return screen;
}

/** Loads the chunk of the tab's screen before its first visit; a failure waits for that visit. */
export function preloadTab(modules: AppModules, tab: WorkspaceTab): Promise<void> {
  return screenOf(modules, tab)?.preload() ?? Promise.resolve();
}

export function buildTab(modules: AppModules, tab: WorkspaceTab, inputs: TabPageInputs): ReactNode {
  const Screen = screenOf(modules, tab);
  return (
    <ScreenBoundary>
      <Suspense fallback={null}>{Screen ? <Screen {...inputs} /> : null}</Suspense>
    </ScreenBoundary>
  );
}
