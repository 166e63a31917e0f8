/// <reference lib="webworker" />
import { runWorkerTask, toWireError, type WorkerReply, type WorkerRequest } from "../background-worker";

// The module Web Worker behind WebBackgroundWorker: one message in, one reply out.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const { id, task, input } = event.data;
  let reply: WorkerReply;
  try {
    reply = { id, ok: true, output: runWorkerTask(task, input) };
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
