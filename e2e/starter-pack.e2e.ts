import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { openApp, recordPlayedMedia } from "./support/app";
import { getBrowser, pageErrorsOf } from "./support/browser";
import {
  back,
  bodyBar,
  closeSheet,
  numberBar,
  openSheet,
  openWorkshop,
  playsAloud,
} from "./support/starter-workshop";

// The starter audio pack in the real app on OPFS and the local gateway: the built-in part installs
// on the first visit, a failed completion keeps the old clips playing, the completion downloads
// the full pack, and a reload finds it ready without installing again, also with no network.

let gateway: LocalGateway;

beforeAll(async () => {
  gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
});

afterAll(async () => {
  await gateway?.close();
});

const FAILED = "下载入门语音包失败，请检查网络后重试。";

/** How each size makes the first completion fail: the gateway's switches or a dead route. */
const FAILURES: Record<number, (context: BrowserContext) => Promise<() => Promise<void>>> = {
  390: async () => {
    gateway.setSwitches({ wrongSha: true, match: "StarterAudioPack" });
    return async () => gateway.resetSwitches();
  },
  820: async (context) => {
    const unreachable = `${gateway.url.replace(/\/$/, "")}/**`;
    await context.route(unreachable, (route) => route.abort("connectionrefused"));
    return () => context.unroute(unreachable);
  },
  1280: async () => {
    gateway.setSwitches({ cutAfterBytes: 200_000, match: "StarterAudioPack" });
    return async () => gateway.resetSwitches();
  },
};

/** Every status line the sheet shows from now on, in order, kept in the page. */
async function watchStatus(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { packStatus: string[] }).packStatus = seen;
    const note = () => {
      const text = document.querySelector('[data-testid="starter-audio-status"]')?.textContent ?? "";
      if (text !== "" && seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    note();
  });
}
const statusSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { packStatus: string[] }).packStatus.splice(0));

/** The installed pack's digest marker and one clip's write time, read from OPFS. */
function installedFiles(page: Page): Promise<{ marker: string; clipWritten: number; clips: number }> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const support = await root.getDirectoryHandle("appSupport");
    const folder = await support.getDirectoryHandle("starter-audio");
    const marker = await (await (await folder.getFileHandle(".pack_sha256")).getFile()).text();
    const clip = await (await folder.getFileHandle("body_atama.m4a")).getFile();
    let clips = 0;
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      if (name.endsWith(".m4a")) clips++;
    return { marker: marker.trim(), clipWritten: clip.lastModified, clips };
  });
}

// Three app loads, two pack installs and four spoken plays: three minutes on a busy machine.
describe.each([
  [390, 844],
  [820, 1180],
  [1280, 800],
])("starter audio pack at %i×%i", (width, height) => {
  it("installs the built-in part, keeps old clips through a failed completion, completes it, and stays ready over reloads", async () => {
    const context = await (await getBrowser()).newContext({ viewport: { width, height }, locale: "zh-CN" });
    await recordPlayedMedia(context);
    const page = await context.newPage();
    try {
      await openApp(page, { gatewayUrl: gateway.url });
      let hub = await openWorkshop(page);

      // The built-in part installs on the first visit and says how much of the course it covers.
      let sheet = await openSheet(page, hub);
      const status = sheet.getByTestId("starter-audio-status");
      await sheet.getByText(/^已安装 \d+\/\d+ 条/).waitFor({ timeout: 60_000 });
      const [installed, expected] = ((await status.textContent()) ?? "").match(/\d+/g)?.map(Number) ?? [];
      expect(installed).toBeGreaterThan(0);
      expect(installed).toBeLessThan(expected);

      // A completion that fails shows the one failure line; the clips already here still play.
      await watchStatus(page);
      const heal = await FAILURES[width](context);
      await sheet.getByRole("button", { name: "补齐新增离线语音" }).click();
      await sheet.getByText(FAILED).waitFor({ timeout: 60_000 });
      await heal();
      await closeSheet(page);
      await playsAloud(page, await numberBar(hub));

      // Completing it downloads with progress to ready: the sheet then has no pack block at all.
      sheet = await openSheet(page, hub);
      await sheet.getByRole("button", { name: "下载离线语音" }).click();
      await sheet.locator(".starter-audio-pack").waitFor({ state: "detached", timeout: 60_000 });
      const seen = await statusSeen(page);
      expect(seen.some((line) => /^正在下载 \d+%…$/.test(line))).toBe(true);
      expect(seen.at(-1)).not.toBe(FAILED);
      await closeSheet(page);
      await playsAloud(page, await bodyBar(page, hub));
      await back(page, hub.getByTestId("starter-toolbox"));
      const before = await installedFiles(page);
      expect(before.marker).toMatch(/^[0-9a-f]{64}$/);
      expect(before.clips).toBe(expected);

      // A reload finds the pack ready and installs nothing again.
      await page.reload();
      await page.getByTestId("workspace").waitFor();
      hub = await openWorkshop(page);
      sheet = await openSheet(page, hub);
      await hub.page().waitForFunction(() => {
        const status = document.querySelector('[data-testid="starter-audio-status"]')?.textContent;
        return status !== "正在准备语音…";
      });
      expect(await sheet.locator(".starter-audio-pack").count()).toBe(0);
      await closeSheet(page);
      expect(await installedFiles(page)).toEqual(before);

      // With the gateway unreachable a reload still finds the pack; once the screens are in, the
      // network goes off and the downloaded clips still play (the dev server serves code on use).
      const gone = `${gateway.url.replace(/\/$/, "")}/**`;
      await context.route(gone, (route) => route.abort("internetdisconnected"));
      await page.reload();
      await page.getByTestId("workspace").waitFor();
      hub = await openWorkshop(page);
      const atlas = await bodyBar(page, hub);
      await context.setOffline(true);
      await playsAloud(page, atlas);
      expect(await installedFiles(page)).toEqual(before);
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      gateway.resetSwitches();
      await context.close();
    }
  }, 180_000);
});
