/// <reference lib="webworker" />
// The browser's SQLite worker behind `OpfsSqliteEngine`: one message per call, plain rows back.

import type { SqliteDatabase } from "../sqlite-database";
import { answerRequests } from "../worker-requests";
import type { SqliteWorkerRequest } from "./opfs-sqlite-protocol";
import { bytesSource, fileSource, openLocalDatabase } from "./wa-sqlite-local";

/**
 * Open databases by the number given to the page, which holds no other reference to them.
 */
const databases = new Map<number, SqliteDatabase>();
let nextId = 1;

async function handle(request: SqliteWorkerRequest): Promise<unknown> {
  switch (request.op) {
    case "openBytes":
    case "openFile": {
      const source =
        request.op === "openBytes" ? bytesSource(request.bytes) : await fileSource(request.handle);
      const id = nextId++;
      // Stored only once the open succeeds: a failed open uses up its number but leaves no entry.
      databases.set(id, await openLocalDatabase(source));
      return id;
    }
    case "query": {
      const db = databases.get(request.db);
      // The name travels with the error, and the page side turns it back into a SqliteError.
      if (!db) throw Object.assign(new Error("The database is closed"), { name: "SqliteError" });
      return db.query(request.sql, request.args as never);
    }
    case "close": {
      const db = databases.get(request.db);
      // Removed before closing, so a later query is refused; an unknown number closes nothing.
      databases.delete(request.db);
      return db?.close();
    }
  }
}

answerRequests(self, handle);
