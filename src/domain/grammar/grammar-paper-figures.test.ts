/*
 * Literal questions and records go through the grammar figure functions, and the returned counts,
 * labels and nulls are compared with hand-worked values. Sessions are read in three states, none,
 * open and submitted, while level counts come from the attempt history instead. Values of the
 * wrong kind are passed in as well, since the functions answer those with null rather than
 * throwing. Question answers and stored choices count from 1, but the legacy list converts both to
 * count from 0.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import {
  grammarDurationLine,
  grammarEntryFigures,
  grammarLastActivity,
  grammarLegacyList,
  grammarLevelFigures,
  grammarPaperSegments,
  grammarPaperSession,
} from "./grammar-paper-figures";

describe("grammarDurationLine", () => {
  // The time is floored before it is split: 125.7 becomes 125, which is 2 minutes and 5 seconds,
  // padded to "05". A negative time is raised to 0.
  it.each([
    [125.7, [2, "05"]],
    [3600, [60, "00"]],
    [605.7, [10, "05"]],
    [-3, [0, "00"]],
  ])("%s s", (elapsed, args) => {
    expect(grammarDurationLine(elapsed)?.args).toEqual(args);
  });
  it("has no line for a missing or wrong-kind time", () => {
    expect(grammarDurationLine(undefined)).toBeNull();
    // A numeric string is not parsed; the value has to be a finite number already.
    expect(grammarDurationLine("125")).toBeNull();
  });
});

describe("grammarEntryFigures", () => {
  const questions: JsonMap[] = Array.from({ length: 30 }, (_, i) => ({
    id: `q${i}`,
    options: ["a", "b"],
    answer: 1,
  }));
  it("reads none, open and submitted sessions", () => {
    expect(grammarEntryFigures(questions, null)).toEqual({
      state: "none",
      progress: null,
      time: null,
      mainLabel: "开始作答",
    });
    // Progress counts the keys of the answers map, so twelve entries give 12 whatever their
    // choices are.
    const answers = Object.fromEntries(questions.slice(0, 12).map((q) => [q.id, { choice: 2 }]));
    const open = grammarEntryFigures(questions, { answers, elapsed: 125.7 });
    expect(open).toMatchObject({
      state: "open",
      mainLabel: "继续作答",
      progress: { args: [12, 30] },
      time: { args: [2, "05"] },
    });
    const done = grammarEntryFigures(questions, { answers, submittedAt: 3, optionOrders: {} });
    // Without stored orders the printed order applies: choice 2 is source 2, not the answer.
    expect(done).toMatchObject({
      state: "submitted",
      mainLabel: "查看答案与解析",
      progress: { key: "答对 %lld / %lld", args: [0, 30] },
    });
  });
  it("an open paper counts only the questions that take an answer, as its score and level card do", () => {
    const paper: JsonMap[] = [
      { id: "a", options: ["x", "y"], answer: 1 },
      { id: "b", options: ["x", "y"], answer: 2 },
      { id: "c", options: ["x", "y"], answer: 1, source_review: { status: "pending_source" } },
    ];
    // Question c awaits its source and leaves the total, so three questions give a denominator of
    // 2.
    expect(grammarEntryFigures(paper, { answers: {} }).progress).toEqual({
      key: "已答 %lld / %lld 题",
      args: [0, 2],
    });
    expect(grammarLevelFigures([{ questions: paper }], {})).toMatchObject({ papers: 1, questions: 2 });
  });
  it("reads a session of the wrong kind as none, without rewriting it", () => {
    const record = { tests: { N2: "junk" } };
    expect(grammarPaperSession(record, "N2")).toBeNull();
    // The reader must leave the stored value alone, because it may be damaged data that still
    // belongs to the record.
    expect(record.tests.N2).toBe("junk");
    expect(grammarPaperSession({ tests: [] }, "N2")).toBeNull();
  });
});

describe("level and paper figures", () => {
  it("counts a level of 3 papers, 120 questions, 30 answered and 21 right", () => {
    const papers = [0, 1, 2].map((p) => ({
      questions: Array.from(
        { length: 40 },
        (_, i) => ({ id: `p${p}-${i}`, options: ["a", "b"], answer: 1 }) as JsonMap,
      ),
    }));
    const choices: JsonMap = {};
    // The first paper alone has 40 questions, so all 30 answered ids fall in it; the totals must
    // still span the three papers.
    const ids = papers.flatMap((p) => p.questions.map((q) => q.id as string)).slice(0, 30);
    // Choices agree with correctIDs: the first 21 pick the answer 1, the other 9 pick 2.
    ids.forEach((id, i) => {
      choices[id] = i < 21 ? 1 : 2;
    });
    const record = {
      testHistory: {
        t: {
          id: "t",
          examID: "N3_x",
          questionIDs: ids,
          correctIDs: ids.slice(0, 21),
          choices,
          completedAt: 10,
        },
      },
    };
    expect(grammarLevelFigures(papers, record)).toEqual({
      papers: 3,
      questions: 120,
      answered: 30,
      right: 21,
    });
  });

  it("segments 25 questions with 20 answered and 15 right as 15/5/5", () => {
    const status = {
      phase: "completed" as const,
      answered: 20,
      total: 25,
      correct: 15,
      elapsed: null,
      lastActivity: null,
    };
    // Wrong is 20 − 15 = 5 and rest is 25 − 20 = 5, so the three segments add up to the total.
    expect(grammarPaperSegments(status)).toEqual({ correct: 15, wrong: 5, rest: 5 });
    expect(grammarPaperSegments({ ...status, correct: null })).toBeNull();
  });

  // The fixture subtracts the same offset that the function adds back, and divides by 1000 because
  // record times are in seconds.
  it("writes the last activity in the given time zone", () => {
    // 2026-01-01T23:30:00Z
    const t = (Date.UTC(2026, 0, 1, 23, 30) - 978_307_200_000) / 1000;
    expect(grammarLastActivity(t, "en-US", "UTC")).toBe("1/1/26 11:30 PM");
    // Tokyo is nine hours ahead, so 23:30 falls on the next day; the zone has to reach the date
    // format as well as the time format.
    expect(grammarLastActivity(t, "en-US", "Asia/Tokyo")).toBe("1/2/26 8:30 AM");
  });
});

describe("grammarLegacyList", () => {
  const questions: JsonMap[] = [
    { id: "a", stem: "文", passage: "前", options: ["x", "y", 3], answer: "2", explanation: "説明" },
    { id: "b", stem: "二", options: ["x"], answer: "?" },
  ];
  it("has none without confirmed answers", () => {
    expect(grammarLegacyList(questions, {})).toBeNull();
    // A stored choice is not enough: without confirmed set to true the entry reads as null and no
    // list is made.
    expect(grammarLegacyList(questions, { answers: { a: { choice: 1, confirmed: false } } })).toBeNull();
  });
  it("lists every question once one is confirmed", () => {
    const list = grammarLegacyList(questions, {
      answers: { a: { choice: 2, confirmed: true }, b: { choice: "x", confirmed: true } },
    });
    // The number 3 is dropped from the options, and answer "2" becomes index 1. The confirmed
    // choice "x" is no option number, so it is saved as −1, distinct from the null of an
    // unconfirmed question.
    expect(list).toEqual([
      { id: "a", title: "前\n文", options: ["x", "y"], answer: 1, explanation: "説明", saved: 1 },
      { id: "b", title: "二", options: ["x"], answer: null, explanation: undefined, saved: -1 },
    ]);
  });
});
