import type { Page } from "playwright-core";
import { finishCoachTours } from "./coach-tour";

/**
 * From the vocabulary tab, picks the N5 book for review and opens it; on a first visit the book's
 * two tours (its tools, then its export) are walked before anything there is pressed.
 */
export async function openN5BookFromTab(page: Page, first: boolean): Promise<void> {
  const picker = page.getByTestId("vocabulary.review-book");
  await picker.waitFor();
  if ((await picker.getByTestId("choice-text").textContent()) !== "N5") {
    await picker.getByRole("button").click();
    await page.getByTestId("paper-menu").getByText("N5", { exact: true }).click();
  }
  await page.getByRole("button", { name: "翻开 N5 单词本" }).click();
  await page.getByTestId("vocabulary.book").waitFor();
  if (first) await finishCoachTours(page, 2);
}
