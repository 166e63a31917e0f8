import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { newAppPage, openApp, openTab, recordPlayedMedia } from "./support/app";
import { screenshot } from "./support/browser";

// The downloaded N2 book speaks: a new learner's round on it (the review book from the start)
// offers working sound keys, and a tap on 发音 plays the word's recording, fetched from the
// gateway, in the page's audio element.

let gateway: LocalGateway;
const requests: string[] = [];
beforeAll(async () => {
  gateway = await startGateway({ root: "assets/gateway", port: 0, log: (line) => requests.push(line) });
});
afterAll(() => gateway?.close());

const SPEAK = '[data-testid="vocabulary.study.dock"] [role="button"][aria-label="发音"]';

/** Turns the learn card's own start off, so the only sound is the learner's tap. */
async function autoPlayOff(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("appSupport");
    const handle = await folder.getFileHandle("study-settings.json");
    const settings = JSON.parse(await (await handle.getFile()).text()) as Record<string, unknown>;
    settings["vocabulary.autoPlay"] = false;
    const writable = await handle.createWritable();
    await writable.write(JSON.stringify(settings));
    await writable.close();
  });
  await page.reload();
  await page.getByTestId("workspace").waitFor();
}

describe("the N2 book's recordings", () => {
  it("a round card's 发音 plays the word from the gateway through the audio element", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    await recordPlayedMedia(context);
    try {
      await openApp(page, { gatewayUrl: gateway.url });
      await autoPlayOff(page);
      await openTab(page, "单词", "vocabulary-page");
      expect(await page.getByTestId("vocabulary.review-book").getByTestId("choice-text").textContent()).toBe(
        "N2",
      );
      await page.getByTestId("vocabulary.today-plan").click();
      const card = page.getByTestId("vocabulary.study.card");
      await card.waitFor();
      const word = String(await card.getAttribute("data-word"));
      expect(word).toMatch(/^n2-\d{4}$/);
      // The keys take their actions once the voice index lists the word; no "no recording" note.
      await page.waitForFunction(
        (key) => document.querySelector(key)?.getAttribute("aria-disabled") === null,
        SPEAK,
      );
      expect(await page.getByTestId("vocabulary.sound.note").count()).toBe(0);
      expect(await page.evaluate(() => window.__media?.length ?? 0)).toBe(0);

      await page.locator(SPEAK).click();
      // Playing on the element while the key shows it, seen at one moment.
      await page.waitForFunction(
        (key) =>
          (window.__media ?? []).some((m) => !m.paused && m.currentTime > 0.05) &&
          document.querySelector(`${key} [data-phase]`)?.getAttribute("data-phase") === "playing",
        SPEAK,
      );
      const clip = `/audio/vocabulary/Nanami/S/${word}_word.m4a`;
      expect(requests.filter((line) => line.startsWith("GET ") && line.includes(clip))).not.toEqual([]);
    } catch (error) {
      await screenshot(page, "vocabulary-n2-recordings-failure");
      throw error;
    } finally {
      await context.close();
    }
  }, 120_000);
});
