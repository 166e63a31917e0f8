/*
 * Checks the path between two lifecycle states, then that the fake sends each step of it to its
 * current subscribers.
 */
import { describe, expect, it } from "vitest";
import { type AppLifecycleEvent, FakeAppLifecycle, lifecycleSteps } from "./app-lifecycle";

describe("lifecycleSteps", () => {
  // Equal states give no steps: for index 1 to 1 the backward loop starts at 0, already below its
  // end.
  it.each([
    ["resumed", "paused", ["inactive", "hidden", "paused"]],
    ["paused", "resumed", ["hidden", "inactive", "resumed"]],
    ["hidden", "detached", ["paused", "detached"]],
    ["inactive", "inactive", []],
  ] as const)("%s to %s passes %j", (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });
});

describe("FakeAppLifecycle", () => {
  it("emits every step and memory pressure to each subscriber until it unsubscribes", () => {
    const lifecycle = new FakeAppLifecycle();
    const a: AppLifecycleEvent[] = [];
    const b: AppLifecycleEvent[] = [];
    const stopA = lifecycle.subscribe((e) => a.push(e));
    lifecycle.subscribe((e) => b.push(e));
    lifecycle.moveTo("hidden");
    stopA();
    lifecycle.reportMemoryPressure();
    lifecycle.moveTo("resumed");
    expect(a).toEqual(["inactive", "hidden"]);
    // Going back from hidden passes inactive again, and memory pressure is an event only, so it
    // adds no step to that path.
    expect(b).toEqual(["inactive", "hidden", "memoryPressure", "inactive", "resumed"]);
    expect(lifecycle.state).toBe("resumed");
  });
});
