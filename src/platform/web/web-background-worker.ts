import {
  type BackgroundWorker,
  fromWireError,
  type WorkerTaskInput,
  type WorkerTaskName,
  type WorkerTaskOutput,
} from "../background-worker";
import { type RequestPort, WorkerRequests } from "../worker-requests";

/** One module Web Worker, started on first use; a crashed worker is replaced at the next run. */
export class WebBackgroundWorker implements BackgroundWorker {
  readonly #requests: WorkerRequests;

  /** `start` starts the worker's entry script (start-up names it, so the bundler finds it). */
  constructor(start: () => RequestPort) {
    this.#requests = new WorkerRequests({
      start,
      revive: fromWireError,
      failure: (event) => new Error(`The background worker failed: ${event.message}`),
      replaceOnFailure: true,
    });
  }

  run<K extends WorkerTaskName>(
    task: K,
    input: WorkerTaskInput<K>,
    transfer: Transferable[] = [],
  ): Promise<WorkerTaskOutput<K>> {
    return this.#requests.request({ task, input }, transfer) as Promise<WorkerTaskOutput<K>>;
  }

  dispose(): void {
    this.#requests.stop(new Error("The background worker was stopped"));
  }
}
