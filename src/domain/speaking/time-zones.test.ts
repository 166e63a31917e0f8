import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// Due times start at 04:00 local and ISO texts without a zone are local: run the progress tables
// again in a zone without daylight saving and in one with it, whatever zone the machine has.
const FILES = ["src/domain/speaking/speaking-progress.test.ts"];
const root = fileURLToPath(new URL("../../..", import.meta.url));

describe.each(["Asia/Shanghai", "America/New_York"])("speaking progress in %s", (zone) => {
  it("passes", () => {
    const result = spawnSync(process.execPath, [`${root}node_modules/vitest/vitest.mjs`, "run", ...FILES], {
      cwd: root,
      env: { ...process.env, TZ: zone },
      encoding: "utf8",
      timeout: 120_000,
    });
    expect(result.status, result.stdout + result.stderr).toBe(0);
  }, 130_000);
});
