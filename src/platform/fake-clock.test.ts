/*
 * Pins down the timing rules of the fake clock: firing order, repetition, nested timers,
 * cancellation and its interplay with promises. Each test builds its own clock and moves it by
 * hand, so no real time passes.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "./fake-clock";

describe("FakeClock", () => {
  it("fires due timers in due order, reading each one's time", () => {
    const clock = new FakeClock(1000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`b@${clock.now()}`), 30);
    clock.setTimeout(() => fired.push(`a@${clock.now()}`), 10);
    clock.setTimeout(() => fired.push(`c@${clock.now()}`), 30);
    // Due one millisecond past the advance, so it is the single timer still pending at the end.
    clock.setTimeout(() => fired.push("late"), 31);
    clock.advance(30);
    expect(fired).toEqual(["a@1010", "b@1030", "c@1030"]);
    expect(clock.now()).toBe(1030);
    expect(clock.pendingCount).toBe(1);
  });

  it("repeats intervals until cancelled", () => {
    const clock = new FakeClock();
    const ticks: number[] = [];
    const handle = clock.setInterval(() => ticks.push(clock.now()), 33);
    // The next tick would be due at 132, beyond 100.
    clock.advance(100);
    expect(ticks).toEqual([33, 66, 99]);
    handle.cancel();
    clock.advance(100);
    expect(ticks).toHaveLength(3);
    expect(clock.pendingCount).toBe(0);
  });

  it("fires timers set by a timer when they fall inside the same advance", () => {
    const clock = new FakeClock();
    const fired: number[] = [];
    clock.setTimeout(() => {
      fired.push(clock.now());
      clock.setTimeout(() => fired.push(clock.now()), 5);
    }, 10);
    // The inner timer is set at 10 and due at 15, so stopping at 14 leaves it waiting.
    clock.advance(14);
    expect(fired).toEqual([10]);
    clock.advance(1);
    expect(fired).toEqual([10, 15]);
  });

  it("does not fire a cancelled timer and refuses to go back", () => {
    const clock = new FakeClock();
    let fired = false;
    clock
      .setTimeout(() => {
        fired = true;
      }, 5)
      .cancel();
    clock.advance(10);
    expect(fired).toBe(false);
    expect(() => clock.advance(-1)).toThrow(RangeError);
  });

  it("lets awaited work continue between steps of advanceAsync", async () => {
    const clock = new FakeClock();
    const sleep = (ms: number) => new Promise<void>((r) => clock.setTimeout(r, ms));
    const seen: number[] = [];
    // Not awaited here: it cannot finish until the clock moves below.
    void (async () => {
      await sleep(10);
      seen.push(clock.now());
      await sleep(10);
      seen.push(clock.now());
    })();
    // The second sleep is set only once the first one's continuation runs. A single synchronous
    // advance would already stand at 25 by then, so the steps must yield in between.
    await clock.advanceAsync(25);
    expect(seen).toEqual([10, 20]);
  });
});
