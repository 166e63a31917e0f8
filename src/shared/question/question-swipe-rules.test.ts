/*
 * Checks the swipe decision as a pure function, first over a table of drags and then with a
 * missing start or end point. All rows share one start except the two that probe the left edge.
 * Several rows sit exactly on a limit, which pins the limit itself to the side that does not turn.
 */
import { describe, expect, it } from "vitest";
import { questionSwipeDirection } from "./question-swipe-rules";

describe("questionSwipeDirection", () => {
  const from = { x: 200, y: 300 };
  // The direction comes from the points alone. In the steep row 100 does not exceed 1.6 × 70 =
  // 112, so even 2000 px/s changes nothing.
  it.each<[string, { x: number; y: number }, { x: number; y: number }, number | null, 1 | -1 | null]>([
    ["fast 40 px flick left turns to the next", from, { x: 160, y: 300 }, 800, 1],
    ["fast 40 px flick right turns back", from, { x: 240, y: 300 }, -800, -1],
    ["slow 40 px drag does nothing", from, { x: 160, y: 300 }, 200, null],
    ["velocity exactly 500 is not a fling", from, { x: 160, y: 300 }, 500, null],
    ["missing velocity counts as none", from, { x: 160, y: 300 }, null, null],
    ["slow 70 px drag turns", from, { x: 130, y: 300 }, 0, 1],
    ["slow 60 px drag does not", from, { x: 140, y: 300 }, 0, null],
    ["100 right and 70 down is too steep", from, { x: 300, y: 370 }, 2000, null],
    ["start at x = 20 never turns", { x: 20, y: 300 }, { x: 400, y: 300 }, 2000, null],
    ["start at x = 28 never turns", { x: 28, y: 300 }, { x: 400, y: 300 }, 2000, null],
  ])("%s", (_, start, last, velocity, expected) => {
    expect(questionSwipeDirection(start, last, velocity)).toBe(expected);
  });

  it("does nothing without a tracked start", () => {
    expect(questionSwipeDirection(null, from, 2000)).toBeNull();
    expect(questionSwipeDirection(from, null, 2000)).toBeNull();
  });
});
