/*
 * Checks that the edit distance is exact up to the bound and is bound + 1 beyond it; two swapped
 * letters, as in wasit and waist, cost two edits.
 */
import { describe, expect, it } from "vitest";
import { boundedDistance } from "./vocabulary-search-distance";

describe("boundedDistance", () => {
  const cp = (s: string) => [...s].map((c) => c.codePointAt(0)!);
  it.each([
    ["wasit", "waist", 2, 2],
    ["abc", "abc", 1, 0],
    ["", "abc", 5, 3],
    ["a", "abcd", 1, 2],
    ["kitten", "sitting", 2, 3],
  ])("%j to %j within %i is %i", (a, b, bound, d) => {
    expect(boundedDistance(cp(a), cp(b), bound)).toBe(d);
  });
});
