/*
 * Builds three database files from one archive and opens them as five readers, two of which get an
 * altered answer to the format query. The setup hook fills the module-level readers once, and the
 * tests then only query them. The reader of the oldest layout supplies the expected answers, and
 * the other four must match them. Look-ups and searches are compared as entry ids in order, so a
 * changed ranking fails just as a missing entry does.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { DictionaryEntry } from "../../domain/dictionary/dictionary-entry";
import type { DictionaryPress } from "../../domain/dictionary/dictionary-press";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { nodeSqliteEngine } from "../../platform/node/node-sqlite";
import type { SqliteEngine } from "../../platform/sqlite-database";
import { extractDictionaryArchive } from "./dictionary-archive";
import { DictionaryDatabase } from "./dictionary-database";
import { DICTIONARY_SQL } from "./dictionary-sql";
import { formatThreeLayout, olderLayout } from "./testing/dictionary-fixture";

// The shipped common edition read five ways must answer alike: through its own rows and filter,
// in the two older layouts devices still hold, and by the older readings of the new file (apps
// not yet updated), which see the previous format key or none.
const root = join(import.meta.dirname, "../../..");

/**
 * Each sentence is a test case of its own and is pressed at every offset. Together they cover
 * inflected verbs, text in kana alone, full-width letters and digits, and punctuation.
 */
const SENTENCES = [
  "毎朝コップ一杯の水を飲んでから、窓の外の青い山を見て、学校へ歩いて行きます。",
  "雨の日は友達と駅まで一緒に歩いて行きました。",
  "雨が降らなかったので、東京都まで行きました。",
  "子どもに野菜を食べさせられた。明日は来ないでください。",
  "美しくない景色は見たくない。部屋を掃除しておきました。",
  "きのうはかみをきってもらいました。すしをたべたい。",
  "彼は3時にコンピューターで仕事を始めるそうです。",
  "勉強しなければならない、と先生に言われてしまった。",
  "「本当ですか？」ＡＢＣ１２３の会社へ電話をかけています。",
  "静かな図書館で新聞を読みながら、コーヒーを飲んだ。",
];

/**
 * Mixes Japanese words, romaji, Chinese glosses and inflected forms. The entry with a percent sign
 * carries a LIKE wildcard, which containsPattern escapes with a backslash so that it matches
 * literally.
 */
const SEARCHES = [
  "水",
  "学校",
  "経済",
  "吃",
  "山路",
  "水；凉水",
  "たべる",
  "taberu",
  "gakkou",
  "コンピューター",
  "山%",
  "行かなかった",
  "食べさせられた",
];

let current: DictionaryDatabase;
let older: DictionaryDatabase;
let olderReading: DictionaryDatabase;
let previous: DictionaryDatabase;
let previousReading: DictionaryDatabase;
/** Every reading compared with the oldest layout's answers. */
let readings: [string, DictionaryDatabase][];

/**
 * An engine whose files show `format` as their format key, or none: how an app from before the
 * key, or from before the current layout, reads them.
 */
function withFormat(engine: SqliteEngine, format: string | null): SqliteEngine {
  return {
    openReadOnly: (bytes) => engine.openReadOnly(bytes),
    openReadOnlyFile: async (files, path) => {
      const inner = await engine.openReadOnlyFile(files, path);
      return {
        // Compares the exact text of DICTIONARY_SQL.format, so a format query worded differently
        // would reach the real file. Null answers with no rows, like a file without the key; other
        // queries pass through unchanged.
        query: async (sql, args = []) =>
          sql !== DICTIONARY_SQL.format ? inner.query(sql, args) : format === null ? [] : [{ value: format }],
        close: () => inner.close(),
      };
    },
  };
}

beforeAll(async () => {
  const files = await makeTempFileSystem("dict-layouts-");
  await files.writeBytes("common.zip", readFileSync(join(root, "assets/content/DictionaryCommon.zip")));
  await extractDictionaryArchive(files, "common.zip", "common.sqlite");
  // Both older files are derived from the extracted one, so the extraction has to finish first.
  await files.writeBytes("older.sqlite", await olderLayout(await files.readBytes("common.sqlite")));
  await files.writeBytes("previous.sqlite", await formatThreeLayout(await files.readBytes("common.sqlite")));
  const engine = nodeSqliteEngine();
  current = await DictionaryDatabase.open(engine, files, "common.sqlite", "common");
  older = await DictionaryDatabase.open(engine, files, "older.sqlite", "common");
  olderReading = await DictionaryDatabase.open(withFormat(engine, null), files, "common.sqlite", "common");
  previous = await DictionaryDatabase.open(engine, files, "previous.sqlite", "common");
  previousReading = await DictionaryDatabase.open(withFormat(engine, "3"), files, "common.sqlite", "common");
  // Filled here because the databases open only inside this hook. An it.each table is evaluated
  // earlier, so the tests loop over the readings in their bodies instead. The oldest layout is
  // left out because it is the yardstick.
  readings = [
    ["current", current],
    ["older reading", olderReading],
    ["previous layout", previous],
    ["previous reading", previousReading],
  ];
}, 60_000);

const ids = (entries: readonly DictionaryEntry[]) => entries.map((entry) => entry.id);
/**
 * A press that finds nothing stays null and must be null in every reading. The exact ids are
 * copied and sorted, so their order does not count, while the order of the entries does.
 */
const pressed = (press: DictionaryPress | null) =>
  press && { text: press.text, ids: ids(press.entries), exact: [...press.exactIds].sort() };

describe("the common edition in its own and the older layout", () => {
  it("is read through its rows and filter only when it says so", () => {
    // The first, third and fifth readers share one file, so their differing values come from the
    // format answer alone: no key gives false, "3" gives true.
    expect([current, older, olderReading, previous, previousReading].map((db) => db.indexed)).toEqual([
      true,
      false,
      false,
      true,
      true,
    ]);
  });

  it.each(SENTENCES)("segments, looks up and presses %s alike", async (sentence) => {
    const segments = await older.segment(sentence);
    for (const [name, reader] of readings) expect(await reader.segment(sentence), name).toEqual(segments);
    for (const { text } of segments) {
      const expected = ids(await older.lookup(text));
      // A limit must cut the full ranking and not change it: the answer for 3 equals the first
      // three ids of the unlimited one.
      expect(ids(await current.lookup(text, 3)), text).toEqual(expected.slice(0, 3));
      for (const [name, reader] of readings)
        expect(ids(await reader.lookup(text)), `${name}: ${text}`).toEqual(expected);
    }
    // Spreading the sentence counts code points, so the loop visits each character once,
    // punctuation included.
    for (let offset = 0; offset < [...sentence].length; offset++) {
      const expected = pressed(await older.lookupAt(sentence, offset));
      for (const [name, reader] of readings) {
        expect(pressed(await reader.lookupAt(sentence, offset)), `${name}: press at ${offset}`).toEqual(
          expected,
        );
      }
    }
  });

  it("finds the same entries in the same order for searches of every kind", async () => {
    for (const query of SEARCHES) {
      const expected = ids(await older.search(query));
      for (const [name, reader] of readings)
        expect(ids(await reader.search(query)), `${name}: ${query}`).toEqual(expected);
    }
    // A query whose glosses exist shows the gloss path was compared, not only empty lists.
    expect((await current.search("凉水")).map((entry) => entry.head)).toContain("水");
  });

  it("builds the same entries with senses and word classes", async () => {
    const [b] = await older.lookup("食べなかった");
    expect(b.head).toBe("食べる");
    for (const [name, reader] of readings) {
      const [a] = await reader.lookup("食べなかった");
      expect(a.toSlots(), name).toEqual(b.toSlots());
      // Reads the entry again by id. A missing entry gives undefined here, which fails the
      // comparison instead of throwing.
      expect((await reader.entry(a.id))?.toSlots(), name).toEqual(b.toSlots());
    }
  });
});
