/*
 * Checks how a reading problem's content becomes sentences with stored keys, from single spans up
 * to a whole problem. The early groups feed hand-made targets and tables to the helpers; the last
 * runs prepare over a full problem, where those helpers work together and the order of the output
 * matters. Offsets in the fixtures count code points and ends are exclusive. Keys and target ids
 * are compared literally because they are stored data, so changing an expected string here means
 * saved sentences no longer match.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../errors";
import type { JsonMap } from "../json-map";
import {
  legacyReadingInstructionKey,
  ReadingPaperText,
  readingSentences,
  readingTableCells,
  readingTableTextTargets,
} from "./reading-paper-text";

/**
 * Reduces each sentence to its start and end, so the span tests need not repeat the saved text and
 * keys.
 */
const spansOf = (target: JsonMap) =>
  readingSentences(target, "P", "E").map((s) => [s.saved.start, s.saved.end]);

describe("readingSentences", () => {
  // The text has 7 code points, so an end of 7 is allowed and 8 is not. Empty, negative,
  // fractional and string offsets are each skipped, and the valid last span shows that a bad one
  // does not stop the loop.
  it("reads spans within bounds, skipping bad ones and going on after them", () => {
    const x = {
      t: "あいうえおかき",
      s: [
        { s: 0, e: 7 },
        { s: 0, e: 8 },
        { s: 3, e: 3 },
        { s: -1, e: 2 },
        { s: 1.5, e: 3 },
        { s: "1", e: 3 },
        { s: 5, e: 7 },
      ],
    };
    expect(spansOf({ id: "b", x })).toEqual([
      [0, 7],
      [5, 7],
    ]);
  });

  // Only undefined or null falls back to the spans inside the text, so an empty list means no
  // sentences at all. A plain string text returns early, before the target's own spans are looked
  // at.
  it("a target's own spans, even an empty list, replace those inside its text; a string text has none", () => {
    const x = { t: "あいう", s: [{ s: 0, e: 3 }] };
    expect(spansOf({ id: "b", x, s: [{ s: 1, e: 2 }] })).toEqual([[1, 2]]);
    expect(spansOf({ id: "b", x, s: [] })).toEqual([]);
    expect(spansOf({ id: "b", x, s: null })).toEqual([[0, 3]]);
    expect(spansOf({ id: "b", x: "あいう", s: [{ s: 0, e: 3 }] })).toEqual([]);
  });

  // The first sentence covers 0 to 6 and the second 6 to 10. The run 5 to 7 crosses that border
  // and belongs to neither. The run 6 to 7 becomes 0 to 1, because 6 is taken off both ends. The
  // empty run, the numeric reading and the four-item run are dropped as malformed.
  it("keeps ruby runs wholly inside the sentence, relative to its start, and only text readings", () => {
    const x = {
      t: "漢字を読む。次の文。",
      r: [
        [0, 2, "かんじ"],
        [3, 4, "よ"],
        [5, 7, "cross"],
        [6, 6, "empty"],
        [7, 8, 5],
        [6, 7, "つぎ", "extra"],
        [6, 7, "つぎ"],
      ],
      s: [
        { s: 0, e: 6, tr: ["中", "中", "en"] },
        { s: 6, e: 10 },
      ],
    };
    const [first, second] = readingSentences({ id: "b", x }, "P", "E");
    expect(first.saved).toEqual({
      problem: "P",
      exam: "E",
      target: "b",
      start: 0,
      end: 6,
      text: "漢字を読む。",
      ruby: [
        { start: 0, end: 2, reading: "かんじ" },
        { start: 3, end: 4, reading: "よ" },
      ],
      translation: ["中", "中", "en"],
      source: "E",
    });
    // toEqual ignores the order of keys, so the order is checked separately; source comes after
    // translation because it is set last.
    expect(Object.keys(first.saved)).toEqual([
      "problem",
      "exam",
      "target",
      "start",
      "end",
      "text",
      "ruby",
      "translation",
      "source",
    ]);
    expect(second.saved.ruby).toEqual([{ start: 0, end: 1, reading: "つぎ" }]);
    // A span without a translation must leave the key out, not store it as undefined, a difference
    // toEqual would not notice.
    expect("translation" in second.saved).toBe(false);
    expect(first.guide).toBe(x.s[0]);
    expect(Object.keys(first)).toEqual(["key", "guide", "saved"]);
  });

  // Each row gives the sentence's span in 本読む, the ruby runs and the expected result. Runs are
  // sorted by start so that a binary search finds the first candidate, then put back in content
  // order, which is why the out-of-place row returns む first. In the last row the search begins at
  // start 1, so both runs starting at 0 are passed over.
  it.each([
    [
      "a run ending exactly at the sentence end belongs to it",
      [1, 3],
      [[1, 3, "よむ"]],
      [{ start: 0, end: 2, reading: "よむ" }],
    ],
    ["a run starting before the sentence is not its", [1, 3], [[0, 2, "x"]], []],
    ["a run ending after the sentence is not its", [0, 2], [[1, 3, "x"]], []],
    ["a run of length 0 is dropped", [0, 3], [[1, 1, "x"]], []],
    [
      "runs given out of place keep the content's order",
      [0, 3],
      [
        [2, 3, "む"],
        [0, 1, "ほん"],
        [1, 2, "よ"],
      ],
      [
        { start: 2, end: 3, reading: "む" },
        { start: 0, end: 1, reading: "ほん" },
        { start: 1, end: 2, reading: "よ" },
      ],
    ],
    [
      "runs sharing a start are each kept",
      [0, 3],
      [
        [0, 2, "ほんよ"],
        [0, 1, "ほん"],
      ],
      [
        { start: 0, end: 2, reading: "ほんよ" },
        { start: 0, end: 1, reading: "ほん" },
      ],
    ],
    [
      "a sentence inside the text takes the runs from its start on, not one starting before it",
      [1, 3],
      [
        [0, 3, "x"],
        [0, 1, "ほん"],
        [1, 2, "よ"],
        [2, 3, "む"],
      ],
      [
        { start: 0, end: 1, reading: "よ" },
        { start: 1, end: 2, reading: "む" },
      ],
    ],
  ])("%s", (_name, [s, e], r, ruby) => {
    const [sentence] = readingSentences({ id: "b", x: { t: "本読む", r, s: [{ s, e }] } }, "P", "E");
    expect(sentence.saved.ruby).toEqual(ruby);
  });

  // 𠮷 is one code point but two UTF-16 units. Slicing the plain string from 0 to 3 would stop
  // after 野 and shift every later sentence by one unit.
  it("cuts at code points, so content offsets past an astral kanji hold", () => {
    const x = {
      t: "𠮷野家へ行く。",
      r: [[0, 2, "よしの"]],
      s: [
        { s: 0, e: 3 },
        { s: 3, e: 7 },
      ],
    };
    const [a, b] = readingSentences({ id: "b", x }, "P", "E");
    expect([a.saved.text, b.saved.text]).toEqual(["𠮷野家", "へ行く。"]);
    expect(a.saved.ruby).toEqual([{ start: 0, end: 2, reading: "よしの" }]);
  });
});

describe("keys", () => {
  // The instruction and block b1 hold the same text and span, so only the target id keeps their
  // keys apart. The legacy key has "ins" where the current one has "ins:P".
  it("differ per target for one span; the instruction has a legacy key, other targets none", () => {
    const problem = {
      id: "P",
      ins: { t: "問題10 次の文章を読んで", s: [{ s: 0, e: 12 }] },
      passages: [{ blocks: [{ id: "b1", x: { t: "問題10 次の文章を読んで", s: [{ s: 0, e: 12 }] } }] }],
    };
    const text = ReadingPaperText.prepare({ problem, examId: "E" });
    expect(text.sentences.map((s) => s.key)).toEqual(["P|ins:P|0|12", "P|b1|0|12"]);
    expect(text.sentences.map(legacyReadingInstructionKey)).toEqual(["P|ins|0|12", null]);
  });

  it.each([
    ["no instruction", {}],
    ["a plain string instruction", { ins: "問題1" }],
    ["an instruction without spans", { ins: { t: "問題1" } }],
  ])("%s gives no instruction sentences", (_name, extra) => {
    const text = ReadingPaperText.prepare({ problem: { id: "P", passages: [], ...extra }, examId: "E" });
    expect(text.sentences).toEqual([]);
  });
});

describe("tables", () => {
  const cell = (r: number, c: number, extra: JsonMap = {}) => ({
    r,
    c,
    x: { t: "セル", s: [{ s: 0, e: 2 }] },
    ...extra,
  });

  // Expected values are column, end column, end row and row. A span is first held between 1 and
  // the grid's size, then its end is cut at the edge: in row 3 of 4, rs 5 becomes 4, and 3 + 4 = 7
  // is cut to 4. A start outside the grid or a non-integer span drops the cell.
  it.each([
    ["rs 5 in row 3 of 4 ends at row 4", cell(3, 0, { rs: 5 }), [0, 1, 4, 3]],
    ["cs 0 spans one column", cell(1, 1, { cs: 0 }), [1, 2, 2, 1]],
    ["cs beyond the grid is clamped", cell(0, 1, { cs: 9 }), [1, 3, 1, 0]],
    ["row 4 of a 4-row table is dropped", cell(4, 0), null],
    ["a negative column is dropped", cell(0, -1), null],
    ["a text span is dropped", cell(0, 0, { rs: "2" }), null],
  ])("%s", (_name, source, expected) => {
    const cells = readingTableCells({ rows: 4, cols: 3, cells: [source] });
    expect(cells.map((c) => [c.column, c.endColumn, c.endRow, c.row])).toEqual(expected ? [expected] : []);
  });

  // A note's id carries its position in the list, so skipping the empty one must not renumber the
  // third, which stays note2. The second cell has no id and gives no target. Notes are read from
  // "notes" only when "noteTexts" is not a list.
  it("a table of rows 0 has no targets; notes with empty text are skipped but still counted", () => {
    const table = {
      rows: 2,
      cols: 2,
      title: { t: "料金表" },
      cells: [{ ...cell(0, 0), id: "c1" }, cell(0, 1)],
      noteTexts: [{ t: "注一" }, { t: "" }, "注三"],
    };
    expect(readingTableTextTargets("t", table).map((t) => t.id)).toEqual([
      "t:title",
      "c1",
      "t:note0",
      "t:note2",
    ]);
    expect(readingTableTextTargets("t", { ...table, rows: 0 })).toEqual([]);
    expect(
      readingTableTextTargets("t", { ...table, noteTexts: undefined, notes: ["x"] }).map((t) => t.id),
    ).toEqual(["t:title", "c1", "t:note0"]);
  });
});

describe("ReadingPaperText.prepare", () => {
  // Builds a text with one span over its whole length, counted in code points, so each target made
  // with it yields exactly one sentence.
  const sentence = (t: string) => ({ t, s: [{ s: 0, e: Array.from(t).length }] });
  // Block m1 is stored before the table but named by q3, so it has to move. Question q2 has
  // neither stem nor options, and n1 has text without spans, so neither adds a sentence.
  const problem: JsonMap = {
    id: "P",
    ins: sentence("問題"),
    passages: [
      {
        blocks: [
          { id: "b1", x: sentence("本文") },
          { id: "m1", qm: true, x: sentence("資料") },
          {
            id: "t1",
            tb: {
              rows: 1,
              cols: 1,
              title: sentence("表"),
              cells: [{ id: "c1", r: 0, c: 0, x: sentence("値") }],
            },
          },
          { id: "n1", k: "n", x: { t: "（注１）本文：もと" } },
        ],
        questions: [
          { id: "q1", stem: sentence("一"), o: [sentence("ア"), sentence("イ")] },
          { id: "q2", o: [] },
          { id: "q3", stem: sentence("三"), o: [sentence("ウ")], mat: ["m1"] },
        ],
      },
    ],
  };

  it("gives sentences in printed order, material right before the question that names it", () => {
    const text = ReadingPaperText.prepare({ problem, examId: "E" });
    expect(text.sentences.map((s) => s.saved.target)).toEqual([
      "ins:P",
      "b1",
      "t1:title",
      "c1",
      "q1",
      "q1#0",
      "q1#1",
      "m1",
      "q3",
      "q3#0",
    ]);
    expect([...text.sentenceTargets.keys()]).toEqual([
      "ins:P",
      "b1",
      "t1:title",
      "c1",
      "q1",
      "q1#0",
      "q1#1",
      "m1",
      "q3",
      "q3#0",
    ]);
    // Index 6 is the seventh sentence in printed order, the second option of q1; option ids count
    // from 0.
    expect(text.sentenceTargets.get("q1#1")).toEqual([text.sentences[6]]);
    // The note's word stands in b1 without a marker, so b1 gets a mark too.
    expect([...text.noteMarks.keys()]).toEqual(["n1", "b1"]);
    // The result must survive a structured clone, which is how data passes to and from a worker; a
    // function inside it would make the clone throw.
    expect(structuredClone(text)).toEqual(text);
  });

  // Structural faults stop the whole preparation, unlike a span with bad offsets, which is just
  // skipped. The id of a block is checked before its sentences are read, since otherwise a missing
  // one would be turned into the text "undefined" and end up in stored keys.
  it.each([
    ["a problem id that is not a text", { ...problem, id: 7 }],
    ["passages that are not a list", { ...problem, passages: {} }],
    ["a passage that is not a map", { ...problem, passages: ["x"] }],
    ["a question without an id", { id: "P", passages: [{ questions: [{ stem: "x" }] }] }],
    ["an option that is not a map", { id: "P", passages: [{ questions: [{ id: "q", o: ["x"] }] }] }],
    [
      "a table with text rows",
      { id: "P", passages: [{ blocks: [{ id: "t", tb: { rows: "1", cols: 1 } }] }] },
    ],
    ["a span that is not a map", { id: "P", passages: [{ blocks: [{ id: "b", x: { t: "ab", s: [3] } }] }] }],
    ["a block without an id", { id: "P", passages: [{ blocks: [{ x: { t: "ab" } }] }] }],
  ])("fails with a format error for %s", (_name, bad) => {
    expect(() => ReadingPaperText.prepare({ problem: bad as JsonMap, examId: "E" })).toThrow(FormatError);
  });
});
