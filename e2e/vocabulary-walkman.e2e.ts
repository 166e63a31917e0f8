import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { mediaPlaysOn, openApp, recordPlayedMedia } from "./support/app";
import { getBrowser, takePageErrors } from "./support/browser";
import { finishCoachTours } from "./support/coach-tour";

// The walkman on the built-in N5 book of the real app: the planner starts a batch, the word's
// recording plays and the step capsule moves on; leaving mid-batch, the book resumes there.

let gateway: LocalGateway;
beforeAll(async () => {
  gateway = await startGateway({ root: "assets/gateway", port: 0 });
});
afterAll(() => gateway?.close());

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
    await recordPlayedMedia(context);
    const page = await context.newPage();
    try {
      await openN5Book(page, true);
      await page.getByTestId("vocabulary.book").getByRole("button", { name: "随身听", exact: true }).click();
      await page.getByTestId("walkman.planner").waitFor();
      await page.getByTestId("walkman.start").getByRole("button").click();
      await page.getByTestId("walkman.page").waitFor();
      await page.locator('[data-testid="walkman.step"][data-kind="japaneseWord"]').waitFor();
      await mediaPlaysOn(page);
      // The capsule moves on from the word to a pause.
      await page.locator('[data-testid="walkman.step"][data-kind="pause"]').waitFor();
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
