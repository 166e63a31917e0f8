import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import { rowID, rowsOf, stringsOf } from "./json-values";
import { CUSTOM_BOOK_ENTRY, CUSTOM_BOOK_ID } from "./shelf-books";
import { vocabularyBookStats } from "./word-state";

// The vocabulary home's rules: the round estimate, the shelf grid and covers, the review book, the
// round to resume and the custom book's line.

/**
 * Minutes a round takes: 0.6 per new word and 0.3 per review word, rounded half up, at least 1.
 * Counted in tenths, so 12 new and 1 review word give 8 (7.5), not the 7 that floating point gives.
 */
export function roundEstimate(newWords: number, reviewWords: number): number {
  return Math.max(1, Math.floor((6 * newWords + 3 * reviewWords + 5) / 10));
}

export const SHELF_GAP = 14;

/** The shelf grid in `width`: columns of at least 158 (172 with the gap), at most books + 1. */
export function shelfColumns(width: number, books: number): { columns: number; tileWidth: number } {
  const fit = Math.floor((width + SHELF_GAP) / 172);
  const columns = Math.max(1, Math.min(fit, books + 1));
  return { columns, tileWidth: (width - (columns - 1) * SHELF_GAP) / columns };
}

export type CoverStatus =
  | { readonly kind: "downloading"; readonly percent: number }
  | { readonly kind: "download" }
  | {
      readonly kind: "figures";
      readonly learned: number;
      readonly mastered: number;
      readonly frequent: number;
      readonly due: number;
    };

export interface ShelfCoverFigures {
  /** Source text and arguments of the count line. */
  readonly count: { readonly source: string; readonly args: readonly number[] };
  readonly progress: number;
  readonly status: CoverStatus;
  /** A book that is downloading ignores taps. */
  readonly tappable: boolean;
}

/**
 * What a book's cover shows: `available` is null until the home has checked which books are on
 * the device, so no book reads "下载" before that.
 */
export function shelfCoverFigures(
  entry: JsonMap,
  ids: readonly string[],
  states: Readonly<Record<string, JsonMap>>,
  now: number,
  highFrequency: readonly string[] | null,
  available: ReadonlySet<string> | null,
  downloading: number | undefined,
): ShelfCoverFigures {
  const id = String(entry.id);
  const count = typeof entry.count === "number" ? entry.count : 0;
  const set = highFrequency && highFrequency.length > 0 ? new Set(highFrequency) : null;
  const stats = vocabularyBookStats(ids, states, now, set);
  const needsDownload = available !== null && !available.has(id);
  let progress: number;
  let status: CoverStatus;
  if (downloading !== undefined) {
    progress = downloading;
    status = { kind: "downloading", percent: Math.round(downloading * 100) };
  } else if (needsDownload) {
    progress = 0;
    status = { kind: "download" };
  } else {
    progress =
      stats.highFrequency !== null
        ? stats.learnedHighFrequency / Math.max(1, stats.highFrequency)
        : stats.learned / Math.max(1, count);
    status = {
      kind: "figures",
      learned: stats.learned,
      mastered: stats.mastered,
      frequent: stats.frequent,
      due: stats.due,
    };
  }
  return {
    count:
      stats.highFrequency !== null
        ? { source: "高频 %@ / %@ 词", args: [stats.highFrequency, count] }
        : { source: "共 %@ 词", args: [count] },
    progress: Math.min(Math.max(progress, 0), 1),
    status,
    tappable: downloading === undefined,
  };
}

/** The books of the today card: the shelf, then the custom book while the learner keeps words. */
export function todayBookList(shelfBooks: readonly JsonMap[], keptWords: JsonMap): JsonMap[] {
  const books = shelfBooks.filter((b) => typeof b.id === "string");
  return Object.keys(keptWords).length > 0 ? [...books, { ...CUSTOM_BOOK_ENTRY }] : books;
}

/**
 * The review book: the stored choice, else the one picked on this page, else "green-n2"; a choice
 * that is not in the list falls back to "green-n2", then to the first book. The setting stays.
 */
export function reviewBookEntry(
  books: readonly JsonMap[],
  stored: string | null | undefined,
  local: string | null,
): JsonMap | null {
  const id = stored || local || "green-n2";
  return books.find((b) => b.id === id) ?? books.find((b) => b.id === "green-n2") ?? books[0] ?? null;
}

/** The first stored round that can go on: not ended, with pending words, of a listed book. */
export function homeOpenRound(
  sessions: JsonMap,
  books: readonly JsonMap[],
): { round: JsonMap; book: JsonMap } | null {
  for (const round of rowsOf(sessions.sessions)) {
    if (Object.hasOwn(round, "ended")) continue;
    const flow = round.groupFlow;
    if (!isJsonObject(flow) || stringsOf(flow.pending).length === 0) continue;
    const book = books.find((b) => b.id === round.bookID);
    if (book) return { round, book };
  }
  return null;
}

function stateOf(states: JsonMap, id: string): JsonMap {
  const state = ownValue(states, id);
  return isJsonObject(state) ? state : {};
}

/** Error-prone words of the book, over all its words. */
export function frequentWordCount(words: readonly JsonMap[], states: JsonMap): number {
  let count = 0;
  for (const row of words) if (stateOf(states, rowID(row)).frequent === true) count++;
  return count;
}

/** The error-prone row names at most this many words, as a round takes no more. */
export const FREQUENT_ROW_CAP = 20;

/** A round's candidates under the high-frequency switch: the selection plus every studied word. */
export function highFrequencyCandidates(
  words: readonly JsonMap[],
  states: JsonMap,
  selection: ReadonlySet<string> | null,
): readonly JsonMap[] {
  if (!selection) return words;
  return words.filter((row) => {
    const id = rowID(row);
    return selection.has(id) || Object.hasOwn(states, id);
  });
}

/** The custom book card's figures over the kept words. */
export function customBookFigures(
  kept: JsonMap,
  states: JsonMap,
  now: number,
): { kept: number; learned: number; due: number } {
  let learned = 0;
  let due = 0;
  const ids = Object.keys(kept);
  for (const id of ids) {
    const state = stateOf(states, id);
    if (state.initialComplete === true) learned++;
    const next = state.nextReview;
    if (typeof next === "number" && next <= now && (state.familiar === undefined || state.familiar === null))
      due++;
  }
  return { kept: ids.length, learned, due };
}

/** The custom key of the preview: the kept ids joined, only while the custom book is the review book. */
export function previewCustomKey(reviewBookID: string, kept: JsonMap): string | null {
  return reviewBookID === CUSTOM_BOOK_ID ? Object.keys(kept).join("/") : null;
}

export interface TodayPlanInputs {
  readonly bookID: string;
  readonly words: readonly JsonMap[];
  readonly selection: ReadonlySet<string> | null;
  readonly states: JsonMap;
  readonly learned: unknown;
  readonly batchSize: number;
  readonly reviewCap: number;
}

/** Holds the last today plan for up to a minute while its inputs are the same objects. */
export class TodayPlanCache<T> {
  static readonly MAX_AGE_MS = 60_000;
  #entry: { inputs: TodayPlanInputs; at: number; value: T } | null = null;

  get(inputs: TodayPlanInputs, nowMs: number, compute: () => T): T {
    const held = this.#entry;
    if (
      held &&
      nowMs - held.at < TodayPlanCache.MAX_AGE_MS &&
      nowMs >= held.at &&
      sameInputs(held.inputs, inputs)
    ) {
      return held.value;
    }
    const value = compute();
    this.#entry = { inputs, at: nowMs, value };
    return value;
  }
}

function sameInputs(a: TodayPlanInputs, b: TodayPlanInputs): boolean {
  // Every record write installs new objects, so identity tells an unchanged input.
  return (
    a.bookID === b.bookID &&
    a.words === b.words &&
    a.selection === b.selection &&
    a.states === b.states &&
    a.learned === b.learned &&
    a.batchSize === b.batchSize &&
    a.reviewCap === b.reviewCap
  );
}
