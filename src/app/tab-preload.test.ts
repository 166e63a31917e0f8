import { describe, expect, it, onTestFinished, vi } from "vitest";
import { ContentMode, WorkspaceTab } from "../domain/content-modes";
import { calmPeriods, preloadTabsWhenIdle } from "./tab-preload";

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

describe("calmPeriods", () => {
  it.each([
    { spare: [12, 15, 10], resolvedAfter: 3 },
    { spare: [12, 15, 9, 30, 11, 10], resolvedAfter: 6 },
    { spare: [2, 2, 50, 50, 3, 50, 50, 50], resolvedAfter: 8 },
  ])(
    "resolves after three idle periods in a row with 10 ms to spare: $spare",
    async ({ spare, resolvedAfter }) => {
      const asked: IdleRequestCallback[] = [];
      vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback) => asked.push(run));
      onTestFinished(() => void vi.unstubAllGlobals());
      let resolved = 0;
      void calmPeriods().then(() => {
        resolved = asked.length;
      });
      for (const ms of spare) {
        asked.at(-1)?.({ didTimeout: false, timeRemaining: () => ms });
        await Promise.resolve();
      }
      expect(resolved).toBe(resolvedAfter);
      // No period is asked for once it resolved.
      expect(asked).toHaveLength(resolvedAfter);
    },
  );
});
