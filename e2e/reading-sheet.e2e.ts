import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { passWelcome } from "./support/app";
import { baseUrl, getBrowser } from "./support/browser";
import { finishNextCoachTour } from "./support/next-coach-tour";

// The exam-mode reading tab of the real app: the papers by level, a paper opened as its printed
// sheet, answered by tap, handed in and marked, and the results leading to the first wrong question.

async function openReadingTab(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await passWelcome(page);
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
  await page.getByRole("tab", { name: "我的", exact: true }).click();
  await page.locator('[data-mode="exam"]').click();
  await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
  await page.getByRole("tab", { name: "阅读", exact: true }).click();
  await page.getByTestId("reading-home").waitFor();
}

const option = (page: Page, question: string, index: number) =>
  page.locator(`[data-question="${question}"] [data-option="${index}"]`);

describe("the reading tab", () => {
  it.each([
    ["phone", { width: 390, height: 844 }, 390],
    ["tablet", { width: 1180, height: 820 }, 880],
  ])(
    "on a %s lists the papers by level and a paper is answered, handed in and marked",
    async (_size, viewport, width) => {
      const context = await (await getBrowser()).newContext({ viewport, locale: "zh-CN" });
      const page = await context.newPage();
      try {
        await openReadingTab(page);
        const segments = await page
          .getByTestId("reading-home")
          .locator(".pill-segments button")
          .allTextContents();
        expect(segments).toEqual(["N2", "N5", "综合"]);
        await page.getByTestId("reading-summary").getByText("N2 已完成 0 / 3 张试卷").waitFor();
        await page.getByRole("button", { name: /^問題10 / }).click();
        const sheet = page.getByTestId("reading-sheet");
        await sheet.waitFor();
        // The first-use tours: moving between questions, then the tool bar (no answer-sheet step).
        expect(await finishNextCoachTour(page)).toEqual(["翻到上一题", "翻到下一题", "按题号跳转"]);
        expect(await finishNextCoachTour(page)).toEqual(["工具条"]);
        // The page is laid out exactly one page wide and scaled to the view as a whole.
        const laidOut = await page
          .getByTestId("reading-page")
          .evaluate((el) => (el as HTMLElement).offsetWidth);
        expect(laidOut).toBe(width);
        expect(await page.getByTestId("reading-page").getAttribute("lang")).toBe("ja");
        // The header line, the framed 問題 number of the instruction and the note mark at its word.
        expect(await page.locator('[data-role="header-line"]').textContent()).toBe(
          "JLPT N2\u30002026年7月\u3000読解\u3000問題10",
        );

        const questions = await page
          .locator("[data-question]")
          .evaluateAll((els) => els.map((el) => el.getAttribute("data-question") ?? ""));
        expect(questions.length).toBe(3);
        // A tap answers, a second tap clears.
        await option(page, questions[0], 0).click();
        await page
          .locator(`[data-question="${questions[0]}"] [data-option="0"][aria-pressed="true"]`)
          .waitFor();
        await option(page, questions[0], 0).click();
        await page
          .locator(`[data-question="${questions[0]}"] [data-option="0"][aria-pressed="false"]`)
          .waitFor();
        // The last question stays open, so there is a wrong question to go to.
        for (const q of questions.slice(0, 2)) await option(page, q, 0).click();
        await page.locator('[data-option="0"][aria-pressed="true"]').nth(1).waitFor();
        // The clock runs while answering.
        await page.waitForFunction(() =>
          /0:0[1-9]|[1-9]\d*:\d\d|0:[1-5]\d/.test(
            document.querySelector('[data-testid="paper-clock"]')?.getAttribute("aria-label") ?? "",
          ),
        );

        // The answer sheet offers "交卷" on the last question.
        await page.getByRole("button", { name: /^第 3 题，/ }).click();
        await page.getByRole("button", { name: "交卷", exact: true }).click();
        await page.getByRole("button", { name: "交卷并批改" }).click();
        const results = page.getByTestId("reading-results");
        await results.waitFor();
        const shown = (await results.textContent()) ?? "";
        expect(shown).toMatch(/答对 \d \/ 3/);
        await page.locator('[data-testid="reading-sheet"][data-handed-in="true"]').waitFor();
        {
          await results.getByRole("button", { name: "看错题" }).click();
          const first = await page.locator('[data-verdict="false"], [data-verdict="none"]').first();
          const wrong = await first.evaluate((el) =>
            el.closest("[data-question]")?.getAttribute("data-question"),
          );
          await page.locator(`[data-question="${wrong}"][data-focused="true"]`).waitFor();
          const box = await page.locator(`[data-question="${wrong}"]`).boundingBox();
          expect(box && box.y >= 0 && box.y < viewport.height).toBe(true);
          // Its notes open in the companion: beside the paper from 820 px on, below it on a phone.
          await page.getByTestId("reading-companion").waitFor();
          const side = await page.locator("[data-paper-side-panel] [data-testid=reading-companion]").count();
          expect(side).toBe(viewport.width >= 820 ? 1 : 0);
        }
        // After hand-in the answer sheet's review tour; with the notes beside the paper the side
        // panel's tour and the two look-up tours follow (in the drawer the paper is covered).
        const tours: string[][] = [];
        for (let i = 0; i < (viewport.width >= 820 ? 4 : 1); i++) tours.push(await finishNextCoachTour(page));
        expect(tours.flat().sort()).toEqual(
          viewport.width >= 820
            ? ["查看对错与解析", "解答栏换到另一边", "按住试卷上的词查词", "长按查词"].sort()
            : ["查看对错与解析"],
        );
        // A long press on a word of the handed-in paper looks it up: in the sheet's own pane on
        // the tablet, in the look-up sheet on the phone. There the look-up tour waits until the
        // drawer is put away and the paper is in sight.
        if (viewport.width < 820) {
          // The companion's own look-up tour shows in the drawer a second after it opens (its
          // text is in sight there); the paper's follows once the drawer is put away.
          expect(await finishNextCoachTour(page)).toEqual(["长按查词"]);
          await page.getByTestId("reading-companion").getByRole("button", { name: "收起" }).click();
          await page.getByTestId("reading-companion").waitFor({ state: "detached" });
          expect(await finishNextCoachTour(page)).toEqual(["按住试卷上的词查词"]);
        }
        const word = page.locator('[data-region="n2a-10-p1-b1"] [data-base]', { hasText: "野菜" });
        await word.evaluate((el) => el.scrollIntoView({ block: "center" }));
        const at = (await word.boundingBox())!;
        await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
        await page.mouse.down();
        await page.locator("[data-lookup-headword]").waitFor();
        await page.mouse.up();
        expect(await page.locator("[data-lookup-headword]").textContent()).toBe("野菜");
        expect(
          await page
            .locator(viewport.width >= 820 ? "[data-lookup-pane-overlay]" : "[data-lookup-sheet]")
            .locator("[data-lookup-headword]")
            .count(),
        ).toBe(1);

        // Reloaded, the paper is graded and the continue card leads back to it.
        await page.reload();
        await page.getByTestId("workspace").waitFor();
        await page.getByRole("tab", { name: "阅读", exact: true }).click();
        await page.getByTestId("reading-continue").getByText("回到上次的试卷").waitFor();
        await page.getByTestId("reading-continue").click();
        await page.locator('[data-testid="reading-sheet"][data-handed-in="true"]').waitFor();
      } finally {
        await context.close();
      }
    },
  );

  it("a paper that cannot be downloaded toasts and leaves the home as it was", async () => {
    const context = await (await getBrowser()).newContext({
      viewport: { width: 390, height: 844 },
      locale: "zh-CN",
    });
    const page = await context.newPage();
    try {
      await openReadingTab(page);
      await page.getByTestId("reading-home").locator(".pill-segments button", { hasText: "N5" }).click();
      await page
        .getByTestId("reading-home")
        .locator('.pill-segments button[aria-pressed="true"]', { hasText: "N5" })
        .waitFor();
      // The N5 paper is served by the gateway only; this app has none to reach.
      await page.getByRole("button", { name: /^問題4 / }).click();
      await page.getByText("资料读取失败").waitFor();
      expect(await page.getByTestId("reading-sheet").count()).toBe(0);
      await page.getByTestId("reading-home").waitFor();
      expect(await page.getByTestId("reading-continue").count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
