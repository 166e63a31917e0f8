import { describe, expect, it } from "vitest";
import { type RubyRun, studyPlain, studyPrinted, studyRuns, wordRuby } from "./study-annotation";

const ruby = (reading: string, text: string): RubyRun => ({ reading, text });
const plain = (text: string): RubyRun => ({ reading: null, text });

describe("studyRuns", () => {
  it.each<[string, RubyRun[]]>([
    ["漢字(かんじ)を読む", [ruby("かんじ", "漢字"), plain("を読む")]],
    ["食べる(たべる)", [ruby("たべる", "食べる")]],
    ["食べる(たべた)", [plain("食べる(たべた)")]],
    ["お茶(おちゃ)", [plain("お"), ruby("おちゃ", "茶")]],
    ["毎日（まいにち）、本(ほん)", [ruby("まいにち", "毎日"), plain("、"), ruby("ほん", "本")]],
    ["本(ホン)", [ruby("ホン", "本")]],
    ["本(book)", [plain("本(book)")]],
    ["本()", [plain("本()")]],
    ["本(ほん", [plain("本(ほん")]],
    ["本(ほん）", [plain("本(ほん）")]],
    ["本（ほん)", [plain("本（ほん)")]],
    ["(ほん)", [plain("(ほん)")]],
    ["", []],
    ["１０％(じゅっぱーせんと)", [ruby("じゅっぱーせんと", "１０％")]],
  ])("%s", (text, expected) => {
    expect(studyRuns(text)).toEqual(expected);
  });

  it("never reaches back past the previous annotated word", () => {
    expect(studyRuns("日本(にほん)語(ご)")).toEqual([ruby("にほん", "日本"), ruby("ご", "語")]);
  });

  it("prefers the longest base that fits", () => {
    // 大学 fits だいがく from its first kanji; the scan must not settle for 学 alone.
    expect(studyRuns("大学(だいがく)")).toEqual([ruby("だいがく", "大学")]);
  });

  it("joins back to the plain text", () => {
    expect(studyPlain("漢字(かんじ)を読(よ)む")).toBe("漢字を読む");
    expect(studyPlain("食べる(たべた)")).toBe("食べる(たべた)");
  });
});

describe("wordRuby", () => {
  it.each<[string, string, RubyRun[] | null]>([
    ["食べる", "たべる", [ruby("た", "食"), plain("べる")]],
    ["取り扱い", "とりあつかい", [ruby("と", "取"), plain("り"), ruby("あつか", "扱"), plain("い")]],
    ["食べる", "タベル", [ruby("た", "食"), plain("べる")]],
    ["たべる", "たべる", null],
    ["食べる", "", null],
    ["食べる", "たのむ", null],
    ["漢字", "かんじ", [ruby("かんじ", "漢字")]],
    ["ヶ月", "かげつ", [ruby("かげつ", "ヶ月")]],
  ])("%s / %s", (word, reading, expected) => {
    expect(wordRuby(word, reading)).toEqual(expected);
  });

  it("aligns each part around a middle dot with the whole reading", () => {
    expect(wordRuby("お茶・茶", "ちゃ")).toEqual([plain("お茶"), plain("・"), ruby("ちゃ", "茶")]);
    expect(wordRuby("あ・い", "あい")).toBeNull();
  });
});

describe("studyPrinted", () => {
  it.each<[string, { t: string; r: [number, number, string][] }]>([
    ["食べる(たべる)", { t: "食べる", r: [[0, 1, "た"]] }],
    [
      "漢字(かんじ)を読(よ)む",
      {
        t: "漢字を読む",
        r: [
          [0, 2, "かんじ"],
          [3, 4, "よ"],
        ],
      },
    ],
    ["𠮷野(よしの)さん", { t: "𠮷野さん", r: [[1, 2, "よしの"]] }],
    ["plain", { t: "plain", r: [] }],
  ])("%s", (text, expected) => {
    expect(studyPrinted(text)).toEqual(expected);
  });

  it("uses the given runs instead of the text", () => {
    expect(studyPrinted("ignored", { runs: [plain("お"), ruby("おちゃ", "お茶")] })).toEqual({
      t: "おお茶",
      r: [[2, 3, "ちゃ"]],
    });
  });

  it("keeps a run whose reading cannot be aligned", () => {
    expect(studyPrinted("", { runs: [ruby("ヨミ", "かな")] })).toEqual({ t: "かな", r: [[0, 2, "ヨミ"]] });
  });
});
