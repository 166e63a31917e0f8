import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newAppPage, openApp, openTab } from "./support/app";

// The starter workshop in the real app on OPFS: opened from the vocabulary shelf's cover as a page
// of its own, and embedded in the speaking home's starter surface. No gateway answers.

async function skipTour(page: Page): Promise<void> {
  const skip = page.getByRole("button", { name: "跳过" });
  if (await skip.isVisible()) await skip.click();
}

const sectionBody = (scope: Locator, name: string) =>
  scope.locator(`.starter-section-body[data-section="${name}"]`);

async function backTo(page: Page, ready: Locator): Promise<void> {
  await page.getByRole("button", { name: "返回" }).last().click();
  await ready.waitFor();
}

describe.each([
  [390, 844],
  [820, 1180],
  [1280, 800],
])("starter workshop at %i×%i", (width, height) => {
  it("from the cover: a placement, every section and atelier, the speed sheet, and the section kept", async () => {
    const { context, page } = await newAppPage({ width, height });
    try {
      await openApp(page);
      await skipTour(page);
      await openTab(page, "单词", "starter-workshop");
      await page.getByTestId("starter-workshop").click();
      await page.getByRole("heading", { name: "入门工坊" }).waitFor();
      // Other tabs stay mounted behind the pushed page: look inside the workshop's own frame.
      const hub = page.locator(".starter-workshop-frame").last();
      await hub.getByTestId("starter-journey").waitFor();

      // A choice goes once its write lands, and stays gone.
      await hub.getByRole("button", { name: /^已掌握五十音 · 直接开始开口/ }).click();
      await hub.getByTestId("starter-placement").waitFor({ state: "detached" });
      expect(await hub.getByRole("button", { name: /已有日常对话基础/ }).count()).toBe(0);

      // The recommendation follows the placement: the first lesson of volume 1.
      await hub.getByTestId("starter-recommended").getByRole("button", { name: "开始第一课" }).click();
      await page.getByTestId("starter-lesson-page").waitFor();
      await backTo(page, hub.getByTestId("starter-toolbox"));

      for (const [label, name, ready] of [
        ["假名", "kana", "starter-kana-view"],
        ["数字", "numbers", "starter-number-view"],
        ["时间", "dateTime", "starter-date-time"],
        ["方位", "directions", "starter-directions"],
        ["课程", "journey", "starter-toolbox"],
      ] as const) {
        await hub.getByRole("button", { name: label, exact: true }).click();
        await sectionBody(hub, name).getByTestId(ready).waitFor();
      }

      // Each page's bar says more than its tile's label.
      for (const [name, ready, title] of [
        ["身体部位", "starter-body-figure", "身体部位图鉴"],
        ["色彩染坊", "starter-atelier-colors", "和纸色彩染坊"],
        ["蔬果花市", "starter-atelier-produce", "蔬果鲜花 × 色度市集"],
      ] as const) {
        await hub.getByRole("button", { name: new RegExp(`^${name}`) }).click();
        await page.getByTestId(ready).waitFor();
        await page.locator(".paper-page-bar-title").filter({ hasText: title, visible: true }).waitFor();
        await backTo(page, hub.getByTestId("starter-toolbox"));
      }

      // The phone key switches the section in place to the phone mode.
      await hub.getByRole("button", { name: "电话号码读法" }).click();
      await hub.locator('[data-testid="starter-number-view"][data-mode="phone"]').waitFor();

      const key = hub.getByTestId("starter-speed-key");
      expect(await key.getAttribute("data-tinted")).toBe("false");
      await key.click();
      const sheet = page.getByTestId("starter-audio-sheet");
      await sheet.waitFor();
      await sheet.getByRole("button", { name: "0.75× 慢拆" }).click();
      await hub.locator('[data-testid="starter-speed-key"][data-tinted="true"]').waitFor();
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "detached" });

      // The page remembers its section for the next visit; the rate is the page's own.
      await backTo(page, page.getByTestId("starter-workshop"));
      await page.getByTestId("starter-workshop").click();
      await sectionBody(hub, "numbers").waitFor();
      expect(await hub.getByTestId("starter-speed-key").getAttribute("data-tinted")).toBe("false");
    } finally {
      await context.close();
    }
  });

  it("in the speaking home: the shortcuts push their pages, and the fourth choice shows the scenes", async () => {
    const { context, page } = await newAppPage({ width, height });
    try {
      await openApp(page);
      await skipTour(page);
      await openTab(page, "会话", "speaking-home");
      expect(await page.getByTestId("speaking-home").getAttribute("data-surface")).toBe("starter");
      await page.getByTestId("starter-toolbox").waitFor();

      await page.getByRole("button", { name: "电话号码读法" }).click();
      await page.getByTestId("starter-sandbox-numbers").getByTestId("starter-number-view").waitFor();
      await page.locator('[data-testid="starter-number-view"][data-mode="phone"]').waitFor();
      await backTo(page, page.getByTestId("starter-toolbox"));
      await page.getByRole("button", { name: "东京地铁全线图" }).click();
      await page
        .getByTestId("starter-sandbox-directions")
        .getByTestId("starter-subway-map")
        .first()
        .waitFor();
      await backTo(page, page.getByTestId("starter-toolbox"));

      await page.getByRole("button", { name: "已有日常对话基础 · 直接切到「情景实战」" }).click();
      await page.locator('[data-testid="speaking-home"][data-surface="scenes"]').waitFor();
    } finally {
      await context.close();
    }
  });
});
