import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { openApp } from "./support/app";
import { getBrowser, takePageErrors } from "./support/browser";
import { finishCoachTours } from "./support/coach-tour";

// The walkman on the built-in N5 book of the real app: the planner starts a batch, the word's
// recording plays and the step capsule moves on; leaving mid-batch, the book resumes there.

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

async function openN5Book(page: Page, first: boolean): Promise<void> {
  await openApp(page, { first, gatewayUrl: gateway.url });
  await page.locator('nav [aria-label="单词"]').click();
  await page.getByTestId("vocabulary-page").waitFor();
  const picker = page.getByTestId("vocabulary.review-book");
  await picker.waitFor();
  if ((await picker.getByTestId("choice-text").textContent()) !== "N5") {
    await picker.getByRole("button").click();
    await page.getByTestId("paper-menu").getByText("N5", { exact: true }).click();
  }
  await page.getByRole("button", { name: "翻开 N5 单词本" }).click();
  await page.getByTestId("vocabulary.book").waitFor();
  // A first visit teaches the book's tools, then its export, before anything there is pressed.
  if (first) await finishCoachTours(page, 2);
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
