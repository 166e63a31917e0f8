import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FarmMoment, farmPhase, farmSeason } from "./farm-moment";
import { launchReveal } from "./launch-reveal";

describe("farm moment", () => {
  it.each([
    [1, 3],
    [2, 3],
    [3, 0],
    [5, 0],
    [6, 1],
    [9, 2],
    [11, 2],
    [12, 3],
  ])("month %d is season %d", (month, season) => {
    expect(farmSeason(month)).toBe(season);
  });

  it.each([
    [4, false, 3],
    [5, false, 0],
    [6, false, 0],
    [7, false, 1],
    [16, false, 1],
    [17, false, 2],
    [18, false, 2],
    [19, false, 3],
    [6, true, 2],
    [12, true, 2],
    [23, true, 3],
  ])("hour %d (dark %s) is phase %d", (hour, dark, phase) => {
    expect(farmPhase(hour, dark)).toBe(phase);
  });

  it.each([
    [new Date(2026, 2, 1, 12), 0, 1],
    [new Date(2026, 4, 31, 12), 0, 92],
    [new Date(2027, 1, 28, 12), 3, 90], // from 1 December of the previous year
    [new Date(2026, 11, 1, 12), 3, 1],
    [new Date(2027, 0, 15, 12), 3, 46],
    [new Date(2026, 10, 30, 12), 2, 91],
  ])("%s is season %d, day %d", (now, season, day) => {
    const m = FarmMoment.today(now, false);
    expect([m.season, m.day]).toEqual([season, day]);
  });

  // Local fields in a zone with daylight saving: the days around a shift are 23 or 25 hours
  // long, so counting elapsed time instead of calendar dates lands a day off.
  describe("in a zone with daylight saving", () => {
    const previousTz = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = "Europe/Berlin";
    });
    afterAll(() => {
      // Assigning undefined would leave the zone named "undefined".
      if (previousTz === undefined) delete process.env.TZ;
      else process.env.TZ = previousTz;
    });

    it.each([
      ["1 March 00:30", 0, 1, 3, [2026, 2, 1, 0, 30]], // still 28 February in UTC
      ["29 March 03:30, just after the shift", 0, 29, 3, [2026, 2, 29, 3, 30]],
      ["30 March 00:30", 0, 30, 3, [2026, 2, 30, 0, 30]],
      ["25 October 23:30, the long day", 2, 55, 3, [2026, 9, 25, 23, 30]],
      ["26 October 00:30", 2, 56, 3, [2026, 9, 26, 0, 30]],
    ] as const)("%s is season %d, day %d, phase %d", (_, season, day, phase, [y, mo, d, h, mi]) => {
      const m = FarmMoment.today(new Date(y, mo, d, h, mi), false);
      expect([m.season, m.day, m.phase]).toEqual([season, day, phase]);
    });
  });

  it("names its strip and labels itself with the day when it has one", () => {
    const t = (text: string, args: readonly unknown[] = []) => text.replace("%lld", String(args[0]));
    expect(new FarmMoment(2, 3).asset(480, 5)).toBe("assets/content/Farm-480-2-3-5.png");
    expect(new FarmMoment(2, 3).label(t)).toBe("秋");
    expect(new FarmMoment(0, 1, 12).label(t)).toBe("春 · 第 12 天");
  });

  it.each([
    [0, 0],
    [1, 0.875],
    [2, 1],
    [-1, 0],
  ])("launchReveal at %d of 0..2 is %d", (t, v) => {
    expect(launchReveal(t, 0, 2)).toBeCloseTo(v);
  });
});
