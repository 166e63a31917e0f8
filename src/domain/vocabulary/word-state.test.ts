import { describe, expect, it } from "vitest";
import type { JsonMap } from "./json-values";
import { consolidatedWord, masteredWord, vocabularyBookStats, wordInFilter } from "./word-state";

const now = 800_000_000;

describe("masteredWord and consolidatedWord", () => {
  it.each([
    ["familiar false still counts", { familiar: false }, true],
    ["familiar null does not", { familiar: null }, false],
    ["stability 179.9, streak 10", { memory: { stability: 179.9, streak: 10 } }, false],
    ["stability 180, streak 4", { memory: { stability: 180, streak: 4 } }, true],
    ["stability 400, streak 3", { memory: { stability: 400, streak: 3 } }, false],
    ["memory not a map", { memory: "x" }, false],
    ["no memory", {}, false],
  ])("mastered: %s", (_name, word: JsonMap, expected) => {
    expect(masteredWord(word)).toBe(expected);
  });

  it.each([
    ["three days at stage 3", { initialComplete: true, successfulDays: ["a", "b", "c"], stage: 3 }, true],
    ["two days at stage 9", { initialComplete: true, successfulDays: ["a", "b"], stage: 9 }, false],
    ["not complete", { initialComplete: false, successfulDays: ["a", "b", "c"], stage: 3 }, false],
    ["stage 2", { initialComplete: true, successfulDays: ["a", "b", "c"], stage: 2 }, false],
  ])("consolidated: %s", (_name, word: JsonMap, expected) => {
    expect(consolidatedWord(word)).toBe(expected);
  });
});

describe("wordInFilter", () => {
  const mastered = { initialComplete: true, memory: { stability: 200, streak: 5 }, nextReview: now - 10 };
  const words: Record<string, JsonMap> = {
    fresh: {},
    started: { firstSeen: now - 100 },
    complete: { firstSeen: now - 100, initialComplete: true },
    consolidated: { initialComplete: true, successfulDays: ["a", "b", "c"], stage: 3, firstSeen: 1 },
    mastered,
    familiar: { familiar: now, initialComplete: true, firstSeen: 1 },
    due: { firstSeen: 1, nextReview: now },
    notYetDue: { firstSeen: 1, nextReview: now + 1 },
    dueAsText: { firstSeen: 1, nextReview: "soon" },
    frequent: { firstSeen: 1, frequent: true },
  };
  const expected: Record<string, string[]> = {
    未开始: ["fresh"],
    学习中: ["started", "due", "notYetDue", "dueAsText", "frequent"],
    初学完成: ["complete", "consolidated", "mastered", "familiar"],
    已巩固: ["consolidated"],
    完全掌握: ["mastered"],
    待复习: ["due"],
    易错词: ["frequent"],
    熟词: ["familiar"],
  };

  it.each(Object.entries(expected))("%s shows exactly its words", (filter, ids) => {
    const shown = Object.keys(words).filter((id) => wordInFilter(filter, words[id], false, now));
    expect(shown).toEqual(ids);
  });

  it.each(["全部", "anything"])("%s shows every word", (filter) => {
    expect(Object.values(words).every((word) => wordInFilter(filter, word, false, now))).toBe(true);
  });

  it("收藏 follows the favourite flag only", () => {
    expect(wordInFilter("收藏", {}, true, now)).toBe(true);
    expect(wordInFilter("收藏", words.mastered, false, now)).toBe(false);
  });
});

describe("vocabularyBookStats", () => {
  const words: Record<string, JsonMap> = {
    a: { initialComplete: true, nextReview: now - 1 },
    b: { initialComplete: true, memory: { stability: 200, streak: 4 }, nextReview: now - 1 },
    c: { nextReview: "later", frequent: true },
    d: { nextReview: now + 5 },
  };

  it("counts learned, mastered, due and frequent words, skipping ids without a state", () => {
    const stats = vocabularyBookStats(
      ["a", "b", "c", "d", "missing", "toString"],
      words,
      now,
      new Set(["b", "x", "y"]),
    );
    expect(stats).toEqual({
      highFrequency: 3,
      learnedHighFrequency: 1,
      due: 1,
      frequent: 1,
      learned: 2,
      mastered: 1,
    });
  });

  it("gives null high-frequency count without a set", () => {
    expect(vocabularyBookStats(["a"], words, now, null)).toMatchObject({
      highFrequency: null,
      learnedHighFrequency: 0,
    });
  });
});
