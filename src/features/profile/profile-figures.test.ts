/*
 * Checks the counting rules behind the learner's figures and the rules that choose the texts and
 * looks of the profile rows, all through plain calls without rendering. Record documents go into
 * profileFigures, which tallies them and hands back a snapshot to compare, first for a full set,
 * then for malformed shapes, then for learned words alone. The tables in between feed small states
 * to the row functions and mostly pin down which condition wins when several hold. No test changes
 * shared state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  backupDetail,
  hoursAndMinutes,
  leaderboardDetail,
  type ProfileDocuments,
  profileFigures,
  updateRowLook,
} from "./profile-figures";

/**
 * Tests spread this and replace only the documents they are about, so the other figures stay at
 * zero.
 */
const empty: ProfileDocuments = {
  journal: {},
  vocabulary: {},
  sessions: {},
  grammar: {},
  grammarPractice: {},
  speaking: {},
  reading: {},
};

describe("profile figures", () => {
  it("counts each record document by its own rule", () => {
    const figures = profileFigures({
      journal: {
        "2026-05-01": { seconds: 3000, vocabularySeconds: 3000 },
        "2026-05-02": { seconds: 725 },
        "2026-05-03": { words: 4 },
        broken: 17,
      },
      vocabulary: { learned: ["w1", "w2", 3], examAnswers: { q1: 1, q2: 0 } },
      sessions: {
        sessions: [{}, {}, {}],
        words: {
          w2: { initialComplete: true },
          w3: { initialComplete: true },
          w4: { initialComplete: false },
          w5: 1,
        },
      },
      grammar: { learned: ["g1", "g2", null] },
      grammarPractice: { answered: ["a", "b", "c"] },
      speaking: {
        scenes: { s1: { completedAt: 800000000 }, s2: { watchedAt: 800000000, shadowed: 3 }, s3: "x" },
      },
      reading: { attempts: { r1: { submitted: true }, r2: { submitted: false }, r3: { answers: {} } } },
    });
    // Seconds are 3000 + 725 = 3725: vocabularySeconds is not added on top, and the entries
    // without seconds give nothing. The three session entries make three rounds. An exam answer
    // counts even when its value is 0, so q1 and q2 give 2. Only s1 counts as practised, since
    // watching or shadowing a scene does not complete it.
    expect(figures).toEqual({
      studySeconds: 3725,
      vocabularyRounds: 3,
      // w2 is both learned and completed: once.
      learnedWords: 3,
      learnedGrammar: 2,
      practisedScenes: 1,
      vocabularyAnswers: 2,
      grammarAnswers: 3,
      submittedReadings: 1,
    });
  });

  it("gives zero for empty or malformed documents", () => {
    expect(Object.values(profileFigures(empty)).every((n) => n === 0)).toBe(true);
    // Lists stand where maps are expected, and a string where a list is. Such a container counts
    // as nothing, even if its items would qualify inside a proper map.
    const odd = profileFigures({
      ...empty,
      vocabulary: { examAnswers: ["q1", "q2"], learned: "w1" },
      reading: { attempts: [{ submitted: true }] },
      speaking: { scenes: [{ completedAt: 1 }] },
    });
    expect([odd.vocabularyAnswers, odd.submittedReadings, odd.practisedScenes, odd.learnedWords]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it.each([
    [3725, [1, 2]],
    [0, [0, 0]],
    [59.9, [0, 0]],
    [7199, [1, 59]],
    [90061, [25, 1]],
  ])("%s seconds are %j hours and minutes", (seconds, expected) => {
    // For 3725, 3725 / 3600 truncates to 1 hour, and 62 whole minutes % 60 leaves 2. Fractions are
    // cut, so 59.9 is not yet a minute, and hours do not wrap at a day: 90061 gives 25.
    expect(hoursAndMinutes(seconds)).toEqual(expected);
  });
});

describe("row details", () => {
  // Being signed out wins over a rank of 3, and a rank wins over participation, which matters only
  // while the rank is null.
  it.each([
    [{ signedIn: false, todayRank: 3, participating: true }, "登录后参与", []],
    [{ signedIn: true, todayRank: 3, participating: true }, "今日第 %lld 名", [3]],
    [{ signedIn: true, todayRank: null, participating: true }, "暂无排名", []],
    [{ signedIn: true, todayRank: null, participating: false }, "尚未参榜", []],
  ])("leaderboard %j", (standing, source, args) => {
    expect(leaderboardDetail(standing)).toEqual({ source, args });
  });

  // A damaged count hides the save error, whose own text is never shown: it only selects the
  // wording without a number.
  it.each([
    [2, "Disk full", { source: "需修复 %lld", args: [2] }],
    [0, "Disk full", { source: "需修复", args: [] }],
    [0, null, null],
  ])("backup with %s damaged and error %s", (damaged, error, expected) => {
    expect(backupDetail(damaged, error)).toEqual(expected);
  });

  // A running check blocks the tap and shows progress whether or not an update is known; the known
  // update then affects only the tint.
  it.each([
    [{ checking: true, updateKnown: false }, "primary", "progress", false, false, false],
    [{ checking: true, updateKnown: true }, "tertiary", "progress", false, false, false],
    [{ checking: false, updateKnown: true }, "tertiary", "badge", true, false, false],
    [{ checking: false, updateKnown: false }, "primary", "none", true, true, true],
  ])("update row %j", (state, tint, trailing, tappable, chevron, showsVersion) => {
    expect(updateRowLook(state)).toEqual({ tint, trailing, tappable, chevron, showsVersion });
  });
});

describe("learned words", () => {
  const done = { initialComplete: true };
  // The figure is the size of a union: words in the learned list plus words whose session entry is
  // complete, each once. With w1 listed twice, w2 listed and w1 completed, that is 2. Names such
  // as "constructor" must count like other words, so a lookup that sees inherited object members
  // would break the total.
  it.each([
    ["listed twice", ["w1", "w1"], {}, 1],
    ["listed and completed", ["w1"], { w1: done }, 1],
    ["listed, started but not completed", ["w1"], { w1: { initialComplete: false } }, 1],
    ["completed only", [], { w1: done, w2: done, w3: { firstSeen: 1 } }, 2],
    ["listed twice beside its completion", ["w1", "w1", "w2"], { w1: done }, 2],
    ["named like an object's own members", ["constructor", "toString"], { hasOwnProperty: done }, 3],
    ["a word that is no object", ["w1"], { w1: true, w2: "done" }, 1],
  ])("%s", (_, learned, words, expected) => {
    expect(profileFigures({ ...empty, vocabulary: { learned }, sessions: { words } }).learnedWords).toBe(
      expected,
    );
  });
});
