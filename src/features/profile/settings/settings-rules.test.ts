import { describe, expect, it } from "vitest";
import { stepperNeighbours } from "../../../design_system/paper/settings-rules";
import {
  cacheSizeText,
  DAILY_GOALS,
  MODULE_GOALS,
  minuteOptions,
  moduleGoalSummary,
  newWordStep,
} from "./settings-rules";

describe("study settings rules", () => {
  it.each([
    [12, 7, 17, true, true],
    [9, 8, 10, true, true],
    [10, 9, 15, true, true],
    [15, 10, 20, true, true],
    [1, 1, 2, false, true],
    [50, 45, 50, true, false],
    [48, 43, 50, true, true],
  ])("the new-word stepper at %s goes to %s and %s", (value, down, up, canDecrease, canIncrease) => {
    expect(stepperNeighbours(value, [1, 50], newWordStep)).toEqual({ down, up, canDecrease, canIncrease });
  });

  it("walks 9 → 10 → 15 → 20 up and back down through 15, 10, 9", () => {
    const up: number[] = [9];
    while (up.length < 4) up.push(stepperNeighbours(up[up.length - 1], [1, 50], newWordStep).up);
    expect(up).toEqual([9, 10, 15, 20]);
    const down: number[] = [20];
    while (down.length < 4) down.push(stepperNeighbours(down[down.length - 1], [1, 50], newWordStep).down);
    expect(down).toEqual([20, 15, 10, 9]);
  });

  it.each([
    [DAILY_GOALS, 25, [5, 10, 15, 20, 30, 45, 60, 25]],
    [DAILY_GOALS, 15, DAILY_GOALS],
    [MODULE_GOALS, 90, [0, 5, 10, 15, 20, 30, 45, 60, 90]],
    [MODULE_GOALS, 0, MODULE_GOALS],
  ])("minute options %j with %s", (base, current, expected) => {
    expect(minuteOptions(base, current)).toEqual(expected);
  });

  it.each([
    [1, "1 KB"],
    [0, "0 KB"],
    [999_999, "1,000 KB"],
    [1_000_000, "1 MB"],
    [1_500_000, "2 MB"],
    [999_999_999, "1,000 MB"],
    [2_400_000_000, "2 GB"],
  ])("%s bytes show as %s", (bytes, text) => {
    expect(cacheSizeText(bytes, "en")).toBe(text);
  });

  it.each([
    [new Map(), "未设置", []],
    [new Map([["vocabulary", 20]]), "%lld 个模块", [1]],
    [
      new Map([
        ["vocabulary", 20],
        ["reading", 90],
      ]),
      "%lld 个模块",
      [2],
    ],
  ])("the module goal summary of %j", (goals, source, args) => {
    expect(moduleGoalSummary(goals)).toEqual({ source, args });
  });
});
