/*
 * Checks the pure functions that plan a lesson, feeding them small hand-written course data and
 * comparing plain return values. Family lookup comes first because its ordered result feeds the
 * choice of comparison points. The later cases chain the step list into the next step and then
 * into the button label, and finish with the progress fraction and scratch page paths.
 */
import { describe, expect, it } from "vitest";
import {
  lessonButtonLabel,
  lessonCheck,
  lessonComparisonPoints,
  lessonFamiliesOf,
  lessonProgress,
  lessonScratchPage,
  lessonSteps,
  nextLessonStep,
} from "./grammar-lesson-plan";

/**
 * Point "p" is listed by every family except "other", which proves the membership filter. The
 * array order differs from the expected order, so a missing sort would show.
 */
const course = {
  grammar_families: [
    { id: "z-sem", family_type: "semantic_contrast", entry_ids: ["p", "s1"] },
    { id: "b-lex", family_type: "lexical_core", entry_ids: ["p", "l1", "l2"] },
    { id: "a-lex", family_type: "lexical_core", entry_ids: ["l3", "p"] },
    { id: "odd", family_type: "unknown", entry_ids: ["p", "u1"] },
    { id: "other", family_type: "lexical_core", entry_ids: ["x"] },
  ],
};

describe("lesson families and comparisons", () => {
  it("orders families by rank, then id", () => {
    // The two lexical_core families tie on rank, so the id decides between them. The type
    // "unknown" is not in the rank list and sorts after semantic_contrast.
    expect(lessonFamiliesOf(course, "p").map((f) => f.id)).toEqual(["a-lex", "b-lex", "z-sem", "odd"]);
    expect(lessonFamiliesOf(course, "none")).toEqual([]);
  });

  it("takes at most three reachable, known points other than the point itself", () => {
    const families = lessonFamiliesOf(course, "p");
    const entries = new Map(["l1", "l2", "l3", "s1", "r1", "gone"].map((id) => [id, { id }]));
    const all = new Set(["l1", "l2", "l3", "s1", "r1", "gone"]);
    const entry = { related_entry_ids: ["r1"] };
    // Collected order is l3, l1, l2, s1, u1, r1 once "p" is removed. u1 is neither reachable nor
    // an entry, and the cut at three then drops s1 and r1.
    expect(lessonComparisonPoints(families, entry, "p", entries, all)).toEqual(["l3", "l1", "l2"]);
    // "unknown" is reachable but has no entry, while l1 to l3 have entries but are not reachable.
    // Both conditions must hold, so only s1 and r1 survive.
    const few = new Set(["s1", "r1", "unknown"]);
    expect(
      lessonComparisonPoints(families, { related_entry_ids: ["unknown", "r1"] }, "p", entries, few),
    ).toEqual(["s1", "r1"]);
    expect(lessonComparisonPoints([], {}, "p", entries, all)).toEqual([]);
  });
});

describe("lesson steps", () => {
  it("chooses the first check for a new point and the last for a known one", () => {
    const entry = { checks: [{ id: "c1" }, { id: "c2" }, { id: "c3" }] };
    expect(lessonCheck(entry, false)?.id).toBe("c1");
    expect(lessonCheck(entry, true)?.id).toBe("c3");
    expect(lessonCheck({}, true)).toBeNull();
  });

  it.each([
    [true, true, ["understand", "compare", "check"]],
    [false, true, ["understand", "check"]],
    [true, false, ["understand", "compare"]],
    [false, false, ["understand"]],
  ] as const)("comparison %s, check %s -> %j", (compare, check, steps) => {
    expect(lessonSteps(compare, check)).toEqual(steps);
  });

  it("labels the main button by the next step", () => {
    const all = lessonSteps(true, true);
    expect(lessonButtonLabel(nextLessonStep(all, "understand"), false)).toBe("看看易混句型");
    expect(lessonButtonLabel(nextLessonStep(all, "compare"), false)).toBe("做个小测");
    expect(lessonButtonLabel(nextLessonStep(all, "check"), false)).toBe("下一个知识点");
    expect(lessonButtonLabel(nextLessonStep(["understand"], "understand"), true)).toBe("完成");
    // The last flag matters only when no step follows: here it is true, yet the pending check
    // still decides the label.
    expect(lessonButtonLabel(nextLessonStep(["understand", "check"], "understand"), true)).toBe("做个小测");
  });

  it("moves a third of a point's share per step index", () => {
    expect(lessonProgress(0, "understand", 1)).toBe(0);
    expect(lessonProgress(0, "compare", 1)).toBeCloseTo(1 / 3);
    expect(lessonProgress(0, "check", 1)).toBeCloseTo(2 / 3);
    // Second of two points at step index 2: (1 + 2/3) / 2 = 5/6.
    expect(lessonProgress(1, "check", 2)).toBeCloseTo(5 / 6);
    expect(lessonProgress(0, "understand", 0)).toBe(0);
  });

  it("shares the understand page with the round card", () => {
    expect(lessonScratchPage("g-1", "understand")).toBe("grammar/g-1");
    expect(lessonScratchPage("g-1", "compare")).toBe("grammar/lesson/g-1/1");
    expect(lessonScratchPage("g-1", "check")).toBe("grammar/lesson/g-1/2");
  });
});
