/*
 * Pins down the rules of `planWords` with small hand-made books whose expected order can be worked
 * out by eye. Most records come from `studied`, where a larger age means a lower recall, so ages
 * alone decide the ranking. Record maps are passed as plain objects at one fixed `now`. The cases
 * cover ranking, the limits on each group, warm-up reviews, and records that are skipped, reported
 * or refused.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "./json-values";
import { planWords } from "./plan-words";

const DAY = 86_400;
const now = 800_000_000;

/** A studied word whose stored memory makes its predicted recall fall with `age`. */
function studied(age: number, extra: JsonMap = {}): JsonMap {
  // Due by default, one second before `now`. With a stability of 5, an age of 5 days gives a
  // recall of 0.9. `extra` is spread last, so a `memory` in it replaces the whole default one.
  return {
    firstSeen: 1,
    nextReview: now - 1,
    memory: { stability: 5, lastReview: now - age * DAY },
    ...extra,
  };
}

function book(count: number, prefix = "w"): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}` }));
}

const ids = (rows: JsonMap[]) => rows.map((r) => r.id);

describe("planWords", () => {
  it("takes every due word, weakest first, then the new words in book order", () => {
    const rows = book(5);
    const records = { w1: studied(3), w2: studied(9), w3: studied(1) };
    expect(ids(planWords(rows, records, new Set(), now, 5, 15))).toEqual(["w2", "w1", "w3", "w0", "w4"]);
  });

  // The target is clamped to 5 to 30, so 50 takes 30 and 2 takes 5.
  it.each([
    [50, 30],
    [2, 5],
    [12, 12],
  ])("with 40 due words and a review target of %i takes %i", (target, taken) => {
    const rows = book(40);
    const records = Object.fromEntries(rows.map((r, i) => [r.id, studied(i + 1)]));
    expect(planWords(rows, records, new Set(), now, 0, target)).toHaveLength(taken);
  });

  it("picks two strong words and one weak word in turn", () => {
    // w0 is the strongest (reviewed most recently), w9 the weakest.
    const rows = book(10);
    const records = Object.fromEntries(rows.map((r, i) => [r.id, studied(i + 1)]));
    const picked = ids(planWords(rows, records, new Set(), now, 0, 6));
    // Picks: w0, w1, w9, w2, w3, w8; then ordered weakest first.
    expect(picked).toEqual(["w9", "w8", "w3", "w2", "w1", "w0"]);
  });

  it("breaks equal recall by book position", () => {
    const rows = book(3);
    const records = { w0: studied(2), w1: studied(2), w2: studied(2) };
    expect(ids(planWords(rows, records, new Set(), now, 0, 15))).toEqual(["w0", "w1", "w2"]);
  });

  it("adds at most two mastered due words after the due words", () => {
    const mastered = (age: number) =>
      studied(age, { memory: { stability: 400, streak: 5, lastReview: now - age * DAY } });
    const rows = book(5);
    // Ages 90 and 60 are the weakest of the mastered words, so `w1` at 30 days is left out. They
    // follow `w4` and `w0` whatever their recall, as the groups are sorted separately.
    const records = { w0: studied(4), w1: mastered(30), w2: mastered(90), w3: mastered(60), w4: studied(8) };
    expect(ids(planWords(rows, records, new Set(), now, 0, 15))).toEqual(["w4", "w0", "w2", "w3"]);
  });

  it("adds warm-up reviews when nothing is due: 12 new words and a target of 15 give 6", () => {
    const seen = book(10, "s");
    const rows = [...seen, ...book(20)];
    // `s0` to `s9` are 0 to 9 days old and due tomorrow. Twelve new words give 2 * ceil(12 / 5) =
    // 6 warm-ups, so the six oldest come first.
    const records = Object.fromEntries(seen.map((r, i) => [r.id, studied(i, { nextReview: now + DAY })]));
    const plan = ids(planWords(rows, records, new Set(), now, 12, 15));
    expect(plan).toEqual(["s9", "s8", "s7", "s6", "s5", "s4", ...ids(book(12))]);
  });

  it("skips familiar words, excluded new words and records with an unusable due time", () => {
    const rows = book(6);
    // `w1` has no `firstSeen`, so it counts as new and the exclusion applies to it. `w0` is
    // dropped before its due time is looked at; only `w3` and `w4` are reported.
    const records = {
      w0: studied(3, { familiar: now }),
      w1: { stage: 2 },
      w3: studied(3, { nextReview: "soon" }),
      w4: studied(3, { nextReview: 1e300 }),
    };
    const reported: string[] = [];
    const plan = planWords(rows, records, new Set(["w1", "w2"]), now, 10, 15, (id) => reported.push(id));
    expect(ids(plan)).toEqual(["w5"]);
    expect(reported).toEqual(["w3", "w4"]);
  });

  it.each([
    [-3, 0],
    [3, 3],
    [80, 50],
  ])("clamps a new-word count of %i to %i", (count, expected) => {
    // Sixty rows exceed the upper limit, so 50 comes from the clamp and not from the size of the
    // book.
    expect(planWords(book(60), {}, new Set(), now, count, 15)).toHaveLength(expected);
  });

  it("rates a seen word without a usable memory at 0.5", () => {
    const later = { nextReview: now + DAY };
    const rows = book(3);
    // `w0` has stage 0 and no due time, so `wordMemory` returns null. It lands between `w2`, at
    // about 0.36 after 4000 days, and `w1`, close to 1 after a tenth of a day.
    const records = {
      w0: { firstSeen: 1, stage: 0 },
      w1: studied(0.1, later),
      w2: studied(4000, later),
    };
    expect(ids(planWords(rows, records, new Set(), now, 0, 15))).toEqual(["w2", "w0", "w1"]);
  });

  it("plans past a word not yet due whose stored memory is malformed, and still refuses a due one", () => {
    const rows = book(3);
    const broken = { stability: "high", lastReview: now - DAY };
    const later = { firstSeen: 1, nextReview: now + DAY, memory: broken };
    // `w1` is due, so no warm-up pass runs and the broken memory of `w0` is never rated. Without a
    // due word, the warm-up would have to rate it.
    expect(ids(planWords(rows, { w0: later, w1: studied(2) }, new Set(), now, 1, 15))).toEqual(["w1", "w2"]);
    expect(() => planWords(rows, { w0: { ...later, nextReview: now - 1 } }, new Set(), now, 1, 15)).toThrow(
      /stability/,
    );
  });
});
