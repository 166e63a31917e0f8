/*
 * Checks how reviews are placed on study days, how a backlog lowers the target retention, and how
 * recall calibration yields a scale. Moments are built from local calendar dates, and the day
 * numbers expected of the scheduler are counted from one fixed study day. The scheduler books its
 * choice in the load map it is given, so a case that calls it twice with one map also tests the
 * effect of the first booking.
 */
import { describe, expect, it } from "vitest";
import { toRecordTime } from "../record-time";
import { RecallCalibration } from "./recall-calibration";
import {
  buildReviewLoad,
  learningDayIndex,
  type ReviewLoad,
  scheduleVocabularyReview,
  targetRetention,
} from "./review-scheduler";

/**
 * Months are counted from 1 here, unlike in Date, and the moment is in the time zone of the
 * machine running the tests.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) =>
  toRecordTime(new Date(y, m - 1, d, h, min));
const now = local(2026, 3, 5, 14);
const today = learningDayIndex(now);

// Expected indexes are whole days since 1970 taken from UTC dates, whose months count from 0:
// Date.UTC(2026, 1, 28) is 28 February, the study day that 03:59 on 1 March still belongs to.
describe("learningDayIndex", () => {
  it.each([
    ["noon", local(1970, 1, 1, 12), 0],
    ["03:59 belongs to the day before", local(1970, 1, 2, 3, 59), 0],
    ["04:00 starts the day", local(1970, 1, 2, 4), 1],
    ["before 1970 is negative", local(1969, 12, 31, 12), -1],
    ["03:59 on 1 March 2026", local(2026, 3, 1, 3, 59), Date.UTC(2026, 1, 28) / 86_400_000],
    ["spring-forward Sunday", local(2026, 3, 8, 12), Date.UTC(2026, 2, 8) / 86_400_000],
    ["fall-back Sunday", local(2026, 11, 1, 23), Date.UTC(2026, 10, 1) / 86_400_000],
  ])("%s", (_name, moment, index) => {
    expect(learningDayIndex(moment)).toBe(index);
  });
});

describe("scheduleVocabularyReview", () => {
  const due = (days: number) => local(2026, 3, 5 + days, 4);
  const loadOf = (entries: [number, number][]): ReviewLoad =>
    new Map(entries.map(([offset, count]) => [today + offset, count]));

  // An interval of 10 gives a fuzz of 1, so days 9 to 11 compete. A day wins by a lower load, or
  // by being nearer the target at an equal load; with 2, 3, 2 day 9 is taken first and day 11,
  // equally far, cannot displace it.
  it.each([
    ["2, 3, 2 pick the earlier day", [2, 3, 2], -1],
    ["3, 2, 2 pick the target", [3, 2, 2], 0],
    ["2, 2, 2 pick the target", [2, 2, 2], 0],
    ["2, 2, 1 pick the later day", [2, 2, 1], 1],
  ])("stability 10 with loads %s", (_name, loads, shift) => {
    const load = loadOf(loads.map((count, i) => [9 + i, count]));
    expect(scheduleVocabularyReview({ stability: 10 }, now, load, 1, 0.9)).toBe(due(10 + shift));
    expect(load.get(today + 10 + shift)).toBe(loads[shift + 1] + 1);
  });

  it.each([
    ["stability 2: no fuzz, two days on", 2, 1, 0.9, 2],
    ["stability 0.3: floor of one day", 0.3, 1, 0.9, 1],
    ["stability 10 stretched by a scale of 1.3", 10, 1.3, 0.9, 13],
    ["stability 2.5 rounds half away from zero", 2.5, 1, 0.9, 3],
    ["an infinite interval", Number.POSITIVE_INFINITY, 1, 0.9, 36_500],
    ["a not-a-number interval", 10, Number.NaN, 0.9, 36_500],
    ["the upper clamp", 1e9, 1, 0.9, 36_500],
  ])("%s", (_name, stability, scale, retention, days) => {
    // Loads outside the target keep the fuzz from moving it, so the interval shows directly.
    const load: ReviewLoad = new Map();
    // The window around day 36,500 lies beyond these entries, so its days are all empty and the
    // target wins the tie.
    for (let d = -10_000; d <= 10_000; d++) if (d !== days) load.set(today + d, 5);
    expect(scheduleVocabularyReview({ stability }, now, load, scale, retention)).toBe(due(days));
  });

  it("lands at 04:00 across a daylight-saving change", () => {
    const before = local(2026, 3, 6, 22);
    expect(scheduleVocabularyReview({ stability: 2 }, before, new Map(), 1, 0.9)).toBe(local(2026, 3, 8, 4));
    // At 02:00 the study day is still 30 October, so two days on is 1 November.
    const lateNight = local(2026, 10, 31, 2);
    expect(scheduleVocabularyReview({ stability: 2 }, lateNight, new Map(), 1, 0.9)).toBe(
      local(2026, 11, 1, 4),
    );
  });

  // The first call books day 10 in the shared map, so the second finds day 9 emptier; day 11 is
  // just as empty but no nearer.
  it("pushes apart two words whose windows overlap", () => {
    const load: ReviewLoad = new Map();
    const first = scheduleVocabularyReview({ stability: 10 }, now, load, 1, 0.9);
    const second = scheduleVocabularyReview({ stability: 10 }, now, load, 1, 0.9);
    expect(first).toBe(due(10));
    expect(second).toBe(due(9));
  });
});

describe("targetRetention", () => {
  const wordsDue = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`w${i}`, { nextReview: now - i }]));

  // Pressure is the due count over twice the cap: 60 / 30 = 2 gives 0.9 - 0.02 = 0.88, and 120
  // would give 0.84 but for the floor of 0.85.
  it.each([
    [30, 0.9],
    [60, 0.88],
    [90, 0.86],
    [120, 0.85],
    [400, 0.85],
  ])("%i due words with a cap of 15", (count, retention) => {
    expect(targetRetention(wordsDue(count), {}, now)).toBeCloseTo(retention, 10);
  });

  // 0 / 0 is not above 1, so it keeps 0.9, while 3 / 0 is infinite and falls to the floor.
  it.each([
    [0, 0.9],
    [3, 0.85],
  ])("a round cap of 0 with %i due words still gives a retention (%f)", (count, retention) => {
    expect(targetRetention(wordsDue(count), { reviewCap: 0 }, now)).toBeCloseTo(retention, 10);
  });

  it("leaves out mastered and future words and reads the round's cap", () => {
    const words = {
      ...wordsDue(40),
      m: { nextReview: now - 5, familiar: 1 },
      later: { nextReview: now + 1 },
    };
    // 40 due words over 2 * 10 make a pressure of 2. Counting either extra word would make it 2.05
    // and miss the expected value.
    expect(targetRetention(words, { reviewCap: 10 }, now)).toBeCloseTo(0.9 - 0.02, 10);
  });
});

describe("unusable next reviews", () => {
  const words = {
    a: { nextReview: now - 10 },
    text: { nextReview: "2026-03-05" },
    huge: { nextReview: 1e300 },
    b: { nextReview: local(2026, 3, 9, 4) },
    mastered: { nextReview: local(2026, 3, 9, 4), memory: { stability: 500, streak: 9 } },
    round: { nextReview: local(2026, 3, 9, 4) },
  };

  it("are skipped and reported by the load and the retention", () => {
    const reported: string[] = [];
    const load = buildReviewLoad(words, new Set(["round"]), (id) => reported.push(id));
    expect([...load]).toEqual([
      [learningDayIndex(now - 10), 1],
      [today + 4, 1],
    ]);
    // Only "a" is due, far below the cap, so the retention stays at 0.9. Both functions report the
    // same two ids, in key order.
    expect(targetRetention(words, {}, now, (id) => reported.push(id))).toBe(0.9);
    expect(reported).toEqual(["text", "huge", "text", "huge"]);
  });
});

// At a weight of 100, 90 predicted against 80 recalled is a loss of 0.1 over 0.2, and that 0.5 is
// clamped to 0.6. Perfect figures on both sides meet the loss floor of 0.01 and give 1.
describe("RecallCalibration", () => {
  it.each([
    [{ weight: 59.9, predicted: 10, recalled: 50 }, 1],
    [{ weight: 100, predicted: 90, recalled: 80 }, 0.6],
    [{ weight: 100, predicted: 80, recalled: 90 }, 1.4],
    [{ weight: 100, predicted: 85, recalled: 80 }, 0.75],
    [{ weight: 100, predicted: 100, recalled: 100 }, 1],
    [{}, 1],
  ])("%o gives scale %f", (map, scale) => {
    expect(RecallCalibration.fromJson(map).scale).toBeCloseTo(scale, 10);
  });

  it("decays the old figures by 0.998 per calibrated review", () => {
    const next = new RecallCalibration(10, 8, 6).updated(0.7, false).updated(0.9, true);
    // The comparison is exact, so the expected sums follow the same order of operations as the
    // code; regrouping them could change the last digits.
    expect(next.toJson()).toEqual({
      weight: (10 * 0.998 + 1) * 0.998 + 1,
      predicted: (8 * 0.998 + 0.7) * 0.998 + 0.9,
      recalled: 6 * 0.998 * 0.998 + 1,
    });
  });

  // A missing figure reads as 0, but one of the wrong type throws.
  it("rejects a value that is not a number", () => {
    expect(() => RecallCalibration.fromJson({ weight: "1" })).toThrow();
  });
});
