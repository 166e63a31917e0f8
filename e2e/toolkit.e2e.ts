/*
 * Drives a toolkit test page through a stack of routes walked with the browser's back button, and
 * checks a canvas whose backing store follows the device pixel ratio. Each test works in its own
 * browser context and closes it in finally, so a failed expectation leaves no context open. Waits
 * on selectors and page functions come before the expectations, which then read a page that has
 * settled.
 */
import { describe, expect, it } from "vitest";
import { baseUrl, getBrowser, newPage, screenshot } from "./support/browser";

/**
 * Matches a screen only while it is marked current. Covered routes stay in the DOM, so their test
 * id alone would match too early.
 */
const current = (name: string) => `[data-testid="screen-${name}"][data-current="true"]`;

describe("UI toolkit in Chromium", () => {
  it("pops routes with the back button, closing a sheet first, and keeps covered routes alive", async () => {
    const { context, page } = await newPage();
    try {
      await page.goto(`${baseUrl()}/e2e/pages/toolkit.html`);
      await page.waitForSelector(current("home"));
      await page.click('[data-testid="tap-home"]');
      await page.click('[data-testid="push-second"]');
      await page.waitForSelector(current("second"));
      await page.click('[data-testid="push-third"]');
      await page.waitForSelector(current("third"));
      expect(await page.isHidden('[data-testid="screen-home"]')).toBe(true);
      await screenshot(page, "toolkit-third");

      // A sheet over the third route: back closes the sheet, not the route.
      await page.click('[data-testid="sheet-third"]');
      await page.waitForSelector('[data-testid="sheet"]');
      // Resolves without waiting for a load event; the wait for the detached sheet is what shows
      // that the step took effect.
      await page.goBack({ waitUntil: "commit" });
      await page.waitForSelector('[data-testid="sheet"]', { state: "detached" });
      // Compares with the printed word "undefined", the result of a sheet closed without a value.
      // A missing element yields the value undefined, which is not that string, so the wait goes
      // on.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="sheet-result-third"]')?.textContent === "undefined",
      );
      expect(await page.isVisible(current("third"))).toBe(true);

      await page.goBack({ waitUntil: "commit" });
      await page.waitForSelector(current("second"));
      // A popped route leaves the DOM, while a covered one is only hidden.
      expect(await page.locator('[data-testid="screen-third"]').count()).toBe(0);
      await page.goBack({ waitUntil: "commit" });
      await page.waitForSelector(current("home"));
      // The covered home route stayed mounted: its state survived.
      expect(await page.textContent('[data-testid="tap-home"]')).toBe("taps 1");
    } finally {
      await context.close();
    }
  });

  it.each([1, 2, 3])("gives the canvas a backing store of CSS size times %i", async (ratio) => {
    // The device scale factor is fixed when a context is created, so each ratio needs a context of
    // its own.
    const context = await (await getBrowser()).newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: ratio,
    });
    try {
      const page = await context.newPage();
      await page.goto(`${baseUrl()}/e2e/pages/toolkit.html`);
      const canvas = page.getByRole("img", { name: "canvas-home" });
      await canvas.waitFor();
      await page.waitForFunction(() => (document.querySelector("canvas")?.width ?? 0) > 0);
      // getImageData counts in backing store pixels, whatever the drawing scale: at ratio 3 the
      // canvas is 360 by 240 and the pixel read is (359, 239).
      const size = await canvas.evaluate((el: HTMLCanvasElement) => ({
        width: el.width,
        height: el.height,
        css: [el.getBoundingClientRect().width, el.getBoundingClientRect().height],
        pixel: Array.from(el.getContext("2d")!.getImageData(el.width - 1, el.height - 1, 1, 1).data),
      }));
      expect(size.css).toEqual([120, 80]);
      expect([size.width, size.height]).toEqual([120 * ratio, 80 * ratio]);
      // The painter's CSS-pixel rectangle reaches the far corner of the backing store.
      expect(size.pixel).toEqual([0x22, 0xaa, 0x66, 255]);
    } finally {
      await context.close();
    }
  });
});
