/*
 * Pins the countdown text, the rounding of listening seconds to minutes, and the button list
 * offered after a batch, through tables of inputs and exact results.
 */
import { describe, expect, it } from "vitest";
import { completionActions, completionMinutes, formatClock } from "./walkman-figures";

describe("walkman figures", () => {
  it.each([
    [600, "10:00"],
    [65, "01:05"],
    [0, "00:00"],
    [3599, "59:59"],
  ])("clock of %s s reads %s", (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  // The rows 89 and 90 straddle the rounding point: 89 / 60 + 0.5 is about 1.98 and floors to 1,
  // while 90 / 60 + 0.5 is exactly 2.
  it.each([
    [0, 1],
    [20, 1],
    [89, 1],
    [90, 2],
    [149, 2],
    [150, 3],
  ])("%s s of listening count %s minutes", (seconds, minutes) => {
    expect(completionMinutes(seconds)).toBe(minutes);
  });

  it.each([
    [2, true, false, ["replayRequeued", "favoriteRequeued", "nextBatchOutlined", "replayBatch", "planner"]],
    [2, true, true, ["replayRequeued", "nextBatchOutlined", "replayBatch", "planner"]],
    [0, true, false, ["nextBatch", "replayBatch", "planner"]],
    [0, false, false, ["replayBatch", "planner"]],
    [1, false, false, ["replayRequeued", "favoriteRequeued", "replayBatch", "planner"]],
  ] as const)("%s requeued, next batch %s, favourited %s", (n, next, favorited, actions) => {
    expect(completionActions(n, next, favorited)).toEqual(actions);
  });
});
