import { availableParallelism, loadavg } from "node:os";
import { defineConfig } from "vitest/config";

// Each worker drives its own Chromium, which takes about three cores while a page renders. On a
// machine busy with other work fewer workers run, so every wait keeps its budget; E2E_WORKERS
// overrides the count.
const freeCores = Math.max(1, availableParallelism() - loadavg()[0]);
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(freeCores / 3)));

// Browser tests: Node-side Vitest files that drive the system Chromium through playwright-core.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/support/global-setup.ts", "e2e/support/http-test-server.ts"],
    setupFiles: ["src/platform/node/temp-folders-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: workers,
  },
});
