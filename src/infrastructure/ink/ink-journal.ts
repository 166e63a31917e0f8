// The learner's ink that is not in its file yet, kept where a page that is going away can still
// write it: the file write is asynchronous and dies with the page. A change is only held (a
// reference, no copy, so a lift pays nothing for it); when the app hides or goes, every held
// document is written at once into the instant store, one entry per page, and an entry goes as soon
// as the file holds that document or a later one. The next open of the page takes the entry over
// the file, unless the file was written after the entry.

import { FormatError, StateError, TypeMismatchError } from "../../domain/errors";
import { InkDocument } from "../../domain/ink/ink-document";
import { isJsonObject } from "../../domain/json-map";
import { reportError } from "../../lib/report-error";
import { type AppLifecycle, whenAppMayGo } from "../../platform/app-lifecycle";
import type { Clock } from "../../platform/clock";
import type { InstantStore } from "../../platform/instant-store";

const VERSION = 1;
const PREFIX = "sorane.ink-unsaved|";

/** What a learner's records need to keep unsaved ink: the store, and the app's moments to write it. */
export interface UnsavedInkPlatform {
  readonly store: InstantStore;
  readonly lifecycle: AppLifecycle;
}

/** A page's ink beyond its file. */
export interface UnsavedInk {
  readonly document: InkDocument;
  readonly nativeName: string | null;
  /**
   * When an earlier run wrote the entry (ms since the epoch); null for this run's own ink, which is
   * newer than the file whatever the file's time.
   */
  readonly at: number | null;
  /**
   * A write of the page had started and not landed when the entry was written: that write holds
   * older ink and may have finished after it, so the file's time tells nothing.
   */
  readonly writing: boolean;
}

interface Held {
  /** The latest document not yet known to be in the file, or null. */
  document: InkDocument | null;
  nativeName: string | null;
  /** The number of `document`'s change; later changes get larger numbers. */
  change: number;
  /** The change the page's entry holds (0: an earlier run's), or null when it has none. */
  entry: number | null;
  /** Writes started and not settled. */
  writes: number;
}

export class InkJournal {
  readonly store: InstantStore;
  readonly #prefix: string;
  readonly #pages = new Map<string, Held>();
  readonly #stop: () => void;
  #changes = 0;

  constructor(
    platform: UnsavedInkPlatform,
    /** The learner folder: each learner's entries are apart. */
    folder: string,
    readonly clock: Clock,
  ) {
    this.store = platform.store;
    this.#prefix = `${PREFIX}${folder}|`;
    this.#stop = whenAppMayGo(platform.lifecycle, () => this.flush());
  }

  /** Writes what is held and stops listening to the app's lifecycle: its records are closed. */
  close(): void {
    this.flush();
    this.#stop();
  }

  #key(page: string): string {
    return this.#prefix + page;
  }

  #held(page: string): Held {
    let held = this.#pages.get(page);
    if (!held) {
      held = { document: null, nativeName: null, change: 0, entry: null, writes: 0 };
      this.#pages.set(page, held);
    }
    return held;
  }

  #settle(page: string, held: Held): void {
    if (held.document === null && held.writes === 0 && held.entry === null) this.#pages.delete(page);
  }

  #remove(page: string): void {
    try {
      this.store.delete(this.#key(page));
    } catch (error) {
      reportError("ink", error);
    }
  }

  /** Notes the page's latest document, before any write of it starts. */
  hold(page: string, document: InkDocument, nativeName: string | null): number {
    const held = this.#held(page);
    if (held.document !== document) {
      held.document = document;
      held.change = ++this.#changes;
    }
    held.nativeName = nativeName;
    return held.change;
  }

  /** Notes a write of `document` starting; the result takes whether it landed. */
  write(page: string, document: InkDocument, nativeName: string | null): (landed: boolean) => void {
    const change = this.hold(page, document, nativeName);
    const held = this.#held(page);
    held.writes++;
    return (landed) => {
      // Forgotten meanwhile: what the page holds now is no business of this write.
      if (this.#pages.get(page) !== held) return;
      held.writes--;
      if (landed) {
        if (held.change <= change) held.document = null;
        if ((held.entry ?? 0) <= change) {
          // Also an earlier run's entry this run never read: the file is newer than it now.
          this.#remove(page);
          held.entry = null;
        }
      }
      this.#settle(page, held);
    };
  }

  /** Writes every held document its page's entry lacks, at once: the page may be going away. */
  flush(): void {
    for (const [page, held] of this.#pages) {
      if (held.document === null || (held.entry !== null && held.entry >= held.change)) continue;
      const entry = {
        version: VERSION,
        at: this.clock.now(),
        writing: held.writes > 0,
        nativeName: held.nativeName,
        document: held.document.encode(page),
      };
      try {
        this.store.set(this.#key(page), JSON.stringify(entry));
        held.entry = held.change;
      } catch (error) {
        reportError("ink", new StateError(`Unsaved ink of ${page} could not be kept: ${messageOf(error)}`));
      }
    }
  }

  /**
   * The page's ink beyond its file: this run's latest unwritten document, else an earlier run's
   * entry; null when there is neither. An unreadable entry is reported and dropped.
   */
  unsaved(page: string): UnsavedInk | null {
    const held = this.#pages.get(page);
    if (held?.document)
      return { document: held.document, nativeName: held.nativeName, at: null, writing: held.writes > 0 };
    let text: string | null;
    try {
      text = this.store.get(this.#key(page));
    } catch (error) {
      reportError("ink", error);
      return null;
    }
    if (text === null) return null;
    try {
      const unsaved = parseEntry(page, text);
      const known = this.#held(page);
      known.entry ??= 0;
      return unsaved;
    } catch (error) {
      reportError("ink", new FormatError(`Unreadable unsaved ink of ${page} dropped: ${messageOf(error)}`));
      this.#remove(page);
      return null;
    }
  }

  /** Every page with ink beyond its file: an entry, or this run's unwritten document. */
  pages(): string[] {
    const pages = new Set<string>();
    try {
      for (const key of this.store.keys(this.#prefix)) pages.add(key.slice(this.#prefix.length));
    } catch (error) {
      reportError("ink", error);
    }
    for (const [page, held] of this.#pages) if (held.document) pages.add(page);
    return [...pages];
  }

  /** This run's latest document of the page not yet known to be in its file, or null. */
  heldDocument(page: string): InkDocument | null {
    return this.#pages.get(page)?.document ?? null;
  }

  /** Whether the page has ink beyond its file (an entry is not read through). */
  has(page: string): boolean {
    if (this.#pages.get(page)?.document) return true;
    try {
      return this.store.get(this.#key(page)) !== null;
    } catch (error) {
      reportError("ink", error);
      return false;
    }
  }

  /** Drops an earlier run's entry that the page's file was written after. */
  drop(page: string): void {
    this.#remove(page);
    const held = this.#pages.get(page);
    if (!held) return;
    held.entry = null;
    this.#settle(page, held);
  }

  /** Forgets the unsaved ink of every page `match` picks: their files were replaced or deleted. */
  forget(match: (page: string) => boolean): void {
    let keys: string[] = [];
    try {
      keys = this.store.keys(this.#prefix);
    } catch (error) {
      reportError("ink", error);
    }
    for (const key of keys) {
      const page = key.slice(this.#prefix.length);
      if (match(page)) this.#remove(page);
    }
    for (const page of [...this.#pages.keys()]) if (match(page)) this.#pages.delete(page);
  }
}

function parseEntry(page: string, text: string): UnsavedInk {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeMismatchError("entry");
  if (json.version !== VERSION) throw new FormatError(`entry version ${String(json.version)}`);
  const { at, writing, nativeName } = json;
  if (typeof at !== "number" || typeof writing !== "boolean") throw new TypeMismatchError("entry times");
  if (nativeName !== null && typeof nativeName !== "string") throw new TypeMismatchError("nativeName");
  return { document: InkDocument.decode(page, json.document), nativeName, at, writing };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
