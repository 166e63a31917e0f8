/*
 * Checks how raw exam-bank data becomes what a learner sees: readable dates and titles, fixed
 * orders, a reproducible random round, underline ranges and answer numbers. The pick is tested
 * from two sides, with exact outputs that pin the random sequence and with properties that must
 * hold whatever the shuffle does. Each pick builds its own generator from its arguments, so no
 * case depends on another having run first.
 */
import { describe, expect, it } from "vitest";
import {
  SplitMix64,
  vocabularyAnswerNumber,
  vocabularyExamPick,
  vocabularyPaperChronology,
  vocabularyPaperDate,
  vocabularyPaperOrder,
  vocabularyPaperTitle,
  vocabularyRelatedQuestions,
  vocabularyStem,
} from "./vocabulary-exam";

const ids = (n: number) => Array.from({ length: n }, (_, i) => `q${i}`);
/**
 * The pick looks only at whether an id is an own key of the answers, so the value 1 carries no
 * meaning.
 */
const allAnswered = (list: string[]) => Object.fromEntries(list.map((id) => [id, 1]));
/**
 * An unwrap callback that changes nothing, so ranges can be read off the stem as written.
 */
const keep = (s: string) => s;

describe("paper dates and titles", () => {
  // A date that does not fit a known shape comes back unchanged instead of failing. Month 13 and
  // month 00 are out of range, a year range must rise (2019-2019 does not), and full-width digits
  // do not count as digits.
  it.each([
    ["2019-07", "2019 年 7 月"],
    ["2019-7", "2019 年 7 月"],
    ["2019-12", "2019 年 12 月"],
    ["2010", "2010年"],
    ["2018-2019", "2018–2019年"],
    ["2019-13", "2019-13"],
    ["2019-00", "2019-00"],
    ["2019-2018", "2019-2018"],
    ["2019-2019", "2019-2019"],
    ["19-07", "19-07"],
    ["2019-07-01", "2019-07-01"],
    ["2019-7x", "2019-7x"],
    ["2019-", "2019-"],
    ["2019-+7", "2019-+7"],
    ["２０１９", "２０１９"],
    ["", ""],
  ])("%j shows as %j", (date, shown) => {
    expect(vocabularyPaperDate(date)).toBe(shown);
  });

  // The title splits at the first underscore only, so "N4_odd_id" gives "N4" and the unreadable
  // date "odd_id", which is shown as it stands. Without an underscore the whole id is read as a
  // date.
  it.each([
    ["N1_2019-07", "N1 · 2019 年 7 月"],
    ["N2_2020", "N2 · 2020年"],
    ["2021-12", "2021 年 12 月"],
    ["N3_2018-2019", "N3 · 2018–2019年"],
    ["N4_odd_id", "N4 · odd_id"],
  ])("paper %j is titled %j", (id, title) => {
    expect(vocabularyPaperTitle(id)).toBe(title);
  });
});

describe("paper order and chronology", () => {
  it("groups by type in paper order, keeps bank order within a type, ends with unknown types", () => {
    const bank = [
      { id: "a", type: "synonym" },
      { id: "b", type: "riddle" },
      { id: "c", type: "kanji_reading" },
      { id: "d", type: "synonym" },
      { id: "e" },
      { id: "f", type: "word_usage" },
      { id: "g", type: "kanji_reading" },
    ];
    // "b" has an unknown type and "e" has none; both land in the same last group, in bank order.
    expect(vocabularyPaperOrder(bank).map((q) => q.id)).toEqual(["c", "g", "a", "d", "f", "b", "e"]);
  });

  it("sorts papers by date text in code units, ties by id", () => {
    const dates = new Map([
      ["N1_2019-07", "2019-07"],
      ["N1_2019-12", "2019-12"],
      ["N1_2010", "2010"],
      ["N1_b", "2019-07"],
      ["N1_a", "2019-07"],
    ]);
    // Three papers share 2019-07, so their ids decide: the digit in "N1_2019-07" sorts before the
    // letters in "N1_a" and "N1_b". The bare "2010" comes first as plain text, with no date
    // parsing.
    expect(vocabularyPaperChronology(dates)).toEqual(["N1_2010", "N1_2019-07", "N1_a", "N1_b", "N1_2019-12"]);
  });
});

describe("the pick", () => {
  it("runs on the published splitmix64 sequence", () => {
    const random = new SplitMix64(1234567n);
    // The third value is above 2^63, so this also pins that outputs are unsigned 64-bit numbers.
    // They need bigint literals, as a plain number would lose digits.
    expect([random.next(), random.next(), random.next()]).toEqual([
      6457827717110365317n,
      3203168211198807973n,
      9817491932198370423n,
    ]);
  });

  // With no draws the seed is 0 xor 12 ids = 12; with three it is 3 * 2654435761 xor 12 =
  // 7963307295. In the last case every id is answered, so all are candidates again, and q1 (last
  // drawn at 1) and q0 (at 2) go behind the ten that count as 0.
  it.each([
    // golden picks: a change of generator, seed or shuffle shows here
    ["fresh rotation, nothing answered", ids(12), {}, {}, 5, ["q5", "q9", "q10", "q2", "q7"]],
    [
      "third draw, nothing answered",
      ids(12),
      {},
      { draws: 3 },
      12,
      ["q8", "q11", "q9", "q7", "q1", "q5", "q0", "q3", "q6", "q2", "q10", "q4"],
    ],
    [
      "all answered, two drawn before",
      ids(12),
      allAnswered(ids(12)),
      { draws: 7, lastDrawn: { q0: 2, q1: 1 } },
      12,
      ["q9", "q4", "q2", "q8", "q11", "q10", "q5", "q7", "q6", "q3", "q1", "q0"],
    ],
  ])("%s", (_name, list, answers, rotation, count, expected) => {
    expect(vocabularyExamPick(list, answers, rotation, count)).toEqual(expected);
  });

  it("takes only never-answered questions while there are some, even if that shortens the round", () => {
    const list = ids(40);
    const answers = allAnswered(list);
    delete answers.q3;
    delete answers.q17;
    delete answers.q39;
    // Three candidates are left for a count of 10, and the round is not topped up with answered
    // questions. Sorting removes the shuffle from the comparison; it is by text, hence q17 before
    // q3.
    expect(vocabularyExamPick(list, answers, { draws: 2 }, 10).sort()).toEqual(["q17", "q3", "q39"]);
  });

  it("seeds a fresh rotation with the number of ids handed in, not of candidates", () => {
    const list = ids(20);
    const answered = allAnswered(list.slice(0, 10));
    // An empty rotation reads as draw 0, so the seed is 0 xor 20 = 20 although only ten candidates
    // remain.
    const fresh = vocabularyExamPick(list, answered, {}, 10);
    const sameIds = vocabularyExamPick(list, answered, { draws: 0, lastDrawn: {} }, 10);
    expect(fresh).toEqual(sameIds);
    expect(new Set(fresh)).toEqual(new Set(list.slice(10)));
    // ten candidates shuffled with seed 20 differ from the same ten handed in alone (seed 10)
    expect(fresh).not.toEqual(vocabularyExamPick(list.slice(10), {}, {}, 10));
  });

  it("puts a question drawn at draw 5 behind all drawn earlier or never, whatever the shuffle", () => {
    const list = ids(30);
    // The stored 0 for q2 equals the default for an id with no entry, so q2 mixes with the never
    // drawn ones.
    const lastDrawn: Record<string, number> = { q0: 5, q1: 4, q2: 0 };
    // The last draw is the main sort key and the shuffled position only breaks ties, so the two
    // tail places must hold for each seed tried.
    for (let draws = 0; draws < 20; draws++) {
      const pick = vocabularyExamPick(list, {}, { draws, lastDrawn }, 30);
      expect(pick.at(-1)).toBe("q0");
      expect(pick.at(-2)).toBe("q1");
      // Thirty distinct ids show that the swaps neither lose nor repeat a question.
      expect(new Set(pick).size).toBe(30);
    }
  });

  it("returns every candidate when the count is larger, nothing for count 0 or no ids", () => {
    expect(vocabularyExamPick(ids(4), {}, {}, 10)).toHaveLength(4);
    expect(vocabularyExamPick(ids(4), {}, {}, 0)).toEqual([]);
    expect(vocabularyExamPick([], {}, {}, 5)).toEqual([]);
  });

  it("reads wrong kinds in the rotation as absent and ignores inherited keys", () => {
    const list = ids(8);
    const plain = vocabularyExamPick(list, {}, {}, 8);
    // The text "3" is not a number and so counts as draw 0; reading it as 3 would change the seed
    // and with it the order.
    expect(vocabularyExamPick(list, [], { draws: "3", lastDrawn: [] }, 8)).toEqual(plain);
    expect(vocabularyExamPick(list, null, null, 8)).toEqual(plain);
    // Both ids are names that a plain object inherits. Own-key lookups find neither in the empty
    // answers, so both stay candidates.
    expect(vocabularyExamPick(["toString", "constructor"], {}, {}, 2).sort()).toEqual([
      "constructor",
      "toString",
    ]);
  });

  it("advancing the draw count changes the pick", () => {
    const list = ids(50);
    expect(vocabularyExamPick(list, {}, { draws: 1 }, 10)).not.toEqual(
      vocabularyExamPick(list, {}, { draws: 2 }, 10),
    );
  });
});

describe("related questions", () => {
  // "d" holds its word as a bare string instead of a list, which reads as no words, so it never
  // matches "w1". The 7 in "e" is dropped as not being text.
  const bank = [
    { id: "b", date: "2019-07", entry_ids: ["w1"] },
    { id: "a", date: "2019-07", entry_ids: ["w1", "w2"] },
    { id: "c", date: "2021-12", entry_ids: ["w1"] },
    { id: "d", date: "2020", entry_ids: "w1" },
    { id: "e", date: "2022", entry_ids: [7, "w3"] },
  ];
  it("lists the questions testing the word, newest paper first, ties by id", () => {
    expect(vocabularyRelatedQuestions(bank, "w1").map((q) => q.id)).toEqual(["c", "a", "b"]);
  });
  it("is empty for a word no question lists", () => {
    expect(vocabularyRelatedQuestions(bank, "w9")).toEqual([]);
  });
});

describe("printed stem", () => {
  // Ranges are [start, end) in code points, and each passage marks its first occurrence only: 雨
  // gives [0, 1] and not the second one at 4. Empty, absent and non-text passages are skipped. The
  // character 𠮟 takes two code units, so 泣く sits at index 7 in the string but at code point 6.
  it.each([
    ["no underlined", { stem: "山に登る" }, { t: "山に登る", u: [] }],
    ["single string", { stem: "山に登る", underlined: "登" }, { t: "山に登る", u: [[2, 3]] }],
    [
      "list with missing, empty and repeated passages",
      { stem: "雨の日は雨具", underlined: ["雨", "", "晴", "日", 3] },
      {
        t: "雨の日は雨具",
        u: [
          [0, 1],
          [2, 3],
        ],
      },
    ],
    [
      "astral rune before the passage",
      { stem: "𠮟られた子が泣く", underlined: "泣く" },
      { t: "𠮟られた子が泣く", u: [[6, 8]] },
    ],
    ["missing stem", { underlined: "x" }, { t: "", u: [] }],
  ])("%s", (_name, question, expected) => {
    expect(vocabularyStem(question, keep)).toEqual(expected);
  });

  it("underlines in the unwrapped text", () => {
    // The passage runs across the line break, so it is found only because the search happens after
    // unwrapping.
    const joined = vocabularyStem({ stem: "長い\n文章", underlined: "い文" }, (s) => s.replaceAll("\n", ""));
    expect(joined).toEqual({ t: "長い文章", u: [[1, 3]] });
  });
});

describe("answer numbers", () => {
  // Zero is a real option number and must stay distinct from null, which means no readable answer.
  it.each([
    [3, 3],
    ["3", 3],
    [" 2 ", 2],
    [0, 0],
    ["7x", null],
    ["", null],
    [undefined, null],
    [2.5, null],
  ])("answer %j reads as %j", (answer, number) => {
    expect(vocabularyAnswerNumber({ answer })).toBe(number);
  });
});
