import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { mediaPlaysOn, newAppPage, openApp, openTab, recordPlayedMedia } from "./support/app";
import { screenshot } from "./support/browser";

// The reading tab of the learning mode in the app: a book from the shelf opens on typeset pages,
// a tap zone turns them and the play button speaks the chapter from the local gateway.
let gateway: LocalGateway;

beforeAll(async () => {
  gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
});

afterAll(async () => {
  await gateway?.close();
});

describe("audiobooks in the app", () => {
  it("opens a book from the shelf, turns its pages and plays it", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    await recordPlayedMedia(context);
    await openApp(page, { gatewayUrl: gateway.url });
    await openTab(page, "阅读", "page-audiobooks");
    await page.getByRole("button", { name: /星の手紙/ }).click();
    const reader = page.getByTestId("audiobook-reader");
    await page.waitForFunction(
      () =>
        Number(document.querySelector('[data-testid="audiobook-reader"]')?.getAttribute("data-pages")) > 1,
    );
    await expect(page.getByRole("region", { name: /^第 1 \/ \d+ 页$/ }).count()).resolves.toBe(1);
    const box = (await reader.boundingBox())!;
    await page.mouse.click(box.x + box.width - 6, box.y + box.height - 30);
    await page.locator('[data-testid="audiobook-reader"][data-page="1"]').waitFor();
    await screenshot(page, "audiobook-shelf-reader");

    const play = page.getByTestId("audiobook-chapter-screen").getByRole("button", { name: "播放" });
    await expect.poll(() => play.isEnabled()).toBe(true);
    await play.click();
    await mediaPlaysOn(page);
    // The first sentence is read: the pages follow the voice back to its page.
    await page.locator('[data-testid="audiobook-reader"][data-page="0"]').waitFor();
    await page.getByRole("button", { name: "暂停" }).click();
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByTestId("page-audiobooks").waitFor();
  });
});
