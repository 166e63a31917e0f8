/*
 * Covers the stroke helpers and the data reader. The first suite calls the extractor directly with
 * short texts; the second reads one deliberately untidy document and queries it through the lookup
 * functions. Its tests share that object and only read it.
 */
import { describe, expect, it } from "vitest";
import { KanjiStrokeExtractor, KanjiStrokesData } from "./kanji-strokes";

describe("stroke texts", () => {
  // Bad tokens are dropped one by one and the stroke is judged by what is left: ",5", "5," and
  // "55" go, yet 10,10 and 20,20 still form a stroke.
  it.each([
    [
      "two strokes, the second of one point",
      "10,10 90,10|50,50",
      [
        [
          [10, 10],
          [90, 10],
        ],
      ],
    ],
    [
      "two blanks between points",
      "10,10  90,10",
      [
        [
          [10, 10],
          [90, 10],
        ],
      ],
    ],
    [
      "tokens without a side or a comma",
      ",5 5, 55 10,10 20,20",
      [
        [
          [10, 10],
          [20, 20],
        ],
      ],
    ],
    [
      "negative and exponent numbers",
      "-1.5,2 1e1,2.5e1",
      [
        [
          [-1.5, 2],
          [10, 25],
        ],
      ],
    ],
    [
      "hex and words are not numbers",
      "0x10,1 Infinity,2 1,2 3,4",
      [
        [
          [1, 2],
          [3, 4],
        ],
      ],
    ],
    [
      "empty segments",
      "||1,1 2,2||",
      [
        [
          [1, 1],
          [2, 2],
        ],
      ],
    ],
  ])("%s", (_name, text, expected) => {
    const strokes = KanjiStrokeExtractor.parseStrokes(text).map((stroke) => stroke.map((p) => [p.x, p.y]));
    expect(strokes).toEqual(expected);
  });

  // The long mark ー lies past the accepted katakana range, so カード gives two characters.
  it.each([
    ["人々", ["人", "々"]],
    ["食べ物", ["食", "べ", "物"]],
    ["カード", ["カ", "ド"]],
    ["pen", []],
    ["水水", ["水"]],
  ])("characters of %s", (text, expected) => {
    expect(KanjiStrokeExtractor.characters(text)).toEqual(expected);
  });

  // Exactly one character is required, so two kanji fail just as the empty text does.
  it.each([
    ["々", true],
    ["水山", false],
    ["か", false],
    ["", false],
  ])("isKanji(%s)", (text, expected) => {
    expect(KanjiStrokeExtractor.isKanji(text)).toBe(expected);
  });

  // Index 0 is also the answer for a list without kanji and for an empty list.
  it.each([
    [["お", "茶"], 1],
    [["か", "な"], 0],
    [[], 0],
  ])("defaultIndex(%j) is %d", (chars, expected) => {
    expect(KanjiStrokeExtractor.defaultIndex(chars)).toBe(expected);
  });
});

describe("stroke data", () => {
  // 人 has an empty stroke text, 水 a number, 口 an empty outline list and 川 a text where a list
  // belongs.
  const data = KanjiStrokesData.fromJson({
    schemaVersion: 1.7,
    outlineScale: 0,
    strokes: { 山: "50,10 50,90|50,50", 人: "", 水: 3 },
    outlines: { 山: ["M 0 0 L 1 1", 4], 口: [], 川: "M 0 0" },
    cnJpDiff: { 山: "中文先写中间", 人: null },
  });

  // The empty text of 人 is still a string and stays in the map, while the number under 水 is
  // dropped.
  it("reads version 1.7 as 1, keeps an outline scale of 0 and skips malformed entries", () => {
    expect(data.outlineScale).toBe(0);
    expect([...data.strokes.keys()]).toEqual(["山", "人"]);
    expect(KanjiStrokesData.outlinesFor(data, "山")).toEqual(["M 0 0 L 1 1"]);
    expect(KanjiStrokesData.outlinesFor(data, "口")).toBeNull();
    expect(KanjiStrokesData.outlinesFor(data, "川")).toBeNull();
    expect(KanjiStrokesData.diffNote(data, "山")).toBe("中文先写中间");
    expect(KanjiStrokesData.diffNote(data, "人")).toBeNull();
  });

  // Both segments of 山 are counted, but "50,50" has a single point and yields no parsed stroke.
  it("counts segments but parses only strokes of two points", () => {
    expect(KanjiStrokesData.strokeCount(data, "山")).toBe(2);
    expect(KanjiStrokesData.parsedStrokes(data, "山")).toHaveLength(1);
    expect(KanjiStrokesData.strokeCount(data, "人")).toBeNull();
    expect(KanjiStrokesData.parsedStrokes(data, "水")).toBeNull();
    expect(KanjiStrokesData.fromJson({ schemaVersion: 1 }).outlineScale).toBe(256);
  });

  // A missing version is reported as 0.
  it.each([
    [{ schemaVersion: 2 }, "Unsupported KanjiStrokes schemaVersion: 2"],
    [{}, "Unsupported KanjiStrokes schemaVersion: 0"],
  ])("refuses %j", (file, message) => {
    expect(() => KanjiStrokesData.fromJson(file)).toThrow(message);
  });
});
