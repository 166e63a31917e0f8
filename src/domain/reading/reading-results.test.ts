/*
 * Checks the result numbers, the per-question verdict and the clock text of a reading attempt
 * against small hand-made papers. The papers come from one question builder, and the five-question
 * one is shared by the first two suites. Answers are choice indexes keyed by question id, so 0 is
 * a real answer and only a missing key means unanswered.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { clockText, readingResultNumbers, readingVerdictOf } from "./reading-results";

const q = (id: string, a: number | null): JsonMap => ({
  id,
  n: id,
  o: ["1", "2", "3", "4"],
  ...(a === null ? {} : { a }),
});
const five = [q("q1", 0), q("q2", 1), q("q3", 2), q("q4", 3), q("q5", 0)];

describe("readingResultNumbers", () => {
  it.each([
    [
      "one wrong of five",
      five,
      { q1: 0, q2: 1, q3: 2, q4: 0, q5: 0 },
      4,
      { total: 5, answered: 5, firstWrong: 3 },
    ],
    [
      "two left open, three right",
      five,
      { q1: 0, q3: 2, q5: 0 },
      3,
      { total: 5, answered: 3, firstWrong: 1 },
    ],
    [
      "all right",
      five,
      { q1: 0, q2: 1, q3: 2, q4: 3, q5: 0 },
      5,
      { total: 5, answered: 5, firstWrong: null },
    ],
    [
      "one of four not gradable",
      [q("a", null), ...five.slice(0, 3)],
      { q1: 1 },
      0,
      { total: 3, answered: 1, firstWrong: 1 },
    ],
    ["none gradable", [q("a", null), q("b", null)], { a: 1 }, 0, { total: 0, answered: 0, firstWrong: null }],
  ])("%s", (_name, questions, answers, score, expected) => {
    const result = readingResultNumbers(questions, { answers, score, gradable: expected.total });
    // The score comes back as stored, while the total is counted from the questions. An open
    // question counts as not right, so leaving q2 out gives firstWrong 1. The index runs over all
    // questions: with an ungradable one in front, q1 is reported at 1.
    expect(result).toEqual({ score, questionCount: questions.length, ...expected });
  });

  it("reads a missing score as 0 and a non-map answers as none", () => {
    expect(readingResultNumbers(five, { answers: [1] })).toMatchObject({
      score: 0,
      answered: 0,
      firstWrong: 0,
    });
  });
});

describe("readingVerdictOf", () => {
  it.each([
    [{ answers: {} }, null],
    [{ answers: { q2: 1 } }, true],
    [{ answers: { q2: 0 } }, false],
  ])("%j gives %s", (attempt, verdict) => {
    // The question is q2, whose right choice is 1, so a stored 0 is a wrong answer and not an open
    // one.
    expect(readingVerdictOf(five[1], attempt)).toBe(verdict);
  });
});

describe("clockText", () => {
  it.each([
    [0, "00:00"],
    [425, "07:05"],
    [425.9, "07:05"],
    [7500, "125:00"],
    [-3, "00:00"],
    [Number.NaN, "00:00"],
  ])("%s s read %s", (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
