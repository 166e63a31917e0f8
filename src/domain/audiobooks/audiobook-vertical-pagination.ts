/** Vertical pages: characters down columns, columns and pages right to left. No translations. */
import { AudiobookBlock, type AudiobookChapter, type AudiobookSentenceLocation } from "./audiobook-content";
import type { PageSize } from "./audiobook-horizontal-pagination";
import { clamp, firstLineIndented, readingTable } from "./audiobook-horizontal-run";
import {
  type BookPage,
  emptyPage,
  flushLineBands,
  HANGING_MARKS,
  PageLedger,
  type PaginationResult,
  type Rect,
  sentenceLookupForBlock,
} from "./audiobook-page-model";
import { runeWeights } from "./audiobook-sentence-pacing";

/**
 * Full-width brackets swap to upright presentation glyphs here, while ROTATED_IN_COLUMNS turns its
 * glyphs by a quarter. No character is in both tables; one that was would be replaced and then
 * turned as well.
 */
const VERTICAL_FORMS: Record<string, string> = {
  "（": "︵",
  "）": "︶",
  "【": "︻",
  "】": "︼",
  "〈": "︿",
  "〉": "﹀",
  "《": "︽",
  "》": "︾",
  "〔": "︹",
  "〕": "︺",
  "［": "﹇",
  "］": "﹈",
  "｛": "︷",
  "｝": "︸",
};
/** Characters turned a quarter to the right in a column (dashes, long vowel marks, Latin brackets). */
export const ROTATED_IN_COLUMNS: ReadonlySet<string> = new Set(Array.from("ー―〜～…‥＝－‐–—()[]{}<>"));
const SMALL_PUNCTUATION = new Set(Array.from("。、，．"));
const SMALL_KANA = new Set(Array.from("ぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヶヵ"));

export function verticalForm(char: string): string {
  return VERTICAL_FORMS[char] ?? char;
}

export interface VerticalMetrics {
  readonly compact: boolean;
  readonly leftLimit: number;
  readonly top: number;
  readonly bottomLimit: number;
  readonly pitch: number;
  readonly rubySize: number;
  readonly rubyReserve: number;
  readonly firstColumnX: number;
}

/**
 * Example for width 400, height 800, s 20 with readings: compact, leftLimit 12, rubySize 8.4,
 * rubyReserve 11.4, pitch 27.6 + 11.4 = 39 and firstColumnX 400 - 12 - 11.4 - 20 = 356.6. Nine
 * columns fit before x drops below 12. On a very narrow page firstColumnX is held at leftLimit,
 * which still leaves one column.
 */
export function verticalMetrics(
  width: number,
  height: number,
  s: number,
  showReadings: boolean,
): VerticalMetrics {
  const compact = width < 500;
  const leftLimit = compact ? 12 : Math.min(36, 0.06 * width);
  const rubySize = clamp(0.42 * s, 7.5, 11);
  const rubyReserve = showReadings ? rubySize + 3 : 0;
  return {
    compact,
    leftLimit,
    top: compact ? 4 : 16,
    bottomLimit: compact ? height - 42 : height - 44,
    pitch: (compact ? 1.38 : 1.48) * s + rubyReserve,
    rubySize,
    rubyReserve,
    firstColumnX: Math.max(leftLimit, width - leftLimit - rubyReserve - s),
  };
}

export function paginateVertical(
  chapter: AudiobookChapter,
  showReadings: boolean,
  size: PageSize,
  fontSize: number,
): PaginationResult {
  const s = fontSize;
  const m = verticalMetrics(size.width, size.height, s, showReadings);
  const pages: BookPage[] = [];
  let page = emptyPage();
  let x = m.firstColumnX;
  let y = m.top;
  const ledger = new PageLedger();

  // Closes the page once x passes the left limit. Anything that belongs to the finished column
  // must be written before this call, because page, x and y all change here.
  const nextColumn = () => {
    x -= m.pitch;
    y = m.top;
    if (x < m.leftLimit) {
      pages.push(page);
      page = emptyPage();
      x = m.firstColumnX;
    }
  };
  // Reads `page` at call time, so glyphs land on whichever page is open. `extra` is spread last
  // and overrides the defaults.
  const glyph = (text: string, gx: number, gy: number, extra: Partial<BookPage["glyphs"][number]>) => {
    page.glyphs.push({
      text,
      origin: { x: gx, y: gy },
      fontSize: s,
      bold: false,
      muted: false,
      rotated: false,
      shiftX: 0,
      shiftY: 0,
      cellSize: s,
      ...extra,
    });
  };

  const title = chapter.title.ja.trim();
  // Title glyphs bypass the ledger, so they are tied to no block or sentence. Compact pages leave
  // the title out.
  if (!m.compact && title !== "") {
    const z = clamp(1.15 * s, 19, 28);
    y = m.top + 0.6 * z;
    for (const char of title) {
      if (y + 1.1 * z > m.bottomLimit) {
        nextColumn();
        y = m.top + 0.6 * z;
      }
      const punct = SMALL_PUNCTUATION.has(char);
      glyph(verticalForm(char), x, y, {
        fontSize: z,
        bold: true,
        rotated: ROTATED_IN_COLUMNS.has(char),
        shiftX: punct ? 0.34 * z : 0,
        shiftY: punct ? -0.32 * z : 0,
        cellSize: z,
      });
      y += 1.1 * z;
    }
    nextColumn();
  }

  chapter.blocks.forEach((block, blockIndex) => {
    const points = Array.from(AudiobookBlock.text(block));
    const count = points.length;
    if (count === 0) return;
    // The marks get a column of their own, and only when this page has already moved past its
    // first column. The blank entries keep the spacing: with s 20 the stars sit 60, 103.2 and
    // 146.4 below the top.
    if (block.sceneBreak && x < m.firstColumnX) {
      nextColumn();
      ["＊", "　", "＊", "　", "＊"].forEach((mark, k) => {
        const my = m.top + 3 * s + k * 1.08 * s;
        if (mark === "＊" && my + s <= m.bottomLimit) glyph(mark, x, my, { fontSize: 0.85 * s, muted: true });
      });
      nextColumn();
    }
    const heading = AudiobookBlock.isHeading(block);
    const attribution = AudiobookBlock.isAttribution(block);
    const quote = AudiobookBlock.isQuote(block);
    const t = heading ? clamp(1.08 * s, 18, 26) : s;
    const w = 1.08 * t;
    const lookup = sentenceLookupForBlock(blockIndex, block, count);
    const runs = AudiobookBlock.rubyRuns(block);
    const weights = runeWeights(points, runs);
    const readings = showReadings ? readingTable(runs, count) : new Map<number, readonly [number, string]>();
    // A heading or a closing newline has already moved to a fresh column, so testing y avoids
    // leaving an empty one.
    if (y > m.top + 1) nextColumn();
    // A quote is indented in each of its columns; an ordinary first-line indent applies to the
    // first column only.
    const laterStart = quote ? m.top + 1.2 * t : m.top;
    y = quote ? m.top + 1.2 * t : firstLineIndented(block, points) ? m.top + w : m.top;

    let pairs: Array<readonly [AudiobookSentenceLocation, Rect]> = [];
    let extents = new Map<number, readonly [number, number]>();
    // Must run before nextColumn, since it uses the current x, page and extents. A reading is
    // drawn in the column that holds its first character and spans only the base characters found
    // there; the next column lacks that start index and skips it.
    const flushColumn = () => {
      if (showReadings && readings.size > 0 && extents.size > 0) {
        for (const [start, [end, text]] of readings) {
          const top = extents.get(start)?.[0];
          if (top === undefined) continue;
          let bottom = top;
          for (let i = start; i < end; i += 1) bottom = Math.max(bottom, extents.get(i)?.[1] ?? bottom);
          page.rubies.push({
            text,
            rect: { left: x + t + 1.5, top, right: x + t + 1.5 + m.rubyReserve, bottom },
            fontSize: m.rubySize,
            vertical: true,
          });
        }
      }
      flushLineBands(page, pairs, true);
      pairs = [];
      extents = new Map();
    };
    const breakColumn = () => {
      flushColumn();
      nextColumn();
      y = laterStart;
    };

    points.forEach((char, j) => {
      // A newline draws nothing but still uses up its index, which keeps j in step with lookup,
      // weights and readings.
      if (char === "\n") {
        breakColumn();
        return;
      }
      // An empty column accepts its first character even when it is too tall. With t 20, w is
      // 21.6, so a hanging mark may overrun the limit by 14.04. A second mark would start below
      // the limit and overrun by more than w, so it breaks.
      if (y + w > m.bottomLimit && extents.size > 0) {
        const hangs = HANGING_MARKS.has(char) && y + w <= m.bottomLimit + 0.65 * w;
        if (!hangs) breakColumn();
      }
      // pages.length is the index the open page will have once pushed. This comes after the
      // possible break, which can change both.
      ledger.claimBlock(page, pages.length, block.id);
      const punct = SMALL_PUNCTUATION.has(char);
      const kana = SMALL_KANA.has(char);
      glyph(verticalForm(char), x, y, {
        fontSize: t,
        bold: heading,
        muted: attribution,
        rotated: ROTATED_IN_COLUMNS.has(char),
        shiftX: punct ? 0.36 * t : kana ? 0.12 * t : 0,
        shiftY: punct ? -0.34 * t : kana ? -0.08 * t : 0,
        cellSize: t,
      });
      extents.set(j, [y, y + w]);
      const box = { left: x, top: y, right: x + t, bottom: y + w };
      ledger.placeGlyph(page, pages.length, box, block, j, lookup[j] ?? null, weights[j] ?? 0, pairs);
      y += w;
    });
    flushColumn();
    if (heading) nextColumn();
  });

  // A trailing empty page is dropped, but a chapter without text still yields one page.
  if (page.glyphs.length > 0 || pages.length === 0) pages.push(page);
  return ledger.result(pages);
}
