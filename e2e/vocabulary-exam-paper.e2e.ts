import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newAppPage, openApp, openTab } from "./support/app";
import { finishCoachTour } from "./support/coach-tour";

// The printed vocabulary paper in the real app on OPFS, beyond its answering path: the clock runs
// only while the page is shown, the learner's own scrolling (wheel, finger drag) moves the focused
// question, and a phone's paper has no pen tools. Time runs on the page's own fake clock, so "the
// clock stands" is checked without waiting.

const PAPER = '[data-testid="vocabulary-exam-paper"]';

/** A fresh learner in exam mode opens the first N1 paper and puts its tour away. */
async function openFirstPaper(page: Page): Promise<void> {
  await openApp(page);
  await openTab(page, "我的");
  await page.locator('[data-mode="exam"]').click();
  await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
  await openTab(page, "词汇", "vocabulary-exam-home");
  await page.getByText("原卷排版，整套作答、统一交卷 · 3 套").click();
  await page.getByTestId("vocabulary-paper-card").first().click();
  await page.getByRole("button", { name: "开始作答" }).click();
  await page.getByTestId("vocabulary-paper-page").waitFor();
  await finishCoachTour(page);
}

/** Pretends the document is hidden or shown, as switching apps would. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((on) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (on ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => on });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

const clockSeconds = async (page: Page) =>
  Number(await page.getByTestId("vocabulary-exam-clock").first().getAttribute("data-seconds"));

const currentQuestion = (page: Page) => page.locator(PAPER).getAttribute("data-current");

/** A finger drag straight up over the paper by `distance` px, through CDP touch events. */
async function dragUp(cdp: CDPSession, x: number, y: number, distance: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y - (distance * i) / 12 }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

describe("the printed vocabulary paper", () => {
  it("on a tablet times only while the page is shown, and a wheel moves the focus", async () => {
    const { context, page } = await newAppPage({ width: 1180, height: 820 });
    try {
      // Focus held as a foreground app has it, so shown means resumed.
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setFocusEmulationEnabled", { enabled: true });
      await page.clock.install();
      await openFirstPaper(page);

      await page.clock.runFor(3000);
      expect(await clockSeconds(page)).toBeGreaterThanOrEqual(3);
      await setHidden(page, true);
      await page.clock.runFor(1000);
      const hidden = await clockSeconds(page);
      // Hidden for longer than the gap a tick may bridge: not one second more.
      await page.clock.runFor(8000);
      expect(await clockSeconds(page)).toBe(hidden);
      await setHidden(page, false);
      await page.clock.runFor(3000);
      expect(await clockSeconds(page)).toBeGreaterThanOrEqual(hidden + 2);

      // The learner's wheel scrolls question 1 out of view: the first visible one takes the focus,
      // unmarked in the answer bar.
      expect(await currentQuestion(page)).toBe("v-n1-2607-01");
      const box = (await page.locator("[data-paper-viewport]").boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 1200);
      await page.locator(`${PAPER}[data-current-from-scroll="true"]`).waitFor();
      expect(await currentQuestion(page)).not.toBe("v-n1-2607-01");
      expect(await page.locator('[data-answer-cell][aria-pressed="true"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("on a phone has no pen tools, and a finger drag moves the focus", async () => {
    const { context, page } = await newAppPage(
      { width: 390, height: 844 },
      { hasTouch: true, isMobile: true },
    );
    try {
      const cdp = await context.newCDPSession(page);
      await openFirstPaper(page);
      // The tone and the clock, and nothing to write with; nothing on the page takes ink.
      await page.getByRole("button", { name: "纸张颜色" }).waitFor();
      await page.getByTestId("vocabulary-exam-clock").first().waitFor();
      for (const name of ["笔", "橡皮", "撤销", "重做", "手指书写"]) {
        expect(await page.getByRole("button", { name, exact: true }).count(), name).toBe(0);
      }
      expect(await page.locator("[data-ink-layer]").count()).toBe(0);
      // Without ink and without a shared scratch page the menu has nothing to offer.
      expect(await page.getByRole("button", { name: "更多" }).count()).toBe(0);

      expect(await currentQuestion(page)).toBe("v-n1-2607-01");
      const box = (await page.locator("[data-paper-viewport]").boundingBox())!;
      await dragUp(cdp, box.x + box.width / 2, box.y + box.height * 0.7, box.height * 0.6);
      await page.locator(`${PAPER}[data-current-from-scroll="true"]`).waitFor();
      const followed = await currentQuestion(page);
      expect(followed).not.toBe("v-n1-2607-01");
      // A tap on a cell of the answer bar right after the drag reveals that question and marks it:
      // the reveal's own scrolling does not move the focus on.
      await page.locator('[data-answer-cell="v-n1-2607-12"]').click();
      await page.locator(`${PAPER}[data-current="v-n1-2607-12"][data-current-from-scroll="false"]`).waitFor();
      await page.locator('[data-answer-cell="v-n1-2607-12"][aria-pressed="true"]').waitFor();
    } finally {
      await context.close();
    }
  });
});
