/*
 * Fixes the texts, goal rows, shares, colours and dates that the report pages draw from seconds
 * and language tags. Texts are compared as a source string with its arguments, before any lookup
 * in the interface language. Most cases sit on either side of a rounding or unit limit.
 */
import { describe, expect, it } from "vitest";
import { StudySpan } from "../study-statistics";
import { firstWeekday, narrowWeekdays, weekdayName } from "./report-dates";
import { leaderboardTimeText, studyDurationText } from "./report-text";
import { goalRows, moduleShare, segmentColors } from "./study-segments";

describe("study durations", () => {
  // Minutes are rounded before the unit is chosen: 3570 / 60 = 59.5 becomes 60 and so reads 1 hour
  // 0, and 5430 / 60 = 90.5 becomes 91, or 1 hour 31. Exactly 0 reads as 0 minutes, while 29
  // seconds get the text for under a minute.
  it.each([
    [0, "%lld 分钟", [0]],
    [29, "不到 1 分钟", []],
    [30, "%lld 分钟", [1]],
    [3569, "%lld 分钟", [59]],
    [3570, "%lld 小时 %lld 分", [1, 0]],
    [5430, "%lld 小时 %lld 分", [1, 31]],
    [Number.NaN, "%lld 分钟", [0]],
  ])("%s s", (seconds, source, args) => {
    expect(studyDurationText(seconds)).toEqual({ source, args });
  });
});

describe("leaderboard times", () => {
  // These times are cut, not rounded: 3599 seconds stay at 59 minutes, where a study duration
  // would already read 1 hour 0.
  it.each([
    [59, "%lld 秒", [59]],
    [60, "%lld 分钟", [1]],
    [3599, "%lld 分钟", [59]],
    [3600, "%lld 小时 %lld 分", [1, 0]],
    [7325, "%lld 小时 %lld 分", [2, 2]],
  ])("%s s", (seconds, source, args) => {
    expect(leaderboardTimeText(seconds)).toEqual({ source, args });
  });
});

describe("module goal rows", () => {
  const segments = (vocabulary: number) => [vocabulary, 0, 0, 0, 0] as const;
  // Whole minutes are cut, so 599 seconds read 9 and the row cannot show 10 of 10 while unreached.
  it.each([
    ["600 s reaches a 10-minute goal", { vocabulary: 10 }, 600, [{ reached: true, doneMinutes: 10 }]],
    ["599 s reads 9 of 10", { vocabulary: 10 }, 599, [{ reached: false, doneMinutes: 9 }]],
    ["a goal of 0 has no row", { vocabulary: 0 }, 600, []],
    ["only the modules with a goal have rows", { grammar: 5 }, 600, [{ reached: false, doneMinutes: 0 }]],
    ["an empty goal map has no rows", {}, 600, []],
  ])("%s", (_, goals, seconds, expected) => {
    const rows = goalRows(goals, segments(seconds));
    expect(rows.map(({ reached, doneMinutes }) => ({ reached, doneMinutes }))).toEqual(expected);
  });

  it("keeps segment order and reads a goal map", () => {
    // Reading is inserted first, yet the rows follow segment order. Progress is seconds over the
    // goal in seconds: 60 / 600 = 0.1 and 300 / 300 = 1.
    const rows = goalRows(
      new Map([
        ["reading", 5],
        ["vocabulary", 10],
      ]),
      [60, 0, 0, 300, 0],
    );
    expect(rows.map((r) => [r.key, r.progress])).toEqual([
      ["vocabulary", 0.1],
      ["reading", 1],
    ]);
  });
});

describe("module share", () => {
  // A total of 0 gives 0 instead of NaN, and a part larger than its total is held at 1.
  it.each([
    [0, 0, 0, 0],
    [5, 3, 1, 100],
    [1, 3, 1 / 3, 33],
  ])("%s of %s", (seconds, total, fraction, percent) => {
    expect(moduleShare(seconds, total)).toEqual({ fraction, percent });
  });
});

describe("segment colours", () => {
  it.each([
    [true, true, "#7FC459"],
    [false, false, "#488C58"],
    [false, true, "#20947D"],
  ])("farm %s dark %s starts with %s", (farm, dark, first) => {
    const colors = segmentColors(farm, dark);
    expect(colors).toHaveLength(5);
    expect(colors[0]).toBe(first);
    // Changing the returned array must not reach the next caller's colours.
    colors[0] = "changed";
    expect(segmentColors(farm, dark)[0]).toBe(first);
  });
});

describe("dates", () => {
  it("names a Sunday by the first narrow weekday and a Monday by the second", () => {
    const names = narrowWeekdays("en");
    expect(weekdayName("en", new Date(2026, 2, 8, 12))).toBe(names[0]);
    expect(weekdayName("en", new Date(2026, 2, 9, 12))).toBe(names[1]);
    expect(names[0]).toBe("S");
  });

  // Without week data in the runtime, the fallback gives the same two answers.
  it.each([
    ["zh-Hans", 1],
    ["en", 0],
  ])("%s weeks start on %s", (language, first) => {
    expect(firstWeekday(language)).toBe(first);
  });

  it("sums spans over the empty journal to zero", () => {
    const span = new StudySpan([new Date(2026, 2, 9, 12)], {}, 900);
    expect(span.segments).toEqual([0, 0, 0, 0, 0]);
    // The zero total takes the plain minutes text, not the one for under a minute.
    expect(studyDurationText(span.totals.seconds)).toEqual({ source: "%lld 分钟", args: [0] });
  });
});

describe("record dates", () => {
  it("writes this year's dates without the year and others with it, none for a missing time", async () => {
    const { recordDateText } = await import("./report-dates");
    const now = new Date(2026, 5, 1, 12);
    // Record times count seconds from the start of 2001 in UTC, so the milliseconds are shifted by
    // that moment and divided by 1000.
    const thisYear = (new Date(2026, 2, 9, 14, 5).getTime() - Date.UTC(2001, 0, 1)) / 1000;
    const lastYear = (new Date(2025, 2, 9, 14, 5).getTime() - Date.UTC(2001, 0, 1)) / 1000;
    // The pattern stops after the minutes, since the spacing before the day period varies between
    // Intl versions.
    expect(recordDateText("en", thisYear, now)).toMatch(/^Mar 9 2:05/);
    expect(recordDateText("en", lastYear, now)).toMatch(/^3\/9\/25 2:05/);
    expect(recordDateText("en", null, now)).toBe("");
    expect(recordDateText("en", Number.NaN, now)).toBe("");
  });
});
