/*
 * Checks how an answer's time is classed as quick, slow or neither, by fixed limits until enough
 * answers are learned and by the learner's own pace after that, and how each call updates the pace
 * map it is given.
 */
import { describe, expect, it } from "vitest";
import { vocabularyPace } from "./answer-pace";
import type { JsonMap } from "./json-values";

/**
 * A weight of 30 is past the 20 at which learned limits apply.
 */
const learned = (typical: number): JsonMap => ({ weight: 30, logMean: Math.log(typical) });

describe("vocabularyPace", () => {
  it.each([
    // typed, model, seconds, bucket
    [true, undefined, 5.9, "quickIDs"],
    [true, undefined, 6, null],
    [true, undefined, 18.1, "slowIDs"],
    [false, undefined, 2.9, "quickIDs"],
    [false, undefined, 9.5, "slowIDs"],
    [true, learned(50), 11.9, "quickIDs"],
    [true, learned(50), 12.1, null],
    [true, learned(50), 40.1, "slowIDs"],
    [false, learned(1), 1.4, "quickIDs"],
    [false, learned(1), 1.6, null],
    [false, learned(1), 5.1, "slowIDs"],
    [true, learned(10), 5.9, "quickIDs"],
    [true, learned(10), 17.9, null],
    [true, learned(10), 18.1, "slowIDs"],
  ])("typed %s with model %o: %f s → %s", (typed, model, seconds, bucket) => {
    const pace: JsonMap = model ? { [typed ? "typed" : "tapped"]: model } : {};
    expect(vocabularyPace(pace, typed, seconds)).toBe(bucket);
  });

  // The weight after 30 answers is about 19.97, just under 20, and after 31 about 20.37. The 32nd
  // is then judged by a typical 20 seconds, slow only above 36.
  it("judges the first 31 typed answers by the defaults and the 32nd by the learned pace", () => {
    const pace: JsonMap = {};
    // A learner who always takes 20 seconds: slow by the defaults, ordinary by the learned pace.
    const buckets = Array.from({ length: 32 }, () => vocabularyPace(pace, true, 20));
    expect(buckets.slice(0, 31).every((b) => b === "slowIDs")).toBe(true);
    expect(buckets[31]).toBeNull();
    expect((pace.typed as JsonMap).logMean).toBeCloseTo(Math.log(20), 10);
    expect(pace.tapped).toEqual({ weight: 0, logMean: 0 });
  });

  // Both bounds are exclusive, so 0.3 and 120 themselves teach nothing.
  it.each([0.2, 0.3, 120, 500])("classifies %f s without learning from it", (seconds) => {
    const pace: JsonMap = {};
    vocabularyPace(pace, true, seconds);
    expect(pace).toEqual({});
  });

  it("decays the weight by 0.97 per answer", () => {
    const pace: JsonMap = { typed: { weight: 10, logMean: 1 } };
    vocabularyPace(pace, true, Math.E ** 2);
    // The old weight decays to 9.7 before the new answer, whose logarithm is 2, joins with weight
    // 1.
    expect(pace.typed).toEqual({ weight: 10 * 0.97 + 1, logMean: (1 * 9.7 + 2) / 10.7 });
  });
});
