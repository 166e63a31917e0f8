/*
 * Exercises the exam home's rules on small hand-made questions and records. A shared builder makes
 * gradable questions, and each group overrides just the fields its cases turn on. The groups go
 * from the level's bank through answers and round size to drafts, history and the paper cards. The
 * fixtures are plain objects and the functions return values, so the cases need no setup and no
 * order between groups.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../json-map";
import { vocabularyPaperTitle } from "./vocabulary-exam";
import {
  vocabularyAnswerCounts,
  vocabularyAttemptOutcome,
  vocabularyExamDrafts,
  vocabularyExamKindTitle,
  vocabularyExamLevel,
  vocabularyExamQuestions,
  vocabularyExamRecord,
  vocabularyHistoryRows,
  vocabularyLevelBank,
  vocabularyMistakes,
  vocabularyPaperCard,
  vocabularyPaperColumns,
  vocabularyPaperRecords,
  vocabularyPercent,
  vocabularyRecordScore,
  vocabularyRoundSize,
  vocabularySelectedType,
  vocabularyStepped,
} from "./vocabulary-exam-home-rules";

/**
 * `more` is spread last, so a case can replace a default and also blank it: `{ answer: undefined
 * }` makes a question that takes no answer. With the defaults, answer 1 of four options is
 * gradable.
 */
const q = (id: string, more: JsonMap = {}): JsonMap => ({
  id,
  level: "N1",
  exam: "N1_2026-07",
  date: "2026-07",
  type: "synonym",
  options: ["a", "b", "c", "d"],
  answer: 1,
  ...more,
});

describe("a level of the bank", () => {
  // The newer paper comes first in the bank, so order of appearance and order by date give
  // different results. "b" and "e" share the date 2025-12 in different papers, which leaves the
  // tie to the paper id.
  const bank = [
    q("a", { type: "word_usage" }),
    q("b", { exam: "N1_2025-12", date: "2025-12", type: "kanji_reading" }),
    q("c", { type: "odd" }),
    q("d", { level: "N5", exam: "N5_2026-07" }),
    q("e", { exam: "N1_2025-12b", date: "2025-12" }),
  ];
  it("groups papers by first appearance, orders them by date then id, keeps types in paper order", () => {
    const level = vocabularyLevelBank(bank, "N1");
    expect([...level.papers.keys()]).toEqual(["N1_2026-07", "N1_2025-12", "N1_2025-12b"]);
    expect(level.paperOrder).toEqual(["N1_2025-12", "N1_2025-12b", "N1_2026-07"]);
    // "odd" is not a known question type, so it is missing here, while its question "c" still
    // belongs to the level and stays in `byId`.
    expect(level.types).toEqual(["kanji_reading", "synonym", "word_usage"]);
    expect([...level.byId.keys()]).toEqual(["a", "b", "c", "e"]);
  });

  it("an empty level has no papers and no types", () => {
    const level = vocabularyLevelBank(bank, "N3");
    expect([level.questions.length, level.papers.size, level.types.length]).toEqual([0, 0, 0]);
    // With no types at all, even a chosen type cannot be kept and there is no first one to fall
    // back on, hence null.
    expect(vocabularySelectedType("synonym", level.types)).toBeNull();
  });

  // Only the stored level is checked against the list, so "N6" falls back to N1. A chosen level is
  // returned as it is.
  it.each([
    [null, "N3", "N3"],
    [null, "N6", "N1"],
    [null, undefined, "N1"],
    ["N4", "N3", "N4"],
  ])("level: chosen %s, stored %s -> %s", (chosen, stored, level) => {
    expect(vocabularyExamLevel(chosen, stored)).toBe(level);
  });

  it("a type chosen for another level gives way to the first type of this one", () => {
    expect(vocabularySelectedType("word_usage", ["kanji_reading", "synonym"])).toBe("kanji_reading");
    expect(vocabularySelectedType("synonym", ["kanji_reading", "synonym"])).toBe("synonym");
  });
});

describe("answers and mistakes", () => {
  const questions = [
    q("a"),
    q("b", { answer: "2" }),
    q("c", { answer: 0 }),
    q("d"),
    q("e", { answer: undefined }),
  ];
  // "a" and "b" are right, "b" by comparing text with text as numbers. "d" is wrong, 4 against 1.
  // "c" and "e" have no usable answer, so they add to `answered` but to neither the correct ones
  // nor the mistakes.
  const answers = { a: 1, b: "2", c: 3, d: 4, e: 1 };
  it("compares as option numbers and counts mistakes among gradable questions only", () => {
    expect(vocabularyAnswerCounts(questions, answers)).toEqual({ answered: 5, correct: 2 });
    expect(vocabularyMistakes(questions, answers).map((x) => x.id)).toEqual(["d"]);
  });

  // 1 of 8 is 12.5, which pins the rounding of halves upwards. 0 of 0 must give 0, since the
  // division would give NaN.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [0, 0, 0],
  ])("%i of %i is %i per cent", (part, whole, percent) => {
    expect(vocabularyPercent(part, whole)).toBe(percent);
  });
});

describe("round size and its stepper", () => {
  // The maximum is the question count held within 1 to 30, and the value is then clamped to it: a
  // stored 10 with 3 questions becomes 3. Without questions both stay at 1, so the stepper never
  // shows 0.
  it.each([
    [null, 10, 3, { value: 3, max: 3 }],
    [null, undefined, 40, { value: 10, max: 30 }],
    [null, 50, 40, { value: 30, max: 30 }],
    [7, 10, 40, { value: 7, max: 30 }],
    [null, 10, 0, { value: 1, max: 1 }],
  ])("chosen %s, stored %s, %i questions", (chosen, stored, count, size) => {
    expect(vocabularyRoundSize(chosen, stored, count)).toEqual(size);
  });

  // Stepping down takes the step of value − 1, so 10 goes to 9 by 1 and 15 to 10 by 5, undoing the
  // upward steps. 28 + 5 = 33 is cut to the maximum of 30, and 1 − 1 = 0 is lifted to 1.
  it.each([
    [10, -1, 9],
    [10, 1, 15],
    [15, -1, 10],
    [9, 1, 10],
    [1, -1, 1],
    [28, 1, 30],
  ])("%i stepped %i is %i", (value, direction, next) => {
    expect(vocabularyStepped(value, direction as 1 | -1, 30)).toBe(next);
  });
});

describe("drafts, kinds and recorded exams", () => {
  // "C" has the newest time but also a submission, so it shows that submitted drafts go before
  // sorting. "A" lists a number and the unknown id "zz" among its questions to test both filters.
  const doc: JsonMap = {
    examDrafts: {
      A: { id: "A", kind: "paper:N1_2026-07", updatedAt: 5, questionIDs: ["a", 3, "zz", "b"] },
      B: { id: "B", kind: "starred", updatedAt: 9 },
      C: { id: "C", updatedAt: 20 },
      D: "broken",
    },
    examSubmissions: { C: 21 },
    examHistory: [
      { id: "H1", kind: "paper:N1_2026-07", level: "N1", correctIDs: ["a"], choices: { a: 1, b: null } },
      { id: "H2", kind: "type:synonym", level: "N1" },
      { id: "H3", kind: "paper:N1_2026-07", level: "N1", correctIDs: [] },
      { id: "H4", kind: "paper:N1_2025-12", level: "N2" },
    ],
  };
  it("lists open drafts newest first, leaving out submitted ones and non-objects", () => {
    expect(vocabularyExamDrafts(doc).map((d) => d.id)).toEqual(["B", "A"]);
  });

  it.each([
    ["paper:N1_2019-07", "N1 · 2019 年 7 月"],
    ["type:kanji_reading", "汉字读法"],
    ["type:odd", "文字词汇练习"],
    ["mistakes", "错题重练"],
    ["starred", "文字词汇练习"],
    [undefined, "文字词汇练习"],
  ])("kind %s is titled %s", (kind, title) => {
    expect(vocabularyExamKindTitle(kind, vocabularyPaperTitle)).toBe(title);
  });

  it("resolves a recorded exam's questions through the id map, skipping unknown ids", () => {
    const byId = new Map([
      ["a", q("a")],
      ["b", q("b")],
    ]);
    expect(vocabularyExamQuestions(vocabularyExamRecord(doc, "A"), byId)?.map((x) => x.id)).toEqual([
      "a",
      "b",
    ]);
    // An exam that is not recorded gives null, which callers can tell from a recorded exam whose
    // questions are all gone, an empty list.
    expect(vocabularyExamQuestions(vocabularyExamRecord(doc, "nope"), byId)).toBeNull();
    expect(vocabularyExamRecord(doc, "H2")?.kind).toBe("type:synonym");
  });

  // "H4" is a paper of level N2 and fails on the level already. "H2" has a "type:" kind and so no
  // paper id, which removes it once a set of papers is given.
  it("filters the history by level and paper", () => {
    expect(vocabularyHistoryRows(doc, "N1", null).map((r) => r.id)).toEqual(["H1", "H2", "H3"]);
    expect(vocabularyHistoryRows(doc, "N1", new Set(["N1_2026-07"])).map((r) => r.id)).toEqual(["H1", "H3"]);
  });

  it("reads an attempt's outcome per question: a null choice is unanswered", () => {
    const attempt = doc.examHistory as JsonMap[];
    expect(["a", "b", "c"].map((id) => vocabularyAttemptOutcome(attempt[0]!, id))).toEqual([
      "答对",
      "未答",
      "未答",
    ]);
    // The attempt has no `correctIDs`, which reads as an empty list, so a stored choice can only
    // be wrong.
    expect(vocabularyAttemptOutcome({ choices: { x: 2 } }, "x")).toBe("答错");
  });

  // "H1" and "H3" both belong to the paper. The last one in recorded order is taken, as history
  // rows are not sorted.
  it("finds a paper's newest draft and its last attempt", () => {
    const { draft, attempt } = vocabularyPaperRecords(doc, "N1_2026-07");
    expect([draft?.id, attempt?.id]).toEqual(["A", "H3"]);
  });
});

describe("papers by year", () => {
  // 572 is the exact edge: (572 + 12) / 292 = 2, while 571 falls just short and floors to 1. 2000
  // would fit six columns but is capped at 3.
  it.each([
    [580, 2],
    [280, 1],
    [2000, 3],
    [572, 2],
    [571, 1],
  ])("width %i gives %i columns", (width, columns) => {
    expect(vocabularyPaperColumns(width)).toBe(columns);
  });

  const questions = Array.from({ length: 35 }, (_, i) => q(`q${i}`));
  // The draft decides state, text and progress; the attempt beside it affects the colour alone.
  it("a draft beside an older attempt is in progress in the finished colour", () => {
    const card = vocabularyPaperCard(questions, { choices: {} }, { correctIDs: ["q1"] });
    expect(card).toMatchObject({ state: "inProgress", label: "作答中", finishedColour: true, progress: 0 });
    expect(card.line).toEqual({ source: "已答 %lld / %lld 题", args: [0, 35] });
  });

  it("a finished paper shows its last attempt's score", () => {
    const correctIDs = questions.slice(0, 31).map((x) => x.id as string);
    const card = vocabularyPaperCard(questions, null, { correctIDs });
    expect([card.state, card.label, card.line.args, card.progress]).toEqual([
      "finished",
      "已完成",
      [31, 35],
      31 / 35,
    ]);
  });

  it("every card and record total leaves out the questions that take no answer", () => {
    // Two unverified questions (no answer, an answer past the options) among five.
    const paper = [q("a"), q("b"), { ...q("c"), answer: null }, q("d"), { ...q("e"), answer: 9 }];
    expect(vocabularyPaperCard(paper, null, null).line.args).toEqual([3]);
    expect(vocabularyPaperCard(paper, { choices: { a: 1 } }, null).line.args).toEqual([1, 3]);
    // Of the six ids, "c" and "e" are not gradable and "gone" is not in the map, which leaves a
    // total of 3.
    const attempt = { questionIDs: ["a", "b", "c", "d", "e", "gone"], correctIDs: ["a"] };
    expect(vocabularyPaperCard(paper, null, attempt).line.args).toEqual([1, 3]);
    const byId = new Map(paper.map((x) => [x.id as string, x]));
    // Neither the unverified questions nor an id the bank lost count; a repeated id counts once.
    expect(vocabularyRecordScore(attempt, byId)).toEqual({ correct: 1, total: 3 });
    // "c" is listed as correct but takes no answer, so it adds to neither figure.
    expect(
      vocabularyRecordScore({ questionIDs: ["a", "a", "c"], correctIDs: ["a", "a", "c"] }, byId),
    ).toEqual({ correct: 1, total: 1 });
    expect(vocabularyRecordScore({ questionIDs: "junk" }, byId)).toEqual({ correct: 0, total: 0 });
  });

  it("an untouched paper counts its questions in the muted colour", () => {
    const card = vocabularyPaperCard(questions, null, null);
    expect([card.state, card.label, card.finishedColour, card.line.args, card.date]).toEqual([
      "untouched",
      "未作答",
      false,
      [35],
      "2026 年 7 月",
    ]);
  });
});
