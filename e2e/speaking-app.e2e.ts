import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import type { SpeakingStep } from "./pages/records";
import { appUrl, newAppPage, openApp } from "./support/app";
import { baseUrl, launchBrowser, pageErrorsOf, screenshot } from "./support/browser";
import { fakeMicrophoneArgs, writeToneWav } from "./support/tone-wav";

// The speaking tab of the real app on OPFS: the home, the scene workspace in its layouts and the
// return to a home that shows the new progress, with line audio from a local gateway.

let gateway: LocalGateway;
let toneWav: string;

beforeAll(async () => {
  gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
  toneWav = await writeToneWav("e2e-speaking-app-");
});

afterAll(async () => {
  await gateway?.close();
});

/** A fresh learner on the speaking home; `query` is more of the app's query string. */
async function start(page: Page, query?: string): Promise<void> {
  await openApp(page, { gatewayUrl: gateway.url, query });
  await page.getByTestId("speaking-home").waitFor();
}

async function skipTour(page: Page): Promise<void> {
  const skip = page.getByRole("button", { name: "跳过" });
  if (await skip.isVisible()) await skip.click();
}

/** Past the tour, on the scenes surface. */
async function openScenes(page: Page): Promise<void> {
  await skipTour(page);
  await page.getByRole("button", { name: "情景实战", exact: true }).click();
}

/**
 * Waits, after a reload or a fresh load, for the speaking home with no modal over it: the one-time
 * modes note stays until its dismissal has been written, which a reload can cut short, so it may
 * show again.
 */
async function backOnHome(page: Page): Promise<void> {
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
  const gotIt = page.getByRole("button", { name: "知道了" });
  if (await gotIt.isVisible()) {
    await gotIt.click();
    await gotIt.waitFor({ state: "detached" });
  }
  await page.getByTestId("speaking-home").waitFor();
  await skipTour(page);
}

async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await backOnHome(page);
}

/**
 * The guest learner's speaking history, replayed through the record store on the records test
 * page while the app is closed, then the app opened again: U06_S01 acted twelve days ago with a
 * checklist item missed (due again), U06_S03 and U01_S01 acted cleanly yesterday, step 1 of J01
 * done yesterday, and a minute ago U05_S02 watched, a line shadowed and left in shadow mode.
 */
async function seedProgress(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/e2e/pages/records.html`);
  await page.getByText("ready").waitFor();
  const now = await page.evaluate(() => Date.now());
  const day = 86_400_000;
  const acted = (scene: string, atMs: number, checked: number[], of: number): SpeakingStep[] => [
    { atMs, watched: scene },
    { atMs, mode: "act", scene },
    { atMs, completed: scene, checked, hints: 0, of },
  ];
  const steps: SpeakingStep[] = [
    ...acted("U06_S01", now - 12 * day, [0], 2),
    ...acted("U06_S03", now - day, [0, 1, 2], 3),
    ...acted("U01_S01", now - day, [0, 1], 2),
    { atMs: now - day, journey: "J01", step: 1 },
    { atMs: now - 60_000, watched: "U05_S02" },
    { atMs: now - 60_000, mode: "shadow", scene: "U05_S02" },
    { atMs: now - 60_000, shadowed: "U05_S02", line: "U05_S02_L02" },
  ];
  expect(await page.evaluate((list) => window.__records?.speaking(list), steps)).toBeNull();
  await page.goto(appUrl(gateway.url));
  await backOnHome(page);
}

/** What each speaking screen shows of the progress, read by walking home → zone → unit, journey and scene. */
async function progressShown(page: Page) {
  const text = (testId: string) => page.getByTestId(testId).innerText();
  const back = () => page.getByRole("button", { name: "返回" }).first().click();
  const home = await text("speaking-home");
  await page.getByRole("button", { name: /^办事预约/ }).click();
  await page.getByTestId("zone-screen").waitFor();
  await page.getByTestId("unit-card").first().waitFor();
  const zone = await text("zone-screen");
  await page.getByTestId("unit-card").filter({ hasText: "预约与留言" }).click();
  await page.getByTestId("unit-screen").waitFor();
  await page.getByTestId("scene-postcard").first().waitFor();
  const unit = await text("unit-screen");
  const unitSeals = await page.getByTestId("unit-screen").getByText("済", { exact: true }).count();
  await back();
  await page.getByTestId("zone-screen").waitFor();
  await back();
  await page.getByTestId("journey-card").first().click();
  await page.getByTestId("journey-screen").waitFor();
  const journey = await text("journey-screen");
  const doneSteps = await page.locator("[data-step-card][data-done]").count();
  await back();
  await page.getByTestId("speaking-home").waitFor();
  await page.getByTestId("hero-card").click();
  const workspace = page.locator('[data-testid="scene-workspace"]');
  await workspace.waitFor();
  const sceneMode = await workspace.getAttribute("data-mode");
  await back();
  await page.getByTestId("speaking-home").waitFor();
  return { home, zone, unit, unitSeals, journey, doneSteps, sceneMode };
}

describe("speaking tab in Chromium", () => {
  it("phone: a new learner lands on the starter surface, plays a scene's line and comes back to 继续上场", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await start(page);
      expect(await page.getByTestId("speaking-home").getAttribute("data-surface")).toBe("starter");
      await openScenes(page);
      await page.getByTestId("speaking-phone").waitFor();
      await page.getByTestId("hero-button").getByText("上场", { exact: true }).waitFor();
      await screenshot(page, "speaking-home-390");
      await page.getByTestId("hero-card").click();
      await page.getByTestId("scene-opening").waitFor();
      await page.getByTestId("brief-card").waitFor();
      await page.getByRole("button", { name: "进入场景" }).click();
      await page.locator('[data-testid="scene-workspace"][data-mode="watch"]').waitFor();
      await page.getByRole("button", { name: "整场播放" }).click();
      // The player's position moves the dialogue bar: the line sounds.
      await page.locator("[data-line-row][data-active]").first().waitFor({ timeout: 30_000 });
      await page.waitForFunction(
        () =>
          Number(document.querySelector('[data-testid="dialogue-bar"]')?.getAttribute("aria-valuenow")) > 0,
        undefined,
        { timeout: 30_000 },
      );
      await screenshot(page, "speaking-watch-app-390");
      // "去跟读" marks the scene watched; back home the hero reads 继续上场 without a reload.
      await page.getByRole("button", { name: "去跟读" }).click();
      await page.locator('[data-testid="scene-workspace"][data-mode="shadow"]').waitFor();
      await page.getByRole("button", { name: "返回" }).first().click();
      await page.getByTestId("hero-button").getByText("继续上场").waitFor();
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("phone: a unit listing a scene the catalogue lacks counts alike on its life-map row and its card", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await start(page);
      await openScenes(page);
      await page.getByTestId("speaking-phone").waitFor();
      const zone = page.getByTestId("life-map").getByRole("button", { name: /^办事预约 \d+ \/ \d+$/ });
      await zone.scrollIntoViewIfNeeded();
      await zone.click();
      await expect.poll(() => zone.getAttribute("aria-expanded")).toBe("true");
      const row = page.getByTestId("life-map").getByRole("button", { name: "银行窗口 0/1", exact: true });
      await row.waitFor();
      await row.click();
      await page.getByTestId("unit-screen").waitFor();
      await page.getByRole("button", { name: "返回" }).first().click();
      await page.getByTestId("life-map").waitFor();
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("wide: the stage and scene list, a list switch, and the mode kept over a reload", async () => {
    const { context, page } = await newAppPage({ width: 1280, height: 800 });
    try {
      await start(page);
      await openScenes(page);
      await page.getByTestId("speaking-tablet").waitFor();
      expect(await page.getByTestId("page-speaking").getByTestId("today-strip-slot").count()).toBe(0);
      await page.getByTestId("hero-card").click();
      const workspace = page.locator('[data-testid="scene-workspace"][data-layout="landscape"]');
      await workspace.waitFor();
      await page.getByTestId("stage-column").waitFor();
      await page.getByTestId("scene-list").waitFor();
      await page.getByRole("button", { name: "跟读", exact: true }).click();
      await page.locator('[data-testid="scene-workspace"][data-mode="shadow"]').waitFor();
      await screenshot(page, "speaking-workspace-1280");
      await page.getByRole("button", { name: "收起列表" }).click();
      await page.getByTestId("scene-list").waitFor({ state: "detached" });
      await page.getByRole("button", { name: "场景列表" }).click();
      await page.locator("[data-scene-row]:not([data-current])").first().click();
      await page.locator('[data-testid="scene-workspace"][data-mode="watch"]').waitFor();
      await page.getByRole("button", { name: "跟读", exact: true }).click();
      await page.locator('[data-testid="scene-workspace"][data-mode="shadow"]').waitFor();
      await page.reload();
      await page.getByTestId("speaking-home").waitFor();
      expect(await page.getByTestId("speaking-home").getAttribute("data-surface")).toBe("scenes");
      await page.getByTestId("hero-card").click();
      await page.locator('[data-testid="scene-workspace"][data-mode="shadow"]').waitFor();
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("tablet: zone, unit and scene pages, and a journey step acted on the microphone, stamped and carried on to the next", async () => {
    const browser = await launchBrowser(fakeMicrophoneArgs(toneWav));
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: "zh-CN" });
    const page = await context.newPage();
    try {
      await start(page);
      await openScenes(page);
      await page.getByTestId("speaking-tablet").waitFor();
      // Zone → unit → scene.
      await page.getByRole("button", { name: /^办事预约/ }).click();
      await page.getByTestId("zone-screen").waitFor();
      // The unit listing a scene the catalogue lacks counts only the scene it has.
      await page.getByTestId("unit-card").filter({ hasText: "银行窗口" }).getByText("0 / 1 场").waitFor();
      await screenshot(page, "speaking-zone-1280");
      await page.getByTestId("unit-card").filter({ hasText: "预约与留言" }).click();
      await page.getByTestId("unit-screen").waitFor();
      await page.getByTestId("scene-postcard").first().click();
      await page.locator('[data-testid="scene-workspace"][data-layout="landscape"]').waitFor();
      await page.getByRole("button", { name: "返回" }).first().click();
      await page.getByTestId("unit-screen").waitFor();
      await page.getByRole("button", { name: "返回" }).first().click();
      await page.getByRole("button", { name: "返回" }).first().click();
      // Journey → step → act → wrap → stamp → next step, and browser Back returns to the journey.
      await page.getByTestId("journey-card").first().click();
      await page.getByTestId("journey-screen").waitFor();
      await page.getByTestId("page-counter").getByText("0 / 3").waitFor();
      await page.getByTestId("step-card").first().click();
      await page.locator('[data-testid="scene-workspace"]').waitFor();
      await page.getByRole("button", { name: "演", exact: true }).click();
      // Every learner turn is spoken into the fake microphone; counterpart turns play to their end.
      const wrap = page.getByTestId("wrap-stage");
      const mic = page.locator('[role="button"][aria-label="开始开口说"]:not([aria-disabled])');
      const stop = page.getByRole("button", { name: "说完了，停止录音" });
      const next = page.getByRole("button", { name: /^(下一句|完成复盘|继续)$/ });
      let turns = 0;
      while (!(await wrap.isVisible())) {
        await mic.or(stop).or(next).or(wrap).first().waitFor({ timeout: 30_000 });
        if (await stop.isVisible()) await stop.click();
        else if (await mic.isVisible()) {
          // One press: the key is offered only on a line with no take of it still saving.
          await mic.click();
          // A second of speech before the learner stops, so the take holds sound.
          await page.getByTestId("floating-dock").getByText("0:01", { exact: true }).waitFor();
          turns += 1;
        } else if (await next.first().isVisible()) await next.first().click();
      }
      expect(turns).toBeGreaterThan(0);
      expect(await page.getByText("已查看参考说法").count()).toBe(0);
      await page.getByText(`你的 ${turns} 段录音`).waitFor();
      await page.getByRole("button", { name: /完成并盖章/ }).click();
      await page.locator("[data-stamped]").waitFor();
      await screenshot(page, "speaking-journey-wrap-1280");
      await page.getByRole("button", { name: /^继续下一步 · / }).click();
      await page.locator('[data-testid="scene-workspace"][data-mode="watch"]').waitFor();
      // The next step took over the finished step's history entry: browser Back lands on the journey.
      await page.goBack();
      await page.locator('[data-testid="scene-workspace"]').waitFor({ state: "detached" });
      await page.getByTestId("journey-screen").waitFor();
      await page.getByTestId("page-counter").getByText("1 / 3").waitFor();
      expect(await page.locator('[data-step-card="1"][data-done]').count()).toBe(1);
      // After a reload the same progress shows.
      await page.reload();
      await page.getByTestId("speaking-home").waitFor();
      await page.getByTestId("journey-card").first().click();
      await page.getByTestId("page-counter").getByText("1 / 3").waitFor();
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("wide: seeded progress shows the same on the home, zone, unit, journey and scene after a reload", async () => {
    const { context, page } = await newAppPage({ width: 1280, height: 800 });
    try {
      await start(page);
      await seedProgress(page);
      // Three completed scenes start the learner on the scenes surface, the tablet arrangement.
      expect(await page.getByTestId("speaking-home").getAttribute("data-surface")).toBe("scenes");
      await page.getByTestId("speaking-tablet").waitFor();
      const before = await progressShown(page);
      expect(before.home).toContain("窗口改地址");
      expect(before.zone).toMatch(/预约与留言[\s\S]*2 \/ 2 场/);
      expect(before.zone).toMatch(/银行窗口[\s\S]*1 \/ 1 场/);
      expect(before.unitSeals).toBe(2);
      expect(before.journey).toContain("1 / 3");
      expect(before.sceneMode).toBe("shadow");
      await screenshot(page, "speaking-seeded-home-1280");
      await reloadHome(page);
      await page.getByTestId("speaking-tablet").waitFor();
      expect(await progressShown(page)).toEqual(before);
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("phone: seeded progress shows the day's strip and the due strip; browser Back leaves each page as 返回 does", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await start(page);
      await seedProgress(page);
      const home = page.getByTestId("speaking-home");
      await page.getByTestId("speaking-phone").waitFor();
      // The speaking page's own strip: a tab page built ahead behind it (the shelf) has one too.
      await page
        .getByTestId("page-speaking")
        .getByTestId("today-strip-slot")
        .getByTestId("today-strip")
        .waitFor();
      expect(await page.getByTestId("due-strip").getByTestId("due-titles").innerText()).toBe("窗口改地址");
      // The due strip opens the scene due again; Back returns home.
      await page.getByTestId("due-strip").click();
      await page.getByTestId("scene-opening").getByText("窗口改地址").first().waitFor();
      await page.goBack();
      await page.getByTestId("scene-opening").waitFor({ state: "detached" });
      await home.waitFor();
      // On the phone a zone opens in the map; its unit → a scene, then Back twice: each leaves one page.
      await page.getByRole("button", { name: /^办事预约 \d+ \/ \d+$/ }).click();
      await page.getByRole("button", { name: "预约与留言 2/2", exact: true }).click();
      await page.getByTestId("scene-postcard").first().click();
      await page.locator('[data-testid="scene-workspace"]').waitFor();
      await page.goBack();
      await page.locator('[data-testid="scene-workspace"]').waitFor({ state: "detached" });
      await page.getByTestId("unit-screen").waitFor();
      await page.goBack();
      await page.getByTestId("unit-screen").waitFor({ state: "detached" });
      await home.waitFor();
      // Journey → step: Back leaves the step, 返回 the journey; the app is still the app.
      await page.getByTestId("journey-card").first().click();
      await page.getByTestId("page-counter").getByText("1 / 3").waitFor();
      await page.locator('[data-step-card="2"]').click();
      await page.locator('[data-testid="scene-workspace"]').waitFor();
      await page.goBack();
      await page.locator('[data-testid="scene-workspace"]').waitFor({ state: "detached" });
      await page.getByTestId("journey-screen").waitFor();
      await page.getByRole("button", { name: "返回" }).first().click();
      await page.getByTestId("journey-screen").waitFor({ state: "detached" });
      await home.waitFor();
      expect(new URL(page.url()).pathname).toBe("/");
      await screenshot(page, "speaking-seeded-home-390");
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("phone: a damaged progress document shows no progress and says so, refuses a mode write with the save message and keeps the file", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await start(page);
      await openScenes(page);
      await page.getByTestId("speaking-phone").waitFor();
      // A write cut short: the document is not whole JSON.
      const damaged = '{"schemaVersion":1,"scenes":{"U06_S01":{"watched":tr';
      const progressFile = async (text?: string) =>
        page.evaluate(async (write) => {
          let dir = await navigator.storage.getDirectory();
          for (const part of ["appSupport", "learners", "guest", "Speaking"])
            dir = await dir.getDirectoryHandle(part, { create: true });
          const handle = await dir.getFileHandle("progress-v1.json", { create: true });
          if (write !== undefined) {
            const writable = await handle.createWritable();
            await writable.write(write);
            await writable.close();
          }
          return (await handle.getFile()).text();
        }, text);
      await progressFile(damaged);
      await reloadHome(page);
      await page.getByTestId("speaking-phone").waitFor();
      await page.getByTestId("hero-button").getByText("上场", { exact: true }).waitFor();
      // The home says why the progress is gone.
      const note = page.getByTestId("speaking-home").getByRole("alert");
      await note.getByText("学习记录读取失败，已保留原文件。", { exact: true }).waitFor();
      expect(await page.getByTestId("due-strip").count()).toBe(0);
      await page.getByTestId("hero-card").click();
      await page.getByRole("button", { name: "进入场景" }).click();
      const workspace = page.getByTestId("scene-workspace");
      await page.locator('[data-testid="scene-workspace"][data-mode="watch"]').waitFor();
      // The chosen mode shows though its write is refused.
      await page.getByRole("button", { name: "跟读", exact: true }).click();
      await page.getByTestId("paper-toast").getByText("学习记录保存失败").waitFor();
      expect(await workspace.getAttribute("data-mode")).toBe("shadow");
      await page.goBack();
      await page.getByTestId("hero-button").getByText("上场", { exact: true }).waitFor();
      await note.getByText("学习记录保存失败", { exact: true }).waitFor();
      // The app goes on: a unit opens with nothing done; the damaged file is left as it was.
      await page.getByRole("button", { name: /^办事预约 \d+ \/ \d+$/ }).click();
      await page.getByRole("button", { name: "预约与留言 0/2", exact: true }).click();
      await page.getByTestId("scene-postcard").first().waitFor();
      expect(await page.getByTestId("unit-screen").getByText("済", { exact: true }).count()).toBe(0);
      await page.getByRole("button", { name: "返回" }).first().click();
      await page.getByTestId("speaking-home").waitFor();
      // A write that lands (the surface switch) takes the note away; the document stays refused.
      await page.getByRole("button", { name: "入门开口", exact: true }).click();
      await note.waitFor({ state: "detached" });
      expect(await progressFile()).toBe(damaged);
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("portrait tablet: the banner layout, and a phrase that plays", async () => {
    const { context, page } = await newAppPage({ width: 820, height: 1180 });
    try {
      await start(page);
      await openScenes(page);
      await page.getByTestId("speaking-tablet").waitFor();
      await page.getByTestId("hero-card").click();
      await page.locator('[data-testid="scene-workspace"][data-layout="portrait"]').waitFor();
      await page.getByTestId("portrait-banner").waitFor();
      await screenshot(page, "speaking-workspace-820");
      await page.getByRole("button", { name: "返回" }).first().click();
      await page.getByTestId("phrases-row").or(page.getByTestId("phrases-tile")).first().click();
      await page.getByTestId("phrases-screen").waitFor();
      await page.locator("[data-phrase]").first().waitFor();
      // One press plays it, even while the scene's recordings are still coming in.
      await page
        .getByRole("button", { name: /^(播放这句|停止播放)$/ })
        .first()
        .click();
      await page.locator('[data-highlighted="true"]').first().waitFor();
      // The phrase plays under its label as the media notification's title.
      const label = await page.locator("[data-phrase-label]").first().textContent();
      await page.waitForFunction((title) => navigator.mediaSession.metadata?.title === title, label);
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("offline: with the gateway unreachable the home and a scene still open, without errors", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await context.route(`${gateway.url}/**`, (route) => route.abort("internetdisconnected"));
      await start(page);
      await openScenes(page);
      await page.getByTestId("speaking-phone").waitFor();
      await page.getByTestId("hero-card").click();
      await page.getByTestId("scene-opening").waitFor();
      await page.getByTestId("scene-opening").getByTestId("postcard-placeholder").waitFor();
      await page.getByRole("button", { name: "进入场景" }).click();
      await page.locator('[data-testid="scene-workspace"][data-mode="watch"]').waitFor();
      await page.getByRole("button", { name: "整场播放" }).click();
      await page.getByTestId("line-counter").waitFor();
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("a catalogue that cannot be read shows the failed card, and 重试 recovers", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await start(page, "&failAssetOnce=assets/content/SpeakingCatalog.jz");
      await openScenes(page);
      await page.getByTestId("speaking-failed").waitFor();
      await page.getByRole("button", { name: "重试" }).click();
      await page.getByTestId("speaking-phone").waitFor();
      await page.getByTestId("hero-card").waitFor();
    } finally {
      await context.close();
    }
  });

  it("a learner phrase plays, then records on its strip and plays the take back", async () => {
    const browser = await launchBrowser([
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      "--autoplay-policy=no-user-gesture-required",
    ]);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
    const page = await context.newPage();
    try {
      await start(page);
      await openScenes(page);
      await page.getByTestId("phrases-row").click();
      await page.getByTestId("phrases-screen").waitFor();
      const card = page.locator("[data-phrase]").first().locator("..");
      await card.getByRole("button", { name: "播放这句" }).click();
      // Once the phrase's audio is on the device its strip replaces the dimmed capsule.
      await card.getByRole("button", { name: "影子跟读" }).click();
      await card.getByRole("button", { name: "完成" }).click();
      await card.getByRole("button", { name: "我的跟读" }).waitFor({ timeout: 30_000 });
      await card.getByRole("button", { name: "我的跟读" }).click();
      await screenshot(page, "speaking-phrases-390");
    } finally {
      await context.close();
    }
  });
  it("phone: a phrase recording deleted from the device is downloaded again on the next play", async () => {
    const downloads: string[] = [];
    const logged = await startGateway({
      root: "assets/content",
      also: ["assets/gateway"],
      port: 0,
      log: (line) => {
        if (/^GET \/v1\/resources\/\S+\.m4a 200$/.test(line)) downloads.push(line);
      },
    });
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await openApp(page, { gatewayUrl: logged.url });
      await page.getByTestId("speaking-home").waitFor();
      await openScenes(page);
      await page.getByTestId("phrases-row").click();
      await page.getByTestId("phrases-screen").waitFor();
      const card = page.locator("[data-phrase]").first().locator("..");
      const strip = card.getByRole("button", { name: "影子跟读" });
      const play = async () => {
        await card.getByRole("button", { name: "播放这句" }).click();
        await page.locator('[data-highlighted="true"]').first().waitFor();
      };
      await play();
      // The strip stands for the recording being on the device.
      await strip.waitFor();
      expect(downloads).toHaveLength(1);
      await card.getByRole("button", { name: "停止播放" }).click();
      const removed = await page.evaluate(async () => {
        let dir = await navigator.storage.getDirectory();
        for (const part of ["appSupport", "speaking-audio", "Dry"]) dir = await dir.getDirectoryHandle(part);
        const names: string[] = [];
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
          if (name.endsWith(".m4a")) names.push(name);
        }
        for (const name of names) await dir.removeEntry(name);
        return names.length;
      });
      expect(removed).toBe(1);
      // The press finds the file gone: no sound, and the phrase is no longer taken as on the device.
      await card.getByRole("button", { name: "播放这句" }).click();
      await strip.waitFor({ state: "detached" });
      expect(downloads).toHaveLength(1);
      // The next press fetches it again and it plays.
      await play();
      await strip.waitFor();
      expect(downloads).toHaveLength(2);
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
      await logged.close();
    }
  });
});
