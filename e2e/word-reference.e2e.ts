import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import {
  appUrl,
  forgetPlayedMedia,
  mediaPlaysOn,
  openApp,
  openTab,
  passWelcome,
  recordPlayedMedia,
} from "./support/app";
import { getBrowser, screenshot } from "./support/browser";

// The word's sections on a round card of the built-in N5 book, in the real app on the private file
// system with recordings from a local gateway: a confusable plays and opens its word, more sentences
// open, a long press on a sentence looks its word up (and the book word's page opens over the
// dictionary page), a root tile shows its readings and the words sharing it, and the
// look-back card lists the past questions on the word, answered by one tap and explained; a playing
// sentence's band moves on with no render of the sentence; English and Traditional Chinese change
// the glosses. Typing a word back offers its recall cue, which its live region announces.

let gateway: LocalGateway;
beforeAll(async () => {
  gateway = await startGateway({ root: "assets/gateway", port: 0 });
});
afterAll(() => gateway?.close());

/** The interface texts of a browser language, keyed by their Simplified Chinese source. */
function interfaceTexts(locale: string): (source: string) => string {
  const file = { "en-GB": "en", "zh-TW": "zh-Hant" }[locale];
  if (!file) return (source) => source;
  const table = JSON.parse(readFileSync(`assets/localization/${file}.json`, "utf8")) as Record<
    string,
    string
  >;
  return (source) => table[source] ?? source;
}

async function openFirstCard(width: number, height: number, locale = "zh-CN") {
  const t = interfaceTexts(locale);
  const context = await (await getBrowser()).newContext({ viewport: { width, height }, locale });
  await recordPlayedMedia(context);
  const page = await context.newPage();
  await page.goto(`${appUrl(gateway.url)}`);
  await passWelcome(page);
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
  await openTab(page, t("单词"), "vocabulary-page");
  // Today's round of the home, with the N5 book as the review book.
  const picker = page.getByTestId("vocabulary.review-book");
  await picker.waitFor();
  if ((await picker.getByTestId("choice-text").textContent()) !== "N5") {
    await picker.getByRole("button").click();
    await page.getByTestId("paper-menu").getByText("N5", { exact: true }).click();
  }
  await page.getByRole("button", { name: t("翻开 %@ 单词本").replace("%@", "N5") }).waitFor();
  await page.getByTestId("vocabulary.today-plan").click();
  await page.locator('[data-testid="vocabulary.study.card"][data-word="n5-0001"]').waitFor();
  await page.getByTestId("vocabulary.study.sections").waitFor();
  return { context, page };
}

describe("word sections on a round card and the word page", () => {
  it("plays and opens a confusable, opens more sentences, looks a word up and shows a root", async () => {
    const { context, page } = await openFirstCard(390, 844);
    try {
      // 水's first contrast is 魚, a word of the book with a recording.
      const play = page.getByTestId("lookup.confusable.play.n5-0006");
      await play.waitFor();
      // The learn card's own recording may be playing: stop counting it first.
      await forgetPlayedMedia(page);
      await play.click();
      await mediaPlaysOn(page);
      await page
        .getByTestId("lookup.confusable.n5-0006")
        .getByRole("button", { description: "打开这个词的卡片" })
        .click();
      const pane = page.getByRole("dialog");
      await pane.getByText("魚", { exact: true }).first().waitFor();
      await page.keyboard.press("Escape");
      await pane.waitFor({ state: "detached" });

      // The compact examples hold the own sentence; the key opens the extra one.
      const sentences = page.getByTestId("vocabulary.example");
      expect(await sentences.count()).toBe(1);
      await page.getByText("更多例句 1 句").click();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="vocabulary.example"]').length === 2,
      );

      // A long press on 水 in the sentence opens the dictionary there.
      const water = sentences.first().locator('[lang="ja"]').getByText("水", { exact: true }).first();
      const box = (await water.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.getByRole("dialog").waitFor();
      await page.mouse.up();
      // The dictionary page links the book word: its word page opens over it, Escape walks back.
      await page.locator('[data-testid="lookup.trail.page"][data-kind="dictionary"]:not([hidden])').waitFor();
      await page.getByTestId("dictionary.bookLink").click();
      await page.locator('[data-testid="lookup.trail.page"][data-kind="word"]:not([hidden])').waitFor();
      await page.keyboard.press("Escape");
      await page.locator('[data-testid="lookup.trail.page"][data-kind="dictionary"]:not([hidden])').waitFor();
      await page.keyboard.press("Escape");
      await page.getByRole("dialog").waitFor({ state: "detached" });

      // So does a long press on the card's headword.
      const headword = page.getByTestId("vocabulary.study.wordCard").getByTestId("word-card-headword");
      const held = (await headword.boundingBox())!;
      await page.mouse.move(held.x + held.width / 2, held.y + held.height / 2);
      await page.mouse.down();
      await page.getByRole("dialog").getByText("水", { exact: true }).first().waitFor();
      await page.mouse.up();
      await page.keyboard.press("Escape");
      await page.getByRole("dialog").waitFor({ state: "detached" });

      // The learn card shows the mnemonic open; the root tile opens its readings and the words
      // sharing the root, お水 of the book among them.
      await page.getByTestId("vocabulary.mnemonic").getByRole("button", { name: /水/ }).click();
      await page.getByTestId("mnemonic.readings").getByText("すい").waitFor();
      const root = page.getByTestId("mnemonic.root");
      await root.getByTestId("mnemonic.word").filter({ hasText: "お水" }).waitFor();
      expect(await root.getByTestId("mnemonic.word").filter({ hasText: /^水/ }).count()).toBe(0);
      await page
        .getByTestId("vocabulary.mnemonic")
        .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
      await screenshot(page, "word-sections-round-card");
    } finally {
      await context.close();
    }
  });

  it("offers the recall cue while 食べる is typed back, announced in its live region", async () => {
    const { context, page } = await openFirstCard(390, 844);
    try {
      const card = page.getByTestId("vocabulary.study.card");
      const readings = new Map<string, string>();
      let offered = false;
      for (let step = 0; step < 40 && !offered; step++) {
        const id = String(await card.getAttribute("data-word"));
        const turn = await card.getAttribute("data-turn");
        const learn = page.getByRole("button", { name: "记好了，继续" });
        const answer = page.getByTestId("vocabulary.study.answer");
        await learn.or(answer).waitFor();
        if (await learn.isVisible()) {
          const coach = page.locator("[data-coach-card]");
          if (readings.size === 1) {
            await coach.waitFor({ state: "visible" });
            await page.getByText("开始使用").click();
            await coach.waitFor({ state: "detached" });
          }
          const details = page.getByTestId("vocabulary.study.details");
          readings.set(id, String(await details.getAttribute("data-reading")));
          await learn.click();
        } else if (id === "n5-0003") {
          // The strip is in the page, silent, before the cue is asked for.
          const region = page.getByTestId("vocabulary.recallCue");
          expect(await region.getAttribute("aria-live")).toBe("polite");
          expect(await region.textContent()).toBe("");
          await page.getByRole("button", { name: /构词线索/ }).click();
          await page.waitForFunction(
            () =>
              document.querySelector('[data-testid="vocabulary.recallCue"]')?.textContent ===
              "把饭送进嘴里的动作",
          );
          // The strip has eased open before the picture is taken.
          await region.evaluate((el) =>
            Promise.all(el.getAnimations({ subtree: true }).map((animation) => animation.finished)),
          );
          await screenshot(page, "word-sections-recall-cue");
          offered = true;
        } else {
          // Another word of the group: no cue unless its mnemonic has a safe one; type it back.
          await answer.fill(readings.get(id) ?? "");
          await page.keyboard.press("Enter");
          await page.getByRole("button", { name: "继续", exact: true }).click();
        }
        if (!offered)
          await page.waitForFunction(
            ([word, at]) => {
              const shown = document.querySelector('[data-testid="vocabulary.study.card"]');
              return (
                shown !== null &&
                (shown.getAttribute("data-word") !== word || shown.getAttribute("data-turn") !== at)
              );
            },
            [id, turn],
          );
      }
      expect(offered).toBe(true);
    } finally {
      await context.close();
    }
  });

  it("lists the past questions on the look-back card; one opens, answers and explains, Back returns", async () => {
    const { context, page } = await openFirstCard(1180, 820);
    try {
      await page.getByRole("button", { name: "记好了，继续" }).click();
      await page.locator('[data-testid="vocabulary.study.card"][data-word="n5-0002"]').waitFor();
      // The look-back tour comes first on the first card with an earlier word.
      await page.locator("[data-coach-card]").waitFor({ state: "visible" });
      await page.getByText("开始使用").click();
      await page.locator("[data-coach-card]").waitFor({ state: "detached" });
      await page.getByRole("button", { name: "回看上一词" }).click();
      const review = page.getByTestId("vocabulary.study.review.card");
      await review.waitFor();
      const entry = review.getByTestId("vocabulary.relatedQuestions");
      await entry.getByText("考过 2 次").waitFor();
      await entry.click();
      const list = page.locator('[data-testid="vocabulary.lookupExam"][data-page="list"]');
      await list.waitFor();
      expect(await list.getByTestId("vocabulary.lookupExam.question").count()).toBe(2);
      await list.getByTestId("vocabulary.lookupExam.question").first().click();
      const question = page.locator('[data-testid="vocabulary.lookupExam"][data-page="question"]');
      await question.waitFor();
      await question.getByRole("button", { name: "选项 1" }).click();
      await question.locator('[data-testid="vocabulary.lookupQuestion"][data-revealed="true"]').waitFor();
      expect(await question.locator('[data-state="answer"]').count()).toBe(1);
      await screenshot(page, "word-sections-related-question");
      await question.getByRole("button", { name: "返回" }).click();
      await list.waitFor();
      await list.getByRole("button", { name: "返回" }).click();
      await list.waitFor({ state: "detached" });
      await review.waitFor();
    } finally {
      await context.close();
    }
  });

  it("moves a playing sentence's band on while the sentence renders no more", async () => {
    const context = await (await getBrowser()).newContext({
      viewport: { width: 390, height: 844 },
      locale: "zh-CN",
    });
    await recordPlayedMedia(context);
    const page = await context.newPage();
    try {
      await openApp(page, { gatewayUrl: gateway.url });
      await openTab(page, "单词", "vocabulary-page");
      await page.getByRole("searchbox", { name: "查词典：汉字、假名、罗马字或中文意思" }).fill("水");
      await page.locator('[data-book-result="n5-0001"]').click();
      const sentence = page.getByTestId("vocabulary.wordPage").getByTestId("vocabulary.example").first();
      const play = sentence.getByRole("button", { name: "听例句" });
      // The page's sections have loaded and the sentence has stopped being rendered again.
      const wordPage = page.getByTestId("vocabulary.wordPage");
      for (const id of [
        "vocabulary.mnemonic",
        "vocabulary.wordPage.dictionary",
        "vocabulary.relatedQuestions",
      ])
        await wordPage.getByTestId(id).waitFor();
      await wordPage.getByTestId("lookup.confusable.play.n5-0006").waitFor();
      await sentenceQuiet(page);
      await play.click();
      await page.locator('[data-testid="vocabulary.example"][data-active="true"]').waitFor();
      await mediaPlaysOn(page);
      const run = await bandWhilePlaying(page);
      expect(run.samples).toBeGreaterThan(10);
      expect(run.lastBand).toBeGreaterThan(run.firstBand + 8);
      // The sentence's box and its first ruby column keep the props they were rendered with.
      expect(run.renders).toEqual({ sentence: 0, column: 0 });
    } finally {
      await context.close();
    }
  });

  it("the onomatopoeia book stands on the shelf, and its word page tells shared notes as contrasts", async () => {
    const context = await (await getBrowser()).newContext({
      viewport: { width: 1180, height: 820 },
      locale: "zh-CN",
    });
    const page = await context.newPage();
    try {
      await openApp(page, { gatewayUrl: gateway.url });
      await openTab(page, "单词", "vocabulary-page");
      await page.getByTestId("vocabulary.shelf.onomatopoeia").waitFor();
      await page.getByRole("searchbox", { name: "查词典：汉字、假名、罗马字或中文意思" }).fill("わくわく");
      await page.locator('[data-book-result="onomatopoeia-0001"]').click();
      const wordPage = page.getByTestId("vocabulary.wordPage");
      // Once the book's words are in, どきどき's shared note becomes a usage contrast; うきうき,
      // a confusable sharing a note too, is listed once.
      const shared = wordPage.getByTestId("lookup.confusable.onomatopoeia-0002");
      await shared.getByText("用法").waitFor();
      expect(await wordPage.getByTestId("lookup.confusable.onomatopoeia-0003").count()).toBe(1);
      // The notes told as contrasts leave the notes; the word's own note stays.
      await wordPage.getByText("常见场景").waitFor();
      expect(await wordPage.getByText("「わくわく」与「どきどき」").count()).toBe(0);
      await shared.getByRole("button", { description: "打开这个词的卡片" }).click();
      await page.locator('[data-testid="vocabulary.wordPage"][data-word="onomatopoeia-0002"]').waitFor();
      await screenshot(page, "word-page-onomatopoeia");
    } finally {
      await context.close();
    }
  });

  it.each([
    ["en-GB", "A stream with splashes on both sides.", "The stream and its splashes."],
    ["zh-TW", "想像水流的樣子：中間一豎是主流，兩邊是水花。", "中間是水流，兩側是水花。"],
  ])(
    "shows the mnemonic and the root's glosses in the interface language (%s)",
    async (locale, tip, hint) => {
      const { context, page } = await openFirstCard(390, 844, locale);
      try {
        const card = page.getByTestId("vocabulary.mnemonic");
        await card.getByText(tip).waitFor();
        await card.getByRole("button", { name: /水/ }).click();
        await page.getByTestId("mnemonic.readings").getByText("すい").waitFor();
        await card.getByText(hint).waitFor();
      } finally {
        await context.close();
      }
    },
  );
});

/** Waits until the first sentence has kept its React props (new on every commit) for 20 frames. */
async function sentenceQuiet(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last: unknown;
        let still = 0;
        const frame = () => {
          const box = document.querySelector('[data-testid="vocabulary.example"]');
          const key = box ? Object.keys(box).find((k) => k.startsWith("__reactProps$")) : undefined;
          const now = box && key ? (box as unknown as Record<string, unknown>)[key] : undefined;
          still = now !== undefined && now === last ? still + 1 : 0;
          last = now;
          if (still >= 20) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * Samples every frame while the playing sentence's clip advances 0.6 s: the width of its spoken
 * band and how often the sentence box and its first ruby column were committed with new props.
 */
function bandWhilePlaying(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ samples: number; firstBand: number; lastBand: number; renders: Record<string, number> }>(
        (resolve, reject) => {
          const box = document.querySelector<HTMLElement>(
            '[data-testid="vocabulary.example"][data-active="true"]',
          );
          const column = box?.querySelector<HTMLElement>("[data-i]");
          const media = (window.__media ?? []).find((m) => !m.paused);
          if (!box || !column || !media) {
            reject(new Error("no playing sentence"));
            return;
          }
          const propsOf = (el: HTMLElement) => {
            const key = Object.keys(el).find((k) => k.startsWith("__reactProps$"));
            return key ? (el as unknown as Record<string, unknown>)[key] : undefined;
          };
          const band = () => {
            let width = 0;
            for (const layer of box.querySelectorAll('span[aria-hidden="true"]'))
              for (const piece of layer.children)
                if ((piece as HTMLElement).style.display === "block")
                  width += piece.getBoundingClientRect().width;
            return width;
          };
          const renders = { sentence: 0, column: 0 };
          let seen: Record<string, unknown> = {};
          let firstBand = 0;
          let lastBand = 0;
          let samples = 0;
          let end = 0;
          const frame = () => {
            samples++;
            lastBand = band();
            const now = { sentence: propsOf(box), column: propsOf(column) };
            for (const name of ["sentence", "column"] as const) {
              if (now[name] !== seen[name]) renders[name]++;
              seen[name] = now[name];
            }
            if (media.currentTime < end && !media.paused) requestAnimationFrame(frame);
            else resolve({ samples, firstBand, lastBand, renders });
          };
          // The ruby text renders once as speaking starts; counting begins two frames after the band shows.
          let settling = -1;
          const start = () => {
            if (settling < 0 && band() > 0) settling = 2;
            if (settling < 0 || settling-- > 0) {
              requestAnimationFrame(start);
              return;
            }
            seen = { sentence: propsOf(box), column: propsOf(column) };
            firstBand = band();
            end = media.currentTime + 0.6;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(start);
        },
      ),
  );
}
