/*
 * Pins the answer bar's pure rules with worked values, mostly at the edges where a result flips:
 * first and last question, the compact limits, hand-in state and the ends of the strip. Each case
 * passes plain numbers and compares the returned value, so nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import {
  answerBarCompact,
  answerBarNeighbours,
  answerBarStripOwnRow,
  answerStripTarget,
  firstStripCells,
  handInNote,
  lastAnswerBarButton,
} from "./answer-bar-rules";

describe("answer bar", () => {
  it.each([
    [0, 3, { previous: null, next: 1 }],
    [1, 3, { previous: 0, next: 2 }],
    [2, 3, { previous: 1, next: null }],
    [0, 1, { previous: null, next: null }],
    [0, 0, { previous: null, next: null }],
  ])("neighbours of %d among %d", (current, count, expected) => {
    expect(answerBarNeighbours(current, count)).toEqual(expected);
  });

  it("takes the caller's neighbours over the computed ones", () => {
    expect(answerBarNeighbours(1, 9, { previous: null, next: 5 })).toEqual({ previous: null, next: 5 });
  });

  it("is compact while 15 points show under 22, and puts the strip on its own row otherwise or below 254", () => {
    expect(answerBarCompact(1)).toBe(true);
    expect(answerBarCompact(21.99 / 15)).toBe(true);
    expect(answerBarCompact(22 / 15)).toBe(false);
    expect(answerBarStripOwnRow(true, 254)).toBe(false);
    // The width limit is exclusive: 254 still shares the row and anything narrower does not.
    expect(answerBarStripOwnRow(true, 253.9)).toBe(true);
    expect(answerBarStripOwnRow(false, 1000)).toBe(true);
  });

  it.each([
    [2, false, { label: "下一题", filled: false, next: 2 }],
    [2, true, { label: "下一题", filled: false, next: 2 }],
    [null, false, { label: "交卷", filled: true, next: null }],
    [null, true, { label: "交卷", filled: false, next: null }],
  ])("last button with next %s, submitted %s", (next, submitted, expected) => {
    // The finishing label appears only when there is no next question, and it is filled only until
    // the paper is submitted.
    expect(lastAnswerBarButton(next, submitted, "交卷")).toEqual(expected);
  });

  it("notes the unanswered count before hand-in", () => {
    expect(handInNote(0)).toEqual({ source: "交卷后这次的答案不能再改，笔迹会保留。", args: [] });
    expect(handInNote(3)).toEqual({ source: "还有 %lld 题没有作答。交卷后这次的答案不能再改。", args: [3] });
  });

  it.each([
    [40, 0, 16],
    [40, 20, 36],
    [40, 30, 40],
    [10, 0, 10],
    [0, 0, 0],
    [40, -1, 16],
  ])("a sheet of %d at %d mounts %d cells with its first frame", (total, current, cells) => {
    // Sixteen cells follow the current position, capped by the total: 20 + 16 gives 36, while 30 +
    // 16 is cut to 40. A position of -1 is treated as 0.
    expect(firstStripCells(total, current)).toBe(cells);
  });

  describe("strip reveal", () => {
    const viewport = { offset: 0, width: 200, max: 1000 };
    it("centres the cell on the first reveal, clamped to the extent", () => {
      // The cell's middle is 520, less half the 200 width gives 420.
      expect(answerStripTarget(true, { start: 500, end: 540 }, viewport)).toBe(420);
      // Centring gives 40 - 100 = -60, clamped to 0. The strip is already there, so null means no
      // move.
      expect(answerStripTarget(true, { start: 20, end: 60 }, viewport)).toBeNull();
      // Centring gives 1190 - 100 = 1090, held to the maximum of 1000.
      expect(answerStripTarget(true, { start: 1180, end: 1200 }, viewport)).toBe(1000);
    });
    it("later moves only as far as needed, and not at all for a cell in view", () => {
      // Offsets from 340 (540 - 200) to 500 show the whole cell, and the one nearest to the
      // current 0 is 340.
      expect(answerStripTarget(false, { start: 500, end: 540 }, viewport)).toBe(340);
      expect(answerStripTarget(false, { start: 100, end: 140 }, viewport)).toBeNull();
      // The cell now lies left of the view, so the strip moves back just until its leading edge
      // shows.
      expect(answerStripTarget(false, { start: 100, end: 140 }, { ...viewport, offset: 300 })).toBe(100);
    });
  });
});
