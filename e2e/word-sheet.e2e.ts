import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { baseUrl, newPage, takePageErrors } from "./support/browser";

/** Renders the PDF's pages to PNG with poppler and reads their pixels back in the page. */
function rasterise(pdf: Buffer): { pages: number; files: string[] } {
  const dir = mkdtempSync(join(tmpdir(), "word-sheet-"));
  writeFileSync(join(dir, "sheet.pdf"), pdf);
  const info = execFileSync("pdfinfo", [join(dir, "sheet.pdf")]).toString();
  const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
  execFileSync("pdftoppm", ["-r", "72", "-gray", join(dir, "sheet.pdf"), join(dir, "p")]);
  return {
    pages,
    files: readdirSync(dir)
      .filter((f) => f.endsWith(".pgm"))
      .map((f) => join(dir, f)),
  };
}

/** Dark pixels of a binary PGM (page points at 72 dpi) in the regions the marks are printed in. */
function inkIn(pgm: Buffer): { header: number; footer: number; dots: number } {
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 40).toString("latin1"));
  if (!header) throw new Error("not a PGM");
  const width = Number(header[1]);
  const start = header[0].length;
  const dark = (x0: number, y0: number, x1: number, y1: number, below: number) => {
    let n = 0;
    for (let y = Math.round(y0); y < Math.round(y1); y++) {
      for (let x = Math.round(x0); x < Math.round(x1); x++) if (pgm[start + y * width + x] < below) n++;
    }
    return n;
  };
  return {
    header: dark(72, 32, 400, 48, 160),
    footer: dark(34, 786, 561, 806, 220),
    dots: dark(10, 140, 19, 700, 254),
  };
}

it("renders review and dictation-with-key sheets that poppler reads, with header, footer, backdrop and dots", async () => {
  const { context, page } = await newPage({ width: 820, height: 1180 });
  try {
    await page.goto(`${baseUrl()}/e2e/pages/word-sheet.html`);
    await page.locator("#root[data-ready]").waitFor();
    const results: Record<string, number> = {};
    for (const layout of ["review", "dictation"] as const) {
      const base64 = await page.evaluate(
        (l) => (window as unknown as { renderSheet(l: string): Promise<string> }).renderSheet(l),
        layout,
      );
      const pdf = Buffer.from(base64, "base64");
      expect(pdf.subarray(0, 8).toString("latin1")).toBe("%PDF-1.4");
      const { pages, files } = rasterise(pdf);
      results[layout] = pages;
      expect(files).toHaveLength(pages);
      // Ink where the header, the footer, the backdrop and the dot column are printed.
      const inked = inkIn(readFileSync(files[0]));
      expect(inked.header).toBeGreaterThan(0);
      expect(inked.footer).toBeGreaterThan(0);
      expect(inked.dots).toBeGreaterThan(0);
    }
    expect(results.review).toBeGreaterThanOrEqual(1);
    // Dictation pages followed by the answer key's review pages.
    expect(results.dictation).toBeGreaterThan(results.review);
    expect(takePageErrors(page)).toEqual([]);
  } finally {
    await context.close();
  }
});
