/*
 * Checks the pure functions that turn a text, its readings, highlights and studied words into the
 * data a ruby line prints, with no rendering involved. The cases follow the path of that data: raw
 * ruby items are filtered into accepted segments, the line model adds weights and marks to them,
 * and fills and joined plain runs are then worked out from the model's segments. Offsets are rune
 * indices with an exclusive end throughout, and malformed input is expected to be dropped rather
 * than to throw.
 */
import { describe, expect, it } from "vitest";
import {
  acceptedRubySegments,
  plainRuns,
  rubyLineModel,
  segmentFill,
  textWithReadings,
} from "./ruby-line-model";

/**
 * The spread comes last, so a case overrides just the options it names. With speech weighting off,
 * a segment weighs as many units as it has runes.
 */
const model = (text: string, extra: Partial<Parameters<typeof rubyLineModel>[0]> = {}) =>
  rubyLineModel({
    text,
    ruby: [],
    highlights: [],
    studied: [],
    speechWeighted: false,
    speaking: false,
    underlineHighlights: true,
    ...extra,
  });

describe("accepted ruby segments", () => {
  it.each([
    [
      "out of order: the first in list order wins",
      [
        { start: 2, end: 4, reading: "a" },
        { start: 0, end: 2, reading: "b" },
      ],
      [[2, [4, "a"]]],
    ],
    [
      "overlapping: the later is dropped",
      [
        { start: 0, end: 2, reading: "a" },
        { start: 1, end: 3, reading: "b" },
      ],
      [[0, [2, "a"]]],
    ],
    ["short keys read the same", [{ s: 0, e: 2, r: "にほん" }], [[0, [2, "にほん"]]]],
    ["a matching surface is kept", [{ s: 0, e: 2, r: "にほん", surface: "日本" }], [[0, [2, "にほん"]]]],
    ["a surface that differs is dropped", [{ s: 0, e: 2, r: "にほん", surface: "日木" }], []],
    [
      "past the end, empty, non-integer or without reading",
      [
        { s: 3, e: 6, r: "x" },
        { s: 1, e: 1, r: "x" },
        { s: 0.5, e: 2, r: "x" },
        { s: 0, e: 1 },
        "junk",
        null,
      ],
      [],
    ],
    [
      "long keys win over short ones",
      [{ start: 1, s: 0, end: 2, e: 1, reading: "ほん", r: "x" }],
      [[1, [2, "ほん"]]],
    ],
  ])("%s", (_, ruby, expected) => {
    // Spreading the map gives [start, [end, reading]] pairs in insertion order. The text has five
    // runes, so an end of 6 is out of range; in the first row, accepting 2 to 4 moves the lower
    // bound to 4, which shuts out the later item starting at 0.
    expect([...acceptedRubySegments("日本語です", ruby)]).toEqual(expected);
  });

  it("counts runes, not UTF-16 units", () => {
    // The first character takes two UTF-16 units but is one rune, so 0 to 2 covers the first two
    // characters.
    expect([...acceptedRubySegments("𠮷野家", [{ s: 0, e: 2, r: "よしの" }])]).toEqual([[0, [2, "よしの"]]]);
  });
});

describe("the line as it shows with its readings", () => {
  it.each([
    [
      "each reading before its base",
      "駅前の店",
      [
        { s: 0, e: 2, r: "えきまえ" },
        { s: 3, e: 4, r: "みせ" },
      ],
      "えきまえ駅前のみせ店",
    ],
    ["no readings: the text", "駅前の店", [], "駅前の店"],
    [
      "an overlapping reading is not shown twice",
      "日本語",
      [
        { s: 0, e: 2, r: "にほん" },
        { s: 1, e: 3, r: "x" },
      ],
      "にほん日本語",
    ],
    ["a reading past the end is dropped", "日本", [{ s: 1, e: 5, r: "x" }], "日本"],
    ["astral runes count once", "𠮷野家", [{ s: 0, e: 2, r: "よしの" }], "よしの𠮷野家"],
  ])("%s", (_, text, ruby, expected) => {
    expect(textWithReadings(text, ruby)).toBe(expected);
  });
});

describe("ruby line model", () => {
  it("fills half of four plain runes as two full runes", () => {
    const line = model("あいうえ");
    // Half of a total of 4 is 2 units spoken. Less the 0, 1, 2 and 3 units before each segment,
    // that leaves 2, 1, 0 and -1, clamped to 0..1.
    expect(line.segments.map((s) => segmentFill(s, 0.5, line.total))).toEqual([1, 1, 0, 0]);
  });

  it("weights by speech: small kana are free and punctuation waits", () => {
    const line = model("きゃ。あ", { speechWeighted: true });
    expect(line.segments.map((s) => s.weight)).toEqual([1, 0, 1.6, 1]);
    // Once anything past "き" is spoken, the weightless "ゃ" is full at once.
    expect(segmentFill(line.segments[1], 0.3, line.total)).toBe(1);
    // 0.2 of 3.6 is 0.72, still short of the 1 unit that "き" takes, so nothing past it has begun.
    expect(segmentFill(line.segments[1], 0.2, line.total)).toBe(0);
    // 1.5 units spoken less the 1 before the full stop leaves 0.5 of its 1.6; the division is
    // inexact in floating point, hence the close comparison.
    expect(segmentFill(line.segments[2], 1.5 / 3.6, line.total)).toBeCloseTo(0.5 / 1.6);
  });

  it("weights a ruby segment by its reading and breaks lines at a line feed", () => {
    const line = model("日本\nか", { ruby: [{ s: 0, e: 2, r: "にほん" }], speechWeighted: true });
    expect(line.segments.map((s) => [s.text, s.weight, s.lineBreak])).toEqual([
      ["日本", 3, false],
      ["\n", 0, true],
      ["か", 1, false],
    ]);
    expect(line.total).toBe(4);
  });

  it("marks a studied word only when a whole segment lies inside it", () => {
    const line = model("日本語を", {
      ruby: [
        { s: 0, e: 2, r: "にほん" },
        { s: 2, e: 3, r: "ご" },
      ],
      studied: [
        [1, 3, "partial"],
        [3, 4, "wo"],
      ],
    });
    // "日本" starts at 0, before the range 1 to 3 does, so it stays unmarked although they overlap.
    // "語" lies wholly inside, and the next range takes over at 3 because ends are exclusive.
    expect(line.segments.map((s) => s.studiedWord)).toEqual([null, "partial", "wo"]);
  });

  it("colours a whole segment that a highlight touches and skips bad highlights", () => {
    const line = model("日本語", {
      ruby: [{ s: 0, e: 2, r: "にほん" }],
      highlights: [
        { start: 1, end: 2 },
        { start: -1, end: 3 },
        { start: 2, end: 9 },
        { start: "2", end: 3 },
        5,
      ],
    });
    // The range 1 to 2 covers only "本", yet the segment 0 to 2 is coloured whole, since a base
    // under one reading is never split.
    expect(line.segments.map((s) => [s.highlighted, s.underline])).toEqual([
      [true, "text"],
      [false, "none"],
    ]);
    const plain = model("日本", { highlights: [{ start: 0, end: 1 }], underlineHighlights: false });
    expect(plain.segments[0].underline).toBe("none");
  });

  it("drops a studied word's fill, not its underline, while the line is spoken", () => {
    const studied: [number, number, string][] = [[0, 1, "w"]];
    expect(model("本", { studied }).segments[0]).toMatchObject({ studiedFill: true, underline: "studied" });
    expect(model("本", { studied, speaking: true }).segments[0]).toMatchObject({
      studiedFill: false,
      underline: "studied",
    });
  });
});

describe("plain runs", () => {
  /** Each printed part as text: a run as its text, a column (or line feed) as [its text]. */
  const printed = (text: string, options: Parameters<typeof model>[1] = {}, readings = true) => {
    // Index parts are wrapped in an array so that a one-rune run and a lone column can't compare
    // equal.
    const line = model(text, options);
    return plainRuns(line.segments, readings).map((part) =>
      typeof part === "number" ? [line.segments[part].text] : part.text,
    );
  };
  const ruby = [
    { s: 2, e: 4, r: "にほん" },
    { s: 6, e: 7, r: "ご" },
  ];
  it.each([
    ["plain runes join into one run", "今日はいい日", {}, true, ["今日はいい日"]],
    [
      "a shown reading stands alone between runs",
      "今は日本の言葉",
      { ruby },
      true,
      ["今は", ["日本"], "の言", ["葉"]],
    ],
    ["with readings hidden its segment joins the run", "今は日本の言葉", { ruby }, false, ["今は日本の言葉"]],
    ["a line feed ends a run", "あい\nう", {}, true, ["あい", ["\n"], "う"]],
    [
      "a highlight starts and ends a run",
      "あいうえ",
      { highlights: [{ start: 1, end: 3 }] },
      true,
      ["あ", "いう", "え"],
    ],
    [
      "two studied words side by side stay apart",
      "山川海",
      {
        studied: [
          [0, 1, "yama"],
          [1, 2, "kawa"],
        ] as [number, number, string][],
      },
      true,
      ["山", "川", "海"],
    ],
  ])("%s", (_, text, options, readings, parts) => {
    // In the studied case the three runes carry identical marks; only the differing word keeps
    // them from joining.
    expect(printed(text, options, readings)).toEqual(parts);
  });

  it("a run spans its runes and points at its first segment", () => {
    const line = model("𠮷野さん", { ruby: [{ s: 1, e: 2, r: "の" }] });
    // The bare 1 is the index of the segment with a shown reading. The strict shape also proves
    // that the studied word used for joining doesn't leak into the result.
    expect(plainRuns(line.segments, true)).toEqual([
      { first: 0, start: 0, end: 1, text: "𠮷", marks: "" },
      1,
      { first: 2, start: 2, end: 4, text: "さん", marks: "" },
    ]);
  });
});
