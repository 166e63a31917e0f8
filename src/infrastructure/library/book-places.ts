import { FormatError, TypeMismatchError } from "../../domain/errors";
import { microsecondsSinceEpoch } from "../../domain/record-time";
import { reportError } from "../../lib/report-error";
import { SerialQueue } from "../../lib/serial-queue";
import { type Clock, systemClock } from "../../platform/clock";
import { type FileSystem, joinPath } from "../../platform/file-system";
import type { BookPlaceJournal } from "./book-place-journal";

export type BookPlaceEntry = Record<string, unknown>;

/**
 * A deep copy of a value JSON holds exactly; a cycle, a number that is not finite, undefined, a
 * function, a symbol or a big integer fails, where JSON text would change or drop it.
 */
export function strictJsonCopy(value: unknown, seen: Set<object> = new Set()): unknown {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new TypeError(`JSON cannot hold the number ${value}`);
    return value;
  }
  if (typeof value !== "object") throw new TypeError(`JSON cannot hold a value of type ${typeof value}`);
  if (seen.has(value)) throw new TypeError("JSON cannot hold a cycle");
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => strictJsonCopy(item, seen));
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      Object.defineProperty(copy, key, {
        value: strictJsonCopy(item, seen),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}

class DamagedPlacesFile extends FormatError {}

/** Per-book places of one learner, kept in ".book-places.json" of the learner folder. */
export class BookPlaces {
  readonly path: string;
  protected readonly writes = new SerialQueue();

  /**
   * `beforeWrite` is awaited before each queued write touches the file (the browser's next paint),
   * so the turn that saved a place is drawn first; a read waits for it like for any queued write.
   * With a journal, a place held or saved and not yet in the file outlives the page.
   */
  constructor(
    readonly fileSystem: FileSystem,
    readonly learnerFolder: string,
    private readonly clock: Clock = systemClock,
    private readonly beforeWrite?: () => Promise<void>,
    readonly journal: BookPlaceJournal | null = null,
  ) {
    this.path = joinPath(learnerFolder, ".book-places.json");
  }

  /**
   * Notes the book's latest entry before its save: kept for the next open should the page go before
   * a save of it lands. The caller no longer changes the entry.
   */
  hold(bookID: string, entry: BookPlaceEntry): void {
    this.journal?.hold(bookID, entry);
  }

  /**
   * The book's entry, after every save queued before: a held or kept entry not in the file yet, else
   * the file's; an empty object when there is none.
   */
  async read(bookID: string): Promise<BookPlaceEntry> {
    await this.writes.idle();
    const unsaved = this.journal?.unsaved(bookID);
    if (unsaved) {
      // Written again, so the entry goes once the file holds it.
      this.save(bookID, unsaved).catch((error: unknown) => reportError("bookPlaces", error));
      return unsaved;
    }
    const all = await this.#readAll();
    if (!Object.hasOwn(all, bookID)) return {};
    const entry = all[bookID];
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
      throw new TypeMismatchError(`The place of book ${bookID} is not an object`);
    }
    return entry as BookPlaceEntry;
  }

  /** Queues a write of a copy taken now of the entry; completes when the file holds it. */
  save(bookID: string, entry: BookPlaceEntry): Promise<void> {
    let copy: unknown;
    try {
      copy = strictJsonCopy(entry);
      if (typeof copy !== "object" || copy === null || Array.isArray(copy)) {
        throw new TypeError("A book place must be an object");
      }
    } catch (error) {
      return Promise.reject(error);
    }
    const change = this.journal?.hold(bookID, copy as BookPlaceEntry);
    return this.writes.run(async () => {
      // A failed wait only loses the head start: the place is still written.
      await this.beforeWrite?.().catch((error: unknown) => reportError("bookPlaces", error));
      let all: Record<string, unknown>;
      try {
        all = await this.#readAll();
      } catch (error) {
        if (!(error instanceof DamagedPlacesFile)) throw error;
        // A damaged file would stop every later save: it moves aside (kept, never deleted) and the
        // places start afresh.
        const aside = `${this.path}.damaged-${microsecondsSinceEpoch(this.clock.now())}`;
        await this.fileSystem.rename(this.path, aside);
        reportError("bookPlaces", error);
        all = {};
      }
      Object.defineProperty(all, bookID, {
        value: copy,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      await this.fileSystem.mkdirs(this.learnerFolder);
      await this.fileSystem.writeAtomic(this.path, JSON.stringify(all), ".part");
      if (change !== undefined) this.journal?.landed(bookID, change);
    });
  }

  async #readAll(): Promise<Record<string, unknown>> {
    if (!(await this.fileSystem.exists(this.path))) return {};
    const text = await this.fileSystem.readText(this.path);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new DamagedPlacesFile(`The book places file is not JSON: ${(error as Error).message}`);
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      throw new DamagedPlacesFile("The book places file does not hold an object");
    }
    return parsed as Record<string, unknown>;
  }
}
