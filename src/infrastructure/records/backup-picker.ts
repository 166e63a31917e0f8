import { BACKUP_TOO_LARGE, LearningBackup, MAX_BACKUP_BYTES } from "../../domain/backup-format";
import { FormatError } from "../../domain/errors";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import type { BackgroundWorker } from "../../platform/background-worker";
import type { FileSystem } from "../../platform/file-system";
import type { MethodChannel } from "../../platform/method-channel";
import { randomSuffix } from "../preferences/read-settings";

/** The channel name below "com.penrove.sorane/". */
export const BACKUP_CHANNEL = "backup";
export const BACKUP_FILE_SUFFIX = ".soranebackup.json";

/**
 * Backup files in and out of the device through the platform's picker and save dialog, staged in a
 * temporary folder; encoding and strict reading run on the background worker.
 */
export class BackupPicker {
  constructor(
    private readonly channel: MethodChannel,
    private readonly temporary: FileSystem,
    private readonly worker: BackgroundWorker,
  ) {}

  /** The backup the learner picked, read strictly; null when the learner cancelled. */
  open(): Promise<LearningBackup | null> {
    return this.#withFile(async (path) => {
      const answer = await this.channel.invoke("open", { path });
      if (answer !== true) return null;
      const stat = await this.temporary.stat(path);
      if (stat !== null && stat.size > MAX_BACKUP_BYTES) throw new FormatError(BACKUP_TOO_LARGE);
      const bytes = await this.temporary.readBytes(path);
      return LearningBackup.fromData(await this.worker.run("decodeLearningBackup", bytes));
    });
  }

  /** True only when the platform says it saved the file. */
  export(backup: LearningBackup, namePrefix: string): Promise<boolean> {
    return this.#withFile(async (path) => {
      const bytes = await this.worker.run("encodeLearningBackup", backup.toData());
      await this.temporary.writeAtomic(path, bytes);
      const name = `${namePrefix}-${localDate(backup.created)}${BACKUP_FILE_SUFFIX}`;
      return (await this.channel.invoke("save", { path, name })) === true;
    });
  }

  async #withFile<T>(step: (path: string) => Promise<T>): Promise<T> {
    let folder = "";
    do folder = `study-backup-${randomSuffix()}`;
    while (await this.temporary.exists(folder));
    await this.temporary.mkdirs(folder);
    try {
      return await step(`${folder}/backup.json`);
    } finally {
      // The step has succeeded or failed by now; a folder left in the temporary root changes nothing.
      await ignoreCleanupFailure(this.temporary.delete(folder));
    }
  }
}

function localDate(date: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
