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

  it("pulses the glyph from full at the start of a cycle to its faintest at mid-cycle", () => {
    const cycle = (phase: "loading" | "playing") => [0, 0.25, 0.5].map((t) => glyphOpacity(phase, t, false));
    for (const phase of ["loading", "playing"] as const) {
      const [start, quarter, middle] = cycle(phase);
      expect(start).toBeCloseTo(1);
      expect(quarter).toBeLessThan(start!);
      expect(middle).toBeLessThan(quarter!);
    }
    // Loading fades deeper than playing.
    expect(cycle("loading")[2]).toBeLessThan(cycle("playing")[2]!);
  });

  it.each([
    ["idle", false, "full"],
    ["idle", true, "full"],
    ["loading", true, "dimmed"],
    ["playing", true, "full"],
  ] as const)("%s (reduce %s) holds the glyph %s whatever the time", (phase, reduce, look) => {
    const opacities = [0, 0.25, 0.5, 0.75].map((t) => glyphOpacity(phase, t, reduce));
    expect(new Set(opacities).size).toBe(1);
    expect(opacities[0]! < 1 ? "dimmed" : "full").toBe(look);
  });

  it("lights the bars from left to right over a cycle", () => {
    const lit = (p: number | null) => waveBars(22, 22, p).map((b) => (b.alpha === 1 ? "lit" : "faint"));
    expect(lit(0)).toEqual(["lit", "faint", "faint", "faint", "faint"]);
    expect(lit(0.4)).toEqual(["lit", "lit", "lit", "faint", "faint"]);
    expect(lit(0.99)).toEqual(["lit", "lit", "lit", "lit", "lit"]);
    expect(lit(null)).toEqual(["lit", "lit", "lit", "lit", "lit"]);
    expect(waveBars(22, 22, 0).every((b) => b.alpha > 0)).toBe(true);
  });

  it("places five centred bars of fixed shares of the height", () => {
    const bars = waveBars(20, 10, 1);
    expect(bars.map((b) => b.x)).toEqual([2, 6, 10, 14, 18]);
    expect(bars.map((b) => +(b.bottom - b.top).toFixed(2))).toEqual([3, 5.2, 8.2, 5.8, 3.5]);
    expect(bars.every((b) => Math.abs(b.top + b.bottom - 10) < 1e-9)).toBe(true);
    expect(waveStrokeWidth(22)).toBe(2);
  });
});
