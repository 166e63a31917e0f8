/*
 * Checks the binary-searched row range against one shared offsets table, with stretches inside,
 * across, before and past the rows.
 */
import { describe, expect, it } from "vitest";
import { windowRange } from "./row-window";

// Rows of heights 10, 20, 30, 40: tops 0, 10, 30, 60 and the end at 100.
const offsets = [0, 10, 30, 60, 100];

describe("windowRange", () => {
  it.each([
    ["the whole list", -50, 500, 0, 4],
    ["a stretch inside one row", 12, 20, 1, 2],
    ["a stretch ending on a row's top", 0, 30, 0, 2],
    ["a stretch starting on a row's end", 30, 61, 2, 4],
    ["above the list", -40, -1, 0, 0],
    ["below the list", 100, 140, 4, 4],
    ["an empty stretch", 50, 50, 2, 2],
  ])("%s [%d, %d) gives rows %d to %d", (_name, top, bottom, first, end) => {
    expect(windowRange(offsets, top, bottom)).toEqual({ first, end });
  });

  it("gives no rows for an empty list", () => {
    // A lone offset is the list's end with no row before it, so the count is 0 and both searches
    // return 0.
    expect(windowRange([0], -10, 10)).toEqual({ first: 0, end: 0 });
  });
});
