import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newAppPage, openApp, openTab } from "./support/app";
import { finishCoachTour } from "./support/coach-tour";
import { finishPaperTour, openExamGrammar } from "./support/grammar-paper";

// What a learner meets on the printed papers of a fresh install, on a phone: the numbers of the
// sheet, the blanks and the boxes agree; a question whose source is unverified says in words why
// it takes no answer; the page bar names the paper.

const PHONE = { width: 390, height: 844 };

/** The answer sheet's numbers in the order its cells stand. */
const sheetNumbers = (page: Page) =>
  page
    .locator("[data-answer-sheet] [data-answer-cell] .answer-sheet-cell-number")
    .evaluateAll((els) => els.map((el) => el.textContent ?? ""));

async function openVocabularyPaper(page: Page, paper: string): Promise<void> {
  await openTab(page, "我的");
  await page.locator('[data-mode="exam"]').click();
  await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
  await openTab(page, "词汇", "vocabulary-exam-home");
  await page.getByText("原卷排版，整套作答、统一交卷 · 3 套").click();
  await page.locator(`[data-testid="vocabulary-paper-card"][data-paper="${paper}"]`).click();
  await page.getByRole("button", { name: "开始作答" }).click();
  await page.getByTestId("vocabulary-paper-page").waitFor();
  await finishCoachTour(page);
}

describe("the printed papers as a new learner meets them", () => {
  it("the N5 grammar paper: its bar names it, its sheet runs 1–10 as printed, its blanks carry their boxes' numbers", async () => {
    const { context, page } = await newAppPage(PHONE, { hasTouch: true });
    try {
      await openApp(page);
      await openExamGrammar(page);
      await page.getByTestId("grammar.level.N5").click();
      await page.getByTestId("grammar.paper.N5_2026-07").click();
      await page.getByTestId("grammar-paper-entry").waitFor();
      await page.getByTestId("grammar-entry-main").click();
      await page.getByTestId("grammar-paper-page").waitFor();
      await finishPaperTour(page);

      expect(
        await page.getByTestId("grammar-printed-paper").locator(".paper-page-bar-title").textContent(),
      ).toBe("N5 · 2026 年 7 月");
      expect(await sheetNumbers(page)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
      const printed = await page
        .locator("[data-grammar-question] button[data-testid^='grammar-paper-number-']")
        .evaluateAll((els) => els.map((el) => el.textContent ?? ""));
      expect(printed).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
      const passages = await page.getByTestId("grammar-printed-paper").textContent();
      for (const blank of ["（　５　）", "（　６　）", "（　７　）", "（　８　）", "（　９　）"])
        expect(passages).toContain(blank);
      expect(passages).not.toContain("（　48　）");
    } finally {
      await context.close();
    }
  });

  it("the N1 vocabulary paper: an unverified question says why it takes no answer, and the sheet says it once", async () => {
    const { context, page } = await newAppPage(PHONE, { hasTouch: true });
    try {
      await openApp(page);
      await openVocabularyPaper(page, "N1_2026-07");
      const unverified = page.locator(
        '[data-testid="vocabulary-paper-question"][data-question="v-n1-2607-12"]',
      );
      await unverified.scrollIntoViewIfNeeded();
      expect(await unverified.locator("[data-unverified-note]").textContent()).toBe(
        "本题题源待核，暂不作答，不计分",
      );
      await unverified.locator('[data-option="2"]').click();
      expect(await unverified.locator('[data-option="2"]').getAttribute("aria-pressed")).toBe("false");
      // An answerable question has no such line.
      expect(
        await page
          .locator(
            '[data-testid="vocabulary-paper-question"][data-question="v-n1-2607-11"] [data-unverified-note]',
          )
          .count(),
      ).toBe(0);
      expect(await page.locator("[data-unverified-legend]").textContent()).toBe(
        "题源待核的题目暂不作答，不计分",
      );
      expect(await page.locator('[data-answer-cell][data-status="unverified"]').count()).toBe(2);
    } finally {
      await context.close();
    }
  });
});
