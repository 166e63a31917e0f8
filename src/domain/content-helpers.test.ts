/*
 * Checks the readers that turn loosely shaped content JSON into texts, numbers, dates and labels,
 * and the ListeningItem class. Most cases are tables of input and expected result, chosen at the
 * edges where a reader falls back, returns null or throws. Missing values tend to give an empty
 * result, while a value of the wrong shape where a list is required raises FormatError.
 */
import { describe, expect, it } from "vitest";
import {
  appleTime,
  contentText,
  displayDate,
  isGradable,
  listeningID,
  listeningLabel,
  listeningSectionType,
  optionNumber,
  richText,
  rows,
  strings,
} from "./content-helpers";
import { FormatError } from "./errors";
import { ListeningItem } from "./listening-item";

describe("list readers", () => {
  it("keeps only the texts of a list, in order", () => {
    expect(strings(["a", 2, "b", null])).toEqual(["a", "b"]);
    expect(strings(undefined)).toEqual([]);
    expect(rows(null)).toEqual([]);
  });

  it.each([["text"], [{ a: 1 }], [3]])("refuses a non-list %j", (value) => {
    expect(() => strings(value)).toThrow(FormatError);
    expect(() => rows(value)).toThrow(FormatError);
  });

  // Unlike `strings`, which skips elements that are not text, `rows` refuses the whole list for
  // one bad row.
  it("refuses a row that is not an object", () => {
    expect(() => rows([{ a: 1 }, [1]])).toThrow(FormatError);
  });
});

describe("appleTime", () => {
  // Numbers are floored before the shift, so 978307200001.5 counts as 1 ms after the reference.
  // -0.5 floors to -1, the same instant as the 1969 date above it; truncating would give 0.
  it.each([
    [new Date("2001-01-01T00:00:00Z"), 0],
    [new Date("1970-01-01T00:00:00Z"), -978307200],
    [978307200001.5, 0.001],
    [new Date("1969-12-31T23:59:59.999Z"), -978307200.001],
    [-0.5, -978307200.001],
  ])("%s -> %s", (input, expected) => {
    expect(appleTime(input)).toBeCloseTo(expected, 9);
  });
});

describe("optionNumber", () => {
  // Only an optional sign and digits count after trimming, so "3.0" is refused although its value
  // is whole.
  it.each([
    ["3", 3],
    [3, 3],
    [" -12 ", -12],
    ["+4", 4],
    ["B", null],
    [2.5, null],
    ["3.0", null],
    ["", null],
    [null, null],
    [true, null],
    // Structured values never spell an integer, whatever their members.
    [["3"], null],
    [[3], null],
    [JSON.parse('{"toString": 3}'), null],
  ])("%j -> %j", (input, expected) => {
    expect(optionNumber(input)).toBe(expected);
  });
});

describe("richText and isGradable", () => {
  it.each([
    ["plain", "plain"],
    [{ t: "印刷", r: [[0, 1, "いん"]] }, "印刷"],
    [{ r: [] }, ""],
    [null, ""],
    [{ t: 5 }, "5"],
    [{ t: JSON.parse('{"toString": 1}') }, '{"toString":1}'],
    [{ t: [1, "a"] }, '[1,"a"]'],
  ])("richText(%j) = %j", (input, expected) => {
    expect(richText(input)).toBe(expected);
  });

  // The answer is a zero-based index: with four options 3 is the last valid one and 4 is out of
  // range. A numeric text such as "1" does not count.
  it.each([
    [{ a: 3, o: ["1", "2", "3", "4"] }, true],
    [{ a: 0, o: ["x"] }, true],
    [{ a: 4, o: ["1", "2", "3", "4"] }, false],
    [{ a: -1, o: ["1", "2"] }, false],
    [{ a: "1", o: ["1", "2"] }, false],
    [{ a: 1.5, o: ["1", "2"] }, false],
    [{ a: 0 }, false],
  ])("isGradable(%j) = %s", (question, expected) => {
    expect(isGradable(question)).toBe(expected);
  });
});

describe("exam dates and listening labels", () => {
  // The second number decides: up to 12 it is a month, above that the end of a span of years.
  // Later numbers, such as the 3 in "第3回", are ignored, and leading zeros vanish.
  it.each([
    ["2010-07", "2010年7月"],
    ["2010", "2010年（月份未标）"],
    ["2010-2011", "2010-2011年（月份未标）"],
    ["2019年12月 N2 第3回", "2019年12月"],
    ["0099-007", "99年7月"],
    ["真题", "真题"],
  ])("displayDate(%j) = %j", (label, expected) => {
    expect(displayDate(label)).toBe(expected);
  });

  // Exactly one separator is allowed and the whole label must match, so a doubled underscore or a
  // trailing space returns the label unchanged.
  it.each([
    ["問題1_1番", "第 1 部分 · 第 1 题"],
    ["問題05 3番", "第 5 部分 · 第 3 题"],
    ["問題2＿10番", "第 2 部分 · 第 10 题"],
    ["問題2__10番", "問題2__10番"],
    ["問題2_10番 ", "問題2_10番 "],
    ["例", "例"],
  ])("listeningLabel(%j) = %j", (label, expected) => {
    expect(listeningLabel(label)).toBe(expected);
  });

  // "n3" is upper-cased, has no list of its own and uses the general one, where the fourth type is
  // 表达用语. N4 lists four types, so section 5 gives null.
  it.each([
    ["n3", 4, "表达用语"],
    ["N4", 5, null],
    ["N4", 3, "表达用语"],
    ["N1", 5, "综合理解"],
    ["eju", 2, "听力理解"],
    ["N2", 0, null],
  ])("listeningSectionType(%j, %d) = %j", (level, section, expected) => {
    expect(listeningSectionType(level, section)).toBe(expected);
  });

  // The first part joins the numbers of the displayed paper date: with "_" for year and month,
  // with "-" for a span of years. The item date is formatted separately and may differ from the
  // paper's.
  it.each([
    ["2010-07", "2010-07", "問題1_1番", "N1_2010_7::2010年7月::問題1_1番"],
    ["2010", "2010-07", "問題1_1番", "N1_2010::2010年7月::問題1_1番"],
    ["2010-2011", "2010", "", "N1_2010-2011::2010年（月份未标）::"],
  ])("listeningID(N1, %j, %j, %j)", (paperDate, itemDate, label, expected) => {
    expect(listeningID("N1", paperDate, itemDate, label)).toBe(expected);
  });
});

describe("contentText", () => {
  const triple = ["简体", "繁體", "English"];
  // An empty text counts as missing and the next language in order is tried. Traditional falls
  // back to Simplified before English, and an unknown code such as "fr" uses the default order,
  // starting with Simplified.
  it.each([
    [triple, "en", "English"],
    [triple, "zh-Hant", "繁體"],
    [triple, "zh-Hans", "简体"],
    [["简体", "", "English"], "zh-Hant", "简体"],
    [["", "", "English"], "zh-Hans", "English"],
    [["简体"], "en", "简体"],
    [{ "zh-Hans": "简", en: "en" }, "zh-Hant", "简"],
    [{ "zh-Hant": "繁" }, "fr", "繁"],
    ["同じ", "en", "同じ"],
    [42, "en", ""],
    [[1, null], "en", ""],
  ])("contentText(%j, %s) = %j", (value, code, expected) => {
    expect(contentText(value, code)).toBe(expected);
  });
});

describe("ListeningItem", () => {
  const item = (json: Record<string, unknown>) => new ListeningItem(json, "N1_2010_7::2010年7月::x");

  // Without options, a mondai of 4, as number or text, gives three choices and 2 gives four. A
  // question's own texts win over the item's, but an empty list falls back to them.
  it.each([
    [{ mondai: 4 }, {}, ["1", "2", "3"]],
    [{ mondai: "4" }, {}, ["1", "2", "3"]],
    [{ mondai: 2 }, {}, ["1", "2", "3", "4"]],
    [{ options: ["甲", "乙"] }, {}, ["甲", "乙"]],
    [{ options: ["甲", "乙"] }, { options: ["A", 1, "B"] }, ["A", "B"]],
    [{ options: ["甲"], mondai: 4 }, { options: [] }, ["甲"]],
  ])("optionsFor item %j and question %j", (json, question, expected) => {
    expect(item(json).optionsFor(question)).toEqual(expected);
  });

  it("reads its label and refuses one that is not a text", () => {
    expect(item({ label: "問題3_2番" }).label).toBe("第 3 部分 · 第 2 题");
    expect(() => item({ label: 3 }).sourceLabel).toThrow(FormatError);
  });

  // toEqual ignores undefined properties, so this passes whether or not answer_explanation is
  // present on the result.
  it("stands in as its own single question when it has no list", () => {
    expect(item({ answer: 2, options: ["a", "b"] }).groups).toEqual([
      { number: 0, text: "", answer_explanation: undefined, answer: 2, options: ["a", "b"] },
    ]);
    const questions = [{ number: 1 }, { number: 2 }];
    expect(item({ questions, prompt: "p" }).groups).toEqual(questions);
    expect(() => item({ sentences: "no" }).sentences).toThrow(FormatError);
  });
});
