import { defineConfig } from "vitest/config";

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
    maxWorkers: 4,
  },
});
