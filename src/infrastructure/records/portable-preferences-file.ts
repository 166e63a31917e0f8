import { type JsonMap, jsonEquals } from "../../domain/json-map";
import { encodeUtf8, type FileSystem } from "../../platform/file-system";
import { StudyPreferencesBackup } from "../preferences/study-preferences-backup";
import type { LearningBackupFiles } from "./learning-backup-files";
import { RecordFile } from "./record-file";
import type { RecordFolder } from "./record-folder";
import { isContentError } from "./unreadable-content";

/**
 * Brings the learner folder's copy of the portable preferences up to date with the settings `raw`,
 * so a backup carries them; a copy that cannot be read is left for the repair to find.
 */
export async function flushPortablePreferences(
  fileSystem: FileSystem,
  folder: RecordFolder,
  files: LearningBackupFiles,
  raw: JsonMap,
): Promise<void> {
  const path = folder.path(RecordFile.studyPreferences.path);
  let existing: JsonMap = {};
  if (await fileSystem.exists(path)) {
    try {
      existing = StudyPreferencesBackup.decode(await fileSystem.readBytes(path));
    } catch (error) {
      if (isContentError(error)) return;
      throw error;
    }
  }
  const record = StudyPreferencesBackup.snapshot(raw, existing);
  if (Object.keys(record).length === 0 || jsonEquals(record, existing)) return;
  await files.atomic(path, encodeUtf8(JSON.stringify(record)));
  if (!folder.damaged.has(RecordFile.studyPreferences))
    folder.documents.set(RecordFile.studyPreferences, record);
}
