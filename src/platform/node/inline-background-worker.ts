import {
  type BackgroundWorker,
  fromWireError,
  runWorkerTask,
  type WorkerContext,
  type WorkerTaskInput,
  type WorkerTaskName,
  type WorkerTaskOutput,
  type WorkerTaskTable,
} from "../background-worker";
import type { FileSystem } from "../file-system";
import { toWireError } from "../worker-requests";

/**
 * Runs tasks on the caller's thread, after the current turn. Inputs and outputs are cloned and
 * errors rebuilt as a worker would, so code that works here also works with a real worker.
 */
export class InlineBackgroundWorker implements BackgroundWorker {
  #disposed = false;
  readonly #context: WorkerContext | undefined;

  /**
   * `tasks` is the table to run from (the app's, or the areas' a test needs); `appSupport` is the
   * folder tasks on files work in (the same one the caller uses).
   */
  constructor(
    private readonly tasks: WorkerTaskTable,
    appSupport?: FileSystem,
  ) {
    this.#context = appSupport ? { appSupport: async () => appSupport } : undefined;
  }

  async run<K extends WorkerTaskName>(
    task: K,
    input: WorkerTaskInput<K>,
    transfer: Transferable[] = [],
  ): Promise<WorkerTaskOutput<K>> {
    // Moved buffers are detached at once, as posting them would, so a caller that reuses one fails here too.
    const sent = structuredClone(input, { transfer });
    await Promise.resolve();
    if (this.#disposed) throw new Error("The background worker was stopped");
    let output: unknown;
    try {
      output = await runWorkerTask(this.tasks, task, sent, this.#context);
    } catch (error) {
      throw fromWireError(toWireError(error));
    }
    return structuredClone(output) as WorkerTaskOutput<K>;
  }

  dispose(): void {
    this.#disposed = true;
  }
}
