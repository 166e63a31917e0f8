import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { newAppPage, openApp, reloadToTab } from "./support/app";
import { writeLearnerFiles } from "./support/seed-learner-files";

// Starred exam questions open from the favourites on the real app: the explanation page steps
// through them, and a group's practice opens a round of them.

// Seconds since 2001-01-01 UTC; the newer star comes first within its group.
const starred = (ids: string[]) => Object.fromEntries(ids.map((id, i) => [id, 800_000_000 - i * 60]));

async function starQuestions(page: Page) {
  const vocabulary = ["v-n5-2607-02", "v-n5-2607-01"];
  const grammar = ["g-n5-2607-01"];
  await writeLearnerFiles(page, [
    [
      "Vocabulary",
      "progress.json",
      JSON.stringify({ starredQuestions: vocabulary, starredQuestionDates: starred(vocabulary) }),
    ],
    ["Grammar", "progress-v1.json", JSON.stringify({ starred: grammar, starredDates: starred(grammar) })],
  ]);
}

const favorites = (page: Page) => page.locator('[data-testid="favorites-page"][data-mode="exam"]');
const position = (page: Page) => page.locator("[data-recorded-position]");

async function backToFavorites(page: Page) {
  await page.goBack();
  await favorites(page).waitFor();
}

describe("starred questions in the favourites", () => {
  test("open their explanation page and their practice, in both banks", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 }, { hasTouch: true });
    try {
      await openApp(page);
      await starQuestions(page);
      await reloadToTab(page, "我的");
      await page.getByRole("button", { name: /^我的收藏( |$)/ }).click();
      await page.getByTestId("favorites-page").waitFor();
      await page.getByRole("button", { name: "切换查看" }).click();
      await favorites(page).waitFor();

      await page.getByRole("button", { name: "词汇题" }).click();
      const rows = page.getByTestId("starred-question");
      await rows.first().waitFor();
      expect(await rows.count()).toBe(2);
      await rows.nth(1).click();
      const questionPage = page.getByTestId("starred-question-page");
      await questionPage.waitFor();
      expect(await position(page).textContent()).toBe("2 / 2");
      await page.getByRole("button", { name: "上一题" }).click();
      await page.locator("[data-recorded-position]", { hasText: "1 / 2" }).waitFor();
      expect(await questionPage.textContent()).toContain("やま");
      await backToFavorites(page);

      await page.getByRole("button", { name: "练这些题 · 2" }).click();
      await page.getByTestId("vocabulary-exam-cards").waitFor();
      await backToFavorites(page);

      await page.getByRole("button", { name: "语法题" }).click();
      await page.getByTestId("starred-question").first().click();
      await questionPage.waitFor();
      expect(await questionPage.textContent()).toContain("かさです");
      // One question: no steps to take.
      expect(await page.getByRole("button", { name: "下一题" }).count()).toBe(0);
      await backToFavorites(page);

      await page.getByRole("button", { name: "练这些题 · 1" }).click();
      await page.getByTestId("grammar-card-practice").waitFor();
    } finally {
      await context.close();
    }
  });
});
