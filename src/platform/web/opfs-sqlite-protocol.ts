// Messages between the page and the SQLite worker.

export type SqliteWorkerRequest =
  | { readonly id: number; readonly op: "openBytes"; readonly bytes: Uint8Array }
  | { readonly id: number; readonly op: "openFile"; readonly handle: FileSystemFileHandle }
  | {
      readonly id: number;
      readonly op: "query";
      /**
       * The number answered to openBytes or openFile; the worker finds the database by it.
       */
      readonly db: number;
      readonly sql: string;
      /**
       * Bound values, which must survive the structured clone of postMessage.
       */
      readonly args: readonly unknown[];
    }
  | { readonly id: number; readonly op: "close"; readonly db: number };
