import type { CDPSession, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { baseUrl, getBrowser, screenshot } from "./support/browser";

async function newPage(viewport = { width: 390, height: 844 }) {
  const context = await (await getBrowser()).newContext({ viewport, locale: "zh-CN", hasTouch: true });
  const page = await context.newPage();
  return { context, page };
}

async function startWelcomed(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.getByTestId("welcome-page").waitFor();
  await page.getByRole("button", { name: "开始学习" }).click();
  await page.getByTestId("workspace").waitFor();
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
  await page.getByRole("button", { name: "知道了" }).click();
}

async function openGrammarTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "语法" }).click();
  await page.locator("[data-grammar-round-card]").waitFor();
}

const subtitle = (page: Page) => page.locator("[data-round-subtitle]").textContent();

/** A miss typed through the IME: Enter while composing is the composition's; Enter after commits. */
async function composedMiss(page: Page, cdp: CDPSession): Promise<void> {
  const field = page.getByLabel("输入日语答案");
  await field.focus();
  await cdp.send("Input.imeSetComposition", { text: "ではない", selectionStart: 4, selectionEnd: 4 });
  await page.keyboard.press("Enter");
  await cdp.send("Input.insertText", { text: "ではない" });
  // The Enter of the composition checked nothing: the field is still there, no answer shown.
  expect(await page.locator("[data-reference]").count()).toBe(0);
  expect(await field.inputValue()).toBe("ではない");
  await page.keyboard.press("Enter");
  await page.locator("[data-reference]").waitFor();
}

describe("grammar tab", () => {
  test("a new learner's round, the card numbers after a reload, and a chapter lesson to 習", async () => {
    const { context, page } = await newPage();
    const cdp = await context.newCDPSession(page);
    try {
      await startWelcomed(page);
      await openGrammarTab(page);
      expect(await subtitle(page)).toBe("0 个温故 · 5 个新知识点 · 每轮最多 10 个");
      await page.locator("[data-grammar-round-card]").click();
      let typed = 0;
      for (let card = 1; card <= 5; card++) {
        await page.getByText(`新知识点 · ${card} / 5`).waitFor();
        const quiz = page.getByRole("button", { name: "看懂了，做个小测" });
        if ((await quiz.count()) === 0) {
          await page.getByRole("button", { name: "看懂了" }).click();
          continue;
        }
        await quiz.click();
        await page.locator("[data-grammar-check]").waitFor();
        if ((await page.locator('[data-grammar-check="fill"]').count()) > 0) {
          await composedMiss(page, cdp);
          await screenshot(page, "grammar-round-revealed");
          await page.getByRole("button", { name: "意思一样，算对" }).click();
          typed++;
        } else {
          await page.getByRole("radio").first().click();
        }
        await page.getByRole("button", { name: card === 5 ? "完成" : "下一个" }).click();
      }
      expect(typed).toBeGreaterThan(0);
      await page.getByText("这一轮语法，完成了。").waitFor();
      const counts = await page.locator("[data-round-counts]").textContent();
      expect(counts).toMatch(/^5 已练习\u3000\d 首答正确\u3000\d 需巩固$/);
      await screenshot(page, "grammar-round-summary");
      // Back closes the round.
      await page.goBack();
      await page.locator("[data-grammar-round-card]").waitFor();

      await page.reload();
      await page.getByTestId("workspace").waitFor();
      await openGrammarTab(page);
      // The five graded points are studied: the next five are offered and chapter 1 counts them.
      expect(await subtitle(page)).toBe("0 个温故 · 5 个新知识点 · 每轮最多 10 个");
      await page.getByText("9 个知识点 · 已学 5/9").waitFor();

      await page.getByRole("button", { name: /^2\. / }).click();
      for (let step = 0; step < 30; step++) {
        if ((await page.locator('[data-grammar-lesson="summary"]').count()) > 0) break;
        const lesson = page.locator("[data-grammar-lesson]");
        await lesson.waitFor();
        const stepName = await lesson.getAttribute("data-grammar-lesson");
        if (
          stepName === "check" &&
          (await page.locator('[role="status"][data-check-result]').count()) === 0
        ) {
          if ((await page.getByRole("radio").count()) > 0) await page.getByRole("radio").first().click();
          else await page.getByRole("button", { name: "不会，看答案" }).click();
        }
        const main = page.getByRole("button", { name: /^(看看易混句型|做个小测|下一个知识点|完成)$/ });
        await main.waitFor();
        const point = await lesson.getAttribute("data-point");
        await main.click();
        await page.waitForFunction(
          ([p, s]) => {
            const el = document.querySelector("[data-grammar-lesson]");
            return !el || el.getAttribute("data-point") !== p || el.getAttribute("data-grammar-lesson") !== s;
          },
          [point, stepName] as const,
        );
      }
      await page.getByText("習").waitFor();
      await page.getByText("学完了 5 个知识点").waitFor();
      await screenshot(page, "grammar-lesson-summary");
      await page.goBack();
      await page.getByText("5 个知识点 · 已学 5/5").waitFor();
    } finally {
      await context.close();
    }
  });
});
