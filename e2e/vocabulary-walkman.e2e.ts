import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { openApp } from "./support/app";
import { getBrowser, takePageErrors } from "./support/browser";
import { openN5BookFromTab } from "./support/vocabulary-book";

// The walkman on the built-in N5 book of the real app: the planner starts a batch, the word's
// recording plays and the step capsule moves on; leaving mid-batch, the book resumes there. A word
// heard again, a familiar mark and a preset are kept over a reload; without spoken glosses the
// note shows; offline the words already heard still play; the 10-minute timer stops on the page's
// own clock.

let gateway: LocalGateway;
beforeAll(async () => {
  gateway = await startGateway({ root: "assets/gateway", port: 0 });
});
afterAll(() => gateway?.close());

declare global {
  interface Window {
    /** Each step kind the capsule showed, in order; "<kind>+" once a clip played on during it. */
    __walkmanSteps?: string[];
  }
}

/**
 * Notes page-side every step the capsule shows and whether sound played during it, so a short
 * step (a word clip lasts under a second) cannot pass between two looks of the test.
 */
async function recordWalkmanSteps(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    window.__walkmanSteps = seen;
    const kind = () =>
      document.querySelector('[data-testid="walkman.step"]')?.getAttribute("data-kind") ?? null;
    const note = (entry: string) => {
      if (seen[seen.length - 1] !== entry) seen.push(entry);
    };
    new MutationObserver(() => {
      const k = kind();
      if (k !== null && seen[seen.length - 1] !== `${k}+`) note(k);
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-kind"],
    });
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        // The engine reuses one element and resets it on each new clip: time past the start while a
        // step shows is that step's clip sounding.
        this.addEventListener("timeupdate", () => {
          const k = kind();
          if (k !== null && !this.paused && this.currentTime > 0.05) note(`${k}+`);
        });
      }
      return play.call(this);
    };
  });
}

/** Waits until the capsule has shown these entries in this order (others may come between). */
async function stepsSeen(page: Page, ...wanted: string[]): Promise<void> {
  await page.waitForFunction((list) => {
    let at = 0;
    for (const entry of window.__walkmanSteps ?? []) if (entry === list[at]) at++;
    return at === list.length;
  }, wanted);
}

async function openVocabulary(page: Page, first: boolean): Promise<void> {
  await openApp(page, { first, gatewayUrl: gateway.url });
  await page.locator('nav [aria-label="单词"]').click();
  await page.getByTestId("vocabulary-page").waitFor();
}

async function openN5Book(page: Page, first: boolean, loaded = false): Promise<void> {
  if (!loaded) await openVocabulary(page, first);
  await openN5BookFromTab(page, first);
}

it.each([
  [390, 844],
  [820, 1180],
  [1280, 800],
])(
  "at %i × %i plans a batch, plays the word and moves through the steps, and resumes where it was left",
  async (width, height) => {
    const context = await (await getBrowser()).newContext({
      viewport: { width, height },
      locale: "zh-CN",
    });
    await recordWalkmanSteps(context);
    const page = await context.newPage();
    try {
      await openN5Book(page, true);
      await page.getByTestId("vocabulary.book").getByRole("button", { name: "随身听", exact: true }).click();
      await page.getByTestId("walkman.planner").waitFor();
      await page.getByTestId("walkman.start").getByRole("button").click();
      await page.getByTestId("walkman.page").waitFor();
      // The word's recording sounds, then the capsule moves on to a pause and the spoken gloss.
      await stepsSeen(page, "japaneseWord+", "pause", "gloss+");
      // Paused, the programme stays on its word, so 下一个 moves exactly one on from where it is.
      await page.getByTestId("walkman.play").click();
      await page.locator('[data-testid="walkman.play"][aria-label="播放"]').waitFor();
      const at = Number.parseInt((await page.getByTestId("walkman.position").textContent()) ?? "", 10);
      await page.getByTestId("walkman.next").click();
      await page
        .locator('[data-testid="walkman.position"]', { hasText: new RegExp(`^${at + 1} /`) })
        .waitFor();
      await page.getByTestId("walkman.pocket").click();
      await page.getByTestId("walkman.pocketOverlay").waitFor();
      await page.getByTestId("walkman.pocketExit").click();
      await page.getByTestId("walkman.pocketOverlay").waitFor({ state: "detached" });
      const word = await page.getByTestId("walkman.word").textContent();
      const left = Number.parseInt((await page.getByTestId("walkman.position").textContent()) ?? "", 10);
      await page.getByTestId("walkman.page").getByRole("button", { name: "返回" }).click();
      // The book's walkman resumes at that word after a reload.
      await openN5Book(page, false);
      await page.getByTestId("vocabulary.book").getByRole("button", { name: "随身听", exact: true }).click();
      await page.getByTestId("walkman.resume").click();
      await page.getByTestId("walkman.page").waitFor();
      await page.locator('[data-testid="walkman.position"]', { hasText: new RegExp(`^${left} /`) }).waitFor();
      expect(await page.getByTestId("walkman.word").textContent()).toBe(word);
      expect(takePageErrors(page)).toEqual([]);
    } finally {
      await context.close();
    }
  },
  120_000,
);

/** Opens the book's walkman and starts the planner's batch; resolves once a word has sounded. */
async function startBatch(page: Page): Promise<void> {
  await page.getByTestId("vocabulary.book").getByRole("button", { name: "随身听", exact: true }).click();
  await page.getByTestId("walkman.planner").waitFor();
  await page.getByTestId("walkman.start").getByRole("button").click();
  await page.getByTestId("walkman.page").waitFor();
  await stepsSeen(page, "japaneseWord+");
}

async function pauseWalkman(page: Page): Promise<void> {
  await page.locator('[data-testid="walkman.play"][aria-label="暂停"]').click();
  await page.locator('[data-testid="walkman.play"][aria-label="播放"]').waitFor();
}

const position = (page: Page, index: number, total: number) =>
  page.locator('[data-testid="walkman.position"]', { hasText: new RegExp(`^${index} / ${total}$`) });

/** How many entries the batch in play holds, from the card's "n / total". */
async function batchTotal(page: Page): Promise<number> {
  const text = (await page.getByTestId("walkman.position").textContent()) ?? "";
  return Number(/\/ (\d+)$/.exec(text)?.[1]);
}

async function newWalkmanPage(
  width: number,
  height: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await getBrowser()).newContext({ viewport: { width, height }, locale: "zh-CN" });
  await recordWalkmanSteps(context);
  return { context, page: await context.newPage() };
}

it("hears a word again at the end of the batch, and keeps a familiar mark and a preset over a reload", async () => {
  const { context, page } = await newWalkmanPage(820, 1180);
  try {
    await openN5Book(page, true);
    await startBatch(page);
    await pauseWalkman(page);
    const total = await batchTotal(page);
    const first = (await page.getByTestId("walkman.word").textContent()) ?? "";
    await page.getByTestId("walkman.requeue").click();
    await page.getByTestId("walkman.requeue").getByText("已加入再听").waitFor();
    await position(page, 1, total + 1).waitFor();
    // The play list holds its second hearing last.
    await page.getByTestId("walkman.queue").click();
    const rows = page.getByTestId("walkman.queueSheet").locator(".walkman-queue-word");
    await rows.nth(total).waitFor();
    expect(await rows.nth(total).textContent()).toBe(first);
    await page.getByTestId("walkman.queueSheet").getByRole("button", { name: "关闭" }).click();
    await page.getByTestId("walkman.queueSheet").waitFor({ state: "detached" });

    await page.getByTestId("walkman.preset.blindRecall").click();
    await page.locator('[data-testid="walkman.preset.blindRecall"][aria-pressed="true"]').waitFor();
    expect(await page.getByTestId("walkman.preset.commute").getAttribute("aria-pressed")).toBe("false");

    // Familiar: both of its entries leave the batch and the next word takes its place.
    await page.getByTestId("walkman.familiar").click();
    await position(page, 1, total - 1).waitFor();
    const second = (await page.getByTestId("walkman.word").textContent()) ?? "";
    expect(second).not.toBe(first);
    await page.getByTestId("walkman.page").getByRole("button", { name: "返回" }).click();
    await page.getByTestId("walkman.page").waitFor({ state: "detached" });

    await openVocabulary(page, false);
    await page.getByRole("searchbox", { name: "查词典：汉字、假名、罗马字或中文意思" }).fill(first);
    await page.locator('[data-book-result="n5-0001"]').click();
    await page.locator('[data-testid="vocabulary.wordPage"][data-word="n5-0001"]').waitFor();
    await page.locator('[data-testid="vocabulary.wordPage.status"]:text-is("熟词")').waitFor();
    await page.keyboard.press("Escape");
    await page.getByTestId("vocabulary.wordPage").waitFor({ state: "detached" });
    const search = page.getByRole("searchbox", { name: "查词典：汉字、假名、罗马字或中文意思" });
    await search.fill("");
    await search.blur();
    await openN5Book(page, false, true);
    await page.getByTestId("vocabulary.book").getByRole("button", { name: "随身听", exact: true }).click();
    await page.getByTestId("walkman.resume").click();
    await position(page, 1, total - 1).waitFor();
    expect(await page.getByTestId("walkman.word").textContent()).toBe(second);
    await page.locator('[data-testid="walkman.preset.blindRecall"][aria-pressed="true"]').waitFor();
    expect(takePageErrors(page)).toEqual([]);
  } finally {
    await context.close();
  }
}, 120_000);

it("without spoken glosses shows the note, replays a heard word offline and stops at the 10-minute deadline", async () => {
  const { context, page } = await newWalkmanPage(390, 844);
  try {
    // The gateway has no glosses in the learner's language.
    await context.route("**/GlossAudioIndex-zh-Hans.jz", (route) => route.fulfill({ status: 404, body: "" }));
    await page.clock.install();
    await openN5Book(page, true);
    await startBatch(page);
    await page
      .getByTestId("walkman.glossNote")
      .getByText("当前语言释义音频生成中，将先播放日语发音")
      .waitFor();
    // The word is heard twice with a pause between, and the next word follows with no gloss step.
    await stepsSeen(page, "japaneseWord+", "pause", "japaneseWord+", "pause", "japaneseWord+");
    expect(await page.evaluate(() => window.__walkmanSteps?.some((s) => s.startsWith("gloss")))).toBe(false);

    // Offline, the first word's recording, already fetched, plays again.
    await context.setOffline(true);
    const heard = await page.evaluate(() => window.__walkmanSteps?.length ?? 0);
    await page.getByTestId("walkman.previous").click();
    await position(page, 1, await batchTotal(page)).waitFor();
    await page.waitForFunction(
      (from) => (window.__walkmanSteps ?? []).slice(from).includes("japaneseWord+"),
      heard,
    );
    await context.setOffline(false);

    await page.getByTestId("walkman.sleep").click();
    await page.getByTestId("walkman.sleep.minutes10").click();
    await page.getByTestId("walkman.countdown").getByText("10:00").waitFor();
    await page.clock.fastForward("05:00");
    await page.locator('[data-testid="walkman.countdown"]', { hasText: /^0[45]:\d\d$/ }).waitFor();
    expect(await page.getByTestId("walkman.play").getAttribute("aria-label")).toBe("暂停");
    await page.clock.fastForward("05:00");
    await page.locator('[data-testid="walkman.play"][aria-label="播放"]').waitFor();
    await page.getByTestId("walkman.countdown").waitFor({ state: "detached" });
    await page.getByTestId("walkman.sleep").getByText("定时关闭").waitFor();
    expect(takePageErrors(page)).toEqual([]);
  } finally {
    await context.close();
  }
}, 120_000);
