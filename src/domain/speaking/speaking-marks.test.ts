/*
 * Pins the arithmetic of the small marks with tables of inputs and expected results, mostly at the
 * edges: zero, negative and non-numeric input, bucket limits and clamped levels. The point strip
 * is tested in stages, first how a cell count is cut into ranges, then how one bucket pools its
 * states, then both together through stripCells. The functions are pure, so the cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  SpeakingCellState as C,
  hankoFrame,
  journeyTrackSteps,
  pooledCellState,
  pulseDot,
  speakingDurationText,
  speakingShortMark,
  speakingZoneIcon,
  stripBucketRanges,
  stripCells,
  voiceBarHeights,
} from "./speaking-marks";

describe("speakingDurationText", () => {
  // Rounding comes before the split into minutes, so 59.6 becomes 60 and reads "1:00", not "0:60".
  // Values that round below 1, negatives and NaN are all raised to one second.
  it.each([
    [0, "0:01"],
    [0.4, "0:01"],
    [0.5, "0:01"],
    [1.5, "0:02"],
    [7, "0:07"],
    [59.6, "1:00"],
    [65, "1:05"],
    [125, "2:05"],
    [-3, "0:01"],
    [Number.NaN, "0:01"],
  ])("%s s reads %s", (seconds, text) => {
    expect(speakingDurationText(seconds)).toBe(text);
  });
});

describe("speakingShortMark", () => {
  // The role is trimmed before it is tested for emptiness. "𠮷" takes two UTF-16 units, so cutting
  // by string index would leave it alone in the badge; counting characters keeps "𠮷野".
  it.each([
    ["   ", "对"],
    ["", "对"],
    ["店員さん", "店員"],
    [" 客 ", "客"],
    ["𠮷野家", "𠮷野"],
  ])("%j shows %j", (role, mark) => {
    expect(speakingShortMark(role)).toBe(mark);
  });
});

describe("journeyTrackSteps", () => {
  it("a count of 0 still shows one open step", () => {
    // The count is raised to 1, and linkDone is null because the only step is also the last.
    expect(journeyTrackSteps(0, new Set())).toEqual([{ number: 1, done: false, open: true, linkDone: null }]);
  });

  it("4 steps with 1 and 2 done: two seals, step 3 open, step 4 closed", () => {
    const steps = journeyTrackSteps(4, new Set([1, 2]));
    // Step 3 opens because 2 is done, and step 4 stays closed because 3 is not. The last connector
    // is null, which differs from false, a connector not yet inked.
    expect(steps.map((s) => [s.done, s.open, s.linkDone])).toEqual([
      [true, true, true],
      [true, true, true],
      [false, true, false],
      [false, false, null],
    ]);
  });

  it("a later step done out of order opens the one after it only", () => {
    const steps = journeyTrackSteps(4, new Set([3]));
    // Being done does not make a step open: step 3 is completed but stays closed because step 2 is
    // not.
    expect(steps.map((s) => s.open)).toEqual([true, false, false, true]);
  });
});

describe("point strip", () => {
  // Up to 24 cells get a mark each. With 25, the last bucket starts at floor(23 * 25 / 24) = 23
  // and ends at 25, so it covers two cells while the first covers one.
  it.each([
    [24, 24, 1, 1],
    [25, 24, 1, 2],
    [48, 24, 2, 2],
    [3, 3, 1, 1],
    [0, 0, 0, 0],
  ])("%i cells draw %i marks (first covers %i, last covers %i)", (n, marks, first, last) => {
    const ranges = stripBucketRanges(n);
    expect(ranges).toHaveLength(marks);
    // With no cells there is no first or last range to measure.
    if (marks > 0) {
      expect(ranges[0]?.[1] - (ranges[0]?.[0] ?? 0)).toBe(first);
      const end = ranges[marks - 1] as readonly [number, number];
      expect(end[1] - end[0]).toBe(last);
      expect(end[1]).toBe(n);
    }
  });

  it("25 cells: the last bucket covers cells 23 and 24", () => {
    expect(stripBucketRanges(25).at(-1)).toEqual([23, 25]);
  });

  it("buckets cover every cell once, in order", () => {
    for (const n of [25, 31, 47, 100, 600]) {
      const ranges = stripBucketRanges(n);
      expect(ranges[0]?.[0]).toBe(0);
      // Each range starting where the one before ended, with the first at 0 and the last at n,
      // rules out gaps and overlaps.
      for (let i = 1; i < ranges.length; i += 1) expect(ranges[i]?.[0]).toBe(ranges[i - 1]?.[1]);
      expect(ranges.at(-1)?.[1]).toBe(n);
    }
  });

  // One due cell outweighs the rest, while done needs every cell: done next to empty is only
  // started.
  it.each([
    [[C.done, C.due], C.due],
    [[C.done, C.done], C.done],
    [[C.done, C.empty], C.started],
    [[C.started], C.started],
    [[C.empty, C.empty], C.empty],
  ])("a bucket of %j is %s", (cells, state) => {
    expect(pooledCellState(cells)).toBe(state);
  });

  it("a due cell inside a long strip makes its bucket due", () => {
    const cells = Array.from({ length: 48 }, () => C.done);
    // 48 cells pool in pairs, so index 7 falls into bucket 3, which covers cells 6 and 7.
    cells[7] = C.due;
    const drawn = stripCells(cells);
    expect(drawn[3]).toBe(C.due);
    expect(drawn.filter((c) => c === C.due)).toHaveLength(1);
  });
});

describe("moving marks", () => {
  it("voice bars at level 0 while active are as low as inactive bars", () => {
    // 7.5 is 4 + 14 * 0.25, the floor that applies to each bar; inactive bars ignore the level.
    expect(voiceBarHeights(true, 0)).toEqual([7.5, 7.5, 7.5, 7.5, 7.5]);
    expect(voiceBarHeights(false, 1)).toEqual([7.5, 7.5, 7.5, 7.5, 7.5]);
  });

  it("at level 1 the fourth bar is 18 high and a level past 1 is held there", () => {
    // The fourth weight is 1.0, which gives the full 4 + 14.
    expect(voiceBarHeights(true, 1)[3]).toBe(18);
    expect(voiceBarHeights(true, 3)).toEqual(voiceBarHeights(true, 1));
    expect(voiceBarHeights(true, 1)[0]).toBeCloseTo(4 + 14 * 0.45);
  });

  it("pulse dots stand still at full size under reduced motion", () => {
    for (const t of [0, 0.3, 0.8]) {
      for (const k of [0, 1, 2]) expect(pulseDot(t, k, true)).toEqual({ scale: 1.13, opacity: 1 });
    }
    // With k = 0 the sine peaks at a quarter turn, giving 0.78 + 0.35, and bottoms out at three
    // quarters, leaving the base opacity of 0.35.
    expect(pulseDot(0.25, 0, false).scale).toBeCloseTo(1.13);
    expect(pulseDot(0.75, 0, false).opacity).toBeCloseTo(0.35);
  });

  it("the hanko starts large and clear and lands at its size", () => {
    expect(hankoFrame(0)).toEqual({ scale: 1.32, opacity: 0 });
    expect(hankoFrame(1).scale).toBeCloseTo(1);
    expect(hankoFrame(1).opacity).toBe(1);
    // The easing passes 1 before it settles, so the scale dips under its final size: at 0.7 it is
    // about 0.974.
    expect(Math.min(...[0.6, 0.7, 0.8].map((t) => hankoFrame(t).scale))).toBeLessThan(1);
  });
});

describe("speakingZoneIcon", () => {
  // "constructor" is inherited by plain objects, so a lookup that did not check for own keys would
  // return a function instead of the fallback icon.
  it.each([
    ["house", "house"],
    ["person.2", "people"],
    ["figure.2.and.child.holdinghands", "family"],
    ["constructor", "bubbles"],
    ["", "bubbles"],
  ])("%j → %s", (symbol, icon) => {
    expect(speakingZoneIcon(symbol)).toBe(icon);
  });
});
