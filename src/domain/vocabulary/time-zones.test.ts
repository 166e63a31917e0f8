import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// Study days, 04:00 due times and day indexes depend on the local zone; run those tables again
// in a zone without daylight saving and in one with it, whatever zone the machine has.
const FILES = ["memory-model.test.ts", "review-scheduler.test.ts", "round-completion.test.ts"];
const here = fileURLToPath(new URL(".", import.meta.url));
const root = fileURLToPath(new URL("../../..", import.meta.url));

describe.each(["Asia/Shanghai", "America/New_York"])("date tables in %s", (zone) => {
  it("pass", () => {
    const result = spawnSync(
      process.execPath,
      [`${root}node_modules/vitest/vitest.mjs`, "run", ...FILES.map((f) => here + f)],
      { cwd: root, env: { ...process.env, TZ: zone }, encoding: "utf8", timeout: 120_000 },
    );
    expect(result.status, result.stdout + result.stderr).toBe(0);
  }, 130_000);
});
