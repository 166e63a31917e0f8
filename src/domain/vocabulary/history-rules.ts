import type { JsonMap } from "../json-map";
import { stringsOf } from "./json-values";
import { CUSTOM_BOOK_ID } from "./shelf-books";

// How the study history shows one stored round.

export function roundKindLabel(category: unknown): string {
  if (category === "frequent") return "易错集中";
  if (category === "review") return "复习";
  if (category === "page") return "重温一页";
  return "单词学习";
}

/** Focus minutes: whole minutes of "activeSeconds", at least 1. */
export function focusMinutes(activeSeconds: unknown): number {
  const seconds = typeof activeSeconds === "number" && Number.isFinite(activeSeconds) ? activeSeconds : 0;
  return Math.max(1, Math.floor(seconds / 60));
}

export interface HistoryRoundFigures {
  readonly words: number;
  readonly completed: number;
  readonly difficult: number;
  readonly minutes: number;
  readonly ended: boolean;
  /** The book is the custom book or in the catalogue: its words can be loaded. */
  readonly known: boolean;
  readonly canStudy: boolean;
  readonly started: number | null;
}

export function historyRoundFigures(round: JsonMap, catalogue: ReadonlySet<string>): HistoryRoundFigures {
  const bookID = typeof round.bookID === "string" ? round.bookID : "";
  const known = bookID === CUSTOM_BOOK_ID || catalogue.has(bookID);
  const words = stringsOf(round.wordIDs).length;
  return {
    words,
    completed: stringsOf(round.completed).length,
    difficult: stringsOf(round.difficult).length,
    minutes: focusMinutes(round.activeSeconds),
    ended: Object.hasOwn(round, "ended"),
    known,
    canStudy: known && words > 0,
    started: typeof round.started === "number" && Number.isFinite(round.started) ? round.started : null,
  };
}
