import { readingWorkerTasks } from "../domain/reading/reading-worker-tasks";
import { syncWorkerTasks } from "../domain/sync/sync-worker-tasks";
import { audiobooksWorkerTasks } from "../infrastructure/audiobooks/audiobooks-worker-tasks";
import { inkWorkerTasks } from "../infrastructure/ink/ink-worker-tasks";
import { listeningWorkerTasks } from "../infrastructure/listening/listening-worker-tasks";
import { recordsWorkerTasks } from "../infrastructure/records/records-worker-tasks";
import { resourcesWorkerTasks } from "../infrastructure/resources/resources-worker-tasks";
import { speakingWorkerTasks } from "../infrastructure/speaking/speaking-worker-tasks";
import { starterWorkerTasks } from "../infrastructure/starter/starter-worker-tasks";
import { cloudSyncWorkerTasks } from "../infrastructure/sync/cloud-sync-staged";
import { vocabularyWorkerTasks } from "../infrastructure/vocabulary/vocabulary-worker-tasks";
import { codecWorkerTasks } from "../lib/codec/codec-worker-tasks";

// The background worker's tasks: the union of the areas' tables. The worker bundle is built from
// this file, so it imports task tables only (no views).
export const workerTaskTables = {
  ...codecWorkerTasks,
  ...resourcesWorkerTasks,
  ...recordsWorkerTasks,
  ...inkWorkerTasks,
  ...readingWorkerTasks,
  ...listeningWorkerTasks,
  ...speakingWorkerTasks,
  ...starterWorkerTasks,
  ...vocabularyWorkerTasks,
  ...audiobooksWorkerTasks,
  ...syncWorkerTasks,
  ...cloudSyncWorkerTasks,
};

type AppWorkerTasks = typeof workerTaskTables;

// `BackgroundWorker.run` takes its task names, inputs and outputs from the composed table.
declare module "../platform/background-worker" {
  interface WorkerTasks extends AppWorkerTasks {}
}
