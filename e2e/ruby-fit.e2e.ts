/*
 * Checks when a reading gets the inline transform that squeezes it to the width of its base text.
 * The first test compares the fitted blocks with those the browser has laid out, then jumps to the
 * last one; the second scrolls in small steps and looks at the blocks on the screen after each.
 * Both wait for `data-ready` on the body before they read anything.
 */
import { expect, it } from "vitest";
import { baseUrl, newPage } from "./support/browser";

/**
 * An empty inline transform means not fitted yet. The block numbers come back in document order,
 * so they can be compared directly with another list read the same way.
 */
const squeezed = (page: import("playwright-core").Page) =>
  page.$$eval("[data-block]", (blocks) =>
    blocks
      .filter((b) => (b.querySelector(".reading > span") as HTMLElement).style.transform !== "")
      .map((b) => Number((b as HTMLElement).dataset.block)),
  );

it("fits the readings near the screen at once and the far ones when they come near it", async () => {
  const { context, page } = await newPage({ width: 390, height: 844 });
  try {
    await page.goto(`${baseUrl()}/e2e/pages/ruby-fit.html`);
    await page.locator("body[data-ready]").waitFor();
    // The blocks the browser lays out (the window and some way below it) at once; the rest wait.
    const shown = await page.$$eval("[data-block]", (blocks) =>
      blocks
        .filter((b) => (b.firstElementChild as HTMLElement).checkVisibility({ contentVisibilityAuto: true }))
        .map((b) => Number((b as HTMLElement).dataset.block)),
    );
    expect(shown.length).toBeGreaterThan(4);
    expect(shown.length).toBeLessThan(40);
    // Equality works in both directions: a far block fitted too early fails here just as a near
    // one left unfitted does.
    expect(await squeezed(page)).toEqual(shown);
    // The last block, scrolled to, has its reading squeezed to the base's width.
    await page.evaluate(() => document.querySelector('[data-block="39"]')?.scrollIntoView());
    await page.waitForFunction(() =>
      (document.querySelector('[data-block="39"] .reading > span') as HTMLElement).style.transform.startsWith(
        "scaleX(",
      ),
    );
    const width = await page.$eval('[data-block="39"] .reading', (outer) => ({
      have: outer.getBoundingClientRect().width,
      need: (outer.firstElementChild as HTMLElement).getBoundingClientRect().width,
    }));
    // Both widths include transforms, so `need` is the reading's width after the squeeze.
    expect(Math.abs(width.need - width.have)).toBeLessThan(1);
  } finally {
    await context.close();
  }
});

it("fits each reading by the time a slow scroll brings its block onto the screen", async () => {
  const { context, page } = await newPage({ width: 390, height: 844 });
  try {
    await page.goto(`${baseUrl()}/e2e/pages/ruby-fit.html`);
    await page.locator("body[data-ready]").waitFor();
    await page.mouse.move(195, 422);
    // A fifth of a screen a step: blocks come near without ever jumping from far to on the screen.
    for (let step = 0; step < 24; step++) {
      await page.mouse.wheel(0, 170);
      // The bound is one pixel short of the distance wheeled, to allow for rounding: after the
      // third step it is 3 * 170 - 1 = 509.
      await page.waitForFunction((y) => window.scrollY >= y, (step + 1) * 170 - 1);
      await page.waitForFunction(() =>
        [...document.querySelectorAll("[data-block]")].every((b) => {
          const box = b.getBoundingClientRect();
          const off = box.bottom < 0 || box.top > window.innerHeight;
          return off || (b.querySelector(".reading > span") as HTMLElement).style.transform !== "";
        }),
      );
    }
  } finally {
    await context.close();
  }
});
