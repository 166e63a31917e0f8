// The Bloom filter of every form a file holds, so keys no entry has are never sent to SQLite.
// The builder computes the same positions; a present key always passes.

import { FormatError } from "../../domain/errors";
import type { SqliteDatabase } from "../../platform/sqlite-database";
import { DICTIONARY_SQL } from "./dictionary-sql";

function fnv1a(text: string, seed: number): number {
  let hash = seed;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

export class FormFilter {
  readonly #size: number;

  constructor(
    readonly bits: Uint8Array,
    readonly hashes: number,
  ) {
    this.#size = bits.length * 8;
  }

  /** False only for a key the file has no form of. */
  mayHave(key: string): boolean {
    const first = fnv1a(key, 0x811c9dc5);
    const step = fnv1a(key, 0x6a09e667) | 1;
    for (let i = 0; i < this.hashes; i++) {
      const at = ((first + Math.imul(i, step)) >>> 0) % this.#size;
      if ((this.bits[at >>> 3] & (1 << (at & 7))) === 0) return false;
    }
    return true;
  }
}

/** The filter a file of the newer layout keeps; a damaged one fails as an invalid edition. */
export async function readFormFilter(database: SqliteDatabase): Promise<FormFilter> {
  const [row] = await database.query(DICTIONARY_SQL.formFilter);
  const hashes = row?.hashes;
  if (
    !(row?.bits instanceof Uint8Array) ||
    row.bits.length === 0 ||
    typeof hashes !== "number" ||
    !Number.isInteger(hashes) ||
    hashes < 1 ||
    hashes > 32
  ) {
    throw new FormatError("Invalid dictionary edition");
  }
  // Copied: an engine may hand out a view into its own memory, reused by the next query.
  return new FormFilter(row.bits.slice(), hashes);
}
