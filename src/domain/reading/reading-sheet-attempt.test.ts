/*
 * Each case compares one base attempt with a variant to pin down which changes count as a
 * different sheet. Key order and elapsed time do not count, but answers, hand-in and marks do.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { sameSheetAttempt } from "./reading-sheet-attempt";

const base: JsonMap = { answers: { q1: 2, q2: 0 }, elapsed: 30 };

describe("sameSheetAttempt", () => {
  it.each<[string, JsonMap, boolean]>([
    ["only the time grew", { answers: { q2: 0, q1: 2 }, elapsed: 60 }, true],
    ["an answer changed", { answers: { q1: 3, q2: 0 }, elapsed: 30 }, false],
    ["an answer was cleared", { answers: { q1: 2 }, elapsed: 30 }, false],
    ["an answer moved to another question", { answers: { q1: 2, q3: 0 }, elapsed: 30 }, false],
    ["handed in", { ...base, submittedAt: 5 }, false],
    ["marked", { ...base, score: 1 }, false],
    ["counted", { ...base, gradable: 2 }, false],
    ["the answers lost to a restart", { elapsed: 30 }, false],
  ])("%s", (_case, next, same) => {
    // The moved answer keeps the key count at two, so only the lookup of q2 in the other map tells
    // them apart.
    expect(sameSheetAttempt(base, next)).toBe(same);
  });

  it("takes answers that are not a map as none", () => {
    expect(sameSheetAttempt({ answers: [1] }, {})).toBe(true);
    expect(sameSheetAttempt({}, { answers: { q1: 0 } })).toBe(false);
  });
});
