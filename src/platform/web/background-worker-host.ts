/// <reference lib="webworker" />
import {
  runWorkerTask,
  type WorkerContext,
  type WorkerRequest,
  type WorkerTaskTable,
} from "../background-worker";
import type { FileSystem } from "../file-system";
import { answerRequests } from "../worker-requests";
import { openWebFileSystems } from "./web-file-system";
import { WebGzipThread } from "./web-gzip-thread";

// The worker's side of WebBackgroundWorker: one message in, one reply out.

/** Answers the page's runs from `tasks`; called once by the worker's entry script. */
export function serveBackgroundWorker(tasks: WorkerTaskTable): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;

  // The worker opens the private file system itself, once, when a task first needs it.
  let appSupport: Promise<FileSystem> | null = null;
  let gzipThread: WebGzipThread | null = null;
  const context: WorkerContext = {
    ...(WebGzipThread.available()
      ? {
          gzipStream() {
            gzipThread ??= new WebGzipThread();
            return gzipThread.open();
          },
        }
      : {}),
    appSupport() {
      appSupport ??= openWebFileSystems().then((folders) => folders.appSupport);
      appSupport.catch(() => {
        appSupport = null;
      });
      return appSupport;
    },
  };

  answerRequests<WorkerRequest>(scope, ({ task, input }) => runWorkerTask(tasks, task, input, context));
}
