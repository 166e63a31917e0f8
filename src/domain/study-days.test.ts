import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  examDaysLeft,
  nextStudyDayStarts,
  recentLearningDays,
  studyDay,
  studyInterval,
  studyStreak,
  studyStreakDetails,
} from "./study-days";

// Local time matters here, so every case runs in two zones: one with daylight saving, one without.
// Vitest runs each file in its own process, where assigning TZ takes effect for Date at once.
const zones = [
  { tz: "America/New_York", januaryOffset: 300 },
  { tz: "Asia/Shanghai", januaryOffset: -480 },
];

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
// Table rows hold local times as numbers; the Date is made inside the test, under the zone.
type Local = [number, number, number, number?, number?];
const at = (t: Local) => local(...t);
const vocabulary = { name: "vocabulary" };

describe.each(zones)("in $tz", ({ tz, januaryOffset }) => {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(januaryOffset);
  });
  afterAll(() => {
    process.env.TZ = previous;
  });

  describe("studyDay", () => {
    it.each([
      [[2026, 3, 1, 3, 59] as Local, "2026-02-28"],
      [[2026, 3, 1, 4, 0] as Local, "2026-03-01"],
      [[2024, 3, 1, 3, 59] as Local, "2024-02-29"],
      [[2027, 1, 1, 2, 0] as Local, "2026-12-31"],
      [[2026, 3, 8, 3, 30] as Local, "2026-03-07"], // the night the clocks go forward in New York
      [[2026, 11, 1, 3, 30] as Local, "2026-10-31"], // and back
      [[2026, 10, 9, 12] as Local, "2026-10-09"],
      [[2026, 9, 10, 12] as Local, "2026-09-10"],
    ])("%j -> %s", (time, key) => {
      expect(studyDay(at(time))).toBe(key);
    });
  });

  describe("studyInterval", () => {
    it("splits at 04:00 into a night and a morning piece", () => {
      const pieces = studyInterval(local(2026, 5, 10, 3, 50), local(2026, 5, 10, 4, 10), vocabulary);
      expect([...pieces]).toEqual([
        ["2026-05-09", { seconds: 600, vocabularySeconds: 600, nightSeconds: 600 }],
        ["2026-05-10", { seconds: 600, vocabularySeconds: 600, morningSeconds: 600 }],
      ]);
    });

    it("credits only the last 30 minutes", () => {
      const pieces = studyInterval(local(2026, 5, 10, 9, 0), local(2026, 5, 10, 9, 45), vocabulary);
      expect([...pieces]).toEqual([
        ["2026-05-10", { seconds: 1800, vocabularySeconds: 1800, morningSeconds: 1800 }],
      ]);
    });

    it.each([
      ["end before start", [2026, 5, 10, 10] as Local, [2026, 5, 10, 9] as Local, vocabulary],
      ["end equal to start", [2026, 5, 10, 10] as Local, [2026, 5, 10, 10] as Local, vocabulary],
      ["profile module", [2026, 5, 10, 9] as Local, [2026, 5, 10, 10] as Local, { name: "profile" }],
    ])("credits nothing: %s", (_name, from, to, module) => {
      expect(studyInterval(at(from), at(to), module).size).toBe(0);
    });

    it.each([
      [[2026, 5, 10, 11, 50] as Local, [2026, 5, 10, 12, 0] as Local, "morningSeconds"],
      [[2026, 5, 10, 17, 50] as Local, [2026, 5, 10, 18, 0] as Local, "afternoonSeconds"],
      [[2026, 5, 10, 22, 59] as Local, [2026, 5, 10, 23, 0] as Local, "eveningSeconds"],
      [[2026, 5, 10, 23, 0] as Local, [2026, 5, 10, 23, 10] as Local, "nightSeconds"],
    ])("a piece from %j to %j counts under %s", (from, to, part) => {
      const [piece] = studyInterval(at(from), at(to), vocabulary).values();
      expect(piece[part]).toBe(piece.seconds);
    });

    it("measures real elapsed time across a clock change", () => {
      // 01:50 to 03:10 local on 8 March 2026: 20 real minutes in New York, 80 elsewhere (capped at 30).
      const from = local(2026, 3, 8, 1, 50);
      const to = local(2026, 3, 8, 3, 10);
      const [[key, piece]] = [...studyInterval(from, to, vocabulary)];
      expect(key).toBe("2026-03-07");
      expect(piece.seconds).toBe(Math.min(1800, (to.getTime() - from.getTime()) / 1000));
    });
  });

  describe("streaks", () => {
    const journalOf = (days: Record<string, object>) => days;

    it.each<[string, Record<string, object>, [number, number, boolean]]>([
      [
        "today inactive, yesterday missed, the day before active",
        { "2026-05-18": { seconds: 60 } },
        [1, 1, false],
      ],
      ["today inactive and the two days before missed", { "2026-05-17": { seconds: 600 } }, [0, 0, false]],
      [
        "today and yesterday active",
        { "2026-05-20": { words: 1 }, "2026-05-19": { questions: 2 } },
        [2, 0, true],
      ],
      ["59 seconds is not active", { "2026-05-20": { seconds: 59 } }, [0, 0, false]],
      ["a text count does not make a day active", { "2026-05-20": { words: "3" } }, [0, 0, false]],
      [
        "two misses 7 days apart are both bridged",
        Object.fromEntries(
          [20, 19, 17, 16, 15, 14, 13, 12, 10, 9].map((d) => [
            `2026-05-${String(d).padStart(2, "0")}`,
            { listening: 1 },
          ]),
        ),
        [10, 2, true],
      ],
      [
        "a second miss 6 days after a bridge ends the walk",
        Object.fromEntries(
          [20, 19, 17, 16, 15, 14, 13, 11, 10].map((d) => [`2026-05-${d}`, { listening: 1 }]),
        ),
        [7, 1, true],
      ],
    ])("%s", (_name, journal, [active, bridged, today]) => {
      const now = local(2026, 5, 20, 10);
      expect(studyStreakDetails(journalOf(journal), now)).toEqual({
        activeDays: active,
        bridgedDays: bridged,
        todayActive: today,
      });
      expect(studyStreak(journal, now)).toEqual({ days: active, todayActive: today });
    });

    it("counts consecutive days across a clock change", () => {
      const journal = {
        "2026-03-09": { seconds: 90 },
        "2026-03-08": { seconds: 90 },
        "2026-03-07": { seconds: 90 },
      };
      expect(studyStreak(journal, local(2026, 3, 9, 5)).days).toBe(3);
    });
  });

  describe("recentLearningDays", () => {
    it("gives noon of each study day, oldest first, across a clock change", () => {
      const days = recentLearningDays(local(2026, 3, 9, 2, 0), 3);
      expect(days.map((d) => [studyDay(d), d.getHours()])).toEqual([
        ["2026-03-06", 12],
        ["2026-03-07", 12],
        ["2026-03-08", 12],
      ]);
    });
  });

  describe("nextStudyDayStarts", () => {
    // Each start is where the study day turns: the moment before it is the day before.
    it.each([
      [[2026, 3, 6, 15] as Local, "2026-03-07"], // spring forward on the 8th
      [[2026, 3, 7, 2] as Local, "2026-03-07"], // before 04:00: still the 6th's study day
      [[2026, 10, 30, 23] as Local, "2026-10-31"], // fall back on 1 November
    ])("from %j the next starts begin at %s", (now, first) => {
      const starts = nextStudyDayStarts(at(now), 7);
      const [y, m, d] = first.split("-").map(Number);
      expect(starts.map((ms) => studyDay(ms))).toEqual(
        Array.from({ length: 7 }, (_, i) => studyDay(local(y, m, d + i, 12))),
      );
      for (const ms of starts) expect(studyDay(ms - 1)).not.toBe(studyDay(ms));
      expect(studyDay(starts[0] - 1)).toBe(studyDay(at(now)));
    });
  });

  describe("examDaysLeft", () => {
    it.each([
      [[2029, 7, 1, 9] as Local, 0], // 1 July 2029 is a Sunday
      [[2029, 7, 2, 9] as Local, 153], // to Sunday 2 December 2029
      [[2029, 6, 30, 23, 59] as Local, 1],
      [[2026, 12, 7, 1] as Local, 209], // past December: the first Sunday of July 2027 is the 4th
      [[2026, 7, 5, 2] as Local, 0], // no 04:00 shift for the exam date
    ])("%j -> %i", (now, days) => {
      expect(examDaysLeft(at(now))).toBe(days);
    });
  });
});
