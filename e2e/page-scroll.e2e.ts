import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { newAppPage, openApp, reloadToTab } from "./support/app";
import { pageErrorsOf } from "./support/browser";
import { seedLearnerFiles } from "./support/seed-learner-files";

// A page opened over the workspace and taller than the screen scrolls to its end by the
// learner's own gesture: the app's root clips the document, so the page must scroll itself.

/** How far below the screen's bottom the statistics' last calendar day stands (negative: above it). */
const lastDayBelow = (page: Page) =>
  page
    .getByTestId("stats-cell")
    .last()
    .evaluate((cell) => cell.getBoundingClientRect().bottom - window.innerHeight);

async function swipeUp(page: Page, height: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  const from = height * 0.8;
  const to = height * 0.2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 12; step++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: from + ((to - from) * step) / 12 }],
    });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

type Input = { input: "touch" | "wheel"; width: number; height: number };

/** A page of that size for that input, and the learner's own scroll down by it (a swipe or a wheel turn). */
async function pageFor({ input, width, height }: Input) {
  const touch = input === "touch";
  const { context, page } = await newAppPage(
    { width, height },
    touch ? { hasTouch: true, isMobile: true } : {},
  );
  const scrollDown = async (distance: number) => {
    if (touch) await swipeUp(page, height);
    else {
      await page.mouse.move(width / 2, height / 2);
      await page.mouse.wheel(0, distance);
    }
  };
  return { context, page, scrollDown };
}

describe("a page taller than the screen", () => {
  test.each([
    { input: "touch", width: 390, height: 844 },
    { input: "wheel", width: 1180, height: 820 },
  ] as Input[])("reaches its end by $input at $width × $height", async (size) => {
    const { context, page, scrollDown } = await pageFor(size);
    try {
      await openApp(page);
      await seedLearnerFiles(page);
      await reloadToTab(page, "我的", "today-dashboard");
      await page.getByRole("button", { name: /^学习统计( |$)/ }).click();
      await page.getByTestId("stats-cell").last().waitFor();
      expect(await lastDayBelow(page)).toBeGreaterThan(0);
      await expect
        .poll(async () => {
          await scrollDown(size.height);
          return lastDayBelow(page);
        })
        .toBeLessThanOrEqual(0);
      expect(pageErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

/** The shown tab's home scroller: its offset and whether its top fade shows. */
const shownHome = (page: Page) =>
  page.locator('[role=tabpanel]:not([hidden]) [data-testid="home-scroll"]').evaluate((scroll) => ({
    top: Math.round(scroll.scrollTop),
    fade: scroll.parentElement?.querySelector('[data-testid="home-top-fade"]')?.getAttribute("data-shown"),
    pageTop: Math.round(document.querySelector("main")?.scrollTop ?? -1),
  }));

describe("a tab's home", () => {
  test.each([
    { input: "touch", width: 390, height: 844 },
    { input: "wheel", width: 1280, height: 800 },
  ] as Input[])(
    "scrolls in its own place and keeps it across a tab switch, by $input at $width × $height",
    async (size) => {
      const { context, page, scrollDown } = await pageFor(size);
      try {
        await openApp(page);
        const tab = (label: string) => page.locator("nav").getByRole("tab", { name: label, exact: true });
        await page.locator('[role=tabpanel]:not([hidden]) [data-testid="home-scroll"]').waitFor();
        await expect
          .poll(async () => {
            await scrollDown(size.height / 2);
            return (await shownHome(page)).top;
          })
          .toBeGreaterThan(200);
        // A fling runs on after the finger lifts: the place is read once it has held still for
        // half a second, longer than a busy machine stalls a frame.
        let last = -1;
        await expect
          .poll(
            async () => {
              const now = (await shownHome(page)).top;
              const still = now === last;
              last = now;
              return still;
            },
            { interval: 500, timeout: 20_000 },
          )
          .toBe(true);
        // The home's own scroller moved, not the workspace under every tab.
        const scrolled = await shownHome(page);
        expect(scrolled).toMatchObject({ fade: "true", pageTop: 0 });
        await tab("单词").click();
        await page.locator('[role=tabpanel]:not([hidden]) [data-testid="vocabulary-page"]').waitFor();
        expect(await shownHome(page)).toEqual({ top: 0, fade: "false", pageTop: 0 });
        await tab("会话").click();
        await expect.poll(() => shownHome(page)).toEqual(scrolled);
        expect(pageErrorsOf(page)).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
