/*
 * Walks through the app on a phone-sized page to the grammar, vocabulary and reading papers and
 * checks what their sheets, questions, docked tools and score cards show. Each test starts its own
 * app context, reaches a paper through the tabs, ends the introductory tours before working on it,
 * and closes the context in a `finally`, so a failed expectation does not leave it open. The
 * measuring helpers run inside the page and return plain numbers or strings. The loop counter is
 * the one helper that must be set up before the app opens.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newAppPage, openApp, openTab } from "./support/app";
import { screenshot } from "./support/browser";
import { finishCoachTour } from "./support/coach-tour";
import { finishPaperTour, openExamGrammar } from "./support/grammar-paper";
import { finishNextCoachTour } from "./support/next-coach-tour";

// What a learner meets on the printed papers of a fresh install, on a phone: the numbers of the
// sheet, the blanks and the boxes agree; a question whose source is unverified says in words why
// it takes no answer; the page bar names the paper; a hand-in settles its measures without the
// resize observer's loop notice.

const PHONE = { width: 390, height: 844 };

/** The answer sheet's numbers in the order its cells stand. */
const sheetNumbers = (page: Page) =>
  page
    .locator("[data-answer-sheet] [data-answer-cell] .answer-sheet-cell-number")
    .evaluateAll((els) => els.map((el) => el.textContent ?? ""));

/** Counts the browser's resize observer loop notices from the page's first script on. */
async function countLoopNotices(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so this has to be
  // called before `openApp`. A later navigation would start the count again at 0.
  await page.addInitScript(() => {
    const counted = window as unknown as { loopNotices: number };
    counted.loopNotices = 0;
    window.addEventListener("error", (event) => {
      // Browsers report the loop as a window `error` event and word the rest of the message
      // differently, so only its beginning is matched.
      if (String(event.message).startsWith("ResizeObserver loop")) counted.loopNotices++;
    });
  });
}

/**
 * Needs `countLoopNotices` to have run before the page loaded; otherwise the result is undefined
 * and a comparison with 0 fails.
 */
const loopNotices = (page: Page) =>
  page.evaluate(
    () =>
      // Two frames after the last change, so a loop running over frames has shown itself.
      new Promise<number>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => done((window as unknown as { loopNotices: number }).loopNotices)),
        ),
      ),
  );

/** How far the paper's first printed line stands below the docked tools' foot; negative under them. */
const firstLineClearance = (page: Page) =>
  page.evaluate(() => {
    const dock = document.querySelector('[data-testid="paper-tool-box"]')!.getBoundingClientRect();
    const printed = document.querySelector("[data-paper-page]")!;
    const walker = document.createTreeWalker(printed, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    // Goes through the text nodes in document order and skips blank ones and those whose parent is
    // not visible, so hidden labels do not pass for the first line.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim() || !node.parentElement?.checkVisibility()) continue;
      // A text node has no box of its own; a range around its contents supplies one.
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      // The first text with any height decides. With the dock's foot at 120, a line starting at
      // 130 gives 10, and one starting at 110 gives -10, partly covered.
      if (box.height > 0) return box.top - dock.bottom;
    }
    // Throwing keeps a paper without visible text from passing as one whose first line is clear.
    throw new Error("no printed line");
  });

/** Scrolls the paper down by a wheel and back up past its top, as far as a learner can. */
async function wheelDownAndBack(page: Page): Promise<void> {
  const frame = page.locator("[data-paper-viewport]");
  const box = (await frame.boundingBox())!;
  // A wheel event goes to whatever lies under the mouse, so the pointer is first put over the
  // middle of the paper.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 600);
  // The way down has to be seen before the wheel turns back; otherwise the 0 awaited below could
  // be the offset from before any scroll.
  await expect.poll(() => frame.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // Going up 3000 after 600 down overshoots on purpose, and the offset stops at 0.
  await page.mouse.wheel(0, -3000);
  await expect.poll(() => frame.evaluate((el) => el.scrollTop)).toBe(0);
}

/**
 * Switches the app to exam mode first, then opens the vocabulary tab's exam home and the card
 * whose `data-paper` equals `paper`. It returns with the paper on screen and its tour finished.
 */
async function openVocabularyPaper(page: Page, paper: string): Promise<void> {
  await openTab(page, "我的");
  await page.locator('[data-mode="exam"]').click();
  await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
  await openTab(page, "词汇", "vocabulary-exam-home");
  // The label includes the number of papers, 3, so this step fails when that count changes.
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
      // The numbers on the questions have to match the sheet's one for one and in the same order.
      expect(printed).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
      const passages = await page.getByTestId("grammar-printed-paper").textContent();
      // These blanks use full-width digits and spaces, unlike the plain digits on the sheet, so
      // the characters must be kept exactly as they are.
      for (const blank of ["（　５　）", "（　６　）", "（　７　）", "（　８　）", "（　９　）"])
        expect(passages).toContain(blank);
      // The sheet ends at 10, so a blank numbered 48 would point to no cell.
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
      // Playwright waits for an element to be enabled before clicking, so the option has to accept
      // the click and still stay unpressed; a disabled button would time out here.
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
      // A locator that matches several elements makes `textContent` throw, so this also proves
      // there is a single legend.
      expect(await page.locator("[data-unverified-legend]").textContent()).toBe(
        "题源待核的题目暂不作答，不计分",
      );
      // These two cells go with the 13 answerable questions that the last test counts on the same
      // paper.
      expect(await page.locator('[data-answer-cell][data-status="unverified"]').count()).toBe(2);
    } finally {
      await context.close();
    }
  });

  it.each([
    [
      "vocabulary",
      async (page: Page) => {
        await openVocabularyPaper(page, "N1_2026-07");
        await page.locator('[data-answer-cell="v-n1-2607-15"]').click();
      },
    ],
    [
      "grammar",
      async (page: Page) => {
        await openExamGrammar(page);
        await page.getByTestId("grammar.level.N5").click();
        await page.getByTestId("grammar.paper.N5_2026-07").click();
        await page.getByTestId("grammar-entry-main").click();
        await page.getByTestId("grammar-paper-page").waitFor();
        await finishPaperTour(page);
        // Only the start of the button's name is matched, so whatever follows the comma may vary.
        await page.getByRole("button", { name: /^第 10 题，/ }).click();
      },
    ],
  ])(
    "a hand-in of the %s paper on a phone lays its score card out without a resize observer loop",
    async (name, openLast) => {
      const { context, page } = await newAppPage(PHONE, { hasTouch: true });
      try {
        // Has to come before `openApp`, or notices from the first load would be missed.
        await countLoopNotices(page);
        await openApp(page);
        await openLast(page);
        // `exact` is needed because this name is also the beginning of the confirming button's
        // name, and a substring match could find both.
        await page.getByRole("button", { name: "交卷", exact: true }).click();
        await page.getByRole("button", { name: "交卷并批改" }).click();
        await page
          .locator("[data-dock-overlay]")
          .getByText(/^答对 \d+ \/ \d+$/)
          .waitFor();
        await screenshot(page, `paper-slips-${name}-score-390`);
        // The card stands centred under the tools.
        const box = (await page.locator("[data-dock-overlay] > div").boundingBox())!;
        // Half of 390 is 195, so the card's centre must lie between 193 and 197.
        expect(Math.abs(box.x + box.width / 2 - PHONE.width / 2)).toBeLessThan(2);
        expect(await loopNotices(page)).toBe(0);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    ["vocabulary", (page: Page) => openVocabularyPaper(page, "N1_2026-07")],
    [
      "grammar",
      async (page: Page) => {
        await openExamGrammar(page);
        await page.getByTestId("grammar.level.N5").click();
        await page.getByTestId("grammar.paper.N5_2026-07").click();
        await page.getByTestId("grammar-entry-main").click();
        await page.getByTestId("grammar-paper-page").waitFor();
        await finishPaperTour(page);
      },
    ],
    [
      "reading",
      async (page: Page) => {
        await openTab(page, "我的");
        await page.locator('[data-mode="exam"]').click();
        await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
        await openTab(page, "阅读", "reading-home");
        await page.getByRole("button", { name: /^問題10 / }).click();
        await page.getByTestId("reading-sheet").waitFor();
        // Two tours are finished in turn on this path, hence the repeated call.
        await finishNextCoachTour(page);
        await finishNextCoachTour(page);
      },
    ],
  ])(
    "on a phone the %s paper's first line starts below the tools docked on top, before and after a scroll",
    async (name, open) => {
      const { context, page } = await newAppPage(PHONE, { hasTouch: true });
      try {
        await openApp(page);
        await open(page);
        await page.locator('[data-testid="paper-tool-dock"][data-edge="top"]').waitFor();
        // Polled, because the paper may still be moving into place when the dock appears. The
        // check after the scroll reads once, as `wheelDownAndBack` has already waited for the top.
        await expect.poll(() => firstLineClearance(page)).toBeGreaterThanOrEqual(0);
        await screenshot(page, `paper-slips-${name}-top-390`);
        await wheelDownAndBack(page);
        expect(await firstLineClearance(page)).toBeGreaterThanOrEqual(0);
      } finally {
        await context.close();
      }
    },
  );

  it("tapping 1 on every question of an N1 vocabulary paper scores only the answers that stand first", async () => {
    const { context, page } = await newAppPage(PHONE, { hasTouch: true });
    try {
      await openApp(page);
      await openVocabularyPaper(page, "N1_2026-07");
      const answerable = page
        .locator('[data-testid="vocabulary-paper-question"]')
        .filter({ hasNot: page.locator("[data-unverified-note]") });
      // `all()` does not wait for elements, so the count is checked first; a list still filling up
      // would leave questions unanswered.
      expect(await answerable.count()).toBe(13);
      for (const question of await answerable.all()) {
        await question.scrollIntoViewIfNeeded();
        await question.locator('[data-option="1"]').click();
        // Waits until the press has registered before going on, so no answer is lost when the next
        // question is scrolled into view.
        await question.locator('[data-option="1"][aria-pressed="true"]').waitFor();
      }
      await page.locator('[data-answer-cell="v-n1-2607-15"]').click();
      await page.getByRole("button", { name: "交卷", exact: true }).click();
      await page.getByRole("button", { name: "交卷并批改" }).click();
      // With option 1 chosen throughout, the score counts the questions whose right answer is
      // shown first: 3 here, where a paper that put every right answer first would give 13. The
      // total of 13 leaves the unverified questions out.
      await page.locator("[data-dock-overlay]").getByText("答对 3 / 13").waitFor();
    } finally {
      await context.close();
    }
  });
});
