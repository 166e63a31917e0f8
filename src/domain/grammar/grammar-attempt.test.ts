/*
 * Pins the exact text of attempt ids, in which the start time must read back as the same number.
 */
import { describe, expect, it } from "vitest";
import { grammarAttemptExamID, grammarAttemptID, recordNumberText } from "./grammar-attempt";

describe("attempt ids", () => {
  // 1e21 prints with an exponent, so it gets no ".0": "1e+21.0" would not read back as a number.
  it.each([
    [800_000_000, "800000000.0"],
    [0, "0.0"],
    [789_012_345.678, "789012345.678"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
  ])("write %s as %s", (value, text) => {
    expect(recordNumberText(value)).toBe(text);
    expect(Number(recordNumberText(value))).toBe(value);
  });

  it("join the test key and the start time", () => {
    expect(grammarAttemptID("N5_2026-07", 800_000_000)).toBe("test-N5_2026-07-800000000.0");
    expect(grammarAttemptID("random", 12.5)).toBe("test-random-12.5");
  });

  // Only "mistakes" is refiled; other keys pass through.
  it.each([
    ["mistakes", "random"],
    ["random", "random"],
    ["N4_2025-2026", "N4_2025-2026"],
  ])("file a %s attempt under %s", (key, exam) => {
    expect(grammarAttemptExamID(key)).toBe(exam);
  });
});
