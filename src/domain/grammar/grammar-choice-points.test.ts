/*
 * Checks how grammar titles are reduced to bare patterns and how a question or one of its options
 * is linked to course entries. The pattern tables call the two text functions directly, while the
 * class tests share one instance built over a small course. That course has titles that overlap on
 * purpose, so an option text can hit one, two or three entries. Results are compared as id lists,
 * which also pins their order.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { GrammarChoicePoints, grammarBarePattern, grammarTitlePatterns } from "./grammar-choice-points";

const entry = (id: string, title: unknown): JsonMap => ({ id, title });

/**
 * "ことに" is an alternative of koto1 and koto2, within the limit of two, while "ばかり" is reached by
 * three titles and so yields nothing. The entry with id 7 would be a third "ことに" hit if numeric
 * ids were indexed.
 */
const course: JsonMap = {
  entries: [
    entry("a", "〜あ"),
    entry("b", "〜び"),
    entry("koto1", "〜ことに"),
    entry("koto2", "〜たことに／〜ことに（は）"),
    entry("tri1", "ばかり"),
    entry("tri2", "〜ばかり"),
    entry("tri3", "「ばかり」"),
    entry("single", "〜は"),
    { id: 7, title: "ことに" },
    entry("untitled", undefined),
  ],
};

const points = new GrammarChoicePoints(course);
const ids = (list: JsonMap[]) => list.map((e) => e.id);

describe("bare patterns", () => {
  // The unbalanced case shows both bracket rules: a closer at depth 0 leaves the depth at 0, so
  // "閉じ" is kept, and an opener that is not closed drops the rest of the text.
  it.each([
    ["〜に対して（は）", "に対して"],
    ["「～わけにはいかない」", "わけにはいかない"],
    ["〜(よ)うとする", "うとする"],
    ["（（二重））残る", "残る"],
    [")閉じ(開き", "閉じ"],
    ["〜 と　いう\nこと", "ということ"],
    ["𠮷野（よしの）", "𠮷野"],
  ])("%s -> %s", (text, pattern) => {
    expect(grammarBarePattern(text)).toBe(pattern);
  });

  it.each([
    ["〜次第だ／〜次第で", ["次第だ", "次第で"]],
    ["〜によって／〜による、〜により", ["によって", "による", "により"]],
    ["A|B｜C;D；E,F，G/H", ["A", "B", "C", "D", "E", "F", "G", "H"]],
    ["〜ても／〜ても", ["ても"]],
    ["〜／（だけ）", []],
  ])("title %s splits into %j", (title, patterns) => {
    expect(grammarTitlePatterns(title)).toEqual(patterns);
  });
});

describe("GrammarChoicePoints", () => {
  // The course lists ten entries; the one with the numeric id is left out, which gives nine.
  it("keys entries by string id only", () => {
    expect([...points.entries.keys()]).not.toContain(7);
    expect(points.entries.size).toBe(9);
  });

  it("names a question's points in order, skipping unknown ids", () => {
    expect(ids(points.forQuestion({ entry_ids: ["b", "ghost", "a", 3] }))).toEqual(["b", "a"]);
    expect(points.forQuestion({})).toEqual([]);
  });

  // Option 2, "正解", matches no title, so getting a and b for it can only come from entry_ids.
  const question = (type: string, extra: JsonMap = {}): JsonMap => ({
    type,
    answer: 2,
    entry_ids: ["a", "b"],
    options: ["ことに", "正解", "ばかり", "は"],
    ...extra,
  });

  it.each<[string, JsonMap, number, string[]]>([
    ["the right option of a choice question takes its points", question("grammar_choice"), 2, ["a", "b"]],
    ["a wrong option matches its text", question("grammar_choice"), 1, ["koto1", "koto2"]],
    ["an answer written as text still counts", question("grammar_choice", { answer: "2" }), 2, ["a", "b"]],
    ["three titles with the pattern give none", question("grammar_choice"), 3, []],
    ["one character gives none", question("grammar_choice"), 4, []],
    [
      "a sentence-order answer is matched by text",
      question("sentence_order", { answer: 1 }),
      1,
      ["koto1", "koto2"],
    ],
    [
      "a text-grammar answer is matched by text",
      question("text_grammar", { answer: 1 }),
      1,
      ["koto1", "koto2"],
    ],
    [
      "a right option whose points are unknown falls back to its text",
      question("grammar_choice", { answer: 1, entry_ids: ["ghost"] }),
      1,
      ["koto1", "koto2"],
    ],
    ["option 0", question("grammar_choice"), 0, []],
    ["option 5 of four", question("grammar_choice"), 5, []],
    ["no options", { type: "grammar_choice", answer: 9 }, 1, []],
    ["a non-integer option", question("sentence_order"), 1.5, []],
  ])("%s", (_, q, option, expected) => {
    expect(ids(points.forOption(q, option))).toEqual(expected);
  });

  it("an option that is not a text has no points", () => {
    expect(points.forOption({ type: "x", options: [3, "ことに"] }, 1)).toEqual([]);
  });

  // Both alternatives reduce to "ても". The patterns of a title are distinct, so the entry is
  // indexed once under it; otherwise the result would be x twice.
  it("matches a pattern that occurs twice in one title once", () => {
    const own = new GrammarChoicePoints({ entries: [entry("x", "〜ても／ても")] });
    expect(ids(own.forOption({ options: ["ても"] }, 1))).toEqual(["x"]);
  });
});
