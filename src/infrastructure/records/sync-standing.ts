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
  #checkpointed: (Moment & { revision: unknown; files: RecordDocuments }) | null = null;

  /** The revision the documents are in step with, while nothing has changed since. */
  inStepRevision(now: Moment): number | null {
    const held = this.#inStep;
    return held && same(held, now) ? held.revision : null;
  }

  /** Whether `started` are the very documents of `checkpoint` as last installed or confirmed. */
  asCheckpoint(now: Moment, started: RecordDocuments, checkpoint: JsonMap | null): boolean {
    const held = this.#checkpointed;
    if (!held || !checkpoint || checkpoint.revision !== held.revision || !same(held, now)) return false;
    return sameObjects(started, held.files);
  }

  /** A sync is about to install: until it has, neither is known. */
  syncing(): void {
    this.#inStep = null;
    this.#checkpointed = null;
  }

  /** A sync body found `started` in step with the checkpoint of `revision`. */
  confirmed(now: Moment, revision: number, started: RecordDocuments): void {
    this.#inStep = { ...now, revision };
    this.#checkpointed = { ...now, revision, files: started };
  }

  /**
   * A sync installed the checkpoint of `files`; `installed` are the documents the store now
   * holds, which are the checkpoint's own unless a local edit was replayed over them.
   */
  installed(now: Moment, revision: unknown, files: RecordDocuments, installed: RecordDocuments): void {
    if (sameObjects(installed, files)) this.#checkpointed = { ...now, revision, files: installed };
  }
}

const same = (a: Moment, b: Moment) => a.changes === b.changes && a.settings === b.settings;

function sameObjects(a: RecordDocuments, b: RecordDocuments): boolean {
  const paths = Object.keys(a);
  if (paths.length !== Object.keys(b).length) return false;
  return paths.every((path) => Object.hasOwn(b, path) && a[path] === b[path]);
}
