import { isJsonObject, type JsonMap } from "../json-map";
import { RECORD_EPOCH_MS } from "../record-time";
import { textOf, textsOf } from "./grammar-course";

// The learner's grammar notebook as its page lists it: newest first, with the day each was added.

export interface GrammarNotebookRow {
  readonly id: string;
  readonly entry: JsonMap;
  /** Seconds since 2001-01-01 UTC, or null when the point has no date. */
  readonly added: number | null;
}

/** Notebook points still in the course, newest first; undated last, equal dates by title. */
export function grammarNotebookRows(
  record: JsonMap,
  entries: ReadonlyMap<string, JsonMap>,
): GrammarNotebookRow[] {
  const dates = isJsonObject(record.favoriteDates) ? record.favoriteDates : {};
  const rows: GrammarNotebookRow[] = [];
  for (const id of new Set(textsOf(record.favorites))) {
    const entry = entries.get(id);
    if (!entry) continue;
    const date = Object.hasOwn(dates, id) ? dates[id] : undefined;
    rows.push({ id, entry, added: typeof date === "number" && Number.isFinite(date) ? date : null });
  }
  const title = (row: GrammarNotebookRow) => textOf(row.entry.title);
  return rows.sort((a, b) => {
    const byDate = (b.added ?? 0) - (a.added ?? 0);
    if (byDate !== 0) return byDate;
    const x = title(a);
    const y = title(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The local month and day of a record time, as "3/5". */
export function grammarNotebookDay(seconds: number): string {
  const date = new Date(Math.round(seconds * 1000 + RECORD_EPOCH_MS));
  return `${date.getMonth() + 1}/${date.getDate()}`;
}
