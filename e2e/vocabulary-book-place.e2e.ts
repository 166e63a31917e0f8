import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { newAppPage, openApp, openTab } from "./support/app";
import { screenshot } from "./support/browser";
import { openN5BookFromTab } from "./support/vocabulary-book";

// The built-in N5 book of the real app reloaded the moment a page turn has drawn the new page,
// before its place can have reached the places file: the book opens again on the turned page.

let gateway: LocalGateway;
beforeAll(async () => {
  gateway = await startGateway({ root: "assets/gateway", port: 0 });
});
afterAll(() => gateway?.close());

const position = (page: Page) => page.getByTestId("vocabulary.pagePosition");

async function openBook(page: Page, first: boolean): Promise<void> {
  if (first) await openApp(page, { first, gatewayUrl: gateway.url });
  await openTab(page, "单词", "vocabulary-page");
  await openN5BookFromTab(page, first);
}

it("opens on the turned page after a reload made right after each turn", async () => {
  const { context, page } = await newAppPage({ width: 390, height: 844 });
  try {
    await openBook(page, true);
    await position(page)
      .filter({ hasText: /^1 \/ 3$/ })
      .waitFor();
    // Forward through the book, then back to its first page.
    for (const [key, shown] of [
      ["下页", "2 / 3"],
      ["下页", "3 / 3"],
      ["首页", "1 / 3"],
    ] as const) {
      await page.getByTestId("vocabulary.book.pager").getByRole("button", { name: key }).click();
      await page.waitForFunction(
        (text) => document.querySelector("[data-testid='vocabulary.pagePosition']")?.textContent === text,
        shown,
      );
      await page.reload();
      await page.getByTestId("workspace").waitFor();
      await openBook(page, false);
      expect(await position(page).textContent()).toBe(shown);
    }
  } catch (error) {
    await screenshot(page, "vocabulary-book-place-failure");
    throw error;
  } finally {
    await context.close();
  }
}, 120_000);
