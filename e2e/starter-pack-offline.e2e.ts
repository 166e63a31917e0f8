import { expect, test } from "vitest";
import { passWelcome, recordPlayedMedia } from "./support/app";
import { pageErrorsOf } from "./support/browser";
import { productionAppBesideGateway } from "./support/production-gateway";
import {
  bodyBar,
  closeSheet,
  numberBar,
  openSheet,
  openWorkshop,
  playsAloud,
} from "./support/starter-workshop";

// The full starter pack, once downloaded, plays with the network really off after a reload. Only
// the production build has the service worker that keeps the app itself, and it talks to its
// deployed gateway hosts, which the test routes to the local gateway until the network goes off.

const app = productionAppBesideGateway("sorane-starter-pack-build-");

test("the downloaded starter pack plays after a reload with the network off", async () => {
  const context = await app.phone();
  await recordPlayedMedia(context);
  const page = await context.newPage();
  await page.goto(app.server.url);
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
