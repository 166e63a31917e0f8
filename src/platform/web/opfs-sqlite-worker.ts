/// <reference lib="webworker" />
// The browser's SQLite worker: read-only databases whose pages are read from OPFS files on demand
// through sync access handles, so a large dictionary never sits in memory whole. Images handed
// over as bytes are served from memory. One message per call; replies carry plain rows.

import * as SQLite from "@journeyapps/wa-sqlite";
import SQLiteModuleFactory from "@journeyapps/wa-sqlite/dist/wa-sqlite.mjs";
import wasmUrl from "@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url";
import { FacadeVFS } from "@journeyapps/wa-sqlite/src/FacadeVFS.js";
import type { SqliteWorkerReply, SqliteWorkerRequest } from "./opfs-sqlite-protocol";

interface Source {
  readonly size: number;
  read(into: Uint8Array, at: number): number;
  close(): void;
}

const VFS_NAME = "sorane-read-only";

/** Serves registered sources by name; nothing is ever written, created or deleted. */
class ReadOnlyVFS extends FacadeVFS {
  readonly sources = new Map<string, Source>();
  readonly #open = new Map<number, Source>();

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

const databases = new Map<number, { db: number; name: string }>();
let nextId = 1;

async function open(source: Source): Promise<number> {
  const { sqlite3, vfs } = await start();
  const name = `/db-${nextId}`;
  vfs.sources.set(name, source);
  let db: number | null = null;
  try {
    db = await sqlite3.open_v2(name, SQLite.SQLITE_OPEN_READONLY, VFS_NAME);
    // Reading the schema now makes bytes that are no database fail the open.
    await sqlite3.exec(db, "SELECT count(*) FROM sqlite_master");
  } catch {
    if (db !== null) await sqlite3.close(db);
    vfs.sources.delete(name);
    source.close();
    throw { name: "FormatError", message: "Not an SQLite database" };
  }
  const id = nextId++;
  databases.set(id, { db, name });
  return id;
}

function bytesSource(bytes: Uint8Array): Source {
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

async function fileSource(handle: FileSystemFileHandle): Promise<Source> {
  let access: FileSystemSyncAccessHandle;
  try {
    // A shared read-only handle lets other readers in; Chromium added the mode in 121.
    access = await (
      handle as unknown as {
        createSyncAccessHandle(options?: { mode: string }): Promise<FileSystemSyncAccessHandle>;
      }
    ).createSyncAccessHandle({ mode: "read-only" });
  } catch (error) {
    const missing = error instanceof DOMException && error.name === "NotFoundError";
    throw {
      name: "FileSystemError",
      message: missing ? "No such file" : String(error),
      code: missing ? "notFound" : "io",
    };
  }
  return {
    size: access.getSize(),
    read: (into, at) => access.read(into, { at }),
    close: () => access.close(),
  };
}

/** Safe integers past 32 bits are bound as 64-bit integers, not as doubles. */
function bindable(value: unknown): unknown {
  return typeof value === "number" && Number.isInteger(value) && value !== (value | 0)
    ? BigInt(value)
    : value;
}

async function query(id: number, sql: string, args: readonly unknown[]): Promise<Record<string, unknown>[]> {
  const { sqlite3 } = await start();
  const entry = databases.get(id);
  if (!entry) throw { name: "SqliteError", message: "The database is closed" };
  const rows: Record<string, unknown>[] = [];
  let count = 0;
  try {
    for await (const stmt of sqlite3.statements(entry.db, sql)) {
      if (++count > 1) throw { name: "SqliteError", message: "Only one statement may run per query" };
      sqlite3.bind_collection(stmt, args.map(bindable) as never);
      const columns = sqlite3.column_names(stmt);
      while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
        const values = sqlite3.row(stmt);
        const row: Record<string, unknown> = {};
        columns.forEach((column, i) => {
          const value = values[i];
          row[column] = typeof value === "bigint" ? Number(value) : value;
        });
        rows.push(row);
      }
    }
  } catch (error) {
    if (typeof error === "object" && error !== null && "name" in error && error.name === "SqliteError")
      throw error;
    throw { name: "SqliteError", message: error instanceof Error ? error.message : String(error) };
  }
  if (count === 0) throw { name: "SqliteError", message: "No statement to run" };
  return rows;
}

async function close(id: number): Promise<void> {
  const entry = databases.get(id);
  if (!entry) return;
  databases.delete(id);
  const { sqlite3, vfs } = await start();
  await sqlite3.close(entry.db);
  vfs.sources.get(entry.name)?.close();
  vfs.sources.delete(entry.name);
}

async function handle(request: SqliteWorkerRequest): Promise<unknown> {
  switch (request.op) {
    case "openBytes":
      return open(bytesSource(request.bytes));
    case "openFile":
      return open(await fileSource(request.handle));
    case "query":
      return query(request.db, request.sql, request.args);
    case "close":
      return close(request.db);
  }
}

// Calls run one after another: sqlite3 is not re-entrant across awaits.
let chain: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<SqliteWorkerRequest>) => {
  const request = event.data;
  chain = chain
    .then(() => handle(request))
    .then(
      (result) => self.postMessage({ id: request.id, ok: true, result } satisfies SqliteWorkerReply),
      (error: unknown) => {
        const wire =
          typeof error === "object" && error !== null && "name" in error
            ? (error as { name: string; message: string; code?: string })
            : { name: "SqliteError", message: String(error) };
        self.postMessage({
          id: request.id,
          ok: false,
          error: { name: wire.name, message: wire.message, code: wire.code },
        } satisfies SqliteWorkerReply);
      },
    );
};
