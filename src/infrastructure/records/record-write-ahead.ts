import type { JsonMap } from "../../domain/json-map";
import { reportError } from "../../lib/report-error";
import { SerialQueue } from "../../lib/serial-queue";
import type { Clock } from "../../platform/clock";
import { applyRecordChange } from "./record-change";
import type { ActivityMetric } from "./record-documents";
import { RecordFile } from "./record-file";
import { type RecordFolder, SAVE_FAILED } from "./record-folder";

/** What the write-ahead needs of the store it serves. */
export interface WriteAheadHost {
  /** Tells listeners; `revised` when the live documents changed. */
  changed(revised: boolean): void;
  /** Awaited before the save of changes made ahead begins; see `RecordsOptions.beforeAheadWrite`. */
  readonly beforeWrite?: () => Promise<void>;
}

/**
 * The serial chain of one learner's record operations, and the two ways a document changes on it:
 * in turn, written before the edit resolves, or ahead, live at once with its write following on
 * the chain after everything queued before it.
 */
export class RecordWriteAhead {
  readonly #chain = new SerialQueue();
  /** Documents changed ahead of their write; each is written by the next save. */
  readonly #unsaved = new Set<RecordFile>();
  #saveQueued = false;
  /** Operations other than saves queued or running; an ahead change must not overtake them. */
  #ordinary = 0;
  /**
   * Set by a failed ordinary write, which may leave its transaction to install; until an ordinary
   * operation succeeds again, ahead changes wait their turn on the chain.
   */
  #strict = false;

  constructor(
    private readonly folder: RecordFolder,
    private readonly clock: Clock,
    private readonly host: WriteAheadHost,
  ) {}

  /** An ordinary write succeeded: ahead changes may go ahead again. */
  succeeded(): void {
    this.#strict = false;
  }

  /** An ordinary write failed and may have left its transaction to install. */
  failed(): void {
    this.#strict = true;
  }

  /** Forgets the unsaved changes, for documents just replaced on disk and loaded again. */
  discard(): void {
    this.#unsaved.clear();
  }

  /** An operation on the chain that ahead changes must not overtake. */
  run<T>(operation: () => Promise<T>): Promise<T> {
    this.#ordinary++;
    return this.#chain.run(operation).then(
      (value) => {
        this.#ordinary--;
        return value;
      },
      (error: unknown) => {
        // It may have left a transaction to install over what was changed ahead of it.
        this.#strict = true;
        this.#ordinary--;
        throw error;
      },
    );
  }

  /**
   * The store's `editWithActivity`: takes its turn on the chain, writes what `applyRecordChange`
   * answers (several documents so they land whole) and installs it. Never rejects: a failed edit
   * leaves the live documents as they were, sets `lastError`, is reported and resolves to false.
   */
  editInTurn(
    file: RecordFile,
    change: (document: JsonMap) => number,
    metric: ActivityMetric,
  ): Promise<boolean> {
    const folder = this.folder;
    return this.run(async () => {
      try {
        await this.save();
        await folder.installPendingSync();
        await folder.installPendingActivity();
        const changed = applyRecordChange(folder, file, change, { metric, now: this.clock.now() });
        if (changed.size === 1) await folder.writeDocument(file.path, changed.get(file));
        else await folder.writeTogether(changed);
        for (const [each, document] of changed) folder.documents.set(each, document);
        folder.lastError = null;
        this.succeeded();
        this.host.changed(true);
        return true;
      } catch (error) {
        this.failed();
        folder.failed(SAVE_FAILED, error);
        this.host.changed(false);
        return false;
      }
    });
  }

  /** The store's `editAhead`. */
  async editAhead(
    file: RecordFile,
    change: (document: JsonMap) => number,
    metric: ActivityMetric,
  ): Promise<boolean> {
    const folder = this.folder;
    if (this.#ordinary > 0 || this.#strict) return this.editInTurn(file, change, metric);
    try {
      const changed = applyRecordChange(folder, file, change, { metric, now: this.clock.now() });
      for (const [each, document] of changed) {
        folder.documents.set(each, document);
        this.#unsaved.add(each);
      }
    } catch (error) {
      folder.failed(SAVE_FAILED, error);
      this.host.changed(false);
      return false;
    }
    this.host.changed(true);
    if (!this.#saveQueued) {
      this.#saveQueued = true;
      // Its failure is reported and shown through `lastError`; the chain goes on. Changes made
      // while it waits for `beforeWrite` go out in the same save, which runs even if the wait
      // fails: only `save` clears `#saveQueued`, so a skipped save would leave later changes unsaved.
      const before = this.host.beforeWrite;
      const wait = async () => {
        if (before) await before().catch((error: unknown) => reportError("records", error));
      };
      void this.#chain.run(() =>
        wait()
          .then(() => this.save())
          .then(
            () => true,
            () => false,
          ),
      );
    }
    return true;
  }

  /** Resolves once every change made so far has been written, or its write has failed. */
  saved(): Promise<void> {
    return this.#chain.idle();
  }

  /**
   * Writes the documents changed ahead, as they are now: one document atomically, several through
   * the activity transaction so they land whole. A failure is reported and thrown; the documents
   * stay unsaved for the next write. Runs on the chain only.
   */
  async save(): Promise<void> {
    this.#saveQueued = false;
    if (this.#unsaved.size === 0) return;
    const folder = this.folder;
    const get = (each: RecordFile) => folder.documents.get(each)!;
    const files = RecordFile.values.filter((f) => this.#unsaved.has(f));
    const written = new Map(files.map((f) => [f, get(f)] as const));
    try {
      await folder.writeTogether(written);
    } catch (error) {
      folder.failed(SAVE_FAILED, error);
      this.host.changed(false);
      throw error;
    }
    // A document changed again while it was written stays unsaved for the save queued with it.
    for (const [f, document] of written) if (get(f) === document) this.#unsaved.delete(f);
    if (folder.lastError !== null) {
      folder.lastError = null;
      this.host.changed(false);
    }
  }
}
