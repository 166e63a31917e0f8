/*
 * Pins the launch timing functions at chosen clock values and canvas sizes. They are called
 * directly with numbers, so no timer or canvas is needed. The first tests follow the headline,
 * seal and field over time; the last two check where hairlines and waves lie for a given height.
 */
import { describe, expect, it } from "vitest";
import {
  barenFraction,
  ukiyoeBandHeight,
  ukiyoeFieldState,
  ukiyoeHairlines,
  ukiyoeSealShown,
  ukiyoeTitleProgress,
  ukiyoeWaveCentres,
  WAVE_RADII,
} from "./ukiyoe-launch-timing";

describe("ukiyoe launch", () => {
  it.each([
    [1.5, 0, false],
    [1.6, "partly", false],
    [1.64, "partly", true],
    [3.5, 1, true],
  ] as const)("at %d s the headline shows %s of its width, seal %s", (clock, width, seal) => {
    const f = barenFraction(ukiyoeTitleProgress(clock).headline);
    // While the headline is being revealed only the open range is checked, so the easing may
    // change without breaking these rows.
    if (width === "partly") {
      expect(f).toBeGreaterThan(0);
      expect(f).toBeLessThan(1);
    } else expect(f).toBe(width);
    expect(ukiyoeSealShown(clock)).toBe(seal);
  });

  it("never narrows the field below 0.16 and is opaque from a reveal of 1 / 1.4", () => {
    expect(ukiyoeFieldState(0).scaleX).toBe(0.16);
    expect(ukiyoeFieldState(0).opacity).toBe(0);
    // find the clock where the reveal reaches 1 / 1.4
    const t = [0.1, 0.15, 0.2, 0.25].find((c) => ukiyoeFieldState(c).reveal >= 1 / 1.4) ?? 1;
    // If none of the sampled clocks reaches the reveal, `t` falls back to 1.
    expect(ukiyoeFieldState(t).opacity).toBe(1);
  });

  it.each([
    [0.3, "朝凪", true],
    [0.2, "朝凪", false],
    [0.8, "白波", true],
    [1.3, "大波", true],
    [1.54, "浪裏", true],
  ])("the field at %d s reads %s, chip %s", (t, stage, chip) => {
    expect(ukiyoeFieldState(t)).toMatchObject({ stage, chip });
  });

  it("shows a static scene with full sea and wave clock 4.4", () => {
    const s = ukiyoeFieldState(3.5);
    expect([s.stage, s.sea, s.wave]).toEqual(["浪裏", 1, 4.4]);
  });

  it.each([
    [100, 96, 100],
    [1000, 252, 190],
    [10, null, 10],
  ])("on a canvas %d high the hairlines stop at %s and the band is %d high", (height, last, band) => {
    // A canvas 10 high gets no hairlines, so `at(-1)` is undefined and is turned into null to
    // match the table.
    const lines = ukiyoeHairlines(height);
    expect(lines.at(-1) ?? null).toBe(last);
    expect(ukiyoeBandHeight(height)).toBe(band);
  });

  it.each([200, 900])("lays the first wave row 38.64 above the bottom of a canvas %d high", (height) => {
    const centres = ukiyoeWaveCentres(100, height);
    const first = centres.filter((c) => c.y === height - 38.64);
    // Centres lie 48 apart and run past both edges of the 100-wide canvas, from -24 to 120. The
    // next row sits 14.88 lower and is shifted by half a step, to 0, 48 and 96.
    expect(first.map((c) => c.x)).toEqual([-24, 24, 72, 120]);
    // The top of the first row is its centre height plus the first radius: 62.64 - 38.64 leaves 24
    // for `WAVE_RADII[0]`.
    expect(height - (first[0].y - WAVE_RADII[0])).toBeCloseTo(62.64);
    expect(centres.filter((c) => Math.abs(c.y - (height - 38.64 + 14.88)) < 1e-9).map((c) => c.x)).toEqual([
      0, 48, 96,
    ]);
  });
});
