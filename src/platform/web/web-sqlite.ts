import type { SqliteEngine } from "../sqlite-database";
import { OpfsSqliteEngine } from "./opfs-sqlite-engine";

/** The browser's SQLite: a worker that reads database pages from OPFS files, never whole images. */
export function webSqliteEngine(): SqliteEngine {
  return new OpfsSqliteEngine();
}
