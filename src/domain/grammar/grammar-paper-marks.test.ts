/*
 * Checks marking on a shuffled paper, where a recorded choice is a shown place while `answer` is a
 * source option number. The first two suites share one four-option question and a small session
 * builder, covering the marks and the verdict. The last suite builds a twelve-question paper,
 * hands it in and scores the session that comes back, so its numbers depend on the answers set up
 * before its tests.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import {
  grammarGradeOrder,
  grammarOrderedPlaces,
  grammarPaperHandIn,
  grammarPaperMarks,
  grammarPaperScore,
  grammarPaperUnanswered,
  grammarVerdict,
} from "./grammar-paper-marks";

// Under the order 2, 4, 1, 3 source answer 1 stands in shown place 3.
const question: JsonMap = { id: "q", options: ["a", "b", "c", "d"], answer: 1 };
/**
 * A null choice leaves the question out of `answers`, and `submitted` false leaves out
 * `submittedAt`, so each case varies one condition.
 */
const session = (choice: number | null, submitted = true): JsonMap => ({
  optionOrders: { q: [2, 4, 1, 3] },
  answers: choice === null ? {} : { q: { choice, confirmed: false } },
  ...(submitted ? { submittedAt: 5 } : {}),
});

describe("grammarPaperMarks", () => {
  it.each([
    ["right", question, session(3), { frame: "questionCircle", answerCircle: null }],
    ["wrong", question, session(1), { frame: "questionTick", answerCircle: 3 }],
    ["unanswered", question, session(null), { frame: "questionTick", answerCircle: 3 }],
    [
      "ungradable",
      { ...question, source_review: { status: "pending_source" } },
      session(3),
      { frame: null, answerCircle: null },
    ],
    ["before hand-in", question, session(1, false), { frame: null, answerCircle: null }],
    [
      "answer in no place",
      { ...question, answer: 9 },
      session(1),
      { frame: "questionTick", answerCircle: null },
    ],
  ])("%s", (_, q, s, marks) => {
    expect(grammarPaperMarks(q, s)).toEqual(marks);
  });
});

describe("grammarVerdict", () => {
  it("reads the answer place and the learner's other choice", () => {
    expect(grammarVerdict(question, session(3))).toEqual({
      right: true,
      place: 3,
      yourChoice: null,
      order: null,
    });
    // Shown place 2 holds source option 4, a wrong choice, so it comes back as `yourChoice`.
    expect(grammarVerdict(question, session(2))).toMatchObject({ right: false, place: 3, yourChoice: 2 });
    expect(grammarVerdict(question, session(null))).toMatchObject({ right: false, yourChoice: null });
    // Answer 9 is not in the order: indexOf gives -1 and the place becomes 0. A place of 0 can
    // never be right, so choice 2 is still reported.
    expect(grammarVerdict({ ...question, answer: 9 }, session(2))).toMatchObject({
      right: false,
      place: 0,
      yourChoice: 2,
    });
  });

  it("shows the correct order in shown places, dropping unknown numbers", () => {
    const order: JsonMap = {
      id: "q",
      options: ["a", "b", "c", "d"],
      answer: 1,
      ordered_options: [3, 1, 4, 2],
    };
    const s: JsonMap = { optionOrders: { q: [2, 3, 4, 1] } };
    // Source 3 stands in shown place 2, 1 in place 4, 4 in place 3 and 2 in place 1.
    expect(grammarOrderedPlaces(order, s)).toBe("2, 4, 3, 1");
    expect(grammarOrderedPlaces({ ...order, ordered_options: [3, 9, "x", 1] }, s)).toBe("2, 4");
  });
});

describe("hand-in and score", () => {
  // q10 and q11 are pending their source, which makes them ungradable and leaves ten that count.
  const questions: JsonMap[] = Array.from({ length: 12 }, (_, i) => ({
    id: `q${i}`,
    options: ["a", "b"],
    answer: 1,
    ...(i >= 10 ? { source_review: { status: "pending_source" } } : {}),
  }));
  // Shown order 2, 1 everywhere: source answer 1 is shown place 2.
  const answers: JsonMap = {};
  // q0 to q4 pick shown place 2 and are right, q5 and q6 pick place 1 and are wrong, and q7 to q9
  // stay unanswered.
  for (let i = 0; i < 7; i++) answers[`q${i}`] = { choice: i < 5 ? 2 : 1, confirmed: false };
  // An answered but ungradable question: it must appear in neither the counted ids nor the
  // attempt's choices.
  answers.q11 = { choice: 2, confirmed: false };
  const open: JsonMap = {
    questionIDs: questions.map((q) => q.id),
    startedAt: 100,
    index: 0,
    instant: false,
    answers,
    optionOrders: Object.fromEntries(questions.map((q) => [q.id, [2, 1]])),
  };

  it("hands in 7 chosen of 10 gradable: the attempt lists the 10 and the 7", () => {
    const { session: done, attempt } = grammarPaperHandIn(open, questions, "N2_2025-12", 200, 61.5);
    expect(attempt.questionIDs).toEqual(questions.slice(0, 10).map((q) => q.id));
    expect(Object.keys(attempt.choices as JsonMap)).toEqual(["q0", "q1", "q2", "q3", "q4", "q5", "q6"]);
    expect(done.counted).toEqual(["q0", "q1", "q2", "q3", "q4", "q5", "q6"]);
    expect(attempt.correctIDs).toEqual(["q0", "q1", "q2", "q3", "q4"]);
    expect(attempt).toMatchObject({
      id: "test-N2_2025-12-100.0",
      examID: "N2_2025-12",
      completedAt: 200,
      elapsed: 61.5,
    });
    expect(done).toMatchObject({ submittedAt: 200, elapsed: 61.5 });
    // q7, q8 and q9; q10 has no answer either but is ungradable, so it is not counted.
    expect(grammarPaperUnanswered(questions, open)).toBe(3);
    const score = grammarPaperScore(questions, done);
    // Index 5 is q5, the first gradable question not right.
    expect(score).toEqual({ right: 5, gradable: 10, reviewIndex: 5, hasWrong: true });
    expect(grammarGradeOrder(questions).size).toBe(10);
  });

  it("reviews the first gradable question when all are right, nothing on a paper without gradable ones", () => {
    const all: JsonMap = {
      ...open,
      answers: Object.fromEntries(questions.map((q) => [q.id, { choice: 2 }])),
    };
    // q10 and q11 are answered here too, yet `right` stays 10.
    expect(grammarPaperScore(questions, all)).toMatchObject({ right: 10, reviewIndex: 0, hasWrong: false });
    expect(grammarPaperScore([questions[10]], all)).toEqual({
      right: 0,
      gradable: 0,
      reviewIndex: null,
      hasWrong: false,
    });
  });
});
