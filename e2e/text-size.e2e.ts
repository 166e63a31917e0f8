/*
 * Checks in a real browser that the layout follows the learner's font size, screen width and
 * interface language. Each test gets its page from `openApp`, where locale, viewport and default
 * font size are fixed before the first navigation, and closes the context in `finally`, so no
 * setting leaks into the next test. Tests of the workspace then go through `toWorkspace`; the
 * launch title test loads the page itself, because it measures what shows before the welcome is
 * passed. Sizes and boxes are read inside the page and compared as plain numbers out here.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { passWelcome } from "./support/app";
import { baseUrl, getBrowser } from "./support/browser";

async function openApp(
  locale: string,
  viewport: { width: number; height: number },
  defaultFontPx?: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await getBrowser()).newContext({ viewport, locale });
  const page = await context.newPage();
  if (defaultFontPx !== undefined) {
    // The browser's own text-size setting, as a learner sets it.
    const session = await context.newCDPSession(page);
    // Set before any navigation, so the app's very first layout already uses this size. Without
    // the argument the browser keeps its own default, which the first test expects to be 16 px.
    await session.send("Page.setFontSizes", { fontSizes: { standard: defaultFontPx } });
  }
  return { context, page };
}

/** Welcomes a fresh learner (in whichever interface language). */
async function toWorkspace(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.getByTestId("welcome-page").waitFor();
  // The opening has to report its handoff done before the welcome is passed; the welcome page
  // alone being there is not enough.
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
  await passWelcome(page);
}

/** Font sizes in CSS px of the texts a learner reads first. */
function textSizes(page: Page) {
  return page.evaluate(() => {
    const size = (selector: string) => {
      const el = document.querySelector(selector);
      // A text that is not found gives NaN, which equals neither an expected size nor a ratio of
      // 1.5, so a renamed class fails the test instead of slipping through.
      return el ? Number.parseFloat(getComputedStyle(el).fontSize) : Number.NaN;
    };
    // Hidden panels can stay in the document, so the heading and the text are looked up in the
    // shown one only.
    const panel = "main [role=tabpanel]:not([hidden])";
    return {
      root: size("html"),
      tabLabel: size('[role="tab"] .paper-tab-label'),
      heading: size(`${panel} h1`),
      pageText: size(`${panel} p:last-of-type`),
    };
  });
}

describe("the learner's text size", () => {
  test("a 24 px browser default font makes the tab labels and the page text larger by half", async () => {
    const sizes = [];
    // The order matters: the run with the default font comes first and is unpacked as `plain`
    // below.
    for (const font of [undefined, 24]) {
      const { context, page } = await openApp("zh-CN", { width: 390, height: 844 }, font);
      try {
        await toWorkspace(page);
        // The shown heading: an unseen print of a page (the profile's settings) has one too.
        await page.locator("main [role=tabpanel]:not([hidden]) h1").filter({ visible: true }).waitFor();
        sizes.push(await textSizes(page));
      } finally {
        await context.close();
      }
    }
    const [plain, large] = sizes;
    expect(plain!.root).toBe(16);
    expect(large!.root).toBe(24);
    for (const key of ["tabLabel", "heading", "pageText"] as const) {
      // 24 / 16 = 1.5, so a text sized relative to the root grows by exactly that, while one fixed
      // in px would give 1. The key sits in the pair so that a failure names the text.
      expect([key, large![key] / plain![key]]).toEqual([key, 1.5]);
    }
  });
});

describe("the text scale while the app is open", () => {
  test("a larger browser text size re-lays the side rail's keys by the new scale", async () => {
    const { context, page } = await openApp("zh-CN", { width: 1024, height: 768 });
    try {
      await toWorkspace(page);
      const rail = page.getByTestId("module-rail");
      // A function rather than a value, so that the poll below measures the keys anew on each try.
      const keyHeights = () =>
        rail.getByRole("tab").evaluateAll((tabs) => tabs.map((tab) => tab.getBoundingClientRect().height));
      // The set folds equal heights into one entry: this says that the keys are all 60 px high,
      // not how many there are. The list of five below settles the count.
      expect(new Set(await keyHeights())).toEqual(new Set([60]));
      const session = await context.newCDPSession(page);
      // Changed under the open page, with no reload. The scale is 32 / 16 = 2, so a key needs 13 *
      // 2 * 1.25 + 34 = 66.5 px. At normal size the same sum is 50.25, less than the 60 measured
      // above.
      await session.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
      // 13 px labels at twice the size, a quarter again for the line, and the icon's 34.
      await expect.poll(keyHeights).toEqual([66.5, 66.5, 66.5, 66.5, 66.5]);
    } finally {
      await context.close();
    }
  });
});

describe("narrow screens", () => {
  test("from 320 down to 180 px wide in English all five navigation keys stay on screen", async () => {
    // 195 CSS px is a 390 px phone at 200 % zoom.
    const { context, page } = await openApp("en-US", { width: 320, height: 700 });
    try {
      await toWorkspace(page);
      await page.getByRole("tab", { name: "Profile" }).waitFor();
      // One page is narrowed step by step, so each width is also a live resize and not a fresh
      // load.
      for (const width of [320, 260, 195, 180]) {
        await page.setViewportSize({ width, height: 700 });
        // Keys are measured only after the page itself reports the new width; otherwise boxes of
        // the previous width could be compared with the new limit.
        await page.waitForFunction((w) => window.innerWidth === w, width);
        const keys = await page.getByRole("tab").evaluateAll((tabs) =>
          tabs.map((tab) => {
            const box = tab.getBoundingClientRect();
            return { left: box.left, right: box.right, width: box.width };
          }),
        );
        expect(keys, `at ${width}`).toHaveLength(5);
        for (const key of keys) {
          expect(key.left, `at ${width}`).toBeGreaterThanOrEqual(0);
          expect(key.right, `at ${width}`).toBeLessThanOrEqual(width);
          // Five keys side by side in 180 px have at most 36 px each on average, so 24 leaves some
          // room but catches a key squeezed to a sliver.
          expect(key.width, `at ${width}`).toBeGreaterThanOrEqual(24);
        }
      }
      // The profile, the only place to change mode or language, is reached at 195 px.
      await page.setViewportSize({ width: 195, height: 700 });
      await page.getByRole("tab", { name: "Profile" }).click();
      await page.locator('[data-testid="workspace"][data-tab="profile"]').waitFor();
      await page.getByTestId("language-picker").waitFor();
    } finally {
      await context.close();
    }
  });
});

describe("the launch title", () => {
  test.each([
    ["zh-CN", "学一点，就熟悉一点。"],
    ["en-US", "A little each day, a little more at home."],
  ])("in %s the slogan shows in the interface language, whole inside its box", async (locale, slogan) => {
    const { context, page } = await openApp(locale, { width: 390, height: 844 });
    try {
      await page.goto(baseUrl());
      const title = page.getByTestId("launch-title");
      const line = title.locator('[data-launch-line="slogan"]');
      // Being in the document is enough here, as the row may still be on its way in.
      await line.waitFor({ state: "attached" });
      expect((await line.textContent())?.trim()).toBe(slogan);
      // Layout boxes, not painted ones: the rows slide in with transforms of their own.
      const fit = await title.evaluate((box) => {
        const row = box.querySelector<HTMLElement>('[data-launch-line="slogan"]')!;
        // `offsetTop` counts from the nearest positioned ancestor, so the offsets are added up
        // until the title box is reached. A row 12 px down in a wrapper that is 300 px down gives
        // 312.
        let top = 0;
        for (let el: HTMLElement | null = row; el && el !== box; el = el.offsetParent as HTMLElement | null) {
          top += el.offsetTop;
        }
        const left = box.getBoundingClientRect().left + row.offsetLeft;
        return {
          top,
          bottom: top + row.offsetHeight,
          height: box.clientHeight,
          left,
          right: left + row.offsetWidth,
        };
      });
      expect(fit.top).toBeGreaterThanOrEqual(0);
      expect(fit.bottom).toBeLessThanOrEqual(fit.height);
      expect(fit.left).toBeGreaterThanOrEqual(0);
      // 390 is the viewport width given to `openApp` above; change both together.
      expect(fit.right).toBeLessThanOrEqual(390);
    } finally {
      await context.close();
    }
  });
});
