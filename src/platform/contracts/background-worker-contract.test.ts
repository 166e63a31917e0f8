/*
 * Runs the worker contract in Vitest on the inline adapter, with the codec task table that
 * supplies the tasks its cases name.
 */
import { describe } from "vitest";
import { codecWorkerTasks } from "../../lib/codec/codec-worker-tasks";
import { InlineBackgroundWorker } from "../node/inline-background-worker";
import { backgroundWorkerContract } from "./background-worker-contract";
import { registerContract } from "./vitest-contract";

describe("BackgroundWorker contract inline on Node", () => {
  registerContract(backgroundWorkerContract(() => new InlineBackgroundWorker(codecWorkerTasks)));
});
