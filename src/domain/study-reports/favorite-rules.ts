// What the favourites page lists and counts, read from the learner's record documents. Odd values
// never throw: a non-object entry is skipped, a wrong type reads as absent.

import { isJsonObject, type JsonMap } from "../json-map";

export const AUDIOBOOK_PREFIX = "audiobook_";

/** The text elements of a list; anything else reads as empty. */
export function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

function objectOf(value: unknown): JsonMap {
  return isJsonObject(value) ? value : {};
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function isAudiobookSavedSentence(entry: JsonMap): boolean {
  return textOf(entry.problem).startsWith(AUDIOBOOK_PREFIX);
}

/** The book of a saved audiobook sentence: the rest of "problem", else "exam". */
export function audiobookIDFromSavedSentence(entry: JsonMap): string | null {
  const problem = textOf(entry.problem);
  if (!problem.startsWith(AUDIOBOOK_PREFIX)) return null;
  const rest = problem.slice(AUDIOBOOK_PREFIX.length);
  if (rest !== "") return rest;
  return typeof entry.exam === "string" ? entry.exam : null;
}

export interface ChapterRef {
  readonly id: string;
  readonly titleJa?: string;
}

/** The chapter to open: the stored one, the one named in "source", the last read, or the first. */
export function resolveAudiobookSavedChapterID(
  entry: JsonMap,
  chapters: readonly ChapterRef[],
  lastChapterID: string | null,
): string | null {
  if (chapters.length === 0) return null;
  const chapter = entry.chapter;
  if (typeof chapter === "string" && chapter !== "" && chapters.some((c) => c.id === chapter)) return chapter;
  const source = textOf(entry.source);
  const cut = source.lastIndexOf(" · ");
  if (cut >= 0) {
    const title = source.slice(cut + 3).trim();
    const match = title === "" ? undefined : chapters.find((c) => c.titleJa === title);
    if (match) return match.id;
  }
  if (lastChapterID !== null && chapters.some((c) => c.id === lastChapterID)) return lastChapterID;
  return chapters[0].id;
}

export type SavedSentence = JsonMap & { readonly _key: string };

/** Copies of the saved sentences (objects only) carrying their key, audiobook or paper ones. */
export function savedSentences(reading: JsonMap, audiobook: boolean): SavedSentence[] {
  const result: SavedSentence[] = [];
  for (const [key, value] of Object.entries(objectOf(reading.savedSentences))) {
    if (!isJsonObject(value) || isAudiobookSavedSentence(value) !== audiobook) continue;
    result.push({ ...value, _key: key });
  }
  return result;
}

/** Sorted by the number under `key`, largest first; a missing or non-number value counts as 0. */
export function ordered<T extends JsonMap>(entries: readonly T[], key: string): T[] {
  const of = (entry: T) => {
    const value = entry[key];
    return typeof value === "number" && Number.isFinite(value) ? value : 0;
  };
  return [...entries].sort((a, b) => of(b) - of(a));
}

export type StarredListening = JsonMap & { readonly _id: string; readonly starred: number };

/** Listening entries whose "starred" is a number, newest star first. */
export function starredListening(listening: JsonMap): StarredListening[] {
  const items: StarredListening[] = [];
  for (const [id, value] of Object.entries(listening)) {
    if (isJsonObject(value) && typeof value.starred === "number") {
      items.push({ ...value, _id: id } as StarredListening);
    }
  }
  return ordered(items, "starred");
}

export interface FavoriteDocuments {
  readonly reading: JsonMap;
  readonly vocabulary: JsonMap;
  readonly grammar: JsonMap;
  readonly grammarPractice: JsonMap;
  readonly listening: JsonMap;
}

function distinct(value: unknown): number {
  return new Set(idList(value)).size;
}

/** The learner's own word book: the "customWords" map of the vocabulary progress. */
export function customWordCount(vocabulary: JsonMap): number {
  return Object.keys(objectOf(vocabulary.customWords)).length;
}

export function learningFavoriteCount(docs: FavoriteDocuments): number {
  return (
    savedSentences(docs.reading, true).length +
    customWordCount(docs.vocabulary) +
    distinct(docs.grammar.favorites)
  );
}

/**
 * Paper sentences, numerically starred listening items and distinct starred question ids: what the
 * tabs can list. Ids the banks lack still count, since banks are not loaded for a count.
 */
export function examFavoriteCount(docs: FavoriteDocuments): number {
  return (
    savedSentences(docs.reading, false).length +
    starredListening(docs.listening).length +
    distinct(docs.grammarPractice.starred) +
    distinct(docs.vocabulary.starredQuestions)
  );
}

export function favoriteCountOf(docs: FavoriteDocuments, mode: "learning" | "exam"): number {
  return mode === "exam" ? examFavoriteCount(docs) : learningFavoriteCount(docs);
}
