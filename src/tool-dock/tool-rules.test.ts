import { describe, expect, it } from "vitest";
import { clockShortForm, clockShownText } from "./clock-face-text";
import { glyphOpacity, playbackMotionRuns, showsWave, waveBars, waveStrokeWidth } from "./playback-motion";

describe("clock face text", () => {
  it.each([
    [0, "0:00", "0:00"],
    [59, "0:59", "0:59"],
    [75 * 60 + 3, "75:03", "1:15:03"],
    [3599, "59:59", "59:59"],
    [3600, "60:00", "1:00:00"],
    [36000 + 61, "601:01", "10:01:01"],
  ])("%d s reads %s in a row and %s in a column", (seconds, row, column) => {
    expect(clockShownText(seconds, "horizontal")).toBe(row);
    expect(clockShownText(seconds, "vertical")).toBe(column);
    expect(clockShortForm(seconds)).toBe(row);
  });
});

describe("playback icon", () => {
  it.each([
    ["idle", false, false],
    ["loading", false, true],
    ["playing", false, true],
    ["loading", true, false],
    ["playing", true, false],
  ] as const)("%s with reduce motion %s runs its motion: %s", (phase, reduce, runs) => {
    expect(playbackMotionRuns(phase, reduce)).toBe(runs);
  });

  it.each([
    ["playing", false, true],
    ["playing", true, false],
    ["loading", false, false],
    ["idle", false, false],
  ] as const)("%s with keepGlyph %s shows the wave: %s", (phase, keep, wave) => {
    expect(showsWave(phase, keep)).toBe(wave);
  });

  it.each([
    ["idle", 0.5, false, 1],
    ["loading", 0, false, 1],
    ["loading", 0.5, false, 0.4],
    ["loading", 0.25, false, 0.7],
    ["playing", 0, false, 1],
    ["playing", 0.5, false, 0.6],
    ["loading", 0.5, true, 0.45],
    ["playing", 0.5, true, 1],
    ["idle", 0.5, true, 1],
  ] as const)("%s at t=%d (reduce %s) shows the glyph at %d", (phase, t, reduce, opacity) => {
    expect(glyphOpacity(phase, t, reduce)).toBeCloseTo(opacity);
  });

  it("lights the bars from left to right over a cycle", () => {
    const lit = (p: number | null) => waveBars(22, 22, p).map((b) => b.alpha);
    expect(lit(0)).toEqual([1, 0.32, 0.32, 0.32, 0.32]);
    expect(lit(0.4)).toEqual([1, 1, 1, 0.32, 0.32]);
    expect(lit(0.99)).toEqual([1, 1, 1, 1, 1]);
    expect(lit(null)).toEqual([1, 1, 1, 1, 1]);
  });

  it("places five centred bars of fixed shares of the height", () => {
    const bars = waveBars(20, 10, 1);
    expect(bars.map((b) => b.x)).toEqual([2, 6, 10, 14, 18]);
    expect(bars.map((b) => +(b.bottom - b.top).toFixed(2))).toEqual([3, 5.2, 8.2, 5.8, 3.5]);
    expect(bars.every((b) => Math.abs(b.top + b.bottom - 10) < 1e-9)).toBe(true);
    expect(waveStrokeWidth(22)).toBe(2);
  });
});
