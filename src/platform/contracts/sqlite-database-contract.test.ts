/*
 * Runs the shared SQLite cases on the Node engine, using sql.js as a separate writable engine to
 * turn the fixture SQL into a database image.
 */
import initSqlJs from "sql.js";
import { describe } from "vitest";
import { makeTempFileSystem } from "../node/node-file-system";
import { nodeSqliteEngine } from "../node/node-sqlite";
import { SQLITE_FIXTURE, sqliteDatabaseContract } from "./sqlite-database-contract";
import { registerContract } from "./vitest-contract";

async function fixture(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(SQLITE_FIXTURE);
  // The image must be taken before `close()`, which frees the in-memory database.
  const bytes = db.export();
  db.close();
  return bytes;
}

describe("SqliteDatabase contract on Node", () => {
  registerContract(
    sqliteDatabaseContract(nodeSqliteEngine, fixture, () =>
      makeTempFileSystem("sorane-sqlite-", "appSupport"),
    ),
  );
});
