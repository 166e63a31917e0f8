/** State and steps of one horizontal typesetting run, shared by the plain and interlinear block layouts. */
import {
  AudiobookBlock,
  type AudiobookLanguage,
  type AudiobookRubyRun,
  type AudiobookSentenceLocation,
} from "./audiobook-content";
import {
  type BookPage,
  emptyPage,
  flushLineBands,
  HANGING_MARKS,
  PageLedger,
  type PaginationResult,
  type Rect,
  type TextMeasure,
  wrappedTextHeight,
} from "./audiobook-page-model";
import { runeWeights } from "./audiobook-sentence-pacing";

/**
 * If low were above high, high would win.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * A text opening with a full-width space brings its own indent, and an opening bracket already
 * leaves white space at the line start.
 */
const NO_INDENT_OPENERS = new Set(Array.from("　「『（【《〈〔＊*"));

export interface HorizontalMetrics {
  readonly compact: boolean;
  readonly width: number;
  readonly height: number;
  readonly s: number;
  readonly margin: number;
  readonly top: number;
  /**
   * The lowest y a line may end at; the strip below it stays free of text.
   */
  readonly bottomLimit: number;
  readonly paragraphGap: number;
  readonly rubySize: number;
  /**
   * The strip above each line that holds the readings, 0 when they are hidden. It is part of each
   * line's advance, so lines keep an even distance whether or not they have a reading.
   */
  readonly rubyReserve: number;
  readonly bodyAdvance: number;
  readonly titleWidth: number;
}

/**
 * Derives the page's fixed figures once per run. At width 232 and s = 20 without readings, the
 * margin is 16, the line advance 28.8 and the paragraph gap 9.2.
 */
export function horizontalMetrics(
  width: number,
  height: number,
  s: number,
  showReadings: boolean,
): HorizontalMetrics {
  const compact = width < 500;
  const margin = compact ? 16 : Math.min(48, 0.08 * width);
  const rubySize = clamp(0.44 * s, 7.5, 11.5);
  const rubyReserve = showReadings ? rubySize + 3 : 0;
  return {
    compact,
    width,
    height,
    s,
    margin,
    top: compact ? 6 : 18,
    bottomLimit: compact ? height - 42 : height - 44,
    paragraphGap: (compact ? 0.46 : 0.58) * s,
    rubySize,
    rubyReserve,
    bodyAdvance: 1.44 * s + rubyReserve,
    titleWidth: Math.max(120, width - 2 * margin),
  };
}

export interface BlockMetrics {
  readonly size: number;
  readonly advance: number;
  readonly left: number;
  readonly lineWidth: number;
}

/**
 * A quote moves its left edge in by 16 and keeps the right one, so its lines are 16 shorter: 184
 * instead of 200 on a page 232 wide. The floor of 80 keeps very narrow pages usable for a few
 * characters.
 */
export function blockMetrics(metrics: HorizontalMetrics, block: AudiobookBlock): BlockMetrics {
  const heading = AudiobookBlock.isHeading(block);
  const size = heading ? clamp(1.12 * metrics.s, 18, 28) : metrics.s;
  const left = AudiobookBlock.isQuote(block) ? metrics.margin + 16 : metrics.margin;
  return {
    size,
    advance: heading ? 1.55 * size + metrics.rubyReserve : metrics.bodyAdvance,
    left,
    lineWidth: Math.max(80, metrics.width - metrics.margin - left),
  };
}

/**
 * A character placed on a line but not yet on a page: index counts code points in the whole block,
 * and x runs from the line's start, without the block's left edge or any shift.
 */
export interface LaidChar {
  readonly index: number;
  readonly char: string;
  readonly x: number;
  readonly w: number;
}

/** Everything a block's layout needs about the block being set. */
export interface BlockContext {
  readonly blockIndex: number;
  readonly block: AudiobookBlock;
  /**
   * The block's text by code point. The lookup, the weights and the readings are indexed by
   * positions in this array.
   */
  readonly points: readonly string[];
  readonly bm: BlockMetrics;
  readonly heading: boolean;
  readonly attribution: boolean;
  readonly lookup: readonly (AudiobookSentenceLocation | null)[];
  readonly weights: readonly number[];
  /** start -> (end, reading), only when readings are shown. */
  readonly readings: ReadonlyMap<number, readonly [number, string]>;
  readonly indent: boolean;
}

/** start -> (end, reading) for well-formed runs; a later run with the same start wins. */
export function readingTable(
  runs: readonly AudiobookRubyRun[],
  count: number,
): Map<number, readonly [number, string]> {
  const readings = new Map<number, readonly [number, string]>();
  for (const run of runs) {
    // Later steps rely on this check: an end beyond its start, within the text, means a reading
    // has at least one base character to sit over.
    if (run.start >= 0 && run.end > run.start && run.end <= count && run.reading !== "") {
      readings.set(run.start, [run.end, run.reading]);
    }
  }
  return readings;
}

export function firstLineIndented(block: AudiobookBlock, points: readonly string[]): boolean {
  if (
    AudiobookBlock.isHeading(block) ||
    AudiobookBlock.isAttribution(block) ||
    AudiobookBlock.isDialogue(block)
  ) {
    return false;
  }
  return !(points.length > 0 && NO_INDENT_OPENERS.has(points[0]));
}

/**
 * Holds the page being filled and the cursor y that the layout steps move down. Steps that add
 * text check the room first and turn the page themselves, so callers need not. Blocks must be set
 * in reading order, and finish comes last and once, since it adds the open page to the list.
 */
export class HorizontalRun {
  /**
   * Completed pages. The open one is not among them, which is why the length of this list is the
   * open page's index.
   */
  readonly pages: BookPage[] = [];
  page: BookPage = emptyPage();
  y: number;
  readonly ledger = new PageLedger();
  private readonly advances = new Map<string, number>();

  constructor(
    readonly metrics: HorizontalMetrics,
    readonly measure: TextMeasure,
    readonly language: AudiobookLanguage,
    readonly showReadings: boolean,
  ) {
    this.y = metrics.top;
  }

  get pageIndex(): number {
    return this.pages.length;
  }

  pageHasContent(): boolean {
    // Scene breaks do not count. A line too tall for the page is therefore still set when the page
    // holds no text, instead of turning pages without end.
    return this.page.glyphs.length > 0 || this.page.textLines.length > 0;
  }

  startNewPage(): void {
    // A page holding nothing is reused rather than stored, so repeated calls add no blank pages; a
    // page with just a scene break is kept.
    if (this.pageHasContent() || this.page.sceneBreaks.length > 0) {
      this.pages.push(this.page);
      this.page = emptyPage();
    }
    this.y = this.metrics.top;
  }

  charWidth(char: string, size: number, bold: boolean): number {
    // The width depends on weight and size as well as on the character, so all three form the key.
    // Measuring happens once per combination in a run.
    const key = `${bold ? 1 : 0}|${size}|${char}`;
    let w = this.advances.get(key);
    if (w === undefined) {
      w = this.measure.charAdvance(char, size, bold);
      this.advances.set(key, w);
    }
    return w;
  }

  textHeight(text: string, size: number, lineHeight: number, maxWidth: number, bold = false): number {
    return wrappedTextHeight(
      { charAdvance: (c, s, b) => this.charWidth(c, s, b) },
      text,
      size,
      lineHeight,
      maxWidth,
      bold,
    );
  }

  /**
   * The lookup must have been built for this same block, with one entry per code point of its
   * text.
   */
  blockContext(
    blockIndex: number,
    block: AudiobookBlock,
    lookup: (AudiobookSentenceLocation | null)[],
  ): BlockContext {
    const points = Array.from(AudiobookBlock.text(block));
    const count = points.length;
    const runs = AudiobookBlock.rubyRuns(block);
    const heading = AudiobookBlock.isHeading(block);
    const attribution = AudiobookBlock.isAttribution(block);
    return {
      blockIndex,
      block,
      points,
      bm: blockMetrics(this.metrics, block),
      heading,
      attribution,
      lookup,
      weights: runeWeights(points, runs),
      readings: this.showReadings ? readingTable(runs, count) : new Map(),
      indent: firstLineIndented(block, points),
    };
  }

  /** Marks the page and block start where a line of the block lands. */
  claimLine(ctx: BlockContext): void {
    // This runs before the line's glyphs are placed, so a block that begins with an empty line
    // still gets its start page from that line.
    this.ledger.claimBlock(this.page, this.pageIndex, ctx.block.id);
  }

  /** Places one line's glyphs, hits, weights, readings and bands at the cursor; `dx` shifts the line. */
  placeLine(ctx: BlockContext, line: readonly LaidChar[], dx: number): void {
    const { bm } = ctx;
    const q = this.metrics.rubyReserve;
    // Horizontal extents of the characters on this line, kept so that readings can be fitted over
    // their bases after all glyphs are placed.
    const extents = new Map<number, readonly [number, number]>();
    const pairs: Array<readonly [AudiobookSentenceLocation, Rect]> = [];
    for (const laid of line) {
      const left = bm.left + dx + laid.x;
      this.page.glyphs.push({
        text: laid.char,
        origin: { x: left, y: this.y + q },
        fontSize: bm.size,
        bold: ctx.heading,
        muted: ctx.attribution,
        rotated: false,
        shiftX: 0,
        shiftY: 0,
        cellSize: 0,
      });
      extents.set(laid.index, [left, left + laid.w]);
      // The touch and band box starts at the glyph's top, below the strip for readings, and is
      // 1.18 times the size high.
      const box = { left, top: this.y + q, right: left + laid.w, bottom: this.y + q + 1.18 * bm.size };
      this.ledger.placeGlyph(
        this.page,
        this.pageIndex,
        box,
        ctx.block,
        laid.index,
        ctx.lookup[laid.index] ?? null,
        ctx.weights[laid.index] ?? 0,
        pairs,
      );
    }
    if (this.showReadings) {
      for (const laid of line) {
        const reading = ctx.readings.get(laid.index);
        if (!reading) continue;
        const [end, text] = reading;
        // A reading spans the part of its base that lies on this line. Characters moved to the
        // next line have no extent here, and the reading is not repeated there because the table
        // is keyed by its first character.
        let right = Number.NEGATIVE_INFINITY;
        for (let i = laid.index; i < end; i += 1) {
          const extent = extents.get(i);
          if (extent) right = Math.max(right, extent[1]);
        }
        const left = extents.get(laid.index)?.[0] ?? 0;
        this.page.rubies.push({
          text,
          rect: { left, top: this.y, right, bottom: this.y + q },
          fontSize: this.metrics.rubySize,
          vertical: false,
        });
      }
    }
    // Bands need all of the line's boxes, so they are made after the loop and line by line.
    flushLineBands(this.page, pairs, false);
  }

  /** Breaks characters start..end-1 into lines, hanging closing marks into the margin. */
  breakLines(ctx: BlockContext, start: number, end: number, indentFirstLine: boolean): LaidChar[][] {
    const lines: LaidChar[][] = [];
    if (start >= end) return lines;
    const { bm } = ctx;
    let line: LaidChar[] = [];
    let x = indentFirstLine ? bm.size : 0;
    for (let index = start; index < end; index += 1) {
      const char = ctx.points[index];
      if (char === "\n") {
        // The line is stored even when it is empty, which is how consecutive line feeds keep their
        // blank lines. Text after a line feed starts without an indent.
        lines.push(line);
        line = [];
        x = 0;
        continue;
      }
      const w = this.charWidth(char, bm.size, ctx.heading);
      // The length check lets a character wider than the whole line stand alone on it instead of
      // leaving an empty line before it.
      if (x + w > bm.lineWidth && line.length > 0) {
        // With a line of 210 and size 20, a mark may reach 224. One ending at 220 stays on the
        // line; a second would end at 240 and wraps.
        const hangs = HANGING_MARKS.has(char) && x + w <= bm.lineWidth + 0.7 * bm.size;
        if (!hangs) {
          lines.push(line);
          line = [];
          x = 0;
        }
      }
      line.push({ index, char, x, w });
      x += w;
    }
    // A line feed at the very end therefore adds no further empty line.
    if (line.length > 0) lines.push(line);
    return lines;
  }

  emitRuneRange(ctx: BlockContext, start: number, end: number, indentFirstLine: boolean): void {
    const { bm } = ctx;
    for (const line of this.breakLines(ctx, start, end, indentFirstLine)) {
      // The room is checked for each line, so a block can run over several pages. With a limit of
      // 80 and an advance of 28.8, a line at 34.8 fits and one at 63.6 starts the next page.
      if (this.y + bm.advance > this.metrics.bottomLimit && this.pageHasContent()) this.startNewPage();
      this.claimLine(ctx);
      const last = line[line.length - 1];
      // Attributions are set flush right: 40 of text in a line of 200 shifts by 160. An empty line
      // has no last character and stays put, and a line running past the edge is not pulled left.
      const dx = ctx.attribution && last ? Math.max(0, bm.lineWidth - (last.x + last.w)) : 0;
      this.placeLine(ctx, line, dx);
      this.y += bm.advance;
    }
  }

  emitTranslation(ctx: BlockContext, text: string, isBlockEnd: boolean): void {
    if (text === "") return;
    const s = this.metrics.s;
    const size = clamp(0.74 * s, 12, 15.5);
    const height = this.textHeight(text, size, 1.5, ctx.bm.lineWidth);
    // A translation moves to the next page as a whole and is not split. One taller than a page is
    // set from the top of a page without text.
    if (this.y + height + 6 > this.metrics.bottomLimit && this.pageHasContent()) this.startNewPage();
    this.page.textLines.push({
      text,
      origin: { x: ctx.bm.left, y: this.y + 2 },
      maxWidth: ctx.bm.lineWidth,
      fontSize: size,
      muted: true,
      titleStyle: false,
    });
    // The space below is 8 after a block's last translation. Between sentences it follows the
    // font: 6.8 at size 20, held within 5 to 9.
    this.y += height + (isBlockEnd ? 8 : clamp(0.34 * s, 5, 9));
  }

  finish(): PaginationResult {
    // The second condition gives an empty chapter its single blank page; otherwise an open page
    // without text is left out.
    if (this.pageHasContent() || this.pages.length === 0) this.pages.push(this.page);
    return this.ledger.result(this.pages);
  }
}

export { clamp };
