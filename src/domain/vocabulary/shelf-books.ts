import { isJsonObject, type JsonMap, ownValue } from "../json-map";

// Book entries of the shelf catalogue: their files, their names on screen and their common-word
// selections.

/** Looks a source text up in the string table, filling "%@" and "%lld" in order. */
export type StringLookup = (source: string, ...args: Array<string | number>) => string;

export const CUSTOM_BOOK_ID = "custom";
export const CUSTOM_BOOK_TITLE = "我的生词本";
export const CUSTOM_BOOK_ENTRY: Readonly<JsonMap> = Object.freeze({
  id: CUSTOM_BOOK_ID,
  title: CUSTOM_BOOK_TITLE,
});

/** The file name names both an asset and a cache file, so it may hold no path of its own. */
const BOOK_FILE = /^[A-Za-z0-9._-]+\.jz$/;

/** The packed file of a book entry, or null when it names none the hub may read. */
export function shelfBookFile(entry: JsonMap): string | null {
  const file = entry.file;
  return typeof file === "string" && BOOK_FILE.test(file) ? file : null;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The book name of plan rows, the review-book picker, the book screen, walkman and rounds. */
export function vocabularyBookName(entry: JsonMap, t: StringLookup): string {
  const id = text(entry.id);
  const level = entry.level;
  if (id.startsWith("green-") && typeof level === "string") return level;
  if (id === "verbs-Extra") return t("扩展动词");
  if (id.startsWith("verbs-") && typeof level === "string") return t(`${level} 动词`);
  return t(text(entry.title));
}

/** The title on a book's shelf cover. */
export function shelfCoverTitle(entry: JsonMap, t: StringLookup): string {
  const id = text(entry.id);
  if (id.startsWith("green-")) return t("%@ 单词书", text(entry.level));
  if (id === "verbs-Extra") return t("扩展动词书");
  return t(text(entry.title));
}

/** The name of a book in the study history, by its id and the catalogue entries. */
export function historyBookName(bookID: string, entries: readonly JsonMap[], t: StringLookup): string {
  if (bookID === CUSTOM_BOOK_ID) return t(CUSTOM_BOOK_TITLE);
  const entry = entries.find((e) => e.id === bookID);
  if (!entry) return t("单词");
  if (bookID.startsWith("green-") && typeof entry.level === "string") return entry.level;
  return t(text(entry.title));
}

/**
 * The book's common-word selection from the high-frequency index, or null when the book has none
 * (missing, empty or not a list): the screens then treat the switch as off for it.
 */
export function highFrequencySelection(index: unknown, bookID: string): Set<string> | null {
  const books = isJsonObject(index) && isJsonObject(index.books) ? index.books : {};
  const list = ownValue(books, bookID);
  if (!Array.isArray(list)) return null;
  const ids = list.filter((v): v is string => typeof v === "string");
  return ids.length > 0 ? new Set(ids) : null;
}
