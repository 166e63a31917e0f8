/*
 * Pins down the figures shown after a round and before a random one. Lists of answer statuses go
 * through grammarResultFigures, while small question banks and practice records go through
 * grammarSetupFigures, whose result feeds grammarCoverageLines. The starred round is checked for
 * its order and for bringing passages whole. No state is shared between tests apart from one
 * read-only bank.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import {
  grammarCoverageLines,
  grammarResultFigures,
  grammarSetupFigures,
  grammarStarredQuestions,
  roundHalfAway,
} from "./grammar-practice-figures";
import type { GrammarAnswerStatusName } from "./grammar-session";

/**
 * Spreads counts into a flat status list: { correct: 2, wrong: 1 } becomes correct, correct,
 * wrong. The fallback to 0 is needed because a Partial record may hold undefined.
 */
const many = (counts: Partial<Record<GrammarAnswerStatusName, number>>): GrammarAnswerStatusName[] =>
  Object.entries(counts).flatMap(([s, n]) =>
    Array.from({ length: n ?? 0 }, () => s as GrammarAnswerStatusName),
  );

describe("round results", () => {
  // Expectations are partial, so a row names only the figures it is about; the rest go unchecked.
  it.each<[string, GrammarAnswerStatusName[], Partial<ReturnType<typeof grammarResultFigures>>]>([
    [
      "7 right, 2 wrong, 1 open of 10",
      many({ correct: 7, wrong: 2, unanswered: 1 }),
      {
        gradable: 10,
        correct: 7,
        wrong: 2,
        unanswered: 1,
        percent: 70,
        done: false,
        comment: "过半了！把错题当作下一步的清单。",
      },
    ],
    [
      "2 of 3 is cut to 66",
      many({ correct: 2, wrong: 1 }),
      { percent: 66, done: true, comment: "过半了！把错题当作下一步的清单。" },
    ],
    ["8 of 10", many({ correct: 8, wrong: 2 }), { percent: 80, comment: "很扎实，错题看一遍解析就更稳了。" }],
    [
      "1 of 3",
      many({ correct: 1, answered: 2 }),
      { unanswered: 2, percent: 33, comment: "每道错题都是一个被找到的漏洞，慢慢来。" },
    ],
    [
      "all unverified",
      many({ unverified: 3 }),
      { gradable: 0, percent: 0, done: false, anyUnverified: true, comment: "本卷题源待核，暂不评定成绩。" },
    ],
  ])("%s", (_, statuses, expected) => {
    expect(grammarResultFigures(statuses)).toMatchObject(expected);
  });
});

// The negative half is the telling row: plain Math.round turns -2.5 into -2, not -3.
describe("rounding", () => {
  it.each([
    [0.5, 1],
    [2.5, 3],
    [-2.5, -3],
    [66.4, 66],
    [74.99, 75],
  ])("%f rounds to %i", (x, n) => expect(roundHalfAway(x)).toBe(n));
});

/**
 * The exam must begin with the level and an underscore, since that prefix is how questions are
 * assigned to a level. Extras are spread last and so override the defaults.
 */
const question = (i: number, level: string, type: string, extra: JsonMap = {}): JsonMap => ({
  id: `${level}-${type}-${i}`,
  exam: `${level}_2026-07`,
  type,
  options: ["a", "b", "c", "d"],
  answer: 1,
  ...extra,
});

describe("setup figures", () => {
  it("an empty level reads 0 everywhere and allows one group", () => {
    // The only question is N2 while N1 is asked for, so every count is 0 and both percentages
    // avoid a division by zero.
    const figures = grammarSetupFigures([question(1, "N2", "grammar_choice")], {}, "N1", "grammar_choice");
    expect(figures).toMatchObject({ levelCount: 0, answered: 0, ringPercent: 0, accuracy: 0, most: 1 });
    expect(figures.groups).toEqual([]);
    expect(grammarCoverageLines(figures)).toEqual([{ source: "已做 %lld · 正确率 %lld%%", args: [0, 0] }]);
  });

  it("12 answered, 8 judged, 6 right read 75 % with the judged line", () => {
    const bank = Array.from({ length: 16 }, (_, i) => question(i, "N2", "grammar_choice"));
    const ids = bank.map((q) => q.id as string);
    const choices: JsonMap = {};
    // Questions 0 to 5 are right and 6 and 7 wrong. The verdict comes from correctIDs below; the
    // choice only has to be present for the question to be judged.
    for (let i = 0; i < 8; i++) choices[ids[i]] = i < 6 ? 1 : 2;
    const record = {
      answered: ids.slice(0, 12),
      testHistory: {
        t: {
          id: "t",
          examID: "random",
          questionIDs: ids.slice(0, 8),
          choices,
          correctIDs: ids.slice(0, 6),
          completedAt: 5,
        },
      },
    };
    const figures = grammarSetupFigures(bank, record, "N2", "grammar_choice");
    // The two 75s have different bases: the ring is 12 answered of 16, the accuracy 6 correct of 8
    // judged.
    expect(figures).toMatchObject({
      levelCount: 16,
      answered: 12,
      judged: 8,
      correct: 6,
      accuracy: 75,
      ringPercent: 75,
    });
    expect(grammarCoverageLines(figures)).toEqual([
      { source: "已做 %lld · 正确率 %lld%%", args: [12, 75] },
      { source: "按 %lld 道有判分记录的题统计", args: [8] },
    ]);
    expect(figures.mistakeGroups.map((g) => g[0].id)).toEqual([ids[6], ids[7]]);
    expect(figures.mistakeCount).toBe(2);
    // Sixteen single-question groups are capped at 10.
    expect(figures.most).toBe(10);
    expect(figures.types[0]).toMatchObject({ answered: 12, total: 16, correct: 6 });
  });

  it("answered but never judged reads the no-grade line alone", () => {
    const bank = [question(1, "N3", "grammar_choice")];
    // An id found only in "answered" is covered without a verdict, so answered is 1 and judged 0.
    const figures = grammarSetupFigures(bank, { answered: [bank[0].id] }, "N3", "grammar_choice");
    expect(grammarCoverageLines(figures)).toEqual([{ source: "已做 %lld · 暂无判分记录", args: [1] }]);
  });
});

describe("starred round", () => {
  const bank = [
    question(1, "N3", "text_grammar", { passage_id: "p", answer_number: 2 }),
    question(2, "N3", "text_grammar", { passage_id: "p", answer_number: 1 }),
    question(3, "N3", "sentence_order"),
    question(4, "N3", "grammar_choice"),
    question(5, "N4", "grammar_choice"),
    question(6, "N5", "grammar_choice"),
    question(7, "N5", "grammar_choice", { source_review: { status: "pending_source" } }),
  ];

  it("brings a whole N3 passage after N5, N4 and N3's other types", () => {
    // Dropping the id ending in "-2" leaves the passage starred through its other question alone,
    // yet both must come out, ordered by answer number rather than by id.
    const starred = new Set(bank.map((q) => q.id as string).filter((id) => !id.endsWith("-2")));
    expect(grammarStarredQuestions(bank, starred).map((q) => q.id)).toEqual([
      "N5-grammar_choice-6",
      "N4-grammar_choice-5",
      "N3-grammar_choice-4",
      "N3-sentence_order-3",
      "N3-text_grammar-2",
      "N3-text_grammar-1",
    ]);
  });

  it("gathers nothing for stars on no gradable question", () => {
    // One star is on a question whose source is pending, the other on an id the bank does not
    // hold.
    expect(grammarStarredQuestions(bank, new Set(["N5-grammar_choice-7", "gone"]))).toEqual([]);
  });
});
