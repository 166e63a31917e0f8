import { describe, expect, it } from "vitest";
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
  ])("%s is season %d, day %d", (now, season, day) => {
    const m = FarmMoment.today(now, false);
    expect([m.season, m.day]).toEqual([season, day]);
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
