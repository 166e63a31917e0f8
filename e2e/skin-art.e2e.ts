import { expect, it } from "vitest";
import { baseUrl, newPage, screenshot } from "./support/browser";

it("paints every skin's marks, headers and module glyphs, selected and not", async () => {
  const { context, page } = await newPage({ width: 1600, height: 1000 });
  try {
    await page.goto(`${baseUrl()}/e2e/pages/skin-art-gallery.html`);
    await page.getByTestId("gallery-sheet").first().waitFor();
    // Each canvas has painted something: some pixel is not transparent.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("canvas")].every((canvas) => {
        const ctx = canvas.getContext("2d");
        if (!ctx || canvas.width === 0) return false;
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
        return false;
      }),
    );
    const sheets = await page.$$eval("[data-testid=gallery-sheet]", (nodes) =>
      nodes.map((sheet) => ({
        name: sheet.getAttribute("data-sheet"),
        canvases: sheet.querySelectorAll("canvas").length,
        pictures: sheet.querySelectorAll("img").length,
      })),
    );
    expect(sheets).toHaveLength(8);
    for (const sheet of sheets) {
      const farm = sheet.name?.startsWith("kotobaFarm");
      const painted = sheet.name?.startsWith("sakura") || sheet.name?.startsWith("ukiyoe");
      const aiin = sheet.name?.startsWith("aiin");
      // Six marks (the default skin's still mark is its logo picture), three headers on the
      // painted skins, eighteen glyphs (the farm's are pictures).
      expect(sheet.canvases).toBe((aiin ? 5 : 6) + (painted ? 3 : 0) + (farm ? 0 : 18));
      expect(sheet.pictures).toBe((farm ? 18 : 0) + (aiin ? 1 : 0));
    }
    await screenshot(page, "skin-art-gallery");
  } finally {
    await context.close();
  }
});
