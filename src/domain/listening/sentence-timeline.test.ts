/*
 * Checks that the hearings of all sentences merge into one list sorted by start, that a playback
 * time finds its hearing there, and that character times give the spoken share.
 */
import { describe, expect, it } from "vitest";
import { SentenceTimeline } from "./sentence-timeline";

describe("SentenceTimeline", () => {
  const timeline = new SentenceTimeline([
    { text: "はい", occurrences: [{ start: 10 }, { start: 40 }] },
    { text: "いいえ", start: 20, end: 22 },
    { text: "ない", end: 5 },
  ]);

  // At 25 the sentence that ended at 22 is still current, because only starts are compared.
  it.each([
    [45, 0, 40],
    [25, 1, 20],
    [10, 0, 10],
    [15, 0, 10],
  ])("at %s s speaks sentence %s (heard from %s s)", (seconds, index, start) => {
    const found = timeline.occurrenceAt(seconds);
    expect([found?.sentenceIndex, found?.start]).toEqual([index, start]);
  });

  it("orders the hearings by start, leaves out a sentence without a start, and has none before the first", () => {
    expect(timeline.occurrences.map((o) => o.start)).toEqual([10, 20, 40]);
    expect(timeline.occurrenceAt(5)).toBeNull();
    expect(new SentenceTimeline([]).occurrenceAt(1)).toBeNull();
  });

  // Gaps are filled from right to left, beginning with the sentence's end, so a bad last time
  // becomes 3. Times are kept only when their count equals the three characters.
  it.each([
    ["a missing time takes the next one", [1.0, null, 2.0], [1, 2, 2]],
    ["a bad last time takes the end", [1.0, 1.5, "x"], [1, 1.5, 3]],
    ["a count that does not match gives none", [1.0, 1.5], []],
    ["infinite values are not times", [0, Number.POSITIVE_INFINITY, 2], [0, 2, 2]],
  ])("%s", (_, times, expected) => {
    const [occurrence] = new SentenceTimeline([{ text: "あいう", start: 1, end: 3, times }]).occurrences;
    expect(occurrence.times).toEqual(expected);
  });

  it("spreads the spoken share over each character's span", () => {
    const [occurrence] = new SentenceTimeline([{ text: "あいう", start: 0, end: 3, times: [0, 1, 2] }])
      .occurrences;
    // The first character is whole and the second half spoken: (1 + 0.5) / 3 = 0.5.
    expect(occurrence.fraction(1.5)).toBeCloseTo(0.5);
    expect(occurrence.fraction(3.5)).toBe(1);
    expect(occurrence.fraction(-1)).toBe(0);
    const [noTimes] = new SentenceTimeline([{ text: "あいう", start: 1, times: [1, 1.5] }]).occurrences;
    expect(noTimes.fraction(2)).toBe(0);
  });

  it("reads character starts the same as times, and counts a last span without end as whole", () => {
    const fromChars = new SentenceTimeline([
      { text: "あいう", start: 0, end: 3, characters: [{ start: 0 }, { start: 1 }, { start: 2 }] },
    ]).occurrences[0];
    expect(fromChars.times).toEqual([0, 1, 2]);
    expect(fromChars.fraction(1.5)).toBeCloseTo(0.5);
    const open = new SentenceTimeline([{ text: "あい", start: 0, times: [0, 1] }]).occurrences[0];
    // With no end to measure against, the last character counts fully once started: (1 + 1) / 2 =
    // 1.
    expect(open.fraction(1.1)).toBe(1);
  });
});
