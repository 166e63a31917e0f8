// Typesetting a chapter for a page size and finding the page to show after a new typesetting:
// the sentence or block read before, else the same place by fraction, or the page asked to open at.
import {
  type PageSize,
  paginateHorizontal,
} from "../../../domain/audiobooks/audiobook-horizontal-pagination";
import { firstSentenceKey } from "../../../domain/audiobooks/audiobook-page-hits";
import {
  type BookPage,
  locationKey,
  type PaginationResult,
  type TextMeasure,
} from "../../../domain/audiobooks/audiobook-page-model";
import { paginateVertical } from "../../../domain/audiobooks/audiobook-vertical-pagination";
import type { PageLayout, ReaderInputs } from "./reader-inputs";

export const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

const usableSize = (size: PageSize | null): size is PageSize =>
  size !== null &&
  Number.isFinite(size.width) &&
  Number.isFinite(size.height) &&
  size.width >= 200 &&
  size.height >= 200;

/** The page size asked for when it is usable, else the space available. */
export function pageSizeFor(asked: PageSize | null, available: PageSize): PageSize {
  return usableSize(asked) ? asked : available;
}

/** The page scaled to fit and centred in the space available. */
export function placePage(page: PageSize, available: PageSize): PageLayout {
  if (Math.abs(available.width - page.width) <= 1 && Math.abs(available.height - page.height) <= 1) {
    return { width: page.width, height: page.height, scale: 1, offsetX: 0, offsetY: 0 };
  }
  const scale = Math.min(available.width / page.width, available.height / page.height);
  return {
    width: page.width,
    height: page.height,
    scale,
    offsetX: (available.width - page.width * scale) / 2,
    offsetY: (available.height - page.height * scale) / 2,
  };
}

/** Blank paper, for a chapter that could not be typeset. */
export function noPages(): PaginationResult {
  return {
    pages: [],
    sentenceStartPages: new Map(),
    sentencePageSpans: new Map(),
    blockStartPages: new Map(),
  };
}

export function typesetChapter(
  inputs: ReaderInputs,
  size: PageSize,
  language: string,
  measure: TextMeasure,
): PaginationResult {
  return inputs.layoutMode === "vertical"
    ? paginateVertical(inputs.chapter, inputs.furiganaOn, size, inputs.fontSize)
    : paginateHorizontal(
        inputs.chapter,
        language,
        inputs.furiganaOn,
        size,
        inputs.translationMode,
        inputs.fontSize,
        measure,
      );
}

/**
 * The sentence that stands for a page: the first one starting on it. The tail of a sentence
 * begun a page earlier would send a reopened reader back to that earlier page.
 */
export function sentenceOfPage(
  pages: readonly BookPage[],
  result: PaginationResult | null,
  index: number,
): string | null {
  const page = pages[index];
  if (!page) return null;
  const starts = result?.sentenceStartPages;
  for (const band of page.sentenceBands) {
    const key = locationKey(band.location);
    if (starts?.get(key) === index) return key;
  }
  return firstSentenceKey(page);
}

/** What the old typesetting was showing, to find again in the new one. */
export interface RelayoutAnchor {
  readonly key: string | null;
  readonly block: string | null;
  readonly fraction: number | null;
}

export function relayoutAnchor(
  pages: readonly BookPage[],
  result: PaginationResult | null,
  currentPage: number,
  inputs: ReaderInputs,
): RelayoutAnchor {
  let key = inputs.selectedSentenceKey ?? inputs.playingSentenceKey;
  const oldCount = pages.length;
  if (oldCount === 0) return { key, block: null, fraction: null };
  const shownIndex = clamp(currentPage, 0, oldCount - 1);
  key ??= sentenceOfPage(pages, result, shownIndex);
  return {
    key,
    block: pages[shownIndex].blockId,
    fraction: oldCount > 1 ? currentPage / (oldCount - 1) : null,
  };
}

/**
 * The page to show in a new typesetting, and the sentence to report for it when it is the one
 * the reader was asked to open at. The opening place counts only for the first typesetting.
 */
export function pageAfterTypeset(
  result: PaginationResult,
  anchor: RelayoutAnchor,
  currentPage: number,
  opening: { readonly sentenceKey: string | null; readonly blockId: string | null } | null,
): { readonly page: number; readonly override: string | null } {
  const count = result.pages.length;
  const last = Math.max(0, count - 1);
  if (opening === null || (opening.sentenceKey === null && opening.blockId === null)) {
    const byKey = anchor.key !== null ? result.sentenceStartPages.get(anchor.key) : undefined;
    const byBlock = anchor.block !== null ? result.blockStartPages.get(anchor.block) : undefined;
    if (byKey !== undefined) return { page: byKey, override: null };
    if (byBlock !== undefined) return { page: byBlock, override: null };
    if (anchor.fraction !== null && count > 1)
      return { page: clamp(Math.round(anchor.fraction * (count - 1)), 0, count - 1), override: null };
    return { page: clamp(currentPage, 0, last), override: null };
  }
  const byKey = opening.sentenceKey !== null ? result.sentenceStartPages.get(opening.sentenceKey) : undefined;
  const byBlock = opening.blockId !== null ? result.blockStartPages.get(opening.blockId) : undefined;
  if (byKey !== undefined) return { page: clamp(byKey, 0, last), override: opening.sentenceKey };
  if (byBlock !== undefined) return { page: clamp(byBlock, 0, last), override: null };
  return { page: currentPage, override: null };
}
