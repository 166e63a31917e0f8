// The book places not in their file yet, kept where a page that is going away can still write them:
// a book writes its place a while after a turn, and a file write started as the page goes dies with
// it. A place is only held (a reference, no copy, so a turn pays nothing for it); when the app hides
// or goes, every held place is written at once into the instant store, one entry per book, and an
// entry goes as soon as the file holds that place or a later one. The next open of the book takes
// the entry over the file: every book shares the one file, so the file's time says nothing of a book.

import { FormatError, StateError, TypeMismatchError } from "../../domain/errors";
import { isJsonObject } from "../../domain/json-map";
import { reportError } from "../../lib/report-error";
import { type AppLifecycle, whenAppMayGo } from "../../platform/app-lifecycle";
import type { InstantStore } from "../../platform/instant-store";

const VERSION = 1;
const PREFIX = "sorane.book-place-unsaved|";

interface Held {
  /** The latest place not yet known to be in the file, or null. */
  entry: Record<string, unknown> | null;
  /** The number of `entry`'s change; later changes get larger numbers. */
  change: number;
  /** The change the book's instant entry holds (0: an earlier run's), or null when it has none. */
  stored: number | null;
}

export class BookPlaceJournal {
  readonly #store: InstantStore;
  readonly #prefix: string;
  readonly #books = new Map<string, Held>();
  readonly #stop: () => void;
  #changes = 0;

  constructor(
    platform: { readonly store: InstantStore; readonly lifecycle: AppLifecycle },
    /** The learner folder: each learner's entries are apart. */
    folder: string,
  ) {
    this.#store = platform.store;
    this.#prefix = `${PREFIX}${folder}|`;
    this.#stop = whenAppMayGo(platform.lifecycle, () => this.flush());
  }

  /** Writes what is held and stops listening to the app's lifecycle: its records are closed. */
  close(): void {
    this.flush();
    this.#stop();
  }

  #held(bookID: string): Held {
    let held = this.#books.get(bookID);
    if (!held) {
      held = { entry: null, change: 0, stored: null };
      this.#books.set(bookID, held);
    }
    return held;
  }

  #remove(bookID: string): void {
    try {
      this.#store.delete(this.#prefix + bookID);
    } catch (error) {
      reportError("bookPlaces", error);
    }
  }

  /** Notes the book's latest place, which the caller no longer changes; the result numbers it. */
  hold(bookID: string, entry: Record<string, unknown>): number {
    const held = this.#held(bookID);
    if (held.entry !== entry) {
      held.entry = entry;
      held.change = ++this.#changes;
    }
    return held.change;
  }

  /** The file holds change `change` of the book's place (or a later one) now. */
  landed(bookID: string, change: number): void {
    const held = this.#books.get(bookID);
    if (!held) return;
    if (held.change <= change) held.entry = null;
    if (held.stored !== null && held.stored <= change) {
      this.#remove(bookID);
      held.stored = null;
    }
    if (held.entry === null && held.stored === null) this.#books.delete(bookID);
  }

  /** Writes every held place its book's entry lacks, at once: the page may be going away. */
  flush(): void {
    for (const [bookID, held] of this.#books) {
      if (held.entry === null || (held.stored !== null && held.stored >= held.change)) continue;
      try {
        this.#store.set(this.#prefix + bookID, JSON.stringify({ version: VERSION, place: held.entry }));
        held.stored = held.change;
      } catch (error) {
        reportError(
          "bookPlaces",
          new StateError(`The place of book ${bookID} could not be kept: ${messageOf(error)}`),
        );
      }
    }
  }

  /**
   * The book's place beyond its file: this run's latest unwritten place, else an earlier run's
   * entry; null when there is neither. An unreadable entry is reported and dropped.
   */
  unsaved(bookID: string): Record<string, unknown> | null {
    const held = this.#books.get(bookID);
    if (held?.entry) return held.entry;
    let text: string | null;
    try {
      text = this.#store.get(this.#prefix + bookID);
    } catch (error) {
      reportError("bookPlaces", error);
      return null;
    }
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new TypeMismatchError("entry");
      if (json.version !== VERSION) throw new FormatError(`entry version ${String(json.version)}`);
      if (!isJsonObject(json.place)) throw new TypeMismatchError("place");
      // Any write of the book that lands from now on holds this place or a later one.
      this.#held(bookID).stored ??= 0;
      return json.place;
    } catch (error) {
      reportError(
        "bookPlaces",
        new FormatError(`Unreadable unsaved place of ${bookID} dropped: ${messageOf(error)}`),
      );
      this.#remove(bookID);
      return null;
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
