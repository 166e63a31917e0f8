/*
 * Runs the SQLite dictionary reader over small databases written to a temporary file system, and
 * checks both its answers and the SQL it sends. One common database, opened through a recording
 * engine before the first test, is shared by the groups. Its query log keeps growing, so tests
 * that count statements either empty it first or compare its length before and after a call. Tests
 * that need another edition, layout or entry set write their own file and open it separately. The
 * last group asks SQLite for its plans, so a statement that still answers correctly but reads a
 * whole table fails.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { FormatError } from "../../domain/errors";
import type { FileSystem } from "../../platform/file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { nodeSqliteEngine } from "../../platform/node/node-sqlite";
import type { SqliteDatabase, SqliteEngine, SqlValue } from "../../platform/sqlite-database";
import { DictionaryDatabase } from "./dictionary-database";
import { containsPattern, DICTIONARY_SQL } from "./dictionary-sql";
import { FIXTURE_EDICT, fixtureDatabase, olderLayout } from "./testing/dictionary-fixture";

/**
 * The engine's closures hold this object, so the log has to be emptied in place with
 * `queries.length = 0`. `closed` is a count and not a flag, so a second close on the same failure
 * would show.
 */
interface Spy {
  readonly queries: { sql: string; args: readonly SqlValue[] }[];
  closed: number;
}

/** An engine whose databases record every query and close. */
function spyingEngine(spy: Spy): SqliteEngine {
  const engine = nodeSqliteEngine();
  // The call is recorded before it is forwarded, so a query that then fails is in the log too. The
  // answers are those of the real database.
  const wrap = (db: SqliteDatabase): SqliteDatabase => ({
    query: (sql, args = []) => {
      spy.queries.push({ sql, args });
      return db.query(sql, args);
    },
    close: () => {
      spy.closed++;
      return db.close();
    },
  });
  return {
    openReadOnly: async (bytes) => wrap(await engine.openReadOnly(bytes)),
    openReadOnlyFile: async (files, path) => wrap(await engine.openReadOnlyFile(files, path)),
  };
}

let files: FileSystem;
let spy: Spy;
let db: DictionaryDatabase;

beforeAll(async () => {
  files = await makeTempFileSystem("sorane-dictionary-db-");
  await files.writeBytes("common.sqlite", await fixtureDatabase("common"));
  await files.writeBytes("full.sqlite", await fixtureDatabase("full"));
  // The spy must exist before `open`, because the queries sent while opening are part of what the
  // credit test counts.
  spy = { queries: [], closed: 0 };
  db = await DictionaryDatabase.open(spyingEngine(spy), files, "common.sqlite", "common");
});

const heads = (entries: readonly { head: string }[]) => entries.map((e) => e.head);
/**
 * Gloss queries are recognised by a fragment of their SQL. If that wording changes, this returns
 * an empty list and the check that no gloss query ran would pass without proving anything.
 */
const glossQueries = () => spy.queries.filter((q) => q.sql.includes("e.zh LIKE"));

describe("opening", () => {
  it.each([
    ["a common file as full", "common.sqlite", "full"],
    ["a full file as common", "full.sqlite", "common"],
  ] as const)("fails for %s with Invalid dictionary edition and closes it", async (_, path, edition) => {
    // A spy of its own keeps this failed opening out of the shared log and close count.
    const own: Spy = { queries: [], closed: 0 };
    await expect(DictionaryDatabase.open(spyingEngine(own), files, path, edition)).rejects.toThrow(
      new FormatError("Invalid dictionary edition"),
    );
    expect(own.closed).toBe(1);
  });

  it("reads the credit from the file's meta once, and opens a file without one with none", async () => {
    expect(db.credit).toEqual({
      source: expect.stringContaining("EDICT"),
      license: expect.stringContaining("Creative Commons"),
      licenseURL: "https://www.edrdg.org/edrdg/licence.html",
    });
    // Counts the credit query in the log as opening left it, so this test has to run before the
    // first one that empties the log.
    expect(spy.queries.filter((q) => q.sql === DICTIONARY_SQL.credit)).toHaveLength(1);
    const engine = nodeSqliteEngine();
    // Stands for a file without a credit: the credit query gets no rows, and other queries reach
    // the real database. Opening must then go on with a null credit, and look-ups must still work.
    const bare: SqliteEngine = {
      openReadOnly: (bytes) => engine.openReadOnly(bytes),
      openReadOnlyFile: async (fs, path) => {
        const inner = await engine.openReadOnlyFile(fs, path);
        return {
          query: async (sql, args = []) => (sql === DICTIONARY_SQL.credit ? [] : inner.query(sql, args)),
          close: () => inner.close(),
        };
      },
    };
    const old = await DictionaryDatabase.open(bare, files, "common.sqlite", "common");
    expect(old.credit).toBeNull();
    expect(heads(await old.lookup("行く"))).toContain("行く");
    await old.close();
  });

  it("fails for empty tables and for a file that is no database", async () => {
    // Just the header line is kept, so the edition matches but the tables have no rows. The
    // failure therefore comes from the probes for one entry and one form, which share their
    // message with the edition check.
    const empty = await fixtureDatabase("common", FIXTURE_EDICT.split("\n")[0]);
    await files.writeBytes("empty.sqlite", empty);
    const own: Spy = { queries: [], closed: 0 };
    await expect(DictionaryDatabase.open(spyingEngine(own), files, "empty.sqlite", "common")).rejects.toThrow(
      "Invalid dictionary edition",
    );
    expect(own.closed).toBe(1);
    await files.writeText("junk.sqlite", "junk ".repeat(300));
    await expect(DictionaryDatabase.open(nodeSqliteEngine(), files, "junk.sqlite", "common")).rejects.toThrow(
      FormatError,
    );
  });
});

describe("lookup and search", () => {
  it("finds inflected forms through deinflection and word classes", async () => {
    // Two entries have the head 行く. Look-up drops repeats by id and not by head, so both stay.
    expect(heads(await db.lookup("行かなかった"))).toEqual(["行く", "行く"]);
    expect(heads(await db.lookup("食べさせられた"))).toEqual(["食べる"]);
    expect(heads(await db.lookup("勉強した"))).toEqual(["勉強"]);
    expect(heads(await db.lookup("美しくない"))).toEqual(["美しい"]);
    // A limit below 1 returns before any query is sent.
    expect(await db.lookup("行く", 0)).toEqual([]);
    // The katakana key finds the same word as やま. Two entries have the head 山, and the limit of 1
    // stops the pick after the first.
    expect(heads(await db.lookup("ヤマ", 1))).toEqual(["山"]);
  });

  it("searches romaji through its kana spelling, with no gloss query for ASCII or kana", async () => {
    spy.queries.length = 0;
    expect(heads(await db.search("taberu"))).toContain("食べる");
    expect(heads(await db.search("kin'en"))).toEqual(["禁煙"]);
    // The prefix match compares keys by range and not with LIKE, so the percent sign is no
    // wildcard there either.
    expect(heads(await db.search("50%"))).toEqual([]);
    // Both 山 entries match the key itself; 山道 follows because its reading starts with やま.
    expect(heads(await db.search("やま"))).toEqual(["山", "山", "山道"]);
    expect(glossQueries()).toEqual([]);
    expect(await db.search("   ")).toEqual([]);
  });

  // For 山% the prefilter gets just 山, since the percent sign is ASCII. In the pattern the outer
  // percent signs stay wildcards, and the typed one is preceded by a backslash.
  it("escapes LIKE wildcards in the gloss query of a query with a kanji", async () => {
    spy.queries.length = 0;
    // 山 alone would match the gloss 山; the percent sign must be taken literally.
    expect(heads(await db.search("山%"))).toEqual([]);
    // The characters past ASCII pick the entries the pattern is tried on.
    expect(glossQueries().map((q) => q.args)).toEqual([["山", "%山\\%%"]]);
    expect(heads(await db.search("路_"))).toEqual(["山道"]);
    expect(heads(await db.search("之百"))).toEqual(["百％"]);
    // The backslash is escaped as well; otherwise one typed by the user would escape the character
    // after it.
    expect(containsPattern("a\\b%c_d")).toBe("%a\\\\b\\%c\\_d%");
  });

  it("returns each entry once across exact, deinflected and prefix matches", async () => {
    // The exact look-up gives 東京, then the prefix match gives 東京 again along with 東京都; the repeat
    // is dropped by id.
    const found = await db.search("東京");
    expect(heads(found)).toEqual(["東京", "東京都"]);
    // Ids are compared because different entries can share a head, as the two for 行く do.
    expect(new Set(found.map((e) => e.id)).size).toBe(found.length);
  });
});

describe("segment and lookupAt", () => {
  it("segments with one batch query", async () => {
    spy.queries.length = 0;
    const segments = await db.segment("今日は天気がいいです。東京都へ行きました");
    // Words are put in brackets. いい, へ and the full stop come back as plain text, while the
    // inflected 行きました stays one word.
    expect(segments.map((s) => (s.isWord ? `[${s.text}]` : s.text)).join("")).toBe(
      "[今日][は][天気][が]いい[です]。[東京都]へ[行きました]",
    );
    // The pieces of the whole sentence go into a single IN list. One query for each piece would
    // raise this count.
    expect(spy.queries.filter((q) => q.sql.includes(" IN (")).length).toBe(1);
  });

  it("counts a kana-only string as a word only through a common form", async () => {
    // すし alone is uncommon, but the common 寿司 has the reading すし.
    expect((await db.segment("すしを")).map((s) => s.isWord)).toEqual([true, false]);
    // The longer ゆくえ is not taken as one word, so the cut falls after ゆく.
    expect((await db.segment("ゆくえ")).map((s) => s.text)).toEqual(["ゆく", "え"]);
  });

  it("answers a second press from the cache, a none included", async () => {
    spy.queries.length = 0;
    // Offset 5 is the か inside 行かなかった, and the press still takes the whole word. Its entries come
    // through deinflection and no form equals the pressed text, so the exact ids are empty.
    const press = await db.lookupAt("東京都へ行かなかった", 5);
    expect(press?.text).toBe("行かなかった");
    expect(heads(press?.entries ?? [])).toEqual(["行く", "行く"]);
    expect(press?.exactIds.size).toBe(0);
    const asked = spy.queries.length;
    // The same object must come back, which shows that the press was not built again.
    expect(await db.lookupAt("東京都へ行かなかった", 5)).toBe(press);
    expect(await db.lookupAt("abc", 1)).toBeNull();
    const afterNone = spy.queries.length;
    // A null result is cached too: the cache is asked with `has`, so a stored null counts as an
    // answer and sends no query.
    expect(await db.lookupAt("abc", 1)).toBeNull();
    expect(spy.queries.length).toBe(afterNone);
    expect(asked).toBeGreaterThan(0);
  });

  it("gives a press on an unknown kanji run no entries and no exact ids", async () => {
    // Offset 3 is 蟹. The unknown run starts after the known word 東京 and ends before the kana.
    const press = await db.lookupAt("東京蠍蟹です", 3);
    expect(press).toMatchObject({ text: "蠍蟹", entries: [] });
    expect(press?.exactIds.size).toBe(0);
  });

  it("names the exact entries of a press", async () => {
    // Offset 1 is 京, and the longer 東京都 wins over 東京.
    const press = await db.lookupAt("東京都", 1);
    expect(press?.text).toBe("東京都");
    expect(press?.single?.head).toBe("東京都");
  });
});

describe("entries and tags", () => {
  it("rebuilds entries after the 501st distinct one empties the cache", async () => {
    const lines = ["header"];
    // Makes 501 entries with distinct heads, from U+4E00 upwards, that share one reading. Looking
    // up a head therefore builds one entry at a time.
    for (let i = 0; i < 501; i++) lines.push(`${String.fromCodePoint(0x4e00 + i)}語 [ご] /(n) word ${i}/`);
    await files.writeBytes("many.sqlite", await fixtureDatabase("common", lines.join("\n")));
    const many = await DictionaryDatabase.open(nodeSqliteEngine(), files, "many.sqlite", "common");
    const first = (await many.lookup(`${String.fromCodePoint(0x4e00)}語`))[0];
    expect(await many.entry(first.id)).toBe(first);
    const ids: number[] = [];
    // With the first entry, these 499 make 500 distinct ones, and the first is still the cached
    // object. The look-up of number 500, the 501st entry, then empties the cache.
    for (let i = 1; i < 500; i++)
      ids.push((await many.lookup(`${String.fromCodePoint(0x4e00 + i)}語`))[0].id);
    expect(await many.entry(first.id)).toBe(first);
    await many.lookup(`${String.fromCodePoint(0x4e00 + 500)}語`);
    const again = await many.entry(first.id);
    // The entry is read from the file again: a new object with the same content. Code that holds
    // on to entries should compare ids, not references.
    expect(again).not.toBe(first);
    expect(again?.head).toBe(first.head);
    expect(await many.entry(12345)).toBeNull();
    await many.close();
  });

  it("builds entries from rows with senses, classes and variants", async () => {
    const [go] = await db.lookup("行く");
    expect(go.wordClasses).toBe(2);
    expect(go.common).toBe(true);
    // No further forms are stored, yet `variants` still gives the head and then the reading.
    expect(go.forms).toEqual([]);
    expect(go.senses.map((s) => s.meaning("zh-Hans"))).toEqual(["去", "进行"]);
    expect(go.senses[1].meaning("zh-Hant")).toBe("進行");
    expect(go.glosses).toEqual(["to go", "to proceed"]);
    expect([...go.variants()].map((v) => v.t)).toEqual(["行く", "いく"]);
  });

  it("names tags, falling back to the code", () => {
    // A language other than "en" gets the Chinese name.
    expect(db.tagName("v5k-s", "zh-Hans")).toBe("五段动词（行く）");
    expect(db.tagName("n", "en")).toBe("noun");
    expect(db.tagName("nope", "en")).toBe("nope");
  });
});

describe("query plans", () => {
  let older: DictionaryDatabase;
  beforeAll(async () => {
    await files.writeBytes("older.sqlite", await olderLayout(await fixtureDatabase("common")));
    older = await DictionaryDatabase.open(nodeSqliteEngine(), files, "older.sqlite", "common");
  });

  // Joins the detail column of the plan's steps, so one pattern can test the whole plan. The
  // patterns below depend on SQLite's own wording.
  const plan = async (on: DictionaryDatabase, sql: string, args: readonly SqlValue[]) =>
    (await on.database.query(`EXPLAIN QUERY PLAN ${sql}`, args)).map((row) => String(row.detail)).join("\n");

  // The prefix range ends at the key followed by U+10FFFF, the highest code point, as the reader's
  // own prefix match does.
  it.each([
    ["exact", DICTIONARY_SQL.exact, ["やま"]],
    ["prefix", DICTIONARY_SQL.prefix, ["やま", "やま\u{10ffff}"]],
    ["form batch", DICTIONARY_SQL.formBatch(3), ["やま", "と", "み"]],
    ["exact batch", DICTIONARY_SQL.exactBatch(3), ["やま", "と", "み"]],
  ])("the %s query searches the forms by key in either layout", async (_, sql, args) => {
    // Makes sure the second database really has the older layout; otherwise both plans would
    // describe the same one.
    expect(older.indexed).toBe(false);
    const [current, old] = [await plan(db, sql, args), await plan(older, sql, args)];
    expect(current).toMatch(/SEARCH f USING PRIMARY KEY \(norm/);
    expect(old).toMatch(/SEARCH f USING (COVERING )?INDEX form_norm \(norm/);
    for (const details of [current, old]) expect(details).not.toMatch(/SCAN f\b/);
  });

  it.each([
    ["form rows", DICTIONARY_SQL.formRows(3)],
    ["form tests", DICTIONARY_SQL.formTests(3)],
  ])("reads the %s by key with no entry and no sort", async (_, sql) => {
    const details = await plan(db, sql, ["やま", "と", "み"]);
    expect(details).toMatch(/SEARCH f USING PRIMARY KEY \(norm/);
    // The lone letter e is the alias of the entry table, and TEMP B-TREE is how SQLite reports a
    // separate sort step.
    expect(details).not.toMatch(/\be\b|TEMP B-TREE/);
  });

  it.each([
    [
      "by row position",
      DICTIONARY_SQL.byPositions(2),
      [1, 2],
      /SEARCH e USING INTEGER PRIMARY KEY \(rowid=\?\)/,
    ],
    ["by id", DICTIONARY_SQL.byId, [1], /SEARCH e USING INDEX \S+ \(id=\?\)/],
  ])("reads entries %s through an index", async (_, sql, args, expected) => {
    expect(await plan(db, sql, args)).toMatch(expected);
  });

  it("reads the prefix ranking with row positions from the forms alone", async () => {
    // The row positions come with the form rows, so ranking many prefix matches costs no entry
    // reads.
    const details = await plan(db, DICTIONARY_SQL.prefixPositions, ["やま", "やま\u{10ffff}"]);
    expect(details).toMatch(/SEARCH f USING PRIMARY KEY \(norm>\? AND norm<\?\)/);
    expect(details).not.toMatch(/\be\b/);
  });

  it("tries the gloss pattern only on entries holding the query's characters", async () => {
    // The two characters are bound first and the pattern last, matching the order in which the
    // reader passes them.
    const details = await plan(db, DICTIONARY_SQL.glossIndexed(2), ["山", "路", "%山路%"]);
    expect(details).toMatch(/SEARCH gloss_char USING PRIMARY KEY \(ch=/);
    expect(details).not.toMatch(/SCAN e\b/);
  });
});
