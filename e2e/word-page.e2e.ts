import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { mediaPlaysOn, openApp, openTab, recordPlayedMedia } from "./support/app";
import { seriousViolations } from "./support/axe";
import { getBrowser, screenshot } from "./support/browser";

// A word's page in the real app on the private file system, with recordings from a local gateway:
// opened from the vocabulary search, its word and slow plays, the word book and familiar mark kept
// over a reload, the stroke panel demonstrating and taking a trace, and the trail of pages that
// Back and Escape walk down; axe finds nothing serious and Tab stays on the top page; a verb row
// shows a failing gateway's error, then plays its own recording, and so does "发音"; the kept word
// shows in 我的生词本 with its meaning; a word in three past questions lists them.

let gateway: LocalGateway;
beforeAll(async () => {
  gateway = await startGateway({ root: "assets/gateway", port: 0 });
});
afterAll(() => gateway?.close());

async function openWordPage(page: Page, first: boolean, query = "水", id = "n5-0001"): Promise<void> {
  await openApp(page, { first, gatewayUrl: gateway.url });
  await openTab(page, "单词", "vocabulary-page");
  await searchWord(page, query, id);
}

async function searchWord(page: Page, query: string, id: string): Promise<void> {
  await page.getByRole("searchbox", { name: "查词典：汉字、假名、罗马字或中文意思" }).fill(query);
  await page.locator(`[data-book-result="${id}"]`).click();
  await page.locator(`[data-testid="vocabulary.wordPage"][data-word="${id}"]`).waitFor();
}

async function newContext(width: number, height: number) {
  const context = await (await getBrowser()).newContext({
    viewport: { width, height },
    locale: "zh-CN",
    hasTouch: true,
  });
  await recordPlayedMedia(context);
  return context;
}

describe("the word page", () => {
  it("plays the word and slowly, keeps the word book and familiar mark over a reload, and traces strokes", async () => {
    const context = await newContext(390, 844);
    const page = await context.newPage();
    try {
      await openWordPage(page, true);
      const footer = page.getByTestId("vocabulary.wordPage.footer");
      const speak = footer.getByRole("button", { name: "发音" });
      await page.waitForFunction(() => {
        const key = document.querySelector('[data-testid="vocabulary.wordPage.footer"] [role="button"]');
        return key !== null && key.getAttribute("aria-disabled") !== "true";
      });
      await speak.click();
      await mediaPlaysOn(page);
      // A second tap at the same speed stops it.
      await speak.click();
      await footer.locator('[data-phase="idle"]').first().waitFor();
      await footer.getByRole("button", { name: "慢读" }).click();
      await page.waitForFunction(() =>
        (window.__media ?? []).some((m) => !m.paused && Math.abs(m.playbackRate - 0.8) < 0.001),
      );

      await page.getByTestId("vocabulary.wordPage.keep").getByRole("button").click();
      await page.getByText("已加入「我的生词本」").waitFor();
      await page.getByTestId("vocabulary.wordPage.familiar").click();
      await page.getByText("已标为熟词，不再进入日常复习").waitFor();
      await page.locator('[data-testid="vocabulary.wordPage.status"]:text-is("熟词")').waitFor();

      // The stroke panel demonstrates 水, then takes a trace.
      await page.getByRole("button", { name: "展开笔顺与描红" }).click();
      const canvas = page.getByTestId("stroke.canvas");
      await canvas.waitFor();
      expect(await canvas.getAttribute("data-strokes")).toBe("4");
      // The demonstration starts by itself after the first frame and ends in trace mode.
      await page.locator('[data-testid="stroke.canvas"][data-playing="true"]').waitFor();
      await page.locator('[data-testid="stroke.canvas"][data-playing="false"]').waitFor();
      await page.getByTestId("stroke.sheet").scrollIntoViewIfNeeded();
      const sheet = (await page.getByTestId("stroke.sheet").boundingBox())!;
      await page.mouse.move(sheet.x + 60, sheet.y + 40);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(sheet.x + 60 + i * 10, sheet.y + 40 + i * 12);
      await page.mouse.up();
      await page.locator('[data-testid="stroke.canvas"][data-traced="1"]').waitFor();
      await screenshot(page, "word-page-phone");
      expect(await seriousViolations(page, "word page in the phone sheet")).toEqual([]);

      await openWordPage(page, false);
      await page.locator('[data-testid="vocabulary.wordPage.keep"][data-kept="true"]').waitFor();
      await page.locator('[data-testid="vocabulary.wordPage.status"]:text-is("熟词")').waitFor();
      // 我的生词本 lists the kept word with its meaning.
      await page.keyboard.press("Escape");
      await page.getByTestId("vocabulary.wordPage").waitFor({ state: "detached" });
      const search = page.getByRole("searchbox", { name: "查词典：汉字、假名、罗马字或中文意思" });
      await search.fill("");
      await search.blur();
      await page.getByTestId("vocabulary.custom-book").click();
      const kept = page.locator('[data-testid="vocabulary.book.word"][data-word="n5-0001"]');
      await kept.waitFor();
      // Word, reading and the meaning kept with it.
      expect((await kept.innerText()).split("\n")).toEqual(["水", "みず", "水"]);
    } finally {
      await context.close();
    }
  });

  it("walks a trail of dictionary and word pages back with Back, the scroll kept, and closes with Escape", async () => {
    const context = await newContext(1180, 820);
    const page = await context.newPage();
    try {
      await openWordPage(page, true);
      // The word page's list scrolled down a way and its word playing when the next page covers it.
      const wordList = page.locator('[data-testid="lookup.trail.page"] [data-lookup-list]').first();
      await page.getByTestId("vocabulary.wordPage.dictionary").scrollIntoViewIfNeeded();
      const scrolled = await wordList.evaluate((list) => list.scrollTop);
      expect(scrolled).toBeGreaterThan(0);
      const speak = page.getByTestId("vocabulary.wordPage.footer").getByRole("button", { name: "发音" });
      await page.waitForFunction(() => {
        const key = document.querySelector('[data-testid="vocabulary.wordPage.footer"] [role="button"]');
        return key !== null && key.getAttribute("aria-disabled") !== "true";
      });
      await speak.click();
      await mediaPlaysOn(page);
      await page.getByTestId("vocabulary.wordPage.dictionary").click();
      const pages = page.getByTestId("lookup.trail.page");
      await page.locator('[data-testid="lookup.trail.page"][data-kind="dictionary"]:not([hidden])').waitFor();
      expect(await pages.count()).toBe(2);
      // Covered pages stay mounted but hidden, and the word's audio stopped when it was covered.
      expect(await page.locator('[data-testid="lookup.trail.page"][hidden]').count()).toBe(1);
      await page.waitForFunction(() => (window.__media ?? []).every((m) => m.paused));
      await page.getByTestId("dictionary.bookLink").click();
      await page.locator('[data-testid="lookup.trail.page"][data-kind="word"]:not([hidden])').waitFor();
      expect(await pages.count()).toBe(3);
      expect(await seriousViolations(page, "three pages of the lookup trail")).toEqual([]);
      // Tab walks the top page only: the covered pages are inert.
      const reached = new Set<string>();
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press("Tab");
        reached.add(
          await page.evaluate(() => {
            const trail = document.activeElement?.closest('[data-testid="lookup.trail.page"]');
            if (!trail) return "outside";
            return trail.hasAttribute("hidden") ? "covered" : "top";
          }),
        );
      }
      expect([...reached].sort()).toEqual(["top"]);
      await page.goBack();
      await page.locator('[data-testid="lookup.trail.page"][data-kind="dictionary"]:not([hidden])').waitFor();
      await page.goBack();
      await page
        .locator('[data-testid="lookup.trail.page"]:not([hidden]) [data-testid="vocabulary.wordPage"]')
        .waitFor();
      expect(await pages.count()).toBe(1);
      expect(await wordList.evaluate((list) => list.scrollTop)).toBe(scrolled);
      await page.keyboard.press("Escape");
      await page.getByTestId("vocabulary.wordPage").waitFor({ state: "detached" });
    } finally {
      await context.close();
    }
  });

  it("plays a verb row's example after a failed fetch, and lists the three past questions on a word", async () => {
    const context = await newContext(390, 844);
    const page = await context.newPage();
    try {
      await openWordPage(page, true, "飲む", "n5-0007");
      // With the gateway failing, "发音" shows the failure and both play keys are idle again.
      await page.waitForFunction(() => {
        const key = document.querySelector('[data-testid="vocabulary.wordPage.footer"] [role="button"]');
        return key !== null && key.getAttribute("aria-disabled") !== "true";
      });
      gateway.setSwitches({ fail: 500 });
      await page.getByTestId("vocabulary.wordPage.footer").getByRole("button", { name: "发音" }).click();
      const failure = page.getByText("录音加载失败，请重试");
      await failure.waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="vocabulary.wordPage.footer"] [data-phase]')].every(
          (key) => key.getAttribute("data-phase") === "idle",
        ),
      );
      // The verb row below must raise a toast of its own.
      await failure.waitFor({ state: "detached" });
      gateway.resetSwitches();
      // The polite form's row is open first; its example has a recording of its own.
      const row = page.locator('[data-testid="verb.form.masu"][data-open="true"]');
      // With the gateway failing, the recording's failure shows and the key is idle again.
      await row.getByRole("button", { name: "听例句" }).waitFor();
      gateway.setSwitches({ fail: 500 });
      await row.getByRole("button", { name: "听例句" }).click();
      await page.getByText("录音加载失败，请重试").waitFor();
      await row.getByRole("button", { name: "听例句" }).waitFor();
      gateway.resetSwitches();
      const fetched = page.waitForRequest((request) => request.url().endsWith("/S/n5-0007_form-masu.m4a"));
      await row.getByRole("button", { name: "听例句" }).click();
      await fetched;
      await mediaPlaysOn(page);
      await page.keyboard.press("Escape");
      await page.getByTestId("vocabulary.wordPage").waitFor({ state: "detached" });
      await page.waitForFunction(() => (window.__media ?? []).every((m) => m.paused));

      await searchWord(page, "食べる", "n5-0003");
      await page.getByTestId("vocabulary.relatedQuestions").click();
      const list = page.locator('[data-testid="vocabulary.lookupExam"][data-page="list"]');
      await list.waitFor();
      expect(await list.getByTestId("vocabulary.lookupExam.question").count()).toBe(3);
    } finally {
      gateway.resetSwitches();
      await context.close();
    }
  });
});
