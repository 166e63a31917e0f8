/*
 * Runs SQLite behind a worker and presents it through the engine and database interfaces. Opening
 * sends either an image's bytes or a file handle, and the worker answers with a number that the
 * returned database puts in its later messages. All databases of one engine share its single
 * request channel, and errors coming back over it are rebuilt into the app's own classes.
 */
import { FormatError } from "../../domain/errors";
import { type FileSystem, FileSystemError } from "../file-system";
import {
  type SqliteDatabase,
  type SqliteEngine,
  SqliteError,
  type SqlRow,
  type SqlValue,
} from "../sqlite-database";
import { type WireError, WorkerRequests } from "../worker-requests";
import type { SqliteWorkerRequest } from "./opfs-sqlite-protocol";
import { WebFileSystem } from "./web-file-system";

/** Distributes the request's fields over the union without losing the `op` tag. */
type Request = SqliteWorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, "id">
    : never
  : never;

/**
 * Picks the class by name, as a caller's instanceof test needs a real instance. A file error code
 * other than "notFound" becomes "io", and any other error name becomes a SqliteError.
 */
function errorOf(wire: WireError): Error {
  if (wire.name === "FormatError") return new FormatError(wire.message);
  if (wire.name === "FileSystemError") {
    return new FileSystemError(wire.code === "notFound" ? "notFound" : "io", wire.message);
  }
  return new SqliteError(wire.message);
}

/**
 * SQLite in a worker of its own. A file of the browser's folders is read page by page from OPFS,
 * so only SQLite's page cache is held in memory; an image given as bytes is held whole.
 */
export class OpfsSqliteEngine implements SqliteEngine {
  readonly #requests = new WorkerRequests({
    start: () => new Worker(new URL("./opfs-sqlite-worker.ts", import.meta.url), { type: "module" }),
    revive: errorOf,
    failure: () => new SqliteError("The SQLite worker failed"),
    replaceOnFailure: false,
  });

  #call(request: Request, transfer: Transferable[] = []): Promise<unknown> {
    return this.#requests.request(request, transfer);
  }

  async openReadOnly(bytes: Uint8Array): Promise<SqliteDatabase> {
    // Transferring detaches a buffer, so a copy is handed over and the caller's bytes stay usable.
    const copy = bytes.slice();
    const db = (await this.#call({ op: "openBytes", bytes: copy }, [copy.buffer])) as number;
    return new WorkerDatabase(db, (request) => this.#call(request));
  }

  async openReadOnlyFile(files: FileSystem, path: string): Promise<SqliteDatabase> {
    // Only WebFileSystem can give a handle for the worker; a file from another file system is read
    // whole and opened as bytes.
    if (!(files instanceof WebFileSystem)) return this.openReadOnly(await files.readBytes(path));
    const handle = await files.fileHandleAt(path);
    const db = (await this.#call({ op: "openFile", handle })) as number;
    return new WorkerDatabase(db, (request) => this.#call(request));
  }
}

class WorkerDatabase implements SqliteDatabase {
  #closed = false;

  constructor(
    private readonly db: number,
    private readonly call: (request: Request) => Promise<unknown>,
  ) {}

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    if (this.#closed) throw new SqliteError("The database is closed");
    return (await this.call({ op: "query", db: this.db, sql, args })) as SqlRow[];
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    // Set before the await, so queries are refused while the close is under way and a second close
    // sends nothing.
    this.#closed = true;
    await this.call({ op: "close", db: this.db });
  }
}
