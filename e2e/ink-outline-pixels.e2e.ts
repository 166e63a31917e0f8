import { expect, it } from "vitest";
import { baseUrl, newPage } from "./support/browser";

// Committed paper ink of one even width is stroked as a polyline where it was filled as a disc per
// point joined by quads: the same shape, so the pixels may differ only in antialiasing, on thin and
// wide brushes, sharp turns, a translucent stroke over itself and an unevenly scaled band.
it("strokes an even outline to the pixels its pieces fill, within antialiasing", async () => {
  const { context, page } = await newPage({ width: 400, height: 300 });
  try {
    await page.goto(`${baseUrl()}/e2e/pages/ink-outline-pixels.html`);
    await page.waitForFunction(() => window.__outlinePixels !== undefined);
    const cases = await page.evaluate(() => window.__outlinePixels!());
    expect(cases).toHaveLength(4);
    for (const c of cases) {
      expect(c.inked, c.name).toBeGreaterThan(300);
      // Half the full alpha: no edge moves by half a device pixel.
      expect(c.worst, c.name).toBeLessThan(0.5);
      expect(c.drift, c.name).toBeLessThan(0.005);
    }
  } finally {
    await context.close();
  }
});
