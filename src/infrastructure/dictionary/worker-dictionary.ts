import { DictionaryEntry } from "../../domain/dictionary/dictionary-entry";
import { DictionaryPress, type DictionarySegment } from "../../domain/dictionary/dictionary-press";
import type { DictionaryCredit } from "../../domain/dictionary/dictionary-reader";
import { FormatError, TypeMismatchError } from "../../domain/errors";
import { type FileSystem, FileSystemError } from "../../platform/file-system";
import { SqliteError } from "../../platform/sqlite-database";
import { type RequestPort, type WireError, WorkerRequests } from "../../platform/worker-requests";
import type { DictionaryEdition } from "./dictionary-database";
import type { EditionOpener, OpenEditionReader } from "./dictionary-store";
import type { DictionaryWorkerCall, OpenedEdition, PressSlots } from "./dictionary-worker-protocol";

function errorOf(wire: WireError): Error {
  switch (wire.name) {
    case "FormatError":
      return new FormatError(wire.message);
    case "TypeMismatchError":
      return new TypeMismatchError(wire.message);
    case "FileSystemError":
      return new FileSystemError(wire.code === "notFound" ? "notFound" : "io", wire.message);
    case "SyntaxError":
      return new SyntaxError(wire.message);
    default:
      return new SqliteError(wire.message);
  }
}

interface HandleSource {
  fileHandleAt(path: string): Promise<FileSystemFileHandle>;
}

/**
 * The SQLite editions in the browser: one long-lived worker holds SQLite and reads each file from
 * OPFS itself; the page keeps only the tags and the press cache.
 */
export class WorkerDictionaries {
  readonly #requests: WorkerRequests;

  /** `start` starts the dictionary worker (start-up names its script, so the bundler finds it). */
  constructor(start: () => RequestPort) {
    this.#requests = new WorkerRequests({
      start,
      revive: errorOf,
      failure: () => new SqliteError("The dictionary worker failed"),
      replaceOnFailure: false,
    });
  }

  call(call: DictionaryWorkerCall): Promise<unknown> {
    return this.#requests.request(call);
  }

  /** Opens a file of the browser's folders as the expected edition, with the checks of the SQLite edition. */
  async open(files: FileSystem, path: string, edition: DictionaryEdition): Promise<WorkerDictionary> {
    if (!("fileHandleAt" in files))
      throw new FileSystemError("io", "The dictionary worker reads browser folders only");
    const handle = await (files as unknown as HandleSource).fileHandleAt(path);
    const opened = (await this.call({ op: "open", handle, edition })) as OpenedEdition;
    return new WorkerDictionary(this, opened);
  }
}

const entries = (list: unknown) => (list as unknown[][]).map((slots) => new DictionaryEntry(slots));

/** A reader whose every call is one message to the dictionary worker. */
export class WorkerDictionary implements OpenEditionReader {
  readonly #tags: Map<string, readonly [string, string]>;
  readonly #db: number;
  readonly credit: DictionaryCredit | null;

  constructor(
    private readonly worker: WorkerDictionaries,
    opened: OpenedEdition,
  ) {
    this.#db = opened.db;
    this.credit = opened.credit ? { ...opened.credit } : null;
    this.#tags = new Map(opened.tags.map(([code, zh, en]) => [code, [zh, en]]));
  }

  async lookup(text: string, limit = 12): Promise<DictionaryEntry[]> {
    return entries(await this.worker.call({ op: "lookup", db: this.#db, text, limit }));
  }

  async search(query: string): Promise<DictionaryEntry[]> {
    return entries(await this.worker.call({ op: "search", db: this.#db, query }));
  }

  async segment(text: string): Promise<DictionarySegment[]> {
    return (await this.worker.call({ op: "segment", db: this.#db, text })) as DictionarySegment[];
  }

  async entry(id: number): Promise<DictionaryEntry | null> {
    const slots = await this.worker.call({ op: "entry", db: this.#db, id });
    return slots ? new DictionaryEntry(slots as unknown[]) : null;
  }

  /** Repeated presses are answered from the worker's press cache. */
  async lookupAt(text: string, offset: number): Promise<DictionaryPress | null> {
    const wire = (await this.worker.call({
      op: "lookupAt",
      db: this.#db,
      text,
      offset,
    })) as PressSlots | null;
    return wire ? new DictionaryPress(wire.text, entries(wire.entries), new Set(wire.exactIds)) : null;
  }

  tagName(code: string, language: string): string {
    const names = this.#tags.get(code);
    if (!names) return code;
    if (language === "en") return names[1] === "" ? code : names[1];
    return names[0];
  }

  async close(): Promise<void> {
    await this.worker.call({ op: "close", db: this.#db });
  }
}

/**
 * The browser's opener of the SQLite editions: all of them share one dictionary worker, started by
 * `start` on first use (a module worker of "dictionary-worker.ts").
 */
export function workerDictionaryEditions(start: () => RequestPort): EditionOpener {
  const workers = new WorkerDictionaries(start);
  return (files, path, edition) => workers.open(files, path, edition);
}
