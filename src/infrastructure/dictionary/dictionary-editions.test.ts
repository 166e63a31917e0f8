/*
 * Opens the common dictionary twice from the repository's assets, as an SQLite file extracted from
 * a zip and as an index over packed JSON, and compares their answers. Both readers are opened once
 * before the tests, which then just read from them. Most checks put the same question to both
 * sides, so they show agreement and not correctness; a few fixed words, glosses and credit texts
 * tie the answers to known content.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { DictionaryIndex } from "../../domain/dictionary/dictionary-index";
import { decodePackedJson } from "../../lib/codec/packed-json";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { nodeSqliteEngine } from "../../platform/node/node-sqlite";
import { extractDictionaryArchive } from "./dictionary-archive";
import { DictionaryDatabase } from "./dictionary-database";

// The shipped common editions, built from one source, must answer alike.
const root = join(import.meta.dirname, "../../..");
const SENTENCES = [
  "朝はコップ一杯の水を飲みます。",
  "窓から青い山が見えます。",
  "毎日学校で日本語を勉強しました。",
  "大きい犬が公園を走っています。",
  "雨が降らなかったので、東京都まで行きました。",
  "美しくない景色は見たくない。",
  "子どもに野菜を食べさせられた。",
  "明日は来ないでください。",
  "昼ごはんにパンを食べる。",
  "この犬は大きいですね。",
  "毎日歩いて学校へ行きます。",
  "きのうはかみをきってもらいました。",
];

let sqlite: DictionaryDatabase;
let json: DictionaryIndex;

// The archive is copied into the temporary file system first, because the extraction reads and
// writes by path there. The JSON needs no file and is decoded in memory.
beforeAll(async () => {
  const files = await makeTempFileSystem("dict-editions-");
  await files.writeBytes("common.zip", readFileSync(join(root, "assets/content/DictionaryCommon.zip")));
  await extractDictionaryArchive(files, "common.zip", "common.sqlite");
  sqlite = await DictionaryDatabase.open(nodeSqliteEngine(), files, "common.sqlite", "common");
  const document = decodePackedJson(readFileSync(join(root, "assets/content/DictionaryCommon.jz")));
  json = new DictionaryIndex(document as Record<string, unknown>);
});

/**
 * Sorting by id leaves ranking out of the comparison: the editions must find the same entries, but
 * may order them differently.
 */
const ids = (entries: readonly { id: number }[]) => entries.map((e) => e.id).sort((a, b) => a - b);

describe("the common SQLite and JSON editions", () => {
  it.each(SENTENCES)("segment %s alike", async (sentence) => {
    expect(await sqlite.segment(sentence)).toEqual(json.segment(sentence));
  });

  it.each(SENTENCES)("find the same entries for the words and presses of %s", async (sentence) => {
    // Parts that are not words, such as punctuation, are looked up as well, so both sides must
    // also agree on finding nothing.
    for (const segment of json.segment(sentence)) {
      expect(ids(await sqlite.lookup(segment.text)), segment.text).toEqual(ids(json.lookup(segment.text)));
    }
    // Splits by code point. These sentences hold no surrogate pairs, so the offsets equal string
    // indexes too.
    const runes = [...sentence];
    for (let offset = 0; offset < runes.length; offset++) {
      const [a, b] = [await sqlite.lookupAt(sentence, offset), json.lookupAt(sentence, offset)];
      // A null press becomes undefined here, so two nulls agree and a null against a real press
      // fails.
      expect(a?.text, `press at ${offset}`).toBe(b?.text);
      expect(ids(a?.entries ?? []), `press at ${offset}`).toEqual(ids(b?.entries ?? []));
      // The default sort compares ids as text, placing 10 before 9, which is harmless because both
      // sides are sorted alike.
      expect([...(a?.exactIds ?? [])].sort(), `exact at ${offset}`).toEqual([...(b?.exactIds ?? [])].sort());
    }
  });

  it("keep the same ids, so a kept word is found in either", async () => {
    const [go] = await sqlite.lookup("行かなかった");
    expect(go.head).toBe("行く");
    expect(json.entry(go.id)?.head).toBe("行く");
    expect((await sqlite.entry(go.id))?.reading).toBe(json.entry(go.id)?.reading);
  });

  it("read the same credit from their meta at open", () => {
    expect(sqlite.credit).toEqual({
      source: expect.stringContaining("EDICT"),
      license: expect.stringContaining("Creative Commons Attribution-ShareAlike"),
      licenseURL: "https://www.edrdg.org/edrdg/licence.html",
    });
    // The credit just checked against fixed text serves as the expected value for the JSON side.
    expect(json.credit).toEqual(sqlite.credit);
  });

  it("carry their meta and Chinese glosses", async () => {
    const rows = await sqlite.database.query("SELECT key, value FROM meta ORDER BY key");
    // Further meta keys are allowed; the listed ones must match.
    expect(Object.fromEntries(rows.map((r) => [r.key, r.value]))).toMatchObject({
      edition: "common",
      licenseURL: "https://www.edrdg.org/edrdg/licence.html",
    });
    const [water] = await sqlite.lookup("水");
    expect(water.senses[0].meaning("zh-Hans")).toBe("水；凉水");
    expect(water.senses[0].meaning("zh-Hant")).toBe("水；涼水");
    expect(json.lookup("水")[0].senses[0].meaning("zh-Hans")).toBe("水；凉水");
  });
});
