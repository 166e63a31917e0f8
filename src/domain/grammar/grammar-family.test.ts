/*
 * Checks what the family screen derives from a family and its course, which checks a drill can
 * use, the shuffle, and the choice of families for a chapter. The first group shares one course,
 * family and entry map, and varies the learner's stage, the reachable ids and the switch for
 * higher members. The other groups build their own small data.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { chapterFamilies, grammarFamilyValues, isDrillCheck, shuffled } from "./grammar-family";

const check = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  type: "single_choice",
  context_ja: "文",
  options: ["一", "二"],
  option_explanations: ["a", "b"],
  ...extra,
});
/**
 * The first check of "a" has one option but two explanations, so it cannot be drilled and the
 * search has to go on to a2.
 */
const entries = new Map<string, JsonMap>(
  [
    { id: "a", checks: [check("a1", { options: ["x"] }), check("a2")] },
    { id: "b", checks: [check("b1")] },
    { id: "c", checks: [check("c1")] },
    { id: "d" },
  ].map((e) => [e.id as string, e]),
);
const course: JsonMap = {
  stages: [
    { id: "N5", units: [{ entry_ids: ["a"] }] },
    { id: "N4", units: [{ entry_ids: ["b"] }] },
    { id: "N3", units: [{ entry_ids: ["c"] }] },
  ],
  family_connections: [{ family_ids: ["f", "g"] }, { family_ids: ["g", "h"] }],
};
/**
 * The order runs against the stages, so a result in family order can be told from one in stage
 * order. "ghost" has no entry and is dropped from the members.
 */
const family: JsonMap = {
  id: "f",
  entry_ids: ["d", "c", "ghost", "b", "a"],
  members: [{ entry_id: "b", role: "x" }],
};
const all = new Set(["a", "b", "c", "d"]);

describe("grammar family values", () => {
  // N4 is at position 1 and "c" belongs to N3 at position 2, so it alone is hidden: 4 members
  // minus 3 within level. "d" is in no unit and counts as within level.
  it("keeps a learner at N4 to members at or below N4, with the no-stage group last", () => {
    const v = grammarFamilyValues(family, course, entries, "N4", all, false);
    expect(v.members).toEqual(["d", "c", "b", "a"]);
    expect([...v.withinLevel]).toEqual(["d", "b", "a"]);
    expect(v.hidden).toBe(1);
    expect(v.studyable).toEqual(["d", "b", "a"]);
    // "a" asks its first usable check; "d" has none.
    expect(v.quizzes.map((q) => q.check.id)).toEqual(["b1", "a2"]);
    expect(v.stageGroups).toEqual([
      { stage: "N5", ids: ["a"] },
      { stage: "N4", ids: ["b"] },
      { stage: "N3", ids: ["c"] },
      { stage: "", ids: ["d"] },
    ]);
    expect(v.memberObjects.get("b")?.role).toBe("x");
    expect(v.connections).toHaveLength(1);
  });

  // A null stage and the unknown "N9" both give position -1, which switches the level filter off
  // instead of hiding members.
  it.each([
    ["higher members included", "N4", all, true, ["d", "c", "b", "a"]],
    ["no current stage", null, all, false, ["d", "c", "b", "a"]],
    ["an unknown stage", "N9", all, false, ["d", "c", "b", "a"]],
    ["unreachable members", "N3", new Set(["a", "c"]), false, ["c", "a"]],
  ])("offers with %s", (_name, stage, reachable, higher, studyable) => {
    expect(grammarFamilyValues(family, course, entries, stage, reachable, higher).studyable).toEqual(
      studyable,
    );
  });

  it.each([
    ["a usable check", {}, true],
    ["a typed check", { type: "input" }, false],
    ["an empty context", { context_ja: "" }, false],
    ["one option", { options: ["x"], option_explanations: ["a"] }, false],
    ["missing explanations", { option_explanations: ["a"] }, false],
  ])("drills %s: %p", (_name, extra, usable) => {
    expect(isDrillCheck(check("q", extra))).toBe(usable);
  });
});

describe("shuffled", () => {
  // With 0 the swaps go through [4, 2, 3, 1] and [3, 2, 4, 1] to [2, 3, 4, 1]. A source returning
  // 1 would pick index 4 of 4 at the first step; the clamp to i keeps it inside the list.
  it("draws a permutation from the injected source and leaves the list alone", () => {
    const list = [1, 2, 3, 4];
    expect(shuffled(list, () => 0)).toEqual([2, 3, 4, 1]);
    expect(shuffled(list, () => 0.999)).toEqual([1, 2, 3, 4]);
    expect(list).toEqual([1, 2, 3, 4]);
    expect(shuffled(list, () => 1)).toEqual([1, 2, 3, 4]);
  });
});

// Only text ids count towards the two points a family needs, so "mixed" is out and p3 falls to
// "bc". "ab" still has two without its 3.
describe("chapter families", () => {
  const one = { id: "one", entry_ids: ["p1"] };
  const ab = { id: "ab", entry_ids: ["p1", "p2", 3] };
  const bc = { id: "bc", entry_ids: ["p2", "p3"] };
  const mixed = { id: "mixed", entry_ids: ["p3", 4] };
  const families = { grammar_families: [one, mixed, ab, bc] };

  it.each([
    ["a one-point family never; the first family of two or more points", ["p1"], ["ab"]],
    ["a family holding several points once, at its first point", ["p2", "p1", "p3"], ["ab", "bc"]],
    ["points of no family", ["p9"], []],
  ])("keeps %s", (_name, points, ids) => {
    expect(chapterFamilies(families, points).map((f) => f.id)).toEqual(ids);
  });
});
