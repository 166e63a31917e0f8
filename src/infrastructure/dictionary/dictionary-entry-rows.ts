// Entries as the edition stores them: one row of the entry columns each, decoded once and kept.

import { DictionaryEntry, isMap } from "../../domain/dictionary/dictionary-entry";
import { dictionaryWordClasses } from "../../domain/dictionary/dictionary-inflection";
import { TypeMismatchError } from "../../domain/errors";
import type { SqliteDatabase, SqlRow, SqlValue } from "../../platform/sqlite-database";
import { BATCH_KEYS, DICTIONARY_SQL } from "./dictionary-sql";
import type { EntryRef } from "./form-ranking";

const ENTRY_CACHE_LIMIT = 500;

function decodeJson(text: SqlValue, column: string): unknown {
  if (typeof text !== "string") throw new TypeMismatchError(`The ${column} column is not text`);
  return JSON.parse(text);
}

export function senseList(row: SqlRow): unknown[] {
  const senses = decodeJson(row.senses, "senses");
  if (!Array.isArray(senses) || !senses.every(isMap)) {
    throw new TypeMismatchError("The senses column is not a list of maps");
  }
  return senses;
}

/** The ten-slot entry of a row with the entry columns. */
export function dictionaryEntryFromDatabase(row: SqlRow): DictionaryEntry {
  const senses = senseList(row);
  const glosses = senses.flatMap((sense) => {
    const english = (sense as Record<string, unknown>).e;
    return Array.isArray(english) ? english.filter((g): g is string => typeof g === "string") : [];
  });
  const variants = decodeJson(row.forms, "forms");
  if (!isMap(variants)) throw new TypeMismatchError("The forms column is not an object");
  return new DictionaryEntry([
    row.id,
    row.head,
    row.reading,
    row.zh,
    glosses,
    [],
    dictionaryWordClasses(senses),
    row.common === 1 ? 1 : 0,
    variants,
    senses,
  ]);
}

/** The entries of a database, read by query or by id and kept in a bounded cache. */
export class EntryRows {
  readonly #cache = new Map<number, DictionaryEntry>();

  constructor(
    private readonly database: SqliteDatabase,
    /** Whether entries are read by their row position (`pos`) rather than by id. */
    private readonly positioned: boolean,
  ) {}

  cachedEntry(id: number): DictionaryEntry | undefined {
    return this.#cache.get(id);
  }

  /** Entries of the rows in row order, taken from the cache where present. */
  async rows(sql: string, args: readonly SqlValue[]): Promise<DictionaryEntry[]> {
    const rows = await this.database.query(sql, args);
    return rows.map((row) => this.#cached(row));
  }

  /** The entry of a row, from the cache or built and cached. */
  #cached(row: SqlRow): DictionaryEntry {
    const cached = this.#cache.get(row.id as number);
    if (cached) return cached;
    const entry = dictionaryEntryFromDatabase(row);
    if (this.#cache.size >= ENTRY_CACHE_LIMIT) this.#cache.clear();
    this.#cache.set(entry.id, entry);
    return entry;
  }

  /**
   * The entries of `refs`, from the cache or one query per 400 missing ones, read by row position
   * when the file keeps one.
   */
  async entriesOf(refs: Iterable<EntryRef>): Promise<Map<number, DictionaryEntry>> {
    // Held here, so a cache emptied while the missing ones are built loses none of them.
    const built = new Map<number, DictionaryEntry>();
    const missing = new Map<number, number>();
    for (const { id, at } of refs) {
      const cached = this.#cache.get(id);
      if (cached) built.set(id, cached);
      else missing.set(at, id);
    }
    const absent = [...missing.keys()];
    const query = this.positioned ? DICTIONARY_SQL.byPositions : DICTIONARY_SQL.byIds;
    for (let at = 0; at < absent.length; at += BATCH_KEYS) {
      const batch = absent.slice(at, at + BATCH_KEYS);
      for (const row of await this.database.query(query(batch.length), batch)) {
        built.set(row.id as number, this.#cached(row));
      }
    }
    return built;
  }

  /** The entries of `refs` in that order, from `entriesOf`, skipping any the file lacks. */
  async inOrder(refs: readonly EntryRef[]): Promise<DictionaryEntry[]> {
    const built = await this.entriesOf(refs);
    return refs.flatMap(({ id }) => {
      const entry = built.get(id);
      return entry ? [entry] : [];
    });
  }
}
