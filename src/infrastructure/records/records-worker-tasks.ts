import { LearningBackup, type LearningBackupData } from "../../domain/backup-format";

// The learning backup's file, encoded and decoded off the UI thread.
export const recordsWorkerTasks = {
  encodeLearningBackup: (input: LearningBackupData): Uint8Array => LearningBackup.fromData(input).encode(),
  decodeLearningBackup: (input: Uint8Array): LearningBackupData => LearningBackup.decode(input).toData(),
};
