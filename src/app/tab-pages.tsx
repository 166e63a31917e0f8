// The tab pages, each its own chunk, so the first screen loads only the page it shows. Which
// screen fills a tab is what the modules declare.

import { type ComponentType, type ReactNode, Suspense } from "react";
import type { WorkspaceTab } from "../domain/content-modes";
import type { TabScreenProps } from "../shared/modules/area-module";
import type { AppModules } from "../shared/modules/module-scope";
import { lazyScreen, ScreenBoundary } from "./lazy-screen";

export type TabPageInputs = TabScreenProps;

const lazyScreens = new WeakMap<object, ComponentType<TabScreenProps>>();

/** The tab's screen as a lazily loaded component; one per declared screen for the run. */
function screenOf(modules: AppModules, tab: WorkspaceTab): ComponentType<TabScreenProps> | null {
  const declared = modules.screen(tab);
  if (!declared) return null;
  let screen = lazyScreens.get(declared);
  if (!screen) {
    screen = lazyScreen(declared.load);
    lazyScreens.set(declared, screen);
  }
  return screen;
}

export function buildTab(modules: AppModules, tab: WorkspaceTab, inputs: TabPageInputs): ReactNode {
  const Screen = screenOf(modules, tab);
  return (
    <ScreenBoundary>
      <Suspense fallback={null}>{Screen ? <Screen {...inputs} /> : null}</Suspense>
    </ScreenBoundary>
  );
}
