/*
 * Covers the reshaping of reading content for display, from index entry to printed page. An EJU
 * exam's problems are first gathered into up to three groups; a group entry is then resolved
 * against the paper's problems into one merged problem, whose passages are walked in printed
 * order. The tests follow that path with small maps and also check that source data is not changed
 * and that malformed values are tolerated.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import {
  groupReadingIndexExam,
  groupReadingProblem,
  readingPaperElements,
  readingPaperVisuals,
  readingPrintedTitle,
} from "./reading-groups";

/**
 * Question counts are passed through unchecked so that tests can supply bad ones. One passage and
 * 100 characters per problem make the group totals easy to follow.
 */
const eju = (counts: unknown[]): JsonMap => ({
  id: "EJU_X",
  level: "EJU",
  date: "2026-06",
  file: "f.jz",
  problems: counts.map((questions, i) => ({
    id: `p${i + 1}`,
    no: i + 1,
    questions,
    passages: 1,
    chars: 100,
  })),
});

describe("groupReadingIndexExam", () => {
  // A count of 0 does not change the current kind, so p5 joins the long group that p4 opened: 3 +
  // 0 + 4 = 7 questions, printed 4 to 6. Before any counted problem the kind is short.
  it("groups 1, 1, 2, 3, 0, 4 questions as short, medium and long; 0 stays with the kind before it", () => {
    const grouped = groupReadingIndexExam(eju([1, 1, 2, 3, 0, 4]));
    expect(grouped.problems).toEqual([
      {
        id: "EJU_X_short",
        no: 1,
        type: "short_passage",
        passages: 2,
        questions: 2,
        chars: 200,
        members: ["p1", "p2"],
        printed: [1, 2],
      },
      {
        id: "EJU_X_medium",
        no: 2,
        type: "medium_passage",
        passages: 1,
        questions: 2,
        chars: 100,
        members: ["p3"],
        printed: [3, 3],
      },
      {
        id: "EJU_X_long",
        no: 3,
        type: "long_passage",
        passages: 3,
        questions: 7,
        chars: 300,
        members: ["p4", "p5", "p6"],
        printed: [4, 6],
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys((grouped.problems as JsonMap[])[0])).toEqual([
      "id",
      "no",
      "type",
      "passages",
      "questions",
      "chars",
      "members",
      "printed",
    ]);
  });

  // The number belongs to the kind, not to the position among the groups present; empty groups are
  // left out without renumbering.
  it("an exam of long passages only gives one group numbered 3", () => {
    const problems = groupReadingIndexExam(eju([3, 5])).problems as JsonMap[];
    expect(problems.map((p) => [p.id, p.no])).toEqual([["EJU_X_long", 3]]);
  });

  // toBe demands the same object, so a copy with equal contents would fail.
  it("returns a JLPT exam as the same object", () => {
    const exam = { id: "N2_x", level: "N2", problems: [{ id: "a", questions: 0 }] };
    expect(groupReadingIndexExam(exam)).toBe(exam);
  });

  // Both "3" and 1.5 count 0, so p2 and p3 stay in the medium group that p1 opened and its total
  // remains 2.
  it("counts a non-integer question count as 0 and tells the caller", () => {
    const bad: JsonMap[] = [];
    const grouped = groupReadingIndexExam(eju([2, "3", 1.5]), (p) => bad.push(p));
    expect(bad.map((p) => p.id)).toEqual(["p2", "p3"]);
    expect((grouped.problems as JsonMap[]).map((p) => [p.id, p.questions])).toEqual([["EJU_X_medium", 2]]);
  });
});

describe("groupReadingProblem", () => {
  // The passages cover an empty label, an own label and a missing one, and the figures come from
  // both places a problem may keep them.
  const paper: JsonMap[] = [
    { id: "p1", no: 1, passages: [{ id: "a", label: "" }], visuals: [{ asset_id: "v1" }] },
    {
      id: "p2",
      no: 2,
      passages: [{ id: "b", label: { t: "資料" } }],
      eju: { imagePlacements: [{ asset_id: "v2" }] },
    },
    { id: "p3", no: 3, passages: [{ id: "c" }] },
  ];

  // The entry lists p3 first, yet the result follows the paper, because members serve as a set
  // while the paper's problems are walked.
  it("merges members in paper order, labels unlabelled passages and keeps own labels", () => {
    const entry = { id: "E_short", no: 1, members: ["p3", "p1", "p2"] };
    const problem = groupReadingProblem(entry, paper);
    expect(problem.passages).toEqual([
      { id: "a", label: { t: "問題1" } },
      { id: "b", label: { t: "資料" } },
      { id: "c", label: { t: "問題3" } },
    ]);
    expect(problem.visuals).toEqual([{ asset_id: "v1" }, { asset_id: "v2" }]);
    expect(problem.ins).toBeUndefined();
    expect(problem.id).toBe("E_short");
    // The label is written to a copy of the passage. Writing it in place would alter the loaded
    // paper for later callers.
    expect((paper[0].passages as JsonMap[])[0].label).toBe("");
  });

  // An empty member list is treated like a missing one, so the entry's own id is looked up.
  it("finds a plain entry's problem by id and fails for an unknown one", () => {
    expect(groupReadingProblem({ id: "p2" }, paper)).toBe(paper[1]);
    expect(groupReadingProblem({ id: "p2", members: [] }, paper)).toBe(paper[1]);
    expect(() => groupReadingProblem({ id: "zz" }, paper)).toThrow();
  });
});

describe("readingPaperElements", () => {
  // Blocks named by some "mat" and marked "qm" are held back from the first walk, then printed
  // before the question that names them first. So q2 brings m2 and m1 in its own order, skips the
  // unknown id, and q3 does not print m1 again.
  it("prints material once, in the order of the first question's mat, right before it", () => {
    const passage = {
      blocks: [
        { id: "b1" },
        { id: "m1", qm: true },
        { id: "m2", qm: true },
        { id: "m3", qm: true },
        { id: "b2" },
      ],
      questions: [{ id: "q1" }, { id: "q2", mat: ["m2", "m1", "nothing"] }, { id: "q3", mat: ["m1", "b2"] }],
    };
    const order = [...readingPaperElements(passage)].map(
      (e) => `${e.isQuestion ? "Q" : e.questionMaterial ? "M" : "B"}:${e.item.id}`,
    );
    // m3 is named by no question and stays in place; b2 is not "qm", so "mat" cannot move it.
    expect(order).toEqual(["B:b1", "B:m3", "B:b2", "Q:q1", "M:m2", "M:m1", "Q:q2", "Q:q3"]);
  });
});

describe("readingPaperVisuals and readingPrintedTitle", () => {
  // An empty "visuals" list still counts as present and hides the EJU placements; the fallback
  // needs a missing or null value.
  it.each([
    [{ visuals: [{ a: 1 }, 3] }, [{ a: 1 }]],
    [{ eju: { imagePlacements: [{ b: 2 }] } }, [{ b: 2 }]],
    [{ visuals: [], eju: { imagePlacements: [{ b: 2 }] } }, []],
    [{}, []],
  ])("visuals of %j", (problem, expected) => {
    expect(readingPaperVisuals(problem as JsonMap)).toEqual(expected);
  });

  // A span needs two different ends, so [10, 10] and [11] print one number. An empty "printed"
  // falls back to "no", which may be text as well as a number.
  it.each([
    [{ no: 9, printed: [10, 12] }, "問題10–12"],
    [{ no: 9, printed: [10, 10] }, "問題10"],
    [{ no: 9, printed: [11] }, "問題11"],
    [{ no: 9 }, "問題9"],
    [{ no: "14", printed: [] }, "問題14"],
  ])("title of %j", (problem, title) => {
    expect(readingPrintedTitle(problem as JsonMap)).toBe(title);
  });
});
