import type { LearningBackup } from "../../domain/backup-format";
import { SerialQueue } from "../../lib/serial-queue";
import { type FileSystem, joinPath } from "../../platform/file-system";
import type { InkToolSettings } from "./ink-tool-settings";

/** The learner's ink documents below "Scratch/" of the learner folder, written through one queue. */
export class InkStore {
  readonly #queue = new SerialQueue();
  readonly scratchFolder: string;

  constructor(
    readonly fileSystem: FileSystem,
    readonly learnerFolder: string,
    readonly toolSettings: InkToolSettings,
  ) {
    this.scratchFolder = joinPath(learnerFolder, "Scratch");
  }

  /** Runs `task` after every earlier task of the queue; the queue goes on whatever it gives. */
  exclusive<T>(task: () => Promise<T> | T): Promise<T> {
    return this.#queue.run(task);
  }

  /**
   * The backup with portable copies of the scratch ink added. No ink documents are kept yet, so
   * the backup comes back as it is.
   */
  async exportScratch(backup: LearningBackup): Promise<LearningBackup> {
    return backup;
  }
}
