/// <reference lib="webworker" />
// Read-only SQLite inside a worker: database pages come from an OPFS file through a sync access
// handle (only SQLite's page cache is held in memory) or from an image in memory.

import * as SQLite from "@journeyapps/wa-sqlite";
import SQLiteModuleFactory from "@journeyapps/wa-sqlite/dist/wa-sqlite.mjs";
import wasmUrl from "@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url";
import { FacadeVFS } from "@journeyapps/wa-sqlite/src/FacadeVFS.js";
import { FormatError } from "../../domain/errors";
import { FileSystemError } from "../file-system";
import { type SqliteDatabase, SqliteError, type SqlRow, type SqlValue } from "../sqlite-database";
import { blockCache, type ReadSource } from "./block-read-cache";

export type { ReadSource };

const VFS_NAME = "sorane-read-only";
const PAGE_CACHE_KIB = 8 * 1024;

/** Serves registered sources by name; nothing is ever written, created or deleted. */
class ReadOnlyVFS extends FacadeVFS {
  readonly sources = new Map<string, ReadSource>();
  readonly #open = new Map<number, ReadSource>();

  override jOpen(filename: string | null, fileId: number, flags: number, pOutFlags: DataView): number {
    const source = filename ? this.sources.get(new URL(filename, "file://").pathname) : undefined;
    if (!source || !(flags & SQLite.SQLITE_OPEN_MAIN_DB)) return SQLite.SQLITE_CANTOPEN;
    this.#open.set(fileId, source);
    pOutFlags.setInt32(0, SQLite.SQLITE_OPEN_READONLY, true);
    return SQLite.SQLITE_OK;
  }

  override jClose(fileId: number): number {
    this.#open.delete(fileId);
    return SQLite.SQLITE_OK;
  }

  override jRead(fileId: number, pData: Uint8Array, iOffset: number): number {
    const source = this.#open.get(fileId);
    if (!source) return SQLite.SQLITE_IOERR;
    // The facade hands a wrapper that follows memory growth; `subarray` gives a plain view.
    const read = iOffset >= source.size ? 0 : source.read(pData.subarray(), iOffset);
    if (read < pData.byteLength) {
      pData.fill(0, read);
      return SQLite.SQLITE_IOERR_SHORT_READ;
    }
    return SQLite.SQLITE_OK;
  }

  override jFileSize(fileId: number, pSize64: DataView): number {
    const source = this.#open.get(fileId);
    if (!source) return SQLite.SQLITE_IOERR;
    pSize64.setBigInt64(0, BigInt(source.size), true);
    return SQLite.SQLITE_OK;
  }

  /** No journal or WAL file ever exists beside a read-only image. */
  override jAccess(_filename: string, _flags: number, pResOut: DataView): number {
    pResOut.setInt32(0, 0, true);
    return SQLite.SQLITE_OK;
  }

  /** Immutable: SQLite takes no locks and looks for no journal. */
  override jDeviceCharacteristics(): number {
    return SQLite.SQLITE_IOCAP_IMMUTABLE;
  }
}

type Api = ReturnType<typeof SQLite.Factory>;

let ready: Promise<{ sqlite3: Api; vfs: ReadOnlyVFS }> | null = null;
function start() {
  ready ??= (async () => {
    const module = await SQLiteModuleFactory({ locateFile: () => wasmUrl });
    const sqlite3 = SQLite.Factory(module);
    const vfs = new ReadOnlyVFS(VFS_NAME, module);
    sqlite3.vfs_register(vfs as never, false);
    return { sqlite3, vfs };
  })();
  return ready;
}

// sqlite3 is not re-entrant across awaits, so every call runs after the one before it.
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(run: () => Promise<T>): Promise<T> {
  const next = chain.then(run, run);
  // The next call waits for this one either way; its failure reaches this call's caller.
  chain = Promise.allSettled([next]);
  return next;
}

export function bytesSource(bytes: Uint8Array): ReadSource {
  return {
    size: bytes.length,
    read(into, at) {
      const piece = bytes.subarray(at, at + into.length);
      into.set(piece);
      return piece.length;
    },
    close() {},
  };
}

export async function fileSource(handle: FileSystemFileHandle): Promise<ReadSource> {
  let access: FileSystemSyncAccessHandle;
  try {
    // A shared read-only handle lets other readers in (Chromium 121 and later).
    access = await (
      handle as unknown as {
        createSyncAccessHandle(options?: { mode: string }): Promise<FileSystemSyncAccessHandle>;
      }
    ).createSyncAccessHandle({ mode: "read-only" });
  } catch (error) {
    const missing = error instanceof DOMException && error.name === "NotFoundError";
    throw new FileSystemError(missing ? "notFound" : "io", missing ? "No such file" : String(error));
  }
  return blockCache(
    access.getSize(),
    (into, at) => access.read(into, { at }),
    () => access.close(),
  );
}

let nextName = 1;

/** Opens a read-only database over `source`; bytes that are no database fail with `FormatError`. */
export function openLocalDatabase(source: ReadSource): Promise<SqliteDatabase> {
  return serial(async () => {
    const { sqlite3, vfs } = await start();
    const name = `/db-${nextName++}`;
    vfs.sources.set(name, source);
    let db: number | null = null;
    try {
      db = await sqlite3.open_v2(name, SQLite.SQLITE_OPEN_READONLY, VFS_NAME);
      // Reading the schema now makes bytes that are no database fail the open.
      await sqlite3.exec(db, "SELECT count(*) FROM sqlite_master");
      // Pages come from a file, not memory: a bounded cache keeps look-ups in recently used pages.
      await sqlite3.exec(db, `PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
      // Sorts and groupings stay in memory: the VFS opens no temporary files.
      await sqlite3.exec(db, "PRAGMA temp_store = MEMORY");
    } catch {
      if (db !== null) await sqlite3.close(db);
      vfs.sources.delete(name);
      source.close();
      throw new FormatError("Not an SQLite database");
    }
    return new LocalDatabase(sqlite3, vfs, db, name);
  });
}

/** Safe integers past 32 bits are bound as 64-bit integers, not as doubles. */
function bindable(value: SqlValue): unknown {
  return typeof value === "number" && Number.isInteger(value) && value !== (value | 0)
    ? BigInt(value)
    : value;
}

/** A prepared statement with its column names. */
interface Prepared {
  readonly stmt: number;
  readonly columns: readonly string[];
}

/** Prepared statements kept per SQL text: a reader repeats a few queries many times. */
const STATEMENT_CACHE_LIMIT = 32;

class LocalDatabase implements SqliteDatabase {
  #closed = false;
  /** Idle statements by text, least recently used first. */
  readonly #statements = new Map<string, Prepared>();

  constructor(
    private readonly sqlite3: Api,
    private readonly vfs: ReadOnlyVFS,
    private readonly db: number,
    private readonly name: string,
  ) {}

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return serial(async () => {
      if (this.#closed) throw new SqliteError("The database is closed");
      const { sqlite3 } = this;
      // Taken out while it runs, so a failed statement is finalized instead of kept.
      let prepared = this.#statements.get(sql);
      this.#statements.delete(sql);
      try {
        prepared ??= await this.#prepare(sql);
        const { stmt, columns } = prepared;
        // A reused statement keeps its last bindings; an argument left out must be null.
        sqlite3.clear_bindings(stmt);
        sqlite3.bind_collection(stmt, args.map(bindable) as never);
        const rows: SqlRow[] = [];
        while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          const values = sqlite3.row(stmt);
          const row: Record<string, SqlValue> = {};
          for (let i = 0; i < columns.length; i++) {
            const value = values[i];
            row[columns[i]] = (typeof value === "bigint" ? Number(value) : value) as SqlValue;
          }
          rows.push(row);
        }
        await sqlite3.reset(stmt);
        await this.#keep(sql, prepared);
        return rows;
      } catch (error) {
        if (prepared) await sqlite3.finalize(prepared.stmt);
        if (error instanceof SqliteError) throw error;
        throw new SqliteError(error instanceof Error ? error.message : String(error));
      }
    });
  }

  /** The one statement of `sql`, prepared and kept unfinalized; a second one is refused unrun. */
  async #prepare(sql: string): Promise<Prepared> {
    const { sqlite3 } = this;
    const made: number[] = [];
    try {
      for await (const stmt of sqlite3.statements(this.db, sql, { unscoped: true })) {
        made.push(stmt);
        if (made.length > 1) throw new SqliteError("Only one statement may run per query");
      }
    } catch (error) {
      for (const stmt of made) await sqlite3.finalize(stmt);
      throw error;
    }
    if (made.length === 0) throw new SqliteError("No statement to run");
    return { stmt: made[0], columns: sqlite3.column_names(made[0]) };
  }

  async #keep(sql: string, prepared: Prepared): Promise<void> {
    this.#statements.set(sql, prepared);
    if (this.#statements.size <= STATEMENT_CACHE_LIMIT) return;
    const [oldest, idle] = this.#statements.entries().next().value!;
    this.#statements.delete(oldest);
    await this.sqlite3.finalize(idle.stmt);
  }

  close(): Promise<void> {
    return serial(async () => {
      if (this.#closed) return;
      this.#closed = true;
      for (const { stmt } of this.#statements.values()) await this.sqlite3.finalize(stmt);
      this.#statements.clear();
      await this.sqlite3.close(this.db);
      this.vfs.sources.get(this.name)?.close();
      this.vfs.sources.delete(this.name);
    });
  }
}
