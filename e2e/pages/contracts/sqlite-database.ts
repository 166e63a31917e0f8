/*
 * Supplies the shared SQLite database contract with the browser engine, the bytes of a fixture
 * database built in memory, and a new folder to hold files. Nothing runs until a suite's function
 * is called.
 */
import initSqlJs from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import type { ContractSuite } from "../../../src/platform/contracts/contract";
import {
  SQLITE_FIXTURE,
  sqliteDatabaseContract,
} from "../../../src/platform/contracts/sqlite-database-contract";
import { WebFileSystem } from "../../../src/platform/web/web-file-system";
import { webSqliteEngine } from "../../../src/platform/web/web-sqlite";

async function fixture(): Promise<Uint8Array> {
  const SQL = await initSqlJs({ locateFile: () => wasmUrl });
  const db = new SQL.Database();
  db.run(SQLITE_FIXTURE);
  // The database exists only in memory, so its bytes must be exported before `close` releases it.
  const bytes = db.export();
  db.close();
  return bytes;
}

/** A fresh OPFS folder for the file form. */
async function files(): Promise<WebFileSystem> {
  const root = await navigator.storage.getDirectory();
  // The random name keeps runs on one origin out of each other's files.
  return new WebFileSystem(
    await root.getDirectoryHandle(`sqlite-${crypto.randomUUID()}`, { create: true }),
    "temporary",
  );
}

export const suites: Record<string, () => Promise<ContractSuite>> = {
  "sqlite-database": async () => sqliteDatabaseContract(webSqliteEngine, fixture, files),
};
