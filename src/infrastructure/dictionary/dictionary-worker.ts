/// <reference lib="webworker" />
// The dictionary worker: the SQLite editions' whole reader runs here, so a press costs one message
// and pack decodes on other workers never delay it. The main thread never holds a database image.

import type { DictionaryEntry } from "../../domain/dictionary/dictionary-entry";
import { bytesSource, fileSource, openLocalDatabase } from "../../platform/web/wa-sqlite-local";
import { answerRequests } from "../../platform/worker-requests";
import { DictionaryDatabase } from "./dictionary-database";
import type { DictionaryWorkerRequest, OpenedEdition, PressSlots } from "./dictionary-worker-protocol";

const editions = new Map<number, DictionaryDatabase>();
let nextId = 1;

const slots = (entries: readonly DictionaryEntry[]) => entries.map((entry) => entry.toSlots());

function edition(db: number): DictionaryDatabase {
  const found = editions.get(db);
  if (!found) throw Object.assign(new Error("The dictionary is closed"), { name: "SqliteError" });
  return found;
}

async function handle(request: DictionaryWorkerRequest): Promise<unknown> {
  switch (request.op) {
    case "open": {
      // The common edition (a few MiB) is read whole once; the full one (up to 256 MiB) page by page.
      const source =
        request.edition === "common"
          ? bytesSource(new Uint8Array(await (await request.handle.getFile()).arrayBuffer()))
          : await fileSource(request.handle);
      const database = await openLocalDatabase(source);
      const opened = await DictionaryDatabase.over(database, request.edition);
      const db = nextId++;
      editions.set(db, opened);
      return { db, tags: opened.tagRows, credit: opened.credit } satisfies OpenedEdition;
    }
    case "lookup":
      return slots(await edition(request.db).lookup(request.text, request.limit));
    case "search":
      return slots(await edition(request.db).search(request.query));
    case "segment":
      return edition(request.db).segment(request.text);
    case "entry":
      return (await edition(request.db).entry(request.id))?.toSlots() ?? null;
    case "lookupAt": {
      const press = await edition(request.db).lookupAt(request.text, request.offset);
      if (!press) return null;
      return {
        text: press.text,
        entries: slots(press.entries),
        exactIds: [...press.exactIds],
      } satisfies PressSlots;
    }
    case "close": {
      const opened = editions.get(request.db);
      editions.delete(request.db);
      return opened?.close();
    }
  }
}

answerRequests(self, handle);
