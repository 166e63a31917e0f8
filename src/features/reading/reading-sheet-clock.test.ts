/*
 * Drives the answering clock with a fake clock and an in-memory store, and checks which seconds
 * are written and which are merely shown. Each test starts the sheet clock, lets time pass second
 * by second, and compares the list of writes with the running total.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import { ReadingSheetClock } from "./reading-sheet-clock";

/**
 * With `landed` false, each write is still recorded in `writes`, but the stored time does not
 * grow.
 */
function setup(landed = true) {
  const clock = new FakeClock(1_000_000);
  let slept = 0;
  const skip = (ms: number) => {
    slept += ms;
  };
  // Spreading an instance does not copy methods from its prototype, so the timer methods are bound
  // by hand. They stay on the fake clock's own time, while `now` adds the slept milliseconds; that
  // difference is what imitates a frozen page.
  const seen = {
    ...clock,
    now: () => clock.now() + slept,
    setInterval: clock.setInterval.bind(clock),
    setTimeout: clock.setTimeout.bind(clock),
  };
  let stored = 0;
  const writes: number[] = [];
  const sheet = new ReadingSheetClock({
    clock: seen,
    stored: () => stored,
    add: async (seconds) => {
      writes.push(seconds);
      if (landed) stored += seconds;
      return landed;
    },
  });
  return { clock, sheet, writes, skip, stored: () => stored };
}

/**
 * Advances one second at a time and lets pending promises settle, so a write begun on one tick is
 * finished before the next.
 */
async function run(clock: FakeClock, seconds: number) {
  for (let i = 0; i < seconds; i++) {
    clock.advance(1000);
    await flushMicrotasks();
  }
}

describe("ReadingSheetClock", () => {
  it("writes every 30 ticks and the rest at close: 65 s are 60 stored and 5 more at close", async () => {
    const { clock, sheet, writes, stored } = setup();
    await sheet.start(false);
    await run(clock, 65);
    expect(writes).toEqual([30, 30]);
    expect([stored(), sheet.seconds]).toEqual([60, 65]);
    await sheet.close();
    expect(writes).toEqual([30, 30, 5]);
    expect(stored()).toBe(65);
    await run(clock, 10);
    expect(writes).toHaveLength(3);
  });

  // The timer goes on ticking after these stops, so the 40 further seconds show that ticks alone
  // write nothing.
  it.each([
    ["the background", (s: ReadingSheetClock) => s.setForeground(false)],
    ["a covering dialog", (s: ReadingSheetClock) => s.setCovered(true)],
    ["the hand-in", (s: ReadingSheetClock) => s.setHandedIn(true)],
  ])("%s stops it at once, writing what ran", async (_name, stop) => {
    const { clock, sheet, writes } = setup();
    await sheet.start(false);
    await run(clock, 7);
    await stop(sheet);
    expect(writes).toEqual([7]);
    expect(sheet.running).toBe(false);
    await run(clock, 40);
    expect(sheet.seconds).toBe(7);
    expect(writes).toEqual([7]);
  });

  // Both causes must be lifted before the clock runs, so just the last 4 seconds count.
  it("runs again when uncovered and the app returns", async () => {
    const { clock, sheet } = setup();
    await sheet.start(false);
    await sheet.setCovered(true);
    await sheet.setForeground(false);
    await run(clock, 10);
    await sheet.setCovered(false);
    expect(sheet.running).toBe(false);
    await sheet.setForeground(true);
    await run(clock, 4);
    expect(sheet.seconds).toBe(4);
  });

  // The tick after the sleep sees a gap of 121 s and closes the interval at the third second. A
  // new interval starts at that tick, and two more seconds give 5.
  it("does not count a frozen page: a gap over 5 s ends the interval at the last tick", async () => {
    const { clock, sheet, writes, skip, stored } = setup();
    await sheet.start(false);
    await run(clock, 3);
    // The page sleeps two minutes: the time moves on, no timer fires meanwhile.
    skip(120_000);
    await run(clock, 1);
    expect(writes).toEqual([3]);
    expect(stored()).toBe(3);
    expect(sheet.running).toBe(true);
    await run(clock, 2);
    expect(sheet.seconds).toBe(5);
  });

  it("a write that does not land leaves the time unstored", async () => {
    const { clock, sheet, stored } = setup(false);
    await sheet.start(false);
    await run(clock, 5);
    await sheet.close();
    expect([stored(), sheet.seconds]).toEqual([0, 0]);
  });

  it("a handed-in paper never runs", async () => {
    const { clock, sheet, writes } = setup();
    await sheet.start(true);
    await run(clock, 40);
    await sheet.close();
    expect([writes, sheet.seconds]).toEqual([[], 0]);
  });
});
