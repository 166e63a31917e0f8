/*
 * Pins down which keys survive eviction under each policy and when a conditional delete takes
 * effect.
 */
import { describe, expect, it } from "vitest";
import { BoundedCache } from "./bounded-cache";

describe("BoundedCache", () => {
  it.each([
    ["lru", ["c", "a", "d"]],
    ["fifo", ["b", "c", "d"]],
  ] as const)("%s: a hit on the oldest key before a fourth insert leaves %j", (policy, kept) => {
    const cache = new BoundedCache<string, number>(3, policy);
    cache.set("a", 1);
    cache.set("b", 2);
    cache.set("c", 3);
    // Under "lru" this hit reorders a, b, c to b, c, a, so inserting d evicts b; under "fifo" the
    // order stays and a goes.
    expect(cache.get("a")).toBe(1);
    cache.set("d", 4);
    expect(cache.keys()).toEqual(kept);
  });

  it("re-inserting a key moves it to the newest place", () => {
    const cache = new BoundedCache<string, number>(2, "fifo");
    cache.set("a", 1);
    cache.set("b", 2);
    // Setting a again turns the order a, b into b, a, so c pushes out b even under "fifo".
    cache.set("a", 3);
    cache.set("c", 4);
    expect(cache.keys()).toEqual(["a", "c"]);
    expect(cache.get("a")).toBe(3);
  });

  it("deleteIf leaves a newer value in place", () => {
    const cache = new BoundedCache<string, object>(2, "lru");
    const first = {};
    const second = {};
    cache.set("a", first);
    cache.set("a", second);
    // The comparison is by identity: `first` and `second` are both empty objects, yet only the one
    // now held lets the key go.
    cache.deleteIf("a", first);
    expect(cache.get("a")).toBe(second);
    cache.deleteIf("a", second);
    expect(cache.has("a")).toBe(false);
  });
});
