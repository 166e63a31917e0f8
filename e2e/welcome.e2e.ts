/*
 * Runs the welcome in a browser in three groups of tests: the whole path at phone, tablet and
 * desktop size, the page number during a held drag, and a page turn under reduced motion. Each
 * test gets its own context from newAppPage and closes it in a finally block, so a failed step
 * still releases it. Between steps onPage is the gate: it passes only when the page number has
 * turned and the strip is free of a drag or glide, and the next slide is touched after that.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newAppPage, storedSettings } from "./support/app";
import { seriousViolations } from "./support/axe";
import { baseUrl, screenshot } from "./support/browser";

// A new learner's first screen: four pages turned by swipes and "继续", whose choices land in one
// write and open the workspace in the chosen mode.

const welcome = (page: Page) => page.getByTestId("welcome-page");
// The page number turns once the strip rests on the new page; a tap waits for that, as a learner's
// finger does.
const onPage = (page: Page, n: number) =>
  page
    .locator(`[data-testid="welcome-page"][data-page="${n}"] [data-testid="welcome-pager"]:not([data-free])`)
    .waitFor();
/**
 * Counts from 0 like data-page, so the last of the four slides is 3.
 */
const slide = (page: Page, n: number) => page.getByTestId(`welcome-slide-${n}`);

/** A finger drag across the pager, right to left, released mid-move. */
async function swipeLeft(page: Page): Promise<void> {
  const box = await page.getByTestId("welcome-pager").boundingBox();
  // boundingBox gives null for an element that is not visible; failing here names the cause.
  if (!box) throw new Error("no pager");
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.8;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The drag covers 8 × 7% = 56% of the width, just past halfway. On a pager 390 wide at x 0 it
  // runs from 312 to about 94.
  for (let step = 1; step <= 8; step++) await page.mouse.move(from - step * box.width * 0.07, y);
  await page.mouse.up();
}

describe.each([
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 820, height: 1180 }],
  ["desktop", { width: 1280, height: 800 }],
] as const)("the welcome on a %s", (name, viewport) => {
  it("a swipe and taps choose the exam mode, N3, 10 minutes and a reminder, kept after a reload", async () => {
    const { context, page } = await newAppPage(viewport);
    try {
      await page.goto(baseUrl());
      await welcome(page).waitFor();
      await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
      // Read once with no retry, so it relies on the handoff wait before it.
      expect(await slide(page, 0).getByTestId("launch-landing-mark").getAttribute("data-landing")).toBe(
        "landed",
      );
      if (name === "phone") await screenshot(page, "welcome-greeting");

      await swipeLeft(page);
      await onPage(page, 1);
      await page.getByRole("button", { name: "继续" }).click();
      await onPage(page, 2);

      await slide(page, 2)
        .getByRole("button", { name: /考试模式/ })
        .click();
      const countdown = page.getByTestId("welcome-countdown");
      await countdown.waitFor();
      // The date and the day count depend on the day of the run, so only their shape is matched;
      // the weekday is fixed as Sunday.
      expect(await countdown.textContent()).toMatch(
        /下一次 JLPT：\d{4}年\d{1,2}月\d{1,2}日星期日 · 还有 \d+ 天/,
      );
      await slide(page, 2).getByRole("button", { name: /^N3/ }).click();
      expect(await slide(page, 2).getByRole("button", { name: /^N3/ }).getAttribute("aria-pressed")).toBe(
        "true",
      );
      const columns = Number(await page.getByTestId("welcome-levels").getAttribute("data-columns"));
      // A missing attribute becomes 0 through Number(null) and fails at either width.
      expect(columns).toBe(name === "phone" ? 3 : 5);
      await screenshot(page, `welcome-mode-${name}`);
      expect(await seriousViolations(page, "welcome mode page")).toEqual([]);

      await page.getByRole("button", { name: "继续" }).click();
      await onPage(page, 3);
      await slide(page, 3).getByRole("button", { name: /^10/ }).click();
      await slide(page, 3).getByRole("switch").click();
      await slide(page, 3).getByTestId("reminder-time").waitFor();
      // isVisible answers at once and is also false for an absent element, so a hidden and a
      // removed skip key both pass.
      expect(await page.getByTestId("welcome.skip").isVisible()).toBe(false);
      await screenshot(page, `welcome-goal-${name}`);
      await page.getByRole("button", { name: "开始学习" }).click();

      const exam = page.locator('[data-testid="workspace"][data-mode="exam"]');
      await exam.waitFor();
      // The welcome stored the modes note as seen: no note over the workspace.
      expect(await page.getByRole("alertdialog").count()).toBe(0);
      // Only the listed keys are compared. The settings are read once, after the workspace shows,
      // so the write must have landed by then.
      expect(await storedSettings(page)).toMatchObject({
        welcomed: true,
        "app.contentMode": "exam",
        level: "N3",
        minutes: 10,
        countdown: true,
        // The web has no reminder channel: the platform refuses, so it is stored off.
        "reminder.enabled": false,
        "coach.contentMode.v1": true,
      });
      await page.reload();
      await exam.waitFor();
      // Counted after the workspace is back; straight after the reload, zero could just mean
      // nothing had rendered yet.
      expect(await welcome(page).count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe("the welcome's page number", () => {
  it("stays while a finger holds the strip past halfway, and turns once the strip rests", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await page.goto(baseUrl());
      await welcome(page).waitFor();
      await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
      const box = await page.getByTestId("welcome-pager").boundingBox();
      if (!box) throw new Error("no pager");
      const y = box.y + box.height / 2;
      const from = box.x + box.width * 0.9;
      await page.mouse.move(from, y);
      await page.mouse.down();
      // Ten steps of 7% pull the strip 70% of its width, from x 351 to 78 on a 390 pager, and the
      // button stays down.
      for (let step = 1; step <= 10; step++) await page.mouse.move(from - step * box.width * 0.07, y);
      // Offset and page number are taken in one call, so both describe the same moment of the
      // hold.
      const held = await page.getByTestId("welcome-pager").evaluate((el) => ({
        offset: el.scrollLeft / el.clientWidth,
        page: el.closest("[data-page]")?.getAttribute("data-page"),
      }));
      // A strip that follows the finger stands near 0.7; the bound leaves slack yet is clearly
      // past half.
      expect(held.offset).toBeGreaterThan(0.6);
      expect(held.page).toBe("0");
      await page.mouse.up();
      await onPage(page, 1);
    } finally {
      await context.close();
    }
  });
});

describe("the welcome under reduced motion", () => {
  it("继续 turns the page at once", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 }, { reducedMotion: "reduce" });
    try {
      await page.goto(baseUrl());
      await welcome(page).waitFor();
      await page.getByRole("button", { name: "继续" }).click();
      // No animation frames between the tap and the page: the strip is there on the next frame.
      const offset = await page
        .getByTestId("welcome-pager")
        .evaluate(
          (el) =>
            new Promise<number>((resolve) =>
              requestAnimationFrame(() => resolve(el.scrollLeft / el.clientWidth)),
            ),
        );
      // Exactly one pager width. A strip still gliding would give a fraction between 0 and 1 here.
      expect(offset).toBe(1);
      await onPage(page, 1);
    } finally {
      await context.close();
    }
  });
});
