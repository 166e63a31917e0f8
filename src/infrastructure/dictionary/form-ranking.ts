// The exact query's ranking of each form's entries, read for many forms in one batch: from the
// ranking kept beside the forms in newer files, or from the entries joined to them in older ones.

import { DICTIONARY_CLASS_MASK } from "../../domain/dictionary/dictionary-inflection";
import type { SqliteDatabase } from "../../platform/sqlite-database";
import { BATCH_KEYS, DICTIONARY_SQL } from "./dictionary-sql";
import type { FormFilter } from "./form-filter";

const EXACT_LIMIT = 20;

/** An entry to read: its id, and the key of its row (its row position where the file keeps one). */
export interface EntryRef {
  readonly id: number;
  readonly at: number;
}

/** One entry's ranking keys for one form, as the exact query orders them. */
export interface Ranked extends EntryRef {
  readonly id: number;
  readonly kind: number;
  readonly common: number;
  readonly rank: number;
  readonly classes: number;
}

/** Rows of one form, ordered by entry id and kind. */
export type FormRows = ReadonlyMap<string, readonly Ranked[]>;

/** The exact query's ranking of one form's rows: one item per entry, its first kind. */
export function rankedOf(rows: readonly Ranked[]): Ranked[] {
  const byEntry = rows.filter((row, i) => i === 0 || rows[i - 1].id !== row.id);
  return byEntry.sort(byExactOrder).slice(0, EXACT_LIMIT);
}

function byExactOrder(a: Ranked, b: Ranked): number {
  return a.kind - b.kind || b.common - a.common || a.rank - b.rank || a.id - b.id;
}

/**
 * The ids the exact query gives for each of `keys`, in its order and with its limit: one ranking
 * query per 400 keys instead of one per key.
 */
export async function rankedMany(
  database: SqliteDatabase,
  keys: readonly string[],
): Promise<Map<string, Ranked[]>> {
  const ranked = new Map<string, Ranked[]>();
  for (let at = 0; at < keys.length; at += BATCH_KEYS) {
    const batch = keys.slice(at, at + BATCH_KEYS);
    for (const row of await database.query(DICTIONARY_SQL.exactBatch(batch.length), batch)) {
      const norm = row.norm as string;
      let list = ranked.get(norm);
      if (!list) {
        list = [];
        ranked.set(norm, list);
      }
      list.push({
        id: row.id as number,
        at: row.id as number,
        kind: row.kind as number,
        common: row.common as number,
        rank: row.rank as number,
        classes: 0,
      });
    }
  }
  for (const [norm, list] of ranked) ranked.set(norm, list.sort(byExactOrder).slice(0, EXACT_LIMIT));
  return ranked;
}

/**
 * The form rows of `keys` (none for a key the filter rules out): one query per 400 keys, with no
 * entry read.
 */
export async function formRows(
  database: SqliteDatabase,
  filter: FormFilter,
  keys: Iterable<string>,
  positioned: boolean,
): Promise<FormRows> {
  const query = positioned ? DICTIONARY_SQL.formRowsAt : DICTIONARY_SQL.formRows;
  const rows = new Map<string, Ranked[]>();
  const result = new Map<string, readonly Ranked[]>();
  const asked: string[] = [];
  for (const key of keys) {
    if (result.has(key)) continue;
    const list: Ranked[] = [];
    result.set(key, list);
    if (!filter.mayHave(key)) continue;
    rows.set(key, list);
    asked.push(key);
  }
  for (let at = 0; at < asked.length; at += BATCH_KEYS) {
    const batch = asked.slice(at, at + BATCH_KEYS);
    for (const row of await database.query(query(batch.length), batch)) {
      const packed = row.packed as number;
      rows.get(row.norm as string)?.push({
        id: row.id as number,
        at: (positioned ? row.pos : row.id) as number,
        kind: (packed >> 6) & 1,
        common: (packed >> 5) & 1,
        rank: Math.floor(packed / 128),
        classes: packed & DICTIONARY_CLASS_MASK,
      });
    }
  }
  return result;
}
