import type { Database, SqlJsStatic } from "sql.js";
import { FormatError } from "../domain/errors";
import type { FileSystem } from "./file-system";
import {
  type SqliteDatabase,
  type SqliteEngine,
  SqliteError,
  type SqlRow,
  type SqlValue,
} from "./sqlite-database";

/** `SqliteEngine` over sql.js; the browser and Node differ only in how the wasm module is loaded. */
export class SqlJsEngine implements SqliteEngine {
  #sql: Promise<SqlJsStatic> | undefined;

  constructor(private readonly load: () => Promise<SqlJsStatic>) {}

  async openReadOnly(bytes: Uint8Array): Promise<SqliteDatabase> {
    // A failed load (the library's chunk or wasm not reachable) is not kept: the next open tries again.
    this.#sql ??= this.load().catch((error: unknown) => {
      this.#sql = undefined;
      throw error;
    });
    const sql = await this.#sql;
    let db: Database;
    try {
      db = new sql.Database(bytes);
      // sql.js only reads the image when first asked; ask now so bad bytes fail the open.
      db.exec("PRAGMA query_only = ON; SELECT count(*) FROM sqlite_master;");
    } catch {
      throw new FormatError("Not an SQLite database");
    }
    return new SqlJsDatabase(db);
  }

  /** sql.js keeps the whole image in memory, so the file is read in full first. */
  async openReadOnlyFile(files: FileSystem, path: string): Promise<SqliteDatabase> {
    return this.openReadOnly(await files.readBytes(path));
  }
}

class SqlJsDatabase implements SqliteDatabase {
  #db: Database | null;

  constructor(db: Database) {
    this.#db = db;
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const db = this.#db;
    if (!db) throw new SqliteError("The database is closed");
    let statement: ReturnType<Database["prepare"]> | undefined;
    try {
      statement = db.prepare(singleStatement(db, sql));
      statement.bind(args as SqlValue[]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } catch (error) {
      if (error instanceof SqliteError) throw error;
      throw new SqliteError(error instanceof Error ? error.message : String(error));
    } finally {
      statement?.free();
    }
  }

  async close(): Promise<void> {
    this.#db?.close();
    this.#db = null;
  }
}

/** The text of the one statement in `sql`; a second statement is refused. */
function singleStatement(db: Database, sql: string): string {
  const statements = db.iterateStatements(sql);
  const first = statements.next();
  if (first.done) throw new SqliteError("No statement to run");
  // The iterator frees each statement when it moves on, so keep only the text.
  const text = first.value.getSQL();
  const extra = statements.next();
  if (!extra.done) {
    extra.value.free();
    throw new SqliteError("Only one statement may run per query");
  }
  return text;
}
