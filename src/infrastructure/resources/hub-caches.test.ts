import { describe, expect, it } from "vitest";
import type { BoundedCache } from "./bounded-cache";
import { HubCaches } from "./hub-caches";

type Cache = BoundedCache<string, Promise<unknown>>;

describe("HubCaches bounds", () => {
  // Fill one past the bound while touching the first key each time: a least-recently-used cache
  // keeps it, an insertion-order cache evicts it anyway.
  it.each<[string, (c: HubCaches) => Cache, number, boolean]>([
    ["reference books", (c) => c.referenceBooks, 3, true],
    ["example parts", (c) => c.exampleParts, 4, true],
    ["reading papers", (c) => c.readingPapers, 3, true],
    ["vocabulary teaching files", (c) => c.vocabularyTeachingFiles, 12, false],
    ["grammar teaching files", (c) => c.grammarTeachingFiles, 12, false],
  ])("%s hold %i and keep a recent hit: %s", (_, pick, bound, keepsHit) => {
    const cache = pick(new HubCaches());
    const value = Promise.resolve(null);
    for (let i = 0; i <= bound; i++) {
      cache.get("k0");
      cache.set(`k${i}`, value);
    }
    expect(cache.size).toBe(bound);
    expect(cache.has("k0")).toBe(keepsHit);
    expect(cache.has(`k${bound}`)).toBe(true);
  });
});
