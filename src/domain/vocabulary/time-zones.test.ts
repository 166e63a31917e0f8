import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// Study days, 04:00 due times and day indexes depend on the local zone; run those tables again
// in a zone without daylight saving and in one with it, whatever zone the machine has.
const FILES = [
  "src/domain/vocabulary/memory-model.test.ts",
  "src/domain/vocabulary/review-scheduler.test.ts",
  "src/domain/vocabulary/round-completion.test.ts",
  "src/infrastructure/library/study-journal.test.ts",
  "src/infrastructure/library/vocabulary-records.test.ts",
];
const root = fileURLToPath(new URL("../../..", import.meta.url));

describe.each(["Asia/Shanghai", "America/New_York"])("date tables in %s", (zone) => {
  it("pass", () => {
    const result = spawnSync(process.execPath, [`${root}node_modules/vitest/vitest.mjs`, "run", ...FILES], {
      cwd: root,
      env: { ...process.env, TZ: zone },
      encoding: "utf8",
      timeout: 120_000,
    });
    expect(result.status, result.stdout + result.stderr).toBe(0);
  }, 130_000);
});
