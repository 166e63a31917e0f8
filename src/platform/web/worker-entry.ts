/// <reference lib="webworker" />
import { runWorkerTask, type WorkerRequest } from "../background-worker";
import type { FileSystem } from "../file-system";
import { answerRequests } from "../worker-requests";
import type { WorkerContext } from "../worker-tasks";
import { openWebFileSystems } from "./web-file-system";

// The module Web Worker behind WebBackgroundWorker: one message in, one reply out.
const scope = self as unknown as DedicatedWorkerGlobalScope;

// The worker opens the private file system itself, once, when a task first needs it.
let appSupport: Promise<FileSystem> | null = null;
const context: WorkerContext = {
  appSupport() {
    appSupport ??= openWebFileSystems().then((folders) => folders.appSupport);
    appSupport.catch(() => {
      appSupport = null;
    });
    return appSupport;
  },
};

answerRequests<WorkerRequest>(scope, ({ task, input }) => runWorkerTask(task, input, context));
