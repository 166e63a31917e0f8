import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { readDefaultKey } from "../tools/gateway.mjs";
import { registerLearner } from "./support/account";
import { accountServiceBesideGateway } from "./support/account-service";
import { newAppPage, openApp, openTab, reloadToTab } from "./support/app";
import { writeLearnerFiles } from "./support/seed-learner-files";

// The data and backup page as a learner meets it: a record document that no longer loads and its
// repair, and a signed-in learner's "立即同步" against the real account service.

const service = accountServiceBesideGateway({ appKey: readDefaultKey() });

/** The names in the guest learner's folder `folder`. */
const filesIn = (page: Page, folder: string) =>
  page.evaluate(async (name) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of ["appSupport", "learners", "guest", name]) dir = await dir.getDirectoryHandle(part);
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names.sort();
  }, folder);

describe("data and backup", () => {
  test("a journal that no longer loads: 需修复 1, an export asks for the repair, the repair keeps the file and the hint goes", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    try {
      await openApp(page);
      await writeLearnerFiles(page, [["Journal", "days-v1.json", '{"2026-01-05": {"seconds": 6'] as const]);
      await reloadToTab(page, "我的", "profile.backup");
      const backupRow = page.getByTestId("profile.backup");
      await backupRow.getByText("需修复 1").waitFor();
      await backupRow.click();
      const repair = page.getByTestId("backup.repair");
      await repair.getByText("1", { exact: true }).waitFor();

      // A backup would carry the broken document: the page says to repair first.
      await page.getByTestId("backup.export").click();
      await page.getByText("需先恢复损坏的学习记录").waitFor();
      await page.getByRole("button", { name: "好" }).click();
      await page.getByText("需先恢复损坏的学习记录").waitFor({ state: "detached" });

      await repair.click();
      await page.getByText("已保留原文件，可以继续学习了").waitFor();
      await repair.waitFor({ state: "detached" });
      const kept = await filesIn(page, "Journal");
      expect(kept.some((name) => name.startsWith("days-v1.json.damaged-"))).toBe(true);

      // Back on the tab the hint is gone, and it stays gone after a reload.
      await page.goBack();
      await backupRow.waitFor();
      expect(await backupRow.textContent()).not.toContain("需修复");
      await reloadToTab(page, "我的", "profile.backup");
      expect(await backupRow.textContent()).not.toContain("需修复");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test("立即同步 syncs a signed-in learner now and shows each outcome; switched off it stays idle", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    try {
      await openApp(page, { gatewayUrl: service.gateway.url });
      await openTab(page, "我的", "profile.account");
      await registerLearner(page, service.server, `sync-now-${Date.now()}@example.cn`, "study2026", "真央");
      await page.getByTestId("profile.backup").click();
      const status = page.getByTestId("backup.syncStatus");
      const syncNow = page.getByTestId("backup.syncNow");
      await status.getByText("学习进度已同步").waitFor({ timeout: 30_000 });

      // Nothing else syncs for a while after a sync, so the request that follows is the tap's.
      // With the service out of reach, it reports so and keeps the records on the device.
      let asked = 0;
      await page.route("**/v1/sync", (route) => {
        asked++;
        return route.abort("connectionrefused");
      });
      await syncNow.click();
      await status.getByText("暂时无法同步，学习记录已保存在本机").waitFor({ timeout: 30_000 });
      expect(asked).toBeGreaterThan(0);

      // Back in reach, the next tap syncs.
      await page.unroute("**/v1/sync");
      await page.getByTestId("backup.syncNow").click();
      await status.getByText("学习进度已同步").waitFor({ timeout: 30_000 });

      // Switched off: the status says so and the key is disabled; the choice holds after a reload.
      await page.getByRole("switch", { name: "学习进度自动同步" }).click();
      await status.getByText("自动同步已关闭").waitFor();
      expect(await syncNow.isDisabled()).toBe(true);
      await reloadToTab(page, "我的", "profile.backup");
      await page.getByTestId("profile.backup").click();
      await status.getByText("自动同步已关闭").waitFor();
      expect(await page.getByRole("switch", { name: "学习进度自动同步" }).getAttribute("aria-checked")).toBe(
        "false",
      );
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});
