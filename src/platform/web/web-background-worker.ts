import { type BackgroundWorker, fromWireError } from "../background-worker";
import { WorkerRequests } from "../worker-requests";
import type { WorkerTaskInput, WorkerTaskName, WorkerTaskOutput } from "../worker-tasks";

/** One module Web Worker, started on first use; a crashed worker is replaced at the next run. */
export class WebBackgroundWorker implements BackgroundWorker {
  readonly #requests = new WorkerRequests({
    start: () => new Worker(new URL("./worker-entry.ts", import.meta.url), { type: "module" }),
    revive: fromWireError,
    failure: (event) => new Error(`The background worker failed: ${event.message}`),
    replaceOnFailure: true,
  });

  run<K extends WorkerTaskName>(task: K, input: WorkerTaskInput<K>): Promise<WorkerTaskOutput<K>> {
    return this.#requests.request({ task, input }) as Promise<WorkerTaskOutput<K>>;
  }

  dispose(): void {
    this.#requests.stop(new Error("The background worker was stopped"));
  }
}
