/*
 * Drives the app in a browser from first launch to a working workspace, and checks what a
 * learner's choices leave behind after a reload. Each test opens its own page and context and
 * closes the context in a finally block, so a failed expectation leaves no browser context open.
 * Steps follow one pattern: wait for an element that proves the new state has arrived, then read
 * counts and attributes once. The order matters, because those single reads do not retry.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { newAppPage, openApp, openTab, passWelcome } from "./support/app";
import { baseUrl, screenshot } from "./support/browser";

/**
 * The default width of 390 lies below the 700 at which the rail replaces the bar, so tests that
 * pass no size run in the phone layout.
 */
const newPage = (viewport = { width: 390, height: 844 }) => newAppPage(viewport);

/**
 * Labels come back in document order, so comparing the list checks the order of the tabs as well
 * as their names.
 */
const tabLabels = (page: Page) =>
  page.getByRole("tab").evaluateAll((keys) => keys.map((k) => k.getAttribute("aria-label")));

describe("start-up", () => {
  test("a fresh start plays the launch opening, then the welcome page, then the workspace", async () => {
    const { context, page } = await newPage();
    try {
      await page.goto(baseUrl());
      // The scene covers the screen while the story runs.
      await page.getByTestId("launch.opening").waitFor();
      await screenshot(page, "app-launch-opening");
      await page.getByTestId("welcome-page").waitFor();
      // The hand-off must be reported done before the next line counts the scene; count() does not
      // wait, and a scene still leaving would give 1.
      await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
      expect(await page.getByTestId("launch.opening").count()).toBe(0);
      await passWelcome(page);
      const workspace = page.getByTestId("workspace");
      await workspace.waitFor();
      expect(await workspace.getAttribute("data-mode")).toBe("learning");
      expect(await tabLabels(page)).toEqual(["会话", "单词", "语法", "阅读", "我的"]);
      await page.getByTestId("page-speaking").waitFor();
      // Exactly one entry is expected: 0 would mean the mark was never set, 2 that it was set
      // again.
      expect(await page.evaluate(() => performance.getEntriesByName("sorane:workspace-painted").length)).toBe(
        1,
      );
      await screenshot(page, "app-workspace-phone");
    } finally {
      await context.close();
    }
  });

  // The two widths sit on either side of the switch: 700 already gets the rail, while 699 still
  // gets the bar.
  test.each([
    [700, "module-rail", "module-bar"],
    [699, "module-bar", "module-rail"],
  ])("at width %s the workspace shows %s", async (width, shown, hidden) => {
    const { context, page } = await newPage({ width, height: 800 });
    try {
      await openApp(page);
      await page.getByTestId(shown).waitFor();
      expect(await page.getByTestId(hidden).count()).toBe(0);
      await screenshot(page, `app-workspace-${width}`);
    } finally {
      await context.close();
    }
  });
});

describe("content mode and language", () => {
  test("switching the content mode changes the tabs and keeps the profile tab", async () => {
    const { context, page } = await newPage();
    try {
      await openApp(page);
      await openTab(page, "我的", "content-mode-card");
      await page.locator('[data-mode="exam"]').click();
      await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
      // Only the first two labels differ from the learning mode's list, 会话 to 听力 and 单词 to 词汇.
      expect(await tabLabels(page)).toEqual(["听力", "词汇", "语法", "阅读", "我的"]);
      expect(await page.getByTestId("workspace").getAttribute("data-tab")).toBe("profile");
      await openTab(page, "语法", "page-grammarExam");
      // The mode holds after a reload.
      await page.reload();
      await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
      expect(await page.getByText("学习与考试模式已分开").count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test("the language picker changes the interface language and it holds after a reload", async () => {
    const { context, page } = await newPage();
    try {
      await openApp(page);
      await openTab(page, "我的");
      const picker = page.getByTestId("language-picker");
      await picker.waitFor();
      await picker.getByRole("button").click();
      await page.getByText("English", { exact: true }).click();
      // The tab is now found by its English label, since its accessible name changes with the
      // language too.
      await page.locator('nav [aria-label="Profile"]').waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
      await page.reload();
      await page.getByTestId("workspace").waitFor();
      await page.locator('nav [aria-label="Profile"]').waitFor();
      await screenshot(page, "app-workspace-english");
    } finally {
      await context.close();
    }
  });
});

describe("launch failure", () => {
  test("a failure while opening the launch settings shows the error screen and 重试 recovers", async () => {
    const { context, page } = await newPage();
    try {
      // The query parameter triggers the failure. No one has passed the welcome in this new
      // context, so a successful retry ends there, not at the workspace.
      await page.goto(`${baseUrl()}/?launchFault=1`);
      const error = page.getByTestId("launch-error");
      await error.waitFor();
      expect(await error.textContent()).toContain("资料读取失败");
      await screenshot(page, "app-launch-error");
      await page.getByRole("button", { name: "重试" }).click();
      await page.getByTestId("welcome-page").waitFor();
      expect(await page.getByTestId("launch-error").count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
