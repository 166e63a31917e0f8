import { describe, expect, it } from "vitest";
import { readingSpeechFraction } from "./reading-speech-fraction";

describe("readingSpeechFraction", () => {
  it.each([
    // 10 s clip: lead 0.15, tail 0.35, speech 9.5 s.
    [0, 10, 0],
    [0.15, 10, 0],
    [4.9, 10, 0.5],
    [9.65, 10, 1],
    [12, 10, 1],
    // 1 s clip: lead 0.08, tail 0.12.
    [0.48, 1, 0.5],
    // A zero duration divides by 0.1.
    [0.05, 0, 0.5],
    [Number.NaN, 10, 0],
  ])("position %d of %d s is %d", (position, duration, expected) => {
    expect(readingSpeechFraction(position, duration)).toBeCloseTo(expected, 6);
  });
});
