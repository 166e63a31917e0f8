/** Typeset pages as plain data: what goes where, which boxes belong to which sentence and character. */
import { type AudiobookBlock, type AudiobookSentenceLocation, sentenceKey } from "./audiobook-content";
import { type AudiobookSentencePageSpan, buildSpans } from "./audiobook-sentence-pacing";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface DrawnGlyph {
  readonly text: string;
  readonly origin: Point;
  readonly fontSize: number;
  readonly bold: boolean;
  readonly muted: boolean;
  readonly rotated: boolean;
  readonly shiftX: number;
  readonly shiftY: number;
  /** Side of the square vertical cell; 0 for horizontal glyphs. */
  readonly cellSize: number;
}

export interface DrawnRuby {
  readonly text: string;
  readonly rect: Rect;
  readonly fontSize: number;
  readonly vertical: boolean;
}

export interface DrawnTextLine {
  readonly text: string;
  readonly origin: Point;
  readonly maxWidth: number;
  readonly fontSize: number;
  readonly muted: boolean;
  readonly titleStyle: boolean;
}

export interface SentenceHitBand {
  readonly location: AudiobookSentenceLocation;
  readonly rect: Rect;
}

export interface GlyphLookupHit {
  readonly rect: Rect;
  readonly block: AudiobookBlock;
  readonly runeIndex: number;
  readonly location: AudiobookSentenceLocation | null;
}

export interface BookPage {
  blockId: string | null;
  readonly glyphs: DrawnGlyph[];
  readonly rubies: DrawnRuby[];
  readonly textLines: DrawnTextLine[];
  readonly sceneBreaks: Point[];
  readonly sentenceBands: SentenceHitBand[];
  readonly lookupHits: GlyphLookupHit[];
}

export interface PaginationResult {
  readonly pages: readonly BookPage[];
  readonly sentenceStartPages: ReadonlyMap<string, number>;
  /** Only sentences whose glyphs lie on two or more pages. */
  readonly sentencePageSpans: ReadonlyMap<string, readonly AudiobookSentencePageSpan[]>;
  readonly blockStartPages: ReadonlyMap<string, number>;
}

/** Advance of one character laid out alone in the serif face at a size and weight. */
export interface TextMeasure {
  charAdvance(char: string, size: number, bold: boolean): number;
}

export function emptyPage(): BookPage {
  return {
    blockId: null,
    glyphs: [],
    rubies: [],
    textLines: [],
    sceneBreaks: [],
    sentenceBands: [],
    lookupHits: [],
  };
}

/** A free text broken greedily, character by character, at `maxWidth`; "\n" always breaks. */
export function wrapTextLines(
  measure: TextMeasure,
  text: string,
  size: number,
  maxWidth: number,
  bold = false,
): string[] {
  const lines: string[] = [];
  let line = "";
  let x = 0;
  for (const char of text) {
    if (char === "\n") {
      lines.push(line);
      line = "";
      x = 0;
      continue;
    }
    const w = measure.charAdvance(char, size, bold);
    if (x > 0 && x + w > maxWidth) {
      lines.push(line);
      line = "";
      x = 0;
    }
    line += char;
    x += w;
  }
  lines.push(line);
  return lines;
}

/** Height of a free text wrapped by `wrapTextLines`, so the space reserved is the space painted. */
export function wrappedTextHeight(
  measure: TextMeasure,
  text: string,
  size: number,
  lineHeight: number,
  maxWidth: number,
  bold = false,
): number {
  return wrapTextLines(measure, text, size, maxWidth, bold).length * size * lineHeight;
}

/** The sentence covering each character; a later sentence wins where two overlap. */
export function sentenceLookupForBlock(
  blockIndex: number,
  block: AudiobookBlock,
  count: number,
): (AudiobookSentenceLocation | null)[] {
  const table: (AudiobookSentenceLocation | null)[] = new Array(count).fill(null);
  block.sentences.forEach((sentence, sentenceIndex) => {
    const start = Math.min(count, Math.max(0, sentence.start));
    const end = Math.min(count, Math.max(start, sentence.end));
    if (start >= end) return;
    const location: AudiobookSentenceLocation = { blockIndex, sentenceIndex, block, sentence };
    for (let i = start; i < end; i += 1) table[i] = location;
  });
  return table;
}

export function locationKey(location: AudiobookSentenceLocation): string {
  return sentenceKey(location.block.id, location.sentenceIndex);
}

/** One band per run of a sentence within a line or column, grown a little for easier taps. */
export function flushLineBands(
  page: BookPage,
  pairs: readonly (readonly [AudiobookSentenceLocation, Rect])[],
  vertical: boolean,
): void {
  let running: { location: AudiobookSentenceLocation; key: string; rect: Rect } | null = null;
  const emit = () => {
    if (!running) return;
    const r = running.rect;
    const rect = vertical
      ? { left: r.left - 1.5, top: r.top - 1.5, right: r.right + 1.5, bottom: r.bottom + 1.5 }
      : { left: r.left - 2, top: r.top - 1, right: r.right + 2, bottom: r.bottom + 2 };
    page.sentenceBands.push({ location: running.location, rect });
  };
  for (const [location, box] of pairs) {
    const key = locationKey(location);
    if (running && running.key === key) {
      const r = running.rect;
      running.rect = {
        left: Math.min(r.left, box.left),
        top: Math.min(r.top, box.top),
        right: Math.max(r.right, box.right),
        bottom: Math.max(r.bottom, box.bottom),
      };
    } else {
      emit();
      running = { location, key, rect: box };
    }
  }
  emit();
}

/** Closing marks that may hang past a line's or column's end instead of starting the next one. */
export const HANGING_MARKS: ReadonlySet<string> = new Set(
  Array.from("。、！？）」』】〉》〕］｝・…‥ー―〜～，．：；"),
);

/**
 * What a typesetting run learns while it places glyphs: where each sentence and block starts, and
 * each sentence's pacing weight per page. Horizontal and vertical runs keep it the same way.
 */
export class PageLedger {
  readonly sentenceStartPages = new Map<string, number>();
  readonly sentenceWeights = new Map<string, Array<[number, number]>>();
  readonly blockStartPages = new Map<string, number>();

  /** The first glyph of a block on a page names the page's block. */
  claimBlock(page: BookPage, pageIndex: number, blockId: string): void {
    if (page.blockId === null) page.blockId = blockId;
    if (!this.blockStartPages.has(blockId)) this.blockStartPages.set(blockId, pageIndex);
  }

  /** Records one placed glyph's look-up box and, inside a sentence, its start, weight and band. */
  placeGlyph(
    page: BookPage,
    pageIndex: number,
    box: Rect,
    block: AudiobookBlock,
    runeIndex: number,
    location: AudiobookSentenceLocation | null,
    weight: number,
    pairs: Array<readonly [AudiobookSentenceLocation, Rect]>,
  ): void {
    page.lookupHits.push({ rect: box, block, runeIndex, location });
    if (!location) return;
    const key = locationKey(location);
    if (!this.sentenceStartPages.has(key)) this.sentenceStartPages.set(key, pageIndex);
    let list = this.sentenceWeights.get(key);
    if (!list) {
      list = [];
      this.sentenceWeights.set(key, list);
    }
    const last = list[list.length - 1];
    if (last && last[0] === pageIndex) last[1] += weight;
    else list.push([pageIndex, weight]);
    pairs.push([location, box]);
  }

  result(pages: readonly BookPage[]): PaginationResult {
    return {
      pages,
      sentenceStartPages: this.sentenceStartPages,
      sentencePageSpans: buildMultiPageSpans(this.sentenceWeights),
      blockStartPages: this.blockStartPages,
    };
  }
}

export function buildMultiPageSpans(
  weights: ReadonlyMap<string, readonly (readonly [number, number])[]>,
): Map<string, readonly AudiobookSentencePageSpan[]> {
  const spans = new Map<string, readonly AudiobookSentencePageSpan[]>();
  for (const [key, pairs] of weights) {
    const built = buildSpans(pairs);
    if (built.length >= 2) spans.set(key, built);
  }
  return spans;
}
