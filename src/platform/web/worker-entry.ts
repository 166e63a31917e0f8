/// <reference lib="webworker" />
import { runWorkerTask, toWireError, type WorkerReply, type WorkerRequest } from "../background-worker";
import type { FileSystem } from "../file-system";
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

scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id, task, input } = event.data;
  let reply: WorkerReply;
  try {
    reply = { id, ok: true, output: await runWorkerTask(task, input, context) };
  } catch (error) {
    reply = { id, ok: false, error: toWireError(error) };
  }
  try {
    scope.postMessage(reply);
  } catch (error) {
    // The output could not be cloned: report that instead of leaving the caller waiting.
    scope.postMessage({ id, ok: false, error: toWireError(error) } satisfies WorkerReply);
  }
};
