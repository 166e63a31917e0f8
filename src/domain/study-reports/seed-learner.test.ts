import { describe, expect, it } from "vitest";
import { seedLearner } from "../../../tools/seed-learner";
import { studyStreakDetails } from "../study-days";
import { activeStudyDay } from "../study-statistics";
import { BookMastery, MemoryReport } from "../vocabulary-memory-report";
import { examFavoriteCount, learningFavoriteCount } from "./favorite-rules";
import { starredQuestions } from "./starred-questions";

process.env.TZ = "Asia/Shanghai";

// Mid-February: the 120 days reach back over the year end.
const now = new Date(2027, 1, 14, 15);
const seed = seedLearner(now);

describe("the seed learner", () => {
  it("counts its favourites in both modes", () => {
    // 2 audiobook sentences, 2 word-book words, 2 notebook points; 2 paper sentences, 2 listening
    // items, 2 grammar and 4 vocabulary stars (one missing from any bank still counts).
    expect(learningFavoriteCount(seed)).toBe(6);
    expect(examFavoriteCount(seed)).toBe(10);
  });

  it("spans a year end with its rest days and the two odd days", () => {
    expect(Object.keys(seed.journal).some((day) => day.startsWith("2026-12"))).toBe(true);
    // 40 days back: 59 seconds and no counts; 41 back: counts and no time.
    expect(activeStudyDay(seed.journal["2027-01-05"])).toBe(false);
    expect(activeStudyDay(seed.journal["2027-01-04"])).toBe(true);
    const streak = studyStreakDetails(seed.journal, now);
    // Rest days 3, 10 and 40 back are bridged; the streak runs to the start of the journal.
    expect([streak.bridgedDays, streak.activeDays, streak.todayActive]).toEqual([3, 117, true]);
  });

  it("gives the memory report reviews, a calibration, and words due over the week", () => {
    const report = new MemoryReport(seed.sessions, seed.journal, now);
    expect(report.reviewed).toBeGreaterThanOrEqual(20);
    expect(report.calibration).not.toBeNull();
    expect(report.dueByDay.every((n) => n >= 1)).toBe(true);
    const book = new BookMastery(
      "seed",
      Object.keys(seed.sessions.words as object),
      seed.sessions.words as Record<string, unknown>,
    );
    expect([book.mastered, book.consolidated, book.learning]).toEqual([2, 1, 10]);
    expect(book.unseen + book.mastered + book.consolidated + book.learning).toBe(book.total);
  });

  it("lists its N1 stars before its N3 stars and skips the one missing from the bank", () => {
    const bank = {
      questions: [
        { id: "seed-v-n3-a", level: "N3" },
        { id: "seed-v-n1-b", level: "N1" },
        { id: "seed-v-n1-a", level: "N1" },
      ],
    };
    const result = starredQuestions("vocabulary", bank, seed.vocabulary);
    expect([...result.groups.keys()]).toEqual(["N1", "N3"]);
    expect(result.sorted.map((q) => q.id)).toEqual(["seed-v-n1-a", "seed-v-n1-b", "seed-v-n3-a"]);
  });
});
