import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { forgetPlayedMedia, mediaPlaysOn, openApp, openTab, recordPlayedMedia } from "./support/app";
import { getBrowser, screenshot } from "./support/browser";

// The word's sections on a round card of the built-in N5 book, in the real app on the private file
// system with recordings from a local gateway: a confusable plays and opens its word, more sentences
// open, a long press on a sentence looks its word up, a root tile shows its readings, and the
// look-back card lists the past questions on the word, answered by one tap and explained.

let gateway: LocalGateway;
beforeAll(async () => {
  gateway = await startGateway({ root: "assets/gateway", port: 0 });
});
afterAll(() => gateway?.close());

async function openFirstCard(width: number, height: number) {
  const context = await (await getBrowser()).newContext({ viewport: { width, height }, locale: "zh-CN" });
  await recordPlayedMedia(context);
  const page = await context.newPage();
  await openApp(page, { gatewayUrl: gateway.url });
  await openTab(page, "单词", "vocabulary-page");
  // Today's round of the home, with the N5 book as the review book.
  const picker = page.getByTestId("vocabulary.review-book");
  await picker.waitFor();
  if ((await picker.getByTestId("choice-text").textContent()) !== "N5") {
    await picker.getByRole("button").click();
    await page.getByTestId("paper-menu").getByText("N5", { exact: true }).click();
  }
  await page.getByRole("button", { name: "翻开 N5 单词本" }).waitFor();
  await page.getByTestId("vocabulary.today-plan").click();
  await page.locator('[data-testid="vocabulary.study.card"][data-word="n5-0001"]').waitFor();
  await page.getByTestId("vocabulary.study.sections").waitFor();
  return { context, page };
}

describe("word sections on a round card", () => {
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

      // The learn card shows the mnemonic open; the root tile opens its readings.
      await page.getByTestId("vocabulary.mnemonic").getByRole("button", { name: /水/ }).click();
      await page.getByTestId("mnemonic.readings").getByText("すい").waitFor();
      await screenshot(page, "word-sections-round-card");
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
});
