import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { passWelcome } from "./support/app";
import { screenshot } from "./support/browser";
import { productionAppBesideGateway } from "./support/production-gateway";

// A book kept with "缓存全书" reads with the network really off. Only the production build has the
// service worker that keeps the app itself, and it talks to its deployed gateway hosts, which the
// test routes to the local gateway until the network goes off.

const BOOK = "hoshi_no_tegami";
const app = productionAppBesideGateway("sorane-audiobook-build-");

const tab = (page: Page, label: string) => page.locator("nav").getByRole("tab", { name: label, exact: true });

const shownPage = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="audiobook-reader"]')?.getAttribute("data-page"));

test("a book kept whole opens and turns its pages after a reload with the network off", async () => {
  const context = await app.phone();
  const page = await context.newPage();
  await page.goto(app.server.url);
  await passWelcome(page);
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 60_000 })
    .toBe(true);

  // Online: the whole book goes to the device.
  await tab(page, "阅读").click();
  const shelf = page.getByTestId("page-audiobooks");
  await shelf.getByTestId(`audiobook-book-${BOOK}`).click();
  const detail = page.getByTestId("audiobook-detail");
  const bar = detail.getByTestId("audiobook-cache-bar");
  await bar.getByRole("button", { name: "缓存全书" }).click();
  await page.locator('[data-testid="audiobook-cache-bar"][data-state="cached"]').waitFor({ timeout: 60_000 });

  // Offline: no route to the gateway and no network at all, then a reload.
  await context.unrouteAll({ behavior: "wait" });
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId("workspace").waitFor({ timeout: 60_000 });
  expect(await page.getByTestId("launch-error").count()).toBe(0);
  await tab(page, "阅读").click();
  await shelf.getByTestId(`audiobook-book-${BOOK}`).click();
  await page.locator('[data-testid="audiobook-cache-bar"][data-state="cached"]').waitFor();
  await expect
    .poll(() => bar.getByTestId("audiobook-cache-status").textContent())
    .toMatch(/^本书已缓存 2 章/);

  await detail.getByTestId("audiobook-chapter-c01").click();
  await page
    .locator('[data-testid="audiobook-reader-page"][data-state="reading"][data-chapter="c01"]')
    .waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => Number(document.querySelector('[data-testid="audiobook-reader"]')?.getAttribute("data-pages")) > 1,
  );
  expect(await shownPage(page)).toBe("0");
  await page.getByTestId("audiobook-reader").focus();
  await page.keyboard.press("ArrowRight");
  await expect.poll(() => shownPage(page)).toBe("1");
  expect(await page.getByRole("region", { name: /^第 2 \/ \d+ 页$/ }).count()).toBe(1);
  await screenshot(page, "audiobook-offline-reader");

  // The second chapter, never opened, comes from the device too.
  await page.getByRole("button", { name: "返回" }).first().click();
  await detail.getByTestId("audiobook-chapter-c02").click();
  await page
    .locator('[data-testid="audiobook-reader-page"][data-state="reading"][data-chapter="c02"]')
    .waitFor({ timeout: 30_000 });
  expect(app.server.missing).toEqual([]);
}, 180_000);
