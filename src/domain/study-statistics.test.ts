/*
 * Exercises the statistics arithmetic on small hand-built journals keyed by study day. The helpers
 * below make noon dates and matching keys, so a test writes entries under the same keys the spans
 * look up. The first groups cover single days, spans, chart bars and neglected modules. The last
 * covers the estimate, where module records become seconds per day and then fill the journal's
 * unclaimed time, and checks that the input journal stays untouched.
 */
import { describe, expect, it } from "vitest";
import { toRecordTime } from "./record-time";
import {
  activeStudyDay,
  estimatedStudyJournal,
  estimatedWithin,
  neglectedStudyModules,
  StudyRange,
  StudySpan,
  studyBars,
  studyEstimates,
} from "./study-statistics";

/** Noon (local) of a calendar day, the form recentLearningDays hands out. */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
/**
 * Uses local calendar fields, so it equals the study day for the noon dates here but not for a
 * moment shortly after midnight.
 */
const key = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
/**
 * Counting up the day number lets Date roll over month ends, and staying at noon keeps each date
 * on its own study day.
 */
const days = (count: number, from = noon(2026, 3, 1)) =>
  Array.from(
    { length: count },
    (_, i) => new Date(from.getFullYear(), from.getMonth(), from.getDate() + i, 12),
  );

describe("activeStudyDay", () => {
  // The edge is 60 seconds or any one count; a numeric text such as "600" is not taken as seconds.
  it.each([
    [{ seconds: 60 }, true],
    [{ seconds: 59.9 }, false],
    [{ words: 1 }, true],
    [{ questions: 2 }, true],
    [{ listening: 1 }, true],
    [{ seconds: 30, words: 0 }, false],
    [{}, false],
    [null, false],
    [{ seconds: "600" }, false],
  ])("%o is active: %s", (entry, active) => {
    expect(activeStudyDay(entry)).toBe(active);
  });
});

describe("StudySpan", () => {
  it("is all zero over days without entries", () => {
    const span = new StudySpan(days(5), {}, 900);
    expect(Object.values(span.totals).every((v) => v === 0)).toBe(true);
    // The totals are filled from the metric list, not from the entries, so all twelve keys exist
    // even for an empty journal.
    expect(Object.keys(span.totals)).toHaveLength(12);
    expect([span.activeDays, span.average, span.currentRun, span.longestRun, span.goalDays]).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });

  // The current run is whatever run is still open on the last day: 1, 1, 1, 0 has a longest run of
  // 3 but a current run of 0.
  it.each([
    ["a gap inside", [1, 1, 0, 1, 1, 1], 3, 3],
    ["ending inactive", [1, 1, 1, 0], 3, 0],
    ["all active", [1, 1, 1], 3, 3],
    ["longest before the gap", [1, 1, 1, 1, 0, 1], 4, 1],
  ])("runs with %s", (_name, pattern, longest, current) => {
    const list = days(pattern.length);
    // A 1 becomes 120 seconds, above the 60 that make a day active, and a 0 stays below it.
    const journal = Object.fromEntries(list.map((d, i) => [key(d), { seconds: pattern[i] * 120 }]));
    const span = new StudySpan(list, journal, 0);
    expect([span.longestRun, span.currentRun]).toEqual([longest, current]);
  });

  it("adds the metrics, counts goal days and averages over active days", () => {
    const list = days(3);
    const journal = {
      [key(list[0])]: { seconds: 900, vocabularySeconds: 600, words: 5, morningSeconds: 900 },
      [key(list[1])]: { seconds: 30.5, questions: 2 },
      [key(list[2])]: { seconds: 1200.25, grammarSeconds: 100 },
    };
    const span = new StudySpan(list, journal, 900);
    expect(span.totals.seconds).toBeCloseTo(2130.75, 6);
    expect(span.totals.words).toBe(5);
    expect(span.totals.questions).toBe(2);
    // The middle day has only 30.5 seconds, but its 2 questions make it active, so the average
    // divides by 3.
    expect(span.activeDays).toBe(3);
    // Exactly 900 seconds meets the goal of 900, and 1200.25 passes it; the middle day does not.
    expect(span.goalDays).toBe(2);
    expect(span.average).toBeCloseTo(2130.75 / 3, 6);
    // The rest is 1430.75. Morning seconds split the same time by hour, so they are not taken off
    // it.
    expect(span.segments).toEqual([600, 100, 0, 0, 2130.75 - 700]);
  });

  // Goals under 1 mean no goal. Without that guard, 5000 seconds would pass each of these and both
  // days would count.
  it.each([0, 0.5, -10])("a goal of %f counts no goal days", (goal) => {
    const list = days(2);
    const journal = Object.fromEntries(list.map((d) => [key(d), { seconds: 5000 }]));
    expect(new StudySpan(list, journal, goal).goalDays).toBe(0);
  });

  it("never gives a negative rest", () => {
    const list = days(1);
    const span = new StudySpan(
      list,
      { [key(list[0])]: { seconds: 100, vocabularySeconds: 80, readingSeconds: 80 } },
      0,
    );
    // Modules claim 160 of 100 seconds, so the rest would be -60 and is held at 0.
    expect(span.segments).toEqual([80, 0, 0, 80, 0]);
  });

  it("keys each day by its study day, so a 02:00 moment counts for the evening before", () => {
    const late = new Date(2026, 2, 2, 2, 0);
    const span = new StudySpan([late], { "2026-03-01": { seconds: 300 } }, 0);
    expect(span.totals.seconds).toBe(300);
  });
});

describe("studyBars", () => {
  const now = new Date(2026, 5, 18, 15);

  // The quarter's 91 days fill 13 bars of 7 exactly, leaving no short last bar.
  it.each([
    [StudyRange.week, 7, 1],
    [StudyRange.month, 30, 1],
    [StudyRange.quarter, 13, 7],
  ])("%s gives %i bars of %i days", (range, bars, perBar) => {
    const spans = studyBars(range, {}, 0, now);
    expect(spans).toHaveLength(bars);
    expect(spans.every((s) => s.days.length === perBar)).toBe(true);
  });

  it("groups a year by calendar month, the first bar starting mid-month", () => {
    // 365 study days ending 19 June 2027 start on 20 June 2026.
    const spans = studyBars(StudyRange.year, {}, 0, new Date(2027, 5, 19, 15));
    // A bar starts when the month differs from the day before, so the 11 days of June 2026 and the
    // 19 of June 2027 stay separate bars.
    expect(spans.map((s) => s.days.length)).toEqual([11, 31, 31, 30, 31, 30, 31, 31, 28, 31, 30, 31, 19]);
    expect(key(spans[0].days[0])).toBe("2026-06-20");
  });

  it("carries the goal into every bar", () => {
    const spans = studyBars(StudyRange.week, { [key(noon(2026, 6, 18))]: { seconds: 1000 } }, 900, now);
    expect(spans.map((s) => s.goalDays)).toEqual([0, 0, 0, 0, 0, 0, 1]);
  });
});

describe("neglectedStudyModules", () => {
  // The 35 days run from 27 May to 30 June: the last 7 start on 24 June, and the 28 before them
  // hold 10 June.
  const now = new Date(2026, 5, 30, 15);
  const recentDay = key(noon(2026, 6, 28));
  const earlierDay = key(noon(2026, 6, 10));

  // A module is listed with under 60 recent seconds and at least 600 earlier ones, so 60 recent or
  // 599 earlier keeps it out, while exactly 600 earlier lets vocabulary in.
  it.each([
    ["grammar dropped", { grammarSeconds: 50 }, { grammarSeconds: 900 }, ["grammar"]],
    ["grammar kept up", { grammarSeconds: 60 }, { grammarSeconds: 900 }, []],
    ["never studied much", {}, { grammarSeconds: 599 }, []],
    [
      "several, in module order",
      {},
      { readingSeconds: 700, vocabularySeconds: 600, listeningSeconds: 1000 },
      ["vocabulary", "listening", "reading"],
    ],
  ])("%s", (_name, recent, earlier, expected) => {
    const journal = { [recentDay]: { seconds: 1, ...recent }, [earlierDay]: { seconds: 1, ...earlier } };
    expect(neglectedStudyModules(journal, now)).toEqual(expected);
  });

  it("does not count a day 36 study days back", () => {
    const journal = { [key(noon(2026, 5, 25))]: { grammarSeconds: 5000 } };
    expect(neglectedStudyModules(journal, now)).toEqual([]);
  });
});

describe("estimatedStudyJournal", () => {
  // Record times count in seconds, which is why later cases add 86400 to move a session to the
  // next day.
  const at = (h: number) => toRecordTime(new Date(2026, 2, 10, h));
  const day = "2026-03-10";

  it("fills the unclaimed time by vocabulary first, then grammar, then reading", () => {
    const journal = { [day]: { seconds: 600, vocabularySeconds: 300 } };
    const result = estimatedStudyJournal(
      journal,
      { sessions: [{ started: at(9), activeSeconds: 500 }] },
      { testHistory: { a: { completedAt: at(10), elapsed: 200 } } },
      null,
    );
    // Of 600 seconds 300 are unclaimed. The 500-second session takes them all, so grammar gets
    // nothing and no grammar key is added.
    expect(result[day]).toEqual({ seconds: 600, vocabularySeconds: 600 });
    // The entry is copied before it is changed, so the caller's journal keeps its old figures.
    expect(journal[day]).toEqual({ seconds: 600, vocabularySeconds: 300 });
  });

  it("shares the rest in order and never claims listening", () => {
    const journal = { [day]: { seconds: 1000, listeningSeconds: 100 }, other: { seconds: 5 } };
    const result = estimatedStudyJournal(
      journal,
      { sessions: [{ started: at(9), activeSeconds: 300 }] },
      {
        practiceHistory: { x: { completedAt: at(11), elapsed: 250 } },
        testHistory: { y: { completedAt: at(12), elapsed: 50 } },
      },
      { history: { book: [{ date: at(20), seconds: 1000 }], bad: "nope" } },
    );
    // 900 seconds are unclaimed: vocabulary takes 300, grammar 250 + 50 from its two histories,
    // and reading only the 300 left of its 1000. The reading history that is not a list is
    // skipped.
    expect(result[day]).toEqual({
      seconds: 1000,
      listeningSeconds: 100,
      vocabularySeconds: 300,
      grammarSeconds: 300,
      readingSeconds: 300,
    });
    // Only changed days get a new entry; the others are carried over as the same objects.
    expect(result.other).toBe(journal.other);
  });

  it.each([
    ["a non-numeric time", { started: "x", activeSeconds: 100 }],
    ["zero seconds", { started: 0, activeSeconds: 0 }],
    ["infinite seconds", { started: 0, activeSeconds: Number.POSITIVE_INFINITY }],
  ])("ignores a credit with %s", (_name, session) => {
    const journal = { [day]: { seconds: 100 } };
    // A numeric start is replaced by 9:00 on the journal's day, so in those cases only the seconds
    // can rule the credit out.
    const result = estimatedStudyJournal(
      journal,
      { sessions: [{ ...session, started: typeof session.started === "number" ? at(9) : session.started }] },
      null,
      null,
    );
    expect(result[day]).toEqual({ seconds: 100 });
  });

  it("leaves days with less than a second unclaimed, and adds no days", () => {
    // Only 0.5 seconds are unclaimed here, and the second session falls on 11 March, which has no
    // entry to fill.
    const journal = { [day]: { seconds: 100.5, grammarSeconds: 100 } };
    const result = estimatedStudyJournal(
      journal,
      {
        sessions: [
          { started: at(9), activeSeconds: 100 },
          { started: at(9) + 86400, activeSeconds: 100 },
        ],
      },
      null,
      null,
    );
    expect(result).toEqual(journal);
  });

  it.each([
    ["no sessions", null],
    ["a session on a day the journal lacks", { sessions: [{ started: at(9) + 86400, activeSeconds: 100 }] }],
    ["a session on a day fully claimed", { sessions: [{ started: at(9) + 2 * 86400, activeSeconds: 100 }] }],
  ])("hands back the journal itself with %s", (_name, sessions) => {
    const journal = { [day]: { seconds: 100 }, "2026-03-12": { seconds: 100, readingSeconds: 100 } };
    const estimates = studyEstimates(sessions, null, null);
    // Identity matters, not just equality: a caller can keep what it drew while the same object
    // comes back.
    expect(estimatedWithin(journal, estimates)).toBe(journal);
  });

  it("credits a session after midnight to the study day before", () => {
    const journal = { [day]: { seconds: 100 } };
    const result = estimatedStudyJournal(
      journal,
      { sessions: [{ started: toRecordTime(new Date(2026, 2, 11, 3, 30)), activeSeconds: 40 }] },
      null,
      null,
    );
    // The session shows 40 seconds, so only 40 of the 100 are credited and the other 60 stay
    // unclaimed.
    expect(result[day]).toEqual({ seconds: 100, vocabularySeconds: 40 });
  });
});
