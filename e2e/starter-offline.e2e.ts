import type { BrowserContext, Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { StarterBodyCatalog } from "../src/domain/starter/starter-body-data";
import { StarterColorProduceCatalog } from "../src/domain/starter/starter-color-produce-data";
import { StarterDirectionCatalog } from "../src/domain/starter/starter-direction-data";
import { StarterNumberCompiler } from "../src/domain/starter/starter-number-compiler";
import { StarterNumberUnit } from "../src/domain/starter/starter-number-units";
import { StarterSubwayCatalog } from "../src/domain/starter/starter-subway-data";
import { forgetPlayedMedia, mediaPlaysOn, openTab, passWelcome, recordPlayedMedia } from "./support/app";
import { launchBrowser } from "./support/browser";
import { productionAppBesideGateway } from "./support/production-gateway";
import { dragKnobTo } from "./support/starter-ateliers";
import { cashierPriceOf, clipsOf, departureOf, recordPlayedClips } from "./support/starter-clips";
import { badge, dialogueToStamp, openJourney, takeOn } from "./support/starter-lesson";
import { back, closeSheet, openSheet, openWorkshop, skipTour } from "./support/starter-workshop";
import { fakeMicrophoneArgs, writeToneWav } from "./support/tone-wav";

// The production build, once visited online with the full starter pack downloaded, reloaded with
// the network off or with every request off the app's own host refused: the lessons and the
// ateliers then run from the service worker's precache, the records on OPFS and the installed
// clips. One learner goes through every case in turn, so the first visit and the pack's download
// happen once for the file.

const app = productionAppBesideGateway("sorane-starter-offline-build-");
let context: BrowserContext;
let page: Page;

const clipCount = () => page.evaluate(() => window.__clips?.length ?? 0);

/** The clips opened after the first `after`, once there are at least `least` of them. */
async function clipsSince(after: number, least = 1): Promise<string[]> {
  await expect.poll(async () => (await clipCount()) - after).toBeGreaterThanOrEqual(least);
  return page.evaluate((from) => window.__clips?.slice(from) ?? [], after);
}

/** Presses a play key and gives the clips it opened, once one matching `until` came. */
async function heard(key: Locator, until: RegExp): Promise<string[]> {
  const before = await clipCount();
  await key.click();
  await expect
    .poll(() => page.evaluate((from) => window.__clips?.slice(from) ?? [], before))
    .toContainEqual(expect.stringMatching(until));
  return clipsSince(before);
}

/**
 * The drill scores as the app last wrote them to OPFS. A read that meets a write under way fails;
 * it is tried again until the file reads whole.
 */
const drillScores = (): Promise<Record<string, number>> =>
  page.evaluate(async () => {
    for (let attempt = 0; ; attempt++) {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const part of ["appSupport", "learners", "guest", "Starter"])
          dir = await dir.getDirectoryHandle(part);
        const file = await (await dir.getFileHandle("progress-v1.json")).getFile();
        return JSON.parse(await file.text()).drillScores ?? {};
      } catch (error) {
        if (attempt >= 50) throw error;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }
  });

/** The first visit: welcomed online, the worker in control, the full pack downloaded. */
beforeAll(async () => {
  const microphone = await launchBrowser(fakeMicrophoneArgs(await writeToneWav("e2e-starter-offline-")));
  context = await app.phone({ browser: microphone, keep: true });
  await recordPlayedMedia(context);
  await recordPlayedClips(context);
  page = await context.newPage();
  await page.goto(app.server.url);
  await passWelcome(page);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 60_000 });
  const hub = await openWorkshop(page);
  const sheet = await openSheet(page, hub);
  await sheet.getByText(/^已安装 \d+\/\d+ 条/).waitFor({ timeout: 60_000 });
  await sheet.getByRole("button", { name: "补齐新增离线语音" }).click();
  await sheet.locator(".starter-audio-pack").waitFor({ state: "detached", timeout: 60_000 });
  await closeSheet(page);
}, 180_000);

const CONDITIONS = {
  offline: async () => {
    await context.unrouteAll({ behavior: "wait" });
    await context.setOffline(true);
  },
  "with every request off the app's host refused": async () => {
    await context.setOffline(false);
    await context.unrouteAll({ behavior: "wait" });
    const own = new URL(app.server.url).origin;
    await context.route(
      (url) => url.origin !== own,
      (route) => route.abort("connectionrefused"),
    );
  },
} as const;

type Condition = keyof typeof CONDITIONS;

/** The workshop from the vocabulary shelf's cover, on whichever section it last showed. */
async function openHub(): Promise<Locator> {
  await openTab(page, "单词", "starter-workshop");
  await skipTour(page);
  await page.getByTestId("starter-workshop").click();
  const hub = page.locator(".starter-workshop-frame").last();
  await hub.locator(".starter-section-body").first().waitFor({ timeout: 60_000 });
  return hub;
}

async function reloadUnder(condition: Condition): Promise<void> {
  await CONDITIONS[condition]();
  await page.reload();
  await page.getByTestId("workspace").waitFor({ timeout: 60_000 });
  expect(await page.getByTestId("launch-error").count()).toBe(0);
}

/** Each case takes other lessons, so every stamp is earned under its own condition. */
const LESSONS: Record<Condition, { kana: string; spoken: string }> = {
  offline: { kana: "K01", spoken: "V1_L1" },
  "with every request off the app's host refused": { kana: "K02", spoken: "V1_L3" },
};

async function kanaLesson(id: string): Promise<void> {
  await page.getByTestId(`starter-lesson-${id}`).click();
  await page.locator(`[data-testid="starter-lesson-page"][data-lesson="${id}"]`).waitFor();
  await page.getByTestId("starter-kana-prep").waitFor();
  const first = page.locator('[data-testid^="starter-prep-kana-"]').first();
  const kana = ((await first.getAttribute("data-testid")) ?? "").replace("starter-prep-kana-", "");
  await forgetPlayedMedia(page);
  expect(await heard(first, /^kana_/)).toContain(`kana_${kana}`);
  await mediaPlaysOn(page);
  await page.getByTestId(`starter-kana-studio-${kana}`).waitFor();
  await page.goBack();
  await page.getByTestId("starter-kana-prep").waitFor();
  await page.getByRole("button", { name: "完成本课 · 盖「聴」淡墨印" }).click();
  expect(await page.getByTestId("starter-lesson-stamp").textContent()).toBe("聴");
  await page.getByRole("button", { name: "返回课程表" }).click();
  await page.getByTestId("starter-journey").waitFor();
}

async function spokenLesson(id: string): Promise<void> {
  await page.getByTestId(`starter-lesson-${id}`).click();
  await page.locator(`[data-testid="starter-lesson-page"][data-lesson="${id}"]`).waitFor();
  await page.getByTestId("starter-step-listen").waitFor();
  await forgetPlayedMedia(page);
  const clip = id.replace("_", "").toLowerCase();
  await heard(page.getByRole("button", { name: "播放核心句" }), new RegExp(`^st_${clip}`));
  await mediaPlaysOn(page);
  await page.getByRole("button", { name: "下一步：节拍跟读" }).click();

  // A take recorded and played back with no network: it lives on the device.
  const step = page.getByTestId("starter-backchain-0");
  await takeOn(step, "点击跟读");
  await page.locator('[data-testid="starter-backchain-0"][data-done="true"]').waitFor();
  await forgetPlayedMedia(page);
  await step.getByRole("button", { name: "听我的" }).click();
  await mediaPlaysOn(page);

  await page.getByRole("button", { name: "微对话", exact: true }).click();
  await dialogueToStamp(page, false);
  expect(await page.getByTestId("starter-lesson-stamp").textContent()).toBe("済");
  await page.getByRole("button", { name: "返回课程表" }).click();
  await page.getByTestId("starter-journey").waitFor();
}

/** Types on a keypad, one key after another. */
async function type(keypad: Locator, keys: readonly string[]): Promise<void> {
  for (const key of keys) await keypad.getByRole("button", { name: key, exact: true }).click();
}

async function numbersAtelier(hub: Locator): Promise<void> {
  await hub.getByRole("button", { name: "数字", exact: true }).click();
  const view = hub
    .locator('.starter-section-body[data-section="numbers"]')
    .getByTestId("starter-number-view");
  await view.waitFor();
  await type(view.getByTestId("composer-keypad"), ["清空", "2", "5", "8", "0", "0"]);
  const bar = view.getByRole("region", { name: "25,800円" });
  await bar.waitFor();
  const reading = StarterNumberCompiler.compile("25800", StarterNumberUnit.yen);
  const before = await clipCount();
  await bar.getByRole("button", { name: "拼读发音" }).click();
  await bar.locator('.starter-bar-tile[data-lit="true"]').first().waitFor();
  // Played through to its end: every chunk's clip in turn, then the key is back.
  await bar.getByRole("button", { name: "拼读发音" }).waitFor({ timeout: 30_000 });
  expect(await clipsSince(before)).toEqual(clipsOf(reading));

  // A random phone number is read digit by digit, or in the chunks of its presets.
  await view.getByRole("button", { name: "电话号码", exact: true }).click();
  const dialled = await clipCount();
  await view.getByTestId("phone-keypad").getByRole("button", { name: "随机", exact: true }).click();
  expect((await clipsSince(dialled, 6)).length).toBeGreaterThanOrEqual(6);

  // The till's price, found by ear among the prices it can ask: right, then wrong.
  await view.getByRole("button", { name: "听写实战", exact: true }).click();
  const drill = view.getByTestId("cashier-drill");
  const keypad = view.getByTestId("drill-keypad");
  const priceHeard = async (key = drill.getByRole("button", { name: "🔊 听店员报金额" })) => {
    const clips = await heard(key, /^unit_(en|yoen)$/);
    return cashierPriceOf(clips);
  };
  // The best a reload found on the device is the one shown.
  const best = (await drillScores()).cashier ?? 0;
  expect(await view.getByTestId("atelier-best").textContent()).toBe(`最高 ${best}`);
  await type(keypad, [...String(await priceHeard())]);
  await drill.getByRole("button", { name: /^✓/ }).click();
  await drill.getByText("收银准确！连对 1 单").waitFor();
  // The next ticket is read out as it comes up: pressing 🔊 then would restart the same first
  // clip on the same element, which the recorder counts once.
  const price = await priceHeard(drill.getByRole("button", { name: "下一张小票" }));
  await type(keypad, [String(price % 9 === 0 ? 1 : 9)]);
  await drill.getByRole("button", { name: /^✓/ }).click();
  await drill.getByText(`差一点！正确答案是 ${price} 円`).waitFor();
  expect(await drill.getByRole("button", { name: "✓ 请换下一张" }).isDisabled()).toBe(true);
  await expect.poll(() => view.getByTestId("atelier-best").textContent()).toBe(`最高 ${Math.max(best, 1)}`);
}

async function departureChallenge(hub: Locator): Promise<void> {
  await hub.getByRole("button", { name: "时间", exact: true }).click();
  const view = hub.locator('.starter-section-body[data-section="dateTime"]');
  await view.getByTestId("starter-date-time").waitFor();
  const button = (name: string) => view.getByRole("button", { name, exact: true });
  await button("3. 任意组合").click();
  expect(await view.getByTestId("challenge-score").textContent()).toBe(
    `连对 0 · 最高 ${(await drillScores()).clock ?? 0}`,
  );
  const before = await clipCount();
  // Read once the announcement has ended (the key offers a replay again after the hour's clip):
  // the minute's clip opens last.
  await heard(button("🔊 开始听辨"), /^hour_/);
  await button("🔊 重听发车时刻").waitFor({ timeout: 30_000 });
  const target = departureOf(await clipsSince(before, 3));
  await button("调日期").click();
  await view.getByTestId(`calendar-month-${target.month}`).click();
  await view.getByTestId(`calendar-day-${target.day}`).click();
  await button("1. 看表读时间").click();
  await button(target.pm ? "午後" : "午前").click();
  const slider = view.getByTestId("slider-hour");
  await slider.focus();
  await page.keyboard.press("Home");
  for (let i = 0; i < target.hour; i++) await page.keyboard.press("ArrowRight");
  await expect.poll(() => slider.inputValue()).toBe(String(target.hour));
  await dragKnobTo(page, target.minute);
  await expect
    .poll(() => view.getByTestId("clock-dial").getAttribute("data-minute"))
    .toBe(String(target.minute));
  await button("去核对").click();
  await button("✓ 核对当前时间").click();
  await expect
    .poll(() => view.getByTestId("challenge-card").getByRole("status").textContent())
    .toContain("精准对齐！连对 1 班新干线。");
  await expect.poll(async () => (await drillScores()).clock).toBeGreaterThanOrEqual(1);
}

/** The colour studio at its vivid degree: the red swatch, its word and its clip. */
async function colourStudio(hub: Locator): Promise<void> {
  await hub.getByRole("button", { name: "课程", exact: true }).click();
  await hub.getByRole("button", { name: /^色彩染坊/ }).click();
  const studio = page.getByTestId("starter-atelier-colors");
  await studio.waitFor();
  expect(await heard(studio.getByTestId("color-degree-vivid"), /^col_makka/)).toEqual(["col_makka_na"]);
  const swatch = studio.getByTestId("color-swatch");
  await expect.poll(() => swatch.getAttribute("data-fill")).toBe("#ee2c25");
  expect(await swatch.textContent()).toContain("真っ赤な");
  expect(
    Number(await studio.locator(".color-grid").first().getAttribute("data-columns")),
  ).toBeGreaterThanOrEqual(3);
  await back(page, hub.getByTestId("starter-toolbox"));
}

/** The market's listening shop: the option whose item the customer named is right. */
async function shopOrder(hub: Locator): Promise<void> {
  await hub.getByRole("button", { name: /^蔬果花市/ }).click();
  const market = page.getByTestId("starter-atelier-produce");
  await market.waitFor();
  await market.getByRole("button", { name: "3. 听音挑货", exact: true }).click();
  const shop = market.getByTestId("produce-shop");
  const items = new Map<string, Locator>();
  for (const option of await shop.locator(".produce-option").all()) {
    const id = ((await option.getAttribute("data-testid")) ?? "").replace("produce-option-", "");
    const item = StarterColorProduceCatalog.produceByID.get(id);
    if (item) items.set(item.clipID, option);
  }
  expect(items.size).toBe(4);
  const order = await heard(shop.getByRole("button", { name: "🔊 听顾客点单语音" }), /^prod_/);
  const asked = order.find((clip) => items.has(clip));
  if (asked === undefined) throw new Error(`unheard order ${order.join(" ")}`);
  await items.get(asked)?.click();
  await shop.getByText(/^挑货精准！连对 1 单/).waitFor();
  await expect.poll(async () => (await drillScores()).produce).toBeGreaterThanOrEqual(1);
  await back(page, hub.getByTestId("starter-toolbox"));
}

async function roomChallenge(view: Locator): Promise<void> {
  const before = await clipCount();
  await view.getByRole("button", { name: "听音摆猫" }).click();
  const [clip] = await clipsSince(before);
  const target = StarterDirectionCatalog.positions.find((p) => p.sentenceClipID === clip);
  if (!target) throw new Error(`unheard ${clip}`);
  const solved = (await drillScores()).washitsu ?? 0;
  await view.getByTestId("starter-room").getByRole("button", { name: target.kanji, exact: true }).click();
  await view.getByText("回答正确！已揭晓原句").waitFor();
  await expect.poll(async () => (await drillScores()).washitsu).toBe(solved + 1);
}

/** The street map's quest, heard and walked to the building it names. */
async function townQuest(view: Locator): Promise<void> {
  await view.getByRole("button", { name: "街角罗盘", exact: true }).click();
  const clips = await heard(view.getByRole("button", { name: /听指路$/ }), /^dir_quest_/);
  const quest = StarterDirectionCatalog.townQuests.find((q) => clips.includes(q.clipID));
  const landmark = StarterDirectionCatalog.townLandmarks.find((l) => l.id === quest?.target);
  if (!landmark) throw new Error(`unheard ${clips.join(" ")}`);
  const solved = (await drillScores()).town ?? 0;
  await view
    .getByTestId("starter-town-map")
    .getByRole("button", { name: new RegExp(landmark.name) })
    .click();
  await view.getByText(/^导航成功！路线：/).waitFor();
  await expect.poll(async () => (await drillScores()).town).toBe(solved + 1);
}

async function subwayDrill(view: Locator): Promise<void> {
  await view.getByRole("button", { name: "地铁全图", exact: true }).click();
  const map = view.getByTestId("starter-subway-map").first();
  await map.waitFor();
  const clips = await heard(view.getByRole("button", { name: "盲听报站" }), /^sub_st_/);
  const station = StarterSubwayCatalog.stations.find((s) => clips.includes(s.clipID));
  if (!station) throw new Error(`unheard ${clips.join(" ")}`);
  const answered = await clipCount();
  await map.getByRole("button", { name: station.name, exact: true }).click();
  const feedback = view.getByText(`下对站了！「${station.name}（${station.kana}）」· 即将播报下一站…`);
  await feedback.waitFor();
  await expect.poll(async () => (await drillScores()).subway).toBeGreaterThanOrEqual(1);
  // The answer replays its announcement; the next question, a moment later, comes from the pack too.
  await feedback.waitFor({ state: "detached" });
  await expect
    .poll(async () => (await clipsSince(answered)).filter((c) => c === "sub_ann_tsugi").length)
    .toBe(2);
  await view.getByRole("button", { name: "全屏查看地铁图" }).click();
  await page.getByTestId("starter-subway-full").waitFor();
  await page.getByRole("button", { name: "返回" }).last().click();
  await page.getByTestId("starter-subway-full").waitFor({ state: "detached" });
}

async function bodyClinic(hub: Locator): Promise<void> {
  await hub.getByRole("button", { name: "课程", exact: true }).click();
  await hub.getByRole("button", { name: /^身体部位/ }).click();
  const atlas = page.getByTestId("starter-body-atlas");
  await atlas.waitFor();
  const clips = await heard(atlas.getByRole("button", { name: "诊所盲听" }), /^body_/);
  const part = StarterBodyCatalog.clinicDrillPool.find((p) => clips.includes(p.clipID));
  if (!part) throw new Error(`unheard ${clips.join(" ")}`);
  await atlas
    .getByTestId("starter-body-figure")
    .getByRole("button", { name: part.chinese, exact: true })
    .click();
  await atlas.getByText(/诊断准确！/).waitFor();
  await expect.poll(async () => (await drillScores()).body).toBeGreaterThanOrEqual(1);
  await back(page, hub.getByTestId("starter-toolbox"));
}

describe.each(Object.keys(CONDITIONS) as Condition[])("starter course %s after a reload", (condition) => {
  it("a kana lesson plays its sheet and a spoken lesson plays, records and finishes; the stamps hold over another reload", async () => {
    const { kana, spoken } = LESSONS[condition];
    await reloadUnder(condition);
    await openJourney(page);
    expect(await badge(page, spoken).textContent()).not.toBe("済");
    await kanaLesson(kana);
    await spokenLesson(spoken);
    expect([await badge(page, kana).textContent(), await badge(page, spoken).textContent()]).toEqual([
      "聴",
      "済",
    ]);
    await reloadUnder(condition);
    await openJourney(page);
    expect([await badge(page, kana).textContent(), await badge(page, spoken).textContent()]).toEqual([
      "聴",
      "済",
    ]);
  }, 180_000);

  it("the numbers atelier reads 25,800円, a phone number and the till's prices; the departure challenge, the vivid red and a shop order are answered; bests hold", async () => {
    await reloadUnder(condition);
    const hub = await openHub();
    await numbersAtelier(hub);
    await departureChallenge(hub);
    await colourStudio(hub);
    await shopOrder(hub);
  }, 180_000);

  it("the room challenge, a town quest, the subway drill with its full map and the body atlas's clinic drill are answered", async () => {
    await reloadUnder(condition);
    const hub = await openHub();
    await hub.getByRole("button", { name: "方位", exact: true }).click();
    const view = hub.locator('.starter-section-body[data-section="directions"]');
    await view.getByTestId("starter-directions").waitFor();
    await roomChallenge(view);
    await townQuest(view);
    await subwayDrill(view);
    await bodyClinic(hub);
  }, 180_000);
});

/** Whether the built-in part of the pack is laid out: its digest marker is written last. */
const bundleInstalled = (on: Page): Promise<boolean> =>
  on.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle("appSupport")).getDirectoryHandle("starter-audio");
      return (await (await folder.getFileHandle(".bundle_sha256")).getFile()).size > 0;
    } catch {
      return false;
    }
  });

it("a learner who never opened the course online gets the built-in clips from the app's own files offline", async () => {
  const fresh = await app.phone();
  await recordPlayedMedia(fresh);
  const first = await fresh.newPage();
  await first.goto(app.server.url);
  await passWelcome(first);
  await first.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 60_000 });
  expect(await bundleInstalled(first)).toBe(false);
  await fresh.setOffline(true);
  await first.reload();
  await first.getByTestId("workspace").waitFor({ timeout: 60_000 });
  await openJourney(first);
  await first.getByTestId("starter-lesson-V1_L1").click();
  await first.getByTestId("starter-step-listen").waitFor();
  // Opening the course lays the built-in part out of the precached app files; a press made while
  // that is under way waits for its clip rather than stepping through its words silently.
  await first.getByRole("button", { name: "播放核心句" }).click();
  await mediaPlaysOn(first);
  expect(await bundleInstalled(first)).toBe(true);
}, 120_000);
