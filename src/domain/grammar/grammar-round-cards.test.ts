/*
 * Pins the grade for a card's action, check outcome and time, and the example sentences shown
 * beside it. The grade table passes whole seconds directly, while the timing case goes through
 * `wholeSecondsBetween` first, since the limits are compared after truncation.
 */
import { describe, expect, it } from "vitest";
import { grammarCardExamples, grammarCardGrade, wholeSecondsBetween } from "./grammar-round-cards";

describe("grammarCardGrade", () => {
  it.each([
    // fresh, action, answer, seconds, grade
    [true, "understood", null, 1, "good"],
    [true, "vague", null, 30, "hard"],
    [true, "next", true, 1, "good"],
    [true, "next", false, 1, "hard"],
    [false, "understood", null, 5, "easy"],
    [false, "understood", null, 6, "good"],
    [false, "vague", null, 1, "hard"],
    [false, "forgot", null, 1, "again"],
    [false, "next", true, 7, "easy"],
    [false, "next", true, 8, "good"],
    [false, "next", false, 1, "again"],
    [false, "next", false, 100, "again"],
  ] as const)("fresh %s, %s, answer %s at %ds -> %s", (fresh, action, answer, seconds, grade) => {
    expect(grammarCardGrade(fresh, action, answer, seconds)).toBe(grade);
  });

  it("truncates to whole seconds, so 5.9 s is still a quick recall", () => {
    expect(grammarCardGrade(false, "understood", null, wholeSecondsBetween(0, 5_900))).toBe("easy");
    expect(grammarCardGrade(false, "understood", null, wholeSecondsBetween(0, 6_000))).toBe("good");
    // 7,999 ms truncates to 7, still easy here because `next` has a limit of 7, not the 5 of
    // `understood`.
    expect(grammarCardGrade(false, "next", true, wholeSecondsBetween(1_000, 8_999))).toBe("easy");
    expect(grammarCardGrade(false, "next", true, wholeSecondsBetween(1_000, 9_000))).toBe("good");
    // An end before the start gives -4, which is raised to 0.
    expect(wholeSecondsBetween(5_000, 1_000)).toBe(0);
  });
});

describe("grammarCardExamples", () => {
  const entry = {
    examples: [{ ja: "A" }, { ja: "B" }, { zh: "no sentence" }, { ja: "C" }, "not an object"],
  };
  // Filtering comes before the cut, so a removed sentence is replaced by the next usable one:
  // without A, a new card shows B and C. In the last row `context_ja` wins over `original_ja`, so
  // B goes and A stays.
  it.each([
    [null, true, ["A", "B"]],
    [null, false, ["A"]],
    [{ context_ja: "A" }, true, ["B", "C"]],
    [{ original_ja: "A" }, false, ["B"]],
    [{ context_ja: "B", original_ja: "A" }, true, ["A", "C"]],
  ])("check %j, fresh %s -> %j", (check, fresh, shown) => {
    expect(grammarCardExamples(entry, check, fresh).map((e) => e.ja)).toEqual(shown);
  });
});
