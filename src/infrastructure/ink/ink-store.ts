import { LearningBackup } from "../../domain/backup-format";
import { FormatError, TypeMismatchError } from "../../domain/errors";
import { nativePrintedPath, portableScratchPath, scratchPath } from "../../domain/ink/ink-backup-export";
import { BAD_VERSION, InkDocument } from "../../domain/ink/ink-document";
import { nativeScratchName, PortableScratchInk } from "../../domain/ink/portable-scratch-ink";
import { isJsonObject } from "../../domain/json-map";
import { sha256Hex } from "../../lib/codec/sha256";
import { reportError } from "../../lib/report-error";
import { SerialQueue } from "../../lib/serial-queue";
import type {
  BackgroundWorker,
  WorkerTaskInput,
  WorkerTaskName,
  WorkerTaskOutput,
} from "../../platform/background-worker";
import type { Clock } from "../../platform/clock";
import {
  decodeUtf8Strict,
  type FileSystem,
  FileSystemError,
  joinPath,
  uniquePartSuffix,
} from "../../platform/file-system";
import { packInkDocument } from "./ink-document-wire";
import type { InkJournal } from "./ink-journal";
import type { InkToolSettings } from "./ink-tool-settings";
import { inkWorkerTasks } from "./ink-worker-tasks";

const hash = (text: string) => sha256Hex(text);
const SCRATCH_FILE = /^Scratch\/[0-9a-f]{64}\.json$/;
const NATIVE_ENDINGS = [".drawing", ".drawing.ink", ".drawing.colors", ".drawing.portable.json"];

/** Bytes that are not UTF-8 or not JSON, or JSON that is not an ink document. */
function isContentFault(error: unknown): boolean {
  return (
    error instanceof FormatError ||
    error instanceof TypeMismatchError ||
    error instanceof SyntaxError ||
    (error instanceof FileSystemError && error.code === "badEncoding")
  );
}

/**
 * The learner's ink: one document file per page id below "Scratch/" of the learner folder. Writes,
 * removals and the record store's backup and restore work run one at a time through one queue;
 * documents are encoded and decoded on the background worker. With a journal, ink not yet in its
 * file outlives the page, and the next load of its page takes it back.
 */
export class InkStore {
  readonly #queue = new SerialQueue();
  readonly scratchFolder: string;

  constructor(
    readonly fileSystem: FileSystem,
    readonly learnerFolder: string,
    readonly toolSettings: InkToolSettings,
    /** Null runs the ink tasks on the calling thread (tests and tools). */
    readonly worker: BackgroundWorker | null = null,
    readonly journal: InkJournal | null = null,
  ) {
    this.scratchFolder = joinPath(learnerFolder, "Scratch");
  }

  async #run<K extends keyof typeof inkWorkerTasks & WorkerTaskName>(
    task: K,
    input: WorkerTaskInput<K>,
    transfer: Transferable[] = [],
  ): Promise<WorkerTaskOutput<K>> {
    if (this.worker) return this.worker.run(task, input, transfer);
    return (inkWorkerTasks[task] as unknown as (input: WorkerTaskInput<K>) => WorkerTaskOutput<K>)(input);
  }

  /** The portable printed ink of a reading or vocabulary paper's free canvas, or null. */
  static nativePrintedPath(page: string): string | null {
    return nativePrintedPath(page, hash);
  }

  /** Runs `task` after every earlier task of the queue; the queue goes on whatever it gives. */
  exclusive<T>(task: () => Promise<T> | T): Promise<T> {
    return this.#queue.run(task);
  }

  #path(relative: string): string {
    return joinPath(this.learnerFolder, relative);
  }

  /**
   * Notes a change of the page whose write is to come later, so that it is not lost should the
   * page go first. Costs no copy.
   */
  hold(page: string, document: InkDocument, options: { nativeName?: string | null } = {}): void {
    this.journal?.hold(page, document, options.nativeName ?? null);
  }

  /** Writes the page's document ("nativeScratch" added when named); queued. */
  save(page: string, document: InkDocument, options: { nativeName?: string | null } = {}): Promise<void> {
    const nativeName = options.nativeName ?? null;
    const landed = this.journal?.write(page, document, nativeName);
    return this.exclusive(async () => {
      let written = false;
      try {
        const { packed, transfer } = packInkDocument(document);
        const bytes = await this.#run("encodeInkDocument", { page, document: packed, nativeName }, transfer);
        await this.fileSystem.mkdirs(this.scratchFolder);
        // Another tab's store may save the same page at once where no Web Lock keeps them apart.
        await this.fileSystem.writeAtomic(this.#path(scratchPath(page, hash)), bytes, uniquePartSuffix());
        written = true;
      } finally {
        landed?.(written);
      }
    });
  }

  /**
   * The page's document once every write queued before the call is on disk: its unsaved ink where
   * the journal holds newer ink than the file; else the file; without one, the portable ink
   * restored from elsewhere, else a blank page.
   */
  async load(page: string, nativeName: string | null = nativeScratchName(page)): Promise<InkDocument> {
    await this.#queue.idle();
    const path = this.#path(scratchPath(page, hash));
    const unsaved = await this.#unsaved(page, path);
    if (unsaved) return unsaved;
    if (await this.fileSystem.exists(path)) {
      const bytes = await this.fileSystem.readBytes(path);
      return InkDocument.fromData(await this.#run("decodeInkDocument", { page, bytes }));
    }
    const printed = InkStore.nativePrintedPath(page);
    if (printed !== null && LearningBackup.permitted(printed, 2)) {
      const document = await this.#portable(printed, PortableScratchInk.decodePrinted);
      if (document) return document;
    }
    const portable = nativeName !== null ? portableScratchPath(nativeName) : null;
    if (portable !== null) {
      const document = await this.#portable(portable, PortableScratchInk.decode);
      if (document) return document;
    }
    return InkDocument.blank();
  }

  /**
   * Writes every page's ink the journal holds beyond its file to the file, as a load of each page
   * would; resolves once queued. An earlier run's ink then stands in the folder even if its page
   * is never opened again, so a backup of the folder holds it.
   */
  async settleUnsaved(): Promise<void> {
    if (!this.journal) return;
    await this.#queue.idle();
    for (const page of this.journal.pages()) await this.#unsaved(page, this.#path(scratchPath(page, hash)));
  }

  /**
   * The page's ink the journal holds beyond its file, written to the file again; null when there is
   * none, or when the file was written after the journal's entry (the entry then goes).
   */
  async #unsaved(page: string, path: string): Promise<InkDocument | null> {
    const unsaved = this.journal?.unsaved(page);
    if (!unsaved) return null;
    if (unsaved.at !== null && !unsaved.writing) {
      const file = await this.fileSystem.stat(path);
      // Whole milliseconds, as the entry's time: a file of the same millisecond does not beat it.
      if (file && Math.floor(file.modified) > unsaved.at) {
        this.journal?.drop(page);
        return null;
      }
      // Taken up while the file was asked about (a load beside a backup's settling): what this run
      // holds now, or the file a write since has landed in, is as new or newer.
      const since = this.journal?.heldDocument(page);
      if (since) return since;
      if (!this.journal?.has(page)) return null;
    }
    this.save(page, unsaved.document, { nativeName: unsaved.nativeName }).catch((error: unknown) =>
      reportError("ink", error),
    );
    return unsaved.document;
  }

  /**
   * A scratch sheet's document. One whose file cannot be decoded (bad bytes, JSON, format or type)
   * would fail every open and could never be saved over, so it is moved aside as its name +
   * ".damaged-" + microseconds (never deleted), reported, and a blank page opens. Read errors and an
   * unknown version (perhaps a newer app's) still fail the load.
   */
  async loadScratch(page: string, nativeName: string | null, clock: Clock): Promise<InkDocument> {
    try {
      return await this.load(page, nativeName);
    } catch (error) {
      if (!isContentFault(error) || (error instanceof FormatError && error.message === BAD_VERSION))
        throw error;
      const path = this.#path(scratchPath(page, hash));
      const aside = `${path}.damaged-${Math.round(clock.now() * 1000)}`;
      await this.exclusive(async () => {
        if (await this.fileSystem.exists(path)) await this.fileSystem.rename(path, aside);
      });
      reportError("ink", new FormatError(`Damaged scratch ink moved aside to ${aside}: ${messageOf(error)}`));
      return InkDocument.blank();
    }
  }

  /**
   * A portable fallback, or null when there is none. A damaged one counts as absent (reported,
   * left as it is), so the page opens blank and its first save wins, instead of failing every open.
   */
  async #portable(relative: string, decode: (value: unknown) => InkDocument): Promise<InkDocument | null> {
    const path = this.#path(relative);
    if (!(await this.fileSystem.exists(path))) return null;
    const bytes = await this.fileSystem.readBytes(path);
    try {
      return decode(JSON.parse(decodeUtf8Strict(bytes, path)));
    } catch (error) {
      if (!isContentFault(error)) throw error;
      reportError("ink", new FormatError(`Unreadable portable ink ${relative}: ${messageOf(error)}`));
      return null;
    }
  }

  /** Whether the page has a document file or unsaved ink, once earlier writes are on disk. */
  async hasPage(page: string): Promise<boolean> {
    await this.#queue.idle();
    if (this.journal?.has(page)) return true;
    return this.fileSystem.exists(this.#path(scratchPath(page, hash)));
  }

  /** Forgets every page's unsaved ink: the learner folder has been replaced (a restore). */
  forgetUnsaved(): void {
    this.journal?.forget(() => true);
  }

  /**
   * The backup with a portable copy of every exportable ink document added. A document whose bytes
   * cannot be read is reported and gets no copy; its own file still travels.
   */
  async exportScratch(backup: LearningBackup): Promise<LearningBackup> {
    const scratch = [...backup.files].filter(([name]) => SCRATCH_FILE.test(name));
    if (scratch.length === 0) return backup;
    const { copies, unreadable } = await this.#run("exportInk", {
      version: backup.version,
      files: scratch,
    });
    for (const name of unreadable)
      reportError(
        "ink",
        new FormatError(`Unreadable ink file left out of the backup's portable copies: ${name}`),
      );
    if (copies.length === 0) return backup;
    const files = new Map(backup.files);
    for (const [target, bytes] of copies) files.set(target, bytes);
    return new LearningBackup(backup.version, backup.created, backup.appVersion, files);
  }

  /** Deletes the ink of a listening paper's questions and shared page, and its native files; queued. */
  removeListeningPaper(prefix: string, sharedPage: string, sharedNative: string | null): Promise<void> {
    return this.exclusive(async () => {
      this.journal?.forget((page) => page === sharedPage || page.startsWith(prefix));
      const fs = this.fileSystem;
      if (await fs.exists(this.scratchFolder)) {
        for (const entry of await fs.list(this.scratchFolder)) {
          if (entry.isDirectory || !entry.name.endsWith(".json")) continue;
          const path = joinPath(this.scratchFolder, entry.name);
          const bytes = await fs.readBytes(path);
          let json: unknown;
          try {
            json = JSON.parse(decodeUtf8Strict(bytes, path));
          } catch (error) {
            if (isContentFault(error)) continue;
            throw error;
          }
          if (!isJsonObject(json) || typeof json.page !== "string") continue;
          const page = json.page;
          if (page !== sharedPage && !page.startsWith(prefix)) continue;
          // Only a file named after its own page id: a copied or foreign file is never ours to delete.
          if (`Scratch/${entry.name}` !== scratchPath(page, hash)) continue;
          await fs.delete(path);
        }
      }
      const vocabulary = this.#path("Vocabulary");
      const nativePrefix = nativeScratchName(prefix);
      if (await fs.exists(vocabulary)) {
        for (const entry of await fs.list(vocabulary)) {
          if (entry.isDirectory) continue;
          const ending = NATIVE_ENDINGS.find((end) => entry.name.endsWith(end));
          if (!ending) continue;
          const base = entry.name.slice(0, -ending.length);
          if (base === sharedNative || (nativePrefix !== null && base.startsWith(nativePrefix)))
            await fs.delete(joinPath(vocabulary, entry.name));
        }
      }
    });
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
