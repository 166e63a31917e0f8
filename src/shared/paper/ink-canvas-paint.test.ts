/*
 * Holds one 780 × 4000 store against several wanted sizes: at the same width, a height within a
 * tenth expects the store's own size back, while a fifth off or a narrower width expects the
 * wanted size.
 */
import { describe, expect, it } from "vitest";
import { keptBacking } from "./ink-canvas-paint";

describe("keptBacking", () => {
  const store = { width: 780, height: 4000 };
  it.each([
    ["the same size", { width: 780, height: 4000 }, store],
    ["a page a tenth shorter", { width: 780, height: 3600 }, store],
    ["a page a tenth taller", { width: 780, height: 4400 }, store],
    ["a page a fifth shorter", { width: 780, height: 3200 }, { width: 780, height: 3200 }],
    ["a page a fifth taller", { width: 780, height: 4800 }, { width: 780, height: 4800 }],
    ["a narrower canvas", { width: 600, height: 4000 }, { width: 600, height: 4000 }],
  ])("%s", (_, wanted, expected) => {
    expect(keptBacking(store, wanted)).toEqual(expected);
  });
});
