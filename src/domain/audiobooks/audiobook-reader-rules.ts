// The reader screen's rules: where a chapter opens, when a position is written, how much reading
// time a stretch on the screen is worth, and which sentences neighbour one another.

import {
  type AudiobookChapter,
  type AudiobookChapterRef,
  type AudiobookSentenceLocation,
  blockOfSentenceKey,
  sentenceKey,
} from "./audiobook-content";
import type { AudiobookBookProgress } from "./audiobook-record";

/** A stretch on the screen shorter than this counts nothing; a longer one at most the cap. */
export const MIN_READING_SECONDS = 2;
export const MAX_READING_SECONDS = 1200;

export interface ReadingStretch {
  readonly seconds: number;
  readonly startMs: number;
  readonly endMs: number;
}

/**
 * What the stretch from `sinceMs` to `nowMs` credits: whole milliseconds as seconds, clamped to
 * 2..1200, running from its start; none below 2 seconds or for a clock that makes no sense.
 */
export function readingStretch(sinceMs: number, nowMs: number): ReadingStretch | null {
  const elapsed = (Math.floor(nowMs) - Math.floor(sinceMs)) / 1000;
  if (!Number.isFinite(elapsed) || elapsed < MIN_READING_SECONDS) return null;
  const seconds = Math.min(MAX_READING_SECONDS, Math.max(MIN_READING_SECONDS, elapsed));
  return { seconds, startMs: sinceMs, endMs: sinceMs + Math.round(seconds * 1000) };
}

/** The position last written, and what a new call would write (none: nothing to write). */
export interface SavedPosition {
  readonly key: string | null;
  readonly blockId: string | null;
}

/**
 * The write a position save makes, or none: both absent, or the same key and block as the last
 * write. A missing block id comes from the key. The returned `held` is the position remembered
 * after the write (an absent value keeps the held one); `write` is what goes to the records.
 */
export function positionSave(
  held: SavedPosition,
  key: string | null,
  blockId: string | null,
): { held: SavedPosition; write: SavedPosition } | null {
  if (key === null && blockId === null) return null;
  const block = blockId ?? (key === null ? null : blockOfSentenceKey(key));
  if (key === held.key && block === held.blockId) return null;
  return {
    held: { key: key ?? held.key, blockId: block ?? held.blockId },
    write: { key, blockId: block },
  };
}

/**
 * The sentence a saved favourite names in a loaded chapter: the first block with that id, its
 * sentence whose start is `start` (its first sentence when none matches or no start is given).
 * A missing block or a block without sentences names none.
 */
export function favouriteTarget(
  chapter: AudiobookChapter,
  blockId: string,
  start: number | null,
): AudiobookSentenceLocation | null {
  const blockIndex = chapter.blocks.findIndex((block) => block.id === blockId);
  if (blockIndex < 0) return null;
  const block = chapter.blocks[blockIndex]!;
  if (block.sentences.length === 0) return null;
  const found = start === null ? -1 : block.sentences.findIndex((s) => s.start === start);
  const sentenceIndex = Math.max(found, 0);
  return { blockIndex, sentenceIndex, block, sentence: block.sentences[sentenceIndex]! };
}

/** The previous (-1) or next (+1) sentence of the chapter, past blocks without sentences; none at the ends. */
export function sentenceNeighbor(
  chapter: AudiobookChapter,
  location: Pick<AudiobookSentenceLocation, "blockIndex" | "sentenceIndex">,
  direction: -1 | 1,
): AudiobookSentenceLocation | null {
  let b = location.blockIndex;
  let i = location.sentenceIndex + direction;
  while (b >= 0 && b < chapter.blocks.length) {
    const block = chapter.blocks[b]!;
    if (i >= 0 && i < block.sentences.length)
      return { blockIndex: b, sentenceIndex: i, block, sentence: block.sentences[i]! };
    b += direction;
    if (b < 0 || b >= chapter.blocks.length) break;
    i = direction < 0 ? chapter.blocks[b]!.sentences.length - 1 : 0;
  }
  return null;
}

/** The location a sentence key names in a chapter, or none. */
export function locationOfKey(chapter: AudiobookChapter, key: string): AudiobookSentenceLocation | null {
  const blockId = blockOfSentenceKey(key);
  if (blockId === null) return null;
  const index = Number(key.slice(blockId.length + 1));
  if (!Number.isInteger(index) || index < 0) return null;
  const blockIndex = chapter.blocks.findIndex((block) => block.id === blockId);
  const block = chapter.blocks[blockIndex];
  const sentence = block?.sentences[index];
  if (!block || !sentence) return null;
  return { blockIndex, sentenceIndex: index, block, sentence };
}

/** Whether `key` is the key of `location`. */
export function isLocationKey(location: AudiobookSentenceLocation | null, key: string | null): boolean {
  return location !== null && key !== null && sentenceKey(location.block.id, location.sentenceIndex) === key;
}

/**
 * The chapter a reader opens: the asked one when the manifest lists it; else the book's last
 * chapter when listed; else the first. None for a book without chapters.
 */
export function openingChapter(
  chapters: readonly AudiobookChapterRef[],
  asked: string | null,
  progress: Pick<AudiobookBookProgress, "lastChapterID">,
): AudiobookChapterRef | null {
  const find = (id: string | null) => (id === null ? undefined : chapters.find((ref) => ref.id === id));
  return find(asked) ?? find(progress.lastChapterID) ?? chapters[0] ?? null;
}
