/*
 * Small hand-made questions and attempt records go through the paper grouping and the attempt
 * list, and the order, counts and keys that come out are checked. Attempts from both histories are
 * merged into one list, split by exam kind and sorted by completion time. Damaged values are left
 * out or read as empty, and the last test collects the reports made about them.
 */
import { describe, expect, it } from "vitest";
import { grammarPapersByLevel, grammarPracticeAttempts } from "./grammar-paper-list";

describe("grammarPapersByLevel", () => {
  it("orders levels N5 to N1, papers newest first, and leaves other levels out", () => {
    const q = (id: string, exam: unknown) => ({ id, exam });
    // Exam ids sort as text in descending order, so "2025-2026" precedes "2024-12". Questions a
    // and d share an exam and keep their input order.
    const levels = grammarPapersByLevel([
      q("a", "N4_2024-12"),
      q("b", "N5_2026-07"),
      q("c", "N4_2025-2026"),
      q("d", "N4_2024-12"),
      q("e", "N6_2020"),
      q("f", 3),
      "junk",
    ]);
    expect(
      levels.map((l) => [l.level, l.papers.map((p) => [p.examID, p.questions.map((x) => x.id)])]),
    ).toEqual([
      ["N5", [["N5_2026-07", ["b"]]]],
      [
        "N4",
        [
          ["N4_2025-2026", ["c"]],
          ["N4_2024-12", ["a", "d"]],
        ],
      ],
    ]);
  });
});

describe("grammarPracticeAttempts", () => {
  // The id "x" was never asked, so it must not count: right is the overlap of both lists, 1 of 3.
  const attempt = (examID: string, completedAt: unknown, extra = {}) => ({
    examID,
    completedAt,
    questionIDs: ["q1", "q2", "q3"],
    correctIDs: ["q1", "x"],
    ...extra,
  });
  const record = {
    testHistory: {
      a: attempt("random", 10),
      b: attempt("N5_2026-07", 30),
      c: attempt("mistakes", 20, { correctIDs: ["q1", "q2"] }),
      d: "junk",
    },
    practiceHistory: {
      e: attempt("focus", "late"),
      f: attempt("random", undefined),
      g: attempt("N5_2026-07", null),
    },
  };

  it("splits random kinds from whole papers, newest first, undated last; focus rounds on neither page", () => {
    // The undated attempt sorts as negative infinity and lands last, and the larger time 20
    // precedes 10.
    expect(grammarPracticeAttempts(record, true).map((r) => [r.key, r.right, r.total])).toEqual([
      ["testHistory:c", 2, 3],
      ["testHistory:a", 1, 3],
      ["practiceHistory:f", 1, 3],
    ]);
    // An attempt with a null time is kept, after the dated one.
    expect(grammarPracticeAttempts(record, false).map((r) => r.key)).toEqual([
      "testHistory:b",
      "practiceHistory:g",
    ]);
  });

  it("filters by exam and keys attempts without an id by exam and completion time", () => {
    const history = {
      testHistory: {
        x: attempt("N2_2025-12", 40, { id: "test-N2_2025-12-40.0", choices: { q1: 2 } }),
        y: attempt("N2_2025-12", 50),
        z: attempt("N2_2026-07", 60),
      },
      practiceHistory: { w: attempt("N2_2025-12", 50) },
    };
    const rows = grammarPracticeAttempts(history, false, undefined, "N2_2025-12");
    // Rows y and w have the same exam and time and so share an attemptKey; their row keys still
    // differ by history name and entry id.
    expect(rows.map((r) => [r.attemptKey, r.choices])).toEqual([
      ["N2_2025-12-50", {}],
      ["N2_2025-12-50", {}],
      ["test-N2_2025-12-40.0", { q1: 2 }],
    ]);
  });

  it("reads a history or a list of the wrong kind as absent and reports it", () => {
    const damage: string[] = [];
    const rows = grammarPracticeAttempts(
      { testHistory: [], practiceHistory: { x: attempt("random", 1, { questionIDs: "q1" }) } },
      true,
      (where) => damage.push(where),
    );
    // The attempt survives its unreadable question list with a total of 0 instead of being
    // dropped.
    expect(rows.map((r) => r.total)).toEqual([0]);
    expect(damage).toEqual(["testHistory", "attempt.questionIDs"]);
  });
});
