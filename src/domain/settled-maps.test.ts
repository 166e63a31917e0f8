/*
 * Pins when a settled map remembers its origin, using bare empty objects, because the module goes
 * by object identity and never looks inside a map. Each test settles its maps from oldest to
 * newest, since an origin is taken only from a map already settled.
 */
import { describe, expect, it } from "vitest";
import { anchorMap, isSettledMap, originOf, settleMap } from "./settled-maps";

const keys = (...list: string[]) => new Set(list);

describe("settled maps", () => {
  it("keeps an origin only for a map changed from a settled one", () => {
    const loose = {};
    const fromLoose = {};
    settleMap(fromLoose, { from: loose, keys: keys("a") });
    expect([isSettledMap(loose), isSettledMap(fromLoose), originOf(fromLoose)]).toEqual([
      false,
      true,
      undefined,
    ]);
  });

  it("merges changes in a row into one origin, back to the last map something was derived from", () => {
    const first = {};
    settleMap(first);
    anchorMap(first);
    const second = {};
    const third = {};
    const fourth = {};
    settleMap(second, { from: first, keys: keys("a") });
    settleMap(third, { from: second, keys: keys("b") });
    expect(originOf(third)).toEqual({ from: first, keys: keys("a", "b") });
    // Only the newest map reaches back, so old versions are not kept alive in a chain.
    expect(originOf(second)).toBeUndefined();
    // With `third` anchored, the next change must stop there: `fourth` names `third` and key c
    // alone, not `first` with all three keys.
    anchorMap(third);
    settleMap(fourth, { from: third, keys: keys("c") });
    expect(originOf(fourth)).toEqual({ from: third, keys: keys("c") });
  });

  it("gives up the origin once too many keys changed to bring anything up to date key by key", () => {
    const first = {};
    settleMap(first);
    // 600 keys exceed the limit of 512 by themselves, so `second` gets no origin. The halves of
    // 300 each fit, but merging them would make 600 again.
    const many = new Set(Array.from({ length: 600 }, (_, i) => `k${i}`));
    const second = {};
    settleMap(second, { from: first, keys: many });
    expect(originOf(second)).toBeUndefined();
    const half = new Set([...many].slice(0, 300));
    const third = {};
    const fourth = {};
    settleMap(third, { from: first, keys: half });
    settleMap(fourth, { from: third, keys: new Set([...many].slice(300)) });
    // Merged they are too many; the newest change alone still leads back one map.
    expect(originOf(fourth)?.from).toBe(third);
  });
});
