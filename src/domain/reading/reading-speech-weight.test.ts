import { describe, expect, it } from "vitest";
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
