/*
 * Exercises the grading of an ended round against session maps built in memory. Each case builds a
 * round with `endedRound`, runs it through `complete`, and then inspects the word records,
 * calibration and review log that the call changed in place. Dates are fixed around one afternoon,
 * so schedules and study days can be compared exactly.
 */
import { describe, expect, it } from "vitest";
import { toRecordTime } from "../record-time";
import { studyDay } from "../study-days";
import type { JsonMap } from "./json-values";
import { FSRS_WEIGHTS } from "./memory-model";
import { completeVocabularyRound } from "./round-completion";

const HOUR = 3600;
/**
 * Takes a month counted from 1 and builds the date in local time. Record times are in seconds,
 * which is why hours are added as multiples of 3600.
 */
const at = (y: number, m: number, d: number, h: number) => toRecordTime(new Date(y, m - 1, d, h, 0));
const now = at(2026, 3, 5, 14);

/** An ended round over `ids` with the given outcome lists. */
function endedRound(ids: string[], lists: JsonMap = {}, flow: JsonMap = {}): JsonMap {
  // `completed` starts as all ids, so a round is clean by default. `lists` is spread last and can
  // replace any top-level field, while `flow` only replaces fields inside `groupFlow`.
  return {
    id: "R",
    wordIDs: ids,
    completed: ids,
    difficult: [],
    ended: now,
    groupFlow: { groups: [ids], kinds: ["new"], weak: [], ...flow },
    ...lists,
  };
}

/**
 * `learned` and `reported` are new for each call, but `words` is the live map inside `sessions`. A
 * result kept from an earlier call therefore shows the changes of later calls too.
 */
function complete(sessions: JsonMap, round: JsonMap, when = now) {
  const learned: string[] = [];
  const reported: string[] = [];
  completeVocabularyRound(sessions, round, when, learned, (id) => reported.push(id));
  return { learned, reported, words: sessions.words as Record<string, JsonMap> };
}

/**
 * A word without earlier memory starts with the stability that belongs to its grade, so the stored
 * stability tells which grade was given.
 */
const firstStability: Record<string, number> = {
  again: FSRS_WEIGHTS[0],
  hard: FSRS_WEIGHTS[1],
  good: FSRS_WEIGHTS[2],
  easy: FSRS_WEIGHTS[3],
};

describe("grades", () => {
  // The rows pin the order of the checks. Difficult beats weak, weak gives "hard" even for a
  // completed word, and slow beats quick. In a relearn group a pass is capped at "hard", while a
  // miss stays "again".
  it.each([
    ["clean and quick", { quickIDs: ["w"] }, {}, "easy"],
    ["clean and slow", { slowIDs: ["w"] }, {}, "hard"],
    ["slow and quick (slow wins)", { slowIDs: ["w"], quickIDs: ["w"] }, {}, "hard"],
    ["clean", {}, {}, "good"],
    ["completed after being weak", {}, { weak: ["w"] }, "hard"],
    ["never completed", { completed: [] }, { weak: ["w"] }, "again"],
    ["completed but difficult", { difficult: ["w"] }, { weak: ["w"] }, "again"],
    ["clean and quick in a relearn group", { quickIDs: ["w"] }, { kinds: ["relearn"] }, "hard"],
    ["never completed in a relearn group", { completed: [] }, { kinds: ["relearn"] }, "again"],
  ])("%s → %s", (_name, lists, flow, grade) => {
    const { words } = complete({ words: {} }, endedRound(["w"], lists, flow));
    expect((words.w.memory as JsonMap).stability).toBeCloseTo(firstStability[grade], 10);
  });
});

describe("word records", () => {
  // Word b passes and is due two study days later at 04:00; word a was never completed, stays at
  // stage 0 and is due the next morning. Only b is reported as learned.
  it("creates records, collects learned ids and schedules each word", () => {
    const sessions = { words: {} };
    const { learned, words } = complete(sessions, endedRound(["a", "b"], { completed: ["b"] }));
    expect(learned).toEqual(["b"]);
    expect(words.b).toMatchObject({
      stage: 1,
      initialComplete: true,
      successfulDays: ["2026-3-5"],
      firstSeen: now,
      lastSeen: now,
      nextReview: at(2026, 3, 7, 4),
    });
    expect(words.a).toMatchObject({
      stage: 0,
      initialComplete: false,
      successfulDays: [],
      nextReview: at(2026, 3, 6, 4),
    });
  });

  // The third round, at 02:00 on the 6th, still belongs to the study day of the 5th and adds no
  // stage. The one at 09:00 opens a new study day and lifts the stage to 2. A later miss resets
  // the stage but leaves `initialComplete` set.
  it("gains a stage once per study day and falls back to 0 when not completed", () => {
    const sessions = { words: {} };
    complete(sessions, endedRound(["w"]));
    complete(sessions, endedRound(["w"]), now + 2 * HOUR);
    const { words } = complete(sessions, endedRound(["w"]), at(2026, 3, 6, 2));
    expect(words.w).toMatchObject({ stage: 1, successfulDays: ["2026-3-5"] });
    complete(sessions, endedRound(["w"]), at(2026, 3, 6, 9));
    expect(words.w).toMatchObject({ stage: 2, successfulDays: ["2026-3-5", "2026-3-6"] });
    complete(sessions, endedRound(["w"], { completed: [] }), at(2026, 3, 7, 9));
    expect(words.w).toMatchObject({ stage: 0, initialComplete: true });
  });

  // The count starts at 1, so one more clean round would have ended the frequent state. The weak
  // round sets it back to 0 and keeps the misses; two clean rounds in a row are then needed.
  it("ends the frequent state after two clean rounds; an unclean round resets the count", () => {
    const sessions: JsonMap = { words: { w: { frequent: true, recallMisses: 4, cleanRounds: 1 } } };
    complete(sessions, endedRound(["w"], {}, { weak: ["w"] }));
    expect((sessions.words as JsonMap).w).toMatchObject({ frequent: true, cleanRounds: 0, recallMisses: 4 });
    complete(sessions, endedRound(["w"]));
    complete(sessions, endedRound(["w"]));
    expect((sessions.words as JsonMap).w).toMatchObject({ frequent: false, cleanRounds: 2, recallMisses: 0 });
  });

  it("migrates a stage-ladder word from its stage", () => {
    const sessions: JsonMap = {
      words: { w: { stage: 2, lastSeen: now - 3 * 86_400, initialComplete: true } },
    };
    const { words } = complete(sessions, endedRound(["w"]));
    // Three reps show that the grade was applied on top of a memory derived from the stage, and
    // that the word was not started afresh.
    expect(words.w.memory).toMatchObject({ reps: 3 });
    expect((words.w.memory as JsonMap).stability).toBeGreaterThan(3);
  });

  it("runs only once per round", () => {
    const sessions: JsonMap = { words: {} };
    const round = endedRound(["a", "b"]);
    complete(sessions, round);
    // The snapshot covers both the sessions and the round, so a second call five days later must
    // leave every record, log and flag as it was.
    const before = structuredClone({ sessions, round });
    const { learned } = complete(sessions, round, now + 5 * 86_400);
    expect(learned).toEqual([]);
    expect({ sessions, round }).toEqual(before);
    expect(round.difficultyEvaluated).toBe(true);
  });
});

describe("calibration and the review log", () => {
  const memory = (hoursAgo: number) => ({ stability: 3, lastReview: now - hoursAgo * HOUR, reps: 2 });

  // Of the five words, only "old" (13 hours) and "missed" (48 hours) count. "recent" is an hour
  // short, "relearn" sits in a relearn group, and "fresh" has no stored memory.
  it("counts words last reviewed at least 12 hours ago, not relearn words or first meetings", () => {
    const sessions: JsonMap = {
      words: {
        old: { firstSeen: 1, memory: memory(13) },
        recent: { firstSeen: 1, memory: memory(11) },
        missed: { firstSeen: 1, memory: memory(48) },
        relearn: { firstSeen: 1, memory: memory(48) },
      },
    };
    const round = endedRound(
      ["old", "recent", "missed", "relearn", "fresh"],
      { completed: ["old", "recent", "relearn", "fresh"] },
      {
        groups: [["relearn"], ["old", "recent", "missed", "fresh"]],
        kinds: ["relearn", "review"],
      },
    );
    complete(sessions, round);
    expect(sessions.reviewLog).toEqual({
      [studyDay(new Date(2026, 2, 5, 14))]: { reviewed: 2, recalled: 1, mastered: 0 },
    });
    const calibration = sessions.calibration as JsonMap;
    // Two updates are folded in the order of the word ids. After "old" both weight and recalled
    // are 1; "missed" first decays them by 0.998, then adds 1 to the weight and 0 to recalled.
    expect(calibration.weight).toBeCloseTo(1 * 0.998 + 1, 10);
    expect(calibration.recalled).toBeCloseTo(0.998 + 0, 10);
    expect(calibration.predicted as number).toBeGreaterThan(1.5);
    // Every word is still graded and scheduled.
    const words = sessions.words as Record<string, JsonMap>;
    for (const id of ["old", "recent", "missed", "relearn", "fresh"])
      expect(words[id].nextReview).toBeGreaterThan(now);
  });

  it("creates the calibration at zero and prunes log days older than 399 days", () => {
    const sessions: JsonMap = {
      words: {},
      reviewLog: { "2025-02-01": { reviewed: 1 }, "2025-02-02": { reviewed: 2 }, "2024-12-31": {} },
    };
    // A first meeting has no stored memory, so it adds nothing to the calibration and creates no
    // log entry for the day. That is why only the two February keys remain.
    complete(sessions, endedRound(["w"]));
    expect(sessions.calibration).toEqual({ weight: 0, predicted: 0, recalled: 0 });
    // 399 days before 2026-03-05 is 2025-02-01.
    expect(Object.keys(sessions.reviewLog as JsonMap)).toEqual(["2025-02-01", "2025-02-02"]);
  });

  // The word was not yet mastered before this round, so the change is counted once, along with the
  // review and the successful recall.
  it("counts a word that becomes mastered", () => {
    const sessions: JsonMap = {
      words: { w: { firstSeen: 1, memory: { stability: 150, streak: 3, lastReview: now - 140 * 86_400 } } },
    };
    complete(sessions, endedRound(["w"]));
    expect(sessions.reviewLog).toEqual({
      [studyDay(new Date(2026, 2, 5, 14))]: { reviewed: 1, recalled: 1, mastered: 1 },
    });
  });
});

describe("unusable next reviews elsewhere", () => {
  it("are reported and left alone while the round's words are scheduled", () => {
    const broken = { firstSeen: 1, nextReview: "merged", stage: 1 };
    const sessions: JsonMap = { words: { bad: broken, far: { firstSeen: 1, nextReview: -1e14 } } };
    const { reported, words } = complete(sessions, endedRound(["w"]));
    // Compared as sets because the order of the reports, and how often one id is reported, are not
    // part of the check.
    expect(new Set(reported)).toEqual(new Set(["bad", "far"]));
    expect(words.bad).toEqual({ firstSeen: 1, nextReview: "merged", stage: 1 });
    expect(words.w.nextReview).toBe(at(2026, 3, 7, 4));
  });
});
