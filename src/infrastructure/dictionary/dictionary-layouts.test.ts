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
import { olderLayout } from "./testing/dictionary-fixture";

// The shipped common edition read three ways must answer alike: through its own rows and filter,
// in the older layout devices still hold, and by the older reading of the new file (an app not
// yet updated), which sees no format key.
const root = join(import.meta.dirname, "../../..");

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

/** An engine whose files never show the format key, as an app from before the key reads them. */
function withoutFormat(engine: SqliteEngine): SqliteEngine {
  return {
    openReadOnly: (bytes) => engine.openReadOnly(bytes),
    openReadOnlyFile: async (files, path) => {
      const inner = await engine.openReadOnlyFile(files, path);
      return {
        query: async (sql, args = []) => (sql === DICTIONARY_SQL.format ? [] : inner.query(sql, args)),
        close: () => inner.close(),
      };
    },
  };
}

beforeAll(async () => {
  const files = await makeTempFileSystem("dict-layouts-");
  await files.writeBytes("common.zip", readFileSync(join(root, "assets/content/DictionaryCommon.zip")));
  await extractDictionaryArchive(files, "common.zip", "common.sqlite");
  await files.writeBytes("older.sqlite", await olderLayout(await files.readBytes("common.sqlite")));
  const engine = nodeSqliteEngine();
  current = await DictionaryDatabase.open(engine, files, "common.sqlite", "common");
  older = await DictionaryDatabase.open(engine, files, "older.sqlite", "common");
  olderReading = await DictionaryDatabase.open(withoutFormat(engine), files, "common.sqlite", "common");
}, 60_000);

const ids = (entries: readonly DictionaryEntry[]) => entries.map((entry) => entry.id);
const pressed = (press: DictionaryPress | null) =>
  press && { text: press.text, ids: ids(press.entries), exact: [...press.exactIds].sort() };

describe("the common edition in its own and the older layout", () => {
  it("is read through its rows and filter only when it says so", () => {
    expect([current.indexed, older.indexed, olderReading.indexed]).toEqual([true, false, false]);
  });

  it.each(SENTENCES)("segments, looks up and presses %s alike", async (sentence) => {
    const segments = await older.segment(sentence);
    expect(await current.segment(sentence)).toEqual(segments);
    expect(await olderReading.segment(sentence)).toEqual(segments);
    for (const { text } of segments) {
      const expected = ids(await older.lookup(text));
      expect(ids(await current.lookup(text)), text).toEqual(expected);
      expect(ids(await current.lookup(text, 3)), text).toEqual(expected.slice(0, 3));
      expect(ids(await olderReading.lookup(text)), text).toEqual(expected);
    }
    for (let offset = 0; offset < [...sentence].length; offset++) {
      const expected = pressed(await older.lookupAt(sentence, offset));
      expect(pressed(await current.lookupAt(sentence, offset)), `press at ${offset}`).toEqual(expected);
      expect(pressed(await olderReading.lookupAt(sentence, offset)), `press at ${offset}`).toEqual(expected);
    }
  });

  it("finds the same entries in the same order for searches of every kind", async () => {
    for (const query of SEARCHES) {
      const expected = ids(await older.search(query));
      expect(ids(await current.search(query)), query).toEqual(expected);
      expect(ids(await olderReading.search(query)), query).toEqual(expected);
    }
    // A query whose glosses exist shows the gloss path was compared, not only empty lists.
    expect((await current.search("凉水")).map((entry) => entry.head)).toContain("水");
  });

  it("builds the same entries with senses and word classes", async () => {
    const [a] = await current.lookup("食べなかった");
    const [b] = await older.lookup("食べなかった");
    expect(a.head).toBe("食べる");
    expect(a.toSlots()).toEqual(b.toSlots());
  });
});
