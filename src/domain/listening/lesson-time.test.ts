/*
 * Checks the time texts and the conversions between playback position and slider value, including
 * clamping and unusable input.
 */
import { describe, expect, it } from "vitest";
import { lessonTime, sliderTime, sliderValue } from "./lesson-time";

describe("lessonTime", () => {
  it.each([
    [0, "00:00"],
    [999, "00:00"],
    [75_000, "01:15"],
    [3_599_000, "59:59"],
    [3_600_000, "60:00"],
    [6_000_000, "100:00"],
    [-5000, "00:00"],
    [Number.NaN, "00:00"],
  ])("%d ms reads %s", (ms, text) => {
    expect(lessonTime(ms)).toBe(text);
  });
});

describe("seek slider", () => {
  // A duration of 0.5 ms is floored to 0 and counts as unknown, so the value is 0 where plain
  // division would give 20 and clamp to 1.
  it.each([
    // position, duration, value
    [50_000, 200_000, 0.25],
    [300_000, 200_000, 1],
    [-1, 200_000, 0],
    [10, 0, 0],
    [10, 0.5, 0],
    [Number.NaN, 200_000, 0],
  ])("position %d of %d sits at %d", (position, duration, value) => {
    expect(sliderValue(position, duration)).toBe(value);
  });

  it("a drag to the middle of 200 s stands for 100,000 ms, 01:40 on both sides", () => {
    const time = sliderTime(0.5, 200_000);
    expect(time).toBe(100_000);
    expect([lessonTime(time), lessonTime(200_000 - time)]).toEqual(["01:40", "01:40"]);
    // 333.3 rounds to 333, and a slider value of 2 is first clamped to 1.
    expect(sliderTime(0.3333, 1000)).toBe(333);
    expect(sliderTime(2, 1000)).toBe(1000);
  });
});
