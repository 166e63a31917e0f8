import { describe, expect, it } from "vitest";
import { readingSpeechFraction } from "./reading-speech-fraction";
import { readingSpeechWeight } from "./reading-speech-weight";

describe("readingSpeechWeight", () => {
  it.each([
    ["きゃ", 1],
    ["キャ", 1],
    ["、，,…", 4.8],
    ["。．！？!?", 9.6],
    ["：；", 1.8],
    ["学校", 4],
    ["𠮷", 2],
    ["12", 3],
    ["ab", 1],
    ["ー", 1],
    [" 「」", 0],
    ["", 0],
  ])("%s weighs %s", (text, weight) => {
    expect(readingSpeechWeight(text)).toBeCloseTo(weight);
  });
});

describe("readingSpeechFraction", () => {
  it.each([
    // 2 s: lead 0.15 s, tail 0.24 s, span 1.61 s.
    [0.15, 2, 0],
    [1.76, 2, 1],
    [0.955, 2, 0.5],
    [0, 2, 0],
    [3, 2, 1],
    // 1 s: lead 0.08 s, tail 0.12 s, span 0.8 s.
    [0.48, 1, 0.5],
    // 10 s: the lead and tail stop growing at 0.15 s and 0.35 s.
    [5, 10, (5 - 0.15) / 9.5],
    // A zero duration divides by 0.1.
    [0.05, 0, 0.5],
  ])("%s s into %s s is %s", (position, duration, fraction) => {
    expect(readingSpeechFraction(position, duration)).toBeCloseTo(fraction, 9);
  });
});
