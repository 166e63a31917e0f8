/*
 * Checks the two answers takeOver can give from the checked worker's state and an empty waiting
 * slot. Both return in the first pass of its loop, before any message, nudge or timed wait, so the
 * 10 ms and 50 ms bounds are never used.
 */
import { describe, expect, it } from "vitest";
import { takeOver } from "./worker-take-over";

function worker(state: ServiceWorkerState) {
  const posted: unknown[] = [];
  // A real EventTarget, so statechange listeners could attach; messages are recorded in place of
  // being delivered.
  const self = Object.assign(new EventTarget(), { state, postMessage: (m: unknown) => posted.push(m) });
  return { worker: self as unknown as ServiceWorker, posted };
}

describe("a take-over of a worker already past waiting", () => {
  it.each(["activating", "activated"] as const)(
    "a checked worker %s has begun, asked nothing",
    async (state) => {
      const { worker: checked, posted } = worker(state);
      // With waiting null, the result would be "gone" if the worker's state were not tested first.
      const registration = { waiting: null, active: checked } as unknown as ServiceWorkerRegistration;
      const deps = { registration, releaseOf: async () => "r2", nudge: () => {}, retryMs: 10, limitMs: 50 };
      expect(await takeOver(deps, "r2", checked)).toBe("began");
      expect(posted).toEqual([]);
    },
  );

  it("a checked worker gone redundant with none waiting is gone", async () => {
    const { worker: checked } = worker("redundant");
    const registration = { waiting: null } as unknown as ServiceWorkerRegistration;
    const deps = { registration, releaseOf: async () => "r2", nudge: () => {}, retryMs: 10, limitMs: 50 };
    expect(await takeOver(deps, "r2", checked)).toBe("gone");
  });
});
