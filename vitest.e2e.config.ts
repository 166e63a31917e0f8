import { cpus } from "node:os";
import { defineConfig } from "vitest/config";

/**
 * Cores idle right now, from two samples of the CPU counters 300 ms apart. The load average would
 * still count the unit suite that runs just before this one.
 */
function idleCores(): number {
  const sample = () =>
    cpus().reduce(
      (sum, cpu) => {
        const times = Object.values(cpu.times).reduce((a, b) => a + b, 0);
        return { idle: sum.idle + cpu.times.idle, total: sum.total + times };
      },
      { idle: 0, total: 0 },
    );
  const before = sample();
  const until = Date.now() + 300;
  while (Date.now() < until) {
    // Sampling: this loop keeps one core busy, counted back below.
  }
  const after = sample();
  const share = (after.idle - before.idle) / Math.max(1, after.total - before.total);
  return share * cpus().length + 1;
}

// Each worker drives its own Chromium, which takes about three cores while a page renders. On a
// machine busy with other work fewer workers run, so every wait keeps its budget; E2E_WORKERS
// overrides the count.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(idleCores() / 3)));

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/support/global-setup.ts", "e2e/support/http-test-server.ts"],
    setupFiles: ["src/platform/node/temp-folders-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll waits on a state like any locator wait: its default second is too short on a busy machine.
    expect: { poll: { timeout: 30_000 } },
    fileParallelism: true,
    maxWorkers: workers,
  },
});
