import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// Review dates and the check of the day turn at 04:00 local time; run those tables again in a
// zone without daylight saving and in one with it, whatever zone the machine has.
const FILES = [
  "src/domain/grammar/grammar-chapters.test.ts",
  "src/domain/grammar/grammar-round.test.ts",
  "src/infrastructure/library/grammar-records.test.ts",
];
const root = fileURLToPath(new URL("../../..", import.meta.url));

describe.each(["Asia/Shanghai", "America/New_York"])("grammar date tables in %s", (zone) => {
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
