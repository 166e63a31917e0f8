/*
 * Builds devices for sync tests, each with its own folder, records and cloud sync over a given
 * account. `openDevice` wires them together, and a worker from `stagingWorker` can be passed in to
 * see what a sync handed over.
 */
import { syncWorkerTasks } from "../../../domain/sync/sync-worker-tasks";
import type { BackgroundWorker } from "../../../platform/background-worker";
import type { FileSystem } from "../../../platform/file-system";
import { InlineBackgroundWorker } from "../../../platform/node/inline-background-worker";
import { makeTempFileSystem } from "../../../platform/node/node-file-system";
import type { AccountStore } from "../../account/account-store";
import { InkToolSettings } from "../../ink/ink-tool-settings";
import { StudyPreferences } from "../../preferences/study-preferences";
import { Records } from "../../records/records";
import { CloudProgress } from "../cloud-progress";
import { cloudSyncWorkerTasks, type StagedDocuments } from "../cloud-sync-staged";

export const syncWorker = () => new InlineBackgroundWorker({ ...syncWorkerTasks, ...cloudSyncWorkerTasks });

/** A sync worker that also keeps every part of documents staged on it, in order. */
export function stagingWorker(): { worker: InlineBackgroundWorker; staged: StagedDocuments[] } {
  const worker = syncWorker();
  const staged: StagedDocuments[] = [];
  // Bound before `run` is replaced; calling `worker.run` inside the replacement would recurse
  // without end.
  const run = worker.run.bind(worker);
  worker.run = ((task, input, transfer) => {
    // Noted before the task runs, so a part is kept even if its staging fails.
    if (task === "syncStageDocuments") staged.push(input as StagedDocuments);
    return run(task, input, transfer);
  }) as typeof worker.run;
  return { worker, staged };
}

/** One device of a signed-in learner: its own folder, record store and cloud sync. */
export interface SyncDevice {
  readonly fs: FileSystem;
  readonly records: Records;
  readonly cloud: CloudProgress;
  readonly folder: string;
  checkpoint(): Promise<Record<string, unknown> | null>;
}

/**
 * The account must already be signed in, as its user id names the learner's folder. Passing the
 * `fs` of an earlier device reopens what that device stored; without one, a new temporary folder
 * is made.
 */
export async function openDevice(
  account: AccountStore,
  fs?: FileSystem,
  worker: BackgroundWorker = syncWorker(),
): Promise<SyncDevice> {
  const folderFs = fs ?? (await makeTempFileSystem());
  const userID = account.userID as string;
  const preferences = await StudyPreferences.open(folderFs);
  const records = await Records.forLearner(folderFs, userID, new InkToolSettings(folderFs), preferences, {
    clock: account.clock,
  });
  const cloud = await CloudProgress.forAccount(account, userID, { worker });
  const folder = Records.learnerFolder(userID);
  return {
    fs: folderFs,
    records,
    cloud,
    folder,
    // Reads the file anew on each call, so it shows the state after the latest sync, or null while
    // no checkpoint exists.
    checkpoint: async () => {
      const path = `${folder}/.sync-checkpoint.json`;
      return (await folderFs.exists(path)) ? JSON.parse(await folderFs.readText(path)) : null;
    },
  };
}
