/*
 * Sets a long microtask chain against the yield to show that the yield waits for a real task.
 */
import { describe, expect, it } from "vitest";
import { yieldToEventLoop } from "./yield-to-event-loop";

describe("yieldToEventLoop", () => {
  it("resolves only after every microtask queued meanwhile, as a task does", async () => {
    let depth = 0;
    const chain = (n: number): Promise<void> =>
      n === 0
        ? Promise.resolve()
        : Promise.resolve().then(() => {
            depth++;
            return chain(n - 1);
          });
    // The yield starts first, so a microtask-based one would see a depth below 200.
    const seen = yieldToEventLoop().then(() => depth);
    void chain(200);
    expect(await seen).toBe(200);
  });
});
