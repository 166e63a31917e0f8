// @vitest-environment happy-dom

import { render, screen } from "@testing-library/react";
import { describe, expect, it, onTestFinished } from "vitest";
import { WorkspaceTab } from "../domain/content-modes";
import { routeErrorsTo } from "../lib/report-error";
import type { ServiceResolver, TabScreen, TabScreenProps } from "../shared/modules/area-module";
import type { AppModules } from "../shared/modules/module-scope";
import { buildTab, preloadTab, warmTabs } from "./tab-pages";

/** A screen whose chunk and warm-up finish when the test says; counts the warm-ups it is asked for. */
function declaredScreen(warm: (services: ServiceResolver) => Promise<void>) {
  // The executor replaces this no-op synchronously, so the deliver returned below is the chunk's
  // real resolver.
  let deliver: () => void = () => {};
  const chunk = new Promise<void>((resolve) => {
    deliver = resolve;
  });
  const warmedWith: ServiceResolver[] = [];
  // A new object on each call matters: tab-pages keeps its lazy screens and warm-ups in WeakMaps
  // keyed by the declared screen, so each test starts with nothing loaded or warmed.
  const declared: TabScreen = {
    tab: WorkspaceTab.audiobooks,
    load: async () => {
      await chunk;
      return () => <p>shelf</p>;
    },
    warm: (services) => {
      // Recorded before warm runs, so a warm-up that hangs or fails still counts.
      warmedWith.push(services);
      return warm(services);
    },
  };
  const modules: AppModules = {
    get: () => {
      throw new Error("not used");
    },
    slot: () => [],
    openStudyTarget: async () => {},
    // Other tabs have no screen, which lets a test pass a tab that warmTabs must skip.
    screen: (tab) => (tab === declared.tab ? declared : null),
  };
  return { modules, warmedWith, deliver };
}

const inputs = {} as TabScreenProps;

describe("a tab screen's warm-up", () => {
  it("runs once a run, beside the idle preload, which waits for it", async () => {
    let warmed = () => {};
    const { modules, warmedWith, deliver } = declaredScreen(
      () =>
        new Promise<void>((resolve) => {
          warmed = resolve;
        }),
    );
    let preloaded = false;
    const preload = preloadTab(modules, WorkspaceTab.audiobooks).then(() => {
      preloaded = true;
    });
    deliver();
    // A zero timeout lets the promise steps already queued finish first, so a preload that did not
    // wait for the warm-up would have resolved by now.
    await new Promise((r) => setTimeout(r, 0));
    // The chunk is in; the preload still waits for the warm-up, so the next tab's waits too.
    expect(preloaded).toBe(false);
    warmed();
    await preload;
    // The second preload finds the settled warm-up in the cache, so the list still holds one
    // entry.
    await preloadTab(modules, WorkspaceTab.audiobooks);
    expect(warmedWith).toEqual([modules]);
  });

  it("starts with a first visit that comes before the preload, while the chunk loads", async () => {
    const { modules, warmedWith, deliver } = declaredScreen(async () => {});
    render(buildTab(modules, WorkspaceTab.audiobooks, inputs));
    await new Promise((r) => setTimeout(r, 0));
    // The lazy loader calls warmUp before it loads the chunk, so the warm-up has run although
    // deliver has not been called.
    expect(warmedWith).toHaveLength(1);
    expect(screen.queryByText("shelf")).toBeNull();
    deliver();
    expect(await screen.findByText("shelf")).toBeTruthy();
    await preloadTab(modules, WorkspaceTab.audiobooks);
    expect(warmedWith).toHaveLength(1);
  });

  it("starts from the mode's tabs ahead of any preload, and the preload then waits for that run", async () => {
    let warmed = () => {};
    const { modules, warmedWith, deliver } = declaredScreen(
      () =>
        new Promise<void>((resolve) => {
          warmed = resolve;
        }),
    );
    // The vocabulary tab declares no screen here and is passed over without stopping the loop. The
    // second call finds the warm-up already stored and starts nothing.
    warmTabs(modules, [WorkspaceTab.vocabulary, WorkspaceTab.audiobooks]);
    warmTabs(modules, [WorkspaceTab.audiobooks]);
    await new Promise((r) => setTimeout(r, 0));
    expect(warmedWith).toEqual([modules]);
    deliver();
    let preloaded = false;
    const preload = preloadTab(modules, WorkspaceTab.audiobooks).then(() => {
      preloaded = true;
    });
    await new Promise((r) => setTimeout(r, 0));
    // The chunk has been delivered, so only the warm-up begun by warmTabs can be holding this
    // preload back.
    expect(preloaded).toBe(false);
    warmed();
    await preload;
    expect(warmedWith).toHaveLength(1);
  });

  it("loads the screen's chunk with the warm-up, so a first visit after it shows the screen in its first render", async () => {
    const { modules, deliver } = declaredScreen(async () => {});
    warmTabs(modules, [WorkspaceTab.audiobooks]);
    deliver();
    await new Promise((r) => setTimeout(r, 0));
    const visit = render(buildTab(modules, WorkspaceTab.audiobooks, inputs));
    // Read straight after render with no waiting: a screen that still suspended would show the
    // null fallback, and the text would be empty.
    expect(visit.container.textContent).toBe("shelf");
  });

  it("reports a warm-up that fails, and the preload still resolves", async () => {
    const reports: [string, unknown][] = [];
    // The function routeErrorsTo returns runs when the test ends, whether it passes or fails.
    onTestFinished(routeErrorsTo((source, error) => reports.push([source, error])));
    const failure = new Error("no catalogue");
    const { modules, deliver } = declaredScreen(() => Promise.reject(failure));
    deliver();
    // warmUp catches the rejection before it stores the promise, so Promise.all in preloadTab sees
    // a warm-up that resolved.
    await expect(preloadTab(modules, WorkspaceTab.audiobooks)).resolves.toBeUndefined();
    // Both the lazy loader and preloadTab ask for the warm-up, but they share one promise, so the
    // failure is reported once.
    expect(reports).toEqual([["screen.warm", failure]]);
  });
});
