import { expect, it } from "vitest";
import { baseUrl, newPage, screenshot } from "./support/browser";

it("renders every glyph in the four skins, light and dark", async () => {
  const { context, page } = await newPage({ width: 1500, height: 900 });
  try {
    await page.goto(`${baseUrl()}/e2e/pages/glyphs.html`);
    await page.getByTestId("sheet").first().waitFor();
    const sheets = await page.$$eval("[data-testid=sheet]", (nodes) =>
      nodes.map((sheet) => {
        const glyphs = [...sheet.querySelectorAll("svg[data-symbol]")] as SVGSVGElement[];
        return {
          name: sheet.getAttribute("data-sheet"),
          count: glyphs.length,
          // A glyph is drawn when its figures span some length (a lone line may be flat).
          empty: glyphs
            .filter((svg) => {
              const box = svg.getBBox();
              return svg.childElementCount === 0 || (box.width <= 0 && box.height <= 0);
            })
            .map((svg) => svg.getAttribute("data-symbol")),
          colors: new Set(glyphs.map((svg) => getComputedStyle(svg).color)).size,
        };
      }),
    );
    expect(sheets.map((s) => s.name)).toEqual([
      "aiin-light",
      "aiin-dark",
      "kotobaFarm-light",
      "kotobaFarm-dark",
      "sakura-light",
      "sakura-dark",
      "ukiyoe-light",
      "ukiyoe-dark",
    ]);
    for (const sheet of sheets) {
      expect(sheet.count).toBe(120);
      expect(sheet.empty).toEqual([]);
      expect(sheet.colors).toBe(1);
    }
    const inks = await page.$$eval("[data-testid=sheet] svg[data-symbol=check]", (nodes) =>
      nodes.map((n) => getComputedStyle(n).color),
    );
    expect(new Set(inks).size).toBe(8);
    await screenshot(page, "paper-glyphs");
  } finally {
    await context.close();
  }
});
