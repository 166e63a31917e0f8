import type { BackgroundWorker } from "../../../platform/background-worker";

/** Runs tasks on `inner` and keeps the name of each, so a test can count the work it caused. */
export class CountingWorker implements BackgroundWorker {
  readonly runs: string[] = [];
  constructor(private readonly inner: BackgroundWorker) {}
  run: BackgroundWorker["run"] = (task, input, transfer) => {
    this.runs.push(task);
    return this.inner.run(task, input, transfer);
  };
  dispose(): void {}
}
