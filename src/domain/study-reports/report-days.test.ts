/*
 * Fixes the expected results of the statistics, dashboard, month summary and span rules as tables
 * of inputs and outcomes. Dates are built from local fields, mostly at 12:00, so the time zone has
 * to be in place before the describe callbacks build their tables. Journals are plain maps from
 * day key to entry, written out by hand or built by offset from a given moment. Two limits recur:
 * a day turns at 04:00, and a day with under 60 seconds and no counts is not active.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { StudySpan } from "../study-statistics";
import { dashboardFigures, dayBarBlocks, dayBarHeight } from "./dashboard-rules";
import { monthSummarySpan, summarisedMonth, topModule } from "./month-summary-rules";
import {
  axisIndices,
  calendarBlanks,
  calendarCell,
  comparison,
  dayKey,
  earlierActiveDay,
  joinLabels,
  keptSpans,
  nextMonthEnabled,
  pick,
  previousMonthEnabled,
  sameSpan,
  shiftMonth,
  weekdayAverages,
} from "./stats-rules";

// Day maths run in local time; Berlin has a daylight-saving change in late March.
// Set before the tables below build their dates; each test file runs in its own process.
process.env.TZ = "Europe/Berlin";

/**
 * Reads the calendar date from local fields without the 04:00 turn, so a date before 04:00 keeps
 * its own day here, unlike with dayKey.
 */
const key = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
/** A journal with the given entries, each `offset` study days before the study day of `now`. */
function journalBack(now: Date, entries: Record<number, JsonMap>): JsonMap {
  const journal: JsonMap = {};
  for (const [offset, entry] of Object.entries(entries)) {
    // The Date constructor rolls a day number below 1 into the month before: 30 days back from 20
    // March is day -10, which becomes 18 February. Noon keeps clear of the clock change.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - Number(offset), 12);
    // Before 04:00 the study day is still the previous calendar date, so the entry moves back one
    // more day.
    if (now.getHours() < 4) day.setDate(day.getDate() - 1);
    journal[key(day)] = entry;
  }
  return journal;
}

describe("statistics rules", () => {
  // The percent is the size of the change against the previous value, here 600 / 2400 = 25, and
  // the direction sits in the sign alone. The minus is the typographic character, not a hyphen. A
  // previous value of 0 gives null because no ratio exists.
  it.each([
    [3000, 2400, { sign: "+", percent: 25 }],
    [1800, 2400, { sign: "−", percent: 25 }],
    [2400, 2400, { sign: "+", percent: 0 }],
    [2400, 0, null],
  ])("comparison of %s against %s", (current, previous, expected) => {
    expect(comparison(current, previous)).toEqual(expected);
  });

  // The steps are 2, 6, 3 and 3, which keeps each row to five labels or fewer. With 12 bars the
  // labels end at 9, since the next step would be 12 and the last index is 11.
  it.each([
    [7, [0, 2, 4, 6]],
    [30, [0, 6, 12, 18, 24]],
    [13, [0, 3, 6, 9, 12]],
    [12, [0, 3, 6, 9]],
  ])("%s bars label %j", (count, labels) => {
    expect(axisIndices(count)).toEqual(labels);
  });

  // Seven bars over 350 are 50 wide, so 149 falls in bar 2. The right edge itself would compute as
  // bar 7 and is held at 6; a negative position is held at 0.
  it.each([
    [0, 0],
    [349.9, 6],
    [350, 6],
    [500, 6],
    [-20, 0],
    [149, 2],
  ])("pick at %s of 350 over 7 bars", (x, bar) => {
    expect(pick(x, 350, 7)).toBe(bar);
  });

  it.each([
    // March 2026 begins on a Sunday, June 2026 on a Monday.
    [new Date(2026, 2, 1), 1, 6],
    [new Date(2026, 2, 1), 0, 0],
    [new Date(2026, 5, 1), 1, 0],
    [new Date(2026, 5, 1), 0, 1],
  ])("blanks before %s with weeks from %s", (month, first, blanks) => {
    expect(calendarBlanks(month, first as 0 | 1)).toBe(blanks);
  });

  it("enables the month buttons by the earliest active day and today's month", () => {
    const march = new Date(2026, 2, 1);
    const today = new Date(2026, 2, 20, 12);
    expect(previousMonthEnabled({}, march)).toBe(false);
    // The February day has 59 seconds and no counts, so it is not active and the earliest active
    // day lies in March itself.
    expect(
      previousMonthEnabled({ "2026-02-10": { seconds: 59 }, "2026-03-02": { seconds: 600 } }, march),
    ).toBe(false);
    // One word makes a day active even without any seconds.
    expect(previousMonthEnabled({ "2026-02-10": { words: 1 } }, march)).toBe(true);
    expect(nextMonthEnabled(march, today)).toBe(false);
    const february = shiftMonth(march, -1);
    expect(nextMonthEnabled(february, today)).toBe(true);
    expect(key(shiftMonth(new Date(2026, 11, 1), 1))).toBe("2027-01-01");
  });

  // The hint is a day key to try first. It is taken when it is still active and lies before the
  // month; otherwise the latest active day before the month is found. "constructor" exists on
  // every plain object's prototype, so a bare property lookup would find something there.
  it.each([
    ["no hint", null, "2026-02-10"],
    ["a hint still active", "2026-01-05", "2026-01-05"],
    ["a hint gone", "2026-01-06", "2026-02-10"],
    ["a hint no longer active", "2026-01-07", "2026-02-10"],
    ["a hint inside the month", "2026-03-02", "2026-02-10"],
    ["an inherited name", "constructor", "2026-02-10"],
  ])("finds an earlier active day from %s", (_, hint, found) => {
    // 11 February is nearer to March but has 59 seconds, so 10 February with its one word wins. 5
    // January sits exactly on the 60-second limit.
    const journal: JsonMap = {
      "2026-03-02": { seconds: 600 },
      "2026-02-11": { seconds: 59 },
      "2026-02-10": { words: 1 },
      "2026-01-05": { seconds: 60 },
      "2026-01-07": { seconds: 0 },
    };
    expect(earlierActiveDay(journal, new Date(2026, 2, 1), hint)).toBe(found);
    // With March alone active there is nothing earlier to find, whatever the hint, even when the
    // hint names that active March day.
    expect(earlierActiveDay({ "2026-03-02": { seconds: 600 } }, new Date(2026, 2, 1), hint)).toBeNull();
  });

  // Intensity is seconds over the 900-second goal: 600 gives 0.667 and 660 gives 0.733, and the
  // number turns white between those two. The goal mark needs the full 900. At 59 seconds the
  // intensity is above 0, yet the cell has no fill.
  it.each([
    [600, 0.667, false, false],
    [660, 0.733, true, false],
    [900, 1, true, true],
    [59, 0.066, false, false],
  ])("a day of %s s against 15 minutes", (seconds, intensity, white, mark) => {
    const day = new Date(2026, 2, 10, 12);
    const cell = calendarCell({ "2026-03-10": { seconds } }, day, 900, new Date(2026, 2, 20, 12));
    expect(cell.intensity).toBeCloseTo(intensity, 3);
    expect(cell.whiteNumber).toBe(white);
    expect(cell.goalMark).toBe(mark);
    expect(cell.fillAlpha === null).toBe(seconds < 60);
  });

  it("marks days after today as future", () => {
    const today = new Date(2026, 2, 20, 12);
    expect(calendarCell({}, new Date(2026, 2, 21, 12), 900, today).future).toBe(true);
    expect(calendarCell({}, today, 900, today).future).toBe(false);
  });

  it.each([
    ["zh-Hans", "单词、语法"],
    ["en", "单词, 语法"],
  ])("joins neglected modules in %s", (language, joined) => {
    expect(joinLabels(["单词", "语法"], language)).toBe(joined);
  });
});

describe("today dashboard", () => {
  const now = new Date(2026, 2, 20, 15);

  // Two rests need seven days between them. With rests at 3 and 8, days 1-2 and 4-7 count and day
  // 8 ends the streak, leaving 6 days and one rest. With rests at 3 and 10, days 1-2, 4-9 and
  // 11-30 count, making 28; the empty days past 30 add no rest.
  it.each([
    ["rest days 3 and 8 back stop the streak at day 8", [3, 8], 2 + 4, 1],
    ["rest days 3 and 10 back both count", [3, 10], 2 + 6 + 20, 2],
  ])("%s", (_, rests, streakDays, restDays) => {
    const entries: Record<number, JsonMap> = {};
    // Starting at offset 1 leaves today empty, which neither breaks the streak nor counts as a
    // rest.
    for (let offset = 1; offset <= 30; offset++)
      if (!rests.includes(offset)) entries[offset] = { seconds: 600 };
    const f = dashboardFigures(journalBack(now, entries), 15, now);
    expect(f.streakDays).toBe(streakDays);
    expect(f.rest.args).toEqual([restDays]);
    expect(f.headline.source).toBe("今天还没开始");
  });

  // A single question starts the day where 59 seconds alone do not. Minutes are cut, not rounded:
  // 899 seconds read 14, so the figure cannot show 15 before the goal of 15 * 60 is met.
  it.each([
    [{ seconds: 59 }, "今天还没开始", 0, false],
    [{ seconds: 59, questions: 1 }, "今天已经开始了", 0, false],
    [{ seconds: 899 }, "今天已经开始了", 14, false],
    [{ seconds: 900 }, "今日目标已完成", 15, true],
  ])("today %j", (entry, headline, minutes, done) => {
    const f = dashboardFigures(journalBack(now, { 0: entry }), 15, now);
    expect([f.headline.source, f.todayMinutes, f.done]).toEqual([headline, minutes, done]);
  });

  it("starts a new learner on the first day with empty bars", () => {
    const f = dashboardFigures({}, 15, now);
    expect([f.streak.source, f.rest.source, f.progress]).toEqual([
      "今天就是第一天",
      "每 7 天允许休息一天，连续记录不会清零。",
      0,
    ]);
    // Empty days still get the minimum bar height of 6, and the scale of an empty week must not
    // lead to a division by zero.
    expect(f.spans.map((s) => dayBarHeight(s.totals.seconds, f.scale))).toEqual([6, 6, 6, 6, 6, 6, 6]);
  });

  // A bar is 64 times seconds over scale, so 900 of 1800 gives 32. For 60 of 1800 that would be
  // about 2.1, which is raised to 6.
  it.each([
    [1800, 1800, 64],
    [1800, 900, 32],
    [900, 900, 64],
    [1800, 60, 6],
  ])("scale %s gives a %s s day a bar of %s", (scale, seconds, height) => {
    expect(dayBarHeight(seconds, scale)).toBeCloseTo(height, 5);
  });

  it("stacks blocks by weight with a gap", () => {
    // The zero weights and the 0.4 get no block, and the others keep their segment index. The gap
    // comes off the height first: 62.5 is shared 3 to 1, about 46.9 and 15.6.
    const { blocks, gap } = dayBarBlocks([300, 0, 100, 0, 0.4], 64);
    expect(blocks.map((b) => b.segment)).toEqual([0, 2]);
    expect(gap).toBe(1.5);
    expect(blocks[0].height + blocks[1].height + gap).toBeCloseTo(64, 5);
    expect(blocks[0].height / blocks[1].height).toBeCloseTo(3, 5);
    expect(dayBarBlocks([0, 0, 0, 0, 0], 6).blocks).toEqual([]);
  });

  it("moves its seven days on at 04:00", () => {
    const before = dashboardFigures({}, 15, new Date(2026, 2, 21, 3, 59));
    const after = dashboardFigures({}, 15, new Date(2026, 2, 21, 4, 0));
    expect(key(before.days[6])).toBe("2026-03-20");
    expect(key(after.days[6])).toBe("2026-03-21");
  });
});

describe("month summary", () => {
  // One minute before 04:00 on 1 March the current month is still February, so January is
  // summarised. January 2027 reaches back across the year to December.
  it.each([
    [new Date(2026, 2, 1, 3, 59), "2026-02", "2026-01-01", 31],
    [new Date(2026, 2, 1, 4, 0), "2026-03", "2026-02-01", 28],
    [new Date(2027, 0, 1, 10), "2027-01", "2026-12-01", 31],
    [new Date(2026, 3, 15, 10), "2026-04", "2026-03-01", 31], // March holds the clock change
  ])("at %s", (now, current, first, count) => {
    const month = summarisedMonth(now);
    expect(month.currentKey).toBe(current);
    expect(key(month.days[0])).toBe(first);
    expect(month.days).toHaveLength(count);
    // Stepping by 24 hours instead of by date would move the days after the March clock change to
    // 13:00.
    expect(month.days.every((d) => d.getHours() === 12)).toBe(true);
  });

  it("shows nothing for a month without study or a folded month", () => {
    const now = new Date(2026, 3, 2, 10);
    const journal = { "2026-03-05": { words: 3 } };
    expect(monthSummarySpan({}, 15, now, () => false)).toBeNull();
    // The fold is looked up under the current month, April, although the days shown are those of
    // March.
    expect(monthSummarySpan(journal, 15, now, (k) => k === "2026-04")).toBeNull();
    const shown = monthSummarySpan(journal, 15, now, () => false);
    expect(shown?.key).toBe("2026-04");
    expect(shown?.span.activeDays).toBe(1);
    // A goal of 0 minutes counts no goal days, even with 900 seconds studied.
    expect(monthSummarySpan({ "2026-03-05": { seconds: 900 } }, 0, now, () => false)?.span.goalDays).toBe(0);
  });

  // On a tie the later index wins. The fifth segment is not a candidate, yet it stays in the
  // total: 1000 of 3000 gives 33 percent for index 0 although the fifth holds 2000.
  it.each([
    [[1200, 1200, 0, 0, 0], 2400, { index: 1, percent: 50 }],
    [[0, 0, 0, 59, 0], 59, null],
    [[1000, 0, 0, 0, 2000], 3000, { index: 0, percent: 33 }],
    [[0, 0, 0, 0, 0], 0, null],
  ])("top module of %j", (segments, total, expected) => {
    expect(topModule(segments as [number, number, number, number, number], total)).toEqual(expected);
  });

  it("reads a month span in the summarised days", () => {
    const span = new StudySpan(
      summarisedMonth(new Date(2026, 3, 2)).days,
      { "2026-03-31": { seconds: 60 } },
      60,
    );
    expect([span.activeDays, span.goalDays]).toEqual([1, 1]);
  });
});

describe("sameSpan and keptSpans", () => {
  const day = (d: number) => new Date(2026, 2, d, 12);
  const journal: JsonMap = { "2026-03-02": { seconds: 600, words: 3 }, "2026-03-03": { seconds: 30 } };
  const span = (days: number[], entries = journal, goal = 600) => new StudySpan(days.map(day), entries, goal);

  // The base span covers 2 and 3 March with a 600-second goal. Reversed days have equal totals but
  // still differ, and a goal of 30 differs because the 30 seconds of 3 March now meet it. A key
  // the span does not read, such as "note", changes nothing.
  it.each([
    ["the same figures built again", span([2, 3]), true],
    ["other days with the same figures", span([3, 2]), false],
    ["one day fewer", span([2]), false],
    ["a second more on one day", span([2, 3], { ...journal, "2026-03-03": { seconds: 31 } }), false],
    [
      "a count moved to another metric",
      span([2, 3], { ...journal, "2026-03-02": { seconds: 600, questions: 3 } }),
      false,
    ],
    ["a goal met elsewhere", span([2, 3], journal, 30), false],
    ["an unread key", span([2, 3], { ...journal, "2026-03-02": { seconds: 600, words: 3, note: 1 } }), true],
  ])("compares %s: %s", (_, other, same) => {
    expect(sameSpan(span([2, 3]), other)).toBe(same);
  });

  it("keeps each span that draws the same, and the list itself when all do", () => {
    const before = [span([1]), span([2]), span([3])];
    // toBe compares references: a rebuilt list with equal figures must hand back the earlier list
    // itself, so callers can detect a change by identity.
    expect(keptSpans(before, [span([1]), span([2]), span([3])])).toBe(before);
    const credited = span([3], { "2026-03-03": { seconds: 90 } });
    const after = keptSpans(before, [span([1]), span([2]), credited]);
    expect(after).not.toBe(before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    // Going from 30 to 90 seconds replaces that one span; its neighbours stay the earlier objects.
    expect(after[2]).toBe(credited);
    const longer = keptSpans(before, [span([1]), span([2]), span([3]), span([4])]);
    expect(longer.slice(0, 3)).toEqual(before);
    expect(longer).toHaveLength(4);
    expect(keptSpans(before, before.slice(0, 2))).toEqual(before.slice(0, 2));
  });
});

describe("dayKey", () => {
  it("keys a date as its study day, and again once the date is changed", () => {
    const day = new Date(2026, 2, 29, 3, 30);
    expect(dayKey(day)).toBe("2026-03-28");
    // The repeated call and the later changes use one Date object, so a remembered key has to be
    // checked against the date's current time, not just the object.
    expect(dayKey(day)).toBe("2026-03-28");
    day.setHours(4);
    expect(dayKey(day)).toBe("2026-03-29");
    day.setTime(Number.NaN);
    expect(() => dayKey(day)).not.toThrow();
    // A date made valid again starts at midnight, inside the study day before.
    day.setFullYear(2026, 11, 31);
    expect(dayKey(day)).toBe("2026-12-30");
  });
});

describe("weekdayAverages", () => {
  // 20 March 2026 is a Friday; 12 weeks back from it run from 27 December 2025.
  const journal: JsonMap = {
    "2026-03-20": { seconds: 1200 },
    "2026-03-19": { seconds: 120 },
    "2025-12-27": { seconds: 240 },
    "2025-12-26": { seconds: 6000 },
  };
  // Each weekday's seconds over 84 days are divided by 12, empty weeks included: 1200 / 12 = 100
  // for Friday. Ending a day earlier drops that Friday and brings in 26 December, 6000 / 12 = 500.
  // Returning to the first date with the same journal object shows that no result of another day
  // is reused.
  it.each([
    ["Friday", new Date(2026, 2, 20, 12), [0, 0, 0, 10, 100, 20, 0]],
    ["the Thursday before", new Date(2026, 2, 19, 12), [0, 0, 0, 10, 500, 20, 0]],
    ["Friday again", new Date(2026, 2, 20, 12), [0, 0, 0, 10, 100, 20, 0]],
  ])("averages the 12 weeks up to %s, Monday first", (_, today, averages) => {
    expect(weekdayAverages(journal, today)).toEqual(averages);
  });
});
