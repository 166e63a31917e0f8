/*
 * Tests what the reading home shows for an index of exams, a learner's record and a level choice.
 * One shared index holds exams of three levels, and each model test varies the record, the picked
 * level or the stored one before reading the chosen level, exam order, continue pair or summary.
 * The last group looks up a problem by id across the same index.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { findReadingProblem, readingHomeModel } from "./reading-home";

const exam = (id: string, level: string, date: string, problems: JsonMap[]): JsonMap => ({
  id,
  level,
  date,
  file: `${id}.jz`,
  problems,
});
const problem = (id: string, questions: number, no = 1): JsonMap => ({ id, no, questions, type: "reading" });

/**
 * Exams are deliberately out of display order, and two N2 exams share a date to exercise the tie
 * rule. N2_c-2 has no questions, while the EJU counts 1 and 3 fall into the short and long groups.
 */
const index: JsonMap = {
  exams: [
    exam("N1_a", "N1", "2025-07", [problem("N1_a-1", 3)]),
    exam("N2_b", "N2", "2025-12", [problem("N2_b-1", 2)]),
    exam("N2_c", "N2", "2025-12", [problem("N2_c-1", 3), problem("N2_c-2", 0)]),
    exam("N2_a", "N2", "2026-07", [problem("N2_a-1", 1)]),
    exam("EJU_x", "EJU", "2026-06", [problem("EJU_x-01", 1), problem("EJU_x-02", 3)]),
  ],
};

describe("readingHomeModel", () => {
  // The picked level comes before the stored one, and N2 is the default when both are null. An
  // unavailable pick does not return to that default: N4 gives N1, the first level on offer.
  it.each([
    ["no pick, no preference: N2", null, null, "N2"],
    ["the stored level", null, "N1", "N1"],
    ["the picked level wins", "EJU", "N1", "EJU"],
    ["a level no exam has falls to the first available", "N4", null, "N1"],
  ])("%s", (_name, picked, stored, level) => {
    expect(readingHomeModel(index, {}, picked, stored).level).toBe(level);
  });

  it("offers the levels in fixed order and sorts exams newest first, equal dates by the greater id", () => {
    const home = readingHomeModel(index, {}, null, null);
    expect(home.levels).toEqual(["N1", "N2", "EJU"]);
    expect(home.exams.map((e) => e.id)).toEqual(["N2_a", "N2_c", "N2_b"]);
    // A problem without questions is on its card but not in the summary.
    expect(home.levelProblems.map((p) => p.id)).toEqual(["N2_a-1", "N2_c-1", "N2_b-1"]);
  });

  // The stored N2 is not kept when no exam offers it, and the rate is null rather than 0.
  it("without exams: no levels, no chosen level, nothing to list", () => {
    const home = readingHomeModel({ exams: [] }, {}, null, "N2");
    expect([home.levels, home.level, home.exams, home.summary.rate]).toEqual([[], null, [], null]);
  });

  // N2 is picked while the last opened paper is EJU, so the search is not tied to the shown level.
  // A group id returns the group; a stored problem id returns that problem with its exam's
  // ungrouped list.
  it("finds the continue pair in any level, an ungrouped EJU problem too", () => {
    const group = readingHomeModel(index, { lastOpened: "EJU_x_long" }, "N2", null).continuePair;
    expect([group?.exam.id, group?.problem.id]).toEqual(["EJU_x", "EJU_x_long"]);
    const single = readingHomeModel(index, { lastOpened: "EJU_x-02" }, "N2", null).continuePair;
    expect([single?.exam.id, single?.problem.id, single?.exam.problems]).toEqual([
      "EJU_x",
      "EJU_x-02",
      index.exams && (index.exams as JsonMap[])[4].problems,
    ]);
    expect(readingHomeModel(index, { lastOpened: "gone" }, null, null).continuePair).toBeNull();
  });

  // N2_b-1 has answers but no hand-in time, so it counts among the 3 papers but not the 2
  // submitted. N1_a-1 belongs to another level and adds nothing. The scores give 1 + 1 of 1 + 2,
  // or 66.7, rounded to 67.
  it("sums the handed-in papers of the level: 2 of 3 right reads 67 %", () => {
    const record = {
      attempts: {
        "N2_a-1": { answers: {}, submittedAt: 1, score: 1, gradable: 1 },
        "N2_c-1": { answers: {}, submittedAt: 2, score: 1, gradable: 2 },
        "N2_b-1": { answers: { q: 1 } },
        "N1_a-1": { submittedAt: 3, score: 0, gradable: 3 },
      },
    };
    const { summary } = readingHomeModel(index, record, null, null);
    expect(summary).toMatchObject({ submitted: 2, papers: 3, score: 2, gradable: 3, rate: 67 });
    expect(summary.progress).toBeCloseTo(2 / 3);
    // With nothing handed in, the rate is null while progress is a plain 0.
    expect(readingHomeModel(index, {}, null, null).summary).toMatchObject({
      submitted: 0,
      rate: null,
      progress: 0,
    });
  });
});

// An EJU problem is found under its stored id, not just through its group, and an unknown id gives
// no pair.
describe("findReadingProblem", () => {
  it.each([
    ["a grouped problem", "N2_c-1", "N2_c"],
    ["an EJU problem as stored", "EJU_x-02", "EJU_x"],
    ["no such problem", "N2_c-9", null],
  ])("%s", (_name, id, examId) => {
    const found = findReadingProblem(index, id);
    expect(found?.exam.id ?? null).toBe(examId);
    if (found) expect(found.problem.id).toBe(id);
  });
});
