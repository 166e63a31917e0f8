/*
 * Checks the daily round in two halves: which points it holds and in what order, then which check
 * a card asks. The plan cases build a small record around one fixed moment, so elapsed days and
 * due dates do not depend on when the tests run. The check cases split by card kind: a new card
 * picks by whether the check's sentence was already shown, a review picks by the study day number.
 * That number is tested on its own first, then through moments close to the 04:00 turn.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { toRecordTime } from "../record-time";
import { grammarRoundCheck, grammarRoundPlan, studyDayNumber } from "./grammar-round";

const now = toRecordTime(new Date(2026, 5, 20, 10, 0));
const DAY = 86_400;
/** A state last reviewed `daysAgo` days before now with the given stability (due when ≥ it). */
const memory = (daysAgo: number, stability: number) => ({
  stability,
  difficulty: 5,
  lastReview: now - daysAgo * DAY,
  reps: 2,
  lapses: 0,
  streak: 1,
});
/**
 * Entries carry nothing but their id unless `extra` adds fields, which is enough for the plan: it
 * looks only at `reinforces_entry_id`.
 */
const entries = (ids: readonly string[], extra: Record<string, JsonMap> = {}) =>
  new Map(ids.map((id) => [id, { id, ...(extra[id] ?? {}) }]));
/**
 * Shortens a plan to texts such as "R:s01" (review) and "N:s04" (new), so order and kind are
 * compared together.
 */
const shape = (plan: { fresh: boolean; id: string }[]) => plan.map((i) => `${i.fresh ? "N" : "R"}:${i.id}`);

describe("the day's grammar round", () => {
  const stage = Array.from({ length: 15 }, (_, i) => `s${String(i + 1).padStart(2, "0")}`);

  it("with 12 due points and 5 new wanted holds the 10 least retrievable, nothing new", () => {
    // Stabilities out of candidate order: the plan follows retrievability, lowest first.
    const stabilities = [9, 2, 12, 5, 1, 7, 3, 11, 4, 8, 6, 10];
    // All twelve were reviewed 20 days ago, so stability alone decides retrievability: the lower
    // it is, the more has been forgotten.
    const due = Object.fromEntries(stage.slice(0, 12).map((id, i) => [id, memory(20, stabilities[i])]));
    const plan = grammarRoundPlan(stage, stage, entries(stage), { learned: [], memory: due }, 5, now);
    expect(plan.every((i) => !i.fresh)).toBe(true);
    // Stabilities 11 and 12 fall outside the ten places. The reviews fill the round, so the 5 new
    // points wanted are clamped to 10 - 10 = 0.
    expect(plan.map((i) => stabilities[stage.indexOf(i.id)])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it("with 3 due points and 5 new wanted interleaves R N R N R N N N", () => {
    const due = { s01: memory(5, 1), s02: memory(5, 2), s03: memory(5, 3) };
    const plan = grammarRoundPlan(stage, stage, entries(stage), { learned: ["s01"], memory: due }, 5, now);
    // Reviews and new points alternate until the three reviews run out, then the remaining new
    // points follow. New ones start at s04 because s01 to s03 have memory, although only s01 is
    // listed as learned.
    expect(shape(plan)).toEqual(["R:s01", "N:s04", "R:s02", "N:s05", "R:s03", "N:s06", "N:s07", "N:s08"]);
  });

  // NaN passes through the truncation and both clamps as NaN, and the plan's `wanted > 0` test is
  // then false, so nothing is taken. 25 is cut to the round size of 10.
  it.each([
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
    [7, 7],
    [25, 10],
  ])("takes %s new points as %i with nothing due", (setting, count) => {
    expect(
      grammarRoundPlan(stage, stage, entries(stage), { learned: [], memory: {} }, setting, now),
    ).toHaveLength(count);
  });

  it("reviews learned points without memory after the due ones, and points of other stages too", () => {
    const all = ["o1", ...stage];
    const record = {
      learned: ["s02", "s03", "o1"],
      memory: { s01: memory(3, 1), o1: memory(3, 1), s03: memory(0.5, 5) },
    };
    // o1 is as retrievable as s01 but stands after the stage's points; s03 is not due yet.
    const plan = grammarRoundPlan(stage.slice(0, 3), all, entries(all), record, 1, now);
    // s01 and o1 tie on recall, so position decides: stage points are numbered first, giving s01
    // position 0 and o1 position 3, even though o1 leads the full list. The one new point wanted
    // is not found, as each of the three stage points is learned or has memory.
    expect(shape(plan)).toEqual(["R:s01", "R:o1", "R:s02"]);
  });

  it("never offers a reinforcing point as new, but reviews it once it has memory", () => {
    const ids = ["r1", "n1", "r2"];
    const course = entries(ids, { r1: { reinforces_entry_id: "n1" }, r2: { reinforces_entry_id: "n1" } });
    const record = { learned: [], memory: { r2: memory(4, 1) } };
    // r1 has no memory and is passed over as new, r2 is due and comes back as a review, and n1 is
    // the only new point left although 5 were wanted.
    expect(shape(grammarRoundPlan(ids, ids, course, record, 5, now))).toEqual(["R:r2", "N:n1"]);
  });

  it("treats a state it cannot schedule as no memory", () => {
    // The stability of s01 is a text and the state of s02 is no map. Without usable memory, the
    // learned list decides: s01 is reviewed and s02 counts as new.
    const record = { learned: ["s01"], memory: { s01: { stability: "2", lastReview: now }, s02: "x" } };
    expect(shape(grammarRoundPlan(stage.slice(0, 3), stage, entries(stage), record, 2, now))).toEqual([
      "R:s01",
      "N:s02",
      "N:s03",
    ]);
  });

  it("is empty with nothing due and nothing new in the stage", () => {
    // Reviewed 0.2 days ago with stability 30, s01 is not due, and being learned it cannot be new
    // either.
    const record = { learned: ["s01"], memory: { s01: memory(0.2, 30) } };
    expect(grammarRoundPlan(["s01"], ["s01"], entries(["s01"]), record, 5, now)).toEqual([]);
  });
});

describe("the check a card asks", () => {
  const choice = (id: string, context_ja?: string) => ({ id, type: "single_choice", context_ja });
  const fill = (id: string, original_ja?: string) => ({ id, type: "fill_blank", original_ja });
  // A new card takes only the first two examples as shown, so a check on the third sentence is the
  // unseen one in the cases below.
  const examples = [{ ja: "一。" }, { ja: "二。" }, { ja: "三。" }];

  it.each([
    ["an unseen single choice first", [fill("f", "三。"), choice("c1", "一。"), choice("c2", "三。")], "c2"],
    ["else an unseen check", [choice("c1", "一。"), fill("f", "三。")], "f"],
    ["else the first single choice", [fill("f", "一。"), choice("c1", "二。")], "c1"],
    ["else the first check", [fill("f1", "一。"), fill("f2", "二。")], "f1"],
    ["a check without a sentence is never unseen", [choice("c0"), fill("f", "三。")], "f"],
  ])("a new point takes %s", (_, checks, id) => {
    expect(grammarRoundCheck({ examples, checks }, true, 0)?.id).toBe(id);
  });

  it("is none for a point without checks", () => {
    expect(grammarRoundCheck({ checks: [] }, true, 0)).toBeNull();
    expect(grammarRoundCheck({}, false, 0)).toBeNull();
  });

  // Works out the expected day with `Date.UTC`, separately from the code under test. That suits
  // the years used here, but not years 0 to 99, which `Date.UTC` moves to the 1900s; the early
  // dates below are therefore written as plain counts.
  const dayOf = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 86_400_000 + 719_162;

  // For 0099-03-01, 98 full years have passed, 24 of them leap years (4 to 96), and January and
  // February add 31 + 28 = 59 days.
  it.each([
    ["0001-01-01", 0],
    ["0001-12-31", 364],
    ["0099-03-01", 98 * 365 + 24 + 59],
    ["1970-01-01", 719_162],
    ["2026-06-20", dayOf(2026, 6, 20)],
  ])("counts %s as day %i from 0001-01-01 (not 1901)", (key, day) => {
    expect(studyDayNumber(key)).toBe(day);
  });

  it.each([
    // The night the clocks go forward in New York (23-hour day) and the night they go back.
    [new Date(2026, 2, 8, 3, 59), dayOf(2026, 3, 7)],
    [new Date(2026, 2, 8, 4, 0), dayOf(2026, 3, 8)],
    [new Date(2026, 2, 9, 3, 59), dayOf(2026, 3, 8)],
    [new Date(2026, 2, 9, 4, 0), dayOf(2026, 3, 9)],
    [new Date(2026, 10, 1, 3, 59), dayOf(2026, 10, 31)],
    [new Date(2026, 10, 1, 4, 0), dayOf(2026, 11, 1)],
  ])("a review on %s asks check (day %i + 1) mod count, turning at 04:00", (moment, day) => {
    const checks = [choice("c0"), choice("c1"), choice("c2")];
    // The study day 2026-03-07 is day 739,681, and 739,682 mod 3 is 2, so c2 is asked at 03:59.
    // One minute later the day number rises by one and c0 is asked.
    expect(grammarRoundCheck({ checks }, false, toRecordTime(moment))?.id).toBe(`c${(day + 1) % 3}`);
    // With a single check the remainder is 0 on any day, so the same check returns.
    expect(grammarRoundCheck({ checks: [choice("only")] }, false, toRecordTime(moment))?.id).toBe("only");
  });

  it("steps to the next check from one study day to the next", () => {
    const checks = [choice("c0"), choice("c1"), choice("c2")];
    const asked = [1, 2, 3, 4].map(
      (d) => grammarRoundCheck({ checks }, false, toRecordTime(new Date(2026, 2, 7 + d, 4, 30)))?.id,
    );
    // The starting check is read from the first answer, so the case tests the step of one per day
    // and the wrap after c2, not a particular date.
    const first = Number(String(asked[0]).slice(1));
    expect(asked).toEqual([0, 1, 2, 3].map((i) => `c${(first + i) % 3}`));
  });
});
