/*
 * Pins the numbers of the memory model: first and later reviews, predicted recall, the next due
 * time, and the memory derived from a word record. Times are seconds counted from 2001-01-01 and
 * stability is in days, so the tests mix the two through DAY. Most expected values are rounded,
 * and the precision given to toBeCloseTo says how far they may be off.
 */
import { describe, expect, it } from "vitest";
import { TypeMismatchError } from "../errors";
import { toRecordTime } from "../record-time";
import {
  fromAppleTime,
  MemoryCardState,
  nextReview,
  predictedRecall,
  RECALLS,
  reviewMemory,
  wordMemory,
} from "./memory-model";

const HOUR = 3600;
const DAY = 86_400;
const now = toRecordTime(new Date(2026, 2, 10, 14, 0));

describe("first review", () => {
  // Only "again" begins with a lapse, and no first review earns a streak, not even "easy".
  it.each([
    ["again", 0.212, 6.4133, 1],
    ["hard", 1.2931, 5.1122, 0],
    ["good", 2.3065, 2.1181, 0],
    ["easy", 8.2956, 1, 0],
  ] as const)("%s starts at stability %f and difficulty %f", (recall, stability, difficulty, lapses) => {
    const map = reviewMemory(null, recall, now);
    expect(map.stability).toBeCloseTo(stability, 4);
    expect(map.difficulty).toBeCloseTo(difficulty, 4);
    expect(map).toMatchObject({ lastReview: now, reps: 1, lapses, streak: 0 });
  });
});

describe("later reviews of a good first memory", () => {
  // Shared by the whole suite, so the tests rely on a review leaving its input map unchanged.
  const good = reviewMemory(null, "good", now);

  // The gap picks the rule: "good" after three days lifts stability from 2.3065 to 13.83, while
  // after two hours it stays put and adds no streak. A null difficulty is not checked.
  it.each([
    // after, grade, stability, difficulty, lapses, streak
    [3 * DAY, "good", 13.83, 2.117, 0, 1],
    [3 * DAY, "again", 0.637, 7.4, 1, 0],
    [2 * HOUR, "good", 2.3065, null, 0, 0],
    [2 * HOUR, "again", 0.775, null, 1, 0],
  ] as const)("after %i s graded %s", (after, recall, stability, difficulty, lapses, streak) => {
    const next = reviewMemory(good, recall, now + after);
    expect(next.stability).toBeCloseTo(stability, 2);
    if (difficulty !== null) expect(next.difficulty).toBeCloseTo(difficulty, 2);
    expect(next).toMatchObject({ reps: 2, lapses, streak, lastReview: now + after });
  });

  it("predicts about 0.881 three days on, and exactly 0.9 at the stability", () => {
    expect(predictedRecall(good, now + 3 * DAY)).toBeCloseTo(0.881, 3);
    // Stability is the number of days after which recall has fallen to 0.9.
    expect(predictedRecall(good, now + 2.3065 * DAY)).toBeCloseTo(0.9, 12);
    expect(predictedRecall(good, now)).toBe(1);
    // A time before the last review counts as no time passed, so recall stays at 1.
    expect(predictedRecall(good, now - DAY)).toBe(1);
  });

  // The stability rule and the streak have different limits: 13 hours is still same-day for the
  // first but long enough for the second.
  it("uses the same-day rule 13 hours on but counts the review toward the streak", () => {
    const state = MemoryCardState.fromJson(good);
    const later = state.reviewed("good", now + 13 * HOUR);
    expect(later.stability).toBeCloseTo(2.3065, 6);
    expect(later.streak).toBe(1);
    // A review returns a new state and leaves the old one alone.
    expect(state.reps).toBe(1);
  });
});

describe("memory map reading", () => {
  it("fills an empty map with defaults, reviewed at 2001-01-01, so recall today is low", () => {
    const state = MemoryCardState.fromJson({});
    expect(state).toMatchObject({
      stability: 0.212,
      difficulty: 5,
      lastReview: 0,
      reps: 0,
      lapses: 0,
      streak: 0,
    });
    expect(predictedRecall({}, now)).toBeLessThan(0.2);
    // Recall keeps falling: even after some 24 years, one more year still lowers it.
    expect(predictedRecall({}, now)).toBeLessThan(predictedRecall({}, now - 365 * DAY));
  });

  // Truncation takes -1.5 to -1, where rounding down would give -2; negative counts are kept.
  it("truncates counts toward zero and rejects non-numbers", () => {
    expect(MemoryCardState.fromJson({ reps: 3.9, lapses: -1.5 })).toMatchObject({ reps: 3, lapses: -1 });
    expect(() => MemoryCardState.fromJson({ stability: "2" })).toThrow(TypeMismatchError);
  });
});

describe("clamps", () => {
  it("keeps stability in 0.1..3650 and difficulty in 1..10 whatever the grades", () => {
    // The fixed seed repeats the same grades and gaps on each run, so a failure can be reproduced.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    for (const first of RECALLS) {
      let state = MemoryCardState.initial(first, 0);
      let t = 0;
      for (let i = 0; i < 300; i++) {
        // About three gaps in ten are under an hour and the rest reach up to 400 days, so both
        // review rules meet the limits.
        t += random() < 0.3 ? random() * HOUR : random() * 400 * DAY;
        state = state.reviewed(RECALLS[Math.floor(random() * 4)], t);
        expect(state.stability).toBeGreaterThanOrEqual(0.1);
        expect(state.stability).toBeLessThanOrEqual(3650);
        expect(state.difficulty).toBeGreaterThanOrEqual(1);
        expect(state.difficulty).toBeLessThanOrEqual(10);
      }
    }
    let easy = MemoryCardState.initial("easy", 0);
    // Gaps of 4000 days between easy reviews push stability onto its upper limit, which must be
    // hit exactly.
    for (let i = 1; i < 40; i++) easy = easy.reviewed("easy", i * 4000 * DAY);
    expect(easy.stability).toBe(3650);
  });
});

describe("nextReview", () => {
  // Months count from 1 here, unlike in Date. Local time is used because reviews fall due at 04:00
  // local time.
  const at = (y: number, m: number, d: number, h: number) => toRecordTime(new Date(y, m - 1, d, h, 0));

  // The study day turns at 04:00, so 02:00 on 10 March still belongs to the 9th and one day on is
  // 04:00 on the 10th. Stability is rounded to whole days, at least 1. Where clocks change, adding
  // 7 times 86,400 seconds would miss 04:00 by the shift.
  it.each([
    ["stability 0.4 at 14:00", 0.4, at(2026, 3, 10, 14), at(2026, 3, 11, 4)],
    ["stability 2.5 rounds to 3", 2.5, at(2026, 3, 10, 14), at(2026, 3, 13, 4)],
    ["stability 1 at 02:00 falls due the same morning", 1, at(2026, 3, 10, 2), at(2026, 3, 10, 4)],
    ["stability 1.49 rounds to 1", 1.49, at(2026, 3, 10, 14), at(2026, 3, 11, 4)],
    ["across the March daylight-saving change", 7, at(2026, 3, 4, 20), at(2026, 3, 11, 4)],
    ["across the November daylight-saving change", 7, at(2026, 10, 29, 3), at(2026, 11, 4, 4)],
  ])("%s", (_name, stability, reviewAt, due) => {
    expect(nextReview({ stability }, reviewAt)).toBe(due);
  });

  it("uses the default stability for an empty map", () => {
    // The default of 0.212 rounds to 0 and is raised to one day.
    expect(nextReview({}, at(2026, 3, 10, 14))).toBe(at(2026, 3, 11, 4));
  });
});

describe("wordMemory", () => {
  const seen = 800_000_000;
  // With a due time, stability is the days from the last sighting, or from the first if there is
  // no last, and 12 hours comes out as 1. Without one the stage decides: 2 gives 3 days, 9 gives
  // 30.
  it.each([
    ["stage 2 without a due time", { stage: 2, lastSeen: seen }, { stability: 3, reps: 2 }],
    ["due 12 hours after seen", { stage: 2, lastSeen: seen, nextReview: seen + 12 * HOUR }, { stability: 1 }],
    [
      "due 10 days after firstSeen",
      { firstSeen: seen, nextReview: seen + 10 * DAY },
      { stability: 10, reps: 1 },
    ],
    ["stage 9 uses the top rung", { stage: 9, lastSeen: seen }, { stability: 30, reps: 9 }],
    ["negative stage counts as 1", { stage: -2, lastSeen: seen }, { stability: 1, reps: 1 }],
  ])("%s", (_name, record, expected) => {
    const map = wordMemory(record);
    expect(map).toMatchObject({ difficulty: 5, lastReview: seen, lapses: 0, ...expected });
    // toMatchObject ignores extra keys, so the absence of a streak needs its own check.
    expect(map).not.toHaveProperty("streak");
  });

  // Stage 0 without a due time means no memory, unlike a negative stage, which counts as 1.
  it.each([
    ["never seen", { stage: 3 }],
    ["stage 0 and no due time", { stage: 0, lastSeen: seen }],
  ])("is null when %s", (_name, record) => {
    expect(wordMemory(record)).toBeNull();
  });

  it("returns a stored memory as it is and rejects a fractional stage", () => {
    const memory = { stability: 4 };
    // The very same object must come back, and before the stage is read, since 1.5 would throw as
    // on the next line.
    expect(wordMemory({ memory, stage: 1.5 })).toBe(memory);
    expect(() => wordMemory({ stage: 1.5, lastSeen: seen })).toThrow(TypeMismatchError);
  });
});

describe("fromAppleTime", () => {
  it("rounds to the millisecond with halves away from zero", () => {
    expect(fromAppleTime(0).getTime()).toBe(978_307_200_000);
    expect(fromAppleTime(1.0005).getTime()).toBe(978_307_201_001);
    // About -2.5 ms must become -3, where Math.round would give -2.
    expect(fromAppleTime(-978_307_200.0025).getTime()).toBe(-3);
  });

  // 1e13 seconds are 1e16 ms, beyond the 8.64e15 ms a Date can hold on either side of 1970.
  it.each([1e13, -1e13, Number.NaN])("throws for %f", (value) => {
    expect(() => fromAppleTime(value)).toThrow(RangeError);
  });
});
