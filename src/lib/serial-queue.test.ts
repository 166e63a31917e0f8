/*
 * Holds operations open with timers or a gate, so that overlap, order and failures show up in a
 * log, a counter or a flag.
 */
import { describe, expect, it } from "vitest";
import { SerialQueue } from "./serial-queue";

/**
 * A timer is a task, so promise callbacks already queued, and those they queue in turn, run before
 * it resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SerialQueue", () => {
  it("runs operations one at a time, in the order queued", async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    let running = 0;
    const op = (name: string, waits: number) => async () => {
      running++;
      expect(running).toBe(1);
      log.push(`start ${name}`);
      for (let i = 0; i < waits; i++) await tick();
      log.push(`end ${name}`);
      running--;
      return name;
    };
    // "b" needs no ticks and "a" needs three, so with any overlap "b" would end first.
    const results = await Promise.all([queue.run(op("a", 3)), queue.run(op("b", 0)), queue.run(op("c", 1))]);
    expect(results).toEqual(["a", "b", "c"]);
    expect(log).toEqual(["start a", "end a", "start b", "end b", "start c", "end c"]);
  });

  it("goes on after a failed or throwing operation; only that caller sees the error", async () => {
    const queue = new SerialQueue();
    const failed = queue.run(async () => {
      throw new Error("write failed");
    });
    // The queue calls the operation inside `then`, which turns a synchronous throw into a
    // rejection of this promise; `run` itself does not throw.
    const threw = queue.run(() => {
      throw new Error("sync throw");
    });
    const next = queue.run(() => 42);
    await expect(failed).rejects.toThrow("write failed");
    await expect(threw).rejects.toThrow("sync throw");
    await expect(next).resolves.toBe(42);
  });

  it("counts pending operations and settles idle after all of them", async () => {
    const queue = new SerialQueue();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const first = queue.run(() => gate);
    const second = queue.run(async () => {
      throw new Error("x");
    });
    const secondFails = expect(second).rejects.toThrow("x");
    // The count rises inside `run`, so both operations are included before either has started.
    expect(queue.pending).toBe(2);
    let idle = false;
    const idlePromise = queue.idle().then(() => {
      idle = true;
    });
    await tick();
    expect(idle).toBe(false);
    release();
    await first;
    await idlePromise;
    await secondFails;
    // The count drops in the `finally` that makes up the tail, so it is already 0 when `idle`
    // resolves.
    expect(queue.pending).toBe(0);
  });
});
