import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { newAppPage, openApp, reloadToTab, storedSettings } from "./support/app";
import { screenshot } from "./support/browser";
import { seedLearnerFiles as seed } from "./support/seed-learner-files";

// The profile's study reports on the real app (OPFS) with the seed learner's records, on a phone,
// a tablet and a laptop.

const openRow = async (page: Page, title: string, ready: string) => {
  // A row's name starts with its title and goes on with the figure it shows.
  await page.getByRole("button", { name: new RegExp(`^${title}( |$)`) }).click();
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
        // The card folds at once and the choice is written behind it; reload once it is kept.
        await expect
          .poll(async () => (await storedSettings(page))["study.monthSummarySeen"], { timeout: 30_000 })
          .toMatch(/\d/);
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
