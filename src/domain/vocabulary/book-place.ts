import { isJsonObject, type JsonMap, ownValue, setOwn } from "../json-map";
import { isVocabularyFilter } from "./word-book";

// The learner's place in one word book, as kept in the book places file. Values of the wrong kind
// read as absent, so a record from an older or damaged file still opens the book.

export const MAX_BOOKMARKS = 20;

export interface Bookmark {
  readonly filter: string;
  readonly unit: number;
  readonly word: string;
  readonly title: string;
  readonly date: number;
}

export interface BookPlace {
  readonly filter: string;
  readonly unit: number;
  /** Newest first, at most 20. */
  readonly marks: readonly Bookmark[];
  /** Place key ("学习中/3") -> id of the word that anchors the page last shown there. */
  readonly places: Readonly<Record<string, string>>;
  readonly coverWord: boolean;
  readonly coverReading: boolean;
  readonly coverMeaning: boolean;
}

export function placeKey(filter: string, unit: number): string {
  return `${filter}/${unit}`;
}

function readMark(value: unknown): Bookmark | null {
  if (!isJsonObject(value)) return null;
  const { word, unit, filter } = value;
  if (typeof word !== "string" || typeof unit !== "number" || !Number.isInteger(unit)) return null;
  if (!isVocabularyFilter(filter)) return null;
  return {
    filter,
    unit,
    word,
    title: typeof value.title === "string" ? value.title : "",
    date: typeof value.date === "number" && Number.isFinite(value.date) ? value.date : 0,
  };
}

/**
 * Reads a book's place record; `units` are the book's unit numbers (a unit that is not one of them
 * reads as the whole book, 0).
 */
export function readBookPlace(
  value: unknown,
  units: ReadonlySet<number> | ReadonlyMap<number, unknown>,
): BookPlace {
  const record = isJsonObject(value) ? value : {};
  const unit = record.unit;
  const marks: Bookmark[] = [];
  if (Array.isArray(record.marks)) {
    for (const item of record.marks) {
      const mark = readMark(item);
      if (mark) marks.push(mark);
      if (marks.length === MAX_BOOKMARKS) break;
    }
  }
  const places: Record<string, string> = {};
  if (isJsonObject(record.places)) {
    for (const key of Object.keys(record.places)) {
      const word = ownValue(record.places, key);
      if (typeof word === "string") setOwn(places, key, word);
    }
  }
  return {
    filter: isVocabularyFilter(record.filter) ? record.filter : "全部",
    unit: typeof unit === "number" && Number.isInteger(unit) && units.has(unit) ? unit : 0,
    marks,
    places,
    coverWord: record.coverWord === true,
    coverReading: record.coverReading === true,
    coverMeaning: record.coverMeaning === true,
  };
}

/** The record as written: always all seven keys. */
export function bookPlaceJson(place: BookPlace): JsonMap {
  const places: JsonMap = {};
  for (const key of Object.keys(place.places)) setOwn(places, key, place.places[key]);
  return {
    filter: place.filter,
    unit: place.unit,
    marks: place.marks.map((mark) => ({ ...mark })),
    places,
    coverWord: place.coverWord,
    coverReading: place.coverReading,
    coverMeaning: place.coverMeaning,
  };
}

/** The page's bookmark: the first mark of this filter and unit whose word is on the page. */
export function currentBookmark(
  marks: readonly Bookmark[],
  filter: string,
  unit: number,
  pageWordIDs: readonly string[],
): Bookmark | null {
  return marks.find((m) => m.filter === filter && m.unit === unit && pageWordIDs.includes(m.word)) ?? null;
}

/**
 * Removes the page's current bookmark, or marks the page at its first word (newest first, the
 * oldest dropped past 20). A page without words changes nothing.
 */
export function toggleBookmark(
  marks: readonly Bookmark[],
  current: Bookmark | null,
  filter: string,
  unit: number,
  pageWords: readonly JsonMap[],
  now: number,
): Bookmark[] {
  if (pageWords.length === 0) return [...marks];
  if (current) {
    const at = marks.indexOf(current);
    return at < 0 ? [...marks] : [...marks.slice(0, at), ...marks.slice(at + 1)];
  }
  const first = pageWords[0];
  const mark: Bookmark = {
    filter,
    unit,
    word: String(first.id),
    title: typeof first.word === "string" ? first.word : "",
    date: now,
  };
  return [mark, ...marks].slice(0, MAX_BOOKMARKS);
}
