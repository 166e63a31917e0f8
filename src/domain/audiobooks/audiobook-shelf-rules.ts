// What the shelf shows: the book to resume, the books grouped by category, the grid's columns and
// the size and length texts of the cards.

import type { AudiobookChapterRef, AudiobookSummary } from "./audiobook-content";
import type { AudiobookBookProgress, AudiobookRecord } from "./audiobook-record";
import { AudiobookShelfCategory, shelfCategoryOf } from "./audiobook-shelf";

export interface AudiobookResume {
  readonly summary: AudiobookSummary;
  readonly progress: AudiobookBookProgress;
}

/**
 * The book the resume card offers: the one opened last when it is in the catalogue with a last
 * chapter; else the book with a last chapter updated most recently, a later book winning a tie.
 */
export function bookToResume(
  books: readonly AudiobookSummary[],
  record: AudiobookRecord,
): AudiobookResume | null {
  const lastId = record.lastOpenedBookID;
  if (lastId !== null) {
    const summary = books.find((book) => book.id === lastId);
    const progress = record.books.get(lastId);
    if (summary && progress?.lastChapterID != null) return { summary, progress };
  }
  let best: AudiobookResume | null = null;
  let bestKey = Number.NEGATIVE_INFINITY;
  for (const summary of books) {
    const progress = record.books.get(summary.id);
    if (progress?.lastChapterID == null) continue;
    const key = progress.updatedAt?.getTime() ?? 0;
    if (key >= bestKey) {
      best = { summary, progress };
      bestKey = key;
    }
  }
  return best;
}

export interface AudiobookShelfGroup {
  readonly category: AudiobookShelfCategory;
  readonly books: readonly AudiobookSummary[];
}

/** The non-empty categories in shelf order, each with its books in catalogue order. */
export function groupShelf(books: readonly AudiobookSummary[]): readonly AudiobookShelfGroup[] {
  const lists = new Map<AudiobookShelfCategory, AudiobookSummary[]>();
  for (const book of books) {
    const category = shelfCategoryOf(book);
    const list = lists.get(category);
    if (list) list.push(book);
    else lists.set(category, [book]);
  }
  return AudiobookShelfCategory.values.flatMap((category) => {
    const list = lists.get(category);
    return list ? [{ category, books: list }] : [];
  });
}

/** A chip's tap: "全部" (null) clears, the selected category's chip clears, another selects. */
export function tapShelfCategory(
  selected: AudiobookShelfCategory | null,
  tapped: AudiobookShelfCategory | null,
): AudiobookShelfCategory | null {
  return tapped === selected ? null : tapped;
}

export const SHELF_CARD_GAP = 12;

export function shelfColumns(width: number): number {
  if (width >= 780) return 3;
  if (width >= 460) return 2;
  return 1;
}

export function shelfCardWidth(width: number): number {
  const columns = shelfColumns(width);
  return (width - (columns - 1) * SHELF_CARD_GAP) / columns;
}

/** The distinct finished chapters, at most the book's chapters; 0 for a book without chapters. */
export function readChapterCount(completed: readonly string[], chapters: number): number {
  if (chapters < 1) return 0;
  return Math.min(new Set(completed).size, chapters);
}

/** The resume card's "done / chapters": a book without chapters counts as one. */
export function resumeCounts(summary: AudiobookSummary, progress: AudiobookBookProgress) {
  const chapters = Math.max(1, summary.stats.chapters);
  const done = readChapterCount(progress.completedChapters, chapters);
  return { done, chapters, fraction: Math.min(1, Math.max(0, done / chapters)) };
}

/** One decimal, as the cards print it (2.5, 1.0). */
function oneDecimal(value: number): string {
  return value.toFixed(1);
}

export function formatChars(count: number): string {
  if (count < 10_000) return `${count} 字`;
  return `${oneDecimal(count / 10_000)} 万字`;
}

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1_048_576) return `${oneDecimal(bytes / 1_048_576)} MB`;
  return `${Math.round(bytes / 1024)} KB`;
}

/**
 * The chapter a book opens at: its last chapter, else the first; the first too when the last is
 * not in the manifest. Null when the manifest has no chapters.
 */
export function resumeChapter(
  chapters: readonly AudiobookChapterRef[],
  progress: AudiobookBookProgress,
): { readonly index: number; readonly ref: AudiobookChapterRef } | null {
  if (chapters.length === 0) return null;
  const id = progress.lastChapterID;
  const found = id === null ? -1 : chapters.findIndex((ref) => ref.id === id);
  const index = Math.max(found, 0);
  return { index, ref: chapters[index]! };
}
