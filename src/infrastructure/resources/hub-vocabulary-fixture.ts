/*
 * Builds a HubVocabulary over a stub hub whose packed files are plain objects in a map, so loader
 * tests need no disk or network. The loaders call the stub's members, which take their data from
 * the map, and the names asked of readPacked and readPackedBytes are logged in order in `reads`.
 * Tests use that log to tell a cached answer from a second read.
 */
import { codecWorkerTasks } from "../../lib/codec/codec-worker-tasks";
import { encodePackedJson } from "../../lib/codec/packed-json";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { vocabularyWorkerTasks } from "../vocabulary/vocabulary-worker-tasks";
import { HubCaches } from "./hub-caches";
import { HubVocabulary, type VocabularyHub } from "./hub-vocabulary";

// The vocabulary hub's loaders over packed files in memory, shared by its tests.

export type Json = Record<string, unknown>;

/** The loaders over a map of packed files; every read is counted, a missing name fails. */
export function loaders(files: Record<string, Json>, extra: Partial<VocabularyHub> = {}) {
  const reads: string[] = [];
  const caches = new HubCaches();
  const worker =
    extra.worker ?? new InlineBackgroundWorker({ ...codecWorkerTasks, ...vocabularyWorkerTasks });
  const hub: VocabularyHub = {
    caches,
    readPacked: async (name) => {
      // Logged before the lookup, so a failed read counts too and a retry shows up as a second
      // entry.
      reads.push(name);
      const file = files[name];
      if (!file) throw new Error(`missing ${name}`);
      // A fresh copy per read, so a caller that changes or freezes its result leaves the map
      // intact for the next read.
      return structuredClone(file);
    },
    readPackedBytes: async (name, decode) => {
      reads.push(name);
      const file = files[name];
      if (!file) throw new Error(`missing ${name}`);
      return decode(encodePackedJson(file));
    },
    worker,
    shelf: async () => files["Shelf.json"] ?? { books: [] },
    shelfMembership: async () =>
      new Map(Object.entries((files["ShelfWordIDs.jz"] ?? {}) as Record<string, string[]>)),
    // Goes through `hub`, so a readPacked passed in `extra` serves this call as well.
    shelfBook: async (book) => hub.readPacked(String(book.file)),
    wordBookIndex: async () => {
      const index = new Map<string, Json>();
      const membership = (files["ShelfWordIDs.jz"] ?? {}) as Record<string, string[]>;
      for (const book of (files["Shelf.json"]?.books ?? []) as Json[]) {
        // An id listed by two shelf books stays with the one that comes first on the shelf.
        for (const id of membership[String(book.id)] ?? []) if (!index.has(id)) index.set(id, book);
      }
      return index;
    },
    referenceBook: async (book) => {
      const file = await hub.readPacked(String(book.file));
      return new Map((file.words as Json[]).map((row) => [String(row.id), row]));
    },
    vocabularyQuestions: async () => files["VocabularyQuestions.jz"] ?? { supplemental: [] },
    isCached: async () => false,
    hasAsset: async () => false,
    openDictionary: async () => {
      throw new Error("no dictionary");
    },
    ...extra,
  };
  return { vocabulary: new HubVocabulary(hub), reads, caches };
}
