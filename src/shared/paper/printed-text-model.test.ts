/*
 * Checks the pure text model with literal inputs, without rendering a paragraph. Content values
 * are read into runs and laid out, and the resulting pieces and offset maps are compared entry by
 * entry. Later cases feed such maps into the position lookups for marks and number frames, while
 * the geometry rules get hand-made boxes. The cases share only fixtures that they read and do not
 * change.
 */
import { describe, expect, it } from "vitest";
import type { ReadingNoteText } from "../../domain/reading/reading-note-marks";
import {
  acceptRubyRuns,
  glyphGroup,
  highlighterShare,
  layoutPrintedText,
  lineBoxes,
  markPositions,
  markRects,
  numberFrameEnd,
  readRichContent,
  shownContentText,
} from "./printed-text-model";

/**
 * Fills the lists a case does not mention with empty ones, so each case states just the note data
 * it depends on.
 */
const notes = (over: Partial<ReadingNoteText>): ReadingNoteText => ({
  marks: [],
  hidden: [],
  readings: [],
  ...over,
});

describe("rich content", () => {
  // Only the shape is checked at this stage: a fraction, a missing element, a non-array or a
  // reading that is not a string drops the entry, while surplus elements are ignored. Whether a
  // range fits the text is settled later, when runs are accepted.
  it("reads text, runs, underlines and translation and skips malformed entries", () => {
    const content = readRichContent({
      t: "日本語",
      r: [[0, 2, "にほん"], [1.5, 2, "x"], [0, 1], "bad", [2, 3, 7]],
      u: [[0, 1], [0], ["a", 2], [1, 3, "extra"]],
      tr: "Japanese",
    });
    expect(content).toEqual({
      text: "日本語",
      ruby: [[0, 2, "にほん"]],
      underlines: [
        [0, 1],
        [1, 3],
      ],
      translation: "Japanese",
    });
    expect(readRichContent("plain")).toEqual({ text: "plain", ruby: [], underlines: [], translation: null });
    expect(readRichContent(null).text).toBe("");
  });
});

describe("ruby acceptance", () => {
  // The rune count of the imagined text. A run may end at 6 but not at 7.
  const n = 6;
  // In the overlap row the first run moves the cursor to 2, so a start of 1 is refused. The
  // out-of-order row loses nothing, as sorting comes before the walk.
  it.each([
    [
      "overlapping a previous run",
      [
        [0, 2, "a"],
        [1, 3, "b"],
      ],
      [],
      [[0, 2, "a"]],
    ],
    ["ending past the text", [[4, 7, "a"]], [], []],
    ["empty", [[2, 2, "a"]], [], []],
    ["holding a hidden offset", [[1, 3, "a"]], [2], []],
    [
      "listed out of order",
      [
        [3, 4, "b"],
        [0, 2, "a"],
      ],
      [],
      [
        [0, 2, "a"],
        [3, 4, "b"],
      ],
    ],
    [
      "sharing a start: the first listed wins",
      [
        [0, 2, "a"],
        [0, 3, "b"],
      ],
      [],
      [[0, 2, "a"]],
    ],
  ] as const)("drops a run %s", (_name, runs, hidden, accepted) => {
    expect(acceptRubyRuns(runs as never, n, new Set(hidden))).toEqual(accepted);
  });
});

describe("offset map", () => {
  // The middle character is two UTF-16 units, so its offset 1 is pushed twice and the closing
  // entry is still 3, the rune count. Position 2 is its second half, and the group reaches back to
  // position 1.
  it("gives an astral rune two positions with one value and counts it once going out", () => {
    const layout = layoutPrintedText(readRichContent({ t: "a𠮷b" }));
    expect(layout.offsets).toEqual([0, 1, 1, 2, 3]);
    expect(layout.pieces).toHaveLength(1);
    expect(glyphGroup(layout.offsets, 2)).toEqual([1, 3]);
  });

  // The run over runes 0 to 2 adds one entry, so the map jumps from 0 to 2. Only rune 3 is
  // underlined, which cuts the remaining three characters into three pieces.
  it("makes a ruby run one position and splits plain text at underlines", () => {
    const layout = layoutPrintedText(
      readRichContent({ t: "今日は雨だ", r: [[0, 2, "きょう"]], u: [[3, 4]] }),
    );
    expect(layout.pieces.map((p) => [p.kind, p.position])).toEqual([
      ["ruby", 0],
      ["plain", 1],
      ["plain", 2],
      ["plain", 3],
    ]);
    expect(layout.offsets).toEqual([0, 2, 3, 4, 5]);
  });

  // The hidden list stays empty here, so runes 2 to 4 are skipped because of the first mark's own
  // start and end. The map ends in 7 twice: once for the label at the end of the text, once for
  // the closing rune count.
  it("adds note labels as positions, also at the end and on hidden text, and skips hidden runes", () => {
    const layout = layoutPrintedText(
      readRichContent("ab(注)cd"),
      notes({
        marks: [
          { at: 2, start: 2, end: 5, label: "注1", lead: false },
          { at: 7, start: 7, end: 7, label: "*", lead: false },
        ],
      }),
    );
    expect(
      layout.pieces.map((p) => (p.kind === "label" ? `[${p.text}]` : p.kind === "plain" ? p.text : "?")),
    ).toEqual(["ab", "[注1]", "cd", "[*]"]);
    expect(layout.offsets).toEqual([0, 1, 2, 5, 6, 7, 7]);
    // The label groups with the character it stands before.
    expect(glyphGroup(layout.offsets, 2)).toEqual([2, 3]);
  });

  // Readings from notes are appended after the content's own runs and pass the same acceptance, so
  // at an equal start the content's run would win.
  it("treats extra readings of notes like runs", () => {
    const layout = layoutPrintedText(readRichContent("漢字"), notes({ readings: [[0, 2, "かんじ"]] }));
    expect(layout.pieces).toMatchObject([{ kind: "ruby", base: "漢字", reading: "かんじ" }]);
  });
});

describe("text as shown", () => {
  // The last two runs compete. Without notes, the one starting at 7 sorts first and moves the
  // cursor to 9, which shuts out the one at 8. With runes 5 to 7 hidden, the run at 7 covers a
  // hidden rune and is dropped, so the one at 8 is accepted.
  const content = {
    t: "値段が安い(注)店",
    r: [
      [0, 2, "ねだん"],
      [3, 4, "やす"],
      [8, 9, "みせ"],
      [7, 9, "x"],
    ],
  };
  const marked = notes({ marks: [{ at: 5, start: 5, end: 8, label: "注1", lead: false }], hidden: [[5, 8]] });
  it.each([
    ["readings on: each before its base", true, null, "ねだん値段がやす安い(注x)店"],
    ["readings off: the text", false, null, "値段が安い(注)店"],
    [
      "a note's label in place of its hidden stretch, a reading over it dropped",
      true,
      marked,
      "ねだん値段がやす安い注1みせ店",
    ],
    ["readings off with notes", false, marked, "値段が安い注1店"],
  ] as const)("%s", (_, readings, withNotes, expected) => {
    expect(shownContentText(content, readings, withNotes)).toBe(expected);
  });
});

describe("mark ranges", () => {
  const layout = layoutPrintedText(readRichContent({ t: "今日は雨𠮷だ", r: [[0, 2, "きょう"]] }));
  // positions: 0 ruby(0-2), 1 は(2), 2 雨(3), 3-4 𠮷(4), 5 だ(5), final 6
  it.each([
    ["a plain range", 2, 4, [1, 3]],
    ["an astral rune", 4, 5, [3, 5]],
    ["a start inside a ruby run, drawn from the run", 1, 3, [0, 2]],
    ["the whole text", 0, 6, [0, 6]],
    ["past the text", 3, 9, null],
    ["an empty range", 3, 3, null],
  ] as const)("%s", (_name, start, end, positions) => {
    // For the start inside the run, the first entry of at least 1 is the 2 at position 1. As that
    // overshoots, the start steps back to position 0, and end 3 gives position 2.
    expect(markPositions(layout.offsets, start, end)).toEqual(positions);
  });

  // A prefix of 3 ends at position 2 because the two ruby runes share one position. A prefix of 6
  // matches the closing entry, and 7 exceeds it.
  it("frames the prefix, none when longer than the text", () => {
    expect(numberFrameEnd(layout.offsets, 3)).toBe(2);
    expect(numberFrameEnd(layout.offsets, 6)).toBe(6);
    expect(numberFrameEnd(layout.offsets, 7)).toBeNull();
    expect(numberFrameEnd(layout.offsets, 0)).toBeNull();
  });
});

describe("box rules", () => {
  const box = (left: number, top: number, width: number, height = 20) => ({ left, top, width, height });
  // The first two tops differ by 0.5, under the limit of 1, and the union grows to a height of
  // 20.5. The box at 30 lies more than 1 beyond the right edge at 19.5, and the zero-width box is
  // skipped.
  it("joins mark boxes on one line that touch, and starts anew on the next line or after a gap", () => {
    expect(
      markRects([box(0, 0, 10), box(9.5, 0.5, 10), box(30, 0, 5), box(0, 40, 10), box(5, 40, 0)]),
    ).toEqual([box(0, 0, 19.5, 20.5), box(30, 0, 5), box(0, 40, 10)]);
  });

  // Tops of 0 and 2 with height 20 overlap, giving a union 22 high. Horizontal distance plays no
  // part in this rule.
  it("unites line boxes that overlap vertically", () => {
    expect(lineBoxes([box(0, 0, 10), box(10, 2, 10), box(0, 40, 10)])).toEqual([
      box(0, 0, 20, 22),
      box(0, 40, 10),
    ]);
  });

  // Progress 0.5 over 3 strokes is 1.5 strokes' worth; subtracting each index gives 1.5, 0.5 and
  // -0.5, clamped to between 0 and 1.
  it("draws highlighter strokes one after the other", () => {
    expect([0, 1, 2].map((i) => highlighterShare(0.5, 3, i))).toEqual([1, 0.5, 0]);
  });
});
