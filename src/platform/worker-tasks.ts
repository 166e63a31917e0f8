import { LearningBackup, type LearningBackupData } from "../domain/backup-format";
import { decodePackedJson } from "../lib/codec/packed-json";
import { type NormalizeInput, normalizeToPackedJz } from "../lib/codec/packed-normalize";
import { sha256Hex } from "../lib/codec/sha256";
import { unzipEntries, type ZipLimits } from "../lib/codec/zip";

// The CPU-heavy pure functions that may run off the UI thread. Inputs and outputs are plain data
// (structured-cloneable); a task signals failure by throwing.
export const workerTasks = {
  decodePackedJson: (input: { readonly data: Uint8Array; readonly maxBytes?: number }): unknown =>
    decodePackedJson(input.data, input.maxBytes),
  sha256Hex: (input: Uint8Array): string => sha256Hex(input),
  encodeLearningBackup: (input: LearningBackupData): Uint8Array => LearningBackup.fromData(input).encode(),
  decodeLearningBackup: (input: Uint8Array): LearningBackupData => LearningBackup.decode(input).toData(),
  normalizeToPackedJz: (input: NormalizeInput): Uint8Array => normalizeToPackedJz(input),
  /** The file entries of an archive (only `names` when given), in archive order. */
  unzip: (input: {
    readonly data: Uint8Array;
    readonly limits?: ZipLimits;
    readonly names?: readonly string[];
  }): Array<{ name: string; bytes: Uint8Array }> => {
    const wanted = input.names ? new Set(input.names) : null;
    const files = unzipEntries(
      input.data,
      input.limits,
      wanted ? (entry) => wanted.has(entry.name) : undefined,
    );
    return [...files].map(([name, bytes]) => ({ name, bytes }));
  },
};

export type WorkerTasks = typeof workerTasks;
export type WorkerTaskName = keyof WorkerTasks;
export type WorkerTaskInput<K extends WorkerTaskName> = Parameters<WorkerTasks[K]>[0];
export type WorkerTaskOutput<K extends WorkerTaskName> = ReturnType<WorkerTasks[K]>;
