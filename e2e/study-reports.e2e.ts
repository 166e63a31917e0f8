import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { seedLearner } from "../tools/seed-learner";
import { newAppPage, openApp, reloadToTab } from "./support/app";
import { screenshot } from "./support/browser";

// The profile's study reports on the real app (OPFS) with the seed learner's records, on a phone,
// a tablet and a laptop.

const FILES: Record<string, [string, string]> = {
  journal: ["Journal", "days-v1.json"],
  sessions: ["Vocabulary", "sessions-v1.json"],
  vocabulary: ["Vocabulary", "progress.json"],
  grammar: ["Grammar", "knowledge-progress-v1.json"],
  grammarPractice: ["Grammar", "progress-v1.json"],
  listening: ["Listening", "answers-v1.json"],
  reading: ["Reading", "progress-v1.json"],
};

/** Writes the seed learner's documents straight into the guest learner's private files. */
async function seed(page: Page): Promise<void> {
  const learner = seedLearner(new Date()) as unknown as Record<string, unknown>;
  const files = Object.entries(FILES).map(([name, [folder, file]]) => [
    folder,
    file,
    JSON.stringify(learner[name]),
  ]);
  await page.evaluate(async (list) => {
    for (const [folder, file, text] of list) {
      let dir = await navigator.storage.getDirectory();
      for (const part of ["appSupport", "learners", "guest", folder])
        dir = await dir.getDirectoryHandle(part, { create: true });
      const handle = await (await dir.getFileHandle(file, { create: true })).createWritable();
      await handle.write(text);
      await handle.close();
    }
  }, files);
}

const openRow = async (page: Page, title: string, ready: string) => {
  await page.getByRole("button", { name: title, exact: true }).click();
  await page.getByTestId(ready).waitFor();
};

const back = async (page: Page) => {
  await page.goBack();
  await page.getByTestId("today-dashboard").waitFor();
};

const pressedBar = (page: Page) =>
  page
    .getByTestId("stats-bar")
    .evaluateAll((bars) => bars.findIndex((b) => b.getAttribute("aria-pressed") === "true"));

describe("study reports", () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 820, height: 1180 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height}: dashboard, month banner, statistics, memory report and favourites`, async () => {
      const { context, page } = await newAppPage(viewport, { hasTouch: true });
      try {
        await openApp(page);
        await seed(page);
        await reloadToTab(page, "我的", "today-dashboard");

        const bars = page.getByTestId("today-dashboard").getByRole("button");
        expect(await bars.count()).toBe(7);
        await bars.nth(6).click();
        await page.getByTestId("today-day-details").waitFor();
        await screenshot(page, `reports-dashboard-${viewport.width}`);

        await page.getByTestId("month-summary-card").waitFor();
        await page.getByRole("button", { name: "收起" }).click();
        await page.getByTestId("month-summary-card").waitFor({ state: "detached" });
        await reloadToTab(page, "我的", "today-dashboard");
        expect(await page.getByTestId("month-summary-card").count()).toBe(0);

        await openRow(page, "学习统计", "study-stats");
        await page.getByRole("button", { name: "近 30 天" }).click();
        const chart = page.getByTestId("stats-chart");
        await chart.scrollIntoViewIfNeeded();
        const box = await chart.boundingBox();
        if (!box) throw new Error("the chart has no box");
        await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
        expect(await pressedBar(page)).toBe(29);
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.move(box.x - 40, box.y + box.height / 2, { steps: 4 });
        await page.mouse.up();
        expect(await pressedBar(page)).toBe(0);
        await page.getByRole("button", { name: "上个月" }).click();
        await page.getByTestId("stats-cell").nth(9).click();
        await page.getByTestId("stats-day").waitFor();
        await page.getByRole("button", { name: "月度小结" }).click();
        await page.getByTestId("month-summary-sheet").waitFor();
        await screenshot(page, `reports-statistics-${viewport.width}`);
        await page.keyboard.press("Escape");
        await page.getByTestId("month-summary-sheet").waitFor({ state: "detached" });
        await back(page);

        await openRow(page, "我的记忆报告", "memory-report");
        for (const card of ["memory-retention", "memory-mastery", "memory-due", "memory-minutes"])
          await page.getByTestId(card).waitFor();
        await back(page);

        await openRow(page, "我的收藏", "favorites-page");
        await page.getByText("猫が窓の外を見ている。").waitFor();
        await page.getByRole("button", { name: "切换查看" }).click();
        await page.locator('[data-testid="favorites-page"][data-mode="exam"]').waitFor();
        await page.getByText("駅まで歩いた。").waitFor();
        await screenshot(page, `reports-favorites-${viewport.width}`);
      } finally {
        await context.close();
      }
    });
  }
});
