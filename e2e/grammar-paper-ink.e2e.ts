import type { CDPSession, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { newAppPage, openApp, reloadToTab } from "./support/app";
import { screenshot } from "./support/browser";
import {
  finishReviewTours,
  GRAMMAR_PAPER_WITH_PASSAGE,
  GRAMMAR_PAPER_WITHOUT_PASSAGE,
  handIn,
  openExamGrammar,
  openPaperEntry,
  startPaper,
} from "./support/grammar-paper";
import { penStroke } from "./support/pen-input";

// The whole grammar paper's handwriting and look-up through the real exam tab (OPFS): a pen loop
// answers on a tablet, finger writing makes taps inert, the ink comes back after a reload, erasing
// it is undone, and words are looked up only after hand-in.

const TABLET = { width: 1180, height: 820 };
const PHONE = { width: 390, height: 844 };
const FIRST = "g-n2-2607-01";

/** The learner's stored grammar practice record, read once no write holds the file. */
async function practiceRecord(page: Page): Promise<{ tests: Record<string, { answers?: object }> }> {
  // Polled from here: a page function that answers a promise would pass waitForFunction at once.
  for (;;) {
    const record = await page.evaluate(async () => {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const part of ["appSupport", "learners", "guest", "Grammar"])
          dir = await dir.getDirectoryHandle(part);
        return JSON.parse(await (await (await dir.getFileHandle("progress-v1.json")).getFile()).text()) as {
          tests: Record<string, { answers?: object }>;
        };
      } catch {
        // A write is replacing the file.
        return null;
      }
    });
    if (record) return record;
  }
}

/** Waits until the learner's ink folder holds at least one written page. */
async function inkStored(page: Page): Promise<void> {
  const stored = () =>
    page.evaluate(async () => {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const part of ["appSupport", "learners", "guest", "Scratch"])
          dir = await dir.getDirectoryHandle(part);
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
          if (name.endsWith(".json")) return true;
        return false;
      } catch {
        // Nothing written yet.
        return false;
      }
    });
  await expect.poll(stored, { timeout: 15_000 }).toBe(true);
}

/**
 * Waits until the paper's committed ink is drawn (or blank, for `inked` false). On the tablet layout
 * every section paints on the page-wide canvas.
 */
async function paperInk(page: Page, inked: boolean): Promise<void> {
  await page.waitForFunction((want) => {
    const layer = document.querySelector('[data-ink-layer="@canvas"] > [data-ink="committed"]');
    if (!layer) return false;
    const drawn = [...layer.querySelectorAll<HTMLCanvasElement>("canvas:not([hidden])")].some((canvas) => {
      // Read through a 2d copy: a band the worker painted is a bitmap canvas.
      const copy = document.createElement("canvas");
      copy.width = canvas.width;
      copy.height = canvas.height;
      const g = copy.getContext("2d")!;
      if (canvas.width > 0 && canvas.height > 0) g.drawImage(canvas, 0, 0);
      const data = g.getImageData(0, 0, copy.width || 1, copy.height || 1).data;
      return data.some((v, i) => i % 4 === 3 && v > 0);
    });
    return drawn === want;
  }, inked);
}

/** A closed pen loop around the box, a little larger than it. */
async function loopAround(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }) {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const points = Array.from({ length: 41 }, (_, i) => {
    const a = (i / 40) * Math.PI * 2;
    return { x: cx + (box.width / 2 + 9) * Math.cos(a), y: cy + (box.height / 2 + 7) * Math.sin(a) };
  });
  await penStroke(cdp, points);
}

/** The centre of the character after the first `before` in the element, on screen. */
async function characterPoint(
  page: Page,
  selector: string,
  before: string,
): Promise<{ x: number; y: number }> {
  return page.locator(selector).evaluate((el, text) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(text) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at + text.length);
      range.setEnd(node, at + text.length + 1);
      const box = range.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }
    throw new Error(`${text} is not printed`);
  }, before);
}

const chosen = (page: Page, question: number, option: number) =>
  page.locator(`[data-testid="grammar-paper-option-${question}-${option}"][data-chosen]`);

/** Opens the grammar paper with a passage from the exam tab and starts it. */
async function startPassagePaper(page: Page) {
  await openApp(page);
  await openExamGrammar(page);
  await openPaperEntry(page, GRAMMAR_PAPER_WITH_PASSAGE);
  await startPaper(page);
}

/** The box of option 3's number on the first question. */
async function firstOptionMark(page: Page) {
  const box = await page.locator('[data-testid="grammar-paper-option-0-3"] > span').first().boundingBox();
  expect(box).toBeTruthy();
  return box!;
}

describe("the printed grammar paper's ink and look-up", () => {
  test("1180 × 820: a pen loop answers, finger writing makes taps inert, ink survives a reload, 清除笔迹 is undone", async () => {
    const { context, page } = await newAppPage(TABLET, { hasTouch: true });
    const cdp = await context.newCDPSession(page);
    try {
      await startPassagePaper(page);
      expect(await page.getByTestId("grammar-paper-page").getAttribute("data-layout")).toBe("spread");

      // A loop around option 3's number chooses it; the stroke stays on the paper as ink.
      await loopAround(cdp, await firstOptionMark(page));
      await chosen(page, 0, 3).waitFor();
      await paperInk(page, true);
      await inkStored(page);

      // With finger writing on, a tap on another option chooses nothing.
      const finger = page.getByRole("button", { name: "手指书写" });
      await finger.click();
      await page.locator('[aria-label="手指书写"][aria-pressed="true"]').waitFor();
      await page.getByTestId("grammar-paper-option-0-1").click();
      await finger.click();
      await page.locator('[aria-label="手指书写"][aria-pressed="false"]').waitFor();
      // A later choice on the next question is written after anything the tap could have written.
      await page.getByTestId("grammar-paper-option-1-2").click();
      await chosen(page, 1, 2).waitFor();
      await expect
        .poll(async () =>
          Object.keys((await practiceRecord(page)).tests[GRAMMAR_PAPER_WITH_PASSAGE].answers ?? {}),
        )
        .toEqual(expect.arrayContaining([FIRST, "g-n2-2607-02"]));
      const answers = (await practiceRecord(page)).tests[GRAMMAR_PAPER_WITH_PASSAGE].answers as Record<
        string,
        { choice: number }
      >;
      expect(answers[FIRST].choice).toBe(3);
      expect(await chosen(page, 0, 1).count()).toBe(0);
      await screenshot(page, "grammar-paper-1180-pen-loop");

      // Reloaded, "继续作答" finds the answers and the ink.
      await reloadToTab(page, "语法", "page-grammarExam");
      await openPaperEntry(page, GRAMMAR_PAPER_WITH_PASSAGE);
      expect(await page.getByTestId("grammar-entry-main").textContent()).toBe("继续作答");
      await page.getByTestId("grammar-entry-main").click();
      await chosen(page, 0, 3).waitFor();
      await chosen(page, 1, 2).waitFor();
      await paperInk(page, true);

      // "清除笔迹" asks first and erases the ink; "撤销" brings it back.
      await page.getByRole("button", { name: "更多" }).click();
      await page.getByText("清除笔迹").click();
      await page.getByText("清除这张试卷上的笔迹？").waitFor();
      await page.getByRole("button", { name: "清除", exact: true }).click();
      await paperInk(page, false);
      await chosen(page, 0, 3).waitFor();
      await page.getByRole("button", { name: "撤销" }).click();
      await paperInk(page, true);
    } finally {
      await context.close();
    }
  });

  test("1180 × 820: a loop reloaded away right after its lift is on the paper again", async () => {
    const { context, page } = await newAppPage(TABLET, { hasTouch: true });
    const cdp = await context.newCDPSession(page);
    try {
      await startPassagePaper(page);
      // The reload follows the lift at once: the section's file write has not landed.
      await loopAround(cdp, await firstOptionMark(page));
      await reloadToTab(page, "语法", "page-grammarExam");
      await openPaperEntry(page, GRAMMAR_PAPER_WITH_PASSAGE);
      await page.getByTestId("grammar-entry-main").click();
      await page.getByTestId("grammar-paper-page").waitFor();
      await paperInk(page, true);
    } finally {
      await context.close();
    }
  });

  test("390 × 844: a press before hand-in shows the hint; after it, the press looks the word up", async () => {
    const { context, page } = await newAppPage(PHONE, { hasTouch: true, isMobile: true });
    const cdp = await context.newCDPSession(page);
    try {
      await openApp(page);
      await openExamGrammar(page);
      await openPaperEntry(page, GRAMMAR_PAPER_WITHOUT_PASSAGE);
      await startPaper(page);
      // The first stem reads 駅の前（　）友達を待っています。; the press lands on 達.
      const stem = '[data-grammar-question="g-n2-2512-01"]';
      const press = async () => {
        const point = await characterPoint(page, stem, "友");
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      };
      const lift = () => cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await press();
      await page.getByText("交卷后可以按住词语查词").waitFor();
      await lift();
      await page.getByTestId("grammar-hold-hint").waitFor({ state: "attached" });
      expect(await page.locator("[data-lookup-headword]").count()).toBe(0);

      await handIn(page);
      await page.getByRole("button", { name: "收起" }).click();
      await finishReviewTours(page);
      await press();
      const headword = page.locator("[data-lookup-headword]").first();
      await headword.waitFor();
      expect(await headword.textContent()).toContain("友達");
      await lift();
      await screenshot(page, "grammar-paper-390-lookup");
    } finally {
      await context.close();
    }
  });
});
