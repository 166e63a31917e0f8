/*
 * Follows a practice round from its creation to its stored form: shuffled option orders, grading
 * through those orders, selecting and handing in, moving between pages, and resuming. Sessions are
 * plain maps, and a selection or hand-in returns the session to use next, so the longer cases pass
 * one result into the next call. A stored choice is the position shown on screen; it has to go
 * through `optionOrders` before it can be compared with the question's answer. Several cases feed
 * in damaged values, which must fall back to a usable reading instead of failing.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { grammarAttemptID } from "./grammar-attempt";
import { grammarOptionOrder, grammarSourceChoice } from "./grammar-practice";
import {
  grammarAnswerStatus,
  grammarHandIn,
  grammarJump,
  grammarPageTargets,
  grammarReplacesOpenRound,
  grammarResultLine,
  grammarResumableSession,
  grammarSelect,
  grammarShuffledOrder,
  grammarStartIndex,
  newGrammarSession,
} from "./grammar-session";

/**
 * A repeatable random source with results from 0 up to but not including 1, so a failing shuffle
 * can be run again from its seed.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 for any 32-bit state, so it is exact as a number before `>>> 0`
    // cuts it back to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * A four-option question whose answer is source option 1. `extra` is spread last, so a case can
 * override any of these fields.
 */
const q = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  exam: "N2_2026-07",
  type: "grammar_choice",
  options: ["a", "b", "c", "d"],
  answer: 1,
  ...extra,
});

describe("option orders", () => {
  // Two options have just one order with neither in its place. A single option has none, so it has
  // to stay where it is.
  it.each([
    [2, [2, 1]],
    [1, [1]],
    [0, []],
  ])("%i options give %j", (n, order) => {
    for (let seed = 0; seed < 20; seed++) expect(grammarShuffledOrder(n, seeded(seed))).toEqual(order);
  });

  it("never leaves one of four options in its printed place, and reaches many orders", () => {
    const seen = new Set<string>();
    for (let seed = 0; seed < 300; seed++) {
      const order = grammarShuffledOrder(4, seeded(seed));
      // Sorting a copy leaves `order` as it was for the position check on the next line. The
      // default sort compares texts, which is correct here because the numbers have one digit.
      expect([...order].sort()).toEqual([1, 2, 3, 4]);
      expect(order.some((s, i) => s === i + 1)).toBe(false);
      // Arrays in a set are compared by identity, so the order is joined to a text to make equal
      // orders count once.
      seen.add(order.join());
    }
    // The nine derangements of four.
    expect(seen.size).toBe(9);
  });

  it("still gives an order with no option in place from a random source stuck on one value", () => {
    // A constant source brings no new luck on a further draw, so the rule that no option stays in
    // place has to hold without it.
    for (const n of [3, 4, 5]) {
      const order = grammarShuffledOrder(n, () => 0);
      expect(order.some((s, i) => s === i + 1)).toBe(false);
      expect([...order].sort()).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    }
  });

  it("makes a new session of exactly the starting keys; non-text options do not count", () => {
    const session = newGrammarSession([q("a"), q("b", { options: ["x", 3, "y"] })], true, 12, seeded(1));
    // The exact key list also shows what a new session lacks: `counted`, `countedAt`,
    // `submittedAt` and `elapsed` appear only once choices are counted or the round is handed in.
    expect(Object.keys(session).sort()).toEqual(
      ["answers", "index", "instant", "optionOrders", "questionIDs", "startedAt"].sort(),
    );
    expect(session.questionIDs).toEqual(["a", "b"]);
    // Question b has three entries but only two texts, so its order has length 2, and [2, 1] is
    // the one order that moves both.
    expect((session.optionOrders as JsonMap).b).toEqual([2, 1]);
  });
});

describe("grading", () => {
  it("maps a shown choice back through the order", () => {
    const question = q("a");
    // The third option shown is source option 1, because the third entry of the order is 1, and
    // that is the answer.
    const session = { optionOrders: { a: [2, 4, 1, 3] }, answers: { a: { choice: 3 } }, submittedAt: 5 };
    expect(grammarSourceChoice(question, session)).toBe(1);
    expect(grammarAnswerStatus(question, session)).toBe("correct");
  });

  it("falls back to the printed order for a stored order that is not a permutation", () => {
    const question = q("a", { options: ["a", "b", "c"] });
    // The stored order has the right length but repeats 1 and lacks 3. Using it would turn choice
    // 3 into source option 2.
    const session = { optionOrders: { a: [1, 1, 2] }, answers: { a: { choice: 3 } }, submittedAt: 5 };
    expect(grammarOptionOrder(question, session)).toEqual([1, 2, 3]);
    expect(grammarSourceChoice(question, session)).toBe(3);
  });

  // A pending source is reported even when there is no choice. The same wrong choice 2 reads as
  // "answered" while a hand-in round is open and as "wrong" in instant mode, so the result stays
  // hidden until hand-in. A choice of 9 matches no option, yet it is still a choice and counts as
  // wrong, not unanswered.
  it.each<[string, JsonMap, JsonMap, string]>([
    [
      "pending source",
      q("a", { source_review: { status: "pending_source" } }),
      { answers: {} },
      "unverified",
    ],
    ["no choice", q("a"), { answers: {}, instant: true }, "unanswered"],
    ["hand-in mode, open", q("a"), { answers: { a: { choice: 2 } } }, "answered"],
    ["instant, wrong", q("a"), { instant: true, answers: { a: { choice: 2 } } }, "wrong"],
    ["choice beyond the order", q("a"), { submittedAt: 1, answers: { a: { choice: 9 } } }, "wrong"],
  ])("status: %s", (_, question, session, status) => {
    expect(grammarAnswerStatus(question, session)).toBe(status);
  });

  it('gives a ".0" record id for a whole start time, the shortest text otherwise', () => {
    expect(grammarAttemptID("random", 800000000)).toBe("test-random-800000000.0");
    // 0.125 is a binary fraction, so this start time is held exactly and its text has no rounding
    // tail.
    expect(grammarAttemptID("mistakes", 800000000.125)).toBe("test-mistakes-800000000.125");
  });

  it("leaves the number out of the result line when no shown option holds the answer", () => {
    // Answer 7 has no place among four options, so the line keeps only its text and the argument
    // list is empty.
    const question = q("a", { answer: 7 });
    expect(grammarResultLine(question, { submittedAt: 1, answers: {} })).toEqual({
      source: "未作答",
      args: [],
    });
    // Source option 4 stands third in this order, so the line names 3, the number on screen, and
    // not the source number 4.
    const shuffled = { optionOrders: { a: [3, 1, 4, 2] }, answers: { a: { choice: 1 } } };
    expect(grammarResultLine(q("a", { answer: 4 }), shuffled)).toEqual({
      source: "正确答案：%lld",
      args: [3],
    });
  });
});

describe("select and hand-in", () => {
  // Question c has a pending source and cannot be graded, so the round can finish without it.
  const questions = [q("a"), q("b"), q("c", { source_review: { status: "pending_source" } })];

  it("an instant first choice is final and counts; the last open one hands in", () => {
    const start = { questionIDs: ["a", "b", "c"], startedAt: 1, index: 0, instant: true, answers: {} };
    const first = grammarSelect(start, questions, questions[0], 2, 10);
    expect(first?.handIn).toBe(false);
    expect(first?.session.counted).toEqual(["a"]);
    // The last argument of the selection, 10, is the time recorded for the counted question.
    expect(first?.session.countedAt).toEqual({ a: 10 });
    // Null means the selection is refused and the caller keeps its session: a already has its
    // final choice, and c on the next line cannot be graded.
    expect(grammarSelect(first!.session, questions, questions[0], 3, 11)).toBeNull();
    expect(grammarSelect(first!.session, questions, questions[2], 1, 11)).toBeNull();
    const second = grammarSelect(first!.session, questions, questions[1], 1, 12);
    // Choosing for b hands in although c is unanswered, since c does not count as open.
    expect(second?.handIn).toBe(true);
  });

  it("a hand-in mode choice changes freely and counts nothing until hand-in", () => {
    const start = {
      questionIDs: ["a", "b", "c"],
      startedAt: 800000000,
      index: 0,
      instant: false,
      answers: {},
    };
    const one = grammarSelect(start, questions, questions[0], 2, 10)!.session;
    const two = grammarSelect(one, questions, questions[0], 3, 11)!.session;
    expect(two.counted).toBeUndefined();
    // Choosing the option that is already selected changes nothing, so there is no new session.
    expect(grammarSelect(two, questions, questions[0], 3, 12)).toBeNull();
    // The order is added after the choices because only the hand-in needs it here: shown choice 3
    // becomes source option 1, the right answer.
    const session = { ...two, optionOrders: { a: [2, 3, 1, 4] } };
    // An elapsed time of -3 is stored as 0, both in the session and in the attempt.
    const { session: handed, attempt } = grammarHandIn(session, questions, "mistakes", 20, -3);
    expect(handed.counted).toEqual(["a"]);
    expect(handed.submittedAt).toBe(20);
    expect(handed.elapsed).toBe(0);
    // The attempt holds source numbers, so choice 3 is saved as 1. The unanswered b is absent from
    // `choices`, while `questionIDs` lists the whole round, including the ungradable c. The id
    // takes the round kind and start time, but `examID` is "random" for a mistakes round too.
    expect(attempt).toEqual({
      id: "test-mistakes-800000000.0",
      examID: "random",
      choices: { a: 1 },
      questionIDs: ["a", "b", "c"],
      correctIDs: ["a"],
      completedAt: 20,
      elapsed: 0,
    });
  });

  // A text needs care because it has `includes` as well: a stored "a" could pass for a list that
  // already counts question a.
  it.each([
    ["a text", "a"],
    ["a map", { 0: "a" }],
    ["a list with other items", [7, null, "b"]],
  ])("a synced session whose counted ids are %s keeps only text ids", (_, counted) => {
    const start = { questionIDs: ["a", 3, "b", null], startedAt: 1, instant: true, answers: {}, counted };
    const first = grammarSelect(start, questions, questions[0], 2, 10)!.session;
    // The valid id b is kept ahead of the newly counted a. A value that is no list starts from
    // nothing, leaving only a.
    expect(first.counted).toEqual(Array.isArray(counted) ? ["b", "a"] : ["a"]);
    expect(grammarHandIn(first, questions, "random", 20, 5).attempt.questionIDs).toEqual(["a", "b"]);
  });
});

describe("pages and jumps", () => {
  // Questions 4 to 6 share a passage and so form one page; each of the others is a page of its
  // own.
  const round = Array.from({ length: 10 }, (_, i) => q(`q${i}`, i >= 4 && i <= 6 ? { passage_id: "p" } : {}));

  it.each([4, 5, 6])("from %i the page targets are 3 and 7", (i) => {
    // `end` is exclusive, so it equals `next` here. Previous and next leave the whole passage,
    // whichever of its questions is current.
    expect(grammarPageTargets(round, i)).toEqual({ start: 4, end: 7, previous: 3, next: 7 });
  });

  // Locating is needed when the target is not where a new page opens: 4 is the first question of
  // its page, 5 is in the middle. Moving from 5 to 4 stays on the page, so only the place changes.
  it.each<[number, number, { newPage: boolean; locate: boolean }]>([
    [5, 4, { newPage: false, locate: true }],
    [3, 4, { newPage: true, locate: false }],
    [3, 5, { newPage: true, locate: true }],
  ])("a jump from %i to %i", (from, to, plan) => {
    expect(grammarJump(round, from, to)).toEqual(plan);
  });

  it("ignores a jump outside the round", () => {
    // Ten questions end at index 9, so 10 is the first position past the round.
    expect(grammarJump(round, 0, 10)).toBeNull();
    expect(grammarJump(round, 0, -1)).toBeNull();
  });
});

describe("stored sessions", () => {
  // One bad id rejects the whole session instead of being dropped, unlike the selection and
  // hand-in above, which skip ids that are not texts.
  it.each<[string, unknown, boolean]>([
    ["a whole session", { questionIDs: ["a"], startedAt: 3 }, true],
    ["ids of the wrong kind", { questionIDs: "a", startedAt: 3 }, false],
    ["an id that is no text", { questionIDs: ["a", 4], startedAt: 3 }, false],
    ["no start time", { questionIDs: ["a"] }, false],
    ["an infinite start time", { questionIDs: ["a"], startedAt: Number.POSITIVE_INFINITY }, false],
    ["no ids", { questionIDs: [], startedAt: 3 }, false],
  ])("%s is offered for resume: %s", (_, session, offered) => {
    expect(grammarResumableSession({ tests: { random: session } }, "random") !== null).toBe(offered);
  });

  // Finite numbers are truncated and held between 0 and the last index, so 12 of 10 becomes 9 and
  // 4.7 becomes 4. Infinity is treated like a wrong kind and gives 0, not the last question. An
  // empty round gives 0 too, although its last index would be -1.
  it.each<[string, unknown, number, number]>([
    ["index 12 of 10", 12, 10, 9],
    ["the last question", 9, 10, 9],
    ["a negative index", -3, 10, 0],
    ["a fraction", 4.7, 10, 4],
    ["an index of the wrong kind", "4", 10, 0],
    ["an infinite index", Number.POSITIVE_INFINITY, 10, 0],
    ["any index of an empty round", 3, 0, 0],
  ])("the stored position of %s starts at its clamp", (_, index, count, start) => {
    expect(grammarStartIndex({ index }, count)).toBe(start);
  });

  it("asks before replacing an open round with answers only", () => {
    const record = (session: JsonMap) => ({ tests: { random: session } });
    expect(grammarReplacesOpenRound(record({ answers: { a: { choice: 1 } } }), "random")).toBe(true);
    expect(grammarReplacesOpenRound(record({ answers: {} }), "random")).toBe(false);
    // The submission time closes the round, so its answers no longer call for a question before it
    // is replaced.
    expect(grammarReplacesOpenRound(record({ answers: { a: {} }, submittedAt: 2 }), "random")).toBe(false);
    expect(grammarReplacesOpenRound({}, "random")).toBe(false);
  });
});
