/*
 * Pins down how note markers, note blocks and bracketed kana become marks, hidden ranges and
 * readings. Small builders assemble a problem from passages and blocks, and the marks found for
 * one target are flattened into tuples, so most cases compare plain arrays. Expected positions are
 * code point offsets, either looked up in the text or written out as numbers. The last group
 * mostly skips the builders and feeds a hand-made note text straight to the operations that print,
 * slice and translate.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { type ReadingNoteText as Note, ReadingNoteText, readingNoteMarks } from "./reading-note-marks";

/** Code point index of `part` in `text` (the first one after `from` code points). */
function at(text: string, part: string, from = 0): number {
  const cps = Array.from(text);
  // Steps through code points, so an astral character such as 𠮷 counts once, as it does in the
  // marks. An absent part throws, which stops a mistyped fixture from passing as -1.
  for (let i = from; i < cps.length; i++) if (cps.slice(i).join("").startsWith(part)) return i;
  throw new Error(`${part} not in ${text}`);
}

/**
 * A `k` of "n" makes the block a note; without `k` the key is left out and the block is running
 * text.
 */
const block = (id: string, t: string, k?: string): JsonMap => (k ? { id, k, x: { t } } : { id, x: { t } });
/**
 * Each argument is the block list of one passage, which matters because （注） numbering is done per
 * passage.
 */
const problem = (...blocks: JsonMap[][]): JsonMap => ({
  id: "P",
  passages: blocks.map((b) => ({ blocks: b })),
});
/**
 * Tuple order is label, at, start, end, lead. An unknown id gives an empty list, so `[]` alone
 * does not tell a missing entry from one without marks.
 */
const marksOf = (p: JsonMap, id: string) =>
  (readingNoteMarks(p).get(id)?.marks ?? []).map((m) => [m.label, m.at, m.start, m.end, m.lead]);

describe("numbered notes", () => {
  const cases: Array<[string, string, string, (t: string) => number]> = [
    // The word stands within 12 code points before the marker: the label takes the marker's place.
    ["word before the marker", "日本の文化（注１）は多様だ。", "（注１）文化：暮らし方", (t) => at(t, "（")],
    // The marker stands before the word: the label goes after the word's inflected ending.
    [
      "marker before a verb",
      "町で（注１）食べ歩きをする。",
      "（注１）食べ歩く：歩きながら食べる",
      (t) => at(t, "を"),
    ],
    [
      "wave dash and particle dropped",
      "計画（注１）基づいて進む。",
      "（注１）～に基づく：もとにする",
      (t) => at(t, "進"),
    ],
    ["bracketed headword", "人は（注１）「調和」を重んじる。", "（注１）調和：つりあい", (t) => at(t, "を")],
    [
      "astral kanji before the marker",
      "𠮷野の文化（注１）は古い。",
      "（注１）文化：暮らし方",
      (t) => at(t, "（"),
    ],
  ];
  it.each(cases)("%s", (_name, text, note, expected) => {
    // The ideographic space in front moves the note's marker to 1..5, which checks that leading
    // whitespace does not stop a block from counting as a numbered note.
    const p = problem([block("b1", text), block("n1", `\u3000${note}`, "n")]);
    const [[label, drawnAt, start, end, lead]] = marksOf(p, "b1");
    expect([label, drawnAt, start, end, lead]).toEqual([
      "注1",
      expected(text),
      at(text, "（注"),
      at(text, "）", at(text, "（注")) + 1,
      false,
    ]);
    // The lead mark hides the marker and the spaces after it; the leading space stays printed.
    expect(marksOf(p, "n1")).toEqual([["注1", 1, 1, 5, true]]);
  });

  it("labels digitless notes and markers by order, within their passage", () => {
    // The markers start at code points 1 and 6. Neither 山 nor 川 follows its marker, so both labels
    // stay where the marker was.
    const text = "山（注）と川（注）がある。";
    const p = problem(
      [block("b1", text), block("n1", "（注）山：高い所", "n"), block("n2", "（注） 川：水の道", "n")],
      [block("c1", "海（注）だ。"), block("m1", "（注）海：広い水", "n")],
    );
    expect(marksOf(p, "n1")).toEqual([["注1", 0, 0, 3, true]]);
    // The end is 4 rather than 3 because the space after the marker is hidden with it.
    expect(marksOf(p, "n2")).toEqual([["注2", 0, 0, 4, true]]);
    expect(marksOf(p, "b1").map(([label, drawnAt]) => [label, drawnAt])).toEqual([
      ["注1", 1],
      ["注2", 6],
    ]);
    // The second passage counts from 1 again.
    expect(marksOf(p, "c1").map(([label]) => label)).toEqual(["注1"]);
  });

  it("a note whose marker the text lacks gets a hiding-nothing mark after the word's first use", () => {
    // The stem 食べ歩 starts at 2, its ending いて runs to 7, and the mark lands there with start equal
    // to end.
    const text = "町を食べ歩いて、帰った。";
    const p = problem([
      block("b1", "前の文。"),
      block("b2", text),
      block("n1", "（注１）食べ歩く：歩きながら食べる", "n"),
    ]);
    // The whole word does not occur; its stem does, and the mark follows the inflected ending.
    expect(marksOf(p, "b2")).toEqual([["注1", at(text, "、"), at(text, "、"), at(text, "、"), false]]);
    expect(marksOf(p, "b1")).toEqual([]);
    // The stem 渡 is a single character, too short to be searched for, so the text gets no entry at
    // all rather than an empty one.
    const nowhere = problem([block("b1", "何もない。"), block("n1", "（注１）渡る：向こうへ行く", "n")]);
    expect(readingNoteMarks(nowhere).has("b1")).toBe(false);
  });
});

describe("star notes", () => {
  it.each([
    ["counts that differ label by stars", ["＊", "＊＊", "＊＊＊"], ["1", "2", "3"]],
    ["equal counts label by order", ["＊", "＊", "＊"], ["1", "2", "3"]],
  ])("%s", (_name, stars, labels) => {
    // The text below names the words in the order 3, 1, 2, so labels handed out by position would
    // fail here.
    const words = ["里山", "棚田", "茶畑"];
    const notes = stars.map((s, i) => block(`n${i}`, `${s}${words[i]}：説明`, "n"));
    const text = `${stars[2]}茶畑と${stars[0]}里山と${stars[1]}棚田。`;
    const p = problem([block("b1", text), ...notes]);
    expect(notes.map((n) => marksOf(p, n.id as string)[0][0])).toEqual(labels.map((l) => `注${l}`));
    // A marker followed by a note's word takes that note's label, wherever it stands.
    expect(marksOf(p, "b1").map(([label]) => label)).toEqual([
      `注${labels[2]}`,
      `注${labels[0]}`,
      `注${labels[1]}`,
    ]);
  });

  it("a ＊ note beside a （注） note takes the next free number, in the text and below it", () => {
    const text = "「里山（注）」の話。＊棚田が美しい。";
    const p = problem([
      block("b1", text),
      block("n1", "（注）里山：林や野原", "n"),
      block("n2", "＊棚田：段の田", "n"),
    ]);
    expect(marksOf(p, "n1")[0][0]).toBe("注1");
    expect(marksOf(p, "n2")[0][0]).toBe("注2");
    expect(marksOf(p, "b1").map(([label]) => label)).toEqual(["注1", "注2"]);
    expect(ReadingNoteText.translation(readingNoteMarks(p).get("n2") as Note, "＊梯田：稻田")).toBe(
      "注2 梯田：稻田",
    );
  });

  it("star notes span the whole problem, instruction included; an unstarred word still gets a mark", () => {
    const p: JsonMap = {
      id: "P",
      ins: { t: "問題＊里山について" },
      passages: [
        { blocks: [block("b1", "棚田が広がる。")] },
        { blocks: [block("n1", "＊里山：村の山", "n"), block("n2", "＊棚田：段の田", "n")] },
      ],
    };
    // 里山 fills 3..5 right after the star at 2, so the label is drawn at 5.
    expect(marksOf(p, "ins:P").map(([label, drawnAt]) => [label, drawnAt])).toEqual([["注1", 5]]);
    expect(marksOf(p, "b1")).toEqual([["注2", 2, 2, 2, false]]);
  });
});

describe("bracketed readings", () => {
  // Columns are the text, the hidden ranges and the readings. In the 𠮷野 row the reading covers
  // 1..2 only, since `isKanji` does not accept the astral 𠮷.
  it.each([
    ["漢字（かんじ）を読む", [[2, 7]], [[0, 2, "かんじ"]]],
    ["𠮷野（よしの）へ", [[2, 7]], [[1, 2, "よしの"]]],
    ["漢字(かんじ)", [[2, 7]], [[0, 2, "かんじ"]]],
    ["漢字（カンジ）", [], []],
    ["漢字（ふりがな）", [], []],
    ["かな（かな）", [], []],
    ["漢字（）", [], []],
    ["漢字（かんじ", [], []],
    ["漢字（かんじ)", [], []],
  ])("%s", (t, hidden, readings) => {
    const note = readingNoteMarks(problem([block("b", t)])).get("b");
    expect(note?.hidden ?? []).toEqual(hidden);
    expect(note?.readings ?? []).toEqual(readings);
  });

  it("a given ruby run over the kanji keeps the reading out but still hides the bracket", () => {
    const p = problem([{ id: "b", x: { t: "漢字（かんじ）", r: [[0, 2, "かんじ"]] } }]);
    expect(readingNoteMarks(p).get("b")).toEqual({ marks: [], hidden: [[2, 7]], readings: [] });
  });
});

describe("ReadingNoteText operations", () => {
  // The ranges are picked for their edges: one starts below 0 to test the clamp, and the last ends
  // at 14, past the limit of 10 used below.
  const note: Note = {
    marks: [{ at: 2, start: 2, end: 6, label: "注3", lead: true }],
    hidden: [
      [-2, 1],
      [8, 14],
    ],
    readings: [[6, 8, "よみ"]],
  };

  it.each([
    [20, [0, 2, 3, 4, 5, 8, 9, 10, 11, 12, 13]],
    [10, [0, 2, 3, 4, 5, 8, 9]],
    [0, []],
  ])("collapsed below %i", (limit, positions) => {
    expect([...ReadingNoteText.collapsed(note, limit)].sort((a, b) => a - b)).toEqual(positions);
  });

  it("slice drops hidden code points and the runs over them and moves later runs left", () => {
    const piece = {
      t: "ab（注3）漢字cd（かな）",
      r: [
        [1, 3, "x"],
        [12, 14, "y"],
      ],
      tr: "keep",
    };
    // Positions 0, 2..5 and 8..13 are hidden, leaving b漢字. Both runs of the piece touch hidden
    // positions and vanish, while the reading over 6..8 moves to 1..3.
    const sliced = ReadingNoteText.slice(note, piece, 0);
    expect(sliced).toEqual({ t: "b漢字", r: [[1, 3, "よみ"]], tr: "keep" });
    // The same piece read from offset 6 (its code points 0..7 are target positions 6..13).
    const tail = ReadingNoteText.slice(note, { t: "漢字cd（かな）𠀋", r: [[8, 9, "z"]] }, 6);
    expect(tail).toEqual({
      t: "漢字𠀋",
      r: [
        [0, 2, "よみ"],
        [2, 3, "z"],
      ],
    });
  });

  it.each([
    ["（注3）a note", "注3 a note"],
    ["＊＊：word", "注3 word"],
    ["Note 3: the note", "Note 3: the note"],
    ["(Notes) the note", "Note 3: the note"],
    ["plain", "plain"],
  ])("translation of %s", (text, out) => {
    expect(ReadingNoteText.translation(note, text)).toBe(out);
  });

  it("translation without a lead mark is the text itself", () => {
    expect(ReadingNoteText.translation({ marks: [], hidden: [], readings: [] }, "（注1）x")).toBe("（注1）x");
  });

  it("note texts survive a structured clone as they are", () => {
    // `structuredClone` throws on functions, so a method placed on a note text would fail here.
    const marks = readingNoteMarks(
      problem([block("b1", "文化（注１）だ"), block("n", "（注１）文化：x", "n")]),
    );
    expect(structuredClone(marks)).toEqual(marks);
  });
});
