/*
 * Builds reports and book counts from small hand-made records and pins their limits: the 30-day
 * window, the least reviews for a retention, the least weight for a calibration, the 04:00 day
 * boundary and the order in which a word is sorted into one group. The time zone is fixed and
 * `now` is passed in, so day keys and due moments come out the same on each run. Due times go
 * through `toRecordTime`, the counterpart of the conversion the report reads them with.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "./json-map";
import { toRecordTime } from "./record-time";
import { BookMastery, calibrationSentence, MemoryReport, shownRate } from "./vocabulary-memory-report";

process.env.TZ = "Asia/Shanghai";

/**
 * At 15:00 on 20 March the window runs from 19 February, index 0, to today, index 29: ten days of
 * February and twenty of March.
 */
const now = new Date(2026, 2, 20, 15);
const today = "2026-03-20";

describe("MemoryReport", () => {
  it("reads an empty learner as zeros and absences", () => {
    const report = new MemoryReport({}, {}, now);
    expect([report.reviewed, report.recalled, report.mastered, report.calibration, report.retention]).toEqual(
      [0, 0, 0, null, null],
    );
    // A day without reviews is null, not 0, so it can't be mistaken for a day on which nothing was
    // recalled; minutes have no such gap.
    expect(report.dailyRecall).toEqual(new Array(30).fill(null));
    expect(report.dailyMinutes).toEqual(new Array(30).fill(0));
    expect(report.dueByDay).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it.each([
    [19, 19, null],
    [20, 18, 0.9],
  ])("%s reviews with %s recalled give retention %s", (reviewed, recalled, retention) => {
    // The limit is inclusive: 20 reviews give 18 / 20 = 0.9, while 19 give no rate even with every
    // one recalled.
    const report = new MemoryReport({ reviewLog: { [today]: { reviewed, recalled } } }, {}, now);
    expect(report.retention).toBe(retention);
  });

  it("keeps the window's sums while a day without reviews has no rate", () => {
    const report = new MemoryReport(
      {
        reviewLog: {
          "2026-02-18": { reviewed: 100, recalled: 100 }, // outside the 30 days
          "2026-02-19": { reviewed: 4, recalled: 2, mastered: 1 },
          "2026-03-19": { reviewed: 0, recalled: 3 },
          [today]: { reviewed: 10, recalled: 12, mastered: "2" },
        },
      },
      { "2026-03-19": { seconds: 119 }, [today]: { seconds: 59 }, "2026-02-19": { seconds: 600 } },
      now,
    );
    // Reviewed is 4 + 0 + 10 and recalled 2 + 3 + 12: the day without reviews still adds its 3
    // recalled. Mastered stays 1 because the text "2" counts as 0.
    expect([report.reviewed, report.recalled, report.mastered]).toEqual([14, 17, 1]);
    expect(report.dailyRecall[0]).toBe(0.5);
    expect(report.dailyRecall[28]).toBeNull();
    expect(report.dailyRecall[29]).toBe(1.2);
    expect(shownRate(report.dailyRecall[29] ?? 0)).toBe(1);
    // Seconds are floored to whole minutes: 600 give 10, 119 give 1 and 59 give 0.
    expect([report.dailyMinutes[0], report.dailyMinutes[28], report.dailyMinutes[29]]).toEqual([10, 1, 0]);
  });

  it("forecasts reviews by study day, overdue in today's slot, mastered words never", () => {
    const at = (d: Date) => toRecordTime(d);
    const words: JsonMap = {
      overdue: { nextReview: at(new Date(2026, 2, 17, 9)) },
      early: { nextReview: at(new Date(2026, 2, 21, 3)) }, // before 04:00: still today's study day
      tomorrow: { nextReview: at(new Date(2026, 2, 21, 4)) },
      sixth: { nextReview: at(new Date(2026, 2, 26, 10)) },
      seventh: { nextReview: at(new Date(2026, 2, 27, 10)) },
      familiar: { nextReview: at(new Date(2026, 2, 20, 10)), familiar: false },
      unscheduled: { firstSeen: 1 },
      odd: { nextReview: "soon" },
    };
    // Slot 0 ends at 04:00 on 21 March, so a word due exactly then falls in slot 1. The last slot
    // ends at 04:00 on 27 March, which leaves `seventh` out. `familiar` is overdue yet not
    // counted, although its flag is false.
    expect(new MemoryReport({ words }, {}, now).dueByDay).toEqual([2, 1, 0, 0, 0, 0, 1]);
  });

  it.each([
    [59.9, null],
    [60, 1],
  ])("a calibration weight of %s gives %s", (weight, scale) => {
    const report = new MemoryReport({ calibration: { weight, predicted: 40, recalled: 40 } }, {}, now);
    expect(report.calibration === null ? null : Number(report.calibration.toFixed(6))).toBe(scale);
  });

  it.each([
    [1.05, "你记得比一般人牢，复习间隔已自动拉长到 %@ 倍。"],
    [0.95, "你比一般人忘得快一些，复习已自动提前，间隔为 %@ 倍。"],
    [1.04, "你的记忆和一般人相当，复习按标准节奏安排。"],
    [0.96, "你的记忆和一般人相当，复习按标准节奏安排。"],
  ])("calibration %s reads %s", (scale, source) => {
    // Both ends are inclusive: 1.05 and 0.95 already leave the middle sentence.
    expect(calibrationSentence(scale).source).toBe(source);
  });

  it.each([
    [1.4, "1.4"],
    [0.6, "0.6"],
  ])("shows a scale of %s as %s", (scale, shown) => {
    expect(calibrationSentence(scale).args).toEqual([shown]);
  });
});

describe("BookMastery", () => {
  // `u` has a stage but no `firstSeen`, so it counts as unseen.
  const words: JsonMap = {
    m: { firstSeen: 1, familiar: true },
    c: { firstSeen: 1, initialComplete: true, successfulDays: [1, 2, 3], stage: 3 },
    l: { firstSeen: 1 },
    u: { stage: 2 },
  };

  it.each([
    [
      ["m", "c", "l", "u", "none", "l"],
      [1, 1, 2, 2],
    ],
    [
      ["none", "u"],
      [0, 0, 0, 2],
    ],
    [[], [0, 0, 0, 0]],
  ])("sorts %j into mastered, consolidated, learning, unseen", (ids, counts) => {
    // An id listed twice is counted twice, which keeps the four groups adding up to `total`.
    const book = new BookMastery("N5", ids, words);
    expect([book.mastered, book.consolidated, book.learning, book.unseen]).toEqual(counts);
    expect(book.mastered + book.consolidated + book.learning + book.unseen).toBe(book.total);
    expect(book.total).toBe(ids.length);
  });
});
