/*
 * Checks the time line's arithmetic on three lines of 2.0, 0.3 and 1.0 s, the middle one short
 * enough to be raised to 0.6 s. The total is 2.0 + 0.6 + 1.0 plus two gaps of 0.55 s, which makes
 * 4.7 s. The stub player gives a fixed answer, whatever id or length it is asked about.
 */
import { describe, expect, it } from "vitest";
import { clockText, liveElapsed, seekTarget, type TimelinePlayer, totalDuration } from "./dialogue-timeline";

const lines = [
  { id: "a", duration: 2.0 },
  { id: "b", duration: 0.3 },
  { id: "c", duration: 1.0 },
];

const playerAt = (id: string | null, answer: readonly [number, number] | null): TimelinePlayer => ({
  activeID: id,
  activeLinePosition: () => answer,
});

describe("dialogue time line", () => {
  it("counts short lines as 0.6 s and one gap between each pair", () => {
    expect(totalDuration(lines)).toBeCloseTo(4.7, 9);
    expect(clockText(0)).toBe("0:00");
    expect(clockText(totalDuration(lines))).toBe("0:04");
    expect(clockText(75.9)).toBe("1:15");
    expect(clockText(-3)).toBe("0:00");
    expect(totalDuration([{ id: "x", duration: 0.2 }])).toBeCloseTo(0.6, 9);
    expect(totalDuration([{ id: "x", duration: 3 }])).toBe(3);
    expect(totalDuration([])).toBe(0.1);
  });

  // On the 4.7 s bar, 0.1 is 0.47 s into the first line. The far end falls in the last line, where
  // the offset is held 0.15 s before its end: 850 ms.
  it.each([
    [0.5, { index: 1, offsetMs: 0 }], // 2.35 s: in the gap after the first line
    [0.1, { index: 0, offsetMs: 470 }],
    [1, { index: 2, offsetMs: 850 }],
    [0, { index: 0, offsetMs: 0 }],
  ])("a tap at %s lands on %o", (fraction, target) => {
    expect(seekTarget(lines, fraction)).toEqual(target);
  });

  it("keeps the elapsed time at the end of a line while paused in its gap, and 0 off the list", () => {
    expect(liveElapsed(lines, playerAt("a", [2.0, 0]))).toBeCloseTo(2.0, 9);
    // The second line starts at 2.55 s: 2.0 s of the first plus one gap.
    expect(liveElapsed(lines, playerAt("b", [0.6, 0.4]))).toBeCloseTo(2.55 + 0.6 + 0.4, 9);
    // The last line has no gap after it.
    expect(liveElapsed(lines, playerAt("c", [1.0, 0.5]))).toBeCloseTo(4.7, 9);
    expect(liveElapsed(lines, playerAt("gone", [1, 0]))).toBe(0);
    expect(liveElapsed(lines, playerAt("b", null))).toBeCloseTo(2.55, 9);
    expect(liveElapsed(lines, null)).toBe(0);
  });
});
