/*
 * Lists the cases a read-only SQLite engine must pass, and their order matters. The first case
 * opens the fixture image into a shared `db`, the following ones query it, and a later one closes
 * it for good. The last two cases open databases of their own, from a file and from junk bytes.
 * Cases that provoke refused SQL finish by counting the rows of `words`, so damage is noticed
 * where it happens.
 */
import { FormatError } from "../../domain/errors";
import { type FileSystem, FileSystemError } from "../file-system";
import { type SqliteDatabase, type SqliteEngine, SqliteError } from "../sqlite-database";
import { type ContractSuite, check, checkEqual, checkRejects } from "./contract";

/** The fixture every run builds into bytes with a writable engine of its own. */
export const SQLITE_FIXTURE = `
CREATE TABLE words (id INTEGER PRIMARY KEY, surface TEXT NOT NULL, reading TEXT, weight REAL, data BLOB);
INSERT INTO words VALUES (1, '山', 'やま', 1.5, x'0102ff');
INSERT INTO words VALUES (2, '山道', 'やまみち', 0.25, NULL);
INSERT INTO words VALUES (3, '100%', NULL, 2, NULL);
INSERT INTO words VALUES (4, '10_0', 'x', 3, NULL);
CREATE TABLE numbers (n INTEGER);
WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < 500) INSERT INTO numbers SELECT n FROM seq;
`;

/**
 * What every `SqliteEngine` adapter must do. `fixture` is `SQLITE_FIXTURE` built into a database
 * image.
 */
export function sqliteDatabaseContract(
  makeEngine: () => SqliteEngine,
  fixture: () => Promise<Uint8Array>,
  /** A writable folder for the file form. */
  makeFiles: () => Promise<FileSystem>,
): ContractSuite {
  const engine = makeEngine();
  // Set by the first case and closed near the end of the list. A case that uses it cannot run
  // alone, and a new one has to stand between those two.
  let db: SqliteDatabase;

  // Counts the rows of `words`, which stays at the fixture's 4 as long as no refused or hostile
  // statement got through.
  async function count(): Promise<number> {
    const rows = await db.query("SELECT count(*) AS c FROM words");
    return rows[0].c as number;
  }

  return [
    {
      name: "opens an image and returns rows as objects with their types",
      run: async () => {
        db = await engine.openReadOnly(await fixture());
        const rows = await db.query("SELECT id, surface, reading, weight, data FROM words WHERE id = ?", [1]);
        checkEqual(rows.length, 1, "row count");
        const row = rows[0];
        checkEqual([row.id, row.surface, row.reading, row.weight], [1, "山", "やま", 1.5], "scalar columns");
        check(row.data instanceof Uint8Array, "a blob is bytes");
        // The fixture's blob x'0102ff' must come back as 1, 2, 255; the last byte would show a
        // signed or text conversion.
        checkEqual([...(row.data as Uint8Array)], [1, 2, 255], "blob bytes");
        const nulls = await db.query("SELECT reading, data FROM words WHERE id = ?", [3]);
        checkEqual(nulls, [{ reading: null, data: null }], "nulls");
      },
    },
    {
      name: "a bound argument is a value, never SQL",
      run: async () => {
        // Pasted into the SQL, the first text would match every row and the second would end the
        // statement and drop the table. Bound as values they are just surfaces that no row has, so
        // the result is empty.
        for (const hostile of ["' OR '1'='1", "山'; DROP TABLE words; --", "1 OR 1=1"]) {
          const rows = await db.query("SELECT id FROM words WHERE surface = ?", [hostile]);
          checkEqual(rows, [], `rows for ${hostile}`);
        }
        checkEqual(await count(), 4, "rows after hostile arguments");
      },
    },
    {
      name: "LIKE with ESCAPE, GROUP BY with MIN, length() and range comparisons on text",
      run: async () => {
        // After JavaScript's own escaping the pattern reads 10\_% with one backslash, so the
        // underscore is literal and only row 4 ('10_0') fits. Without the escape, the underscore
        // would stand for any character and row 3 ('100%') would match too.
        const like = await db.query("SELECT id FROM words WHERE surface LIKE ? ESCAPE '\\' ORDER BY id", [
          "10\\_%",
        ]);
        checkEqual(like, [{ id: 4 }], "escaped underscore");
        // The pattern is %\%, meaning "ends in a percent sign", which only row 3 does. Unescaped,
        // it would match all four rows.
        const percent = await db.query("SELECT id FROM words WHERE surface LIKE ? ESCAPE '\\'", ["%\\%"]);
        checkEqual(percent, [{ id: 3 }], "escaped percent");
        // Lengths count characters, not bytes: '山' is 1 and '山道' is 2. '100%' and '10_0' share
        // length 4, where the smaller id, 3, wins.
        const grouped = await db.query(
          "SELECT length(surface) AS len, MIN(id) AS first FROM words GROUP BY length(surface) ORDER BY len",
        );
        checkEqual(
          grouped,
          [
            { len: 1, first: 1 },
            { len: 2, first: 2 },
            { len: 4, first: 3 },
          ],
          "groups",
        );
        // This is a prefix search written as a half-open range: '山' and '山道' both sort at or after
        // '山' and before '山' followed by U+FFFF, while the two ASCII surfaces sort lower.
        const range = await db.query("SELECT id FROM words WHERE surface >= ? AND surface < ? ORDER BY id", [
          "山",
          "山\uffff",
        ]);
        checkEqual(range, [{ id: 1 }, { id: 2 }], "prefix range");
      },
    },
    {
      name: "an IN list takes 400 bound arguments",
      run: async () => {
        // The arguments are the odd numbers 1, 3, up to 799. The table holds 1 to 500, so 250 of
        // them match and the largest is 499.
        const args = Array.from({ length: 400 }, (_, i) => i * 2 + 1);
        const rows = await db.query(
          `SELECT count(*) AS c, max(n) AS top FROM numbers WHERE n IN (${args.map(() => "?").join(",")})`,
          args,
        );
        checkEqual(rows, [{ c: 250, top: 499 }], "matches");
      },
    },
    {
      name: "writes are refused and change nothing",
      run: async () => {
        for (const sql of [
          "INSERT INTO words (id, surface) VALUES (9, 'x')",
          "DELETE FROM words",
          "UPDATE words SET surface = 'x'",
          "CREATE TABLE extra (a)",
        ]) {
          // Each statement is valid for a writable database, so the error must come from the
          // read-only rule and not from the SQL.
          const error = await checkRejects(() => db.query(sql), `expected ${sql} to be refused`);
          check(error instanceof SqliteError, `${sql} fails with SqliteError`);
        }
        checkEqual(await count(), 4, "rows after refused writes");
      },
    },
    {
      name: "only one statement runs per query, and bad SQL is an SqliteError",
      run: async () => {
        // Running the first statement and silently ignoring the rest is not enough; the whole text
        // has to be refused.
        const chained = await checkRejects(() => db.query("SELECT 1; DELETE FROM words"));
        check(chained instanceof SqliteError, "a second statement is refused");
        // What follows the semicolon is only blank space, so a check for a second statement must
        // look past it.
        checkEqual(await db.query("SELECT 7 AS n;  "), [{ n: 7 }], "a trailing semicolon is one statement");
        const bad = await checkRejects(() => db.query("SELEC nothing"));
        check(bad instanceof SqliteError, "a syntax error is an SqliteError");
        checkEqual(await count(), 4, "rows after refused statements");
      },
    },
    {
      name: "a repeated query answers for its own arguments, after a failure and past many other queries",
      run: async () => {
        const sql = "SELECT id FROM words WHERE surface = ? OR reading = ? ORDER BY id";
        // '山' finds row 1 by surface and 'x' finds row 4 by reading.
        checkEqual(await db.query(sql, ["山", "x"]), [{ id: 1 }, { id: 4 }], "both arguments");
        // The second placeholder gets no argument and must be null, which equals nothing, so only
        // row 2 is left. If the 'x' of the previous call were still bound, row 4 would appear as
        // well.
        checkEqual(await db.query(sql, ["山道"]), [{ id: 2 }], "a left-out argument binds null");
        const parse = "SELECT json(?) AS j";
        // The SQL compiles; `json()` rejects the argument only when the statement runs. An engine
        // that reuses prepared statements must reset this one, or the next call with the same text
        // would suffer.
        const failed = await checkRejects(() => db.query(parse, ["{bad"]));
        check(failed instanceof SqliteError, "a failure while stepping is an SqliteError");
        checkEqual(await db.query(parse, ['{"a":1}']), [{ j: '{"a":1}' }], "the same text after a failure");
        // The number is written into the SQL, so this makes 80 different texts, enough to push
        // older entries out of a small statement cache. The first text must still work afterwards.
        for (let n = 1; n <= 80; n++) {
          checkEqual(await db.query(`SELECT n FROM numbers WHERE n = ${n} + ?`, [0]), [{ n }], `text ${n}`);
        }
        checkEqual(await db.query(sql, ["10_0", "やま"]), [{ id: 1 }, { id: 4 }], "the first text again");
      },
    },
    {
      name: "a closed database refuses queries; closing twice is fine",
      run: async () => {
        // From here on the shared `db` stays closed.
        await db.close();
        await db.close();
        const error = await checkRejects(() => db.query("SELECT 1"));
        check(error instanceof SqliteError, "a query after close fails with SqliteError");
      },
    },
    {
      name: "opens a database file read-only; a missing file or junk fails the open",
      run: async () => {
        const files = await makeFiles();
        await files.writeBytes("db/words.sqlite", await fixture());
        const fromFile = await engine.openReadOnlyFile(files, "db/words.sqlite");
        const rows = await fromFile.query("SELECT surface FROM words WHERE id = ?", [2]);
        checkEqual(rows, [{ surface: "山道" }], "rows from the file");
        const refused = await checkRejects(() => fromFile.query("DELETE FROM words"));
        check(refused instanceof SqliteError, "a write to the file is refused");
        await fromFile.close();
        // Opening must not create an empty database at a path where nothing exists.
        const missing = await checkRejects(() => engine.openReadOnlyFile(files, "db/none.sqlite"));
        check(
          missing instanceof FileSystemError,
          `a missing file fails with FileSystemError, got ${String(missing)}`,
        );
        await files.writeText("db/junk.sqlite", "not a database ".repeat(100));
        // SQLite itself may accept such a file and complain only at the first read, so an adapter
        // has to read something during the open for the error to surface here.
        const junk = await checkRejects(() => engine.openReadOnlyFile(files, "db/junk.sqlite"));
        check(junk instanceof FormatError, `a junk file fails with FormatError, got ${String(junk)}`);
      },
    },
    {
      name: "bytes that are not a database fail the open with a FormatError",
      run: async () => {
        const junk = new TextEncoder().encode("this is not a database file, only some text".repeat(20));
        const error = await checkRejects(() => engine.openReadOnly(junk));
        // Bad content is a `FormatError`, kept apart from the `SqliteError` that a failing query
        // gives.
        check(error instanceof FormatError, `expected FormatError, got ${String(error)}`);
      },
    },
  ];
}
