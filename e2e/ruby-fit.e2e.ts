import { expect, it } from "vitest";
import { baseUrl, newPage } from "./support/browser";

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
    // The window and a screen below it (blocks of 200 px in 844 px): blocks 0-8; the rest wait.
    expect(await squeezed(page)).toEqual(Array.from({ length: 9 }, (_, i) => i));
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
    expect(Math.abs(width.need - width.have)).toBeLessThan(1);
  } finally {
    await context.close();
  }
});
