#!/usr/bin/env node
// Builds the dictionary editions from Debian's edict file (EUC-JP, one line per headword and
// reading) and the project's Chinese glosses and tag names under tools/content/dictionary/:
//   assets/content/DictionaryCommon.zip  the common SQLite edition ("dictionary.sqlite" inside)
//   assets/content/DictionaryCommon.jz   the same words as the packed JSON edition
//   assets/content/VocabularySearch.jz   the search rows of the shelf's word books
// With --full it also writes the full edition and a learning catalogue naming it into the
// git-ignored gateway folder (.tmp/gateway), for the browser test and the bench.
// The output is the same bytes on every run for the same input.

import { createHash } from "node:crypto";
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync, zipSync } from "fflate";
import initSqlJs from "sql.js";

export const EDICT_PATH = "/usr/share/edict/edict";
export const GLOSS_DIR = "tools/content/dictionary";
/** The batches of Chinese glosses, one TSV file each, read in name order. */
export const GLOSS_BATCH_DIR = "tools/content/dictionary/glosses";
export const GATEWAY_DIR = ".tmp/gateway";
const FIXED_MTIME = new Date(1980, 0, 1, 0, 0, 0);

export const DICTIONARY_META = {
  source: "EDICT, Electronic Dictionary Research and Development Group (Debian package edict 2021.02.03-1)",
  license: "EDRDG General Dictionary Licence (Creative Commons Attribution-ShareAlike 3.0)",
  licenseURL: "https://www.edrdg.org/edrdg/licence.html",
  version: "2021-02-03",
};

export const DICTIONARY_SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE entry (id INTEGER PRIMARY KEY, common INTEGER NOT NULL, head TEXT NOT NULL,
  reading TEXT NOT NULL, forms TEXT NOT NULL, zh TEXT NOT NULL, senses TEXT NOT NULL, rank INTEGER NOT NULL);
CREATE TABLE form (norm TEXT NOT NULL, id INTEGER NOT NULL, kind INTEGER NOT NULL, common INTEGER NOT NULL,
  classes INTEGER NOT NULL, rank INTEGER NOT NULL, test INTEGER NOT NULL, PRIMARY KEY (norm, id, kind))
  WITHOUT ROWID;
CREATE TABLE tag (code TEXT PRIMARY KEY, zh TEXT NOT NULL, en TEXT NOT NULL);
CREATE TABLE gloss_char (ch TEXT NOT NULL, id INTEGER NOT NULL, PRIMARY KEY (ch, id)) WITHOUT ROWID;
CREATE TABLE form_filter (hashes INTEGER NOT NULL, bits BLOB NOT NULL);
`;

/**
 * The layout the reader checks in meta "format": 3 keeps each form's entry ranking and word
 * classes in `form` (ordered by form), the word test's summary of a form on its first row (0 on
 * the others), a filter of the forms and the `gloss_char` index. Other files keep being read the
 * older way.
 */
export const DICTIONARY_FORMAT = "3";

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

const FILTER_BITS_PER_KEY = 10;
const FILTER_HASHES = 7;

function fnv1a(text, seed) {
  let hash = seed;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/** The bit positions of a key in a filter of `size` bits, as the reader computes them. */
export function filterPositions(key, size, hashes) {
  const first = fnv1a(key, 0x811c9dc5);
  const step = fnv1a(key, 0x6a09e667) | 1;
  const positions = [];
  for (let i = 0; i < hashes; i++) positions.push(((first + Math.imul(i, step)) >>> 0) % size);
  return positions;
}

/** A Bloom filter of the keys: about 1% of absent keys pass it, a present one always does. */
export function formFilter(keys) {
  const size = Math.max(64, Math.ceil((keys.size * FILTER_BITS_PER_KEY) / 8) * 8);
  const bits = new Uint8Array(size / 8);
  for (const key of keys) {
    for (const at of filterPositions(key, size, FILTER_HASHES)) bits[at >>> 3] |= 1 << (at & 7);
  }
  return { hashes: FILTER_HASHES, bits };
}

/** The distinct characters past ASCII of a Chinese gloss text: the keys of its gloss_char rows. */
export function glossCharacters(zh) {
  const seen = new Set();
  for (const ch of zh) if (ch.codePointAt(0) > 0x7f) seen.add(ch);
  return [...seen].sort();
}

/** The lookup key every edition shares: NFKC, no whitespace, lower case, katakana as hiragana. */
export function normalizeKey(text) {
  const folded = text.normalize("NFKC").replace(/\s+/gu, "").toLowerCase();
  let out = "";
  for (const ch of folded) {
    const rune = ch.codePointAt(0);
    out += rune >= 0x30a1 && rune <= 0x30f6 ? String.fromCodePoint(rune - 0x60) : ch;
  }
  return out;
}

/** Word-class bits of the part-of-speech codes, as the app computes them for every entry. */
export function wordClasses(senses) {
  let classes = 0;
  for (const sense of senses) {
    for (const code of sense.p ?? []) {
      if (code === "v1" || code === "v1-s" || code === "vz") classes |= 1;
      else if (code === "adj-i" || code === "adj-ix") classes |= 4;
      else if (code === "vk") classes |= 8;
      else if (code.startsWith("v5")) classes |= 2;
      else if (code.startsWith("vs")) classes |= 16;
    }
  }
  return classes;
}

const LINE = /^(\S+)(?: \[([^\]]+)\])? \/(.*)\/$/;
const GROUP = /^\(([^()]*)\)\s*/;

/**
 * The entries of edict text: headword, reading, common flag and senses ("e" glosses, "p", "m" and
 * "f" tag codes). `tags` maps each known code to [kind, zh, en]; unknown parentheses stay in the
 * gloss. The first line (the file's own header) is skipped.
 */
export function parseEdict(text, tags) {
  const entries = [];
  const lines = text.split("\n");
  for (let index = 1; index < lines.length; index++) {
    const match = LINE.exec(lines[index]);
    if (!match) continue;
    const [, head, reading = head, body] = match;
    let common = false;
    const senses = [];
    let sense = null;
    for (let field of body.split("/")) {
      if (field === "(P)") {
        common = true;
        continue;
      }
      if (field.startsWith("EntL")) continue;
      const codes = [];
      let number = null;
      for (let group = GROUP.exec(field); group; group = GROUP.exec(field)) {
        const inner = group[1];
        if (/^\d+$/.test(inner)) number = Number(inner);
        else if (inner.split(",").every((code) => Object.hasOwn(tags, code))) codes.push(...inner.split(","));
        else break;
        field = field.slice(group[0].length);
      }
      if (
        !sense ||
        (number !== null && number > 1) ||
        (number === null && codes.some((c) => tags[c][0] === "p"))
      ) {
        sense = { e: [] };
        senses.push(sense);
      }
      for (const code of codes) {
        const kind = tags[code][0];
        sense[kind] ??= [];
        if (!sense[kind].includes(code)) sense[kind].push(code);
      }
      if (field !== "") sense.e.push(field);
    }
    entries.push({ head, reading, common, senses: senses.filter((s) => s.e.length > 0), rank: index });
  }
  return entries;
}

/**
 * Ids from the source entry itself (headword, reading and the how-many-th line of that pair), so
 * a kept word finds the same entry in every edition and after every rebuild. A clash fails.
 */
export function assignIds(entries) {
  const occurrences = new Map();
  const owners = new Map();
  for (const entry of entries) {
    const pair = `${entry.head}\t${entry.reading}`;
    const occurrence = occurrences.get(pair) ?? 0;
    occurrences.set(pair, occurrence + 1);
    const digest = createHash("sha256").update(`${pair}\t${occurrence}`).digest("hex");
    const id = Number.parseInt(digest.slice(0, 12), 16);
    if (owners.has(id)) throw new Error(`Entry id clash: ${pair} and ${owners.get(id)}`);
    owners.set(id, pair);
    entry.id = id;
  }
  return entries;
}

/** The Chinese glosses of an entry's senses, from the project's gloss file. */
function chineseOf(entry, glosses) {
  const given = glosses[`${entry.head}\t${entry.reading}`] ?? glosses[entry.head] ?? [];
  return entry.senses.map((_, i) => given[i] ?? null);
}

function senseMaps(entry, glosses) {
  const chinese = chineseOf(entry, glosses);
  return entry.senses.map((sense, i) => {
    const map = { e: sense.e };
    for (const key of ["p", "m", "f"]) if (sense[key]) map[key] = sense[key];
    if (chinese[i]) map.t = chinese[i][1];
    return map;
  });
}

function entryRecord(entry, glosses) {
  const senses = senseMaps(entry, glosses);
  const zh = chineseOf(entry, glosses)
    .map((pair) => (pair ? pair[0] : ""))
    .join("\u001f");
  const c = entry.common ? 1 : 0;
  const variants = {
    k: entry.head === entry.reading ? [] : [{ t: entry.head, c }],
    r: [{ t: entry.reading, c }],
  };
  const forms = [...new Set([normalizeKey(entry.head), normalizeKey(entry.reading)])];
  return { entry, senses, zh, variants, forms };
}

/** The order both editions keep: common entries first, then the source order. */
function editionOrder(entries) {
  return [...entries].sort((a, b) => Number(b.common) - Number(a.common) || a.rank - b.rank);
}

function usedTags(entries, tags) {
  const used = new Set();
  for (const entry of entries) {
    for (const sense of entry.senses)
      for (const key of ["p", "m", "f"]) for (const code of sense[key] ?? []) used.add(code);
  }
  return [...used].sort().map((code) => [code, tags[code][1], tags[code][2]]);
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
    const insertEntry = db.prepare("INSERT INTO entry VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
    const norms = new Map();
    const insertGlossChar = db.prepare("INSERT INTO gloss_char VALUES (?, ?)");
    editionOrder(entries).forEach((entry, rank) => {
      const record = entryRecord(entry, glosses);
      const c = entry.common ? 1 : 0;
      insertEntry.run([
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
        norms.get(norm).push({ id: entry.id, kind, common: c === 1, classes, rank });
      }
      for (const ch of glossCharacters(record.zh)) insertGlossChar.run([ch, entry.id]);
    });
    insertEntry.free();
    const insertForm = db.prepare("INSERT INTO form VALUES (?, ?, ?, ?, ?, ?, ?)");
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

/** The JSON edition document of `entries`: ten-slot entry lists, meta and tag names. */
export function buildJsonEdition(entries, { glosses, tags, edition }) {
  const list = editionOrder(entries).map((entry) => {
    const record = entryRecord(entry, glosses);
    const english = record.senses.flatMap((sense) => sense.e);
    return [
      entry.id,
      entry.head,
      entry.reading,
      record.zh,
      english,
      record.forms,
      wordClasses(entry.senses),
      entry.common ? 1 : 0,
      record.variants,
      record.senses,
    ];
  });
  const tagNames = Object.fromEntries(usedTags(entries, tags).map(([code, zh, en]) => [code, [zh, en]]));
  return { meta: { edition, ...DICTIONARY_META }, tags: tagNames, entries: list };
}

/** A zip of one stored-time entry, the same bytes on every run. */
export function zipSingle(name, bytes) {
  return zipSync({ [name]: [bytes, { level: 9, mtime: FIXED_MTIME }] });
}

export function packJsonValue(value) {
  return deflateSync(new TextEncoder().encode(JSON.stringify(value)), { level: 9 });
}

function readPackedSource(text) {
  return JSON.parse(text);
}

/**
 * The gloss rows of one batch file: "headword<TAB>reading<TAB>simplified<TAB>traditional", the
 * senses of each column separated by "|" in the entry's sense order; an empty sense keeps its
 * English. Lines starting with "#" are notes.
 */
export function parseGlossBatch(text, name = "batch") {
  const rows = {};
  text.split("\n").forEach((line, at) => {
    if (line.trim() === "" || line.startsWith("#")) return;
    const where = `${name}:${at + 1}`;
    const cells = line.split("\t");
    if (cells.length !== 4)
      throw new Error(`${where}: expected 4 tab-separated columns, found ${cells.length}`);
    const [head, reading, hans, hant] = cells;
    const simplified = hans.split("|");
    const traditional = hant.split("|");
    if (simplified.length !== traditional.length)
      throw new Error(
        `${where}: ${head} has ${simplified.length} simplified and ${traditional.length} traditional senses`,
      );
    const key = `${head}\t${reading}`;
    if (Object.hasOwn(rows, key)) throw new Error(`${where}: ${head} [${reading}] is glossed twice`);
    rows[key] = simplified.map((zh, i) =>
      zh.trim() === "" ? null : [zh.trim(), traditional[i].trim() === "" ? zh.trim() : traditional[i].trim()],
    );
  });
  return rows;
}

/** The hand-kept JSON glosses with every batch file merged in; a key given twice fails. */
export async function readGlosses(root) {
  const glosses = JSON.parse(await readFile(join(root, GLOSS_DIR, "glosses-zh.json"), "utf8"));
  const folder = join(root, GLOSS_BATCH_DIR);
  const names = (await readdir(folder).catch(() => [])).filter((name) => name.endsWith(".tsv")).sort();
  for (const name of names) {
    const rows = parseGlossBatch(await readFile(join(folder, name), "utf8"), name);
    for (const [key, senses] of Object.entries(rows)) {
      if (Object.hasOwn(glosses, key))
        throw new Error(`${name}: ${key.replace("\t", " [")}] is glossed twice`);
      glosses[key] = senses;
    }
  }
  return glosses;
}

/**
 * Every gloss must name an entry of the source and fit its senses, or a shifted line would put
 * one sense's Chinese beside another's English.
 */
export function checkGlosses(all, glosses) {
  const senses = new Map();
  for (const entry of all) {
    const key = `${entry.head}\t${entry.reading}`;
    senses.set(key, Math.max(senses.get(key) ?? 0, entry.senses.length));
  }
  const faults = [];
  for (const [key, given] of Object.entries(glosses)) {
    if (!key.includes("\t")) continue;
    const count = senses.get(key);
    if (count === undefined) faults.push(`${key.replace("\t", " [")}] is not an entry`);
    else if (given.length > count)
      faults.push(`${key.replace("\t", " [")}] has ${given.length} glosses for ${count} senses`);
  }
  if (faults.length > 0) throw new Error(`Gloss faults:\n${faults.join("\n")}`);
}

/** Words the sample content and the examples need beyond the common ones, by headword. */
export async function readExtraHeads(root) {
  const heads = new Set(JSON.parse(await readFile(join(root, GLOSS_DIR, "extra-words.json"), "utf8")));
  // Only the hand-kept file brings words in; the batch files gloss entries the edition has.
  const glosses = JSON.parse(await readFile(join(root, GLOSS_DIR, "glosses-zh.json"), "utf8"));
  for (const key of Object.keys(glosses)) heads.add(key.split("\t")[0]);
  return heads;
}

/** The rows of "VocabularySearch.jz": every word of the shelf's books and the supplemental words. */
export async function buildSearchRows(root) {
  const content = join(root, "tools/content");
  const shelf = JSON.parse(await readFile(join(content, "Shelf.json"), "utf8"));
  const rows = [];
  const listed = new Set();
  const meaningRow = (word) => {
    const [zhHans = "", zhHant = zhHans, en = ""] = Array.isArray(word.meaning)
      ? word.meaning
      : [String(word.meaning ?? "")];
    return { meaning: zhHans, translations: { "zh-Hans": zhHans, "zh-Hant": zhHant, en } };
  };
  for (const book of shelf.books ?? []) {
    // Download-only books have their sources in the gateway-only content.
    const source = await readFile(join(content, `${book.file}.json`), "utf8").catch(() =>
      readFile(join(root, "tools/gateway-content/app-learning", `${book.file}.json`), "utf8"),
    );
    const file = readPackedSource(source);
    for (const word of file.words ?? []) {
      // A word several books share is found once, under the first of them (the EJU list is last).
      if (listed.has(word.id)) continue;
      listed.add(word.id);
      rows.push({
        id: word.id,
        book: book.id,
        // A book without a level (the EJU list) shows its cover label.
        level: book.level ?? book.cover,
        word: word.word,
        reading: word.reading,
        ...meaningRow(word),
        ...(Array.isArray(word.acceptedWords) ? { acceptedWords: word.acceptedWords } : {}),
      });
    }
  }
  const questions = readPackedSource(await readFile(join(content, "VocabularyQuestions.jz.json"), "utf8"));
  for (const word of questions.supplemental ?? []) {
    rows.push({ id: word.id, level: "补充", word: word.word, reading: word.reading, ...meaningRow(word) });
  }
  return rows;
}

export async function loadSources(root, edictPath = EDICT_PATH) {
  const raw = await readFile(edictPath);
  const text = new TextDecoder("euc-jp").decode(raw);
  const tags = JSON.parse(await readFile(join(root, GLOSS_DIR, "tags.json"), "utf8"));
  const glosses = await readGlosses(root);
  const all = assignIds(parseEdict(text, tags));
  checkGlosses(all, glosses);
  return { all, tags, glosses };
}

export function commonEntries(all, extraHeads) {
  return all.filter((entry) => entry.common || extraHeads.has(entry.head));
}

async function main(argv) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const full = argv.includes("--full");
  const edictArg = argv.find((a) => a.startsWith("--edict="));
  const { all, tags, glosses } = await loadSources(root, edictArg ? edictArg.slice(8) : EDICT_PATH);
  const common = commonEntries(all, await readExtraHeads(root));
  const out = join(root, "assets/content");
  const sqlite = await buildSqliteEdition(common, { glosses, tags, edition: "common" });
  await writeFile(join(out, "DictionaryCommon.zip"), zipSingle("dictionary.sqlite", sqlite));
  await writeFile(
    join(out, "DictionaryCommon.jz"),
    packJsonValue(buildJsonEdition(common, { glosses, tags, edition: "common" })),
  );
  await writeFile(join(out, "VocabularySearch.jz"), packJsonValue({ words: await buildSearchRows(root) }));
  console.log(`common edition: ${common.length} entries, database ${sqlite.length} bytes`);
  if (full) {
    const bytes = await buildSqliteEdition(all, { glosses, tags, edition: "full" });
    const archive = zipSingle("dictionary.sqlite", bytes);
    const folder = join(root, GATEWAY_DIR, "app-learning");
    await mkdir(join(folder, "dictionary"), { recursive: true });
    await writeFile(join(folder, "dictionary", "full.zip"), archive);
    const catalog = {
      schemaVersion: 2,
      assets: [
        {
          id: "dictionary-full",
          url: "https://cdn.sorane.example/app-learning/dictionary/full.zip",
          bytes: archive.length,
          sha256: createHash("sha256").update(archive).digest("hex"),
        },
      ],
    };
    await writeFile(join(folder, "catalog.json"), JSON.stringify(catalog, null, 2));
    console.log(
      `full edition: ${all.length} entries, database ${bytes.length} bytes, archive ${archive.length} bytes`,
    );
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
