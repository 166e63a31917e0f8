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

type Statement = ReturnType<Database["prepare"]>;

/** Prepared statements kept per SQL text: a reader repeats a few queries many times. */
const STATEMENT_CACHE_LIMIT = 32;

class SqlJsDatabase implements SqliteDatabase {
  #db: Database | null;
  /** Idle statements by text, least recently used first. */
  readonly #statements = new Map<string, Statement>();

  constructor(db: Database) {
    this.#db = db;
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const db = this.#db;
    if (!db) throw new SqliteError("The database is closed");
    // Taken out while it runs, so a failed statement is freed instead of kept.
    let statement = this.#statements.get(sql);
    this.#statements.delete(sql);
    try {
      statement ??= db.prepare(singleStatement(db, sql));
      statement.bind(args as SqlValue[]);
      const columns = statement.getColumnNames();
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const values = statement.get();
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i] as SqlValue;
        rows.push(row);
      }
      statement.reset();
      this.#keep(sql, statement);
      return rows;
    } catch (error) {
      statement?.free();
      if (error instanceof SqliteError) throw error;
      throw new SqliteError(error instanceof Error ? error.message : String(error));
    }
  }

  #keep(sql: string, statement: Statement): void {
    this.#statements.set(sql, statement);
    if (this.#statements.size <= STATEMENT_CACHE_LIMIT) return;
    const [oldest, idle] = this.#statements.entries().next().value!;
    this.#statements.delete(oldest);
    idle.free();
  }

  async close(): Promise<void> {
    // Closing the database frees its statements.
    this.#statements.clear();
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
