import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { nodeSqliteEngine } from "../../platform/node/node-sqlite";
import type { SqliteDatabase } from "../../platform/sqlite-database";
import { extractDictionaryArchive } from "./dictionary-archive";
import { DictionaryWordTest } from "./dictionary-word-test";
import { type FormFilter, readFormFilter } from "./form-filter";

// The word test keeps form summaries and piece answers between presses. Warm answers must be the
// cold ones, a repeat must not reach SQLite, and a cache emptied part way through a text must
// lose none of that text's answers.
const root = join(import.meta.dirname, "../../..");

const TEXTS = [
  "毎朝コップ一杯の水を飲んでから学校へ歩いて行きます。",
  "子どもに野菜を食べさせられた。明日は来ないでください。",
  "きのうはかみをきってもらいました。すしをたべたい。",
];

/** Every piece of up to six characters, as a segmentation of the text tests them. */
function piecesOf(text: string): Set<string> {
  const runes = Array.from(text);
  const pieces = new Set<string>();
  for (let at = 0; at < runes.length; at++) {
    for (let end = at + 1; end <= Math.min(runes.length, at + 6); end++)
      pieces.add(runes.slice(at, end).join(""));
  }
  return pieces;
}

let database: SqliteDatabase;
let filter: FormFilter;
let queries = 0;

beforeAll(async () => {
  const files = await makeTempFileSystem("word-test-");
  await files.writeBytes("common.zip", readFileSync(join(root, "assets/content/DictionaryCommon.zip")));
  await extractDictionaryArchive(files, "common.zip", "common.sqlite");
  const inner = await nodeSqliteEngine().openReadOnlyFile(files, "common.sqlite");
  database = {
    query: (sql, args) => {
      queries++;
      return inner.query(sql, args);
    },
    close: () => inner.close(),
  };
  filter = await readFormFilter(database);
}, 60_000);

async function answers(test: DictionaryWordTest, text: string): Promise<Map<string, number | null>> {
  const pieces = piecesOf(text);
  const steps = await test.wordSteps(pieces);
  return new Map([...pieces].map((piece) => [piece, steps(piece)]));
}

describe("the word test's caches", () => {
  it("answers a repeated text from its caches, as it answered cold", async () => {
    const test = new DictionaryWordTest(database, filter);
    for (const text of TEXTS) {
      const cold = await answers(test, text);
      // Words were found, so the comparison is not between empty answers.
      expect([...cold.values()].filter((steps) => steps !== null).length, text).toBeGreaterThan(5);
      const before = queries;
      expect(await answers(test, text)).toEqual(cold);
      expect(queries, text).toBe(before);
    }
  });

  it.each([
    { summaries: 1, answers: 1 },
    { summaries: 16, answers: 8 },
    { summaries: 200, answers: 1 },
  ])("loses no answer of a text while caches of $summaries / $answers empty", async (limits) => {
    const reference = new DictionaryWordTest(database, filter);
    const small = new DictionaryWordTest(database, filter, limits);
    // Two passes: the second starts with caches the first filled and emptied.
    for (let pass = 0; pass < 2; pass++) {
      for (const text of TEXTS)
        expect(await answers(small, text), text).toEqual(await answers(reference, text));
    }
  });

  it("answers without a filter from the form rows as with one", async () => {
    const rows = new DictionaryWordTest(database, null);
    const summaries = new DictionaryWordTest(database, filter);
    for (const text of TEXTS) expect(await answers(rows, text), text).toEqual(await answers(summaries, text));
  });
});
