/*
 * Plays printed grammar papers in a browser, from the level cards through answering and hand-in to
 * the marks, the explanations and the stored records. A test gets its page and context from
 * newAppPage and closes the context in a finally block, so a failed step does not leave it open.
 * Within a test the steps lean on one another: the single answer given early decides the counts
 * expected later, and the Back presses must match the screens opened before them. Actions are
 * followed by waits on data attributes or printed text, because the page changes some time after
 * the click.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { newAppPage, openApp, openTab, reloadToTab } from "./support/app";
import { screenshot } from "./support/browser";
import {
  finishPaperTour,
  finishReviewTours,
  GRAMMAR_PAPER_WITH_PASSAGE,
  GRAMMAR_PAPER_WITHOUT_PASSAGE,
  handIn,
  openExamGrammar,
  openPaperEntry,
  startPaper,
} from "./support/grammar-paper";

// A whole grammar paper through the real exam tab (OPFS): level card, paper list, start page,
// the printed paper with its answer bar, hand-in, marks, explanations and the records.

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1180, height: 820 };
/**
 * Calls to openPaperEntry without an id must open this same paper, because the first test later
 * finds its card by this id. The fixed totals of 5 questions and 4 unanswered also belong to it.
 */
const PAPER = GRAMMAR_PAPER_WITHOUT_PASSAGE;

/** The drawn progress of every grade mark on the paper. */
const markProgress = (page: Page) =>
  page
    .locator("[data-grade-mark] svg")
    .evaluateAll((els) => els.map((el) => (el as SVGElement).dataset.progress));

describe("the printed grammar paper", () => {
  // One question is answered, and the later numbers follow from that: 5 − 1 = 4 open in the
  // hand-in prompt, and 已答 1 on the level card at the end. The patterns take [01] because the test
  // does not fix whether option 2 is the right one.
  test("390 × 844: a phone sheet, tap, hand-in, marks, drawer; Back closes it then leaves; the records review it on scratch paper; the cards update", async () => {
    const { context, page } = await newAppPage(PHONE, { hasTouch: true });
    try {
      await openApp(page);
      await openExamGrammar(page);
      const level = page.getByTestId("grammar.level.N2");
      // The zero counts are the baseline for the last check of this test, where the same card must
      // have moved to 已答 1.
      await level.getByText("已答 0 · 答对 0").waitFor();
      await openPaperEntry(page);
      expect(await page.getByTestId("grammar-entry-main").textContent()).toBe("开始作答");
      await page.getByTestId("grammar-entry-main").click();
      const sheet = page.getByTestId("grammar-paper-page");
      await sheet.waitFor();
      expect(await sheet.getAttribute("data-layout")).toBe("phone");
      // The first paper opens with its tour: the answer sheet, then the tool bar.
      expect(await finishPaperTour(page)).toEqual(["答题卡", "工具条"]);
      // Test ids count questions from 0 but options from 1, so 0-2 is option 2 of question 1.
      await page.getByTestId("grammar-paper-option-0-2").click();
      await page.locator('[data-testid="grammar-paper-option-0-2"][data-chosen]').waitFor();
      await page.getByRole("button", { name: /^第 5 题，/ }).click();
      await page.getByRole("button", { name: "交卷" }).click();
      await page.getByText("还有 4 题没有作答。交卷后这次的答案不能再改。").waitFor();
      await page.getByRole("button", { name: "交卷并批改" }).click();
      await page.locator('[data-testid="grammar-printed-paper"][data-submitted]').waitFor();
      await page
        .getByTestId("grammar-printed-paper")
        .getByText(/^答对 [01] \/ 5$/)
        .waitFor();
      await screenshot(page, "grammar-paper-390-score");
      await page.getByRole("button", { name: "收起" }).click();
      await finishReviewTours(page);
      // After hand-in a tap on an option opens the notes of its question. Index 1 is the second
      // question, so the notes must carry the id ending in 02.
      await page.getByTestId("grammar-paper-option-1-1").click();
      const notes = page.getByTestId("grammar-paper-notes");
      await notes.waitFor();
      expect(await notes.getAttribute("data-question")).toBe("g-n2-2512-02");
      // Question 1 was answered, question 2 left open: both carry marks on the frame and the right option.
      for (const id of ["g-n2-2512-01", "g-n2-2512-02"])
        await page.locator(`[data-grammar-question="${id}"] svg path`).first().waitFor({ state: "attached" });
      await screenshot(page, "grammar-paper-390-drawer");
      // The drawer takes one Back for itself: the first must remove the notes and leave the paper
      // standing, the second leaves the paper. Waiting for the notes to detach keeps the second
      // press from coming while the first is still being handled.
      await page.goBack();
      await notes.waitFor({ state: "detached" });
      await page.getByTestId("grammar-printed-paper").waitFor();
      await page.goBack();
      await page.getByTestId("grammar-printed-paper").waitFor({ state: "detached" });
      await page.getByTestId("grammar-paper-entry").waitFor();
      // The label of the main button follows the paper's state: 开始作答 on an untouched paper, 继续作答
      // once an answer is stored, 查看答案与解析 after hand-in.
      expect(await page.getByTestId("grammar-entry-main").textContent()).toBe("查看答案与解析");

      // Goes three screens deep: the list of records, the hand-in found by its score, then the
      // question found by its stem. The Back presses further down undo these one by one.
      await page.getByRole("button", { name: /^作答记录/ }).click();
      await page.getByRole("button", { name: /答对 [01] \/ 5/ }).click();
      await page.getByRole("button", { name: "駅の前（　）友達を待っています。" }).click();
      await page.getByTestId("grammar-recorded-details").waitFor();
      // Accepts any digit, so this proves that a choice was recorded, not which one.
      expect(await page.getByTestId("grammar-recorded-chosen").textContent()).toMatch(/^你的选择：\d$/);
      // The review keeps a scratch page for the question.
      const scratchKey = page.getByRole("button", { name: "草稿页" });
      expect(await scratchKey.count()).toBe(1);
      await scratchKey.click();
      await page.getByTestId("scratch-sheet").waitFor();
      // The scratch page brings a tour of its own although the paper's tour has been seen. Its
      // steps are not pinned here, just that there was at least one.
      expect((await finishPaperTour(page)).length).toBeGreaterThan(0);
      // Its paper fills the screen below the tool bar.
      await page.waitForFunction(() =>
        [...document.querySelectorAll("[data-scratch-pages] canvas")].some(
          (canvas) => canvas.getBoundingClientRect().height > window.innerHeight / 2,
        ),
      );
      await screenshot(page, "grammar-paper-390-recorded-scratch");
      // On a phone it lies over the question until closed.
      await page.getByRole("button", { name: "关闭草稿" }).click();
      await page.getByTestId("grammar-recorded-details").waitFor();

      // Back on the paper list and the levels, the cards tell of the hand-in.
      const top = page.locator('[data-route][data-top="true"]');
      // `top` is a locator and resolves afresh at each use, so after a Back it means the route
      // that is then on top. Searching inside it keeps a lower route that is still in the DOM from
      // satisfying the wait too early.
      await page.goBack();
      await top.getByRole("button", { name: "駅の前（　）友達を待っています。" }).waitFor();
      await page.goBack();
      await top.getByRole("button", { name: /答对 [01] \/ 5/ }).waitFor();
      await page.goBack();
      await top.getByTestId("grammar-paper-entry").waitFor();
      await page.goBack();
      await top.locator("[data-grammar-paper]").first().waitFor();
      const card = page.getByTestId(`grammar.paper.${PAPER}`);
      // Handing in completes the paper even with 4 questions open.
      expect(await card.getAttribute("data-phase")).toBe("completed");
      await card.getByText(/^答对 [01] · 答错 [01] · 未答 4$/).waitFor();
      // The card has a segment per question, whatever its outcome: 1 answered and 4 open make 5.
      expect(await card.locator("[data-segment]").count()).toBe(5);
      await page.goBack();
      // The level counts answered questions, not those handed in, so the 4 left open add nothing
      // and 0 becomes 1, not 5.
      await top
        .getByTestId("grammar.level.N2")
        .getByText(/^已答 1 · 答对 [01]$/)
        .waitFor();
    } finally {
      await context.close();
    }
  });

  test("an answer and the question survive a reload: 继续作答 finds them", async () => {
    const { context, page } = await newAppPage(PHONE, { hasTouch: true });
    try {
      await openApp(page);
      await openExamGrammar(page);
      await openPaperEntry(page);
      await page.getByTestId("grammar-entry-main").click();
      expect(await finishPaperTour(page)).toEqual(["答题卡", "工具条"]);
      await page.getByTestId("grammar-paper-option-2-3").click();
      await page.locator('[data-testid="grammar-paper-option-2-3"][data-chosen]').waitFor();
      await page.goBack();
      await page.getByTestId("grammar-paper-entry").waitFor();
      // The level page behind keeps the same count on its paper card.
      await page.getByTestId("grammar-entry-progress").filter({ hasText: "已答 1 / 5 题" }).waitFor();
      // A reload drops what the page held in memory, so the answer shown afterwards must have come
      // from storage. It waits for the entry page to count 已答 1 / 5 first.
      await page.reload();
      await page.getByTestId("workspace").waitFor();
      await openTab(page, "语法", "page-grammarExam");
      await openPaperEntry(page);
      expect(await page.getByTestId("grammar-entry-main").textContent()).toBe("继续作答");
      await page.getByTestId("grammar-entry-main").click();
      // Option 3 of question 3 must stand chosen again without a tap.
      await page.locator('[data-testid="grammar-paper-option-2-3"][data-chosen]').waitFor();
      // Seen once, the tour stays off.
      expect(await page.locator('[data-coach-tour="showing"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test("1180 × 820: the marks draw over the grading's 2.85 s, stand complete on a reopened paper, and at once under reduced motion", async () => {
    const { context, page } = await newAppPage(TABLET, { hasTouch: true });
    try {
      await openApp(page);
      await openExamGrammar(page);
      await openPaperEntry(page);
      await startPaper(page);
      await page.getByTestId("grammar-paper-option-0-1").click();
      await page.locator('[data-testid="grammar-paper-option-0-1"][data-chosen]').waitFor();
      // Takes the last question key instead of a fixed number, so this step does not depend on how
      // many questions the paper has.
      await page
        .getByRole("button", { name: /^第 \d+ 题，/ })
        .last()
        .click();
      await page.getByRole("button", { name: "交卷" }).click();
      // The clock starts before the click, so the measured time covers the whole grading. The
      // bound of 2800 ms leaves 50 ms of slack under the 2.85 s animation.
      const started = Date.now();
      await page.getByRole("button", { name: "交卷并批改" }).click();
      // Seeing "running" before "done" proves that the animation took place and the marks did not
      // simply appear finished.
      await page.locator('[data-grading="running"]').waitFor({ state: "attached" });
      await page.locator('[data-grading="done"]').waitFor({ state: "attached", timeout: 30_000 });
      expect(Date.now() - started).toBeGreaterThanOrEqual(2800);
      // Progress is compared as attribute text, so complete means exactly "1.000". With 5
      // questions and two marks for each, at least 5 × 2 = 10 are expected.
      const drawn = await markProgress(page);
      // Every question carries a mark on its number and one on its right option.
      expect(drawn.length).toBeGreaterThanOrEqual(10);
      expect(drawn.every((p) => p === "1.000")).toBe(true);

      // Reopened after a reload, the marks stand complete without the animation.
      await reloadToTab(page, "语法", "page-grammarExam");
      await openPaperEntry(page);
      await page.getByTestId("grammar-entry-main").click();
      await page.locator('[data-testid="grammar-printed-paper"][data-submitted]').waitFor();
      // The marks may still be mounting, so the list is polled until it equals the one left by the
      // live grading, in number as well as in progress.
      await expect.poll(() => markProgress(page)).toEqual(drawn);
      expect(await page.locator('[data-grading="running"]').count()).toBe(0);

      // Under reduced motion another paper's hand-in shows its marks complete at once.
      await page.goBack();
      await page.getByTestId("grammar-paper-entry").waitFor();
      await page.goBack();
      // The first paper is already handed in, so the reduced-motion case needs another one that
      // can still be graded.
      await page.getByTestId(`grammar.paper.${GRAMMAR_PAPER_WITH_PASSAGE}`).click();
      // Set before the paper opens, so the preference is in force by the time the hand-in starts
      // the grading.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.getByTestId("grammar-entry-main").click();
      await page.getByTestId("grammar-paper-option-0-1").click();
      await page.locator('[data-testid="grammar-paper-option-0-1"][data-chosen]').waitFor();
      await handIn(page);
      await page.locator('[data-grading="done"]').waitFor({ state: "attached" });
      expect(await page.locator('[data-grading="running"]').count()).toBe(0);
      // Read once and not polled: the marks have to be complete already when "done" appears.
      const still = await markProgress(page);
      expect(still.length).toBeGreaterThan(0);
      expect(still.every((p) => p === "1.000")).toBe(true);
    } finally {
      await context.close();
    }
  });

  // The layout depends on the viewport and on the paper. At 1180 × 820 the passage paper is a
  // spread and the other a booklet, while at 820 × 1180 the passage paper turns into a booklet
  // too. `as const` keeps the rows as tuples, so the destructured parts have their own types.
  for (const [name, viewport, paper, layout] of [
    ["1180 × 820 with a passage", { width: 1180, height: 820 }, "N2_2026-07", "spread"],
    ["1180 × 820 without one", { width: 1180, height: 820 }, PAPER, "booklet"],
    ["820 × 1180", { width: 820, height: 1180 }, "N2_2026-07", "booklet"],
  ] as const) {
    test(`${name}: a ${layout}; after hand-in an option opens the explanations beside the paper`, async () => {
      const { context, page } = await newAppPage(viewport, { hasTouch: true });
      try {
        await openApp(page);
        await openExamGrammar(page);
        await openPaperEntry(page, paper);
        await page.getByTestId("grammar-entry-main").click();
        const sheet = page.getByTestId("grammar-paper-page");
        await sheet.waitFor();
        expect(await sheet.getAttribute("data-layout")).toBe(layout);
        // A new context has not seen the tour yet, so it shows again for every row.
        expect(await finishPaperTour(page)).toEqual(["答题卡", "工具条"]);
        await page.getByTestId("grammar-paper-option-0-1").click();
        await page.locator('[data-testid="grammar-paper-option-0-1"][data-chosen]').waitFor();
        await handIn(page);
        await page.getByRole("button", { name: "收起" }).click();
        await finishReviewTours(page);
        // Option 1 was the answer given and option 2 is tapped, so the notes must open from an
        // option that was not chosen.
        await page.getByTestId("grammar-paper-option-0-2").click();
        await page.getByTestId("grammar-paper-notes").waitFor();
        // Beside the paper: the answer bar stays.
        await page.getByTestId("grammar-paper-footer").waitFor();
        // The name needs both parts to stay unique: two rows share the width 1180 and two share
        // the booklet layout.
        await screenshot(page, `grammar-paper-${viewport.width}-${layout}`);
      } finally {
        await context.close();
      }
    });
  }
});
