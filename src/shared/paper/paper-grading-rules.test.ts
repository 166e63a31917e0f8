/*
 * Checks the grading animation as pure functions of clock time, question order and seed. The
 * timing cases follow a mark from its stagger to its start and drawn share, and require the whole
 * sequence to fit the clock. The shape cases require outlines to be repeatable for an id and
 * partial drawing to fill contours in order.
 */
import { describe, expect, it } from "vitest";
import {
  gradeJitter,
  gradeStagger,
  gradeStrokeContours,
  markTiming,
  paperGradeSeed,
  sealEarned,
  sealLook,
  strokeProgress,
  visibleContourLengths,
} from "./paper-grading-rules";

describe("grading timeline", () => {
  it("starts the first circle at 0.80 s and, of 20, the last at 2.32 s", () => {
    expect(markTiming("questionCircle", 0, gradeStagger(1)).start).toBeCloseTo(0.8);
    expect(gradeStagger(20)).toBeCloseTo(0.08);
    expect(markTiming("questionCircle", 19, gradeStagger(20)).start).toBeCloseTo(2.32);
  });

  it("finishes every mark inside the 2.85 s clock for up to 500 questions", () => {
    // The last mark starts below 0.8 + 1.6 = 2.4 s however many questions there are, so even the
    // 0.42 s circle ends before 2.85 s.
    for (let n = 1; n <= 500; n++) {
      const g = gradeStagger(n);
      for (const stroke of ["questionCircle", "questionTick", "answerCircle"] as const) {
        expect(strokeProgress(stroke, n - 1, 2.85, g)).toBe(1);
      }
    }
  });

  it("draws nothing before a mark's start and all of it without motion or order", () => {
    expect(strokeProgress("questionTick", 3, 0.8 + 3 * 0.28 - 0.001, 0.28)).toBe(0);
    expect(strokeProgress("questionTick", 3, null, 0.28)).toBe(1);
    expect(strokeProgress("answerCircle", null, 0.1, 0.28)).toBe(1);
    expect(strokeProgress("scoreRule", null, 0.675, 0.28)).toBeCloseTo(0.5);
  });

  it.each([
    [8, 10, true],
    [7, 10, false],
    [0, 0, false],
    [4, 5, true],
  ])("%d of %d earns the seal: %s", (score, gradable, earned) => {
    expect(sealEarned(score, gradable)).toBe(earned);
  });

  it("lands the seal at 1.9, shrinks to 0.92 and settles at 1.0", () => {
    expect(sealLook(0.75)).toEqual({ opacity: 0, scale: 1.9 });
    // At 70 % of the 0.28 s landing the shrink ends at 1.9 - 0.98 = 0.92 and the growth back to 1
    // begins.
    expect(sealLook(0.75 + 0.7 * 0.28).scale).toBeCloseTo(0.92);
    expect(sealLook(1.03).scale).toBeCloseTo(1);
    expect(sealLook(null)).toEqual({ opacity: 1, scale: 1 });
  });
});

describe("seeds and shapes", () => {
  it("seeds by code point, 'abc' giving 96354 with jitter 0", () => {
    expect(paperGradeSeed("")).toBe(0);
    expect(paperGradeSeed("abc")).toBe(96354);
    // 96354 is 954 × 101, so its remainder, and with it the jitter, is 0.
    expect(gradeJitter(96354)).toBe(0);
    expect(paperGradeSeed("𠮷")).toBe(0x20bb7 % 100003);
  });

  it("gives the same id the same shape and different ids different ones", () => {
    const a = gradeStrokeContours("questionCircle", 20, 20, paperGradeSeed("q-1"));
    expect(gradeStrokeContours("questionCircle", 20, 20, paperGradeSeed("q-1"))).toEqual(a);
    expect(gradeStrokeContours("questionCircle", 20, 20, paperGradeSeed("q-2"))).not.toEqual(a);
    expect(gradeStrokeContours("scoreRule", 60, 30, 0)).toHaveLength(2);
    expect(gradeStrokeContours("questionTick", 0, 20, 1)).toEqual([]);
  });

  it("shows contours one after another", () => {
    expect(visibleContourLengths([60, 40], 0.5)).toEqual([50, 0]);
    // 80 of 100 units are drawn: the first contour takes its full 60 and the second gets the
    // remaining 20.
    expect(visibleContourLengths([60, 40], 0.8)).toEqual([60, 20]);
    expect(visibleContourLengths([60, 40], 2)).toEqual([60, 40]);
    expect(visibleContourLengths([], 1)).toEqual([]);
  });
});
