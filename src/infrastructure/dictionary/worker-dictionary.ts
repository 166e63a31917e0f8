import { DictionaryEntry } from "../../domain/dictionary/dictionary-entry";
import { DictionaryPress, type DictionarySegment } from "../../domain/dictionary/dictionary-press";
import type { DictionaryCredit } from "../../domain/dictionary/dictionary-reader";
import { FormatError, TypeMismatchError } from "../../domain/errors";
import { type FileSystem, FileSystemError } from "../../platform/file-system";
import { SqliteError } from "../../platform/sqlite-database";
import type { DictionaryEdition } from "./dictionary-database";
import type { EditionOpener, OpenEditionReader } from "./dictionary-store";
import type {
  DictionaryWorkerCall,
  DictionaryWorkerReply,
  OpenedEdition,
  PressSlots,
} from "./dictionary-worker-protocol";

const PRESS_CACHE_LIMIT = 64;

function errorOf(wire: { name: string; message: string; code?: string }): Error {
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
  #worker: Worker | null = null;
  readonly #pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  #nextId = 1;

  call(call: DictionaryWorkerCall): Promise<unknown> {
    if (!this.#worker) {
      const worker = new Worker(new URL("./dictionary-worker.ts", import.meta.url), { type: "module" });
      worker.onmessage = (event: MessageEvent<DictionaryWorkerReply>) => {
        const reply = event.data;
        const pending = this.#pending.get(reply.id);
        if (!pending) return;
        this.#pending.delete(reply.id);
        if (reply.ok) pending.resolve(reply.result);
        else pending.reject(errorOf(reply.error));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        for (const pending of this.#pending.values())
          pending.reject(new SqliteError("The dictionary worker failed"));
        this.#pending.clear();
      };
      this.#worker = worker;
    }
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#worker!.postMessage({ ...call, id });
    });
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
  readonly #presses = new Map<string, DictionaryPress | null>();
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

  async lookupAt(text: string, offset: number): Promise<DictionaryPress | null> {
    const key = `${offset}\u0000${text}`;
    if (this.#presses.has(key)) return this.#presses.get(key)!;
    const wire = (await this.worker.call({
      op: "lookupAt",
      db: this.#db,
      text,
      offset,
    })) as PressSlots | null;
    const press = wire ? new DictionaryPress(wire.text, entries(wire.entries), new Set(wire.exactIds)) : null;
    if (this.#presses.size >= PRESS_CACHE_LIMIT) this.#presses.clear();
    this.#presses.set(key, press);
    return press;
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

/** The browser's opener of the SQLite editions: all of them share one dictionary worker. */
export function workerDictionaryEditions(): EditionOpener {
  const workers = new WorkerDictionaries();
  return (files, path, edition) => workers.open(files, path, edition);
}
