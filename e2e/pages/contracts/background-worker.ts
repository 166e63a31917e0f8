/*
 * Offers the background worker contract as a named suite, handing it a factory that starts a new
 * browser adapter with the app's own worker on each call.
 */
import { startBackgroundWorker } from "../../../src/app/web-workers";
import { backgroundWorkerContract } from "../../../src/platform/contracts/background-worker-contract";
import type { ContractSuite } from "../../../src/platform/contracts/contract";
import { WebBackgroundWorker } from "../../../src/platform/web/web-background-worker";

export const suites: Record<string, () => Promise<ContractSuite>> = {
  "background-worker": async () =>
    backgroundWorkerContract(() => new WebBackgroundWorker(startBackgroundWorker)),
};
