// The learner's audiobook document ("Audiobooks/progress-v1.json"): where each book was left,
// which chapters are finished and how long was read. Changes edit the document in place and set
// only the keys they own, so keys written by newer versions or other devices survive, and a known
// key of the wrong type reads as absent instead of blocking every later write.

import { appleTime } from "../content-helpers";
import { isJsonObject, type JsonMap, ownValue, setOwn } from "../json-map";
import { blockOfSentenceKey } from "./audiobook-content";

/** 2001-01-01T00:00:00Z in Unix seconds. */
const REFERENCE_SECONDS = 978307200;

export interface AudiobookBookProgress {
  readonly lastChapterID: string | null;
  readonly lastBlockID: string | null;
  readonly lastSentenceKey: string | null;
  readonly completedChapters: readonly string[];
  readonly readSeconds: number;
  readonly updatedAt: Date | null;
}

export interface AudiobookRecord {
  readonly schemaVersion: number;
  readonly books: ReadonlyMap<string, AudiobookBookProgress>;
  readonly lastOpenedBookID: string | null;
}

const emptyProgress: AudiobookBookProgress = {
  lastChapterID: null,
  lastBlockID: null,
  lastSentenceKey: null,
  completedChapters: [],
  readSeconds: 0,
  updatedAt: null,
};

function stringOrNone(map: JsonMap, key: string): string | null {
  const value = ownValue(map, key);
  return typeof value === "string" ? value : null;
}

function finiteOrNone(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** Seconds since 2001 (rounded to whole milliseconds) or an ISO date-time; none otherwise. */
export function readRecordMoment(value: unknown): Date | null {
  if (typeof value === "number" && Number.isFinite(value)) {
    const ms = (value + REFERENCE_SECONDS) * 1000;
    // Halves away from zero.
    return new Date(Math.sign(ms) * Math.round(Math.abs(ms)));
  }
  if (typeof value === "string") {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? null : new Date(ms);
  }
  return null;
}

function completedOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

export const AudiobookBookProgress = {
  empty: emptyProgress,

  fromJson(value: unknown): AudiobookBookProgress {
    if (!isJsonObject(value)) return emptyProgress;
    return {
      lastChapterID: stringOrNone(value, "lastChapterID"),
      lastBlockID: stringOrNone(value, "lastBlockID"),
      lastSentenceKey: stringOrNone(value, "lastSentenceKey"),
      completedChapters: completedOf(ownValue(value, "completedChapters")),
      readSeconds: finiteOrNone(ownValue(value, "readSeconds")) ?? 0,
      updatedAt: readRecordMoment(ownValue(value, "updatedAt")),
    };
  },
};

export const AudiobookRecord = {
  fromJson(document: JsonMap): AudiobookRecord {
    const books = new Map<string, AudiobookBookProgress>();
    const held = ownValue(document, "books");
    if (isJsonObject(held)) {
      for (const [id, value] of Object.entries(held)) books.set(id, AudiobookBookProgress.fromJson(value));
    }
    const version = finiteOrNone(ownValue(document, "schemaVersion"));
    return {
      schemaVersion: version === null ? 1 : Math.trunc(version),
      books,
      lastOpenedBookID: stringOrNone(document, "lastOpenedBookID"),
    };
  },

  progressFor(record: AudiobookRecord, bookId: string): AudiobookBookProgress {
    return record.books.get(bookId) ?? emptyProgress;
  },
};

// Changes, applied to a copy of the document.

function entryOf(document: JsonMap, bookId: string): JsonMap {
  if (ownValue(document, "schemaVersion") === undefined) setOwn(document, "schemaVersion", 1);
  let books = ownValue(document, "books");
  if (!isJsonObject(books)) {
    books = {};
    setOwn(document, "books", books);
  }
  let entry = ownValue(books as JsonMap, bookId);
  if (!isJsonObject(entry)) {
    entry = {};
    setOwn(books as JsonMap, bookId, entry);
  }
  return entry as JsonMap;
}

function setOrClear(entry: JsonMap, key: string, value: string | null): void {
  if (value === null) delete entry[key];
  else setOwn(entry, key, value);
}

/** The keys every entry holds, added when missing; present ones are left as they are. */
function completeEntry(entry: JsonMap, nowMs: number): void {
  if (ownValue(entry, "completedChapters") === undefined) setOwn(entry, "completedChapters", []);
  if (ownValue(entry, "readSeconds") === undefined) setOwn(entry, "readSeconds", 0);
  setOwn(entry, "updatedAt", appleTime(nowMs));
}

/** Opening a place; without block or key, a new chapter clears them and the same one keeps them. */
export function markAudiobookOpened(
  document: JsonMap,
  bookId: string,
  chapterId: string,
  blockId: string | null,
  sentenceKey: string | null,
  nowMs: number,
): void {
  const before = AudiobookRecord.progressFor(AudiobookRecord.fromJson(document), bookId);
  const changed = before.lastChapterID !== chapterId;
  let block = blockId;
  if (block === null && sentenceKey !== null) block = blockOfSentenceKey(sentenceKey);
  if (block === null) block = changed ? null : before.lastBlockID;
  const key = sentenceKey ?? (changed ? null : before.lastSentenceKey);
  const entry = entryOf(document, bookId);
  setOwn(entry, "lastChapterID", chapterId);
  setOrClear(entry, "lastBlockID", block);
  setOrClear(entry, "lastSentenceKey", key);
  completeEntry(entry, nowMs);
  setOwn(document, "lastOpenedBookID", bookId);
}

/** Adds a positive stretch of reading; anything else changes nothing. */
export function addAudiobookReadingTime(
  document: JsonMap,
  bookId: string,
  seconds: number,
  nowMs: number,
): void {
  if (!(seconds > 0) || !Number.isFinite(seconds)) return;
  const before = AudiobookRecord.progressFor(AudiobookRecord.fromJson(document), bookId);
  const entry = entryOf(document, bookId);
  setOwn(entry, "readSeconds", before.readSeconds + seconds);
  completeEntry(entry, nowMs);
}

/**
 * Finishing a chapter lists it once and makes it the last chapter. A position inside another
 * chapter does not belong to it, so block and key are cleared then.
 */
export function markAudiobookChapterCompleted(
  document: JsonMap,
  bookId: string,
  chapterId: string,
  nowMs: number,
): void {
  const before = AudiobookRecord.progressFor(AudiobookRecord.fromJson(document), bookId);
  const entry = entryOf(document, bookId);
  const completed = [...before.completedChapters];
  if (!completed.includes(chapterId)) completed.push(chapterId);
  setOwn(entry, "completedChapters", completed);
  if (before.lastChapterID !== chapterId) {
    delete entry.lastBlockID;
    delete entry.lastSentenceKey;
  }
  setOwn(entry, "lastChapterID", chapterId);
  completeEntry(entry, nowMs);
  setOwn(document, "lastOpenedBookID", bookId);
}
