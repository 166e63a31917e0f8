import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { newAppPage, openApp, openTab } from "./support/app";
import { screenshot } from "./support/browser";

// The reader's quick search in the app: from a chapter's top bar, one query finds a dictionary
// word and a grammar point, each opens its card over the sheet, and closing the card returns to it.
const BOOK = "hoshi_no_tegami";
let gateway: LocalGateway;

beforeAll(async () => {
  gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
});

afterAll(async () => {
  await gateway?.close();
});

async function openChapter(page: Page) {
  await openTab(page, "阅读", "page-audiobooks");
  await page.getByTestId("page-audiobooks").getByTestId(`audiobook-book-${BOOK}`).click();
  const start = page.getByTestId("audiobook-detail").getByRole("button", { name: "开始阅读" });
  await expect.poll(() => start.isEnabled()).toBe(true);
  await start.click();
  await page.locator('[data-testid="audiobook-reader-page"][data-state="reading"]').waitFor();
}

describe("the audiobook reader's quick search", () => {
  it.each([
    { name: "phone", width: 390, height: 844 },
    { name: "laptop", width: 1280, height: 800 },
  ])("finds and opens a word and a grammar point on the $name", async ({ name, width, height }) => {
    const { context, page } = await newAppPage({ width, height });
    try {
      await openApp(page, { gatewayUrl: gateway.url });
      await openChapter(page);
      await page.getByRole("button", { name: "查词与语法" }).click();
      const sheet = page.getByTestId("audiobook-quick-search");
      await sheet.waitFor();
      const field = sheet.getByRole("textbox");
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);

      // A chip searches the dictionary; its word opens a card over the sheet.
      await sheet.getByRole("button", { name: "けいざい" }).click();
      expect(await field.inputValue()).toBe("けいざい");
      await sheet.getByText("单词与词典").waitFor();
      const row = sheet.locator("[data-dictionary-section] [data-result-row]").first();
      await row.click();
      const card = page.locator("[data-dictionary-card]");
      await card.waitFor();
      await screenshot(page, `audiobook-quick-search-word-${name}`);
      await page.keyboard.press("Escape");
      await card.waitFor({ state: "detached" });
      await sheet.waitFor();

      // A meaning finds the grammar point, whose card opens over the sheet as well.
      await field.fill("是");
      const point = sheet.getByTestId("quick-search-grammar").getByRole("button", { name: /^〜は〜です/ });
      await point.click();
      await page.locator('[data-grammar-point="g-n5-wa"]').waitFor();
      await screenshot(page, `audiobook-quick-search-grammar-${name}`);
      await page.keyboard.press("Escape");
      await page.locator("[data-grammar-point]").waitFor({ state: "detached" });
      expect(await field.inputValue()).toBe("是");

      // Only grammar in its scope; the words go.
      await sheet.getByRole("button", { name: "语法", exact: true }).click();
      await sheet.locator("[data-vocabulary-search]").waitFor({ state: "detached" });
      expect(await sheet.getByText("语法知识点").count()).toBe(0);
      await point.waitFor();
    } finally {
      await context.close();
    }
  });
});
