import { mkdirSync } from "node:fs";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, inject } from "vitest";
import { CHROMIUM_FLAGS } from "./chromium";

export const baseUrl = (): string => inject("baseUrl");

let browser: Browser | undefined;

/** One headless Chromium per test file, closed after the file. */
export async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: inject("chromiumPath"),
      headless: true,
      args: CHROMIUM_FLAGS,
    });
  }
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = undefined;
});

/** A fresh context (its own storage, so its own origin-private files) and page. */
export async function newPage(
  viewport = { width: 390, height: 844 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await getBrowser()).newContext({ viewport });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("[page error]", error.message));
  return { context, page };
}

/** Screenshots are artefacts for people to look at; tests never compare them. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync("test-results/screenshots", { recursive: true });
  await page.screenshot({ path: `test-results/screenshots/${name}.png`, fullPage: true });
}
