import { LearningBackup } from "../../domain/backup-format";
import { FormatError } from "../../domain/errors";
import { checkJsonDepth, MAX_JSON_DEPTH } from "../../domain/json-depth";
import { isJsonObject, type JsonMap, setOwn } from "../../domain/json-map";
import { portableListeningPractice } from "../../domain/listening/portable-listening-practice";
import { yieldToEventLoop } from "../../lib/yield-to-event-loop";
import { encodeUtf8 } from "../../platform/file-system";
import { StudyPreferencesBackup } from "../preferences/study-preferences-backup";
import { decodeJsonBytes } from "./learning-backup-files";
import { RecordFile } from "./record-file";

// The shape rules of the learner's record documents: what loads, what a sync transaction or a
// backup must hold, and the portable forms that leave the device.

/** A transaction wraps its documents two levels deep ("materialized" -> path -> document). */
export const TRANSACTION_DEPTH = MAX_JSON_DEPTH + 2;

export type ActivityMetric = "questions" | "words" | "listening";
/** Record path -> whole document. */
export type RecordDocuments = Record<string, JsonMap>;
/** A sync transaction: the store reads "files"; every other member comes back as the checkpoint. */
export type SyncTransaction = JsonMap & { files: RecordDocuments };
/**
 * None back means nothing to install: the started documents are in step with the checkpoint and
 * the cloud. `asCheckpoint` holds the paths whose started document is known, without comparing,
 * to be that of the checkpoint's "files": unchanged since this store installed or confirmed it.
 */
export type SyncFunction = (
  started: RecordDocuments,
  checkpoint: JsonMap | null,
  asCheckpoint: ReadonlySet<string>,
) => Promise<SyncTransaction | null>;
/**
 * Asked before a sync takes its snapshot, when no document has changed since a sync body found
 * the documents in step with the checkpoint of this cloud revision: true ends the sync there.
 */
export type SyncUnchanged = (revision: number) => Promise<boolean>;

/** Adds `count` to the day's `metric` in a journal copy. */
export function creditActivity(journal: JsonMap, day: string, metric: ActivityMetric, count: number): void {
  const entry = isJsonObject(journal[day]) ? journal[day] : {};
  journal[day] = entry;
  const previous = entry[metric];
  // A text or other junk from a restored or synced journal counts as nothing.
  entry[metric] = (typeof previous === "number" && Number.isFinite(previous) ? previous : 0) + count;
}

/** Checks a map of record path -> document; throws a format error. */
export function validateRecordDocuments(map: JsonMap, reached?: ReachedEntries): void {
  for (const file of RecordFile.values) {
    if (!Object.hasOwn(map, file.path)) continue;
    const document = map[file.path];
    if (!isJsonObject(document)) throw new FormatError("学习记录格式无效");
    // Deeper documents could be read but never copied or written again.
    checkDocumentDepth(document, reached);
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

/** Maps of a changed document whose entries, but for these keys, stand as in the live document. */
export type ReachedEntries = ReadonlyMap<object, ReadonlySet<string>>;

/**
 * `checkJsonDepth` of a document where, in the maps `reached` names, only the entries the change
 * reached are walked: the others stand where they stood in the live document, which passed.
 */
function checkDocumentDepth(document: JsonMap, reached: ReachedEntries | undefined): void {
  if (!reached || reached.size === 0) {
    checkJsonDepth(document);
    return;
  }
  for (const key of Object.keys(document)) {
    const value = document[key];
    const keys = isJsonObject(value) ? reached.get(value) : undefined;
    if (keys === undefined || !isJsonObject(value)) {
      checkJsonDepth(value, MAX_JSON_DEPTH - 1);
      continue;
    }
    for (const entry of keys) {
      if (Object.hasOwn(value, entry)) checkJsonDepth(value[entry], MAX_JSON_DEPTH - 2);
    }
  }
}

/** Throws unless the backup's record documents would load. */
export function validateRecordBackup(backup: LearningBackup): void {
  const documents: JsonMap = {};
  for (const file of RecordFile.values) {
    const bytes = backup.files.get(file.path);
    if (bytes !== undefined) documents[file.path] = decodeJsonBytes(bytes);
  }
  validateRecordDocuments(documents);
  const preferences = backup.files.get(RecordFile.studyPreferences.path);
  if (preferences !== undefined) StudyPreferencesBackup.decode(preferences);
}

/** The documents a sync transaction installs; throws a format error when it would not install. */
export function syncDocumentsOf(transaction: JsonMap): JsonMap {
  checkJsonDepth(transaction, TRANSACTION_DEPTH);
  const documents = transaction.materialized ?? transaction.files;
  if (!isJsonObject(documents)) throw new FormatError("同步事务格式无效");
  validateRecordDocuments(documents);
  return documents;
}

/** A loaded document over its template: missing members from the template, unknown ones kept. */
export function overTemplate(file: RecordFile, value: JsonMap): JsonMap {
  const document: JsonMap = {};
  const template = file.fresh;
  for (const key of Object.keys(template))
    document[key] = Object.hasOwn(value, key) ? value[key] : template[key];
  // Own members throughout: assigning "__proto__" would swap the prototype and drop the data.
  for (const key of Object.keys(value)) if (!Object.hasOwn(template, key)) setOwn(document, key, value[key]);
  return document;
}

/** Every record path -> document, the listening practice in its portable form. */
export function portableSnapshot(get: (file: RecordFile) => JsonMap): RecordDocuments {
  const snapshot: RecordDocuments = {};
  for (const file of RecordFile.values) {
    const document = get(file);
    snapshot[file.path] =
      file === RecordFile.listeningPractice ? portableListeningPractice(document) : document;
  }
  return snapshot;
}

/** The backup with its listening practice in the portable form; the same backup when already so. */
export function portableBackup(backup: LearningBackup): LearningBackup {
  const listening = backup.files.get(RecordFile.listeningPractice.path);
  if (listening === undefined) return backup;
  const document = decodeJsonBytes(listening) as JsonMap;
  const portable = portableListeningPractice(document);
  if (portable === document) return backup;
  const files = new Map(backup.files);
  files.set(RecordFile.listeningPractice.path, encodeUtf8(JSON.stringify(portable)));
  return new LearningBackup(backup.version, backup.created, backup.appVersion, files);
}

/**
 * `checkJsonDepth` of a sync transaction, one document at a time: the transaction and its
 * "files" are two levels above each document.
 */
export async function checkTransactionDepth(transaction: JsonMap): Promise<void> {
  for (const [name, value] of Object.entries(transaction)) {
    if (name !== "files" || !isJsonObject(value)) {
      checkJsonDepth(value, TRANSACTION_DEPTH - 1);
      continue;
    }
    for (const document of Object.values(value)) {
      checkJsonDepth(document, TRANSACTION_DEPTH - 2);
      await yieldToEventLoop();
    }
  }
}
