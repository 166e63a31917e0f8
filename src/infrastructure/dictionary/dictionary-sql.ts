// The queries of both edition layouts. Every query binds its arguments; only the placeholder list
// of a batch is built at run time.

const ENTRY_COLUMNS = "e.id, e.common, e.head, e.reading, e.forms, e.zh, e.senses";
const GLOSS_ORDER = "ORDER BY e.common DESC, length(e.zh), e.rank, e.id LIMIT 40";
const placeholders = (count: number) => new Array(count).fill("?").join(",");

export const DICTIONARY_SQL = {
  edition: "SELECT value FROM meta WHERE key = ?",
  format: "SELECT value FROM meta WHERE key = 'format'",
  credit: "SELECT key, value FROM meta WHERE key IN ('source', 'license', 'licenseURL')",
  probeEntry: "SELECT id FROM entry LIMIT 1",
  probeForm: "SELECT id FROM form LIMIT 1",
  tags: "SELECT code, zh, en FROM tag",
  exact: `SELECT ${ENTRY_COLUMNS} FROM form f JOIN entry e ON e.id = f.id WHERE f.norm = ?
    GROUP BY e.id ORDER BY MIN(f.kind), e.common DESC, e.rank, e.id LIMIT 20`,
  prefix: `SELECT ${ENTRY_COLUMNS} FROM form f JOIN entry e ON e.id = f.id WHERE f.norm >= ? AND f.norm < ?
    GROUP BY e.id ORDER BY MIN(length(f.norm)), e.common DESC, e.rank, e.id LIMIT 40`,
  gloss: `SELECT ${ENTRY_COLUMNS} FROM entry e WHERE e.zh LIKE ? ESCAPE '\\' ${GLOSS_ORDER}`,
  /** The gloss query over only the entries whose glosses hold every one of `count` characters. */
  glossIndexed: (count: number) =>
    `SELECT ${ENTRY_COLUMNS} FROM entry e WHERE e.id IN (${new Array(count)
      .fill("SELECT id FROM gloss_char WHERE ch = ?")
      .join(" INTERSECT ")}) AND e.zh LIKE ? ESCAPE '\\' ${GLOSS_ORDER}`,
  byId: `SELECT ${ENTRY_COLUMNS} FROM entry e WHERE e.id = ?`,
  /** The exact query's ranking keys for many forms at once: one row per form and entry. */
  exactBatch: (count: number) =>
    `SELECT f.norm AS norm, MIN(f.kind) AS kind, e.id AS id, e.common AS common, e.rank AS rank
    FROM form f JOIN entry e ON e.id = f.id WHERE f.norm IN (${new Array(count).fill("?").join(",")})
    GROUP BY f.norm, e.id`,
  byIds: (count: number) =>
    `SELECT ${ENTRY_COLUMNS} FROM entry e WHERE e.id IN (${new Array(count).fill("?").join(",")})`,
  formBatch: (count: number) =>
    `SELECT f.norm AS norm, f.common AS common, f.id AS id, e.senses AS senses FROM form f
    JOIN entry e ON e.id = f.id WHERE f.norm IN (${new Array(count).fill("?").join(",")})
    ORDER BY f.norm, f.id, f.kind`,
  formFilter: "SELECT hashes, bits FROM form_filter LIMIT 1",
  /** `prefix` from the ranking kept beside the forms: only the 40 entries shown are read. */
  prefixIds: `SELECT f.id AS id FROM form f WHERE f.norm >= ? AND f.norm < ?
    GROUP BY f.id ORDER BY MIN(length(f.norm)), f.common DESC, f.rank, f.id LIMIT 40`,
  /** `prefixIds` with each entry's row position, for files that store one. */
  prefixPositions: `SELECT f.id AS id, MIN(f.pos) AS pos FROM form f WHERE f.norm >= ? AND f.norm < ?
    GROUP BY f.id ORDER BY MIN(length(f.norm)), f.common DESC, f.rank, f.id LIMIT 40`,
  /** Entries by row position: the entries of one look-up sit on adjacent pages. */
  byPositions: (count: number) =>
    `SELECT ${ENTRY_COLUMNS} FROM entry e WHERE e.pos IN (${placeholders(count)})`,
  /** The word test's summary of each form's first rows, kept on its first row: one row a key. */
  formTests: (count: number) =>
    `SELECT f.norm AS norm, f.test AS test FROM form f WHERE f.norm IN (${placeholders(count)}) AND f.test > 0`,
  /**
   * For files that keep each entry's ranking and word classes beside its forms: what the word test
   * and the exact query's ranking need, in key order, without reading an entry. Rank, kind, common
   * and classes come packed in one number: each column costs the engine per row.
   */
  formRows: (count: number) =>
    `SELECT f.norm AS norm, f.id AS id, f.rank * 128 + f.kind * 64 + f.common * 32 + f.classes AS packed
    FROM form f WHERE f.norm IN (${placeholders(count)}) ORDER BY f.norm, f.id, f.kind`,
  /** `formRows` with each entry's row position, for files that store one. */
  formRowsAt: (count: number) =>
    `SELECT f.norm AS norm, f.id AS id, f.rank * 128 + f.kind * 64 + f.common * 32 + f.classes AS packed,
    f.pos AS pos FROM form f WHERE f.norm IN (${placeholders(count)}) ORDER BY f.norm, f.id, f.kind`,
} as const;

/** A LIKE pattern that finds `text` literally anywhere, with backslash as the escape character. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** Keys (or ids) bound per batch query. */
export const BATCH_KEYS = 400;
