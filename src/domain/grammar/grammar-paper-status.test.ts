/*
 * Checks which record decides a paper's status: its open session, its latest finished attempt or
 * the confirmed per-question answers. The shared paper has three gradable questions and one
 * pending its source, so totals taken from the paper are 3, while totals taken from an attempt
 * follow the attempt's own list. Further suites put values of the wrong kind into a good record,
 * and compare the batch function with the single one paper by paper.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { grammarPaperStatus, grammarPaperStatuses } from "./grammar-paper-status";

const q = (id: string, answer: unknown = 1): JsonMap => ({
  id,
  exam: "N5_2026-07",
  options: ["a", "b", "c"],
  answer,
});
/**
 * The pending question is ungradable even though it has an answer, so a total of 4 anywhere would
 * mean the filter was lost.
 */
const paper = [q("q1", 1), q("q2", 2), q("q3", 3), q("pending", 1)].map((question) =>
  question.id === "pending" ? { ...question, source_review: { status: "pending_source" } } : question,
);

/**
 * By default one right of two questions, with q2 neither chosen nor right. `extra` is spread last,
 * so it can replace any of these fields.
 */
const attempt = (id: string, completedAt: number, extra: JsonMap = {}): JsonMap => ({
  id,
  examID: "P",
  questionIDs: ["q1", "q2"],
  correctIDs: ["q1"],
  choices: { q1: 1 },
  completedAt,
  ...extra,
});

describe("grammarPaperStatus", () => {
  it("a paper never touched is new with the gradable count", () => {
    expect(grammarPaperStatus("P", paper, {})).toEqual({
      phase: "newPaper",
      answered: 0,
      total: 3,
      correct: null,
      elapsed: null,
      lastActivity: null,
    });
  });

  it("an open session newer than the last attempt wins, until the hand-in's attempt lands", () => {
    const record: JsonMap = {
      tests: { P: { answers: { q1: { choice: 1 }, q2: { choice: 1 } }, startedAt: 500, elapsed: 30 } },
      testHistory: { old: attempt("old", 400) },
    };
    // The session started at 500, after the attempt at 400, so the session decides; its
    // unconfirmed choices count as answered.
    expect(grammarPaperStatus("P", paper, record)).toMatchObject({
      phase: "inProgress",
      answered: 2,
      total: 3,
      correct: null,
      elapsed: 30,
      lastActivity: 500,
    });
    const tests = record.tests as JsonMap;
    // Changes the same record in place: the hand-in and its attempt now both carry 900, and on
    // equal times the attempt must win.
    (tests.P as JsonMap).submittedAt = 900;
    (record.testHistory as JsonMap).new = attempt("new", 900, {
      questionIDs: ["q1", "q2", "q3"],
      elapsed: 80,
    });
    // `answered` drops from 2 to 1 because it is now read from the attempt, whose choices hold q1
    // alone. That shows the session is no longer the source.
    expect(grammarPaperStatus("P", paper, record)).toEqual({
      phase: "completed",
      answered: 1,
      total: 3,
      correct: 1,
      elapsed: 80,
      lastActivity: 900,
    });
  });

  it("an attempt counts the right ones and every chosen question of its own set", () => {
    const questionIDs = Array.from({ length: 30 }, (_, i) => `x${i}`);
    // "elsewhere" is not among the attempt's questions, so the 21 listed ids give 20 right.
    const correctIDs = [...questionIDs.slice(0, 20), "elsewhere"];
    // The 25 chosen include the 20 right ones, so their union is 25 of 30.
    const choices = Object.fromEntries(questionIDs.slice(0, 25).map((id) => [id, 1]));
    const record = { practiceHistory: { a: attempt("a", 10, { questionIDs, correctIDs, choices }) } };
    expect(grammarPaperStatus("P", paper, record)).toMatchObject({
      phase: "completed",
      answered: 25,
      total: 30,
      correct: 20,
    });
  });

  it.each([
    ["-100 first", ["P-100", "P-200"]],
    ["-200 first", ["P-200", "P-100"]],
  ])("attempts completed at the same time: the id sorting last counts (%s)", (_, order) => {
    // `elapsed` serves as a marker for the attempt that was kept: 2 for P-200, 1 for P-100.
    const history = Object.fromEntries(
      order.map((id) => [id, attempt(id, 50, { elapsed: id === "P-200" ? 2 : 1 })]),
    );
    // One in each history, met in either order.
    const record = {
      testHistory: { [order[0]!]: history[order[0]!] },
      practiceHistory: { [order[1]!]: history[order[1]!] },
    };
    expect(grammarPaperStatus("P", paper, record).elapsed).toBe(2);
  });

  it("a handed-in session without its attempt is graded under its option orders", () => {
    const record = {
      tests: {
        P: {
          // Shown choice 3 under order [3, 1, 2] is source 2 (right for q2); q1's shown 1 is source 2 (wrong).
          answers: { q1: { choice: 1 }, q2: { choice: 3 } },
          optionOrders: { q1: [2, 1, 3], q2: [3, 1, 2] },
          startedAt: 100,
          submittedAt: 200,
        },
      },
      testHistory: { other: { ...attempt("other", 999), examID: "Q" } },
    };
    // The attempt at 999 is later than this hand-in but belongs to paper Q, so it must not
    // displace the session.
    expect(grammarPaperStatus("P", paper, record)).toMatchObject({
      phase: "completed",
      answered: 2,
      total: 3,
      correct: 1,
      lastActivity: 200,
    });
  });

  // These records have no session and no history, so the status falls through to `answers`. In the
  // last case q2's choice is the text "2", which still counts as option 2, and q3's choice 1
  // misses answer 3, giving 2 right.
  it.each<[string, JsonMap, Partial<Record<string, unknown>>]>([
    ["none confirmed", { q1: { choice: 1 } }, { phase: "newPaper", answered: 0, correct: null }],
    [
      "some confirmed",
      { q1: { choice: 1, confirmed: true } },
      { phase: "inProgress", answered: 1, correct: null },
    ],
    [
      "all gradable confirmed",
      {
        q1: { choice: 1, confirmed: true },
        q2: { choice: "2", confirmed: true },
        q3: { choice: 1, confirmed: true },
      },
      { phase: "completed", answered: 3, correct: 2, elapsed: null, lastActivity: null },
    ],
  ])("from the per-question answers: %s", (_, answers, expected) => {
    expect(grammarPaperStatus("P", paper, { answers })).toMatchObject(expected);
  });

  // With no gradable questions, zero confirmed equals zero gradable; that match must not read as a
  // finished paper.
  it("a paper of ungradable questions only is never completed", () => {
    const ungradable = [q("u1", null), q("u2", "x")];
    expect(grammarPaperStatus("P", ungradable, { answers: {} })).toMatchObject({
      phase: "newPaper",
      total: 0,
    });
  });
});

describe("grammarPaperStatus on values of the wrong kind", () => {
  const base = (): JsonMap => ({
    tests: { P: { answers: { q1: { choice: 1 } }, startedAt: 500, elapsed: 30 } },
    testHistory: { a: attempt("a", 400) },
  });
  // Builds a fresh record for each case and replaces the value at the end of `path`, so no case
  // sees another's damage.
  const set = (path: string[], value: unknown) => {
    const record = base();
    let at = record;
    for (const key of path.slice(0, -1)) at = at[key] as JsonMap;
    at[path.at(-1)!] = value;
    return record;
  };

  // The expected phase shows which source takes over. A session that is unreadable or has no
  // usable time loses to the attempt at 400; one that keeps startedAt 500 still wins and loses
  // just the damaged field.
  it.each<[string, string[], unknown, Partial<Record<string, unknown>>]>([
    ["tests as a list", ["tests"], [], { phase: "completed", lastActivity: 400 }],
    ["the session as a text", ["tests", "P"], "open", { phase: "completed", lastActivity: 400 }],
    ["startedAt as a text", ["tests", "P", "startedAt"], "500", { phase: "completed", lastActivity: 400 }],
    [
      "elapsed as a text",
      ["tests", "P", "elapsed"],
      "30",
      { phase: "inProgress", answered: 1, elapsed: null },
    ],
    ["submittedAt as a map", ["tests", "P", "submittedAt"], {}, { phase: "inProgress", lastActivity: 500 }],
    [
      "answers as a list",
      ["tests", "P", "answers"],
      ["q1"],
      { phase: "inProgress", answered: 0, elapsed: 30 },
    ],
    [
      "testHistory as a list",
      ["testHistory"],
      [attempt("a", 400)],
      { phase: "inProgress", answered: 1, lastActivity: 500 },
    ],
  ])("%s reads as absent and is reported", (_, path, value, expected) => {
    const record = set(path, value);
    const before = JSON.stringify(record);
    const damage: Array<[string, unknown]> = [];
    expect(
      grammarPaperStatus("P", paper, record, (where, found) => damage.push([where, found])),
    ).toMatchObject(expected);
    // The sink must receive the damaged value itself, not merely a notice that something was
    // wrong.
    expect(damage.map(([, found]) => found)).toContainEqual(value);
    // Reading must leave the record as it was, damaged value included.
    expect(JSON.stringify(record)).toBe(before);
  });

  it("a later attempt whose lists are of the wrong kind reads them as empty", () => {
    const record = {
      testHistory: { a: attempt("a", 900, { questionIDs: "q1", correctIDs: 3, choices: ["q1"] }) },
    };
    const damage: string[] = [];
    expect(grammarPaperStatus("P", paper, record, (where) => damage.push(where))).toMatchObject({
      phase: "completed",
      answered: 0,
      total: 0,
      correct: 0,
    });
    // The places arrive in the order the attempt is read. The missing `elapsed` adds no entry,
    // since absence is not damage.
    expect(damage).toEqual(["attempt.questionIDs", "attempt.correctIDs", "attempt.choices"]);
  });

  // Unlike a history of the wrong kind, a stray entry inside a good history is skipped without a
  // report.
  it("attempts that are not maps are passed over silently", () => {
    const damage: string[] = [];
    const status = grammarPaperStatus("P", paper, { testHistory: { x: 3, y: null } }, (w) => damage.push(w));
    expect(status.phase).toBe("newPaper");
    expect(damage).toEqual([]);
  });
});

describe("grammarPaperStatuses", () => {
  it("gives every paper the status grammarPaperStatus gives it alone", () => {
    const other = [q("o1"), q("o2")].map((x) => ({ ...x, exam: "N4_2025-12" }));
    // Each paper takes a different route: P's session at 500 beats its attempt at 400, Q's
    // attempts at 50 beat its session at 1 and tie across both histories, the N4 paper has one
    // confirmed answer of two, and "none" has no questions.
    const record: JsonMap = {
      tests: { P: { answers: { q1: { choice: 1 } }, startedAt: 500 }, Q: { answers: {}, startedAt: 1 } },
      testHistory: { a: attempt("P-1", 400), b: { ...attempt("Q-2", 50), examID: "Q" } },
      practiceHistory: { c: { ...attempt("Q-3", 50), examID: "Q" }, d: 7 },
      answers: { o1: { choice: 1, confirmed: true } },
    };
    const papers = [
      { examID: "P", questions: paper },
      { examID: "Q", questions: paper },
      { examID: "N4_2025-12", questions: other },
      { examID: "none", questions: [] },
    ];
    const all = grammarPaperStatuses(papers, record);
    // The map keeps the order of the given papers, which the paper list can rely on.
    expect([...all.keys()]).toEqual(["P", "Q", "N4_2025-12", "none"]);
    for (const { examID, questions } of papers)
      expect(all.get(examID)).toEqual(grammarPaperStatus(examID, questions, record));
    expect(all.get("Q")?.phase).toBe("completed");
  });
});
