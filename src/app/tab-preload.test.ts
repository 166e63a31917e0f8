import { describe, expect, it } from "vitest";
import { ContentMode, WorkspaceTab } from "../domain/content-modes";
import { preloadTabsWhenIdle } from "./tab-preload";

/** Idle periods run by hand; each entry is one scheduled callback, null once cancelled. */
function idlePeriods() {
  const queue: ((() => void) | null)[] = [];
  return {
    idle: (run: () => void) => {
      const at = queue.push(run) - 1;
      return () => {
        queue[at] = null;
      };
    },
    async runNext() {
      const run = queue.shift();
      run?.();
      // The preload's promise settles before the next period is asked for.
      await new Promise((r) => setTimeout(r, 0));
    },
    get pending() {
      return queue.filter(Boolean).length;
    },
  };
}

describe("preloadTabsWhenIdle", () => {
  it("loads the mode's tabs but the profile one at a time, one per idle period, in tab order", async () => {
    const periods = idlePeriods();
    const loaded: string[] = [];
    const tabs = ContentMode.learning.tabs;
    preloadTabsWhenIdle(tabs, async (tab) => void loaded.push(tab.name), periods.idle);
    expect(periods.pending).toBe(1);
    for (let i = 0; i < tabs.length; i++) await periods.runNext();
    expect(loaded).toEqual(tabs.filter((t) => t !== WorkspaceTab.profile).map((t) => t.name));
    expect(periods.pending).toBe(0);
  });

  it("stops: the waiting period is cancelled and a preload under way asks for no next one", async () => {
    const periods = idlePeriods();
    const loaded: string[] = [];
    let finish = () => {};
    const stop = preloadTabsWhenIdle(
      ContentMode.learning.tabs,
      (tab) =>
        new Promise<void>((resolve) => {
          loaded.push(tab.name);
          finish = resolve;
        }),
      periods.idle,
    );
    await periods.runNext();
    stop();
    finish();
    await new Promise((r) => setTimeout(r, 0));
    expect(loaded).toHaveLength(1);
    expect(periods.pending).toBe(0);
  });
});
