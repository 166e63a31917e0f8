/*
 * Lays out small chapters with a made-up font in which characters are one em wide, so that
 * positions, line breaks and page breaks can be worked out by hand. The metrics are checked first
 * on their own; the pagination cases then build a chapter from JSON, run the whole paginator and
 * read glyphs, bands, readings and page maps from its result. The default page is compact and
 * holds ten characters of size 20 on a line. Changing a spacing constant in the metrics therefore
 * shifts many expected numbers at once.
 */
import { describe, expect, it } from "vitest";
import { AudiobookChapter } from "./audiobook-content";
import { paginateHorizontal } from "./audiobook-horizontal-pagination";
import { blockMetrics, horizontalMetrics } from "./audiobook-horizontal-run";
import { locationKey, type PaginationResult, type TextMeasure } from "./audiobook-page-model";
import type { AudiobookTranslationMode } from "./audiobook-reader-modes";

/** Every character one em wide, except the ones given. */
const fixed = (wide: Record<string, number> = {}): TextMeasure => ({
  // The width is given in ems and scaled by the size, so { 龘: 30 } makes that character 600 wide
  // at size 20.
  charAdvance: (char, size) => (wide[char] ?? 1) * size,
});

type BlockJson = Record<string, unknown>;
const chapterOf = (blocks: BlockJson[], title: unknown = "") => AudiobookChapter.fromJson({ title, blocks });
/**
 * Keys in extra land on the block itself, such as its style, sentences or kind; keys in x join the
 * text object, such as readings and translations.
 */
const block = (id: string, t: string, extra: BlockJson = {}, x: BlockJson = {}) => ({
  id,
  x: { t, ...x },
  ...extra,
});

// Compact page: W = width - 32; S = 20, no readings: line advance 28.8, top 6.
const S = 20;
/**
 * The default width 232 less two margins of 16 leaves lines of 200. A height of 122 gives a bottom
 * limit of 122 - 42 = 80, which holds two lines: they end at 34.8 and 63.6, and a third would end
 * at 92.4.
 */
function typeset(
  blocks: BlockJson[],
  opts: {
    width?: number;
    height?: number;
    mode?: AudiobookTranslationMode;
    ruby?: boolean;
    lang?: string;
  } = {},
  measure = fixed(),
): PaginationResult {
  return paginateHorizontal(
    chapterOf(blocks),
    opts.lang ?? "zh-Hans",
    opts.ruby ?? false,
    { width: opts.width ?? 232, height: opts.height ?? 1000 },
    opts.mode ?? "off",
    S,
    measure,
  );
}
/**
 * One entry per line that has glyphs, in reading order. A blank line sets no glyph and so does not
 * show up here.
 */
const lineYs = (result: PaginationResult, page = 0) => [
  ...new Set(result.pages[page].glyphs.map((g) => g.origin.y)),
];
/**
 * Dialogue blocks get no first-line indent, so cases using this style have their first character
 * at the left margin.
 */
const dialogue = { style: "dialogue" };

describe("horizontal metrics", () => {
  it("derives the regular page's figures", () => {
    const m = horizontalMetrics(800, 1000, 18, true);
    const body = blockMetrics(m, AudiobookChapter.fromJson({ blocks: [{ x: { t: "あ" } }] }).blocks[0]);
    const heading = blockMetrics(
      m,
      AudiobookChapter.fromJson({ blocks: [{ k: "h", x: { t: "あ" } }] }).blocks[0],
    );
    const figures = [
      m.margin,
      body.lineWidth,
      m.rubySize,
      m.rubyReserve,
      m.bodyAdvance,
      heading.size,
      heading.advance,
      m.paragraphGap,
      m.bottomLimit,
    ];
    [48, 704, 7.92, 10.92, 36.84, 20.16, 42.168, 10.44, 956].forEach((value, i) => {
      expect(figures[i]).toBeCloseTo(value, 9);
    });
    expect(horizontalMetrics(390, 844, 18, false)).toMatchObject({
      compact: true,
      margin: 16,
      top: 6,
      bottomLimit: 802,
    });
  });
});

describe("horizontal pagination", () => {
  // A result has at least one page, so a reader of it can open page 0 even when there is nothing
  // to set.
  it("makes one empty page of a chapter without blocks", () => {
    const result = typeset([]);
    expect(result.pages).toHaveLength(1);
    const [page] = result.pages;
    expect([page.glyphs, page.textLines, page.sceneBreaks, page.sentenceBands, page.lookupHits]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  // The title's outer spaces are trimmed before it is placed. A width of 800 is needed here, since
  // compact pages leave the title out.
  it("sets the regular layout's title and its translation above the text", () => {
    const result = paginateHorizontal(
      chapterOf([block("b", "あ")], { ja: " 星の手紙 ", tr: ["星星的信"] }),
      "zh-Hans",
      false,
      { width: 800, height: 1000 },
      "off",
      18,
      fixed(),
    );
    expect(result.pages[0].textLines.map((l) => [l.text, l.titleStyle, l.muted])).toEqual([
      ["星の手紙", true, false],
      ["星星的信", false, true],
    ]);
  });

  it("places scene breaks only below the top and never past the bottom", () => {
    // Block a ends at 6 + 28.8, the paragraph gap adds 9.2 and the mark sits 8 lower, at half the
    // page width. Block b has no text, yet its break is still drawn.
    const mid = typeset([block("a", "あ"), block("b", "", { sb: true }), block("c", "い")]);
    expect(mid.pages[0].sceneBreaks).toEqual([{ x: 116, y: 6 + 28.8 + 9.2 + 8 }]);
    expect(typeset([block("a", "あ", { sb: true })]).pages[0].sceneBreaks).toEqual([]);
    // Two lines fill a page of bottom limit 80; the break starts the next page with no mark.
    const low = typeset([block("a", "あ".repeat(20), dialogue), block("b", "い", { sb: true })], {
      height: 122,
    });
    expect(low.pages).toHaveLength(2);
    expect(low.pages.flatMap((p) => p.sceneBreaks)).toEqual([]);
    expect(low.blockStartPages.get("b")).toBe(1);
  });

  // The limit for a hanging mark is 210 + 0.7 * 20 = 224, so a mark ending at 220 stays. An
  // opening bracket or a plain character is no hanging mark and wraps.
  it.each([
    ["、", 1],
    ["」", 1],
    ["「", 2],
    ["あ", 2],
  ])("after a full line %j lands on line %d", (char, line) => {
    // W = 210: ten characters fill 200; the eleventh overflows to 220, within 0.7 em of the end.
    const result = typeset([block("a", `${"あ".repeat(10)}${char}`, dialogue)], { width: 242 });
    const ys = lineYs(result);
    const last = result.pages[0].glyphs[10];
    expect(ys.indexOf(last.origin.y) + 1).toBe(line);
  });

  // A character wider than the line is placed anyway when the line is empty; breaking before it
  // would gain nothing. The next character then wraps.
  it("never leaves a line empty for width and keeps empty lines of line feeds", () => {
    const wide = typeset([block("a", "龘あ", dialogue)], {}, fixed({ 龘: 30 }));
    expect(wide.pages[0].glyphs.map((g) => [g.text, g.origin.x, g.origin.y])).toEqual([
      ["龘", 16, 6],
      ["あ", 16, 34.8],
    ]);
    // The two line feeds leave an empty second line that still takes its advance, so the second
    // character lies two advances down.
    const feeds = typeset([block("a", "あ\n\nい", dialogue)]);
    const [first, second] = feeds.pages[0].glyphs.map((g) => g.origin.y);
    expect([first, second - first]).toEqual([6, expect.closeTo(2 * 28.8, 9)]);
  });

  it("indents the first line unless the block opens with a bracket or is set apart", () => {
    const firstX = (extra: BlockJson, text = "あい") =>
      typeset([block("a", text, extra)]).pages[0].glyphs[0].origin.x;
    // An indent is one character, 16 + 20 = 36. The attribution is pushed to the right edge: its
    // 40 of text ends at 216, so it starts at 176.
    expect([
      firstX({}),
      firstX({}, "「あ」"),
      firstX(dialogue),
      firstX({ k: "h" }),
      firstX({ k: "at" }),
    ]).toEqual([36, 16, 16, 16, 16 + 200 - 40]);
    // A quote starts 16 further in and wraps 16 earlier: W = 232 - 16 - 32 = 184, nine characters a line.
    const quote = typeset([block("a", "あ".repeat(10), { style: "quote" })]);
    expect(lineYs(quote)).toHaveLength(2);
    expect(quote.pages[0].glyphs[1].origin.x).toBe(32 + 20 + 20);
  });

  it("gives overlapped characters to the later sentence", () => {
    const result = typeset([
      block("b", "あいうえお", {
        ...dialogue,
        s: [
          { s: 0, e: 3 },
          { s: 2, e: 5 },
        ],
      }),
    ]);
    const page = result.pages[0];
    // The third character lies in both ranges and goes to b#1. The bands reach 2 beyond their
    // glyphs on each side: b#0 covers 16 to 56 and is drawn 14 to 58.
    expect(
      page.sentenceBands.map((band) => [locationKey(band.location), band.rect.left, band.rect.right]),
    ).toEqual([
      ["b#0", 14, 58],
      ["b#1", 54, 118],
    ]);
    expect(page.lookupHits.map((hit) => hit.location?.sentenceIndex ?? null)).toEqual([0, 0, 1, 1, 1]);
  });

  it("spans a sentence over the pages its glyphs lie on", () => {
    // Two lines of ten a page: characters 60-79 on page 3, 80-99 on page 4.
    const result = typeset(
      [
        block("b", "あ".repeat(100), {
          ...dialogue,
          s: [
            { s: 0, e: 65 },
            { s: 65, e: 85 },
            { s: 85, e: 100 },
          ],
        }),
      ],
      { height: 122 },
    );
    expect(result.pages).toHaveLength(5);
    expect(Object.fromEntries(result.sentenceStartPages)).toEqual({ "b#0": 0, "b#1": 3, "b#2": 4 });
    // A start fraction is the share of the sentence set on earlier pages. b#1 has 15 of its 20
    // characters on page 3, so page 4 starts at 0.75. b#2 lies on a single page and has no entry.
    expect(Object.fromEntries(result.sentencePageSpans)).toEqual({
      "b#0": [
        { page: 0, startFraction: 0 },
        { page: 1, startFraction: 20 / 65 },
        { page: 2, startFraction: 40 / 65 },
        { page: 3, startFraction: 60 / 65 },
      ],
      "b#1": [
        { page: 3, startFraction: 0 },
        { page: 4, startFraction: 0.75 },
      ],
    });
  });

  it("sets only well-formed readings and a split base's first part", () => {
    // The first three are dropped: a negative start, an end past the 12 characters and an empty
    // reading. The last one covers characters 9 and 10, which a line of ten splits, so its reading
    // sits over character 9 alone, from 196 to 216.
    const r = [
      [-1, 2, "まい"],
      [3, 13, "すぎ"],
      [1, 2, ""],
      [0, 2, "よみ"],
      [9, 11, "わけ"],
    ];
    const result = typeset([block("a", "漢".repeat(12), dialogue, { r })], { ruby: true });
    // Readings shown: ruby size 8.8, reserve 11.8, line advance 40.6.
    expect(result.pages[0].rubies.map((ruby) => [ruby.text, ruby.rect])).toEqual([
      ["よみ", { left: 16, top: 6, right: 56, bottom: 17.8 }],
      ["わけ", { left: 196, top: 6, right: 216, bottom: 17.8 }],
    ]);
    expect(result.pages[0].glyphs[0].origin.y).toBeCloseTo(17.8);
  });

  it("sets sentence translations after their sentences, or the block's after the block", () => {
    // A translation goes below the lines of its own sentence, so the next sentence cannot continue
    // on the same line as it would without translations.
    const withSentences = typeset(
      [
        block("a", "あいうえお", {
          ...dialogue,
          s: [
            { s: 0, e: 2, tr: ["一"] },
            { s: 2, e: 5, tr: ["二"] },
          ],
        }),
      ],
      { mode: "sentence" },
    );
    const page = withSentences.pages[0];
    expect(page.textLines.map((l) => l.text)).toEqual(["一", "二"]);
    // The second sentence begins a new line below the first translation.
    expect(page.glyphs[2].origin.y).toBeGreaterThan(page.textLines[0].origin.y);
    expect(page.glyphs[2].origin.x).toBe(16);

    // The sentence carries no translation of its own, which makes the block's translation the one
    // to show. The mode "off" shows neither.
    const fallback = typeset([block("a", "あいう", { s: [{ s: 0, e: 3 }] }, { tr: ["整段"] })], {
      mode: "sentence",
    });
    expect(fallback.pages[0].textLines.map((l) => [l.text, l.muted])).toEqual([["整段", true]]);
    expect(typeset([block("a", "あいう", {}, { tr: ["整段"] })], { mode: "off" }).pages[0].textLines).toEqual(
      [],
    );
  });
});
