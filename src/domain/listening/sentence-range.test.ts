/*
 * Checks that a sentence's seconds become whole milliseconds, or null without a forward span, and
 * that a loop follows a seek only into another sentence that has a range.
 */
import { describe, expect, it } from "vitest";
import { loopAfterSeek, sentenceRange } from "./sentence-range";

describe("sentenceRange", () => {
  // 1.2345 s is 1234.5 ms and rounds up to 1235; a numeric string is refused, not converted.
  it.each([
    [
      { start: 1.2345, end: 2 },
      { startMs: 1235, endMs: 2000 },
    ],
    [
      { start: 0, end: 0.5 },
      { startMs: 0, endMs: 500 },
    ],
    [{ start: 2, end: 2 }, null],
    [{ start: 3, end: 2 }, null],
    [{ start: 1 }, null],
    [{ start: "1", end: 2 }, null],
    [{ start: Number.NaN, end: 2 }, null],
    [{ start: -1, end: 2 }, null],
  ])("%j spans %j", (sentence, range) => {
    expect(sentenceRange(sentence)).toEqual(range);
  });
});

describe("loopAfterSeek", () => {
  const range = { startMs: 0, endMs: 1 };
  // A null loop stays null, so seeking by itself cannot start one.
  it.each<[string, number | null, number | null, typeof range | null, number | null]>([
    ["into sentence 5 moves the loop from 2", 2, 5, range, 5],
    ["within sentence 2 keeps it", 2, 2, range, 2],
    ["before the first sentence keeps it", 2, null, null, 2],
    ["into a sentence without a range keeps it", 2, 5, null, 2],
    ["with no loop leaves none", null, 5, range, null],
  ])("a seek %s", (_, looped, target, targetRange, after) => {
    expect(loopAfterSeek(looped, target, targetRange)).toBe(after);
  });
});
