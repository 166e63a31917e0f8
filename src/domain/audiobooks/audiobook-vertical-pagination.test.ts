/*
 * Lays out small chapters in vertical columns and checks where the glyphs, readings and sentence
 * bands land. Blocks go in as JSON, pass through AudiobookChapter and are paginated at a fixed
 * width and font size, so the coordinates can be worked out by hand. Columns run from right to
 * left, each one pitch further left, and a new page begins again at the first column. The short
 * default height forces column breaks; the cases that pass 800 avoid them.
 */
import { describe, expect, it } from "vitest";
import { AudiobookChapter } from "./audiobook-content";
import { locationKey } from "./audiobook-page-model";
import { paginateVertical, verticalMetrics } from "./audiobook-vertical-pagination";

type BlockJson = Record<string, unknown>;
/**
 * The third argument adds fields beside the id, such as style or the scene-break flag; the fourth
 * adds fields beside the text inside x, such as readings and sentences. Mixing them up puts a
 * field at the wrong level.
 */
const block = (id: string, t: string, extra: BlockJson = {}, x: BlockJson = {}) => ({
  id,
  x: { t, ...x },
  ...extra,
});
/**
 * Spread into most blocks so that their text starts at the column top; a plain paragraph is
 * indented by one advance, which would shift the expected positions.
 */
const dialogue = { style: "dialogue" };
// Compact 360 wide, S = 18: first column 330, pitch 24.84, advance 19.44. Height 152 holds five a column.
const PITCH = 24.84;
const set = (blocks: BlockJson[], height = 152, ruby = false) =>
  paginateVertical(AudiobookChapter.fromJson({ blocks }), ruby, { width: 360, height }, 18);

describe("vertical pagination", () => {
  it("derives the compact page's columns and starts a page past the left limit", () => {
    expect(verticalMetrics(360, 800, 18, false)).toMatchObject({ firstColumnX: 330, leftLimit: 12, top: 4 });
    expect(verticalMetrics(360, 800, 18, false).pitch).toBeCloseTo(PITCH, 9);
    // Thirteen columns fit (the last at 31.92); line feeds alone finish pages that hold nothing.
    const result = set([block("a", `${"\n".repeat(26)}い`, dialogue)], 800);
    // A fourteenth column would sit at 31.92 - 24.84 = 7.08, past the left limit of 12. So 26 line
    // feeds use up two pages of thirteen columns, and the character opens the third.
    expect(result.pages).toHaveLength(3);
    expect(result.pages.map((p) => p.glyphs.map((g) => [g.text, g.origin.x]))).toEqual([
      [],
      [],
      [["い", 330]],
    ]);
    // Twelve line feeds put the character in the thirteenth column, the last that still fits on
    // the first page.
    const thirteenth = set([block("a", `${"\n".repeat(12)}い`, dialogue)], 800).pages[0].glyphs[0];
    expect(thirteenth.origin.x).toBeCloseTo(330 - 12 * PITCH, 9);
  });

  it("turns, rotates and shifts characters for vertical writing", () => {
    const glyphs = set([block("a", "（ーっ「。あ", dialogue)], 800).pages[0].glyphs;
    // Shifts are rounded to two decimals so that floating-point noise does not break the exact
    // comparison. At the cell size of 18, 2.16 is 0.12 of a cell and 6.48 is 0.36.
    expect(
      glyphs.map((g) => [g.text, g.rotated, +g.shiftX.toFixed(2), +g.shiftY.toFixed(2), g.cellSize]),
    ).toEqual([
      ["︵", false, 0, 0, 18],
      ["ー", true, 0, 0, 18],
      ["っ", false, 2.16, -1.44, 18],
      ["「", false, 0, 0, 18],
      ["。", false, 6.48, -6.12, 18],
      ["あ", false, 0, 0, 18],
    ]);
  });

  // Japanese line breaking keeps closing marks from starting a column, so 、 and 」 hang below the
  // full one as a sixth glyph. An opening bracket or an ordinary character moves on to x = 305.16.
  it.each([
    ["、", 330],
    ["」", 330],
    ["「", 330 - PITCH],
    ["あ", 330 - PITCH],
  ])("after a full column %j goes to column x %d", (char, x) => {
    const glyphs = set([block("a", `${"あ".repeat(5)}${char}`, dialogue)]).pages[0].glyphs;
    expect(glyphs[5].origin.x).toBeCloseTo(x, 9);
  });

  it("marks a scene break with a column of asterisks only past a page's first column", () => {
    // The first block fills only one column, so the flagged block begins in the second and gets no
    // asterisks.
    const afterOne = set([block("a", "あい", dialogue), block("b", "う", { ...dialogue, sb: true })], 800);
    expect(afterOne.pages[0].glyphs.map((g) => g.text)).toEqual(["あ", "い", "う"]);
    // The line feed makes the first block two columns long. The asterisks then take the third
    // column, at 280.32, and the flagged block's text the fourth.
    const afterTwo = set([block("a", "あ\nい", dialogue), block("b", "う", { ...dialogue, sb: true })], 800);
    const glyphs = afterTwo.pages[0].glyphs;
    expect(glyphs.filter((g) => g.text === "＊").map((g) => [g.origin.x, g.muted])).toEqual([
      [expect.closeTo(330 - 2 * PITCH, 9), true],
      [expect.closeTo(330 - 2 * PITCH, 9), true],
      [expect.closeTo(330 - 2 * PITCH, 9), true],
    ]);
    expect(glyphs[glyphs.length - 1].origin.x).toBeCloseTo(330 - 3 * PITCH, 9);
    // An empty block is skipped, its flag with it.
    const empty = set(
      [block("a", "あ\nい", dialogue), block("e", "", { sb: true }), block("b", "う", dialogue)],
      800,
    );
    // The flag sits on the block without text and must not carry over to the one after it.
    expect(empty.pages[0].glyphs.some((g) => g.text === "＊")).toBe(false);
  });

  it("gives a heading its own column and starts every block at a column top", () => {
    const glyphs = set([block("h", "第一", { k: "h" }), block("p", "あ", dialogue), block("q", "い")], 800)
      .pages[0].glyphs;
    // The heading's second character is 21 below its first, against the 19.44 advance of body
    // text. The indented い starts at 4 + 19.44 = 23.44.
    expect(glyphs.map((g) => [g.text, +g.origin.x.toFixed(2), +g.origin.y.toFixed(2), g.bold])).toEqual([
      ["第", 330, 4, true],
      ["一", 330, 25, true],
      ["あ", +(330 - PITCH).toFixed(2), 4, false],
      // An indented paragraph starts one advance down.
      ["い", +(330 - 2 * PITCH).toFixed(2), 23.44, false],
    ]);
  });

  it("sets a reading beside the part of its base in the first column", () => {
    // The reading covers characters 3 to 6, but a column holds five, so only 3 and 4 lie in the
    // first column. The rectangle spans just those two cells, and the whole reading is set there
    // once instead of being split.
    const result = set([block("a", "漢".repeat(8), dialogue, { r: [[3, 7, "かんじ"]] })], 152, true);
    // Readings on: reserve 10.56, first column 319.44.
    expect(result.pages[0].rubies).toEqual([
      {
        text: "かんじ",
        rect: {
          left: 319.44 + 18 + 1.5,
          top: 4 + 3 * 19.44,
          right: 319.44 + 18 + 1.5 + 10.56,
          bottom: 4 + 5 * 19.44,
        },
        fontSize: 7.56,
        vertical: true,
      },
    ]);
  });

  // Characters 60 to 64 end page 0 and 65 to 69 open page 1. Each weighs 1, so half of the
  // sentence's weight lies before the second page, giving 0.5.
  it("spans a sentence over pages and grows bands by 1.5", () => {
    // Five a column and thirteen columns a page: 65 characters fill page 0.
    const result = set([block("a", "あ".repeat(70), { ...dialogue, s: [{ s: 60, e: 70 }] })]);
    expect(result.pages).toHaveLength(2);
    // The key joins the block id and the sentence's index within the block.
    expect(result.sentenceStartPages.get("a#0")).toBe(0);
    expect(result.sentencePageSpans.get("a#0")).toEqual([
      { page: 0, startFraction: 0 },
      { page: 1, startFraction: 0.5 },
    ]);
    const band = result.pages[1].sentenceBands[0];
    // The column spans 330 to 348, one cell of 18, and the band reaches 1.5 beyond it on either
    // side.
    expect([locationKey(band.location), band.rect.left, band.rect.right]).toEqual(["a#0", 328.5, 349.5]);
  });

  // The result still holds a page, so page 0 exists even for an empty chapter.
  it("makes one empty page of a chapter without blocks", () => {
    const result = set([]);
    expect(result.pages).toHaveLength(1);
    expect(result.pages[0].glyphs).toEqual([]);
  });
});
