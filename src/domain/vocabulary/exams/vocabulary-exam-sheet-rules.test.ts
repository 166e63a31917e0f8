/*
 * Checks the exam sheet's rules, mostly with views read from small record documents, as the sheet
 * itself would get them. A view is built first from the document and an exam id, and the state and
 * answer status are then derived from it. The later groups pass questions, choices or boxes
 * straight to the rules for the printed paper, the scores and scroll-follow. Expected texts are
 * compared whole, including their full-width spaces.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../json-map";
import {
  vocabularyAnswerStatus,
  vocabularyCardScore,
  vocabularyExamState,
  vocabularyExamView,
  vocabularyFinishLabel,
  vocabularyFollowTarget,
  vocabularyGradable,
  vocabularyGradeOrder,
  vocabularyPaperHeader,
  vocabularyPaperHeadings,
  vocabularyPaperReview,
  vocabularyUnansweredCount,
} from "./vocabulary-exam-sheet-rules";

/**
 * The default answer is 2, so a choice of 2 is right and other numbers are wrong unless a case
 * overrides `answer`.
 */
const q = (id: string, more: JsonMap = {}): JsonMap => ({
  id,
  type: "synonym",
  options: ["a", "b", "c", "d"],
  answer: 2,
  ...more,
});

describe("the exam named by an id", () => {
  // "R" appears twice in the history, and the first row must win. "X" is an array, which does not
  // count as a draft object.
  const doc: JsonMap = {
    examDrafts: {
      D: { id: "D", kind: "paper:N1_2026-07", choices: { a: 2 } },
      I: { id: "I", answerMode: "eachQuestion" },
      X: [],
    },
    examHistory: [
      { id: "R", kind: "type:synonym", choices: { a: "2" }, correctIDs: ["a"] },
      { id: "R", kind: "late" },
    ],
  };
  // The number after the id is the question count. With 0 the exam is unavailable even though its
  // draft exists, and the kind is still read from that draft.
  it.each([
    ["a draft answering", "D", 1, "answering", "paper:N1_2026-07", false],
    ["an instant draft", "I", 1, "answering", "", true],
    ["a result handed in, its first row", "R", 1, "handedIn", "type:synonym", false],
    ["a draft entry that is not an object", "X", 1, "unavailable", "", false],
    ["an id the record lacks", "none", 1, "unavailable", "", false],
    ["a draft without questions", "D", 0, "unavailable", "paper:N1_2026-07", false],
  ])("%s", (_n, id, count, state, kind, instant) => {
    const view = vocabularyExamView(doc, id);
    expect([vocabularyExamState(view, count), view.kind, view.instant]).toEqual([state, kind, instant]);
  });

  it("reads a record without any exam key as unavailable", () => {
    expect(vocabularyExamState(vocabularyExamView({}, "D"), 3)).toBe("unavailable");
  });
});

describe("answer status", () => {
  // `draft` and `result` each build a document with just one kind of record, so a case takes
  // either the draft path or the handed-in path of the status rule.
  const draft = (choices: JsonMap, instant = false) =>
    vocabularyExamView(
      { examDrafts: { E: { id: "E", choices, ...(instant ? { answerMode: "eachQuestion" } : {}) } } },
      "E",
    );
  const result = (choices: JsonMap, correctIDs: string[]) =>
    vocabularyExamView({ examHistory: [{ id: "E", choices, correctIDs }] }, "E");
  // Gradability is tested first, so an answer of 5 among four options stays unverified though "a"
  // is in `correctIDs`. After hand-in the stored `correctIDs` decide and the answer is not
  // compared again: choice 3 counts as correct in one case, and the matching choice 2 as wrong in
  // the other.
  it.each([
    ["unverified: answer 0", q("a", { answer: 0 }), draft({ a: 1 }), "unverified"],
    ["unverified: answer missing", q("a", { answer: undefined }), draft({}), "unverified"],
    ["unverified: answer beyond the options", q("a", { answer: 5 }), result({ a: 5 }, ["a"]), "unverified"],
    ["unanswered", q("a"), draft({}), "unanswered"],
    ["answered in paper mode, even when right", q("a"), draft({ a: 2 }), "answered"],
    ["instant right, the answer stored as text", q("a", { answer: "2" }), draft({ a: 2 }, true), "correct"],
    ["instant wrong", q("a"), draft({ a: 3 }, true), "wrong"],
    ["handed in: by correctIDs", q("a"), result({ a: 3 }, ["a"]), "correct"],
    ["handed in: not in correctIDs", q("a"), result({ a: 2 }, []), "wrong"],
  ])("%s", (_n, question, view, status) => {
    expect(vocabularyAnswerStatus(question, view)).toBe(status);
  });

  // "a" and "b" have no choice, which gives 2. On paper "b" is skipped because answer 0 is no
  // option, which gives 1.
  it("counts unanswered questions; on paper only gradable ones", () => {
    const questions = [q("a"), q("b", { answer: 0 }), q("c")];
    expect(vocabularyUnansweredCount(questions, { c: 1 }, false)).toBe(2);
    expect(vocabularyUnansweredCount(questions, { c: 1 }, true)).toBe(1);
  });

  it.each([
    [true, false, "完成"],
    [false, false, "交卷"],
    [true, true, "成绩"],
  ])("finishing key: instant %s, submitted %s -> %s", (instant, submitted, label) => {
    expect(vocabularyFinishLabel(instant, submitted)).toBe(label);
  });

  // "b" takes no place, so "c" gets 1 rather than its index 2.
  it("orders gradable questions only", () => {
    expect([...vocabularyGradeOrder([q("a"), q("b", { answer: "x" }), q("c")])]).toEqual([
      ["a", 0],
      ["c", 1],
    ]);
    // Only text options count. Dropping the 3 leaves two options, and answer 3 then lies beyond
    // them.
    expect(vocabularyGradable(q("a", { options: ["x", 3, "y"], answer: 3 }))).toBe(false);
  });
});

describe("the printed paper", () => {
  // Sections are numbered by position, so the returning reading type becomes 3 and does not reuse
  // 1.
  it("heads types A, B, A as three sections and an unknown type with nothing after the space", () => {
    const headings = vocabularyPaperHeadings([
      q("1", { type: "kanji_reading" }),
      q("2", { type: "kanji_reading" }),
      q("3", { type: "phrase_meaning" }),
      q("4", { type: "kanji_reading" }),
    ]);
    expect(headings.map((h) => [h.before, h.number])).toEqual([
      [0, 1],
      [2, 2],
      [3, 3],
    ]);
    expect(headings[0]!.text).toBe(
      "問題1　＿＿＿の言葉の読み方として最もよいものを、1・2・3・4から一つ選びなさい。",
    );
    expect(headings[1]!.text).toBe("問題2　");
  });

  // Only an id with exactly two parts around "_" is split into level and date. One part or three
  // falls back to the paper's general title after "JLPT".
  it.each([
    ["N1_2019-07", "JLPT N1　2019 年 7 月　文字・語彙"],
    ["N1_2024-2025", "JLPT N1　2024–2025年　文字・語彙"],
    ["2019-07", "JLPT　2019 年 7 月　文字・語彙"],
    ["N1_a_b", "JLPT　N1 · a_b　文字・語彙"],
  ])("header line of %s", (id, line) => {
    expect(vocabularyPaperHeader(id)).toBe(line);
  });
});

describe("scores", () => {
  it("sums 10 questions, 6 answered, 4 correct: 40 %", () => {
    const questions = Array.from({ length: 10 }, (_, i) => q(`q${i}`));
    // All six choices are 1 while the answer is 2, yet four count as correct: the score relies on
    // `correctIDs`. Wrong is 6 − 4 = 2, at positions 4 and 5.
    const choices = Object.fromEntries(questions.slice(0, 6).map((x) => [x.id as string, 1]));
    const score = vocabularyCardScore(questions, { choices, correctIDs: ["q0", "q1", "q2", "q3"] });
    expect(score).toEqual({
      correct: 4,
      total: 10,
      answered: 6,
      wrong: 2,
      unanswered: 4,
      percent: 40,
      wrongAt: [4, 5],
    });
  });

  // 200 / 3 = 66.67 is floored here, unlike the exam home's percentage, which rounds 2 of 3 to 67.
  it("drops the remainder: 2 of 3 is 66; no questions is 0", () => {
    const questions = [q("a"), q("b"), q("c")];
    expect(vocabularyCardScore(questions, { choices: { a: 2, b: 2 }, correctIDs: ["a", "b"] }).percent).toBe(
      66,
    );
    expect(vocabularyCardScore([], { correctIDs: [] }).percent).toBe(0);
  });

  it.each([
    ["a wrong answer", ["a", "c"], "b", "b"],
    ["all right: the first gradable", ["a", "b", "c"], null, "a"],
  ])("score card target with %s", (_n, correct, firstWrong, target) => {
    expect(vocabularyPaperReview([q("a"), q("b"), q("c")], new Set(correct))).toEqual({ firstWrong, target });
  });

  it("a paper without gradable questions has no target", () => {
    expect(vocabularyPaperReview([], new Set())).toEqual({ firstWrong: null, target: null });
  });
});

describe("scroll-follow", () => {
  // With a frame of 800 and an inset of 88 the limit is 712. A box is visible when its top is
  // below 712 and its bottom above 54, so the second box with bottom 60 just qualifies and the
  // first does not.
  const boxes = [{ top: -400, bottom: -10 }, { top: -20, bottom: 60 }, { top: 100, bottom: 300 }, null];
  it.each([
    ["keeps a visible current question", 2, null],
    ["moves to the first visible one", 0, 1],
    ["a current question not laid out gives way to the first visible one", 3, 1],
  ])("%s", (_n, current, target) => {
    expect(vocabularyFollowTarget(boxes, current, 800, 88)).toBe(target);
  });

  // Both edges are strict: a top of 712 or a bottom of 54 is out, while a top of 711 is in.
  it("a box below the limit is not visible; nothing visible changes nothing", () => {
    expect(vocabularyFollowTarget([{ top: 712, bottom: 900 }], 0, 800, 88)).toBeNull();
    expect(
      vocabularyFollowTarget(
        [
          { top: 0, bottom: 54 },
          { top: 711, bottom: 900 },
        ],
        0,
        800,
        88,
      ),
    ).toBe(1);
  });
});
