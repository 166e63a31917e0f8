/*
 * Builds small dictionary editions for tests by running the real build tool over a short edict
 * text, a gloss table and the tag table read from disk. The text is parsed and given ids once, and
 * from those entries come a SQLite edition, a JSON edition or a zip holding the SQLite one. Two
 * further functions take finished SQLite bytes, rewrite the tables in sql.js to earlier layouts
 * and return the exported bytes, so readers can be tried on files of each layout.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import initSqlJs from "sql.js";
import {
  assignIds,
  buildJsonEdition,
  buildSqliteEdition,
  type GlossTable,
  parseEdict,
  type TagTable,
  zipSingle,
} from "../../../../tools/build-dictionary.mjs";

/**
 * Resolved from this module's own folder, four levels up to the repository root, so the working
 * directory of the test run does not matter.
 */
const root = join(import.meta.dirname, "../../../..");
/**
 * Read while the module loads: if the tag file is missing or is not JSON, importing this fixture
 * fails before a test runs.
 */
export const FIXTURE_TAGS: TagTable = JSON.parse(
  readFileSync(join(root, "tools/content/dictionary/tags.json"), "utf8"),
);

/** A small edict file: common and uncommon words, inflecting ones, kana-only ones and a repeat. */
export const FIXTURE_EDICT = [
  "　？？？ /EDICT fixture/",
  "行く [いく] /(v5k-s,vi) (1) to go/(v5k-s,vi) (2) to proceed/(P)/",
  "行く [ゆく] /(v5k-s,vi) to go/(P)/",
  "食べる [たべる] /(v1,vt) (1) to eat/(v1,vt) (2) to live on/(P)/",
  "勉強 [べんきょう] /(n,vs) (1) study/(n,vs) (2) discount/(P)/",
  "東京 [とうきょう] /(n) Tokyo/(P)/",
  "東京都 [とうきょうと] /(n) Tokyo Metropolis/",
  "都 [と] /(n,n-suf) metropolitan prefecture/(P)/",
  "美しい [うつくしい] /(adj-i) beautiful/(P)/",
  "来る [くる] /(vk,vi) to come/(P)/",
  "見る [みる] /(v1,vt) to see/(P)/",
  "すし /(n) (uk) sushi/",
  "寿司 [すし] /(n) (ateji) sushi/(P)/",
  "天気 [てんき] /(n) weather/(P)/",
  "今日 [きょう] /(n-t) today/(P)/",
  "は /(prt) topic marker particle/(P)/",
  "が /(prt) subject marker particle/(P)/",
  "です /(cop) be/is/(P)/",
  "記念 [きねん] /(n,vs) commemoration/(P)/",
  "禁煙 [きんえん] /(n,vs) No Smoking!/(P)/",
  "百％ [ひゃくパーセント] /(n) one hundred percent/",
  "山 [やま] /(n) mountain/(P)/",
  "山 [やま] /(n) (arch) a repeated pair/",
  "山道 [やまみち] /(n) mountain path/",
].join("\n");

/**
 * Keys are the written form, a tab and the reading, spelled exactly as in the edict text. The
 * reading keeps apart entries that share a written form: 行く has a row for いく and none for ゆく.
 */
export const FIXTURE_GLOSSES: GlossTable = {
  "行く\tいく": [
    ["去", "去"],
    ["进行", "進行"],
  ],
  "食べる\tたべる": [["吃", "吃"]],
  "山\tやま": [["山", "山"]],
  "百％\tひゃくパーセント": [["百分之百", "百分之百"]],
  "山道\tやまみち": [["山路_小道", "山路_小道"]],
};

export function fixtureEntries(text = FIXTURE_EDICT) {
  // The SQLite and JSON editions both start here, so for the same text they get their ids in the
  // same way.
  return assignIds(parseEdict(text, FIXTURE_TAGS));
}

export async function fixtureDatabase(edition: "common" | "full" = "common", text = FIXTURE_EDICT) {
  return buildSqliteEdition(fixtureEntries(text), { glosses: FIXTURE_GLOSSES, tags: FIXTURE_TAGS, edition });
}

export function fixtureJson(text = FIXTURE_EDICT) {
  return buildJsonEdition(fixtureEntries(text), {
    glosses: FIXTURE_GLOSSES,
    tags: FIXTURE_TAGS,
    edition: "common",
  });
}

export async function fixtureArchive(edition: "common" | "full" = "common", text = FIXTURE_EDICT) {
  // The archive holds the database as a single member named dictionary.sqlite.
  return zipSingle("dictionary.sqlite", await fixtureDatabase(edition, text));
}

/** SQL turning the current layout into the one before entries were stored in reading order. */
const TO_FORMAT_THREE = `
  CREATE TABLE old_entry (id INTEGER PRIMARY KEY, common INTEGER NOT NULL, head TEXT NOT NULL,
    reading TEXT NOT NULL, forms TEXT NOT NULL, zh TEXT NOT NULL, senses TEXT NOT NULL, rank INTEGER NOT NULL);
  INSERT INTO old_entry SELECT id, common, head, reading, forms, zh, senses, rank FROM entry;
  DROP TABLE entry;
  ALTER TABLE old_entry RENAME TO entry;
  CREATE TABLE old_form (norm TEXT NOT NULL, id INTEGER NOT NULL, kind INTEGER NOT NULL, common INTEGER NOT NULL,
    classes INTEGER NOT NULL, rank INTEGER NOT NULL, test INTEGER NOT NULL, PRIMARY KEY (norm, id, kind))
    WITHOUT ROWID;
  INSERT INTO old_form SELECT norm, id, kind, common, classes, rank, test FROM form;
  DROP TABLE form;
  ALTER TABLE old_form RENAME TO form;
  UPDATE meta SET value = '3' WHERE key = 'format';`;

/** The same edition in the layout before this one: entries in id order, no row positions. */
export async function formatThreeLayout(bytes: Uint8Array): Promise<Uint8Array> {
  const db = new (await initSqlJs()).Database(bytes);
  try {
    // The SQL constant ends with a semicolon, so VACUUM can follow it as one more statement. It
    // runs last to rebuild the file without the pages the dropped tables left behind.
    db.run(`${TO_FORMAT_THREE} VACUUM;`);
    return db.export();
  } finally {
    // Runs after a failed statement too, since sql.js keeps the database in WebAssembly memory
    // until it is closed.
    db.close();
  }
}

/**
 * The same edition in the layout devices held before forms kept each entry's ranking and word
 * classes: no filter, no form summaries, no gloss characters, no format key.
 */
export async function olderLayout(bytes: Uint8Array): Promise<Uint8Array> {
  const db = new (await initSqlJs()).Database(bytes);
  try {
    // Goes through format three first, then strips more. The rows are copied in rank and kind
    // order because the rank column is about to disappear: after the copy only the insertion order
    // still carries the ranking. The plain index on norm replaces the primary key, so it no longer
    // keeps rows unique.
    db.run(`${TO_FORMAT_THREE}
      CREATE TABLE older_form (norm TEXT NOT NULL, common INTEGER NOT NULL, id INTEGER NOT NULL, kind INTEGER NOT NULL);
      INSERT INTO older_form SELECT norm, common, id, kind FROM form ORDER BY rank, kind;
      DROP TABLE form;
      ALTER TABLE older_form RENAME TO form;
      CREATE INDEX form_norm ON form (norm);
      DROP TABLE gloss_char;
      DROP TABLE form_filter;
      DELETE FROM meta WHERE key = 'format';
      VACUUM;`);
    return db.export();
  } finally {
    db.close();
  }
}
