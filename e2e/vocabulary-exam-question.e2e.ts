/*
 * Checks four renderings of an exam question on one test page: printed, graded, an answerable card
 * and a recorded form. Each size opens its own context through open, which hands back the page
 * with a close function for the finally block. The printed and graded forms are read as they
 * stand, while the card is answered first because its verdict and teaching tabs are checked after
 * the choice.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, getBrowser } from "./support/browser";

// The sample question as a card answered by a real tap, then its teaching tabs, option verdicts
// and word group; beside it the recorded form with its title and marked answer.
async function open(width: number, height: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await (await getBrowser()).newContext({ viewport: { width, height }, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/e2e/pages/vocabulary-exam-question.html`);
  // The optional chain lets the poll run before the page has defined its object, and the strict
  // comparison accepts nothing but true.
  await page.waitForFunction(() => window.__examQuestion?.ready === true);
  return { page, close: () => context.close() };
}

describe("vocabulary exam question views", () => {
  it.each([
    ["phone", 390, 844],
    ["tablet", 1180, 820],
  ])(
    "on a %s the printed question shades and grades, the card is answered and explained, the recorded view marks the answer",
    async (_name, w, h) => {
      const { page, close } = await open(w, h);
      try {
        const printed = page.getByTestId("printed").locator(".vocabulary-printed-option");
        expect(await printed.count()).toBe(4);
        // nth counts from zero, so this is the third option.
        expect(await printed.nth(2).getAttribute("aria-pressed")).toBe("true");
        const graded = page.getByTestId("graded").locator(".vocabulary-printed-option");
        // One entry per option in order, with null where the attribute is absent: option 1 is
        // correct and option 3 was the learner's wrong choice.
        expect(
          await graded.evaluateAll((rows) => rows.map((r) => r.getAttribute("aria-description"))),
        ).toEqual(["正确答案", null, "你的选择", null]);
        const card = page.getByTestId("card");
        const rows = card.locator(".vocabulary-answer-row");
        await rows.first().waitFor();
        expect(await rows.count()).toBe(4);
        await rows.first().click();
        await card.locator(".vocabulary-exam-verdict").getByText("答对了").waitFor();
        // The list holds option numbers counted from 1, so tapping row 0 gives [1]. Comparing the
        // whole list also catches a tap reported twice.
        expect(await page.evaluate(() => window.__examQuestion!.chosen)).toEqual([1]);
        await card.getByRole("tab", { name: "逐项辨析" }).click();
        const first = card.getByRole("button", { name: "选项 1" });
        await first.waitFor();
        // The chosen option, here also the correct one, starts unfolded while option 4 stays
        // folded.
        expect(await first.getAttribute("aria-expanded")).toBe("true");
        expect(await card.getByRole("button", { name: "选项 4" }).getAttribute("aria-expanded")).toBe(
          "false",
        );
        await card.getByText("这道题考的词").waitFor();
        expect(await card.locator(".vocabulary-teaching-word").first().textContent()).toContain("水");

        const recorded = page.getByTestId("recorded");
        await recorded.getByText("汉字读法 · JLPT N5 · 2026 年 7 月").waitFor();
        await recorded.getByRole("tab", { name: "答案精讲" }).waitFor();
        // Only the attribute's presence counts, whatever its value; exactly one of the four
        // options may carry it.
        const marks = await recorded
          .locator("[data-recorded-option]")
          .evaluateAll((options) => options.map((o) => o.hasAttribute("data-answer")));
        expect(marks).toEqual([true, false, false, false]);
        await recorded.getByRole("tab", { name: "逐项辨析" }).click();
        // Option 4 is unfolded here although the answer is option 1, so the mark and the unfolded
        // entry are separate things to check.
        expect(await recorded.getByRole("button", { name: "选项 4" }).getAttribute("aria-expanded")).toBe(
          "true",
        );
      } finally {
        await close();
      }
    },
  );
});
