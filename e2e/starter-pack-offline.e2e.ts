import type { BrowserContext } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { passWelcome, recordPlayedMedia } from "./support/app";
import { getBrowser, pageErrorsOf } from "./support/browser";
import { buildProductionApp } from "./support/production-build";
import { routeGateway } from "./support/production-gateway";
import {
  bodyBar,
  closeSheet,
  numberBar,
  openSheet,
  openWorkshop,
  playsAloud,
} from "./support/starter-workshop";
import { type StaticServer, startStaticServer } from "./support/static-server";

// The full starter pack, once downloaded, plays with the network really off after a reload. Only
// the production build has the service worker that keeps the app itself, and it talks to its
// deployed gateway hosts, which the test routes to the local gateway until the network goes off.

let gateway: LocalGateway;
let server: StaticServer;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
  server = await startStaticServer(await buildProductionApp("sorane-starter-pack-build-"));
}, 180_000);

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

afterAll(async () => {
  await server?.close();
  await gateway?.close();
});

test("the downloaded starter pack plays after a reload with the network off", async () => {
  const context = await (await getBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
  });
  contexts.push(context);
  await recordPlayedMedia(context);
  await routeGateway(context, gateway);
  const page = await context.newPage();
  await page.goto(server.url);
  await passWelcome(page);
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 60_000 })
    .toBe(true);

  // Online: the built-in part installs, then the rest of the pack comes from the gateway.
  let hub = await openWorkshop(page);
  const sheet = await openSheet(page, hub);
  await sheet.getByText(/^已安装 \d+\/\d+ 条/).waitFor({ timeout: 60_000 });
  await sheet.getByRole("button", { name: "补齐新增离线语音" }).click();
  await sheet.locator(".starter-audio-pack").waitFor({ state: "detached", timeout: 60_000 });
  await closeSheet(page);

  // Offline: no route to the gateway and no network at all, then a reload.
  await context.unrouteAll({ behavior: "wait" });
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId("workspace").waitFor({ timeout: 60_000 });
  expect(await page.getByTestId("launch-error").count()).toBe(0);
  hub = await openWorkshop(page);
  // A clip of the built-in part and one that came only with the download both play.
  await playsAloud(page, await numberBar(hub));
  await playsAloud(page, await bodyBar(page, hub));
  expect(pageErrorsOf(page)).toEqual([]);
}, 180_000);
