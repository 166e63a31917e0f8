import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../../..", import.meta.url));

/**
 * Runs the test `files` again in a zone without daylight saving and in one with it, whatever zone
 * the machine has, for tables whose days turn at a local hour. `title` names the suite, with "%s"
 * for the zone.
 */
export function rerunInZones(title: string, files: readonly string[]): void {
  describe.each(["Asia/Shanghai", "America/New_York"])(title, (zone) => {
    it("passes", () => {
      const result = spawnSync(process.execPath, [`${root}node_modules/vitest/vitest.mjs`, "run", ...files], {
        cwd: root,
        env: { ...process.env, TZ: zone },
        encoding: "utf8",
        timeout: 120_000,
      });
      expect(result.status, result.stdout + result.stderr).toBe(0);
    }, 130_000);
  });
}
