/*
 * Checks the functions behind the today views against a fixed local time, so no result depends on
 * the real date. One group feeds journals and settings into todayFigures and checks the numbers.
 * The other passes those figures on to the two text functions and checks the source text and
 * arguments before translation.
 */
import { describe, expect, it } from "vitest";
import { type TodaySettings, todayFigures, todayStreakLine, todayTitle } from "./today-figures";

// 10 March 2026, mid-afternoon: its study day key is "2026-03-10".
const now = new Date(2026, 2, 10, 15);
const today = "2026-03-10";
/**
 * `extra` is spread last, so a test can override any default, the goal included.
 */
const settings = (goal: number, extra: Partial<TodaySettings> = {}): TodaySettings => ({
  goal,
  showCountdown: true,
  target: "",
  ...extra,
});

describe("todayFigures", () => {
  it("defaults to a 15 minute goal and the JLPT countdown without preferences", () => {
    const f = todayFigures({}, null, now);
    expect([f.goal, f.minutes, f.progress, f.showCountdown, f.examName]).toEqual([15, 0, 0, true, "JLPT"]);
  });

  // Seconds are floored to whole minutes first: 899 s give 14 minutes, so progress is 14/15 and
  // the goal is missed by one second. A goal of 0 or less counts as reached, since 10 >= 0,
  // although its progress stays 0.
  it.each([
    ["just under the goal", 14 * 60 + 59, 15, 14, 14 / 15, false],
    ["at the goal", 15 * 60, 15, 15, 1, true],
    ["far past the goal", 40 * 60, 15, 40, 1, true],
    ["a goal of zero", 600, 0, 10, 0, true],
    ["a negative goal", 600, -5, 10, 0, true],
  ])("%s", (_name, seconds, goal, minutes, progress, reached) => {
    const f = todayFigures({ [today]: { seconds } }, settings(goal), now);
    expect(f.minutes).toBe(minutes);
    expect(f.progress).toBeCloseTo(progress, 9);
    expect(Number.isFinite(f.progress)).toBe(true);
    expect(f.reached).toBe(reached);
  });

  it("reads the target level and the countdown switch", () => {
    const f = todayFigures({}, settings(20, { target: "N2", showCountdown: false }), now);
    expect([f.examName, f.showCountdown]).toEqual(["N2", false]);
  });

  it("counts a day of exam as zero days left", () => {
    // 5 July 2026 is the first Sunday of July.
    expect(todayFigures({}, null, new Date(2026, 6, 5, 9)).daysLeft).toBe(0);
  });
});

describe("today texts", () => {
  // In the second row today has no entry, so the run is counted back from 9 March. The 8th counts
  // with words alone, which makes 3 days.
  it.each([
    [{}, "从今天开始，每天一点点", []],
    [
      { "2026-03-09": { seconds: 120 }, "2026-03-08": { words: 3 }, "2026-03-07": { seconds: 600 } },
      "连续 %lld 天 · 今天学一点就能接上",
      [3],
    ],
    [{ [today]: { seconds: 120 }, "2026-03-09": { seconds: 120 } }, "连续学习 %lld 天", [2]],
  ])("streak line for %o", (journal, source, args) => {
    expect(todayStreakLine(todayFigures(journal, null, now))).toEqual({ source, args });
  });

  it("switches the title once the goal is reached", () => {
    expect(todayTitle(todayFigures({ [today]: { seconds: 899 } }, null, now))).toEqual({
      source: "今日 %lld / %lld 分钟",
      args: [14, 15],
    });
    expect(todayTitle(todayFigures({ [today]: { seconds: 900 } }, null, now)).source).toBe("今日目标已完成");
  });
});
