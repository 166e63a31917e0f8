import { FormatError } from "../../domain/errors";
import { checkJsonDepth } from "../../domain/json-depth";
import { isJsonObject, type JsonMap, jsonEquals } from "../../domain/json-map";
import { settleMap } from "../../domain/settled-maps";
import { encodeJsonInSlices, type JsonTexts } from "../../lib/codec/json-slices";
import { reportError } from "../../lib/report-error";
import { yieldToEventLoop } from "../../lib/yield-to-event-loop";
import type { Clock } from "../../platform/clock";
import { encodeUtf8, type FileSystem, joinPath, parentPath } from "../../platform/file-system";
import type { StudyPreferences } from "../preferences/study-preferences";
import { StudyPreferencesBackup } from "../preferences/study-preferences-backup";
import {
  overTemplate,
  type RecordDocuments,
  syncDocumentsOf,
  TRANSACTION_DEPTH,
  validateRecordDocuments,
} from "./record-documents";
import { RecordFile } from "./record-file";
import { RecordTallies } from "./record-tallies";
import { isContentError, setAside } from "./unreadable-content";

export const READ_FAILED = "学习记录读取失败，已保留原文件。";
export const SAVE_FAILED = "学习记录保存失败";

export const ACTIVITY_PENDING = ".activity-pending.json";
export const SYNC_PENDING = ".sync-pending.json";
export const SYNC_CHECKPOINT = ".sync-checkpoint.json";

/**
 * The live documents. A document is replaced, never changed in place, so its top-level maps are
 * settled as it is installed and what is derived from them can be kept.
 */
class LiveDocuments extends Map<RecordFile, JsonMap> {
  /** Raised by every installed document, so a reader can tell cheaply that none changed. */
  changes = 0;
  /** The study counts, brought up to date by every installed document. */
  readonly tallies = new RecordTallies();

  override set(file: RecordFile, document: JsonMap): this {
    this.changes++;
    for (const key of Object.keys(document)) {
      const value = document[key];
      if (isJsonObject(value)) settleMap(value);
    }
    this.tallies.installed(file, document);
    return super.set(file, document);
  }
}

/**
 * One learner's folder on disk: the live documents loaded from it, the ones found damaged, and the
 * pending transaction files that make a change of several documents whole after a crash. Callers
 * run every operation on their serial chain.
 */
export class RecordFolder {
  readonly documents = new LiveDocuments();
  readonly damaged = new Set<RecordFile>();
  /** The learner's message for the last failure; cleared by the operation that succeeds next. */
  lastError: string | null = null;
  /** Failures already sent to the diagnostic centre on their way up to the caller. */
  readonly #reported = new WeakSet<object>();

  constructor(
    readonly fileSystem: FileSystem,
    readonly directory: string,
    private readonly preferences: StudyPreferences,
    private readonly clock: Clock,
  ) {
    for (const file of RecordFile.values) this.documents.set(file, file.fresh);
  }

  path(relative: string): string {
    return joinPath(this.directory, relative);
  }

  /** Moves unusable content out of the way, keeping it beside its place, and reports it. */
  async setAside(path: string, reason: unknown): Promise<void> {
    await setAside(this.fileSystem, path, this.clock);
    this.lastError = READ_FAILED;
    this.report(reason);
  }

  /** A failure of the storage itself: reported, with the file that met it left in place. */
  failed(message: string, error: unknown): void {
    this.lastError = message;
    this.report(error);
  }

  /** Sends a failure to the diagnostic centre once, however many layers it passes on the way up. */
  report(error: unknown): void {
    if (typeof error === "object" && error !== null) {
      if (this.#reported.has(error)) return;
      this.#reported.add(error);
    }
    reportError("records", error);
  }

  /**
   * Sets aside a file that stands where a folder of the learner's records must be (the learner
   * folder or one of the documents' folders); with it there, every later save would fail.
   */
  async clearFilesInTheWay(folders: readonly string[]): Promise<boolean> {
    let cleared = false;
    for (const folder of folders) {
      const segments = folder.split("/");
      for (let i = 1; i <= segments.length; i++) {
        const path = segments.slice(0, i).join("/");
        const stat = await this.fileSystem.stat(path);
        if (stat === null) break;
        if (stat.isDirectory) continue;
        await this.setAside(path, new FormatError(`A file stands where the folder ${path} belongs`));
        cleared = true;
        break;
      }
    }
    return cleared;
  }

  /** Sets aside a folder that stands where one of the store's own files belongs. */
  async clearFolderInTheWay(relative: string): Promise<boolean> {
    const path = this.path(relative);
    if (!(await this.fileSystem.stat(path))?.isDirectory) return false;
    await this.setAside(path, new FormatError(`A folder stands where the file ${path} belongs`));
    return true;
  }

  async writeDocument(relative: string, document: unknown): Promise<void> {
    await this.fileSystem.writeAtomic(this.path(relative), JSON.stringify(document));
  }

  /**
   * `writeDocument` for a sync transaction or checkpoint (megabytes for a heavy learner): written
   * document by document between turns of the event loop, each document's text kept in `texts`.
   */
  async writeTransaction(relative: string, transaction: JsonMap, texts: JsonTexts): Promise<void> {
    await this.fileSystem.writeAtomic(this.path(relative), await encodeJsonInSlices(transaction, 2, texts));
  }

  /**
   * Writes documents so they land whole: several through the activity transaction (its file
   * first, then each document, then the file removed), one atomically. Each document is
   * serialised and encoded once, for the transaction and its own file alike.
   */
  async writeTogether(documents: ReadonlyMap<RecordFile, JsonMap>): Promise<void> {
    const encoded = [...documents].map(([file, document]) => {
      const bytes = encodeUtf8(JSON.stringify(document));
      return [file, bytes] as const;
    });
    const together = encoded.length > 1;
    if (together) {
      const parts = encoded.flatMap(([file, bytes], i) => [
        encodeUtf8(`${i === 0 ? "{" : ","}${JSON.stringify(file.path)}:`),
        bytes,
      ]);
      parts.push(encodeUtf8("}"));
      const transaction = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
      let at = 0;
      for (const part of parts) {
        transaction.set(part, at);
        at += part.length;
      }
      await this.fileSystem.writeAtomic(this.path(ACTIVITY_PENDING), transaction);
    }
    for (const [file, bytes] of encoded) await this.fileSystem.writeAtomic(this.path(file.path), bytes);
    if (together) await this.fileSystem.delete(this.path(ACTIVITY_PENDING));
  }

  /** Reads every document after installing what an interrupted write left; a bad file marks it damaged. */
  async loadDocuments(): Promise<void> {
    this.#checkpoint = null;
    this.damaged.clear();
    this.lastError = null;
    const folders = new Set(RecordFile.values.map((f) => parentPath(this.path(f.path))));
    const folderSetAside = await this.clearFilesInTheWay([...folders]);
    await this.installPendingSync();
    await this.installPendingActivity();
    for (const file of RecordFile.values) {
      this.documents.set(file, file.fresh);
      const path = this.path(file.path);
      try {
        if (!(await this.fileSystem.exists(path))) continue;
        const value: unknown = JSON.parse(await this.fileSystem.readText(path));
        if (!isJsonObject(value)) throw new FormatError("学习记录格式无效");
        validateRecordDocuments({ [file.path]: value });
        this.documents.set(file, overTemplate(file, value));
      } catch {
        this.damaged.add(file);
        this.documents.set(file, file.fresh);
        this.lastError = READ_FAILED;
      }
    }
    if (folderSetAside) this.lastError = READ_FAILED;
  }

  // Activity transactions: a document and the journal credited with it, written as one.

  installPendingActivity(): Promise<void> {
    return this.#installPending(
      ACTIVITY_PENDING,
      "学习记录格式无效",
      (value) => {
        validateRecordDocuments(value);
        return value as RecordDocuments;
      },
      (transaction) => this.applyActivity(transaction),
    );
  }

  /**
   * Installs the transaction file `name` if one was left: unusable content (a folder, no JSON
   * object, what `validate` rejects) moves aside; a storage failure reading or installing it is
   * reported and thrown, and the file stays for the next attempt to install whole.
   */
  async #installPending<T>(
    name: string,
    invalid: string,
    validate: (value: JsonMap) => T,
    install: (transaction: T) => Promise<void>,
  ): Promise<void> {
    const path = this.path(name);
    const stat = await this.fileSystem.stat(path);
    if (stat === null) return;
    let transaction: T;
    try {
      if (stat.isDirectory) throw new FormatError(invalid);
      const value: unknown = JSON.parse(await this.fileSystem.readText(path));
      if (!isJsonObject(value)) throw new FormatError(invalid);
      transaction = validate(value);
    } catch (error) {
      if (!isContentError(error)) {
        this.failed(READ_FAILED, error);
        throw error;
      }
      // Left in place it would fail every later load; kept aside, never deleted.
      await this.setAside(path, error);
      return;
    }
    try {
      await install(transaction);
    } catch (error) {
      this.failed(SAVE_FAILED, error);
      throw error;
    }
  }

  async applyActivity(transaction: RecordDocuments): Promise<void> {
    const files = RecordFile.values.filter((f) => Object.hasOwn(transaction, f.path));
    for (const file of files) await this.writeDocument(file.path, transaction[file.path]);
    for (const file of files) this.documents.set(file, transaction[file.path]);
    await this.fileSystem.delete(this.path(ACTIVITY_PENDING));
  }

  // Sync transactions

  /**
   * The checkpoint this folder last wrote, with the size and time its file had then: while the
   * file still has them it is that very checkpoint, handed over without reading and checking a
   * heavy learner's megabytes again. Its documents are replaced, never changed in place.
   */
  #checkpoint: { readonly value: JsonMap; readonly size: number; readonly modified: number } | null = null;

  /** The checkpoint of the last sync; null when there is none or it cannot be read. */
  async readSyncCheckpoint(): Promise<JsonMap | null> {
    const checkpointPath = this.path(SYNC_CHECKPOINT);
    if (await this.clearFolderInTheWay(SYNC_CHECKPOINT)) return null;
    const stat = await this.fileSystem.stat(checkpointPath);
    if (stat === null) return null;
    const held = this.#checkpoint;
    if (held && held.size === stat.size && held.modified === stat.modified) return held.value;
    // A checkpoint that cannot be read only costs a full merge; it must not block syncing.
    // Megabytes for a heavy learner: read, parsed and checked in tasks of their own.
    const value: unknown = await this.fileSystem
      .readText(checkpointPath)
      .then(async (text) => {
        await yieldToEventLoop();
        const parsed: unknown = JSON.parse(text);
        await yieldToEventLoop();
        checkJsonDepth(parsed, TRANSACTION_DEPTH);
        return parsed;
      })
      .catch((error: unknown) => {
        if (isContentError(error)) return null;
        throw error;
      });
    return isJsonObject(value) ? value : null;
  }

  /**
   * Installs a transaction; `checked` are its documents when the caller has validated them, and
   * `texts` the documents' texts it has written (the pending transaction holds them).
   */
  async installSync(transaction: JsonMap, checked?: JsonMap, texts: JsonTexts = new Map()): Promise<void> {
    const documents = checked ?? syncDocumentsOf(transaction);
    this.#checkpoint = null;
    for (const file of RecordFile.values) {
      if (!Object.hasOwn(documents, file.path)) continue;
      const document = documents[file.path] as JsonMap;
      await this.fileSystem.writeAtomic(this.path(file.path), await encodeJsonInSlices(document, 0, texts));
      this.documents.set(file, document);
      if (file === RecordFile.studyPreferences && Object.keys(document).length > 0) {
        await this.preferences.applySynced(document);
      }
    }
    const checkpoint = { ...transaction };
    delete checkpoint.materialized;
    await this.clearFolderInTheWay(SYNC_CHECKPOINT);
    await this.writeTransaction(SYNC_CHECKPOINT, checkpoint, texts);
    const written = await this.fileSystem.stat(this.path(SYNC_CHECKPOINT));
    if (written && !written.isDirectory)
      this.#checkpoint = { value: checkpoint, size: written.size, modified: written.modified };
    await this.fileSystem.delete(this.path(SYNC_PENDING));
  }

  /**
   * Installs a transaction left by an interrupted sync. Only unusable content is moved aside; when
   * the storage fails, the transaction stays for the next attempt to install whole.
   */
  installPendingSync(): Promise<void> {
    return this.#installPending(
      SYNC_PENDING,
      "同步事务格式无效",
      (value) => {
        syncDocumentsOf(value);
        return value;
      },
      (transaction) => this.installSync(transaction),
    );
  }

  /** Brings the preferences document up to date with the live settings. */
  async flushPreferencesIntoDocument(): Promise<void> {
    if (this.damaged.has(RecordFile.studyPreferences)) return;
    await this.preferences.withBackup(async (raw) => {
      const current = this.documents.get(RecordFile.studyPreferences)!;
      const record = StudyPreferencesBackup.snapshot(raw, current);
      if (Object.keys(record).length > 0 && !jsonEquals(record, current)) {
        await this.writeDocument(RecordFile.studyPreferences.path, record);
        this.documents.set(RecordFile.studyPreferences, record);
      }
    });
  }
}
