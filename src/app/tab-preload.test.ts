// @vitest-environment happy-dom

import { describe, expect, it, onTestFinished, vi } from "vitest";
import { ContentMode, WorkspaceTab } from "../domain/content-modes";
import { holdMotion } from "../ui/motion-hold";
import { calmPeriods, layOutWhileHidden, preloadTabsWhenIdle } from "./tab-preload";

/** Idle periods run by hand; each entry is one scheduled callback, null once cancelled. */
function idlePeriods() {
  // Cancelling writes null in the entry's place instead of removing it, so `pending` counts just
  // the callbacks that could still run.
  const queue: ((() => void) | null)[] = [];
  return {
    idle: (run: () => void) => {
      const at = queue.push(run) - 1;
      return () => {
        queue[at] = null;
      };
    },
    async runNext() {
      // shift() gives undefined on an empty queue and null for a cancelled period; the optional
      // call turns both into a period in which nothing happens.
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
    // One period waits, not one per tab: the next is asked for when the preload before it has
    // resolved.
    expect(periods.pending).toBe(1);
    // This is one turn more than there are tabs to load, since the profile tab is filtered out;
    // the last turn finds the queue empty.
    for (let i = 0; i < tabs.length; i++) await periods.runNext();
    expect(loaded).toEqual(tabs.filter((t) => t !== WorkspaceTab.profile).map((t) => t.name));
    expect(periods.pending).toBe(0);
  });

  it("stops: the waiting period is cancelled and a preload under way asks for no next one", async () => {
    const periods = idlePeriods();
    const loaded: string[] = [];
    // Replaced as a preload starts, so the test decides when the load under way ends.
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
    // The period has already run, so cancelling it prevents nothing here; the `stopped` flag ends
    // the chain when `finish` lets the next step run.
    stop();
    finish();
    await new Promise((r) => setTimeout(r, 0));
    expect(loaded).toHaveLength(1);
    expect(periods.pending).toBe(0);
  });
});

describe("calmPeriods", () => {
  // A period with less than 10 ms puts the count back to 0, and exactly 10 ms is enough. In the
  // second row the count goes 1, 2, 0, 1, 2, 3 and resolves after six periods; in the third it
  // goes 0, 0, 1, 2, 0, 1, 2, 3 and takes eight.
  it.each([
    { spare: [12, 15, 10], resolvedAfter: 3 },
    { spare: [12, 15, 9, 30, 11, 10], resolvedAfter: 6 },
    { spare: [2, 2, 50, 50, 3, 50, 50, 50], resolvedAfter: 8 },
  ])(
    "resolves after three idle periods in a row with 10 ms to spare: $spare",
    async ({ spare, resolvedAfter }) => {
      const asked: IdleRequestCallback[] = [];
      // push() returns the new length, which serves as the numeric handle. The stub has to be in
      // place before calmPeriods() is called, because without this function it resolves from a
      // plain timeout.
      vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback) => asked.push(run));
      onTestFinished(() => void vi.unstubAllGlobals());
      let resolved = 0;
      void calmPeriods().then(() => {
        // A period that does not resolve asks for one more, so at this moment the number asked for
        // equals the number run.
        resolved = asked.length;
      });
      for (const ms of spare) {
        asked.at(-1)?.({ didTimeout: false, timeRemaining: () => ms });
        // Lets the then() above run before the next period, so resolving too early would be
        // recorded with its smaller number.
        await Promise.resolve();
      }
      expect(resolved).toBe(resolvedAfter);
      // No period is asked for once it resolved.
      expect(asked).toHaveLength(resolvedAfter);
    },
  );
});

describe("calmPeriods during held motion", () => {
  it("counts no period while a hold is out, and counts afresh once the last hold is released", async () => {
    const asked: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback) => asked.push(run));
    onTestFinished(() => void vi.unstubAllGlobals());
    const period = async (ms = 50) => {
      asked.at(-1)?.({ didTimeout: false, timeRemaining: () => ms });
      await Promise.resolve();
    };
    let resolved = false;
    void calmPeriods().then(() => {
      resolved = true;
    });
    await period();
    await period();
    const first = holdMotion();
    const second = holdMotion();
    await period();
    // The held period asks for no next one: nothing polls while the motion runs.
    expect(asked).toHaveLength(3);
    first();
    // Releasing the first hold twice must not stand in for the second one, which still keeps the
    // motion held.
    first();
    await Promise.resolve();
    expect(asked).toHaveLength(3);
    // With the last hold gone motionRests() resolves, and that asks for the fourth period.
    second();
    await Promise.resolve();
    expect(asked).toHaveLength(4);
    // The two calm periods before the hold no longer count.
    await period();
    // The hold put the count back to 0, so this is the second of three again, although four
    // periods with time to spare have run outside the hold.
    await period();
    expect(resolved).toBe(false);
    await period();
    expect(resolved).toBe(true);
  });
});

describe("layOutWhileHidden", () => {
  /** A hidden panel with one page element whose box reads are counted; calm moments come by hand. */
  function panelUnderTest() {
    const panel = document.createElement("div");
    // The box is read only while `hidden` is set, and it is the box of the panel's first element
    // child, so the page has to be that child.
    panel.hidden = true;
    const page = document.createElement("section");
    panel.append(page);
    document.body.append(panel);
    onTestFinished(() => panel.remove());
    const reads = vi.spyOn(page, "getBoundingClientRect");
    const waits: (() => void)[] = [];
    const calm = () => new Promise<void>((resolve) => waits.push(resolve));
    const calmComes = async () => {
      // splice(0) empties the list, so afterwards `waits` holds just the waits begun since this
      // calm moment.
      for (const resolve of waits.splice(0)) resolve();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { panel, page, reads, calm, waits, calmComes };
  }
  // A MutationObserver reports after the current code has finished, so a test gives up one timer
  // turn before it looks at what a change led to.
  const changesSettle = () => new Promise((r) => setTimeout(r, 0));

  it("lays the page out at the calm moment after it starts and after each burst of changes", async () => {
    const { panel, page, reads, calm, waits, calmComes } = panelUnderTest();
    // Starting counts as a change of its own, so a first wait is out before the page is edited.
    layOutWhileHidden(panel, calm);
    await calmComes();
    expect(reads).toHaveBeenCalledTimes(1);
    page.textContent = "今日の単語";
    page.setAttribute("data-count", "3");
    page.append(document.createElement("p"));
    await changesSettle();
    // One wait for the whole burst.
    expect(waits).toHaveLength(1);
    expect(reads).toHaveBeenCalledTimes(1);
    await calmComes();
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it("reads nothing once shown or stopped", async () => {
    const { panel, page, reads, calm, calmComes } = panelUnderTest();
    const stop = layOutWhileHidden(panel, calm);
    // Shown while the wait is still out: `hidden` is looked at after the calm moment, not when the
    // wait began.
    panel.hidden = false;
    await calmComes();
    expect(reads).not.toHaveBeenCalled();
    // Hiding is itself an attribute change on the observed panel, so it leads to a layout without
    // an edit to the page.
    panel.hidden = true;
    await changesSettle();
    await calmComes();
    expect(reads).toHaveBeenCalledTimes(1);
    page.textContent = "later";
    // Stopped before the observer has reported the edit: disconnect() drops undelivered records,
    // and the `stopped` flag keeps a wait that is already out from reading.
    stop();
    await changesSettle();
    await calmComes();
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
