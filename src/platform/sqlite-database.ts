import type { FileSystem } from "./file-system";

/** A value SQLite stores or binds: integers and reals are numbers, blobs are bytes. */
export type SqlValue = number | string | Uint8Array | null;

/** One result row, keyed by column name (the last column wins when two share a name). */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** A failure reported by the database engine (bad SQL, a refused write, a closed database). */
export class SqliteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SqliteError";
  }
}

/** A read-only database held in memory. */
export interface SqliteDatabase {
  /**
   * Runs one statement with its "?" placeholders bound to `args`, in order, and returns every row.
   * Values are never spliced into the SQL text, and any write is refused.
   */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Frees the database; later queries reject. Closing twice is fine. */
  close(): Promise<void>;
}

export interface SqliteEngine {
  /** Opens a database image; bytes that are not an SQLite database reject with `FormatError`. */
  openReadOnly(bytes: Uint8Array): Promise<SqliteDatabase>;
  /**
   * Opens a database file read-only. A missing file rejects with the file system's error, one that
   * is not an SQLite database with `FormatError`.
   */
  openReadOnlyFile(files: FileSystem, path: string): Promise<SqliteDatabase>;
}
