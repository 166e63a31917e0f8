/*
 * Exercises the practice logic on hand-made questions and records: option orders, grouping, draws
 * with rotation, coverage and card pages. Shuffles run on a seeded generator, so a failing draw
 * can be replayed. Several tests collect the damage reports in a list and compare the exact
 * sequence, which also fixes the order in which the code reads a record. Moving a read can
 * therefore break a test even when the result stays the same.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import {
  grammarCardPageRange,
  grammarDraw,
  grammarOptionOrder,
  grammarPracticeCoverage,
  grammarQuestionGroups,
  grammarSourceChoice,
} from "./grammar-practice";
import { grammarGradable } from "./grammar-questions";

/**
 * An N3 single-choice question whose right answer is source option 3; the grading cases below rely
 * on that 3. Extras override the defaults.
 */
const four = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  exam: "N3_2020-07",
  type: "grammar_choice",
  options: ["a", "b", "c", "d"],
  answer: 3,
  ...extra,
});

/** A small deterministic generator, so a draw's shuffle can be replayed. */
function seeded(seed: number): () => number {
  // The shift by 0 keeps the state an unsigned 32-bit integer. The product stays below 2^53, so
  // the arithmetic is exact and the sequence the same on every run.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, like Math.random.
    return s / 2 ** 32;
  };
}

describe("grammarGradable", () => {
  // Text answers count only when they read as a plain number: "3" does, "3.0" and the empty text
  // do not. A pending source rules a question out even with a valid answer.
  it.each([
    [{ answer: 3 }, true],
    [{ answer: "3" }, true],
    [{ answer: "3.0" }, false],
    [{ answer: "" }, false],
    [{}, false],
    [{ answer: 2, source_review: { status: "pending_source" } }, false],
    [{ answer: 2, source_review: { status: "verified" } }, true],
  ])("%j -> %s", (question, gradable) => {
    expect(grammarGradable(question)).toBe(gradable);
  });
});

describe("option order and source choice", () => {
  const q = four("q1");
  // A stored order is used only if it is a permutation of 1 to 4 once non-integers are dropped.
  // [2, 2, 3, 4] has the right length but lacks 1, and [2, 3, 4] is too short, so both fall back
  // to the identity. Removing "x" from the last one leaves a complete order.
  it.each([
    [
      [2, 2, 3, 4],
      [1, 2, 3, 4],
    ],
    [
      [2, 3, 4],
      [1, 2, 3, 4],
    ],
    [
      [4, 1, 3, 2],
      [4, 1, 3, 2],
    ],
    [
      [4, "x", 1, 3, 2],
      [4, 1, 3, 2],
    ],
  ])("stored %j reads as %j", (stored, expected) => {
    expect(grammarOptionOrder(q, { optionOrders: { q1: stored } })).toEqual(expected);
  });

  it("maps a shown choice back through the order", () => {
    const session = (choice: unknown) => ({
      optionOrders: { q1: [4, 1, 3, 2] },
      answers: { q1: { choice } },
    });
    // The order [4, 1, 3, 2] has source option 3 in third place and 4 in first. Positions 5 and 0
    // lie outside the four shown options and give null.
    expect(grammarSourceChoice(q, session("3"))).toBe(3);
    expect(grammarSourceChoice(q, session(1))).toBe(4);
    expect(grammarSourceChoice(q, session(5))).toBeNull();
    expect(grammarSourceChoice(q, session(0))).toBeNull();
    // The broken order reads as the identity, so shown choice 2 is source option 2.
    expect(
      grammarSourceChoice(q, { optionOrders: { q1: [2, 2, 3, 4] }, answers: { q1: { choice: 2 } } }),
    ).toBe(2);
  });

  it("an options list with a number in it numbers the remaining texts", () => {
    // The 7 is not a text, so three options remain and the order is numbered 1 to 3.
    const q2 = four("q2", { options: ["a", 7, "b", "c"] });
    expect(grammarOptionOrder(q2, null)).toEqual([1, 2, 3]);
  });

  it("reads values of the wrong kind as absent and reports them", () => {
    const seen: string[] = [];
    const report = (where: string) => seen.push(where);
    expect(grammarOptionOrder(q, "session", report)).toEqual([1, 2, 3, 4]);
    expect(grammarOptionOrder(q, { optionOrders: [1] }, report)).toEqual([1, 2, 3, 4]);
    expect(grammarOptionOrder(q, { optionOrders: { q1: "4132" } }, report)).toEqual([1, 2, 3, 4]);
    // Three kinds of damage in turn: a session that is no object, an order map that is a list, and
    // a single order that is a text. The last two share one name.
    expect(seen).toEqual(["session", "optionOrders", "optionOrders"]);
  });
});

describe("grammarQuestionGroups", () => {
  const passage = (id: string, n: unknown, extra: JsonMap = {}): JsonMap =>
    four(id, { type: "text_grammar", exam: "N5_2026-07", passage_id: "p1", answer_number: n, ...extra });

  it("groups a passage by its passage and orders it by answer number", () => {
    // The question without an answer number sorts as 0 and comes first, followed by 48 and 50. The
    // single-choice question is dropped by type.
    const groups = grammarQuestionGroups(
      [passage("a", 50), passage("b", 48), passage("c", undefined), four("x", { exam: "N5_2026-07" })],
      "N5",
      "text_grammar",
    );
    expect(groups.map((g) => g.map((q) => q.id))).toEqual([["c", "b", "a"]]);
  });

  it("groups passages without an id by their text within one paper", () => {
    // Without a passage_id the passage text becomes the key. The exam is part of that key, so the
    // same text in another paper forms its own group.
    const a = passage("a", 1, { passage_id: undefined, passage: "同じ文章" });
    const b = passage("b", 2, { passage_id: undefined, passage: "同じ文章" });
    const c = passage("c", 1, { passage_id: undefined, passage: "同じ文章", exam: "N5_2025-12" });
    const groups = grammarQuestionGroups([a, b, c], "N5", "text_grammar");
    expect(groups.map((g) => g.map((q) => q.id))).toEqual([["a", "b"], ["c"]]);
  });

  it("keeps only gradable questions of the level and type", () => {
    const groups = grammarQuestionGroups(
      [
        four("a", { exam: "N1_2020" }),
        four("b", { exam: "N10_2020" }),
        four("c", { exam: "N1_2020", source_review: { status: "pending_source" } }),
        four("d", { exam: "N1_2020", type: "sentence_order" }),
      ],
      "N1",
      "grammar_choice",
    );
    expect(groups.map((g) => g.map((q) => q.id))).toEqual([["a"]]);
  });
});

describe("grammarDraw", () => {
  const single = (id: string) => [four(id)];

  it("uses every group when all are answered, and never-drawn groups first", () => {
    const groups = [single("a"), single("b"), single("c")];
    // With everything answered, no group is preferred and the rotation alone decides. b is stored
    // as 0 and c is missing, which both mean never drawn, so they come before a, drawn at 3,
    // whatever the seed.
    const record = { answered: ["a", "b", "c"], randomRotation: { draws: 4, lastDrawn: { a: 3, b: 0 } } };
    for (const seed of [1, 2, 3, 4, 5]) {
      const { questions, rotation } = grammarDraw(groups, record, 2, false, seeded(seed));
      expect(new Set(questions.map((q) => q.id))).toEqual(new Set(["b", "c"]));
      // The counter goes from 4 to 5 and stamps the two drawn groups; a keeps its 3.
      expect(rotation).toEqual({ draws: 5, lastDrawn: { a: 3, b: 5, c: 5 } });
    }
  });

  it("puts equally old groups in a random order", () => {
    const groups = [single("a"), single("b"), single("c"), single("d")];
    const firsts = new Set<unknown>();
    // With an empty record every group ties at 0, so only the shuffle can vary the first one.
    for (let seed = 1; seed < 30; seed++)
      firsts.add(grammarDraw(groups, {}, 1, false, seeded(seed)).questions[0].id);
    expect(firsts.size).toBeGreaterThan(1);
  });

  it("prefers groups with unanswered questions unless drawing mistakes", () => {
    const groups = [single("a"), single("b")];
    const record = { answered: ["a"] };
    // Two groups are asked for but only b has an unanswered question, so one comes back: the draw
    // does not top up with answered groups.
    expect(grammarDraw(groups, record, 2, false, seeded(7)).questions.map((q) => q.id)).toEqual(["b"]);
    expect(grammarDraw(groups, record, 2, true, seeded(7)).questions).toHaveLength(2);
  });

  it("draws a passage group whole under one key", () => {
    const group = [four("p1"), four("p2"), four("p3")];
    // The count is in groups, not questions, so a count of 1 yields all three questions and one
    // rotation entry.
    const { questions, rotation } = grammarDraw([group], {}, 1, false, seeded(1));
    expect(questions.map((q) => q.id)).toEqual(["p1", "p2", "p3"]);
    expect(rotation).toEqual({ draws: 1, lastDrawn: { "group:p1": 1 } });
  });

  it("reads a damaged rotation as fresh", () => {
    const seen: string[] = [];
    const report = (where: string) => seen.push(where);
    const damaged = grammarDraw([single("a")], { randomRotation: "x" }, 1, false, seeded(1), report);
    expect(damaged.rotation).toEqual({ draws: 1, lastDrawn: { a: 1 } });
    const counts = grammarDraw(
      [single("a"), single("b")],
      { randomRotation: { draws: 2.5, lastDrawn: { a: "9" } }, answered: {} },
      1,
      false,
      seeded(1),
      report,
    );
    expect(counts.rotation.draws).toBe(1);
    // The first report is from the first draw, the others from the second. The entry in lastDrawn
    // comes last because it is read per group, after "answered". Group b has no entry and reports
    // nothing.
    expect(seen).toEqual(["randomRotation", "randomRotation.draws", "answered", "randomRotation.lastDrawn"]);
  });
});

describe("grammarPracticeCoverage", () => {
  const q = four("q1");
  // The stored order is the identity, so a shown choice equals its source number: 3 is right and 1
  // is wrong.
  const session = (choice: number, extra: JsonMap = {}): JsonMap => ({
    questionIDs: ["q1"],
    startedAt: 10,
    answers: { q1: { choice, confirmed: true } },
    optionOrders: { q1: [1, 2, 3, 4] },
    ...extra,
  });

  // The expected value is the map entry: true, false or null, with undefined standing for no entry
  // at all. Equal times with opposite verdicts give null, and so does an undated answer that
  // contradicts the latest dated one. In the last case the shown choice 2 goes through the order
  // [2, 3, 1, 4] to source 3, which is right.
  it.each([
    [
      "right at 100 by a session and wrong at 100 by an attempt",
      {
        tests: { random: session(3, { submittedAt: 100 }) },
        testHistory: { x: { questionIDs: ["q1"], choices: { q1: 1 }, correctIDs: [], completedAt: 100 } },
      },
      null,
    ],
    [
      "wrong at 90 and right at 100",
      {
        tests: { random: session(3, { submittedAt: 100 }) },
        testHistory: { x: { questionIDs: ["q1"], choices: { q1: 1 }, correctIDs: [], completedAt: 90 } },
      },
      true,
    ],
    [
      "right at 100 with a confirmed wrong single answer",
      {
        tests: { random: session(3, { submittedAt: 100 }) },
        answers: { q1: { choice: 1, confirmed: true } },
      },
      null,
    ],
    ["only a confirmed single answer", { answers: { q1: { choice: 3, confirmed: true } } }, true],
    ["only in answered", { answered: ["q1"] }, null],
    ["an open hand-in session", { tests: { random: session(3) } }, undefined],
    [
      "an instant session that has not counted it",
      { tests: { random: session(3, { instant: true, counted: [] }) } },
      undefined,
    ],
    [
      "an instant session that counted it",
      { tests: { random: session(1, { instant: true, counted: ["q1"], countedAt: { q1: 5 } }) } },
      false,
    ],
    [
      "a pool session without an order for it",
      { tests: { random: session(3, { submittedAt: 100, optionOrders: {} }) } },
      null,
    ],
    [
      "a paper session of another paper",
      { tests: { N2_2020: session(3, { submittedAt: 100, optionOrders: {} }) } },
      undefined,
    ],
    [
      "a paper session of its paper, option order from the older entry",
      {
        tests: { "N3_2020-07": { startedAt: 1, submittedAt: 5, answers: { q1: { choice: 2 } } } },
        "N3_2020-07": { ids: ["q1"], optionOrders: { q1: [2, 3, 1, 4] } },
      },
      true,
    ],
  ])("%s", (_name, record, expected) => {
    const coverage = grammarPracticeCoverage([q], record as JsonMap);
    // The missing entry is checked with has, because null also means covered.
    if (expected === undefined) expect(coverage.has("q1")).toBe(false);
    else expect(coverage.get("q1")).toBe(expected);
  });

  it("does not grade a handed-in choice twice when the attempt holds it", () => {
    // The session's choice 1 is the same answer the attempt at 200 holds. That one is wrong and
    // newer than the right one at 150, so the verdict is false.
    const record = {
      tests: { random: session(1, { submittedAt: 200 }) },
      testHistory: {
        "test-random-10.0": { questionIDs: ["q1"], choices: { q1: 1 }, correctIDs: [], completedAt: 200 },
        old: { questionIDs: ["q1"], choices: { q1: 3 }, correctIDs: ["q1"], completedAt: 150 },
      },
    };
    expect(grammarPracticeCoverage([q], record).get("q1")).toBe(false);
  });

  it("leaves ungradable questions out and skips damaged parts", () => {
    const seen: string[] = [];
    const pending = four("q2", { source_review: { status: "pending_source" } });
    const coverage = grammarPracticeCoverage(
      [q, pending, four(7 as unknown as string)],
      { answered: ["q1", "q2"], tests: { random: "x" }, testHistory: [] },
      (where) => seen.push(where),
    );
    expect([...coverage]).toEqual([["q1", null]]);
    // The numeric id is reported while the questions are indexed. testHistory appears twice
    // because it is read once for the attempts and once for the sessions.
    expect(seen).toEqual(["question.id", "testHistory", "testHistory", "tests.session"]);
  });
});

describe("grammarCardPageRange", () => {
  // The third question has no passage and forms a page of its own between the A and B passages.
  // The end of each range is exclusive.
  const questions = ["A", "A", undefined, "B", "B", "B"].map((p, i) => four(`q${i}`, { passage_id: p }));
  it.each([
    [4, [3, 6]],
    [2, [2, 3]],
    [0, [0, 2]],
    [5, [3, 6]],
  ])("index %d -> %j", (index, range) => {
    expect(grammarCardPageRange(questions, index)).toEqual(range);
  });
});
