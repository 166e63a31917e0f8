import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { forgetPlayedMedia, mediaPlaysOn, openApp, openTab, recordPlayedMedia } from "./support/app";
import { seriousViolations } from "./support/axe";
import { launchBrowser, pageErrorsOf, screenshot } from "./support/browser";
import { badge, dialogueToStamp, openJourney, skipTour, takeOn } from "./support/starter-lesson";
import { fakeMicrophoneArgs, writeToneWav } from "./support/tone-wav";

// The starter course's guided lessons and sprint in the real app on OPFS, with the built-in clip
// pack, a local gateway and a fake microphone: real taps take a lesson to its stamp, and the tiles
// show the stamps and the sprint's best on return and after a reload.

let gateway: LocalGateway;
/** Nothing listens on the discard port: every request to it is refused at once. */
const DEAD_GATEWAY = "http://127.0.0.1:9";
let toneWav: string;
/** The speaking phrase that voices the first sprint's prompt, which has no clip in the starter pack. */
const FALLBACK_PHRASE = "/speaking/Dry/P05.m4a";

beforeAll(async () => {
  gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
  toneWav = await writeToneWav("e2e-starter-lesson-");
});

afterAll(async () => {
  await gateway?.close();
});

/** Goes through the dialogue's listening turns until the learner is to answer, then answers aloud. */
async function untilAloud(step: ReturnType<Page["locator"]>): Promise<void> {
  const aloud = step.getByRole("button", { name: "开口回应" });
  const round = step.getByRole("button", { name: /^(✓ )?(听懂了 · 轮到我|下一轮)$/ });
  for (let turn = 0; turn < 4; turn++) {
    // Wait for whichever the step shows next, so a slow render is not read as another round.
    await aloud.or(round).first().waitFor();
    if (await aloud.isVisible()) break;
    await round.click();
  }
  await aloud.click();
}

/**
 * From an open lesson's listening step to its stamp with the microphone refused: answering aloud
 * asks for it, and the refusal turns silent mode on.
 */
async function silentDialogueToStamp(page: Page): Promise<void> {
  await page.getByTestId("starter-step-listen").waitFor();
  await page.getByRole("button", { name: "微对话", exact: true }).click();
  const step = page.getByTestId("starter-step-dialogue");
  await step.waitFor();
  await untilAloud(step);
  await page.locator('[data-testid="starter-lesson-silent"][aria-pressed="true"]').waitFor();
  await dialogueToStamp(page, true);
}

/** The starter records as an earlier visit left them; the app reads them on its next load. */
async function seedStarter(page: Page, document: object): Promise<void> {
  await page.evaluate(async (text) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of ["appSupport", "learners", "guest", "Starter"])
      dir = await dir.getDirectoryHandle(part, { create: true });
    const writable = await (await dir.getFileHandle("progress-v1.json", { create: true })).createWritable();
    await writable.write(text);
    await writable.close();
  }, JSON.stringify(document));
}

/** Whether the built-in clip pack is installed: the bundle's digest marker is written last. */
function packInstalled(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle("appSupport")).getDirectoryHandle("starter-audio");
      return (await (await folder.getFileHandle(".bundle_sha256")).getFile()).size > 0;
    } catch {
      return false;
    }
  });
}

interface SpeakingEntry {
  completedAt?: number;
  spokenCompleted?: boolean;
  spokenLinesCount?: number;
}

function storedSpeaking(page: Page): Promise<Record<string, SpeakingEntry>> {
  return page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    for (const part of ["appSupport", "learners", "guest", "Starter"])
      dir = await dir.getDirectoryHandle(part);
    const file = await (await dir.getFileHandle("progress-v1.json")).getFile();
    return JSON.parse(await file.text()).speakingProgress ?? {};
  });
}

/**
 * One warm-up round through its five sentences: the first answered aloud (a kept take), the
 * second, a prompt no pack clip voices, heard from its speaking phrase and peeked, the rest
 * silently with the network gone and the microphone switched off.
 */
async function warmupRound(page: Page, context: BrowserContext): Promise<void> {
  const item = page.getByTestId("starter-warmup-item");
  const next = page.getByRole("button", { name: /^(下一句|完成热身)$/ });
  await item.waitFor();
  await page.getByRole("button", { name: "按住/点击开口说" }).click();
  await item.locator('[data-phase="recording"]:not([data-elapsed="0"])').waitFor();
  await page.getByRole("button", { name: "✓ 完成" }).click();
  await page.getByTestId("starter-warmup-answer").waitFor();
  await page.getByRole("button", { name: "听我的" }).waitFor();

  // The second item's prompt has no clip in the pack: the page fetches its phrase and plays it.
  await forgetPlayedMedia(page);
  const phrase = context.waitForEvent("response", (r) => r.url().endsWith(FALLBACK_PHRASE) && r.ok());
  await next.click();
  await item.getByText("2 / 5").waitFor();
  await phrase;
  await mediaPlaysOn(page);
  await page.getByRole("button", { name: "看答案" }).click();

  // From here on nothing needs the network: the answers' clips play from the pack.
  await context.setOffline(true);
  await next.click();
  await page.getByRole("button", { name: "开麦", exact: true }).click();
  for (let at = 3; at <= 5; at++) {
    await item.getByText(`${at} / 5`).waitFor();
    await forgetPlayedMedia(page);
    await page.getByRole("button", { name: "我默念好了 · 核对原声" }).click();
    if (at === 3) await mediaPlaysOn(page);
    await next.click();
  }
  await page.getByTestId("starter-warmup-closing").waitFor();
}

async function kanaLesson(page: Page): Promise<void> {
  await page.getByTestId("starter-lesson-K01").click();
  await page.locator('[data-testid="starter-lesson-page"][data-lesson="K01"]').waitFor();
  await page.getByTestId("starter-kana-prep").waitFor();
  // A kana lesson shows only its sheet: no step pills.
  expect(await page.getByRole("button", { name: "听清", exact: true }).count()).toBe(0);
  await page.getByTestId("starter-prep-kana-a").click();
  // The tap also opens the kana's studio; back returns to the sheet.
  await page.getByTestId("starter-kana-studio-a").waitFor();
  await page.goBack();
  await page.getByTestId("starter-kana-prep").waitFor();
  // The word あお is spelled from the pack's kana_a and kana_o, once the pack is in.
  await expect.poll(() => packInstalled(page), { timeout: 60_000 }).toBe(true);
  await forgetPlayedMedia(page);
  await page.getByRole("button", { name: "播放 あお" }).click();
  await mediaPlaysOn(page);
  await page.getByRole("button", { name: "完成本课 · 盖「聴」淡墨印" }).click();
  expect(await page.getByTestId("starter-lesson-stamp").textContent()).toBe("聴");
  await page.getByRole("button", { name: "返回课程表" }).click();
  await page.getByTestId("starter-journey").waitFor();
  expect(await badge(page, "K01").textContent()).toBe("聴");
}

async function spokenLesson(page: Page, width: number): Promise<void> {
  expect(await badge(page, "V1_L1").textContent()).toBe("01");
  await page.getByTestId("starter-lesson-V1_L1").click();
  const lesson = page.locator('[data-testid="starter-lesson-page"][data-lesson="V1_L1"]');
  await lesson.waitFor();
  await page.getByTestId("starter-step-listen").waitFor();
  await page.getByRole("button", { name: "播放核心句" }).click();
  await page.getByRole("button", { name: "下一步：节拍跟读" }).click();

  // Echo: one back-chain step taken aloud, and the take plays back.
  const first = page.getByTestId("starter-backchain-0");
  await takeOn(first, "点击跟读");
  await page.locator('[data-testid="starter-backchain-0"][data-done="true"]').waitFor();
  await forgetPlayedMedia(page);
  await first.getByRole("button", { name: "听我的" }).click();
  await mediaPlaysOn(page);
  await screenshot(page, `starter-lesson-echo-${width}`);
  await page.getByRole("button", { name: "下一步：换词造句" }).click();

  // Build: the first drill revealed by a take, the others by 看答案.
  const build = page.getByTestId("starter-step-build");
  await build.waitFor();
  await takeOn(build, "先大声说出来");
  await page.locator('[data-testid="starter-slot-answer"][data-revealed="true"]').waitFor();
  for (;;) {
    const next = build.getByRole("button", { name: /^(下一题|进微对话)$/ });
    await next.waitFor();
    const label = await next.textContent();
    await next.click();
    if (label === "进微对话") break;
    await build.getByRole("button", { name: "看答案" }).click();
  }

  await dialogueToStamp(page, false);
  expect(await page.getByTestId("starter-lesson-stamp").textContent()).toBe("済");
  await page.getByText("开口通关！").waitFor();
  expect(await seriousViolations(page, "starter-lesson-complete")).toEqual([]);
  await screenshot(page, `starter-lesson-complete-${width}`);
  await page.getByRole("button", { name: "返回课程表" }).click();
  await page.getByTestId("starter-journey").waitFor();
  expect(await badge(page, "V1_L1").textContent()).toBe("済");
}

async function sprint(page: Page): Promise<void> {
  await page.getByTestId("starter-sprint-SP_V1").click();
  await page.getByTestId("starter-sprint-page").waitFor();
  // The first reply peeked (no point), then silent mode: the other three answered silently.
  await page.getByRole("button", { name: "看参考" }).click();
  await page.getByRole("button", { name: "下一问" }).click();
  await page.getByRole("button", { name: "开麦", exact: true }).click();
  for (const next of ["下一问", "下一问", "查看冲刺成绩"]) {
    await page.getByRole("button", { name: "我默念好了 · 听标准答复" }).click();
    await page.getByRole("button", { name: next }).click();
  }
  await page.getByTestId("starter-sprint-closing").waitFor();
  await page.getByRole("button", { name: "返回课程表" }).click();
  await page.getByTestId("starter-journey").waitFor();
  expect(await page.getByTestId("starter-sprint-SP_V1").locator(".starter-sprint-score").textContent()).toBe(
    "3 / 4",
  );
}

describe.each([
  [390, 844],
  [820, 1180],
  [1280, 800],
])("starter lessons at %i × %i", (width, height) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser(fakeMicrophoneArgs(toneWav));
  });

  it("takes the kana lesson to 聴 and the first lesson aloud to 済; the sprint keeps its best; a reload keeps every mark", async () => {
    const context = await browser.newContext({ viewport: { width, height }, locale: "zh-CN" });
    await recordPlayedMedia(context);
    const page = await context.newPage();
    try {
      await openApp(page, { gatewayUrl: gateway.url });
      await openJourney(page);
      await kanaLesson(page);
      await spokenLesson(page, width);
      await sprint(page);

      await page.reload();
      await page.getByTestId("workspace").waitFor();
      await openJourney(page);
      expect(await badge(page, "K01").textContent()).toBe("聴");
      expect(await badge(page, "V1_L1").textContent()).toBe("済");
      expect(
        await page.getByTestId("starter-sprint-SP_V1").locator(".starter-sprint-score").textContent(),
      ).toBe("3 / 4");
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("after two finished lessons a warm-up round, one prompt voiced by its speaking phrase and the rest offline, credits both; older kana progress holds and the coming-soon and colour links open their pages", async () => {
    const context = await browser.newContext({ viewport: { width, height }, locale: "zh-CN" });
    await recordPlayedMedia(context);
    const page = await context.newPage();
    try {
      await openApp(page, { gatewayUrl: gateway.url });
      // Finished silently on an earlier visit, the second lesson last; the older course's second
      // kana lesson (L02) stands for the new one of its row.
      await seedStarter(page, {
        schemaVersion: 1,
        lessons: { V1_L1: 1000, V1_L3: 2000, L02: 500 },
        speakingProgress: { V1_L1: { completedAt: 1000 }, V1_L3: { completedAt: 2000 } },
      });
      await page.reload();
      await page.getByTestId("workspace").waitFor();
      await openJourney(page);
      expect([await badge(page, "V1_L1").textContent(), await badge(page, "V1_L3").textContent()]).toEqual([
        "聴",
        "聴",
      ]);
      expect([await badge(page, "K02").textContent(), await badge(page, "K03").textContent()]).toEqual([
        "聴",
        "03",
      ]);
      const banner = page.getByTestId("starter-warmup-banner");
      expect(await banner.textContent()).toContain("今日 5 句");

      // Loaded: the built-in clips are installed, so the round can go offline after the phrase.
      await expect.poll(() => packInstalled(page), { timeout: 60_000 }).toBe(true);
      await banner.click();
      await page.getByTestId("starter-warmup-page").waitFor();
      await warmupRound(page, context);
      // One take aloud and three silent answers; the peeked one counts nothing.
      expect(await page.getByTestId("starter-warmup-final").textContent()).toContain("4 / 5");
      await page.getByRole("button", { name: "返回入门工坊" }).click();
      await page.getByTestId("starter-journey").waitFor();

      // The lesson of the spoken sentence gets its take and the 済 stamp; the other is completed again.
      await expect.poll(() => badge(page, "V1_L3").textContent()).toBe("済");
      expect(await badge(page, "V1_L1").textContent()).toBe("聴");
      const stored = await storedSpeaking(page);
      expect(stored.V1_L3).toMatchObject({ spokenCompleted: true, spokenLinesCount: 1 });
      expect(stored.V1_L1?.spokenCompleted).toBeUndefined();
      expect(stored.V1_L1?.spokenLinesCount).toBe(0);
      for (const id of ["V1_L1", "V1_L3"]) expect(stored[id]?.completedAt ?? 0).toBeGreaterThan(2000);

      // The coming-soon lessons lead to the numbers section's phone reader and to the produce
      // market, and the colour lesson's practice link to the colour studio.
      await page.getByTestId("starter-lesson-V2_L3").click();
      await page.locator('[data-testid="starter-number-view"][data-mode="phone"]').waitFor();
      await page.goBack();
      await page.getByTestId("starter-lesson-V1_L2").click();
      await page.getByTestId("starter-atelier-produce").waitFor();
      await page.goBack();
      await page.getByTestId("starter-lesson-V1_L3").click();
      await page.getByRole("button", { name: /^去色彩染坊看看/ }).click();
      await page.getByTestId("starter-atelier-colors").waitFor();
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("with the microphone refused and no gateway answering the lesson goes silent and still finishes with 聴; the sprint, its first prompt's phrase out of reach, still plays its reply from the pack", async () => {
    const refused = await launchBrowser(["--deny-permission-prompts", "--use-fake-device-for-media-stream"]);
    const context = await refused.newContext({ viewport: { width, height }, locale: "zh-CN" });
    await recordPlayedMedia(context);
    const page = await context.newPage();
    try {
      // The lesson and its clips are built in: a gateway that refuses every request changes nothing.
      await openApp(page, { gatewayUrl: DEAD_GATEWAY });
      await openJourney(page);
      await page.getByTestId("starter-lesson-V1_L1").click();
      await silentDialogueToStamp(page);
      expect(await page.getByTestId("starter-lesson-stamp").textContent()).toBe("聴");
      await page.getByText("默念通关！").waitFor();
      await page.getByRole("button", { name: "返回课程表" }).click();
      expect(await badge(page, "V1_L1").textContent()).toBe("聴");

      // The sprint's first prompt has no pack clip and its phrase cannot be fetched, so the engine
      // steps through it without sound; the late failure must not cut into the next press, whose
      // reply plays from the pack.
      await forgetPlayedMedia(page);
      await page.getByTestId("starter-sprint-SP_V1").click();
      await page.getByTestId("starter-sprint-page").waitFor();
      await page.getByRole("button", { name: "看参考" }).click();
      await mediaPlaysOn(page);
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
      await refused.close();
    }
  });
});

describe("the preparatory volume after its five kana lessons", () => {
  it("folds into one row once all five are done, the course goes on with the first volume, and the row opens the card again", async () => {
    const browser = await launchBrowser([]);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
    const page = await context.newPage();
    try {
      await openApp(page, { gatewayUrl: gateway.url });
      await seedStarter(page, {
        schemaVersion: 1,
        lessons: { K01: 100, K02: 200, K03: 300, K04: 400, K05: 500 },
      });
      await page.reload();
      await page.getByTestId("workspace").waitFor();
      await openJourney(page);
      await page.getByTestId("starter-volume-V0").waitFor({ state: "detached" });
      const recommended = page.getByTestId("starter-recommended");
      await recommended.getByText("我是……").waitFor();
      expect(await recommended.getByRole("button").textContent()).toContain("继续开口");
      await page.getByRole("button", { name: "假名预备", exact: true }).click();
      await page.getByTestId("starter-volume-V0").waitFor();
      for (const id of ["K01", "K02", "K03", "K04", "K05"])
        expect(await badge(page, id).textContent()).toBe("聴");
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
      await browser.close();
    }
  });
});

describe("a starter lesson opened from the vocabulary shelf", () => {
  it("finishes silently and its scene bridge opens the speaking scene through the speaking area", async () => {
    const refused = await launchBrowser(["--deny-permission-prompts", "--use-fake-device-for-media-stream"]);
    const context = await refused.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
    const page = await context.newPage();
    try {
      await openApp(page, { gatewayUrl: gateway.url });
      // The speaking home loads the scene catalogue the bridge names its scene from.
      await openTab(page, "会话", "speaking-home");
      await skipTour(page);
      await openTab(page, "单词", "starter-workshop");
      await page.getByTestId("starter-workshop").click();
      const hub = page.locator(".starter-workshop-frame").last();
      await hub.getByRole("button", { name: /^已掌握五十音 · 直接开始开口/ }).click();
      // The card goes once the choice is kept; until then the recommendation is still the kana lesson.
      await hub.getByTestId("starter-placement").waitFor({ state: "detached" });
      await hub.getByTestId("starter-recommended").getByRole("button", { name: "开始第一课" }).click();
      await page.locator('[data-testid="starter-lesson-page"][data-lesson="V1_L1"]').waitFor();
      await silentDialogueToStamp(page);

      await page.getByRole("button", { name: /^趁热挑战对应的真实场景/ }).click();
      await page.getByTestId("scene-workspace").waitFor();
      await page.getByTestId("starter-lesson-page").waitFor({ state: "detached" });
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
      await refused.close();
    }
  });
});
