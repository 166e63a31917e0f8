/*
 * Runs the highlight and page painters on a recording canvas and compares the logged calls and
 * fill styles with values worked out by hand. Small builders supply a chapter of two sentences, a
 * plain glyph and an otherwise empty page, and a case overrides just the fields it is about.
 * Character widths are fixed, so the expected positions do not depend on installed fonts.
 */
import { describe, expect, it } from "vitest";
import { AudiobookChapter } from "../../../domain/audiobooks/audiobook-content";
import { type BookPage, type DrawnGlyph, emptyPage } from "../../../domain/audiobooks/audiobook-page-model";
import { recordingCanvas } from "../../../ui/recording-canvas";
import { paintBookPage, paintVerticalCornerBracket, verticalRubyStep } from "./book-page-painter";
import { bandRadius, highlightsNeedRepaint, paintSentenceHighlights } from "./sentence-highlight-painter";

const em = { charAdvance: (_c: string, size: number) => size };
const chapter = AudiobookChapter.fromJson({ blocks: [{ id: "b", x: { t: "あいう" }, s: [{}, {}] }] });
const [blk] = chapter.blocks;
const loc = (i: number) => ({ blockIndex: 0, sentenceIndex: i, block: blk, sentence: blk.sentences[i] });
/**
 * Cell size 0 gives a glyph set in a horizontal line; the vertical cases pass a positive one.
 */
const glyph = (text: string, extra: Partial<DrawnGlyph> = {}): DrawnGlyph => ({
  text,
  origin: { x: 100, y: 50 },
  fontSize: 18,
  bold: false,
  muted: false,
  rotated: false,
  shiftX: 0,
  shiftY: 0,
  cellSize: 0,
  ...extra,
});
const pageWith = (fill: Partial<BookPage>): BookPage => ({ ...emptyPage(), ...fill });

describe("sentence highlights", () => {
  // Sentence 0 owns the first and last bands, with sentence 1 between them, so a key must light
  // separate bands in list order.
  const page = pageWith({
    sentenceBands: [
      { location: loc(0), rect: { left: 0, top: 0, right: 40, bottom: 30 } },
      { location: loc(1), rect: { left: 0, top: 40, right: 40, bottom: 44 } },
      { location: loc(0), rect: { left: 0, top: 50, right: 40, bottom: 54 } },
    ],
  });
  const paint = (focusedKey: string | null, playingKey: string | null) => {
    const canvas = recordingCanvas();
    paintSentenceHighlights(canvas.context, {
      page,
      focusedKey,
      playingKey,
      focusColor: "F",
      playingColor: "P",
    });
    return {
      styles: canvas.styles,
      radii: canvas.calls.filter((c) => c.name === "roundRect").map((c) => c.args[4]),
    };
  };

  // A sentence both focused and playing gets one fill per band, in the playing colour, rather than
  // two layers.
  it.each([
    [null, null, [], []],
    ["b#0", null, ["F", "F"], [5, 1.8]],
    ["b#0", "b#0", ["P", "P"], [5, 1.8]],
    ["b#0", "b#1", ["F", "P", "F"], [5, 1.8, 1.8]],
  ])("focus %j and playing %j fill %j", (focused, playing, styles, radii) => {
    expect(paint(focused, playing)).toEqual({ styles, radii });
  });

  it("rounds corners by the band's shorter side", () => {
    // These values fit 0.45 of the shorter side, capped at 5: 30 gives 13.5 and is cut to 5, 4
    // gives 1.8 and 2 gives 0.9.
    expect([bandRadius(40, 30), bandRadius(40, 4), bandRadius(2, 40)]).toEqual([5, 1.8, 0.9]);
    const base = { page, focusedKey: null, playingKey: "b#0", focusColor: "F", playingColor: "P" };
    expect(highlightsNeedRepaint(base, { ...base })).toBe(false);
    expect(highlightsNeedRepaint(base, { ...base, playingKey: "b#1" })).toBe(true);
    // The copied page has equal contents but is a new object, so the page is compared by identity.
    expect(highlightsNeedRepaint(base, { ...base, page: { ...page } })).toBe(true);
  });
});

describe("page painter", () => {
  const paint = (page: BookPage) => {
    const canvas = recordingCanvas();
    paintBookPage(canvas.context, { page, ink: "I", mutedInk: "M" }, em);
    return canvas;
  };

  it("paints a horizontal corner bracket as text and a vertical one as strokes in the lower right", () => {
    const flat = paint(pageWith({ glyphs: [glyph("「")] }));
    expect(flat.calls.filter((c) => c.name === "fillText").map((c) => c.args)).toEqual([["「", 100, 50]]);
    const column = paint(pageWith({ glyphs: [glyph("「", { cellSize: 20 })] }));
    expect(column.calls.some((c) => c.name === "fillText")).toBe(false);
    const path = column.calls.filter((c) => c.name === "moveTo" || c.name === "lineTo").map((c) => c.args);
    // The cell spans 100 to 120 across and 50 to 70 down. The stroke runs right along y 63, then
    // down, and both its far ends stay 1.2 inside the cell's edges.
    expect(path).toEqual([
      [108.8, 63],
      [118.8, 63],
      [118.8, 68.8],
    ]);
  });

  // The widths fit 0.064 of the cell, or 0.085 when bold, held between 1 and 2.8: a bold 40 cell
  // would give 3.4 and a plain 10 cell 0.64.
  it.each([
    [false, 20, 1.28],
    [true, 20, 1.7],
    [true, 40, 2.8],
    [false, 10, 1],
  ])("strokes a bold=%s bracket in a %d cell %d wide", (bold, cellSize, width) => {
    const canvas = recordingCanvas();
    paintVerticalCornerBracket(canvas.context, glyph("」", { cellSize, bold }), "I");
    expect((canvas.context as unknown as { lineWidth: number }).lineWidth).toBeCloseTo(width, 9);
  });

  it("centres vertical glyphs in their cell with shifts and turns rotated ones about the centre", () => {
    const canvas = paint(
      pageWith({
        glyphs: [
          glyph("。", { cellSize: 18, shiftX: 6.48, shiftY: -6.12 }),
          glyph("ー", { cellSize: 18, rotated: true }),
        ],
      }),
    );
    const names = canvas.calls
      .map((c) => c.name)
      .filter((n) => ["fillText", "translate", "rotate"].includes(n));
    expect(names).toEqual(["fillText", "translate", "rotate", "fillText"]);
    const texts = canvas.calls.filter((c) => c.name === "fillText").map((c) => c.args);
    expect(texts[0]).toEqual(["。", 106.48, expect.closeTo(43.88, 9)]);
    // A turned glyph is drawn around the moved origin: the 18 cell's centre is 100 + 9, 50 + 9,
    // and half the font size is taken back on both axes.
    expect(texts[1]).toEqual(["ー", -9, -9]);
    expect(canvas.calls.find((c) => c.name === "translate")?.args).toEqual([109, 59]);
  });

  it("steps a long vertical reading to fit its base", () => {
    // Six characters share 38.88, so they step 6.48. Two in 100 have room to spare and keep the
    // natural step, 1.05 times the font size.
    expect(verticalRubyStep(7.56, 38.88, 6)).toBeCloseTo(6.48, 9);
    expect(verticalRubyStep(7.56, 100, 2)).toBeCloseTo(7.938, 9);
    const canvas = paint(
      pageWith({
        rubies: [
          {
            text: "かんじ",
            rect: { left: 10, top: 0, right: 20, bottom: 9 },
            fontSize: 7.56,
            vertical: true,
          },
        ],
      }),
    );
    // Three characters in a height of 9 step by 3, well under their font size of 7.56.
    expect(canvas.calls.filter((c) => c.name === "fillText").map((c) => c.args[2])).toEqual([0, 3, 6]);
  });

  it("paints muted text in the muted ink and the rest in the ink", () => {
    const canvas = paint(
      pageWith({
        glyphs: [glyph("あ"), glyph("い", { muted: true })],
        textLines: [
          { text: "译", origin: { x: 0, y: 0 }, maxWidth: 100, fontSize: 12, muted: true, titleStyle: false },
        ],
      }),
    );
    expect(canvas.styles).toEqual(["M", "I", "M"]);
  });
});
