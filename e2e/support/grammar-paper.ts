import type { Page } from "playwright-core";
import { expect } from "vitest";
import { openTab } from "./app";

// The road to a whole grammar paper through the real exam tab, and the paper's first-use tours.

export const GRAMMAR_PAPER_WITHOUT_PASSAGE = "N2_2025-12";
export const GRAMMAR_PAPER_WITH_PASSAGE = "N2_2026-07";

export async function openExamGrammar(page: Page): Promise<void> {
  await openTab(page, "我的", "content-mode-card");
  await page.locator('[data-mode="exam"]').click();
  await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
  await openTab(page, "语法", "page-grammarExam");
}

/** From the grammar home: the N2 level, its papers newest first, then the paper's start page. */
export async function openPaperEntry(page: Page, paper = GRAMMAR_PAPER_WITHOUT_PASSAGE): Promise<void> {
  await page.getByTestId("grammar.level.N2").click();
  const cards = page.locator("[data-grammar-paper]");
  await page.getByTestId(`grammar.paper.${paper}`).waitFor();
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-grammar-paper")))).toEqual([
    GRAMMAR_PAPER_WITH_PASSAGE,
    GRAMMAR_PAPER_WITHOUT_PASSAGE,
  ]);
  await page.getByTestId(`grammar.paper.${paper}`).click();
  await page.getByTestId("grammar-paper-entry").waitFor();
}

/**
 * Waits for the next coach tour to show (the paper's own or one nested inside it), steps through
 * it with its own buttons and waits until that tour is off; returns the titles it showed. Only one
 * tour shows at a time, and the next may show the moment this one ends.
 */
export async function finishPaperTour(page: Page): Promise<string[]> {
  const shown = page.locator('[data-coach-tour="showing"]');
  const card = shown.locator("[data-coach-card]");
  await card.waitFor();
  const tour = await shown.elementHandle();
  const titles: string[] = [];
  for (;;) {
    titles.push((await card.locator("[data-coach-title]").textContent()) ?? "");
    const counter = (await card.locator("[data-coach-counter]").textContent()) ?? "";
    const [at, of] = counter.split("/").map((n) => Number(n.trim()));
    if (at === undefined || Number.isNaN(at) || at >= (of ?? 0)) {
      await card.getByText("开始使用").click();
      break;
    }
    await card.getByText("下一步").click();
    await card.locator("[data-coach-counter]", { hasText: `${at + 1} /` }).waitFor();
  }
  await page.waitForFunction((el) => el?.getAttribute("data-coach-tour") !== "showing", tour);
  return titles;
}

/** Opens the paper from its start page and steps through its first-use tour. */
export async function startPaper(page: Page): Promise<void> {
  await page.getByTestId("grammar-entry-main").click();
  await page.getByTestId("grammar-paper-page").waitFor();
  expect(await finishPaperTour(page)).toEqual(["答题卡", "工具条"]);
}

/**
 * After a hand-in with the score card closed: the review tour over the answer sheet, then the
 * look-up tip over the printed words.
 */
export async function finishReviewTours(page: Page): Promise<void> {
  expect(await finishPaperTour(page)).toEqual(["查看对错与解析"]);
  expect(await finishPaperTour(page)).toEqual(["按住试卷上的词查词"]);
}

/** Hands the paper in from its last question. */
export async function handIn(page: Page): Promise<void> {
  await page
    .getByRole("button", { name: /^第 \d+ 题，/ })
    .last()
    .click();
  await page.getByRole("button", { name: "交卷" }).click();
  await page.getByRole("button", { name: "交卷并批改" }).click();
  await page.locator('[data-testid="grammar-printed-paper"][data-submitted]').waitFor();
}
