// The SQLite edition: its schema, the layout key the reader checks and the rows of each table.

import initSqlJs from "sql.js";
import { normalizeKey, wordClasses } from "./build-dictionary-edict.mjs";
import { formFilter } from "./build-dictionary-filter.mjs";
import { DICTIONARY_META, editionOrder, entryRecord, usedTags } from "./build-dictionary-records.mjs";

export const DICTIONARY_SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE entry (pos INTEGER PRIMARY KEY, id INTEGER NOT NULL UNIQUE, common INTEGER NOT NULL,
  head TEXT NOT NULL, reading TEXT NOT NULL, forms TEXT NOT NULL, zh TEXT NOT NULL, senses TEXT NOT NULL,
  rank INTEGER NOT NULL);
CREATE TABLE form (norm TEXT NOT NULL, id INTEGER NOT NULL, kind INTEGER NOT NULL, common INTEGER NOT NULL,
  classes INTEGER NOT NULL, rank INTEGER NOT NULL, test INTEGER NOT NULL, pos INTEGER NOT NULL,
  PRIMARY KEY (norm, id, kind)) WITHOUT ROWID;
CREATE TABLE tag (code TEXT PRIMARY KEY, zh TEXT NOT NULL, en TEXT NOT NULL);
CREATE TABLE gloss_char (ch TEXT NOT NULL, id INTEGER NOT NULL, PRIMARY KEY (ch, id)) WITHOUT ROWID;
CREATE TABLE form_filter (hashes INTEGER NOT NULL, bits BLOB NOT NULL);
`;

/**
 * The layout the reader checks in meta "format": 3 keeps each form's entry ranking and word
 * classes in `form` (ordered by form), the word test's summary of a form on its first row (0 on
 * the others), a filter of the forms and the `gloss_char` index. 4 also stores the entries in
 * reading order under a row position (`pos`, kept on each form row), so the entries of one look-up
 * sit on a few adjacent pages; `id` stays unique and indexed. Other files keep being read the
 * older way.
 */
export const DICTIONARY_FORMAT = "4";

/** The row order of the entries: by reading, then headword, then edition order. */
function storageOrder(ranked) {
  const keyed = ranked.map((entry, rank) => ({
    entry,
    rank,
    reading: normalizeKey(entry.reading),
    head: normalizeKey(entry.head),
  }));
  const byText = (a, b) => (a < b ? -1 : a > b ? 1 : 0);
  return keyed.sort((a, b) => byText(a.reading, b.reading) || byText(a.head, b.head) || a.rank - b.rank);
}

/** The rows of a form the reader's word test looks at, in (id, kind) order. */
const TESTED_ROWS = 12;

/**
 * The word test's summary of a form's rows (the first 12 by id and kind): bit 0 any row, bit 1 a
 * common row, bits 2-6 the word classes of all of them, bits 7-11 those of the common ones.
 */
export function formTest(rows) {
  const tested = [...rows].sort((a, b) => a.id - b.id || a.kind - b.kind).slice(0, TESTED_ROWS);
  let test = 0;
  for (const row of tested) {
    test |= 1 | (row.classes << 2);
    if (row.common) test |= 2 | (row.classes << 7);
  }
  return test;
}

/** The distinct characters past ASCII of a Chinese gloss text: the keys of its gloss_char rows. */
export function glossCharacters(zh) {
  const seen = new Set();
  for (const ch of zh) if (ch.codePointAt(0) > 0x7f) seen.add(ch);
  return [...seen].sort();
}

let sqlJs = null;

/** The SQLite edition of `entries` as database bytes. */
export async function buildSqliteEdition(entries, { glosses, tags, edition }) {
  sqlJs ??= await initSqlJs();
  const db = new sqlJs.Database();
  try {
    db.run(DICTIONARY_SCHEMA);
    db.run("BEGIN");
    const meta = db.prepare("INSERT INTO meta VALUES (?, ?)");
    for (const [key, value] of Object.entries({ edition, ...DICTIONARY_META, format: DICTIONARY_FORMAT }))
      meta.run([key, value]);
    meta.free();
    const insertEntry = db.prepare("INSERT INTO entry VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)");
    const norms = new Map();
    const insertGlossChar = db.prepare("INSERT INTO gloss_char VALUES (?, ?)");
    storageOrder(editionOrder(entries)).forEach(({ entry, rank }, at) => {
      const pos = at + 1;
      const record = entryRecord(entry, glosses);
      const c = entry.common ? 1 : 0;
      insertEntry.run([
        pos,
        entry.id,
        c,
        entry.head,
        entry.reading,
        JSON.stringify(record.variants),
        record.zh,
        JSON.stringify(record.senses),
        rank,
      ]);
      const classes = wordClasses(entry.senses);
      const [head, reading] = [normalizeKey(entry.head), normalizeKey(entry.reading)];
      for (const [norm, kind] of [
        [head, 0],
        [reading, 1],
      ]) {
        if (kind === 1 && reading === head) continue;
        if (!norms.has(norm)) norms.set(norm, []);
        norms.get(norm).push({ id: entry.id, kind, common: c === 1, classes, rank, pos });
      }
      for (const ch of glossCharacters(record.zh)) insertGlossChar.run([ch, entry.id]);
    });
    insertEntry.free();
    const insertForm = db.prepare("INSERT INTO form VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
    for (const [norm, rows] of norms) {
      const test = formTest(rows);
      rows.sort((a, b) => a.id - b.id || a.kind - b.kind);
      rows.forEach((row, i) => {
        insertForm.run([
          norm,
          row.id,
          row.kind,
          row.common ? 1 : 0,
          row.classes,
          row.rank,
          i === 0 ? test : 0,
          row.pos,
        ]);
      });
    }
    insertForm.free();
    insertGlossChar.free();
    const filter = formFilter(new Set(norms.keys()));
    db.run("INSERT INTO form_filter VALUES (?, ?)", [filter.hashes, filter.bits]);
    const insertTag = db.prepare("INSERT INTO tag VALUES (?, ?, ?)");
    for (const row of usedTags(entries, tags)) insertTag.run(row);
    insertTag.free();
    db.run("COMMIT");
    db.run("VACUUM");
    return db.export();
  } finally {
    db.close();
  }
}
