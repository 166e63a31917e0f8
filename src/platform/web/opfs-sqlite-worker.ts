/// <reference lib="webworker" />
// The browser's SQLite worker behind `OpfsSqliteEngine`: one message per call, plain rows back.

import type { SqliteDatabase } from "../sqlite-database";
import type { SqliteWorkerReply, SqliteWorkerRequest } from "./opfs-sqlite-protocol";
import { bytesSource, fileSource, openLocalDatabase } from "./wa-sqlite-local";

const databases = new Map<number, SqliteDatabase>();
let nextId = 1;

async function handle(request: SqliteWorkerRequest): Promise<unknown> {
  switch (request.op) {
    case "openBytes":
    case "openFile": {
      const source =
        request.op === "openBytes" ? bytesSource(request.bytes) : await fileSource(request.handle);
      const id = nextId++;
      databases.set(id, await openLocalDatabase(source));
      return id;
    }
    case "query": {
      const db = databases.get(request.db);
      if (!db) throw Object.assign(new Error("The database is closed"), { name: "SqliteError" });
      return db.query(request.sql, request.args as never);
    }
    case "close": {
      const db = databases.get(request.db);
      databases.delete(request.db);
      return db?.close();
    }
  }
}

self.onmessage = (event: MessageEvent<SqliteWorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (result) => self.postMessage({ id: request.id, ok: true, result } satisfies SqliteWorkerReply),
    (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      const code = (failure as { code?: unknown }).code;
      self.postMessage({
        id: request.id,
        ok: false,
        error: {
          name: failure.name,
          message: failure.message,
          code: typeof code === "string" ? code : undefined,
        },
      } satisfies SqliteWorkerReply);
    },
  );
};
