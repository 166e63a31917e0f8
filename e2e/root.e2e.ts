import type { BrowserContext, Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, getBrowser, screenshot } from "./support/browser";

/** Writes the settings file the app reads at start, before any tab of the app has run. */
async function storeSettings(context: BrowserContext, settings: Record<string, unknown>): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/e2e/pages/toolkit.html`);
  await page.evaluate(async (text) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle("appSupport", { create: true });
    const writable = await (
      await folder.getFileHandle("study-settings.json", { create: true })
    ).createWritable();
    await writable.write(text);
    await writable.close();
  }, JSON.stringify(settings));
  await page.close();
}

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl());
  return page;
}

test.each([
  {
    what: "the browser's language",
    locale: "zh-CN",
    settings: null,
    title: "Sorane 已在另一个标签页中打开",
    notice: "请在那个标签页中继续学习。它关闭后，Sorane 会在这里自动打开。",
  },
  {
    what: "the app-language setting over the browser's",
    locale: "zh-CN",
    settings: { appLanguage: "en" },
    title: "Sorane is open in another tab",
    notice: "Keep studying in that tab. Once it is closed, Sorane opens here by itself.",
  },
])("a second tab shows its notice in $what and opens the app once the first tab closes", async (row) => {
  const context = await (await getBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    locale: row.locale,
  });
  try {
    if (row.settings) await storeSettings(context, row.settings);
    const first = await openApp(context);
    await first.getByTestId("welcome-page").waitFor();

    const second = await openApp(context);
    const main = second.getByRole("main");
    await main.getByRole("heading", { level: 1, name: row.title }).waitFor();
    expect(await main.getByRole("paragraph").textContent()).toBe(row.notice);
    // A page to read, not an alarm: the landmark is named by its heading.
    expect(await second.getByRole("alert").count()).toBe(0);
    expect(await second.getByRole("main", { name: row.title }).count()).toBe(1);
    // On the app's own paper and in its own type, not the browser's default page.
    const look = await second.getByTestId("single-instance-notice").evaluate((notice) => ({
      font: getComputedStyle(notice.querySelector("h1")!).fontFamily,
      ink: getComputedStyle(notice.querySelector("p")!).color,
      paper: notice.querySelector("canvas") !== null,
    }));
    // The light paper's own ink, not the browser's black.
    expect(look).toEqual({
      font: expect.stringContaining("Noto Sans JP"),
      ink: "rgb(28, 51, 69)",
      paper: true,
    });
    expect(await second.getByTestId("root").count()).toBe(0);
    await screenshot(second, `root-second-tab-notice-${row.settings ? "en" : "zh"}`);

    // Closing the first tab hands the learner data to the waiting one, without a reload.
    await first.close();
    await second.getByTestId("welcome-page").waitFor();
    expect(await second.getByTestId("single-instance-notice").count()).toBe(0);
    await screenshot(second, "root-ready");
  } finally {
    await context.close();
  }
});
