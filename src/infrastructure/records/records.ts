import { LearningBackup } from "../../domain/backup-format";
import { FormatError, StateError } from "../../domain/errors";
import { checkJsonDepth, MAX_JSON_DEPTH } from "../../domain/json-depth";
import { isJsonObject, type JsonMap, jsonCopy, jsonEquals, setOwn } from "../../domain/json-map";
import { portableListeningPractice } from "../../domain/listening/portable-listening-practice";
import { studyDay } from "../../domain/study-days";
import { replayLocalEdits } from "../../domain/sync/replay-local-edits";
import { sha256Hex } from "../../lib/codec/sha256";
import { reportError } from "../../lib/report-error";
import { SerialQueue } from "../../lib/serial-queue";
import type { BackgroundWorker } from "../../platform/background-worker";
import { type Clock, systemClock } from "../../platform/clock";
import {
  encodeUtf8,
  type FileSystem,
  FileSystemError,
  joinPath,
  parentPath,
} from "../../platform/file-system";
import { ChangeNotifier } from "../core/change-notifier";
import { InkStore } from "../ink/ink-store";
import type { InkToolSettings } from "../ink/ink-tool-settings";
import { BookPlaces } from "../library/book-places";
import { VocabularyFocus } from "../library/vocabulary-focus";
import { WalkmanPlanStore } from "../library/walkman-plan-store";
import type { StudyPreferences } from "../preferences/study-preferences";
import { StudyPreferencesBackup } from "../preferences/study-preferences-backup";
import { decodeJsonBytes, LearningBackupFiles, RESTORE_MARKER } from "./learning-backup-files";
import { RecordFile } from "./record-file";
import { damagedName, isContentError, setAside } from "./unreadable-content";

export const READ_FAILED = "学习记录读取失败，已保留原文件。";
export const SAVE_FAILED = "学习记录保存失败";
const NEEDS_REPAIR = "需先恢复损坏的学习记录";

export const ACTIVITY_PENDING = ".activity-pending.json";
export const SYNC_PENDING = ".sync-pending.json";
export const SYNC_CHECKPOINT = ".sync-checkpoint.json";
/** A transaction wraps its documents two levels deep ("materialized" -> path -> document). */
const TRANSACTION_DEPTH = MAX_JSON_DEPTH + 2;

export type ActivityMetric = "questions" | "words" | "listening";
/** Record path -> whole document. */
export type RecordDocuments = Record<string, JsonMap>;
/** A sync transaction: the store reads "files"; every other member comes back as the checkpoint. */
export type SyncTransaction = JsonMap & { files: RecordDocuments };
export type SyncFunction = (
  started: RecordDocuments,
  checkpoint: JsonMap | null,
) => Promise<SyncTransaction | null>;

export interface RecordsOptions {
  readonly clock?: Clock;
  /** The app support folder within the file system. */
  readonly supportFolder?: string;
  /** Encodes and decodes the learner's ink off the UI thread; inline when not given. */
  readonly worker?: BackgroundWorker;
}

/**
 * One learner's twelve record documents: live maps every feature reads, changed one at a time on
 * a serial chain with atomic writes. A document that cannot be read is never overwritten.
 */
export class Records extends ChangeNotifier {
  readonly focus = new VocabularyFocus();
  readonly backupFiles: LearningBackupFiles;
  /** Called by the journal's time credit after it has credited an interval. */
  studyTimeListener: ((start: Date, end: Date) => void) | null = null;

  readonly #documents = new Map<RecordFile, JsonMap>();
  readonly #damaged = new Set<RecordFile>();
  readonly #chain = new SerialQueue();
  readonly #clock: Clock;
  #lastError: string | null = null;
  #revision = 0;
  #syncRun: Promise<void> | null = null;
  #restoreRun: Promise<void> | null = null;
  #ink: InkStore | null = null;
  #bookPlaces: BookPlaces | null = null;
  #walkmanPlans: WalkmanPlanStore | null = null;

  constructor(
    readonly fileSystem: FileSystem,
    readonly directory: string,
    readonly inkToolSettings: InkToolSettings,
    readonly preferences: StudyPreferences,
    clock: Clock = systemClock,
    private readonly worker?: BackgroundWorker,
  ) {
    super();
    this.#clock = clock;
    for (const file of RecordFile.values) this.#documents.set(file, file.fresh);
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
    const records = new Records(
      fileSystem,
      folder,
      inkToolSettings,
      preferences,
      options.clock,
      options.worker,
    );
    await records.load();
    return records;
  }

  get ink(): InkStore {
    this.#ink ??= new InkStore(this.fileSystem, this.directory, this.inkToolSettings, this.worker);
    return this.#ink;
  }

  get bookPlaces(): BookPlaces {
    this.#bookPlaces ??= new BookPlaces(this.fileSystem, this.directory, this.#clock);
    return this.#bookPlaces;
  }

  get walkmanPlans(): WalkmanPlanStore {
    this.#walkmanPlans ??= new WalkmanPlanStore(this.fileSystem, this.directory, this.#clock);
    return this.#walkmanPlans;
  }

  get lastError(): string | null {
    return this.#lastError;
  }

  get revision(): number {
    return this.#revision;
  }

  get damagedCount(): number {
    return this.#damaged.size;
  }

  isDamaged(file: RecordFile): boolean {
    return this.#damaged.has(file);
  }

  /** The live document; readers must not change it. */
  get(file: RecordFile): JsonMap {
    return this.#documents.get(file)!;
  }

  #path(relative: string): string {
    return joinPath(this.directory, relative);
  }

  #damagedName(path: string): string {
    return damagedName(path, this.#clock);
  }

  /** Moves unusable content out of the way, keeping it beside its place, and reports it. */
  async #setAside(path: string, reason: unknown): Promise<void> {
    await setAside(this.fileSystem, path, this.#clock);
    this.#lastError = READ_FAILED;
    reportError("records", reason);
  }

  /** A failure of the storage itself: reported, with the file that met it left in place. */
  #failed(message: string, error: unknown): void {
    this.#lastError = message;
    reportError("records", error);
  }

  /**
   * Sets aside a file that stands where a folder of the learner's records must be (the learner
   * folder or one of the documents' folders); with it there, every later save would fail.
   */
  async #clearFilesInTheWay(folders: readonly string[]): Promise<boolean> {
    let cleared = false;
    for (const folder of folders) {
      const segments = folder.split("/");
      for (let i = 1; i <= segments.length; i++) {
        const path = segments.slice(0, i).join("/");
        const stat = await this.fileSystem.stat(path);
        if (stat === null) break;
        if (stat.isDirectory) continue;
        await this.#setAside(path, new FormatError(`A file stands where the folder ${path} belongs`));
        cleared = true;
        break;
      }
    }
    return cleared;
  }

  /** Sets aside a folder that stands where one of the store's own files belongs. */
  async #clearFolderInTheWay(relative: string): Promise<boolean> {
    const path = this.#path(relative);
    if (!(await this.fileSystem.stat(path))?.isDirectory) return false;
    await this.#setAside(path, new FormatError(`A folder stands where the file ${path} belongs`));
    return true;
  }

  async #writeDocument(relative: string, document: unknown): Promise<void> {
    await this.fileSystem.writeAtomic(this.#path(relative), JSON.stringify(document));
  }

  // Loading

  async load(): Promise<void> {
    const folderSetAside = await this.#clearFilesInTheWay([this.directory]);
    let markerSetAside = false;
    if (await this.fileSystem.exists(this.#path(RESTORE_MARKER))) {
      await this.preferences.withBackup(async () => {
        markerSetAside = await this.#recoverRestore();
      }, true);
    } else {
      await this.backupFiles.recover();
    }
    await this.#loadDocuments();
    if (folderSetAside || markerSetAside) this.#lastError = READ_FAILED;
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
      const marker = this.#path(RESTORE_MARKER);
      if (await this.fileSystem.exists(marker)) await this.#setAside(marker, error);
      return true;
    }
  }

  async #loadDocuments(): Promise<void> {
    this.#damaged.clear();
    this.#lastError = null;
    const folders = new Set(RecordFile.values.map((f) => parentPath(this.#path(f.path))));
    const folderSetAside = await this.#clearFilesInTheWay([...folders]);
    await this.#installPendingSync();
    await this.#installPendingActivity();
    for (const file of RecordFile.values) {
      this.#documents.set(file, file.fresh);
      const path = this.#path(file.path);
      try {
        if (!(await this.fileSystem.exists(path))) continue;
        const value: unknown = JSON.parse(await this.fileSystem.readText(path));
        if (!isJsonObject(value)) throw new FormatError("学习记录格式无效");
        Records.validateDocuments({ [file.path]: value });
        this.#documents.set(file, overTemplate(file, value));
      } catch {
        this.#damaged.add(file);
        this.#documents.set(file, file.fresh);
        this.#lastError = READ_FAILED;
      }
    }
    if (folderSetAside) this.#lastError = READ_FAILED;
  }

  // Edits

  edit(file: RecordFile, change: (document: JsonMap) => void): Promise<void> {
    return this.editWithActivity(file, (document) => {
      change(document);
      return 0;
    });
  }

  /** Changes a deep copy of the document; a count of 1 or more is credited to today's journal. Never rejects. */
  editWithActivity(
    file: RecordFile,
    change: (document: JsonMap) => number,
    metric: ActivityMetric = "questions",
  ): Promise<void> {
    return this.#chain.run(async () => {
      try {
        await this.#installPendingSync();
        await this.#installPendingActivity();
        if (this.#damaged.has(file)) throw new StateError("学习记录需恢复");
        const copy = jsonCopy(this.get(file));
        const result = change(copy);
        const count = typeof result === "number" && Number.isFinite(result) ? result : 0;
        if (count < 1) {
          // A copy the next load would refuse is never written.
          Records.validateDocuments({ [file.path]: copy });
          await this.#writeDocument(file.path, copy);
          this.#documents.set(file, copy);
        } else {
          if (this.#damaged.has(RecordFile.journal)) throw new StateError("学习日志需恢复");
          const journal = file === RecordFile.journal ? copy : jsonCopy(this.get(RecordFile.journal));
          const day = studyDay(this.#clock.now());
          const entry = isJsonObject(journal[day]) ? journal[day] : {};
          journal[day] = entry;
          const previous = entry[metric];
          // A text or other junk from a restored or synced journal counts as nothing.
          entry[metric] = (typeof previous === "number" && Number.isFinite(previous) ? previous : 0) + count;
          const transaction: RecordDocuments = { [file.path]: copy, [RecordFile.journal.path]: journal };
          Records.validateDocuments(transaction);
          await this.#writeDocument(ACTIVITY_PENDING, transaction);
          await this.#applyActivity(transaction);
        }
        this.#lastError = null;
        this.#revision++;
        this.notifyListeners();
      } catch {
        this.#lastError = SAVE_FAILED;
        this.notifyListeners();
      }
    });
  }

  /** Adds or removes a favourite word and makes it the current word. */
  mark(wordId: string, on: boolean): Promise<void> {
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

  #installPendingActivity(): Promise<void> {
    return this.#installPending(
      ACTIVITY_PENDING,
      "学习记录格式无效",
      (value) => {
        Records.validateDocuments(value);
        return value as RecordDocuments;
      },
      (transaction) => this.#applyActivity(transaction),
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
    const path = this.#path(name);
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
        this.#failed(READ_FAILED, error);
        throw error;
      }
      // Left in place it would fail every later load; kept aside, never deleted.
      await this.#setAside(path, error);
      return;
    }
    try {
      await install(transaction);
    } catch (error) {
      this.#failed(SAVE_FAILED, error);
      throw error;
    }
  }

  async #applyActivity(transaction: RecordDocuments): Promise<void> {
    const files = RecordFile.values.filter((f) => Object.hasOwn(transaction, f.path));
    for (const file of files) await this.#writeDocument(file.path, transaction[file.path]);
    for (const file of files) this.#documents.set(file, transaction[file.path]);
    await this.fileSystem.delete(this.#path(ACTIVITY_PENDING));
  }

  /** Checks a map of record path -> document; throws a format error. */
  static validateDocuments(map: JsonMap): void {
    for (const file of RecordFile.values) {
      if (!Object.hasOwn(map, file.path)) continue;
      const document = map[file.path];
      if (!isJsonObject(document)) throw new FormatError("学习记录格式无效");
      // Deeper documents could be read but never copied or written again.
      checkJsonDepth(document);
      if (file === RecordFile.studyPreferences) {
        StudyPreferencesBackup.validate(document);
        continue;
      }
      const template = file.fresh;
      for (const [key, value] of Object.entries(template)) {
        if (!Object.hasOwn(document, key)) continue;
        const held = document[key];
        if (Array.isArray(value) && !Array.isArray(held)) throw new FormatError("学习记录字段无效");
        if (isJsonObject(value) && !isJsonObject(held)) throw new FormatError("学习记录字段无效");
      }
    }
  }

  /** Moves damaged files aside (never deletes them) so their documents start again from templates. */
  recoverDamagedRecords(guard: () => void): Promise<void> {
    return this.#chain.run(async () => {
      try {
        guard();
        for (const file of [...this.#damaged]) {
          const path = this.#path(file.path);
          if (await this.fileSystem.exists(path)) await this.fileSystem.rename(path, this.#damagedName(path));
          this.#damaged.delete(file);
        }
        this.#lastError = null;
        this.#revision++;
      } finally {
        this.notifyListeners();
      }
    });
  }

  // Cloud sync transactions

  /** The single entry of the cloud sync; a second call while one runs joins it. */
  syncDocuments(sync: SyncFunction): Promise<void> {
    if (this.#restoreRun) {
      // The restore's failure is its caller's; the sync only waits for it to end.
      return Promise.allSettled([this.#restoreRun]).then(() => this.syncDocuments(sync));
    }
    if (this.#syncRun) return this.#syncRun;
    const run = this.#performSync(sync).finally(() => {
      if (this.#syncRun === run) this.#syncRun = null;
    });
    this.#syncRun = run;
    return run;
  }

  async #performSync(sync: SyncFunction): Promise<void> {
    const { started, checkpoint } = await this.#chain.run(async () => {
      if (this.#damaged.size > 0) throw new FormatError(NEEDS_REPAIR);
      await this.#installPendingSync();
      let checkpoint: JsonMap | null = null;
      const checkpointPath = this.#path(SYNC_CHECKPOINT);
      if (
        !(await this.#clearFolderInTheWay(SYNC_CHECKPOINT)) &&
        (await this.fileSystem.exists(checkpointPath))
      ) {
        // A checkpoint that cannot be read only costs a full merge; it must not block syncing.
        const value: unknown = await this.fileSystem
          .readText(checkpointPath)
          .then((text) => {
            const parsed: unknown = JSON.parse(text);
            checkJsonDepth(parsed, TRANSACTION_DEPTH);
            return parsed;
          })
          .catch((error: unknown) => {
            if (isContentError(error)) return null;
            throw error;
          });
        if (isJsonObject(value)) checkpoint = value;
      }
      await this.#installPendingActivity();
      await this.#flushPreferencesIntoDocument();
      return { started: this.#snapshot(), checkpoint };
    });
    const transaction = await sync(started, checkpoint);
    if (transaction === null || transaction === undefined) return;
    await this.#chain.run(async () => {
      await this.#installPendingActivity();
      await this.#flushPreferencesIntoDocument();
      const current = this.#snapshot();
      if (!isJsonObject(transaction) || !isJsonObject(transaction.files))
        throw new FormatError("同步事务格式无效");
      checkJsonDepth(transaction, TRANSACTION_DEPTH);
      const documents = replayLocalEdits(started, current, transaction.files);
      Records.validateDocuments(documents);
      const pending = { ...transaction, materialized: documents };
      await this.#writeDocument(SYNC_PENDING, pending);
      await this.#installSync(pending);
      this.notifyListeners();
    });
  }

  /** Every record path -> live document, the listening practice in its portable form. */
  #snapshot(): RecordDocuments {
    const snapshot: RecordDocuments = {};
    for (const file of RecordFile.values) {
      const document = this.get(file);
      snapshot[file.path] =
        file === RecordFile.listeningPractice ? portableListeningPractice(document) : document;
    }
    return snapshot;
  }

  /** The documents a sync transaction installs; throws a format error when it would not install. */
  static #syncDocumentsOf(transaction: JsonMap): JsonMap {
    checkJsonDepth(transaction, TRANSACTION_DEPTH);
    const documents = transaction.materialized ?? transaction.files;
    if (!isJsonObject(documents)) throw new FormatError("同步事务格式无效");
    Records.validateDocuments(documents);
    return documents;
  }

  async #installSync(transaction: JsonMap): Promise<void> {
    const documents = Records.#syncDocumentsOf(transaction);
    for (const file of RecordFile.values) {
      if (!Object.hasOwn(documents, file.path)) continue;
      const document = documents[file.path] as JsonMap;
      await this.#writeDocument(file.path, document);
      this.#documents.set(file, document);
      if (file === RecordFile.studyPreferences && Object.keys(document).length > 0) {
        await this.preferences.applySynced(document);
      }
    }
    const checkpoint = { ...transaction };
    delete checkpoint.materialized;
    await this.#clearFolderInTheWay(SYNC_CHECKPOINT);
    await this.#writeDocument(SYNC_CHECKPOINT, checkpoint);
    await this.fileSystem.delete(this.#path(SYNC_PENDING));
  }

  /**
   * Installs a transaction left by an interrupted sync. Only unusable content is moved aside; when
   * the storage fails, the transaction stays for the next attempt to install whole.
   */
  #installPendingSync(): Promise<void> {
    return this.#installPending(
      SYNC_PENDING,
      "同步事务格式无效",
      (value) => {
        Records.#syncDocumentsOf(value);
        return value;
      },
      (transaction) => this.#installSync(transaction),
    );
  }

  async #flushPreferencesIntoDocument(): Promise<void> {
    if (this.#damaged.has(RecordFile.studyPreferences)) return;
    await this.preferences.withBackup(async (raw) => {
      const current = this.get(RecordFile.studyPreferences);
      const record = StudyPreferencesBackup.snapshot(raw, current);
      if (Object.keys(record).length > 0 && !jsonEquals(record, current)) {
        await this.#writeDocument(RecordFile.studyPreferences.path, record);
        this.#documents.set(RecordFile.studyPreferences, record);
      }
    });
  }

  // Backups

  /** A backup of the learner folder, with the portable preferences and listening times brought up to date. */
  backup(): Promise<LearningBackup> {
    return this.#chain.run(() =>
      this.ink.exclusive(async () => {
        await this.#installPendingSync();
        await this.#installPendingActivity();
        if (this.#damaged.size > 0) throw new FormatError(NEEDS_REPAIR);
        await this.preferences.withBackup((raw) => this.#flushPortablePreferences(raw));
        let backup = await this.backupFiles.snapshot();
        Records.validateBackup(backup);
        backup = await this.ink.exportScratch(backup);
        const listening = backup.files.get(RecordFile.listeningPractice.path);
        if (listening !== undefined) {
          const document = decodeJsonBytes(listening) as JsonMap;
          const portable = portableListeningPractice(document);
          if (portable !== document) {
            const files = new Map(backup.files);
            files.set(RecordFile.listeningPractice.path, encodeUtf8(JSON.stringify(portable)));
            backup = new LearningBackup(backup.version, backup.created, backup.appVersion, files);
          }
        }
        return backup;
      }),
    );
  }

  async #flushPortablePreferences(raw: JsonMap): Promise<void> {
    const relative = RecordFile.studyPreferences.path;
    const path = this.#path(relative);
    let existing: JsonMap = {};
    if (await this.fileSystem.exists(path)) {
      try {
        existing = StudyPreferencesBackup.decode(await this.fileSystem.readBytes(path));
      } catch (error) {
        if (isContentError(error)) return;
        throw error;
      }
    }
    const record = StudyPreferencesBackup.snapshot(raw, existing);
    if (Object.keys(record).length === 0 || jsonEquals(record, existing)) return;
    await this.backupFiles.atomic(path, encodeUtf8(JSON.stringify(record)));
    if (!this.#damaged.has(RecordFile.studyPreferences))
      this.#documents.set(RecordFile.studyPreferences, record);
  }

  /** Throws unless the backup's record documents would load. */
  static validateBackup(backup: LearningBackup): void {
    const documents: JsonMap = {};
    for (const file of RecordFile.values) {
      const bytes = backup.files.get(file.path);
      if (bytes !== undefined) documents[file.path] = decodeJsonBytes(bytes);
    }
    Records.validateDocuments(documents);
    const preferences = backup.files.get(RecordFile.studyPreferences.path);
    if (preferences !== undefined) StudyPreferencesBackup.decode(preferences);
  }

  /** Replaces the learner folder with a backup; a failure rolls everything back, settings included. */
  async restoreBackup(backup: LearningBackup, guard: () => void): Promise<void> {
    Records.validateBackup(backup);
    if (this.#restoreRun) throw new StateError("A backup restore is already running");
    const run = this.#restore(backup, guard).finally(() => {
      if (this.#restoreRun === run) this.#restoreRun = null;
    });
    this.#restoreRun = run;
    return run;
  }

  async #restore(backup: LearningBackup, guard: () => void): Promise<void> {
    if (this.#syncRun) await Promise.allSettled([this.#syncRun]);
    await this.#chain.run(() =>
      this.ink.exclusive(async () => {
        await this.#installPendingSync();
        await this.#installPendingActivity();
        guard();
        await this.preferences.withBackup(async (raw) => {
          guard();
          await this.#flushPortablePreferences(raw);
          let newSettings: JsonMap | null = null;
          const bytes = backup.files.get(RecordFile.studyPreferences.path);
          if (bytes !== undefined) {
            const applied = StudyPreferencesBackup.apply(raw, StudyPreferencesBackup.decode(bytes));
            if (!jsonEquals(applied, raw)) newSettings = applied;
          }
          await this.backupFiles.restore(backup, guard, newSettings);
        }, true);
        await this.#loadDocuments();
        this.focus.clear();
        this.#revision++;
        this.notifyListeners();
      }),
    );
  }
}

function overTemplate(file: RecordFile, value: JsonMap): JsonMap {
  const document: JsonMap = {};
  const template = file.fresh;
  for (const key of Object.keys(template))
    document[key] = Object.hasOwn(value, key) ? value[key] : template[key];
  // Own members throughout: assigning "__proto__" would swap the prototype and drop the data.
  for (const key of Object.keys(value)) if (!Object.hasOwn(template, key)) setOwn(document, key, value[key]);
  return document;
}
