import type { LearningBackup } from "../../domain/backup-format";
import { FormatError, StateError } from "../../domain/errors";
import { isJsonObject, type JsonMap, jsonEquals } from "../../domain/json-map";
import { replayLocalEdits } from "../../domain/sync/replay-local-edits";
import { VocabularyFocus } from "../../domain/vocabulary/vocabulary-focus";
import { ChangeNotifier } from "../../lib/change-notifier";
import type { JsonTexts } from "../../lib/codec/json-slices";
import { sha256Hex } from "../../lib/codec/sha256";
import { yieldToEventLoop } from "../../lib/yield-to-event-loop";
import type { BackgroundWorker } from "../../platform/background-worker";
import { type Clock, systemClock } from "../../platform/clock";
import { type FileSystem, FileSystemError, joinPath, parentPath } from "../../platform/file-system";
import { InkJournal, type UnsavedInkPlatform } from "../ink/ink-journal";
import { InkStore } from "../ink/ink-store";
import type { InkToolSettings } from "../ink/ink-tool-settings";
import { BookPlaceJournal } from "../library/book-place-journal";
import { BookPlaces } from "../library/book-places";
import { WalkmanPlanStore } from "../library/walkman-plan-store";
import type { StudyPreferences } from "../preferences/study-preferences";
import { StudyPreferencesBackup } from "../preferences/study-preferences-backup";
import { LearningBackupFiles, RESTORE_MARKER } from "./learning-backup-files";
import { flushPortablePreferences } from "./portable-preferences-file";
import {
  type ActivityMetric,
  checkTransactionDepth,
  portableBackup,
  portableSnapshot,
  type SyncFunction,
  type SyncUnchanged,
  validateRecordBackup,
  validateRecordDocuments,
} from "./record-documents";
import { RecordFile } from "./record-file";
import { READ_FAILED, RecordFolder, SYNC_PENDING } from "./record-folder";
import { leasedFileSystem, RECORDS_IN_USE, RecordLease } from "./record-lease";
import type { RecordStore } from "./record-store";
import type { StudyTallies } from "./record-tallies";
import { RecordWriteAhead } from "./record-write-ahead";
import type { RecordsOptions } from "./records-options";
import { SyncStanding } from "./sync-standing";
import { damagedName, isContentError } from "./unreadable-content";

export type {
  ActivityMetric,
  RecordDocuments,
  SyncFunction,
  SyncTransaction,
  SyncUnchanged,
} from "./record-documents";
export { ACTIVITY_PENDING, READ_FAILED, SAVE_FAILED, SYNC_CHECKPOINT, SYNC_PENDING } from "./record-folder";

const NEEDS_REPAIR = "需先恢复损坏的学习记录";

/**
 * One learner's twelve record documents: live maps every feature reads, changed one at a time on
 * a serial chain with atomic writes. A document that cannot be read is never overwritten.
 */
export class Records extends ChangeNotifier implements RecordStore {
  readonly focus = new VocabularyFocus();
  readonly backupFiles: LearningBackupFiles;
  /** Called by the journal's time credit after it has credited an interval. */
  studyTimeListener: ((start: Date, end: Date) => void) | null = null;

  readonly #folder: RecordFolder;
  readonly #ahead: RecordWriteAhead;
  readonly #clock: Clock;
  readonly #beforeAheadWrite: (() => Promise<void>) | undefined;
  #revision = 0;
  #syncRun: Promise<void> | null = null;
  readonly #standing = new SyncStanding();
  #restoreRun: Promise<void> | null = null;
  #ink: InkStore | null = null;
  #unsavedInk: UnsavedInkPlatform | null = null;
  #bookPlaces: BookPlaces | null = null;
  #walkmanPlans: WalkmanPlanStore | null = null;
  #lease: RecordLease | null = null;
  #closed = false;

  constructor(
    readonly fileSystem: FileSystem,
    readonly directory: string,
    readonly inkToolSettings: InkToolSettings,
    readonly preferences: StudyPreferences,
    clock: Clock = systemClock,
    private readonly worker?: BackgroundWorker,
    beforeAheadWrite?: () => Promise<void>,
  ) {
    super();
    this.#clock = clock;
    this.#beforeAheadWrite = beforeAheadWrite;
    this.#folder = new RecordFolder(fileSystem, directory, preferences, clock);
    this.#ahead = new RecordWriteAhead(this.#folder, clock, {
      changed: (revised) => {
        if (revised) this.#revision++;
        this.notifyListeners();
      },
      beforeWrite: beforeAheadWrite,
    });
    this.backupFiles = new LearningBackupFiles(fileSystem, directory, preferences.settingsPath, clock);
  }

  /** The clock every time stamp of this learner's records comes from. */
  get clock(): Clock {
    return this.#clock;
  }

  /** "learners/guest", or "learners/" + the SHA-256 of the user id. */
  static learnerFolder(userId: string | null, supportFolder = ""): string {
    return joinPath(supportFolder, "learners", userId === null ? "guest" : sha256Hex(userId));
  }

  static async forLearner(
    fileSystem: FileSystem,
    userId: string | null,
    inkToolSettings: InkToolSettings,
    preferences: StudyPreferences,
    options: RecordsOptions = {},
  ): Promise<Records> {
    const folder = Records.learnerFolder(userId, options.supportFolder);
    const clock = options.clock ?? systemClock;
    const lease = options.lease ? await RecordLease.take(fileSystem, folder, clock, options.lease) : null;
    const records = new Records(
      lease ? leasedFileSystem(fileSystem, lease) : fileSystem,
      folder,
      inkToolSettings,
      preferences,
      clock,
      options.worker,
      options.beforeAheadWrite,
    );
    records.#lease = lease;
    records.#unsavedInk = options.unsavedInk ?? null;
    try {
      await records.load();
    } catch (error) {
      await lease?.release();
      throw error;
    }
    return records;
  }

  get ink(): InkStore {
    const unsaved = this.#unsavedInk;
    this.#ink ??= new InkStore(
      this.fileSystem,
      this.directory,
      this.inkToolSettings,
      this.worker,
      unsaved && new InkJournal(unsaved, this.directory, this.#clock),
    );
    return this.#ink;
  }

  get bookPlaces(): BookPlaces {
    const unsaved = this.#unsavedInk;
    this.#bookPlaces ??= new BookPlaces(
      this.fileSystem,
      this.directory,
      this.#clock,
      this.#beforeAheadWrite,
      unsaved && new BookPlaceJournal(unsaved, this.directory),
    );
    return this.#bookPlaces;
  }

  get walkmanPlans(): WalkmanPlanStore {
    this.#walkmanPlans ??= new WalkmanPlanStore(this.fileSystem, this.directory, this.#clock);
    return this.#walkmanPlans;
  }

  get lastError(): string | null {
    // Once another store took the folder over, no save can land here: say why.
    if (this.#lease && !this.#lease.held && !this.#closed) return RECORDS_IN_USE;
    return this.#folder.lastError;
  }

  /** Lets go of the folder's lease (if any), so another store may open it at once. */
  async close(): Promise<void> {
    this.#closed = true;
    // Ink and book places whose writes have not landed are kept for the next open of these records.
    this.#ink?.journal?.close();
    this.#bookPlaces?.journal?.close();
    await this.#lease?.release();
  }

  get revision(): number {
    return this.#revision;
  }

  get damagedCount(): number {
    return this.#folder.damaged.size;
  }

  isDamaged(file: RecordFile): boolean {
    return this.#folder.damaged.has(file);
  }

  /** The live document; readers must not change it. */
  get(file: RecordFile): JsonMap {
    return this.#folder.documents.get(file)!;
  }

  get tallies(): StudyTallies {
    return this.#folder.documents.tallies.snapshot();
  }

  // Loading

  async load(): Promise<void> {
    const folderSetAside = await this.#folder.clearFilesInTheWay([this.directory]);
    let markerSetAside = false;
    if (await this.fileSystem.exists(this.#folder.path(RESTORE_MARKER))) {
      await this.preferences.withBackup(async () => {
        markerSetAside = await this.#recoverRestore();
      }, true);
    } else {
      await this.backupFiles.recover();
    }
    await this.#folder.loadDocuments();
    if (folderSetAside || markerSetAside) this.#folder.lastError = READ_FAILED;
    await this.walkmanPlans.load(parentPath(this.preferences.settingsPath));
  }

  /**
   * Rolls back an interrupted restore. A marker that cannot be used (bad safety name, missing or
   * unreadable safety backup) would block every load, so it is moved aside and the folder loads as
   * it is; the safety folder stays. Returns whether that happened.
   */
  async #recoverRestore(): Promise<boolean> {
    try {
      await this.backupFiles.recover();
      return false;
    } catch (error) {
      const unusable =
        isContentError(error) || (error instanceof FileSystemError && error.code === "notFound");
      if (!unusable) throw error;
      const marker = this.#folder.path(RESTORE_MARKER);
      if (await this.fileSystem.exists(marker)) await this.#folder.setAside(marker, error);
      return true;
    }
  }

  // Edits

  /** Changes a deep copy of the document, as `editWithActivity` does with nothing to credit. */
  edit(file: RecordFile, change: (document: JsonMap) => void): Promise<boolean> {
    return this.editWithActivity(file, (document) => {
      change(document);
      return 0;
    });
  }

  /**
   * Changes a deep copy of the document; a count of 1 or more is credited to today's journal.
   * Resolves to whether the write landed. Never rejects: a failed edit leaves the live document as
   * it was, sets `lastError`, is reported and resolves to false.
   */
  editWithActivity(
    file: RecordFile,
    change: (document: JsonMap) => number,
    metric: ActivityMetric = "questions",
  ): Promise<boolean> {
    return this.#ahead.editInTurn(file, change, metric);
  }

  /**
   * Changes the live document at once and notifies, so the screen moves on without waiting for the
   * disk; the write follows on the serial chain, after everything queued before it. Changes made
   * while a write is in flight or waiting go out together in the next one. A failed write is
   * reported and sets `lastError`; the changes stay live and unsaved, and the next write of the
   * store retries them. Answers whether the change was applied (false when the document is
   * damaged or the copy would not load); `saved` resolves once it is on disk or has failed.
   * When an ordinary operation is queued, or the last one failed, the change takes its turn on
   * the chain like `editWithActivity`.
   */
  editAhead(
    file: RecordFile,
    change: (document: JsonMap) => number,
    metric: ActivityMetric = "questions",
  ): Promise<boolean> {
    return this.#ahead.editAhead(file, change, metric);
  }

  /** Resolves once every change made so far has been written, or its write has failed. */
  saved(): Promise<void> {
    return this.#ahead.saved();
  }

  /** Adds or removes a favourite word and makes it the current word; resolves to whether it landed. */
  mark(wordId: string, on: boolean): Promise<boolean> {
    return this.edit(RecordFile.vocabulary, (document) => {
      const favorites = Array.isArray(document.favorites)
        ? document.favorites.filter((x): x is string => typeof x === "string")
        : [];
      const at = favorites.indexOf(wordId);
      if (at >= 0) favorites.splice(at, 1);
      if (on) favorites.push(wordId);
      document.favorites = favorites;
      document.currentID = wordId;
    });
  }

  /** Checks a map of record path -> document; throws a format error. */
  static validateDocuments(map: JsonMap): void {
    validateRecordDocuments(map);
  }

  /** Moves damaged files aside (never deletes them) so their documents start again from templates. */
  recoverDamagedRecords(guard: () => void): Promise<void> {
    const folder = this.#folder;
    return this.#ahead.run(async () => {
      try {
        await this.#ahead.save();
        guard();
        for (const file of [...folder.damaged]) {
          const path = folder.path(file.path);
          if (await this.fileSystem.exists(path))
            await this.fileSystem.rename(path, damagedName(path, this.#clock));
          folder.damaged.delete(file);
        }
        folder.lastError = null;
        this.#revision++;
      } finally {
        this.notifyListeners();
      }
    });
  }

  // Cloud sync transactions

  /**
   * The single entry of the cloud sync; a second call while one runs joins it. With `unchanged`,
   * a sync that finds no document changed since the last one in step asks it first and skips
   * the checkpoint and snapshot when it answers true.
   */
  syncDocuments(sync: SyncFunction, unchanged?: SyncUnchanged): Promise<void> {
    if (this.#restoreRun) {
      // The restore's failure is its caller's; the sync only waits for it to end.
      return Promise.allSettled([this.#restoreRun]).then(() => this.syncDocuments(sync, unchanged));
    }
    if (this.#syncRun) return this.#syncRun;
    const run = this.#performSync(sync, unchanged).finally(() => {
      if (this.#syncRun === run) this.#syncRun = null;
    });
    this.#syncRun = run;
    return run;
  }

  /** The documents' change count and the portable settings, as the sync standing reads them. */
  #moment() {
    return { changes: this.#folder.documents.changes, settings: this.preferences.portableSnapshot };
  }

  async #performSync(sync: SyncFunction, unchanged: SyncUnchanged | undefined): Promise<void> {
    const folder = this.#folder;
    if (unchanged) {
      const revision = await this.#ahead.run(async () => {
        if (folder.damaged.size > 0) throw new FormatError(NEEDS_REPAIR);
        await this.#ahead.save();
        await folder.installPendingSync();
        await folder.installPendingActivity();
        return this.#standing.inStepRevision(this.#moment());
      });
      if (revision !== null && (await unchanged(revision))) return;
    }
    const { started, checkpoint, moment, asCheckpoint } = await this.#ahead.run(async () => {
      if (folder.damaged.size > 0) throw new FormatError(NEEDS_REPAIR);
      await this.#ahead.save();
      await folder.installPendingSync();
      const checkpoint = await folder.readSyncCheckpoint();
      await folder.installPendingActivity();
      await folder.flushPreferencesIntoDocument();
      const started = portableSnapshot((file) => this.get(file));
      const moment = this.#moment();
      return {
        started,
        checkpoint,
        moment,
        asCheckpoint: this.#standing.asCheckpoint(started, checkpoint),
      };
    });
    const transaction = await sync(started, checkpoint, asCheckpoint);
    if (transaction === null || transaction === undefined) {
      const revision = checkpoint?.revision;
      if (Number.isInteger(revision)) this.#standing.confirmed(moment, revision as number, started);
      return;
    }
    this.#standing.syncing();
    await this.#ahead.run(async () => {
      await this.#ahead.save();
      await folder.installPendingActivity();
      await folder.flushPreferencesIntoDocument();
      const current = portableSnapshot((file) => this.get(file));
      if (!isJsonObject(transaction) || !isJsonObject(transaction.files))
        throw new FormatError("同步事务格式无效");
      // A heavy learner's documents run to megabytes: each step gets a task of its own, so the
      // page keeps answering while the install runs.
      await checkTransactionDepth(transaction);
      const documents = replayLocalEdits(started, current, transaction.files);
      await yieldToEventLoop();
      validateRecordDocuments(documents);
      await yieldToEventLoop();
      const pending = { ...transaction, materialized: documents };
      // Documents the replay left alone are the transaction's own: each is written once.
      const texts: JsonTexts = new Map();
      await folder.writeTransaction(SYNC_PENDING, pending, texts);
      await folder.installSync(pending, documents, texts);
      this.#standing.installed(transaction.revision, transaction.files);
      this.notifyListeners();
    });
  }

  // Backups

  /** A backup of the learner folder, with the portable preferences and listening times brought up to date. */
  backup(): Promise<LearningBackup> {
    const folder = this.#folder;
    return this.#ahead.run(async () => {
      // Ink an earlier run could not write goes to its files first, or the backup would lack it.
      await this.ink.settleUnsaved();
      return this.ink.exclusive(async () => {
        await this.#ahead.save();
        await folder.installPendingSync();
        await folder.installPendingActivity();
        if (folder.damaged.size > 0) throw new FormatError(NEEDS_REPAIR);
        await this.preferences.withBackup((raw) =>
          flushPortablePreferences(this.fileSystem, folder, this.backupFiles, raw),
        );
        const backup = await this.backupFiles.snapshot();
        validateRecordBackup(backup);
        return portableBackup(await this.ink.exportScratch(backup));
      });
    });
  }

  /** Throws unless the backup's record documents would load. */
  static validateBackup(backup: LearningBackup): void {
    validateRecordBackup(backup);
  }

  /** Replaces the learner folder with a backup; a failure rolls everything back, settings included. */
  async restoreBackup(backup: LearningBackup, guard: () => void): Promise<void> {
    validateRecordBackup(backup);
    if (this.#restoreRun) throw new StateError("A backup restore is already running");
    const run = this.#restore(backup, guard).finally(() => {
      if (this.#restoreRun === run) this.#restoreRun = null;
    });
    this.#restoreRun = run;
    return run;
  }

  async #restore(backup: LearningBackup, guard: () => void): Promise<void> {
    if (this.#syncRun) await Promise.allSettled([this.#syncRun]);
    const folder = this.#folder;
    await this.#ahead.run(() =>
      this.ink.exclusive(async () => {
        await this.#ahead.save();
        await folder.installPendingSync();
        await folder.installPendingActivity();
        guard();
        await this.preferences.withBackup(async (raw) => {
          guard();
          await flushPortablePreferences(this.fileSystem, folder, this.backupFiles, raw);
          let newSettings: JsonMap | null = null;
          const bytes = backup.files.get(RecordFile.studyPreferences.path);
          if (bytes !== undefined) {
            const applied = StudyPreferencesBackup.apply(raw, StudyPreferencesBackup.decode(bytes));
            if (!jsonEquals(applied, raw)) newSettings = applied;
          }
          // The plan store writes its file on its own queue: it waits, then reads the restored one.
          const replace = () => this.backupFiles.restore(backup, guard, newSettings);
          await (this.#walkmanPlans ? this.#walkmanPlans.replacedBy(replace) : replace());
          // The restored files are the ink now: older unsaved ink would win over them.
          this.ink.forgetUnsaved();
        }, true);
        await folder.loadDocuments();
        this.#ahead.discard();
        this.focus.clear();
        this.#revision++;
        this.notifyListeners();
      }),
    );
  }
}
