import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { passWelcome } from "./support/app";
import { getBrowser, screenshot } from "./support/browser";
import { buildProductionApp } from "./support/production-build";
import { routeGateway } from "./support/production-gateway";
import { type StaticServer, startStaticServer } from "./support/static-server";

// A book kept with "缓存全书" reads with the network really off. Only the production build has the
// service worker that keeps the app itself, and it talks to its deployed gateway hosts, which the
// test routes to the local gateway until the network goes off.

const BOOK = "hoshi_no_tegami";
let gateway: LocalGateway;
let server: StaticServer;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
  server = await startStaticServer(await buildProductionApp("sorane-audiobook-build-"));
}, 180_000);

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

afterAll(async () => {
  await server?.close();
  await gateway?.close();
});

const tab = (page: Page, label: string) => page.locator("nav").getByRole("tab", { name: label, exact: true });

const shownPage = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="audiobook-reader"]')?.getAttribute("data-page"));

test("a book kept whole opens and turns its pages after a reload with the network off", async () => {
  const context = await (await getBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
  });
  contexts.push(context);
  await routeGateway(context, gateway);
  const page = await context.newPage();
  await page.goto(server.url);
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
  expect(server.missing).toEqual([]);
}, 180_000);
