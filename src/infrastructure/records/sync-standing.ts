import type { JsonMap } from "../../domain/json-map";
import type { RecordDocuments } from "./record-documents";

/** What a store's documents were when a sync last met them: their change count and settings. */
interface Moment {
  readonly changes: number;
  readonly settings: JsonMap;
}

/**
 * What the store knows of its documents against the sync checkpoint without comparing them: a
 * document is replaced, never changed in place, so the very objects it held then are unchanged.
 */
export class SyncStanding {
  /** Where the last sync body found nothing to do, with the checkpoint's cloud revision. */
  #inStep: (Moment & { revision: number }) | null = null;
  /** The checkpoint last installed or confirmed, as the documents the store held then. */
  #checkpointed: { revision: unknown; files: RecordDocuments } | null = null;

  /** The revision the documents are in step with, while nothing has changed since. */
  inStepRevision(now: Moment): number | null {
    const held = this.#inStep;
    return held && same(held, now) ? held.revision : null;
  }

  /** The paths whose document in `started` is the very one of `checkpoint` as last installed or confirmed. */
  asCheckpoint(started: RecordDocuments, checkpoint: JsonMap | null): Set<string> {
    const held = this.#checkpointed;
    if (!held || !checkpoint || checkpoint.revision !== held.revision) return new Set();
    const files = held.files;
    return new Set(
      Object.keys(started).filter((path) => Object.hasOwn(files, path) && started[path] === files[path]),
    );
  }

  /** A sync is about to install: until it has, neither is known. */
  syncing(): void {
    this.#inStep = null;
    this.#checkpointed = null;
  }

  /** A sync body found `started` in step with the checkpoint of `revision`. */
  confirmed(now: Moment, revision: number, started: RecordDocuments): void {
    this.#inStep = { ...now, revision };
    this.#checkpointed = { revision, files: started };
  }

  /**
   * A sync installed the checkpoint of `files`: the store now holds those very documents, but for
   * those a local edit was replayed over.
   */
  installed(revision: unknown, files: RecordDocuments): void {
    this.#checkpointed = { revision, files };
  }
}

const same = (a: Moment, b: Moment) => a.changes === b.changes && a.settings === b.settings;
