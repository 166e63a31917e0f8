// The app's worker scripts, started from here so the bundler finds each one and the adapters below
// never name a script of a layer above them.

/** The dictionary worker: the SQLite editions' reader. */
export function startDictionaryWorker(): Worker {
  return new Worker(new URL("../infrastructure/dictionary/dictionary-worker.ts", import.meta.url), {
    type: "module",
  });
}

/** The background worker: the app's task tables. */
export function startBackgroundWorker(): Worker {
  return new Worker(new URL("./worker-entry.ts", import.meta.url), { type: "module" });
}
