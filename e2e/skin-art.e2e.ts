/*
 * Loads a gallery page of skin sheets and checks what it drew in three passes. It first waits
 * until the canvases hold some paint, then reads the canvas and picture counts of the sheets, and
 * last measures the farm icons. The page hands back plain values and the assertions run in the
 * test. The browser context is closed whether or not they pass.
 */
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
        // Reading pixels from a canvas of zero width throws, so such a canvas counts as unpainted
        // and the wait goes on.
        if (!ctx || canvas.width === 0) return false;
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        // The data holds four bytes a pixel with alpha last, so starting at 3 and stepping by 4
        // reads the alphas alone.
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
      // A sakura sheet thus needs 6 + 3 + 18 = 27 canvases and no picture, an aiin sheet 5 + 18 =
      // 23 and one picture, a farm sheet 6 and 18 pictures.
      const farm = sheet.name?.startsWith("kotobaFarm");
      const painted = sheet.name?.startsWith("sakura") || sheet.name?.startsWith("ukiyoe");
      const aiin = sheet.name?.startsWith("aiin");
      // Six marks (the default skin's still mark is its logo picture), three headers on the
      // painted skins, eighteen glyphs (the farm's are pictures).
      expect(sheet.canvases).toBe((aiin ? 5 : 6) + (painted ? 3 : 0) + (farm ? 0 : 18));
      expect(sheet.pictures).toBe((farm ? 18 : 0) + (aiin ? 1 : 0));
    }
    // The farm's pictures keep their 24 x 24 place and whole pixels, faded unless selected.
    const farmIcons = await page.$$eval("[data-sheet^=kotobaFarm] [data-testid=farm-icon]", (icons) =>
      icons.map((icon) => {
        const img = icon.querySelector("img") as HTMLImageElement;
        const box = icon.getBoundingClientRect();
        const picture = img.getBoundingClientRect();
        const look = getComputedStyle(img);
        return {
          box: [box.width, box.height, getComputedStyle(icon).display],
          picture: [picture.width, picture.height, look.display, look.imageRendering],
          opacity: look.opacity,
        };
      }),
    );
    // Two farm sheets of 18 pictures give 36, and half of them are expected to be faded.
    expect(farmIcons).toHaveLength(36);
    for (const icon of farmIcons) {
      expect(icon.box).toEqual([24, 24, "block"]);
      expect(icon.picture).toEqual([24, 24, "block", "pixelated"]);
    }
    expect(farmIcons.filter((icon) => icon.opacity === "0.75")).toHaveLength(18);
    await screenshot(page, "skin-art-gallery");
  } finally {
    await context.close();
  }
});
