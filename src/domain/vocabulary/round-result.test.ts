/*
 * Pins the texts and figures of the round result at the values where they change. Tables feed both
 * sides of each boundary to the headline, minute and hour functions, and single cases cover the
 * first-try rate and the feedback that rotates by turn. Expected texts are compared literally, so
 * a change of wording in the module must be made here too.
 */
import { describe, expect, it } from "vitest";
import {
  vocabularyFirstTryRate,
  vocabularyFocusMinutes,
  vocabularyMissFeedback,
  vocabularyRightFeedback,
  vocabularyRoundHeadline,
  vocabularyRoundHourLine,
  vocabularyRoundHourLineAt,
  vocabularyRoundMinutes,
  vocabularyRoundTitle,
} from "./round-result";

describe("round result figures", () => {
  it.each([
    [4, 100, "小小一轮，也算数。"],
    [4, 0, "小小一轮，也算数。"],
    [5, 59, "辛苦了，这一轮不轻松。"],
    [5, 60, "又踏实了一步。"],
    [20, 94, "又踏实了一步。"],
    [20, 95, "干净利落的一轮。"],
  ])("headline for %i words at %i%%", (count, rate, text) => {
    // Length is judged before the rate, so four words get the same line at 100% and at 0%.
    expect(vocabularyRoundHeadline(count, rate)).toBe(text);
  });

  it("first-try rate counts completed words that were never weak, halves away from zero", () => {
    const round = (
      completed: string[],
      weak: string[],
      words = ["a", "b", "c", "d", "e", "f", "g", "h"],
    ) => ({
      wordIDs: words,
      completed,
      groupFlow: { weak },
    });
    // Two of eight words are completed and not weak, which gives 25.
    expect(vocabularyFirstTryRate(round(["a", "b", "c"], ["c"]))).toBe(25);
    // One of eight is 12.5%, which rounds up to 13.
    expect(vocabularyFirstTryRate(round(["a"], [], ["a", "b", "c", "d", "e", "f", "g", "h"]))).toBe(13);
    expect(vocabularyFirstTryRate(round([], [], []))).toBe(0);
    // Without a groupFlow no word counts as weak.
    expect(vocabularyFirstTryRate({ wordIDs: ["a"], completed: ["a"] })).toBe(100);
  });

  it.each([
    [undefined, 1],
    [20, 1],
    [89, 1],
    [90, 2],
    [600, 10],
    [1e9, 9999],
  ])("result minutes of %s seconds", (seconds, minutes) => {
    // Rounds to the nearest minute, then clamps: 89 s is 1.48 and gives 1, 90 s is 1.5 and gives
    // 2, and a missing value is raised from 0 to 1.
    expect(vocabularyRoundMinutes(seconds === undefined ? {} : { activeSeconds: seconds })).toBe(minutes);
  });

  it.each([
    [0, 0],
    [59, 0],
    [89, 1],
    [120, 2],
    [-5, 0],
    [Number.NaN, 0],
  ])("focus minutes of %s seconds", (seconds, minutes) => {
    // Unlike the result minutes, these round down and may be 0, so 59 s gives 0.
    expect(vocabularyFocusMinutes(seconds)).toBe(minutes);
  });

  it.each([
    [4, "已经很晚了"],
    [5, "一早就来背单词"],
    [8, "一早就来背单词"],
    [9, "明天起"],
    [22, "明天起"],
    [23, "已经很晚了"],
    [0, "已经很晚了"],
  ])("hour line at %i h", (hour, start) => {
    expect(vocabularyRoundHourLine(hour).startsWith(start)).toBe(true);
  });

  // Wall-clock times of the machine's zone; the zone table reruns this in two zones, one with
  // daylight saving, whose change days are among the dates.
  const LATE = "已经很晚了，早点休息吧。睡一觉，今天的词会记得更牢。";
  const EARLY = "一早就来背单词，今天开了个好头。";
  const DAY = "明天起，它们会按遗忘曲线回来找你。";
  // Months count from zero in Date, so these are 14 January, 8 March and 1 November.
  describe.each([
    [2026, 0, 14],
    [2026, 2, 8],
    [2026, 10, 1],
  ])("hour lines on %i-%i-%i", (year, month, day) => {
    it.each([
      [4, 59, LATE],
      [5, 0, EARLY],
      [8, 59, EARLY],
      [9, 0, DAY],
      [22, 59, DAY],
      [23, 0, LATE],
      [0, 30, LATE],
    ])("at %i:%i", (hour, minute, line) => {
      expect(vocabularyRoundHourLineAt(new Date(year, month, day, hour, minute))).toBe(line);
    });
  });

  it.each([
    ["frequent", "易错集中练习"],
    ["review", "复习"],
    ["page", "重温一页"],
    [undefined, "单词学习"],
    ["odd", "单词学习"],
  ])("title of category %s", (category, title) => {
    expect(vocabularyRoundTitle({ category })).toBe(title);
  });

  it("feedback follows the turn, and a retype after a miss only confirms the fix", () => {
    // Three messages rotate, so turn 3 wraps round to the first.
    expect([0, 1, 2, 3].map((t) => vocabularyRightFeedback(t, false))).toEqual([
      "独立回忆正确",
      "记住了，干净利落。",
      "很好，这个词已经是你的了。",
      "独立回忆正确",
    ]);
    expect(vocabularyRightFeedback(1, true)).toBe("修正完成，稍后再回忆");
    // Two lines exist for a revealed answer and three for a wrong typing, so turns 3 and 4 both
    // pick the second of their list.
    expect(vocabularyMissFeedback(3, true)).toBe("先看答案也没关系，稍后会再见到它。");
    expect(vocabularyMissFeedback(4, false)).toBe("差一点点。看一眼释义，再试一次。");
  });
});
