/*
 * Drives the stopwatch with a controlled clock and checks which seconds are written, shown and
 * carried over. Most cases go through a setup whose store grows only when a write lands, so the
 * written list and the stored total can differ. Time counts only between a run and a stop, while
 * the interval ticks trigger the automatic writes. One case swaps in a hand-fired clock to create
 * a gap without ticks.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/fake-clock";
import { PaperClock } from "./paper-clock";

/**
 * `land` sits in a mutable object so a test can switch from failing to landing writes halfway.
 * Ticks are already started here, but no time gathers until the test calls `run`.
 */
function setup({ land = true } = {}) {
  const clock = new FakeClock(1_000_000);
  let stored = 0;
  const writes: number[] = [];
  const state = { land };
  const paper = new PaperClock({
    clock,
    stored: () => stored,
    write: async (seconds) => {
      writes.push(seconds);
      if (state.land) stored += seconds;
      return state.land;
    },
  });
  paper.start();
  return { clock, paper, writes, state, stored: () => stored };
}

/**
 * A tick starts its checkpoint without waiting for it, so the test yields to queued promise work
 * before asserting.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe("the paper clock", () => {
  it("writes once 30 untaken seconds gather, and shows stored plus running time", async () => {
    const { clock, paper, writes, stored } = setup();
    paper.run();
    await clock.advanceAsync(29_000, 1000);
    expect(writes).toEqual([]);
    expect(paper.seconds).toBe(29);
    await clock.advanceAsync(1000, 1000);
    await settle();
    expect(writes).toEqual([30]);
    expect([stored(), paper.seconds]).toEqual([30, 30]);
  });

  it("stops on a stopping checkpoint and writes nothing more while stopped", async () => {
    const { clock, paper, writes } = setup();
    paper.run();
    await clock.advanceAsync(4000, 1000);
    await paper.checkpoint({ stop: true });
    await clock.advanceAsync(60_000, 1000);
    expect(writes).toEqual([4]);
    // With nothing untaken or pending, a checkpoint resolves to true without calling `write`.
    expect(await paper.checkpoint({ stop: true })).toBe(true);
    expect(writes).toEqual([4]);
  });

  it("counts a gap of more than 5 s between ticks only up to the last tick", async () => {
    // A clock whose ticks the test fires by hand, so time can pass without any tick (a frozen page).
    let now = 0;
    let tick = () => {};
    const writes: number[] = [];
    const paper = new PaperClock({
      clock: {
        now: () => now,
        setTimeout: () => ({ cancel() {} }),
        setInterval: (fn) => {
          tick = fn;
          return { cancel() {} };
        },
      },
      stored: () => 0,
      write: async (seconds) => {
        writes.push(seconds);
        return true;
      },
    });
    paper.start();
    paper.run();
    for (let s = 1; s <= 3; s++) {
      now = s * 1000;
      tick();
    }
    // The 40 s gap banks only the 3 s up to the last tick and restarts the stopwatch at 43 s.
    now = 43_000;
    tick();
    now = 44_000;
    tick();
    // 3 s before the freeze and 1 s after it; a 5 s gap would still count.
    expect(paper.seconds).toBe(4);
    now = 49_000;
    tick();
    expect(paper.seconds).toBe(9);
    await paper.checkpoint({ stop: true });
    expect(writes).toEqual([9]);
  });

  it("keeps taken seconds pending until a write carrying them lands, never counting them twice", async () => {
    const { clock, paper, writes, state, stored } = setup({ land: false });
    paper.run();
    await clock.advanceAsync(10_000, 1000);
    await paper.checkpoint();
    expect(paper.seconds).toBe(10);
    state.land = true;
    await clock.advanceAsync(5000, 1000);
    await paper.checkpoint({ stop: true });
    // The failed 10 s become pending and join the next 5 s, hence 15 in one write.
    expect(writes).toEqual([10, 15]);
    expect([stored(), paper.seconds]).toEqual([15, 15]);
  });

  it("hands taken time to another write (a choice) and takes it back when that write fails", () => {
    const { clock, paper } = setup();
    paper.run();
    clock.advance(7000);
    const taken = paper.take();
    expect(taken).toBe(7);
    // Taken seconds count as in flight, so the shown total does not drop while the write is
    // undecided.
    expect(paper.seconds).toBe(7);
    paper.settle(taken, false);
    clock.advance(2000);
    expect(paper.take()).toBe(9);
  });

  it("closes for good: the last time is written and ticks stop", async () => {
    const { clock, paper, writes } = setup();
    paper.run();
    clock.advance(2500);
    await paper.close();
    paper.run();
    await clock.advanceAsync(40_000, 1000);
    // Writes carry fractions of a second; only the displayed `seconds` is rounded down.
    expect(writes).toEqual([2.5]);
    expect(paper.running).toBe(false);
  });
});
