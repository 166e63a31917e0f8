import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { baseUrl, getBrowser, screenshot } from "./support/browser";

// The speaking tab of the real app on OPFS: the home, the scene workspace in its layouts and the
// return to a home that shows the new progress, with line audio from a local gateway.

let gateway: LocalGateway;

beforeAll(async () => {
  gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
});

afterAll(async () => {
  await gateway?.close();
});

const appUrl = () => `${baseUrl()}/?gateway=${encodeURIComponent(gateway.url)}`;

async function start(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByTestId("welcome-page").waitFor();
  await page.getByRole("button", { name: "开始学习" }).click();
  await page.getByTestId("workspace").waitFor();
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
  const gotIt = page.getByRole("button", { name: "知道了" });
  if (await gotIt.isVisible()) await gotIt.click();
  await page.getByTestId("speaking-home").waitFor();
}

async function skipTour(page: Page): Promise<void> {
  const skip = page.getByRole("button", { name: "跳过" });
  if (await skip.isVisible()) await skip.click();
}

describe("speaking tab in Chromium", () => {
  it("phone: a new learner lands on the starter surface, plays a scene's line and comes back to 继续上场", async () => {
    const context = await (await getBrowser()).newContext({
      viewport: { width: 390, height: 844 },
      locale: "zh-CN",
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    try {
      await start(page);
      expect(await page.getByTestId("speaking-home").getAttribute("data-surface")).toBe("starter");
      await skipTour(page);
      await page.getByRole("button", { name: "情景实战", exact: true }).click();
      await page.getByTestId("speaking-phone").waitFor();
      await page.getByTestId("hero-button").getByText("上场", { exact: true }).waitFor();
      await screenshot(page, "speaking-home-390");
      await page.getByTestId("hero-card").click();
      await page.getByTestId("scene-opening").waitFor();
      await page.getByTestId("brief-card").waitFor();
      await page.getByRole("button", { name: "进入场景" }).click();
      await page.locator('[data-testid="scene-workspace"][data-mode="watch"]').waitFor();
      await page.getByRole("button", { name: "整场播放" }).click();
      // The player's position moves the dialogue bar: the line sounds.
      await page.locator("[data-line-row][data-active]").first().waitFor({ timeout: 30_000 });
      await page.waitForFunction(
        () =>
          Number(document.querySelector('[data-testid="dialogue-bar"]')?.getAttribute("aria-valuenow")) > 0,
        undefined,
        { timeout: 30_000 },
      );
      await screenshot(page, "speaking-watch-app-390");
      // "去跟读" marks the scene watched; back home the hero reads 继续上场 without a reload.
      await page.getByRole("button", { name: "去跟读" }).click();
      await page.locator('[data-testid="scene-workspace"][data-mode="shadow"]').waitFor();
      await page.getByRole("button", { name: "返回" }).first().click();
      await page.getByTestId("hero-button").getByText("继续上场").waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("wide: the stage and scene list, a list switch, and the mode kept over a reload", async () => {
    const context = await (await getBrowser()).newContext({
      viewport: { width: 1280, height: 800 },
      locale: "zh-CN",
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    try {
      await start(page);
      await skipTour(page);
      await page.getByRole("button", { name: "情景实战", exact: true }).click();
      await page.getByTestId("speaking-tablet").waitFor();
      expect(await page.getByTestId("today-strip-slot").count()).toBe(0);
      await page.getByTestId("hero-card").click();
      const workspace = page.locator('[data-testid="scene-workspace"][data-layout="landscape"]');
      await workspace.waitFor();
      await page.getByTestId("stage-column").waitFor();
      await page.getByTestId("scene-list").waitFor();
      await page.getByRole("button", { name: "跟读", exact: true }).click();
      await page.locator('[data-testid="scene-workspace"][data-mode="shadow"]').waitFor();
      await screenshot(page, "speaking-workspace-1280");
      await page.getByRole("button", { name: "收起列表" }).click();
      await page.getByTestId("scene-list").waitFor({ state: "detached" });
      await page.getByRole("button", { name: "场景列表" }).click();
      await page.locator("[data-scene-row]:not([data-current])").first().click();
      await page.locator('[data-testid="scene-workspace"][data-mode="watch"]').waitFor();
      await page.getByRole("button", { name: "跟读", exact: true }).click();
      await page.locator('[data-testid="scene-workspace"][data-mode="shadow"]').waitFor();
      await page.reload();
      await page.getByTestId("speaking-home").waitFor();
      expect(await page.getByTestId("speaking-home").getAttribute("data-surface")).toBe("scenes");
      await page.getByTestId("hero-card").click();
      await page.locator('[data-testid="scene-workspace"][data-mode="shadow"]').waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
